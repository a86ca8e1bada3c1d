import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { Loading } from '@/core/navigation/loading/loading';
import { RouteNames } from '@/core/navigation/routes';
import { UserHomePage } from '@/features/user';
import { log } from '@/core/log';
import { NavigationUtils } from '@/session/navigation_utils';
import { CommonDialog } from '@/widgets/dialog/CommonDialog';
import type { UserFollows } from '../view_models/user_follow';

export const UNFOLLOW_QUESTION = '确定要取消关注吗？';
export const NO_DESCRIPTION = '暂无个人简介哦~';

/**
 * A follow control's tap: nothing while this user's follow is in flight; the login first (nobody logged
 * in: the login is asked for and nothing more happens); a follow at once, an unfollow after "确定". The
 * loading overlay shows while the request runs; a refusal or failure only hides it.
 */
export async function tapFollow(
  follows: UserFollows,
  user: LoginUserInfoModel,
  run: (isFollow: boolean, user: LoginUserInfoModel) => Promise<unknown>,
  canUnfollow: boolean,
): Promise<void> {
  if (follows.isBusy(user)) return;
  if (await NavigationUtils.checkLogin()) return;
  const followed = follows.follows(user);
  if (followed && !canUnfollow) return;
  const go = async () => {
    Loading.showLoading();
    try {
      await run(!followed, user);
    } finally {
      Loading.dismissLoading();
    }
  };
  if (!followed) await go();
  else await CommonDialog.showCommonDialog(() => void go(), { subText: UNFOLLOW_QUESTION });
}

/** A found user's home page. */
export function openFoundUser(user: LoginUserInfoModel): void {
  NavigationUtils.openPage(RouteNames.userHomePage, UserHomePage.getParams(String(user.uid))).catch((e) =>
    log.warn('opening the user home page failed', e),
  );
}
