import { BaseViewModel } from '@/core/base/base_view_model';
import type { MatchLivePatch } from '@/net/entities';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';

type IntField =
  'homeKill' | 'awayKill' | 'homeScore' | 'awayScore' | 'round' | 'gameTime' | 'status' | 'roundNum';

/**
 * One card of the hot-match strip: it holds the strip's own row and writes live pushes into it. A pushed 0
 * never overwrites a field; `finished` takes the push's own value, so a game that ended shows so until the
 * next one starts.
 */
export class HomeEventItemViewModel extends BaseViewModel {
  constructor(public row: ScheduleListModel) {
    super();
  }

  private set(field: IntField, value: number): void {
    if (value === 0) return;
    this.row[field] = value;
    this.notifyListeners();
  }

  setHomeKill = (v: number) => this.set('homeKill', v);
  setAwayKill = (v: number) => this.set('awayKill', v);
  setHomeScore = (v: number) => this.set('homeScore', v);
  setAwayScore = (v: number) => this.set('awayScore', v);
  setRound = (v: number) => this.set('round', v);
  setGameTime = (v: number) => this.set('gameTime', v);
  setStatus = (v: number) => this.set('status', v);
  setRoundNum = (v: number) => this.set('roundNum', v);

  /** The push's `finished`, written without a notification (the push's other setters redraw). */
  setFinish(finished: boolean): void {
    this.row.finished = finished;
  }

  /** Applies one push of this card's match, in the card's order. */
  apply(push: MatchLivePatch): void {
    if (push.matchId !== this.row.matchId || push.gameId !== this.row.gameId) return;
    this.setHomeKill(push.homeKill);
    this.setAwayKill(push.awayKill);
    this.setHomeScore(push.homeScore);
    this.setAwayScore(push.awayScore);
    this.setRound(push.round);
    this.setGameTime(push.gameTime);
    this.setStatus(push.status);
    this.setRoundNum(push.roundNum);
    const changed = this.row.finished !== push.finished;
    this.setFinish(push.finished);
    if (changed) this.notifyListeners();
  }
}
