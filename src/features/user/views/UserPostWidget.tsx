import { memo, useEffect, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useMergedRow } from '@/core/entity/entity_store';
import { HateVideoEvent } from '@/core/events/events';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { postEntities } from '@/net/entities';
import { NavigationUtils } from '@/session/navigation_utils';
import { BottomRow, PostMedia } from '@/widgets/cards';
import { HTImage } from '@/widgets/image/HTImage';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import { publishDay } from '../models/user_texts';
import { UserPostItemViewModel, UserPostViewModel } from '../view_models/user_post_view_model';
import { FIRST_LOAD_MS } from './UserInformationWidget';
import { openItemPage, openPost } from './user_item_actions';
import styles from './user_lists.module.css';

export const NO_POSTS = '暂无帖子';

export interface UserListOwner {
  /** The list owner's name and avatar, drawn on every card. */
  userName: string;
  userAvatar: string;
}

/** The list owner's avatar (no action of its own), name and the item's date. */
export function OwnerHeader(
  props: UserListOwner & { publishTime: string; size: number; className?: string },
): ReactElement {
  return (
    <div className={[styles.owner, props.className ?? ''].join(' ')}>
      <span className={styles.ownerAvatar} data-testid="owner-avatar" onClick={(e) => e.stopPropagation()}>
        <HTImage
          url={props.userAvatar}
          width={props.size}
          height={props.size}
          isOval
          fit="cover"
          placeholder={props.size > 60 ? 'loading_default.png' : 'default_header.png'}
          errorImage="default_header.png"
        />
      </span>
      <div className={styles.ownerText}>
        <span className={styles.ownerName} data-testid="owner-name">
          {props.userName}
        </span>
        <span className={styles.ownerTime} data-testid="owner-time">
          {publishDay(props.publishTime)}
        </span>
      </div>
    </div>
  );
}

/** Shows what a like tap ended with; logged out, the login check has started the login and nothing is sent. */
async function tapLike(vm: UserPostItemViewModel): Promise<void> {
  if (vm.isLikeBusy()) return;
  if (await NavigationUtils.checkLogin()) return;
  const { toast } = await vm.toggleLike();
  if (toast !== null) ToastHelper.toast(toast);
}

export interface UserPostItemWidgetProps extends UserListOwner {
  /** The post: the list's own object. */
  item: UserOtherInfoListModel;
}

/**
 * One post of a user's list, a sibling of the community's card built from the same parts: the list owner
 * (whoever the post names), the title, the pictures (three of more; a tap browses all) or the video cover,
 * the topic pill (always), and "评论" and "点赞" with their counts. A tap opens the post's page "帖子详情",
 * or for a video post its one-video page. The like and its count are the entity store's over the post as
 * it came, so a like made on any screen shows here; only the server's true changes them.
 */
export const UserPostItemWidget = memo(function UserPostItemWidget(
  props: UserPostItemWidgetProps,
): ReactElement {
  return (
    <BaseView
      model={() => new UserPostItemViewModel()}
      onModelReady={(vm) => {
        vm.item = props.item;
      }}
      builder={(vm) => <PostCardBody {...props} vm={vm} />}
    />
  );
});

function PostCardBody(props: UserPostItemWidgetProps & { vm: UserPostItemViewModel }): ReactElement {
  const { item, vm } = props;
  // The card's model acts on the post the card shows (bound after a render that brought another one).
  useEffect(() => {
    if (vm.item !== item) vm.item = item;
  }, [vm, item]);
  const state = useMergedRow(postEntities, String(item.nid), {
    isLike: item.isLike,
    likeCount: item.likeCount,
    commentCount: item.commentCount,
  });
  const pics = item.pics.filter((p): p is string => p !== null);
  return (
    <div className={styles.card} data-testid="user-post" data-nid={item.nid} onClick={() => openPost(item)}>
      <div className={styles.space30} />
      <OwnerHeader
        userName={props.userName}
        userAvatar={props.userAvatar}
        publishTime={item.publishTime}
        size={86}
      />
      <div className={styles.postTitle} data-testid="card-title">
        {item.title}
      </div>
      <PostMedia item={{ videoUrl: item.videoUrl, coverUrl: item.coverUrl, pics }} />
      <div className={styles.space30} />
      <BottomRow
        item={item}
        state={state}
        alwaysShowTopic
        onComment={() => openItemPage(item, 2)}
        onLike={() => void tapLike(vm)}
      />
      <div className={styles.space30} />
    </div>
  );
}

/**
 * The paged list of a user's posts (the "帖子" tab of a home page). "不感兴趣" of a post elsewhere takes it
 * out of the list. It keeps its rows, page and scroll position while its tab is hidden.
 */
export const UserPostWidget = memo(function UserPostWidget(
  props: UserListOwner & { uid: string },
): ReactElement {
  const { controller, refreshAfter } = useListController();
  const bus = useEventBus();
  return (
    <BaseView
      model={() => new UserPostViewModel()}
      onModelReady={(vm) => {
        refreshAfter(FIRST_LOAD_MS);
        bus.on(HateVideoEvent, (e) => vm.onHateVideo(e));
      }}
      builder={(vm) => (
        <SmartList<UserOtherInfoListModel>
          className={styles.list}
          controller={controller}
          state={vm.viewState}
          rows={vm.videoList}
          keyOf={(item) => item.nid}
          itemBuilder={(_i, item) => (
            <UserPostItemWidget item={item} userName={props.userName} userAvatar={props.userAvatar} />
          )}
          emptyPage={emptyPage(NO_POSTS)}
          errorPage={errorPage(() => controller.callRefresh())}
          hasMore={vm.hasMore}
          onRefresh={() => vm.getVideoListData(false, props.uid, controller)}
          onLoad={() => vm.getVideoListData(true, props.uid, controller)}
          testIds={{ list: 'user-post-list' }}
        />
      )}
    />
  );
});
