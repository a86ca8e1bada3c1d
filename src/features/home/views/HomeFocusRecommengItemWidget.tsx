import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useMergedRow } from '@/core/entity/entity_store';
import { ImageUtils } from '@/core/images/image_utils';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { userEntities } from '@/net/entities';
import { HomeFocusItemViewModel, useBoundEntry } from '@/widgets/cards';
import { HTImage } from '@/widgets/image/HTImage';
import { RECOMMEND_TEXTS } from '../view_models/home_focus_recommend_view_model';
import styles from './focus.module.css';

/** A row's card view model: the row's entry is a user, whose follow it records (by `uid`). */
const rowModel = () => new HomeFocusItemViewModel({ followedUserOf: (user) => user.uid });

/** The row follow: true only for the server's true; a tap while its request is on its way is ignored. */
async function followRow(vm: HomeFocusItemViewModel, user: HomeNewsItemModel): Promise<void> {
  if (vm.isFollowBusy(user.uid)) return;
  const isFollow = !vm.followsAuthor();
  const ok = await vm.postFollowUser(isFollow, [user.uid]);
  if (ok) {
    vm.setFollow(isFollow);
    ToastHelper.toast(RECOMMEND_TEXTS.followed);
    return;
  }
  if (!vm.lastEndedByLoginExpiry) ToastHelper.toast(RECOMMEND_TEXTS.followFailed);
  vm.setFollow(false);
}

function RecommendRow({ vm, user }: { vm: HomeFocusItemViewModel; user: HomeNewsItemModel }): ReactElement {
  useBoundEntry(vm, user);
  // The follow as the app knows it: a follow of this user on any screen, "一键关注" included, shows here.
  const { isFollow } = useMergedRow(userEntities, String(user.uid), { isFollow: user.hasFollow });
  return (
    <div className={styles.userRow} data-testid="recommend-user" data-uid={user.uid}>
      <HTImage
        url={user.avatar}
        width={148}
        height={148}
        isOval
        placeholder="default_header.png"
        errorImage="default_header.png"
        fit="cover"
      />
      <div className={styles.userText}>
        <div className={styles.userName}>{user.name ?? ''}</div>
        <div className={styles.userDescription}>{user.description ?? ''}</div>
        {!isFollow && (
          <button
            type="button"
            className={styles.followPill}
            data-testid="recommend-follow"
            onClick={() => void followRow(vm, user)}
          >
            {ImageUtils.loadAssetImage('focus_icon.png', { width: 22, height: 22 })}
            <span>{' 关注'}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * One recommended user: round avatar, name, one line of description and, while not followed, " 关注".
 * The row's own card view model holds the user entry; a tap elsewhere on the row does nothing.
 */
export const HomeFocusRecommengItemWidget = memo(function HomeFocusRecommengItemWidget({
  user,
}: {
  user: HomeNewsItemModel;
}): ReactElement {
  return (
    <BaseView
      model={rowModel}
      onModelReady={(vm) => {
        vm.item = user;
      }}
      builder={(vm) => <RecommendRow vm={vm} user={user} />}
    />
  );
});
