import { memo, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ImageUtils } from '@/core/images/image_utils';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { HTImage } from '@/widgets/image/HTImage';
import { HomeFocusItemViewModel } from '../view_models/home_focus_item_view_model';
import { RECOMMEND_TEXTS } from '../view_models/home_focus_recommend_view_model';
import styles from './focus.module.css';

/** The row follow: true only for the server's true; a tap while its request is on its way is ignored. */
async function followRow(vm: HomeFocusItemViewModel, user: HomeNewsItemModel): Promise<void> {
  if (vm.isFollowBusy(user.uid)) return;
  const isFollow = !user.hasFollow;
  const ok = await vm.postFollowUser(isFollow, [user.uid]);
  if (ok) {
    vm.setFollow(isFollow);
    ToastHelper.toast(RECOMMEND_TEXTS.followed);
    return;
  }
  if (!vm.lastEndedByLoginExpiry) ToastHelper.toast(RECOMMEND_TEXTS.followFailed);
  vm.setFollow(false);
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
      model={() => new HomeFocusItemViewModel()}
      onModelReady={(vm) => {
        vm.item = user;
      }}
      builder={(vm) => {
        if (vm.item !== user) vm.item = user;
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
              {!user.hasFollow && (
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
      }}
    />
  );
});
