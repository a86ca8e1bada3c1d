import { Loading } from '@/core/navigation/loading/loading';
import { NavigationUtils } from '@/session/navigation_utils';
import { CommonDialog } from '@/widgets/dialog/CommonDialog';

/** The question before an unfollow. */
export const UNFOLLOW_QUESTION = '确定要取消关注吗？';

/** A follow control of a user, as its tap sees it. */
export interface FollowControl {
  /** This user's follow is in flight (or there is nobody to follow yet): the tap does nothing. */
  busy: boolean;
  /** Whether the logged-in user follows them now (read after the login). */
  followed(): boolean;
  /** Sends the follow (true) or the unfollow. */
  send(follow: boolean): Promise<unknown>;
  /** False for a control that only follows (default true). */
  canUnfollow?: boolean;
}

/**
 * A follow control's tap: nothing while busy; the login first (nobody logged in: the login is asked for and
 * nothing more happens); a follow at once, an unfollow after "确定". The loading overlay shows while the
 * request runs; a refusal or failure only hides it.
 */
export async function tapFollowControl(control: FollowControl): Promise<void> {
  if (control.busy) return;
  if (await NavigationUtils.checkLogin()) return;
  const followed = control.followed();
  if (followed && control.canUnfollow === false) return;
  const run = async () => {
    Loading.showLoading();
    try {
      await control.send(!followed);
    } finally {
      Loading.dismissLoading();
    }
  };
  if (!followed) await run();
  else await CommonDialog.showCommonDialog(() => void run(), { subText: UNFOLLOW_QUESTION });
}
