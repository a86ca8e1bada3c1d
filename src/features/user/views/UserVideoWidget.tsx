import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { VideoCover } from '@/widgets/cards';
import { SmartList, useListController } from '@/widgets/smart_list';
import { emptyPage, errorPage } from '@/widgets/status/status_pages';
import { UserVideoViewModel } from '../view_models/user_video_view_model';
import { FIRST_LOAD_MS } from './UserInformationWidget';
import { OwnerHeader, type UserListOwner } from './UserPostWidget';
import { openVideo } from './user_item_actions';
import styles from './user_lists.module.css';

export const NO_VIDEOS = '暂无视频';

/**
 * One video of a user's list: the owner's avatar, name and the date, the title and the cover with the play
 * picture. A tap opens the vertical pager on the owner's videos, starting at this one.
 */
export const UserVideoCard = memo(function UserVideoCard(
  props: UserListOwner & { item: UserOtherInfoListModel },
): ReactElement {
  const { item } = props;
  return (
    <div className={styles.card} data-testid="user-video" data-nid={item.nid} onClick={() => openVideo(item)}>
      <OwnerHeader
        className={styles.videoOwner}
        userName={props.userName}
        userAvatar={props.userAvatar}
        publishTime={item.publishTime}
        size={60}
      />
      <div className={styles.space20} />
      <div className={styles.videoTitle} data-testid="card-title">
        {item.title}
      </div>
      <div className={styles.space20} />
      <VideoCover url={item.coverUrl} />
      <div className={styles.space20} />
    </div>
  );
});

/** The paged list of a user's short videos (the "视频" tab of a home page). */
export const UserVideoWidget = memo(function UserVideoWidget(
  props: UserListOwner & { uid: string },
): ReactElement {
  const { controller, refreshAfter } = useListController();
  return (
    <BaseView
      model={() => new UserVideoViewModel()}
      onModelReady={() => {
        refreshAfter(FIRST_LOAD_MS);
      }}
      builder={(vm) => (
        <SmartList<UserOtherInfoListModel>
          className={styles.list}
          controller={controller}
          state={vm.viewState}
          rows={vm.videoList}
          keyOf={(item) => item.nid}
          itemBuilder={(_i, item) => (
            <UserVideoCard item={item} userName={props.userName} userAvatar={props.userAvatar} />
          )}
          emptyPage={emptyPage(NO_VIDEOS)}
          errorPage={errorPage(() => controller.callRefresh())}
          hasMore={vm.hasMore}
          onRefresh={() => vm.getVideoListData(false, props.uid, controller)}
          onLoad={() => vm.getVideoListData(true, props.uid, controller)}
          testIds={{ list: 'user-video-list' }}
        />
      )}
    />
  );
});
