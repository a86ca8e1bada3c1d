/*
 * Checks the three endpoint tables together, entry by entry, against one catalogue of literals. A
 * parameterised test runs once for each table: it compares the sets of names first, then the path,
 * method and base address of each descriptor, with `hostOf` translating host labels into `Config`
 * addresses. Two further tests fix the methods that names misrepresent and the sharing and
 * immutability of descriptors. A changed endpoint has to be changed here too, or the run for its
 * table fails.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/core/config';
import { HttpMethod, RequestMethodModel } from '@/net/request_method_model';
import { CommonService } from './common_service';
import { LoginCenterService } from './login_center_service';
import { MineService } from './mine_service';

/**
 * The keys double as the test names and as the keys of `CATALOGUE`, whose type is derived from
 * them: adding a table here without a catalogue is a type error.
 */
const tables = { CommonService, MineService, LoginCenterService };

/**
 * Labels used only in this test. They keep real addresses out of the catalogue, and `hostOf` must
 * know each one, since a label it does not handle would read as the main API host.
 */
type Host = 'stats-match' | 'stats-chat';
/** Every endpoint of the app: path, method and, off the main API host, the host. Written out by hand. */
const CATALOGUE: Record<keyof typeof tables, Record<string, [string, string, Host?]>> = {
  CommonService: {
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
  },
  MineService: {
    getADList: ['advertise/list', 'GET'],
    shareOther: ['app/contentShare', 'GET'],
    share: ['app/share', 'GET'],
    getIsExperts: ['user/expertApplyStart', 'POST'],
    followUser: ['user/followUser', 'GET'],
    getFollowOrFans: ['user/getFollowOrFans', 'GET'],
    getInviteDetailList: ['user/getInviteUserRecord', 'GET'],
    getTodayGold: ['user/getTodayGold', 'GET'],
    getUserCoinDetailListRequest: ['user/getUserGoldDetail', 'GET'],
    getUserOtherInfoList: ['user/getUserNews', 'GET'],
    getUserSignInListRequest: ['user/getUserSignIn', 'GET'],
    getUserTaskCenterList: ['user/getUserTaskInfo', 'GET'],
    getVipDetailListRequest: ['user/getVipOpenRecord', 'GET'],
    getUserBasicInfo: ['user/info', 'GET'],
    modifyUser: ['user/modifyUser', 'POST'],
    getNewsCount: ['user/newsCount', 'GET'],
    signInRequest: ['user/signIn', 'GET'],
    getTaskRequest: ['user/taskReceiveGold', 'GET'],
    getUserCoinNum: ['user/userGold', 'GET'],
    getUpdateMessage: ['usermsg/messageAllStatus', 'GET'],
    getNewMessage: ['usermsg/newMessageCount', 'GET'],
  },
  LoginCenterService: {
    bindWXQQRequest: ['login/bindAccount', 'POST'],
    bindAppleRequest: ['login/bindAccountAppleId', 'POST'],
    codeLoginRequest: ['login/checkCode', 'POST'],
    loginWXQQRequest: ['login/loginByAccount', 'POST'],
    loginByAppleId: ['login/loginByAppleId', 'POST'],
    phonePasswordRequest: ['login/mobileandpw', 'POST'],
    modifyPasswordRequest: ['login/modifyPassword', 'POST'],
    keyLoginRequest: ['login/oneclick', 'POST'],
    sendMobileKey: ['login/sendVerificationCode', 'POST'],
    SettingWXQQRequest: ['user/bind', 'POST'],
    unbindRequest: ['user/unbind', 'GET'],
  },
};

/**
 * No label gives undefined, which is also what a descriptor holds when its entry has no third
 * element. Example: `getChatList` is labelled 'stats-chat' and expects `Config.CHATLISTHOST`,
 * while `getBannerList` has no label and expects undefined.
 */
