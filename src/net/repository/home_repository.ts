import { asMap } from '@/core/json';
import { log } from '@/core/log';
import { Config, isServiceApiHost } from '@/core/config';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import {
  HomeContentSaiModel,
  HomeContentintegralModel,
  type HomeSaiItemModel,
  type HomeintegralItemModel,
} from '@/net/models/league_models';
import { ChatRoomModel } from '@/net/models/chat_room_model';
import type { GameDetailModel } from '@/net/models/game_detail_model';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import {
  HomeContentListModel,
  HomeNewsItemModel,
  HomeVideoListModel,
  HomeVideosItemModel,
} from '@/net/models/home_feed_models';
import { AdvertisingLiveModel, HomeBannerItemModel } from '@/net/models/home_top_models';
import { MineInfoModel } from '@/net/models/mine_models';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import {
  ExpertLeagueListModel,
  ExpertsHomeModel,
  ExpertsModel,
  ExpertsPlanModel,
  ExpertsRecommendedModel,
  ExpertsTabListModel,
} from '@/net/models/experts_models';
import { Http } from '@/net/http';
import { HttpMethod, RequestMethodModel } from '@/net/request_method_model';
import { CommonService } from '@/net/services/common_service';

/** Rows per page of the hot matches. */
const HOT_PAGE_SIZE = 10;
/** Rows per page of the league series and ranking lists. */
const STATS_PAGE_SIZE = 15;
/** Rows of chat history asked for when a chat room opens. */
const CHAT_HISTORY_SIZE = 60;
/** The ranking season the statistics host is asked for. */
const RANKING_YEAR = 2021;

function asBool(payload: unknown, what: string): boolean {
  if (typeof payload !== 'boolean') throw new TypeError(`${what}: expected a bool payload`);
  return payload;
}

/** One answer of the vertical video pages: its videos and the cursor of the next page ("" when absent). */
export interface VideoDetailAnswer {
  videoPos: (HomeVideoListModel | null)[];
  publishTime: string;
}

/** An answer without a "videoPos" list, or with a cursor that is no text, is a failed answer. */
function readVideoDetailAnswer(payload: unknown, what: string): VideoDetailAnswer {
  const map = asMap(payload, what);
  if (map.videoPos === undefined || map.videoPos === null) throw new TypeError(`${what}: no videoPos list`);
  const cursor = map.publishTime;
  if (cursor !== undefined && cursor !== null && typeof cursor !== 'string')
    throw new TypeError(`${what}: publishTime is not a text`);
  return { videoPos: HomeVideoListModel.fromJsonList(map.videoPos), publishTime: cursor ?? '' };
}

function storedUserId(): Promise<string> {
  return StorageManager.getSharedString(StorageKeys.keyUserId);
}

/**
 * A GET to the statistics host, whose API takes the login token in the query. The query is written here
 * (in the order given, the token after `per_page`), and the token is put in only when the descriptor's
 * address is one of the service's own API hosts, so a misconfigured host never receives it. The address is
 * never logged.
 */
async function fetchStats(
  model: RequestMethodModel,
  query: Array<[string, string | number]>,
): Promise<unknown> {
  const base = model.baseUrl ?? Config.HOST;
  const address = base.replace(/\/+$/, '') + '/' + model.url.replace(/^\/+/, '');
  const params = new URLSearchParams();
  const tokenAllowed = isServiceApiHost(address);
  for (const [key, value] of query) {
    if (key === 'token' && !tokenAllowed) continue;
    params.append(key, String(value));
  }
  return Http.fetchData(model, {}, { requestUrl: `${model.url}?${params.toString()}` });
}

async function statsToken(): Promise<string> {
  return StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
}

/**
 * A match or game id as the match page receives it (stored as text by its opener): decimal digits only, no
 * sign, no blank, a safe integer. Anything else answers null.
 */
