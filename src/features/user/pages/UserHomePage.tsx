import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount, useNotifier } from '@/core/base/use_notifier';
import { useMergedRow } from '@/core/entity/entity_store';
import { LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import type { UserHomeArgs } from '@/core/navigation/routes';
import { userEntities } from '@/net/entities';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { tapFollowControl } from '@/widgets/follow/follow_tap';
import { HTImage } from '@/widgets/image/HTImage';
import { openPhotoBrowserLater } from '@/widgets/photo';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { levelPicture, NO_DESCRIPTION, type CountText } from '../models/user_texts';
import { openEditUserInfo, openFansList } from '../route';
import { UserHomeViewModel } from '../view_models/user_home_view_model';
import { UserInformationWidget } from '../views/UserInformationWidget';
import { UserPostWidget } from '../views/UserPostWidget';
import { UserVideoWidget } from '../views/UserVideoWidget';
import styles from '../views/user_home.module.css';

/** The tabs, in order: icon and title. */
export const USER_HOME_TABS = [
  { icon: 'icon_self_zx.png', title: '资讯' },
  { icon: 'icon_self_video.png', title: '视频' },
  { icon: 'icon_self_tz.png', title: '帖子' },
] as const;

const GREEN = '#29C979';
const GREY = '#909399';

/** The pill tabs: the selected one green with its title, the others grey with their icon only. */
function PillTabBar({ tabs }: { tabs: TabController }): ReactElement {
  useNotifier(tabs);
  return (
    <div className={styles.tabBar} role="tablist" data-testid="user-home-tabs">
      {USER_HOME_TABS.map((tab, i) => {
        const selected = tabs.index === i;
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.title}
            className={[styles.pill, selected ? styles.pillSelected : ''].join(' ')}
            onClick={() => {
              tabs.index = i;
            }}
          >
            {ImageUtils.loadAssetImage(tab.icon, { width: 36, height: 36, color: selected ? GREEN : GREY })}
            {selected && <span>{tab.title}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tab views: each list is built when its tab is first shown and kept afterwards, hidden while another
 * tab shows (its rows and scroll position stay). Tabs change only by a tap on the bar, never by a swipe. A
 * tab change draws only this box and the bar: the lists are the same elements as before.
 */
function KeptPanes({ tabs, panes }: { tabs: TabController; panes: readonly ReactNode[] }): ReactElement {
  useNotifier(tabs);
  const [built] = useState(() => new Set<number>());
  built.add(tabs.index);
  return (
    <div className={styles.panes}>
      {panes.map((pane, i) => (
        <div
          key={i}
          className={[styles.pane, i === tabs.index ? '' : styles.paneHidden].join(' ')}
          aria-hidden={i !== tabs.index}
          data-testid={`user-home-pane-${i}`}
        >
          {built.has(i) ? pane : null}
        </div>
      ))}
    </div>
  );
}

function Count(props: { label: string; count: CountText; onTap: () => void; testId: string }): ReactElement {
  return (
    <button type="button" className={styles.countItem} data-testid={props.testId} onClick={props.onTap}>
      <span>{props.label}</span>
      <span>
        <span className={styles.countNumber}>{props.count.number}</span>
        {props.count.suffix !== '' && <span className={styles.countSuffix}>{props.count.suffix}</span>}
      </span>
    </button>
  );
}

/** The follow or unfollow tap: the login first; an unfollow asks first; a tap while one runs does nothing. */
function tapFollow(vm: UserHomeViewModel, routeUid: string): Promise<void> {
  return tapFollowControl({
    busy: !vm.userInfo || vm.isFollowBusy(),
    followed: () => vm.followsShownUser(),
    send: (follow) => vm.followUser(routeUid, follow),
  });
}

function ActionButton(props: { vm: UserHomeViewModel; info: LoginUserInfoModel; routeUid: string }) {
  const { vm, info } = props;
  const { isFollow } = useMergedRow(userEntities, String(info.uid), { isFollow: info.hasFollow });
  if (vm.isSelf()) {
    return (
      <button
        type="button"
        className={`${styles.action} ${styles.edit}`}
        data-testid="user-home-edit"
        onClick={() => void openEditUserInfo()}
      >
        {ImageUtils.loadAssetImage('icon_edit.png', { width: 28, height: 28 })}
        编辑资料
      </button>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.action} ${isFollow ? styles.followed : styles.follow}`}
      data-testid="user-home-follow"
      data-followed={isFollow}
      onClick={() => void tapFollow(vm, props.routeUid)}
    >
      {!isFollow && ImageUtils.loadAssetImage('icon_attention.png', { width: 24, height: 24 })}
      {isFollow ? '已关注' : ' 关注'}
    </button>
  );
}

/** The lists of one user, made once per user shown (the same elements across profile reloads). */
const UserLists = memo(function UserLists(props: {
  uid: string;
  name: string;
  avatar: string;
  tabs: TabController;
}): ReactElement {
  const { uid, name, avatar } = props;
  return (
    <KeptPanes
      tabs={props.tabs}
      panes={[
        <UserInformationWidget key="articles" uid={uid} keyword="" isSearch={false} />,
        <UserVideoWidget key="videos" uid={uid} userName={name} userAvatar={avatar} />,
        <UserPostWidget key="posts" uid={uid} userName={name} userAvatar={avatar} />,
      ]}
    />
  );
});

/** The card's content once a profile is shown. */
function ProfileCard(props: {
  vm: UserHomeViewModel;
  info: LoginUserInfoModel;
  routeUid: string;
  tabs: TabController;
}): ReactElement {
  const { vm, info, tabs } = props;
  const level = levelPicture(info.grade);
  const self = vm.isSelf();
  const uid = String(info.uid);
  return (
    <>
      <div className={styles.nameRow}>
        <span className={styles.name} data-testid="user-home-name">
          {info.name}
        </span>
        {level && (
          <span className={styles.level} data-testid="user-home-level" data-asset-name={level}>
            {ImageUtils.loadAssetImage(level, { height: 32, style: { width: 'auto' } })}
          </span>
        )}
      </div>
      <div className={styles.intro}>
        <div className={styles.introText}>
          <div className={styles.description} data-testid="user-home-description">
            {info.description ? info.description : NO_DESCRIPTION}
          </div>
          <div className={styles.counts}>
            <Count
              label="粉丝"
              count={vm.getFollowerCount()}
              testId="user-home-followers"
              onTap={() => void openFansList(uid, self ? '我的粉丝' : 'ta的粉丝', 1)}
            />
            <span className={styles.divider} />
            <Count
              label="关注"
              count={vm.getFollowingCount()}
              testId="user-home-following"
              onTap={() => void openFansList(uid, self ? '我的关注' : 'ta的关注', 2)}
            />
          </div>
        </div>
        <ActionButton vm={vm} info={info} routeUid={props.routeUid} />
      </div>
      <PillTabBar tabs={tabs} />
      <UserLists uid={uid} name={info.name} avatar={info.avatar ?? ''} tabs={tabs} />
    </>
  );
}

/**
 * A user's home page (route "user_home_page"): the avatar over its darkened cover, the white back arrow,
 * the title, and on the card the name with the level picture, the introduction, the follower and
 * following counts (which open the lists), " 关注" / "已关注" on another user's page or "编辑资料" on one's
 * own, and the pill tabs "资讯", "视频", "帖子" over the user's lists. Before the first profile answer the
 * card is empty. A login change loads the profile again.
 */
export default function UserHomePage({ args }: { args: UserHomeArgs }): ReactElement {
  const routeUid = args.uid;
  const [tabs] = useState(() => new TabController(USER_HOME_TABS.length));
  const bus = useEventBus();
  useFinalUnmount(() => tabs.dispose());
  return (
    <BaseView
      model={() => new UserHomeViewModel()}
      onModelReady={(vm) => {
        bus.on(LoginEvent, () => void vm.getUserInfoById(routeUid));
        void vm.getUserInfoById(routeUid);
      }}
      builder={(vm) => {
        const info = vm.userInfo;
        return (
          <div className={styles.page} data-testid="user-home-page" data-loaded={info !== null}>
            <div className={styles.cover}>
              <HTImage
                url={info?.avatar ?? ''}
                className={styles.coverImage}
                fit="cover"
                placeholder="user_bg_icon.png"
                errorImage="user_bg_icon.png"
              />
              <div className={styles.shade} />
            </div>
            <div className={styles.appBar}>
              <VuzoAppBar
                title={vm.title()}
                backgroundColor="transparent"
                titleColor="#FFFFFF"
                leading={ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
              />
            </div>
            <div className={styles.headerPicture}>
              {ImageUtils.loadAssetImage('bg_user_home_header.png', {
                style: { width: '100%', height: 'auto' },
              })}
            </div>
            <div className={styles.card} data-testid="user-home-card">
              {info && <ProfileCard key={info.uid} vm={vm} info={info} routeUid={routeUid} tabs={tabs} />}
            </div>
            <div
              className={styles.avatar}
              data-testid="user-home-avatar"
              onClick={() => void openPhotoBrowserLater([info?.avatar ?? ''], 0)}
            >
              <HTImage
                url={info?.avatar ?? ''}
                width={148}
                height={148}
                fit="cover"
                placeholder="default_avatar1.png"
                errorImage="default_avatar1.png"
              />
            </div>
          </div>
        );
      }}
    />
  );
}
