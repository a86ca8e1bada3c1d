import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { StorageManager } from '@/core/storage/storage_manager';
import { followToggleKey, startEntityFeeds, userEntities } from '@/net/entities';
import { MineRepository } from '@/net/repository/mine_repository';

/** What the result lists' follows need; the real ones by default. */
export interface FollowDeps {
  followUser(userId: string, isFollow: boolean): Promise<boolean>;
  getUserId(): Promise<string>;
  toggles: ToggleGate;
}

export const followDefaults: FollowDeps = {
  followUser: (userId, isFollow) => MineRepository.followUser(userId, isFollow),
  getUserId: () => StorageManager.getUserId().catch(() => ''),
  toggles: appToggles,
};

/**
 * The follows of the found users, shared by the result lists: the app's toggle gate with the feed cards'
 * key (a tap while the user's follow is in flight does nothing), and only the server's true records the
 * new state, for that user in the user store (so every list and page showing them changes with it).
 */
export class UserFollows {
  /** The logged-in user's id ("" for nobody): that user's own row has no follow control. */
  currentUserId = '';

  constructor(private readonly deps: FollowDeps) {
    startEntityFeeds();
  }

  /** Reads the logged-in user's id again. */
  async readLogin(): Promise<void> {
    this.currentUserId = await this.deps.getUserId();
  }

  /** Whether a row is the logged-in user's own (and so has no control). */
  isOwn(user: LoginUserInfoModel): boolean {
    return this.currentUserId !== '' && this.currentUserId === String(user.uid);
  }

  /** Whether the logged-in user follows `user`, as the app knows it now. */
  follows(user: LoginUserInfoModel): boolean {
    return mergeOver({ isFollow: user.hasFollow }, userEntities.get(String(user.uid))).isFollow;
  }

  isBusy(user: LoginUserInfoModel): boolean {
    return this.deps.toggles.isBusy(followToggleKey(user.uid));
  }

  /** Follows (true) or unfollows `user`; the state changes only on the server's true. */
  followUser(isFollow: boolean, user: LoginUserInfoModel): Promise<ToggleOutcome> {
    return this.deps.toggles.run(
      followToggleKey(user.uid),
      () => this.deps.followUser(String(user.uid), isFollow),
      () => userEntities.patch(String(user.uid), { isFollow }),
    );
  }
}
