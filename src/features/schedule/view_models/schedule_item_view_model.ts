import { BaseViewModel } from '@/core/base';
import type { EntityStore } from '@/core/entity/entity_store';
import { toggles, type ToggleGate } from '@/core/entity/toggle';
import { isLoginExpired } from '@/net/errors';
import {
  attentionToggleKey,
  matchEntities,
  matchKey,
  startEntityFeeds,
  type MatchPatch,
} from '@/net/entities';
import {
  endLiveRoll,
  liveKill,
  liveSince,
  overlayRow,
  takeLiveValues,
  type KillShown,
} from '@/net/live/live_state';
import { HomeRepository } from '@/net/repository/home_repository';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { NavigationUtils } from '@/session/navigation_utils';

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
 * The fields of a match cell that a live push sets, besides the kills (a 0 never overwrites; `finished`
 * as the push says). Kills: a positive figure that differs from the one shown rolls in.
 */
export const CELL_LIVE_FIELDS = [
  'homeScore',
  'awayScore',
  'round',
  'gameTime',
  'status',
  'winTeam',
  'roundNum',
  'finished',
] as const;

/** What a cell shows of its match: the row with the match's later live fields over it. */
export interface CellShown {
  /** The row as shown: the live fields of pushes after the row over it, the rolling flags included. */
  readonly row: ScheduleListModel;
  readonly home: KillShown;
  readonly away: KillShown;
}

/**
 * The model of one match cell, made for one row: a cell given another row makes a new one. The cell shows
 * the row with the fields that live pushes after its first showing set (the match's live state in
 * `matchEntities`, folded by the one rule of `net/`), so what they changed stays when the cell is rebuilt
 * for the same row. Whether the user follows the match is read from `matchEntities` too (the row's server
 * value until a follow or unfollow is confirmed on any screen). The row is never written.
 */
export class ScheduleItemViewModel extends BaseViewModel {
  /** The key of the row's match in `matchEntities`. */
  readonly key: string;
  private readonly since: number;
  private cache: { patch: Partial<MatchPatch> | undefined; shown: CellShown } | null = null;

  constructor(
    readonly model: ScheduleListModel,
    private readonly deps: ScheduleItemDeps = realDeps,
  ) {
    super();
    startEntityFeeds();
    this.key = matchKey(model.gameId, model.matchId);
    this.since = liveSince(model);
  }

  /** The store the cell reads its match's patch from. */
  get entities(): EntityStore<MatchPatch> {
    return this.deps.entities;
  }

  /** Whether the user follows the match: the store's value, else the row's. */
  isAttention(patch: Partial<MatchPatch> | undefined = this.deps.entities.get(this.key)): boolean {
    return patch?.isAttention ?? this.model.isAttention;
  }

  /**
   * The row as the cell shows it with the match's patch: the same answer for the same patch, so every part
   * of the cell reading one push shares one view.
   */
  shown(patch: Partial<MatchPatch> | undefined = this.deps.entities.get(this.key)): CellShown {
    const cached = this.cache;
    if (cached !== null && cached.patch === patch) return cached.shown;
    const row = this.model;
    const live = patch?.live;
    const home = liveKill(row, 'homeKill', row.homeKill, row.isHomeAnimation, live, this.since);
    const away = liveKill(row, 'awayKill', row.awayKill, row.isAwayAnimation, live, this.since);
    const values: Partial<ScheduleListModel> = {};
    let any = takeLiveValues(live, this.since, CELL_LIVE_FIELDS, values);
    if (home.value !== row.homeKill || home.rolling !== row.isHomeAnimation) {
      values.homeKill = home.value;
      values.isHomeAnimation = home.rolling;
      any = true;
    }
    if (away.value !== row.awayKill || away.rolling !== row.isAwayAnimation) {
      values.awayKill = away.value;
      values.isAwayAnimation = away.rolling;
      any = true;
    }
    const shown: CellShown = { row: overlayRow(row, any ? values : null), home, away };
    this.cache = { patch, shown };
    return shown;
  }

  /** Stores the follow state of the match where every screen showing it reads it. */
  setIsAttention(value: boolean): void {
    this.deps.entities.patch(this.key, { isAttention: value });
  }

  /**
   * The end of the home side's roll: the plain figure takes the roller's place, and the cell redraws (without
   * the redraw the roller would stay and miss every later push).
   */
  setIsHomeAnimation(): void {
    this.endRoll('home');
  }

  /** The end of the away side's roll (see `setIsHomeAnimation`). */
  setIsAwayAnimation(): void {
    this.endRoll('away');
  }

  private endRoll(side: 'home' | 'away'): void {
    const kill = this.shown()[side];
    if (!kill.rolling) return;
    endLiveRoll(this.model, side === 'home' ? 'homeKill' : 'awayKill', kill.roll);
    this.cache = null;
    this.notifyListeners();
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
      attentionToggleKey(gameId, matchId),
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
