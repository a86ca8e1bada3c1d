import { BaseViewModel } from '@/core/base';
import type { EntityStore } from '@/core/entity/entity_store';
import { toggles, type ToggleGate } from '@/core/entity/toggle';
import { isLoginExpired } from '@/net/errors';
import {
  matchEntities,
  matchKey,
  startEntityFeeds,
  type MatchLivePatch,
  type MatchPatch,
} from '@/net/entities';
import { HomeRepository } from '@/net/repository/home_repository';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { NavigationUtils } from '@/session/navigation_utils';
import {
  mergeKill,
  mergeLivePush,
  mergeNonZero,
  takeLatestPush,
  type NonZeroField,
} from './match_cell_merge';

/**
 * How a tap on the bell ended: followed (or unfollowed) as asked; refused or failed (the view says
 * "操作失败，请重试"); the login had expired (its own flow has spoken); nobody was logged in (the login was
 * asked for, nothing sent); or a request of this match was still in flight (the tap was ignored).
 */
export type FollowOutcome = 'followed' | 'failed' | 'loginExpired' | 'loginNeeded' | 'busy';

/** What the cell's model works with; tests pass fakes. */
export interface ScheduleItemDeps {
  postFollowGame(gameId: number, matchId: number, attention: boolean): Promise<boolean>;
  /** True when nobody is logged in (the login has then been asked for). */
  checkLogin(): Promise<boolean>;
  entities: EntityStore<MatchPatch>;
  toggles: ToggleGate;
}

const realDeps: ScheduleItemDeps = {
  postFollowGame: (gameId, matchId, attention) => HomeRepository.postFollowGame(gameId, matchId, attention),
  checkLogin: () => NavigationUtils.checkLogin(),
  entities: matchEntities,
  toggles,
};

/** The answer of a follow tap that found nobody logged in: nothing was sent. */
const NOT_SENT = Symbol('not sent');

/**
 * The model of one match cell. Live pushes are merged into the row object of the list's day groups, so
 * what they changed stays in the list when the cell is rebuilt. Whether the user follows the match is read
 * from `matchEntities` (the row's server value until a follow or unfollow is confirmed on any screen).
 */
export class ScheduleItemViewModel extends BaseViewModel {
  constructor(
    public model: ScheduleListModel,
    private readonly deps: ScheduleItemDeps = realDeps,
  ) {
    super();
    startEntityFeeds();
  }

  /** The store the cell reads its match's patch from. */
  get entities(): EntityStore<MatchPatch> {
    return this.deps.entities;
  }

  /** The key of the row's match in `matchEntities`. */
  get key(): string {
    return matchKey(this.model.gameId, this.model.matchId);
  }

  /** A cell given another row follows it. */
  showRow(row: ScheduleListModel): void {
    this.model = row;
  }

  /** Whether the user follows the match: the store's value, else the row's. */
  isAttention(patch: Partial<MatchPatch> | undefined = this.deps.entities.get(this.key)): boolean {
    return patch?.isAttention ?? this.model.isAttention;
  }

  /** Merges the match's latest push into the row unless the row has it already (see `takeLatestPush`). */
  takeLive(latest: MatchLivePatch | undefined): void {
    takeLatestPush(this.model, latest);
  }

  setHomeKill(value: number): void {
    if (mergeKill(this.model, 'home', value)) this.notifyListeners();
  }

  setAwayKill(value: number): void {
    if (mergeKill(this.model, 'away', value)) this.notifyListeners();
  }

  private setNonZero(field: NonZeroField, value: number) {
    if (mergeNonZero(this.model, field, value)) this.notifyListeners();
  }

  setHomeScore(value: number): void {
    this.setNonZero('homeScore', value);
  }

  setAwayScore(value: number): void {
    this.setNonZero('awayScore', value);
  }

  setRound(value: number): void {
    this.setNonZero('round', value);
  }

  setGameTime(value: number): void {
    this.setNonZero('gameTime', value);
  }

  setStatus(value: number): void {
    this.setNonZero('status', value);
  }

  setwinTeam(value: number): void {
    this.setNonZero('winTeam', value);
  }

  setRoundNum(value: number): void {
    this.setNonZero('roundNum', value);
  }

  /** Stores the push's end-of-game flag; the notifications of the other setters redraw it. */
  setFinish(value: boolean): void {
    this.model.finished = value;
  }

  /** Stores the follow state of the match where every screen showing it reads it. */
  setIsAttention(value: boolean): void {
    this.deps.entities.patch(this.key, { isAttention: value });
  }

  /**
   * The end of the home side's roll: the flag is cleared and the cell redraws, so the plain figure takes
   * the roller's place (without the redraw the roller would stay and miss every later push).
   */
  setIsHomeAnimation(): void {
    if (!this.model.isHomeAnimation) return;
    this.model.isHomeAnimation = false;
    this.notifyListeners();
  }

  /** The end of the away side's roll (see `setIsHomeAnimation`). */
  setIsAwayAnimation(): void {
    if (!this.model.isAwayAnimation) return;
    this.model.isAwayAnimation = false;
    this.notifyListeners();
  }

  /**
   * Merges a live push into the row when it is for this very match (match id and game id) and notifies when
   * the cell must redraw. A 0 never overwrites a field; the row keeps its place in the list.
   */
  applyLive(e: MatchLivePatch): boolean {
    const redraw = mergeLivePush(this.model, e);
    if (redraw === null) return false;
    if (redraw) this.notifyListeners();
    return true;
  }

  /** The follow request: the server's answer, or false when it failed in any way. */
  async postFollowGame(gameId: number, matchId: number, attention: boolean): Promise<boolean> {
    try {
      return (await this.deps.postFollowGame(gameId, matchId, attention)) === true;
    } catch {
      return false;
    }
  }

  /**
   * The bell tap: asks for the login when nobody is logged in, else follows (or unfollows) the match through
   * the toggle rule. The new state is stored only on a `true` answer; a tap while this match's tap is still
   * under way (login check included) is ignored.
   */
  async toggleFollow(): Promise<FollowOutcome> {
    const { gameId, matchId } = this.model;
    const key = this.key;
    const target = !this.isAttention();
    const outcome = await this.deps.toggles.run(
      key,
      async () =>
        (await this.deps.checkLogin()) ? NOT_SENT : this.deps.postFollowGame(gameId, matchId, target),
      () => this.deps.entities.patch(key, { isAttention: target }),
    );
    switch (outcome.kind) {
      case 'applied':
        return 'followed';
      case 'busy':
        return 'busy';
      case 'refused':
        return outcome.answer === NOT_SENT ? 'loginNeeded' : 'failed';
      case 'failed':
        return isLoginExpired(outcome.error) ? 'loginExpired' : 'failed';
    }
  }
}
