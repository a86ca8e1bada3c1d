import { asMap } from '@/core/json';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { GameChannelCustomModel } from '@/net/models/custom_game_model';
import { ScheduleConditionListModel } from '@/net/models/schedule_condition_list_model';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';

/** The followed-matches segment: it has no league filter. */
const FOLLOWED_SEGMENT = 3;

/**
 * The schedule tab's requests: game tabs, game channel settings, league filter lists and match lists (which
 * also serve the match search). Nothing is kept, shown or caught here; every failure goes to the caller.
 */
export class ScheduleRepository {
  /** The game tabs; `userId` goes only when it is not empty. */
  static async getScheduleTopMenuList(userId: string): Promise<(ScheduleTopModel | null)[]> {
    const params: Record<string, unknown> = {};
    if (userId !== '') params.userId = userId;
    const payload = await Http.fetchData(CommonService.getScheduleTopMenuList, params);
    return ScheduleTopModel.fromJsonList(payload);
  }

  /** The game channels in the user's order and the games of the recommended tab. */
  static async getHomeGameChannelRequest(): Promise<GameChannelCustomModel> {
    const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    const params: Record<string, unknown> = {};
    if (userId !== '') params.userId = userId;
    const payload = await Http.fetchData(CommonService.getHomeGameChannelRequest, params);
    return GameChannelCustomModel.fromJson(asMap(payload, 'game_channel/custom'));
  }

  /**
   * The hot and further leagues of the filter for a game tab (`gameId`, none before any tab was chosen)
   * and a segment (`option`: 1 赛程, 2 赛果, 3 关注). The followed segment has no filter: it answers a
   * model without lists and sends nothing.
   */
  static async getScheduleListCondition(
    gameId: number | null,
    option: number,
  ): Promise<ScheduleConditionListModel> {
    if (option === FOLLOWED_SEGMENT) return new ScheduleConditionListModel();
    const payload = await Http.fetchData(CommonService.getScheduleListCondition, {
      gameId: gameId ?? '',
      option,
    });
    if (payload === null || payload === undefined) return new ScheduleConditionListModel();
    return ScheduleConditionListModel.fromJson(asMap(payload, 'league/match_leagues'));
  }

  /**
   * One page of match rows. A non-empty `keyword` searches (GET "search/searchMatchs"); otherwise a
   * calendar day asks "match/date/list" and everything else "match/list" (both POST). `date` and `flag`
   * go only when not 0; an absent answer reads as no rows.
   */
  static async getScheduleMatchList(
    gameId: number,
    date: number,
    flag: number,
    option: number,
    leagueIds?: string | null,
    isCalendar?: boolean | null,
    keyword?: string | null,
  ): Promise<(ScheduleListModel | null)[]> {
    const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    const params: Record<string, unknown> = { gameId };
    if (date !== 0) params.date = date;
    if (flag !== 0) params.flag = flag;
    if (keyword !== null && keyword !== undefined) params.keyword = keyword;
    params.option = option;
    if (leagueIds !== null && leagueIds !== undefined && leagueIds !== '') params.leagueIds = leagueIds;
    if (userId !== '') params.userId = userId;
    if (keyword !== null && keyword !== undefined && userId !== '') params.loginUserId = userId;

    const descriptor =
      keyword !== null && keyword !== undefined && keyword !== ''
        ? CommonService.searchMatchs
        : isCalendar === true
          ? CommonService.getScheduleDateMatchList
          : CommonService.getScheduleMatchList;
    const payload = await Http.fetchData(descriptor, params);
    if (payload === null || payload === undefined) return [];
    return ScheduleListModel.fromJsonList(payload);
  }
}