export function parseMatchPageId(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The stored game id of the match page, or a TypeError (nothing is sent) when it is not a whole number. */
export async function storedMatchPageGameId(): Promise<number> {
  const gameId = parseMatchPageId(await StorageManager.getSharedString(StorageKeys.gameDetailGameId));
  if (gameId === null) throw new TypeError('the stored game id of the match page is not a whole number');
  return gameId;
}

/**
 * Requests of the schedule actions (following a match, the hot matches, the order of the game tabs, the
 * chosen games) and of the league lists of the statistics host. Each call is one request; nothing is kept,
 * shown or caught here.
 */
export class HomeRepository {
  /** Follows (true) or unfollows a match; completes with the server's bool. */
  static async postFollowGame(gameId: number, matchId: number, attention: boolean): Promise<boolean> {
    const userId = await storedUserId();
    const payload = await Http.fetchData(CommonService.postFollowGame, {
      userId,
      matchId,
      gameId,
      attention,
    });
    return asBool(payload, 'match/attention');
  }

  /**
   * The detail of one match: GET "match/detail/<matchId>/<gameId>" with the stored game id. The path is
   * written from the two checked numbers, so no stored text reaches it; a bad id sends nothing and fails
   * with a TypeError.
   */
  static async getGameDetailInfo(matchId: number): Promise<GameDetailModel> {
    if (!Number.isSafeInteger(matchId) || matchId < 0) throw new TypeError('match/detail: bad match id');
    const gameId = await storedMatchPageGameId();
    const model = new RequestMethodModel(`match/detail/${matchId}/${gameId}`, HttpMethod.GET);
    // The model's reader comes with the match page's code, not with the start-up code of the schedule.
    const [payload, { GameDetailModel }] = await Promise.all([
      Http.fetchData(model, {}),
      import('@/net/models/game_detail_model'),
    ]);
    return GameDetailModel.fromJson(asMap(payload, 'match/detail'));
  }

  /** One page of the hot matches of the home tab. */
  static async getHomeScheduleList(pageIndex: number, userId: number): Promise<(ScheduleListModel | null)[]> {
    const payload = await Http.fetchData(CommonService.getHomeScheduleList, {
      pageIndex,
      pageSize: HOT_PAGE_SIZE,
      userId,
    });
    return ScheduleListModel.fromJsonList(asMap(payload, 'match/hot').records);
  }

  /** Sends the order of the game channels (ids joined by ","); completes with the server's bool. */
  static async postSortChannel(gameIds: string): Promise<boolean> {
    const userId = await storedUserId();
    const payload = await Http.fetchData(CommonService.postSortChannel, { userId, gameIds });
    return asBool(payload, 'game_channel/sort');
  }

  /** Sends the games chosen for the recommended tab; completes with the server's text, or null. */
  static async postCustomGameMenuRequest(gameId: number[]): Promise<string | null> {
    const userId = await storedUserId();
    const payload = await Http.fetchData(CommonService.postCustomGameMenu, { userId, gameId });
    if (payload === null || payload === undefined) return null;
    if (typeof payload !== 'string') throw new TypeError('user/gameAssociate: expected a text payload');
    return payload;
  }

  /** One page of the league series of a game at a level (0: all levels). */
  static async getSaiList(gameId: number, page: number, level: number): Promise<(HomeSaiItemModel | null)[]> {
    const payload = await fetchStats(CommonService.getSaiList, [
      ['page', page],
      ['per_page', STATS_PAGE_SIZE],
      ['token', await statsToken()],
      ['level', level],
      ['game_id', gameId],
    ]);
    return HomeContentSaiModel.fromJsonList(asMap(payload, 'api/v1/sdk/series').list);
  }

  /** The hot series of a game (the member "hot" of the first page at level 1). */
  static async getHotOtherList(gameId: number): Promise<(HomeSaiItemModel | null)[]> {
    const payload = await fetchStats(CommonService.getSaiList, [
      ['page', 1],
      ['per_page', STATS_PAGE_SIZE],
      ['token', await statsToken()],
      ['level', 1],
      ['game_id', gameId],
    ]);
    return HomeContentSaiModel.fromJsonList(asMap(payload, 'api/v1/sdk/series').hot);
  }

  /** The team world ranking of a game. */
  static async getintegralList(gameId: number): Promise<(HomeintegralItemModel | null)[]> {
    const payload = await fetchStats(CommonService.getintegralList, [
      ['page', 1],
      ['per_page', STATS_PAGE_SIZE],
      ['token', await statsToken()],
      ['year', RANKING_YEAR],
      ['game_id', gameId],
    ]);
    return HomeContentintegralModel.fromJsonList(asMap(payload, 'world_ranking_team').list);
  }
  // ---- Home feed and the social actions of its cards ----

  /** The live match (and an unread banner list) of the recommended tab; "0" stands for nobody logged in. */
  static async getAdvertisingAndLiveRequest(): Promise<AdvertisingLiveModel> {
    const userId = (await storedUserId()) || '0';
    const payload = await Http.fetchData(CommonService.getAdvertisingAndLive, { userId });
    return AdvertisingLiveModel.fromJson(asMap(payload, 'match/advertise'));
  }

  /** The banners of the recommended tab. */
  static async getBannerList(): Promise<(HomeBannerItemModel | null)[]> {
    const payload = await Http.fetchData(CommonService.getBannerList, { type: '1' });
    return HomeBannerItemModel.fromJsonList(payload);
  }

  /** One page of the recommended feed. */
  static async getHomeOtherList(
    newsIndex: number,
    videoIndex: number,
  ): Promise<(HomeContentListModel | null)[]> {
    const userId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getHomeOtherList, { newsIndex, videoIndex, userId });
    return HomeContentListModel.fromJsonList(payload);
  }

  /** The next group of short videos for a strip of the feed. */
  static async getMoreHomeVideoList(videoIndex: number): Promise<(HomeVideosItemModel | null)[]> {
    const userId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getMoreHomeVideoList, { videoIndex, userId });
    return HomeVideosItemModel.fromJsonList(asMap(payload, 'news/newsVideo').videos);
  }

  /** One page (from 0) of the video tab. */
  static async getHomeVideoList(pageIndex: number, userId: number): Promise<(HomeVideoListModel | null)[]> {
    const payload = await Http.fetchData(CommonService.getHomeVideoList, { pageIndex, userId });
    return HomeVideoListModel.fromJsonList(asMap(payload, 'news/homeVideos').videoPos);
  }

  /** One page of the vertical video pages from the home video list (page 0 starts at the video `newsId`). */
  static async getHomeToVideoDetailList(
    pageIndex: number,
    newsId: string,
    publishTime: string,
    userId: string,
  ): Promise<VideoDetailAnswer> {
    const payload = await Http.fetchData(CommonService.getHomeVideoList, {
      pageIndex,
      newsId,
      publishTime,
      userId,
    });
    return readVideoDetailAnswer(payload, 'news/homeVideos');
  }

  /**
   * One page of the vertical video pages over the videos of the user `userId`; `loginUserId` (the stored
   * user id) goes along only when somebody is logged in.
   */
  static async getUserToVideoDetailList(
    pageIndex: number,
    newsId: string,
    publishTime: string,
    userId: string,
  ): Promise<VideoDetailAnswer> {
    const loginUserId = await StorageManager.getUserId();
    const params: Record<string, unknown> = { pageIndex, newsId, publishTime, userId };
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(CommonService.getUserVideoDetailList, params);
    return readVideoDetailAnswer(payload, 'news/userVideo');
  }

  /** One page (from 0) of the following feed. */
  static async getHomeFocusList(pageIndex: number): Promise<(HomeNewsItemModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getHomeFocusList, { pageIndex, loginUserId });
    return HomeNewsItemModel.fromJsonList(payload);
  }

  /** Whether the logged-in user follows anybody. */
  static async getIsFocus(): Promise<boolean> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getIsFocus, { loginUserId });
    return asBool(payload, 'user/hasFollowUser');
  }

  /** A batch of users recommended to follow (each a feed entry carrying `uid`, `name`, `avatar`…). */
  static async getRecommendUsersList(): Promise<(HomeNewsItemModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getRecommendUsersList, { loginUserId });
    return HomeNewsItemModel.fromJsonList(payload);
  }

  /** Follows (true) or unfollows the users; `userId` is sent once per id. Completes with the server's bool. */
  static async postFollowUser(isFollow: boolean, userId: number[]): Promise<boolean> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.postFollowUser, { loginUserId, isFollow, userId });
    return asBool(payload, 'user/followUser');
  }

  /** Likes (true) or unlikes a content by its `nid`. Completes with the server's bool. */
  static async postUserLike(isLike: boolean, typeId: number): Promise<boolean> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.postUserLike, {
      loginUserId,
      flag: 1,
      isLike,
      typeId,
    });
    return asBool(payload, 'news/userLike');
  }

  /**
   * Posts `content` as a comment on the content `mainNewsId` (a short video's `nid`), as the logged-in user.
   * Completes with the server's bool.
   */
  static async commentNews(content: string, mainNewsId: number): Promise<boolean> {
    const userSourceId = await storedUserId();
    const payload = await Http.fetchData(CommonService.commentNews, {
      userSourceId,
      commentType: 3,
      content,
      mainNewsId,
      topFloorId: 0,
    });
    return asBool(payload, 'news/commentNews');
  }

  /** Reports a content (by its `nid`) as not interesting. */
  static async deleteNewsOrUser(typeId: number): Promise<boolean> {
    const payload = await Http.fetchData(CommonService.deleteNewsOrUser, { typeId, type: 1 });
    return asBool(payload, 'app/deleteNewsOrUser');
  }

  // ---- Community and topics ----

  /** One page (from 0) of the community feed; `loginUserId` is the stored user id ("" when nobody). */
  static async getPostList(pageIndex: number): Promise<(HomeNewsItemModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getPostList, { pageIndex, loginUserId });
    return HomeNewsItemModel.fromJsonList(payload);
  }

  /** One page (from 0) of a topic's hot posts. */
  static async getHotPostListByTopic(
    pageIndex: number,
    topicId: number,
  ): Promise<(HomeNewsItemModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getHotPostListByTopic, {
      topicId,
      pageIndex,
      loginUserId,
    });
    return HomeNewsItemModel.fromJsonList(payload);
  }

  /** One page (from 0) of a topic's newest posts. */
  static async getNewestPostListByTopic(
    pageIndex: number,
    topicId: number,
  ): Promise<(HomeNewsItemModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(CommonService.getNewestPostListByTopic, {
      topicId,
      pageIndex,
      loginUserId,
    });
    return HomeNewsItemModel.fromJsonList(payload);
  }

  /** The recommended topics of the community tab. */
  static async getRecommendFocusList(): Promise<(RecommendFocusModel | null)[]> {
    const payload = await Http.fetchData(CommonService.getRecommendFocusList, {});
    return RecommendFocusModel.fromJsonList(payload);
  }

  // ---- Experts and plans ----

  /** One page (from 0) of an expert's plans on sale (`saleState` true) or past, with the group's total. */
  static async getMainExpertsList(
    pageIndex: number,
    expertId: number,
    saleState: boolean,
  ): Promise<ExpertsHomeModel> {
    const payload = await Http.fetchData(CommonService.getMainExpertsList, {
      pageIndex,
      expertId,
      saleState,
    });
    return ExpertsHomeModel.fromJson(asMap(payload, 'expert_plan/getHomeExpertPlans'));
  }

  /** One page (from 0) of a plan ranking: type 1 by accuracy, 2 by winning streak. */
  static async getExpertsList(pageIndex: number, type: number): Promise<ExpertsPlanModel[]> {
    const payload = await Http.fetchData(CommonService.getExpertsList, { pageIndex, type });
    return ExpertsPlanModel.fromJsonList(payload);
  }

  /** One page (from 0) of the plans the logged-in user bought. */
  static async getMineOrderList(pageIndex: number): Promise<ExpertsPlanModel[]> {
    const payload = await Http.fetchData(CommonService.getMineOrderList, { pageIndex });
    return ExpertsPlanModel.fromJsonList(payload);
  }

  /** One page (from 0) of the user's messages; `loginUserId` 0 stands for nobody logged in. */
  static async getMineInfoList(pageIndex: number, loginUserId: number): Promise<(MineInfoModel | null)[]> {
    const payload = await Http.fetchData(CommonService.getMineInfoList, { pageIndex, loginUserId });
    return MineInfoModel.fromJsonList(payload);
  }

  /** The plans sold for one match. */
  static async getExpertsTabList(matchId: number): Promise<ExpertsTabListModel[]> {
    const payload = await Http.fetchData(CommonService.getExpertsKu, { matchId });
    return ExpertsTabListModel.fromJsonList(payload);
  }

  /** An expert's profile. */
  static async getExpertsInfo(expertId: number): Promise<ExpertsModel> {
    const payload = await Http.fetchData(CommonService.getExpertsInfo, { expertId });
    return ExpertsModel.fromJson(asMap(payload, 'expert_plan/getExpertInfo'));
  }

  /** An expert's record per league. */
  static async getExpertInfoAccuracy(expertId: number): Promise<ExpertLeagueListModel[]> {
    const payload = await Http.fetchData(CommonService.getExpertInfoAccuracy, { expertId });
    return ExpertLeagueListModel.fromJsonList(payload);
  }

  /** The recommended experts of the experts tab. */
  static async getRecommendExpertsList(): Promise<ExpertsRecommendedModel[]> {
    const payload = await Http.fetchData(CommonService.getRecommendExpertsList, {});
    return ExpertsRecommendedModel.fromJsonList(payload);
  }

  /**
   * The recent history of a chat room (the room of a match is its match id), oldest first: at most the
   * rows asked for; a row that does not read is skipped, the others are kept.
   */
  static async getChatList(chatroomId: string): Promise<ChatRoomModel[]> {
    const payload = await fetchStats(CommonService.getChatList, [
      ['per_page', CHAT_HISTORY_SIZE],
      ['chatroom_id', chatroomId],
    ]);
    const { rows, skipped } = ChatRoomModel.historyRows(
      asMap(payload, 'api/v1/sdk/chat/list').list,
      CHAT_HISTORY_SIZE,
    );
    if (skipped > 0) log.warn(`聊天室 history: ${skipped} unreadable row(s) skipped`);
    return rows;
  }
}
