import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useMergedRow } from '@/core/entity/entity_store';
import { LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import type { FansListArgs } from '@/core/navigation/routes';
import { userEntities } from '@/net/entities';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { tapFollowControl } from '@/widgets/follow/follow_tap';
import { HTImage } from '@/widgets/image/HTImage';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import { openUserHome } from '../route';
import { FansListViewModel } from '../view_models/fans_list_view_model';
import { NO_DESCRIPTION } from '../models/user_texts';
import styles from '../views/fans_list.module.css';

/** The first load starts this long after the page is ready. */
export const FIRST_LOAD_MS = 1;

/** The empty page's text: "暂无粉丝~" for the followers, "暂无关注~" for the users followed. */
export function emptyText(mark: number): string {
  return `暂无${mark === 1 ? '粉丝' : '关注'}~`;
}

/** A row's follow tap: the login first; an unfollow asks first; a tap while this follow runs does nothing. */
function tapFollow(vm: FansListViewModel, user: LoginUserInfoModel): Promise<void> {
  return tapFollowControl({
    busy: vm.isFollowBusy(user),
    followed: () => vm.follows(user),
    send: (follow) => vm.followUser(follow, user),
  });
}

/** One user: avatar, name, introduction and (but on one's own row) " 关注" / "已关注"; a tap opens their home. */
const FansRow = memo(function FansRow(props: {
  user: LoginUserInfoModel;
  vm: FansListViewModel;
  hasButton: boolean;
}): ReactElement {
  const { user, vm } = props;
  const { isFollow } = useMergedRow(userEntities, String(user.uid), { isFollow: user.hasFollow });
  return (
    <div
      className={styles.row}
      data-testid="fans-row"
      data-uid={user.uid}
      onClick={() => void openUserHome(String(user.uid))}
    >
      <span className={styles.avatar}>
        <HTImage
          url={user.avatar ?? ''}
          width={104}
          height={104}
          isOval
          fit="cover"
          placeholder="default_avatar1.png"
          errorImage="default_avatar1.png"
        />
      </span>
      <div className={styles.text}>
        <span className={styles.name} data-testid="fans-name">
          {user.name}
        </span>
        <span className={styles.description} data-testid="fans-description">
          {user.description ? user.description : NO_DESCRIPTION}
        </span>
      </div>
      {props.hasButton && (
        <button
          type="button"
          className={`${styles.button} ${isFollow ? styles.followed : styles.follow}`}
          data-testid="fans-follow"
          data-followed={isFollow}
          onClick={(e) => {
            e.stopPropagation();
            void tapFollow(vm, user);
          }}
        >
          {!isFollow && ImageUtils.loadAssetImage('icon_attention.png', { width: 24, height: 24 })}
          {isFollow ? '已关注' : ' 关注'}
        </button>
      )}
    </div>
  );
});

/**
 * The followers (mark 1) or the users followed (mark 2) of a user (route "fans_list_page"), under the
 * title it was opened with. A login change while it is open redraws the buttons (one's own row has none)
 * without loading the list again.
 */
export default function FansListPage({ args }: { args: FansListArgs }): ReactElement {
  const { controller, refreshAfter } = useListController();
  const bus = useEventBus();
  return (
    <div className={styles.page} data-testid="fans-list-page">
      <VuzoAppBar title={args.title} />
      <div className={styles.body}>
        <BaseView
          model={() => new FansListViewModel()}
          onModelReady={async (vm) => {
            vm.mark = args.mark;
            vm.uid = args.uid;
            await vm.readLogin();
            if (vm.disposed) return;
            bus.on(LoginEvent, () => void vm.readLogin());
            refreshAfter(FIRST_LOAD_MS);
          }}
          builder={(vm) => (
            <SmartList<LoginUserInfoModel>
              className={styles.list}
              controller={controller}
              state={vm.viewState}
              rows={vm.userList}
              keyOf={(u) => u.uid}
              itemBuilder={(_i, user) => <FansRow user={user} vm={vm} hasButton={vm.hasButton(user)} />}
              emptyPage={emptyPage(emptyText(args.mark))}
              errorPage={errorPage(() => controller.callRefresh())}
              hasMore={vm.hasMore}
              onRefresh={() => vm.getFollowOrFans(false, controller)}
              onLoad={() => vm.getFollowOrFans(true, controller)}
              testIds={{ list: 'fans-list' }}
            />
          )}
        />
      </div>
    </div>
  );
}
