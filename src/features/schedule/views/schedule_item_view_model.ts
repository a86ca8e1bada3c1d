import { BaseViewModel } from '@/core/base';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import type { WebSocketLiveEvent } from '@/net/live/websocket_live_event';

/** How a follow request ended. */
export type FollowOutcome = 'followed' | 'failed' | 'loginExpired';

/**
 * The model of one match cell. It writes into the row object of the list's day groups, so what a live push
 * changes stays in the list when the cell is rebuilt.
 */
export class ScheduleItemViewModel extends BaseViewModel {
  constructor(public model: ScheduleListModel) {
    super();
  }

  setHomeKill(value: number): void {
    if (value === this.model.homeKill || value === 0) return;
    if (value > 0) {
      this.model.homeKill = value;
      this.model.isHomeAnimation = true;
    }
    this.notifyListeners();
  }

  setAwayKill(value: number): void {
    if (value === this.model.awayKill || value === 0) return;
    if (value > 0) {
      this.model.awayKill = value;
      this.model.isAwayAnimation = true;
    }
    this.notifyListeners();
  }

  private setNonZero(
    key: 'homeScore' | 'awayScore' | 'round' | 'gameTime' | 'status' | 'winTeam' | 'roundNum',
    value: number,
  ) {
    if (value === 0) return;
    this.model[key] = value;
    this.notifyListeners();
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

  setIsAttention(value: boolean): void {
    this.model.isAttention = value;
    this.notifyListeners();
  }

  setIsHomeAnimation(): void {
    this.model.isHomeAnimation = false;
  }

  setIsAwayAnimation(): void {
    this.model.isAwayAnimation = false;
  }

  /**
   * Merges a live push into the row when it is for this very match (match id and game id). A 0 never
   * overwrites a field; the row keeps its place in the list.
   */
  applyLive(e: WebSocketLiveEvent): boolean {
    if (e.matchId !== this.model.matchId || e.gameId !== this.model.gameId) return false;
    this.setHomeKill(e.homeKill);
    this.setAwayKill(e.awayKill);
    this.setHomeScore(e.homeScore);
    this.setAwayScore(e.awayScore);
    this.setRound(e.round);
    this.setGameTime(e.gameTime);
    this.setStatus(e.status);
    this.setwinTeam(e.winTeam);
    this.setRoundNum(e.roundNum);
    this.setFinish(e.finished);
    return true;
  }

  /** The follow request: the server's answer, or false when it failed in any way. */
  async postFollowGame(gameId: number, matchId: number, attention: boolean): Promise<boolean> {
    return (await this.followGame(gameId, matchId, attention)) === 'followed';
  }

  /** The follow request, telling an ended login apart (its flow has spoken already). */
  async followGame(gameId: number, matchId: number, attention: boolean): Promise<FollowOutcome> {
    try {
      return (await HomeRepository.postFollowGame(gameId, matchId, attention)) === true
        ? 'followed'
        : 'failed';
    } catch (e) {
      return isLoginExpired(e) ? 'loginExpired' : 'failed';
    }
  }
}
