import { CalendarModel } from '@/net/models/calendar_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';

/** Requests that serve several features at once. */
export class CommonRepository {
  /**
   * The match counts of the days around `date` (UNIX seconds) for one game (0: all games), narrowed to the
   * schedule's league filter when one is stored.
   */
  static async calendar(date: number, gameId: number): Promise<(CalendarModel | null)[]> {
    const leagueIds = await StorageManager.getSharedString(StorageKeys.leagueConditionType);
    const params: Record<string, unknown> = { date, gameId };
    if (leagueIds !== '') params.leagueIds = leagueIds;
    const payload = await Http.fetchData(CommonService.calendar, params);
    return CalendarModel.fromJsonList(payload);
  }

  /**
   * Follows or unfollows a match for the logged-in user (the host's `attentionAction`); completes with the
   * server's answer.
   */
  static async postFollowGame(matchId: string, attention: boolean): Promise<boolean> {
    const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    const payload = await Http.fetchData(CommonService.postFollowGame, { userId, matchId, attention });
    if (typeof payload !== 'boolean') throw new TypeError('match/attention: expected a bool payload');
    return payload;
  }
}
