/*
 * Pins the endpoints of `CommonService` against a second list kept in this test. Each `CATALOGUE`
 * entry gives a path, a method name and, for three entries, a host label; `expectEndpointTable`
 * receives the real table together with that list. A second test then names a few methods
 * outright, so they stay fixed even when the catalogue is edited along with the table. A new,
 * renamed or moved endpoint therefore has to be entered here as well as in the table.
 */
import { describe, expect, it } from 'vitest';
import { expectEndpointTable, type Catalogue } from '@/test/endpoint_catalogue';
import { HttpMethod } from '@/net/request_method_model';
import { CommonService } from './common_service';

/** Every endpoint of the table, written out by hand. */
const CATALOGUE: Catalogue = {
  getBannerList: ['advertise/listBanner', 'GET'],
  getChatList: ['api/v1/sdk/chat/list', 'GET', 'stats-chat'],
  getSaiList: ['api/v1/sdk/series', 'GET', 'stats-match'],
  getintegralList: ['api/v1/sdk/stats/world_ranking_team/4', 'GET', 'stats-match'],
  deleteNewsOrUser: ['app/deleteNewsOrUser', 'GET'],
  getAppVersionInfo: ['app/getAppVersionInfo', 'GET'],
  initType: ['app/getPackaging', 'GET'],
  getProclamation: ['app/getProclamation', 'GET'],
  getIsCoupleStatusRequest: ['app/isNewUser', 'GET'],
  submitFeedback: ['app/submitFeedback', 'POST'],
  uploadFile: ['app/uploadFile', 'FORM_DATA'],
  uploadVideo: ['app/uploadVideoFile', 'FORM_DATA'],
  getExpertsUi: ['expert_plan/expertLibrary', 'GET'],
  getExpertsInfo: ['expert_plan/getExpertInfo', 'GET'],
  getExpertInfoAccuracy: ['expert_plan/getExpertInfoAccuracy', 'GET'],
  getExpertInfoGraph: ['expert_plan/getExpertInfoGraph', 'GET'],
  getExpertsKu: ['expert_plan/getExpertPlans', 'GET'],
  getMainExpertsList: ['expert_plan/getHomeExpertPlans', 'GET'],
  getExpertsList: ['expert_plan/getPlans', 'GET'],
  getRecommendExpertsList: ['expert_plan/recommendExpert', 'GET'],
  getMineOrderList: ['expert_plan/userExpertPlanOrder', 'GET'],
  getHomeGameChannelRequest: ['game_channel/custom', 'GET'],
  getScheduleTopMenuList: ['game_channel/list', 'GET'],
  postSortChannel: ['game_channel/sort', 'POST'],
  initRequest: ['home/open_app', 'GET'],
  getScheduleListCondition: ['league/match_leagues', 'GET'],
  getAdvertisingAndLive: ['match/advertise', 'GET'],
  postFollowGame: ['match/attention', 'POST'],
  calendar: ['match/calendar', 'GET'],
  getScheduleDateMatchList: ['match/date/list', 'POST'],
  getHomeScheduleList: ['match/hot', 'GET'],
  getScheduleMatchList: ['match/list', 'POST'],
  commentNews: ['news/commentNews', 'POST'],
  getHomeFocusList: ['news/getFollowUserNews', 'GET'],
  getHotNewsByGame: ['news/getHotNews', 'GET'],
  getHotPostListByTopic: ['news/getHotPostListByTopic', 'GET'],
  getNewestPostListByTopic: ['news/getNewestPostListByTopic', 'GET'],
  getPostList: ['news/getPostList', 'GET'],
  getHomeOtherList: ['news/homeNews', 'GET'],
  getHomeVideoList: ['news/homeVideos', 'GET'],
  getMoreHomeVideoList: ['news/newsVideo', 'GET'],
  publishPost: ['news/publishPost', 'POST'],
  postUserLike: ['news/userLike', 'GET'],
  getUserVideoDetailList: ['news/userVideo', 'GET'],
  goldUnlockRequest: ['orderpay/goldUnlock', 'POST'],
  getCoupleRequest: ['orderpay/receiveVip', 'GET'],
  searchAll: ['search/searchAll', 'GET'],
  searchMatchs: ['search/searchMatchs', 'GET'],
  searchNews: ['search/searchNews', 'GET'],
  searchUsers: ['search/searchUsers', 'GET'],
  getRecommendFocusList: ['topic/getRecommendTopic', 'GET'],
  getApplyExpert: ['user/expertApply', 'POST'],
  postFollowUser: ['user/followUser', 'GET'],
  postCustomGameMenu: ['user/gameAssociate', 'POST'],
  getDataStatusRequest: ['user/getUserDataStatus', 'GET'],
  getIsFocus: ['user/hasFollowUser', 'GET'],
  getRecommendUsersList: ['user/recommendUsers', 'GET'],
  refreshTokenRequest: ['user/refreshToken', 'GET'],
  saveUserDataStatus: ['user/saveUserDataStatus', 'POST'],
  getMineInfoList: ['usermsg/msgList', 'GET'],
};

describe('CommonService', () => {
  // The catalogue holds literals and takes nothing from the table, so a slip in a path cannot
  // appear on both sides by itself. An entry without a third element, such as `initType`, stands
  // for a descriptor with no base address of its own.
  it('holds exactly the catalogue, each with its path, method and host', () => {
    expectEndpointTable(CommonService, CATALOGUE);
  });

  // The method decides where parameters travel: GET puts them in the query, POST in a JSON body.
  // Switching one to match its name would move the parameters of every caller.
  it('keeps the methods that the names do not tell', () => {
    // Begins with "post" but is a GET, as is `postUserLike` on the next line.
    expect(CommonService.postFollowUser.method).toBe(HttpMethod.GET);
    expect(CommonService.postUserLike.method).toBe(HttpMethod.GET);
    // The opposite case: the name begins with "get" but the request is a POST.
    expect(CommonService.getApplyExpert.method).toBe(HttpMethod.POST);
    // Both match lists are POST, while the match search that `ScheduleRepository` picks for a
    // non-empty keyword is a GET with the same parameter map.
    expect(CommonService.getScheduleDateMatchList.method).toBe(HttpMethod.POST);
    expect(CommonService.getScheduleMatchList.method).toBe(HttpMethod.POST);
    // Multipart is a third method of its own, not a POST with a flag.
    expect(CommonService.uploadFile.method).toBe(HttpMethod.FORM_DATA);
  });
});