const hostOf = (host: Host | undefined): string | undefined =>
  host === 'stats-match' ? Config.MATCHHOST : host === 'stats-chat' ? Config.CHATLISTHOST : undefined;

describe('endpoint tables', () => {
  // `Object.keys` is typed as plain strings, so the cast restores the table names; '%s' puts the
  // name into the test title.
  it.each(Object.keys(CATALOGUE) as (keyof typeof tables)[])(
    '%s holds exactly the catalogue, each with its path, method and host',
    (name) => {
      // The cast changes only the type, so that a table can be indexed by any catalogue string;
      // the object is still the real table with its getters.
      const table = tables[name] as unknown as Record<string, RequestMethodModel>;
      // Catches both missing and surplus names; the loop below walks the catalogue alone and would
      // pass over a surplus entry. Sorting makes declaration order irrelevant. `Object.keys` sees
      // the entries because `descriptorTable` defines its getters as enumerable.
      expect(Object.keys(table).sort()).toEqual(Object.keys(CATALOGUE[name]).sort());
      // An entry of two elements leaves `host` undefined.
      for (const [field, [url, method, host]] of Object.entries(CATALOGUE[name])) {
        // This read runs the getter, which builds the descriptor and resolves its base address on
        // first use; later reads get the same object.
        const d = table[field];
        // The second argument is the failure message, so a failure names the entry at fault.
        expect(d, field).toBeInstanceOf(RequestMethodModel);
        // `field` stands on both sides only to show the name in the diff. For `getSaiList` both
        // sides come to 'api/v1/sdk/series', GET and `Config.MATCHHOST`.
        expect({ field, url: d.url, method: d.method, baseUrl: d.baseUrl }).toEqual({
          field,
          url,
          method,
          baseUrl: hostOf(host),
        });
      }
    },
  );

  // Repeats a few catalogue facts on purpose: someone who "corrects" a method by its name in both
  // table and catalogue still meets a failure here.
  it('keeps the methods that the names do not tell', () => {
    expect(CommonService.postFollowUser.method).toBe(HttpMethod.GET);
    expect(CommonService.postUserLike.method).toBe(HttpMethod.GET);
    expect(CommonService.getApplyExpert.method).toBe(HttpMethod.POST);
    expect(CommonService.getScheduleDateMatchList.method).toBe(HttpMethod.POST);
    expect(CommonService.getScheduleMatchList.method).toBe(HttpMethod.POST);
    // A "get" name sent as a POST, like `getApplyExpert` above.
    expect(MineService.getIsExperts.method).toBe(HttpMethod.POST);
    expect(CommonService.uploadFile.method).toBe(HttpMethod.FORM_DATA);
    // The only GET of the login table.
    expect(LoginCenterService.unbindRequest.method).toBe(HttpMethod.GET);
    // Two tables declare the follow endpoint separately, so only the paths can be compared; the
    // descriptors are different objects.
    expect(MineService.followUser.url).toBe(CommonService.postFollowUser.url);
  });

  it('hands out the same descriptor every time, and it cannot be changed', () => {
    const d = CommonService.initType;
    // Identity, not equality: the getter keeps its first descriptor in a closure, and freezing the
    // table does not stop that.
    expect(CommonService.initType).toBe(d);
    expect(d).toMatchObject({ url: 'app/getPackaging', method: HttpMethod.GET, baseUrl: undefined });
    // The write sits in a function so that `toThrow` can catch it. The cast lifts `readonly` for
    // the compiler, leaving `Object.freeze` to refuse the write; modules run in strict mode, where
    // that throws instead of being ignored.
    expect(() => {
      (d as { url: string }).url = 'x';
    }).toThrow(TypeError);
    // The table refuses even its own descriptor `d`: the property has a getter and no setter, and
    // the table is frozen.
    expect(() => {
      (CommonService as unknown as Record<string, unknown>).initType = d;
    }).toThrow(TypeError);
  });
});
