import { BaseViewModel } from '@/core/base/base_view_model';
import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { NewestAnswer } from '@/core/paging/newest_answer';
import { StorageManager } from '@/core/storage/storage_manager';
import { followToggleKey, startEntityFeeds, userEntities } from '@/net/entities';
import { MineRepository } from '@/net/repository/mine_repository';
import { followCountText, isOwnId, type CountText } from '../models/user_texts';

export interface UserHomeDeps {
  getUserInfo(userId: string | null): Promise<LoginUserInfoModel>;
  followUser(userId: string, isFollow: boolean): Promise<boolean>;
  getUserId(): Promise<string>;
  toggles: ToggleGate;
}

const defaults: UserHomeDeps = {
  getUserInfo: (userId) => MineRepository.getUserInfo(userId),
  followUser: (userId, isFollow) => MineRepository.followUser(userId, isFollow),
  getUserId: () => StorageManager.getUserId().catch(() => ''),
  toggles: appToggles,
};

/**
 * The home page of a user: the profile shown (none until the first answer) and the logged-in user's id as
 * stored at the last load. Profile loads run through the newest-answer helper: an answer overtaken by a
 * newer load (a login, the reload after a follow) is dropped, so an older answer never brings back the
 * state before a follow. A failed load keeps what is shown.
 *
 * Following runs on the app's toggle gate with the key of the feed cards and the video bars: only the
 * server's true changes what is shown (through the user store, so every card of that user agrees) and
 * reloads the profile, whose counts then show the server's; a refusal or failure changes nothing.
 */
export class UserHomeViewModel extends BaseViewModel {
  /** The logged-in user's id as stored at the last load ("" for nobody). */
  loginUserId = '';
  /** The profile shown; null until the first answer. */
  userInfo: LoginUserInfoModel | null = null;

  private readonly deps: UserHomeDeps;
  private readonly newest = new NewestAnswer();

  constructor(deps: Partial<UserHomeDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    startEntityFeeds();
  }

  /** Loads the profile of `uid` (none or "": the server's choice) with the stored id read afresh. */
  async getUserInfoById(uid: string | null): Promise<void> {
    const isCurrent = this.newest.begin();
    const stored = await this.deps.getUserId();
    let info: LoginUserInfoModel | null = null;
    try {
      info = await this.deps.getUserInfo(uid === '' ? null : uid);
    } catch {
      // nothing changes but the id read for this load
    }
    if (!isCurrent()) return;
    this.loginUserId = stored;
    if (info) this.userInfo = info;
    this.notifyListeners();
  }

  /** True when the profile shown is the logged-in user's own; false while none is shown or nobody is logged in. */
  isSelf(): boolean {
    return this.userInfo !== null && isOwnId(this.loginUserId, this.userInfo.uid);
  }

  /** The app bar's title: empty until a profile is shown, "个人主页" on one's own, else "<name>的主页". */
  title(): string {
    if (!this.userInfo) return '';
    return this.isSelf() ? '个人主页' : `${this.userInfo.name}的主页`;
  }

  getFollowerCount(): CountText {
    return followCountText(this.userInfo?.followerCount ?? 0);
  }

  getFollowingCount(): CountText {
    return followCountText(this.userInfo?.followingCount ?? 0);
  }

  /** Whether the logged-in user follows the user shown, as the app knows it now (store over the profile). */
  followsShownUser(): boolean {
    const info = this.userInfo;
    if (!info) return false;
    return mergeOver({ isFollow: info.hasFollow }, userEntities.get(String(info.uid))).isFollow;
  }

  isFollowBusy(): boolean {
    return this.userInfo !== null && this.deps.toggles.isBusy(followToggleKey(this.userInfo.uid));
  }

  /**
   * Follows (true) or unfollows the user shown, sending `uid` (the page's own argument). On the server's
   * true the follow is recorded for that user and the profile loaded again.
   */
  async followUser(uid: string, isFollow: boolean): Promise<ToggleOutcome> {
    const info = this.userInfo;
    if (!info) return { kind: 'busy' };
    const outcome = await this.deps.toggles.run(
      followToggleKey(info.uid),
      () => this.deps.followUser(uid, isFollow),
      () => userEntities.patch(String(info.uid), { isFollow }),
    );
    if (outcome.kind === 'applied') void this.getUserInfoById(uid);
    return outcome;
  }
}
