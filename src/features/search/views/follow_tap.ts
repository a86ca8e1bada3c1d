import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { RouteNames } from '@/core/navigation/routes';
import { UserHomePage } from '@/features/user';
import { log } from '@/core/log';
import { NavigationUtils } from '@/session/navigation_utils';
import { tapFollowControl } from '@/widgets/follow/follow_tap';
import type { UserFollows } from '../view_models/user_follow';

export const NO_DESCRIPTION = '暂无个人简介哦~';

/**
 * A follow control's tap: nothing while this user's follow is in flight; the login first (nobody logged
 * in: the login is asked for and nothing more happens); a follow at once, an unfollow after "确定". The
 * loading overlay shows while the request runs; a refusal or failure only hides it.
 */
export function tapFollow(
  follows: UserFollows,
  user: LoginUserInfoModel,
  run: (isFollow: boolean, user: LoginUserInfoModel) => Promise<unknown>,
  canUnfollow: boolean,
): Promise<void> {
  return tapFollowControl({
    busy: follows.isBusy(user),
    followed: () => follows.follows(user),
    send: (follow) => run(follow, user),
    canUnfollow,
  });
}

/** A found user's home page. */
export function openFoundUser(user: LoginUserInfoModel): void {
  NavigationUtils.openPage(RouteNames.userHomePage, UserHomePage.getParams(String(user.uid))).catch((e) =>
    log.warn('opening the user home page failed', e),
  );
}
