import { BaseViewModel } from '@/core/base/base_view_model';
import { matchKey, startEntityFeeds } from '@/net/entities';
import { liveKill, liveSince, takeLiveValues, type MatchLiveState } from '@/net/live/live_state';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';

/**
 * The fields of a hot-match card that a live push sets: a 0 never overwrites; `finished` as the push says,
 * so a game that ended shows so until the next one starts. The kills (which the card does not show) take
 * positive figures only.
 */
export const HOME_CARD_LIVE_FIELDS = [
  'homeScore',
  'awayScore',
  'round',
  'gameTime',
  'status',
  'roundNum',
  'finished',
] as const;

/** The values of a card's row that pushes change, as the card shows them. */
export interface HomeCardLive {
  homeKill: number;
  awayKill: number;
  homeScore: number;
  awayScore: number;
  round: number;
  gameTime: number;
  status: number;
  roundNum: number;
  finished: boolean;
}

/**
 * One card of the hot-match strip, made for one row of the strip (a card given another row makes a new
 * one). The card shows the row with the live fields that pushes after the row was first seen set; the row
 * stays as it came, so a row loaded anew never shows an older push.
 */
export class HomeEventItemViewModel extends BaseViewModel {
  /** The key of the row's match in `matchEntities`. */
  readonly key: string;
  private readonly since: number;

  constructor(readonly row: ScheduleListModel) {
    super();
    startEntityFeeds();
    this.key = matchKey(row.gameId, row.matchId);
    this.since = liveSince(row);
  }

  /** The live values of the card: the row's, with those of the pushes after the row over them. */
  shown(live: MatchLiveState | undefined): HomeCardLive {
    const r = this.row;
    const values: HomeCardLive = {
      homeKill: liveKill(r, 'homeKill', r.homeKill, false, live, this.since).value,
      awayKill: liveKill(r, 'awayKill', r.awayKill, false, live, this.since).value,
      homeScore: r.homeScore,
      awayScore: r.awayScore,
      round: r.round,
      gameTime: r.gameTime,
      status: r.status,
      roundNum: r.roundNum,
      finished: r.finished,
    };
    takeLiveValues(live, this.since, HOME_CARD_LIVE_FIELDS, values as unknown as Record<string, unknown>);
    return values;
  }
}
