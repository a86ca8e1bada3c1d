import { asMap, checkInt } from '@/core/json';
import { LoginUserInfoModel } from '@/core/models/login_info_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { MineBasicModel } from '@/net/models/mine_models';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { HomeADItemModel } from '@/net/models/home_top_models';
import { MineInviteDetailModel, SignInModel, TaskCenterModel } from '@/net/models/task_models';
import { ShareInfoModel } from '@/platform/share/share_info_model';
import { MineService } from '@/net/services/mine_service';
import { UserCoinDetailModel, UserVipListModel } from '@/net/models/wallet_models';

function storedUserId(): Promise<string> {
  return StorageManager.getSharedString(StorageKeys.keyUserId);
}

/**
 * Requests of the user centre. Each operation reads the stored user id where it needs one, sends one
 * request and reads the payload into its type; nothing is kept, shown or caught here.
 */
export class MineRepository {
  /**
   * The number of unread messages. `loginUserId` is sent in any case (the empty text when nobody is logged
   * in); a payload that is not a whole number fails with a TypeError.
   */
  static async getNewMessage(): Promise<number> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getNewMessage, { loginUserId });
    return checkInt(payload, 'usermsg/newMessageCount');
  }

  /**
   * A user's profile: `userId` (sent only when given and not empty; without it the logged-in user's own),
   * and `loginUserId` when somebody is logged in.
   */
  static async getUserInfo(userId?: string | null): Promise<LoginUserInfoModel> {
    const params: Record<string, unknown> = {};
    if (userId !== undefined && userId !== null && userId !== '') params.userId = userId;
    const loginUserId = await storedUserId();
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(MineService.getUserBasicInfo, params);
    return LoginUserInfoModel.fromJson(asMap(payload, 'user/info'));
  }

  /** A user's article, post and video counts; `userId` is sent only when not empty. */
  static async getNewsCount(userId?: string | null): Promise<MineBasicModel> {
    const params: Record<string, unknown> = {};
    if (userId !== undefined && userId !== null && userId !== '') params.userId = userId;
    const payload = await Http.fetchData(MineService.getNewsCount, params);
    return MineBasicModel.fromJson(asMap(payload, 'user/newsCount'));
  }

  /**
   * The logged-in user's coin balance, the payload as it came (the caller checks it); 0 without a request
   * when nobody is logged in.
   */
  static async getUserCoinNum(): Promise<unknown> {
    const loginUserId = await storedUserId();
    if (loginUserId === '') return 0;
    return Http.fetchData(MineService.getUserCoinNum, { loginUserId });
  }

  /**
   * One page (from 0) of the logged-in user's coin ledger; `loginUserId` only when somebody is logged in.
   * Fails also when the payload does not read (no "total" or "records").
   */
  static async getUserCoinDetailListRequest(pageIndex: number): Promise<UserCoinDetailModel> {
    const params: Record<string, unknown> = { pageIndex };
    const loginUserId = await storedUserId();
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(MineService.getUserCoinDetailListRequest, params);
    return UserCoinDetailModel.fromJson(asMap(payload, 'user/getUserGoldDetail'));
  }

  /**
   * One page (from 0) of the logged-in user's membership purchases; `loginUserId` is sent in any case (the
   * empty text when nobody is logged in). A null element stays null; a payload that does not read fails.
   */
  static async getVipDetailListRequest(pageIndex: number): Promise<(UserVipListModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getVipDetailListRequest, { loginUserId, pageIndex });
    return UserVipListModel.fromJsonList(payload);
  }

  /**
   * The user's expert-application state. The body is an empty JSON object (the request takes no
   * parameters); a payload that is not a whole number fails with a TypeError.
   */
  static async getIsExperts(): Promise<number> {
    const payload = await Http.fetchData(MineService.getIsExperts, {});
    return checkInt(payload, 'user/expertApplyStart');
  }

  /** The advertisements of the user centre; a null element stays null. */
  static async getHomeADList(): Promise<(HomeADItemModel | null)[]> {
    const payload = await Http.fetchData(MineService.getADList, {});
    return HomeADItemModel.fromJsonList(payload);
  }

  // ---- Tasks, daily sign-in, invitations and sharing ----

  /** The user's sign-in state; `loginUserId` only when somebody is logged in. */
  static async getUserSignInListRequest(): Promise<SignInModel> {
    const params: Record<string, unknown> = {};
    const loginUserId = await storedUserId();
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(MineService.getUserSignInListRequest, params);
    return SignInModel.fromJson(asMap(payload, 'user/getUserSignIn'));
  }

  /** Signs the day `index` in; the payload as it came. `loginUserId` only when somebody is logged in. */
  static async signInRequest(index: number): Promise<unknown> {
    const params: Record<string, unknown> = { index };
    const loginUserId = await storedUserId();
    if (loginUserId !== '') params.loginUserId = loginUserId;
    return Http.fetchData(MineService.signInRequest, params);
  }

  /** The user's tasks; `loginUserId` is sent in any case. A null element stays null. */
  static async getUserTaskCenterList(): Promise<(TaskCenterModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getUserTaskCenterList, { loginUserId });
    return TaskCenterModel.fromJsonList(payload);
  }

  /** Claims the coins of the task `taskId`; the payload as it came. `loginUserId` only when stored. */
  static async getTaskRequest(taskId: string): Promise<unknown> {
    const params: Record<string, unknown> = { taskId };
    const loginUserId = await storedUserId();
    if (loginUserId !== '') params.loginUserId = loginUserId;
    return Http.fetchData(MineService.getTaskRequest, params);
  }

  /** One page (from 0) of the user's invitations; `loginUserId` is sent in any case. */
  static async getInviteDetailList(pageIndex: number): Promise<(MineInviteDetailModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getInviteDetailList, { pageIndex, loginUserId });
    return MineInviteDetailModel.fromJsonList(payload);
  }

  /** What the user's invitation shares (its link is the invitation link); `userId` is sent in any case. */
  static async share(): Promise<ShareInfoModel> {
    const userId = await storedUserId();
    const payload = await Http.fetchData(MineService.share, { userId });
    return ShareInfoModel.fromJson(asMap(payload, 'app/share'));
  }

  /**
   * What to share about a piece of content: `type` always, each id only when it is not 0 (1 to 3 a news
   * item, post or video by `newsId`, 4 a match by `gameId` and `matchId`, 5 a plan, 6 an expert).
   */
  static async shareOther(
    type: number,
    expertId: number,
    expertInfoId: number,
    gameId: number,
    matchId: number,
    newsId: number,
  ): Promise<ShareInfoModel> {
    const params: Record<string, unknown> = { type };
    if (gameId !== 0) params.gameId = gameId;
    if (matchId !== 0) params.matchId = matchId;
    if (newsId !== 0) params.newsId = newsId;
    if (expertId !== 0) params.expertId = expertId;
    if (expertInfoId !== 0) params.expertInfoId = expertInfoId;
    const payload = await Http.fetchData(MineService.shareOther, params);
    return ShareInfoModel.fromJson(asMap(payload, 'app/contentShare'));
  }

  /** Marks all the user's messages read; fails also when the payload is not a bool. */
  static async getUpdateMessage(): Promise<boolean> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getUpdateMessage, { loginUserId });
    if (typeof payload !== 'boolean')
      throw new TypeError('usermsg/messageAllStatus: expected a bool payload');
    return payload;
  }

  /**
   * One page (from 0) of a user's followers (`mark` 1) or of the users they follow (2). `loginUserId` is
   * sent in any case (the empty text when nobody is logged in); a null element stays null.
   */
  static async getFollowOrFans(
    userId: string,
    pageIndex: number,
    mark: number,
  ): Promise<(LoginUserInfoModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getFollowOrFans, {
      loginUserId,
      userId,
      mark,
      pageIndex,
    });
    return LoginUserInfoModel.fromJsonList(payload);
  }

  /**
   * Follows (`isFollow` true) or unfollows one user; completes with the server's bool (true: done). Any
   * other payload fails with a TypeError, so a refusal is never taken for a follow.
   */
  static async followUser(userId: string, isFollow: boolean): Promise<boolean> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.followUser, { loginUserId, userId, isFollow });
    if (typeof payload !== 'boolean') throw new TypeError('user/followUser: expected a bool payload');
    return payload;
  }

  /**
   * One page (from 0) of a user's content of `type` (1 articles, 2 posts, 3 videos). `loginUserId` is sent
   * in any case (the empty text when nobody is logged in); a null element stays null.
   */
  static async getUserOtherInfoList(
    pageIndex: number,
    type: number,
    userId: string,
  ): Promise<(UserOtherInfoListModel | null)[]> {
    const loginUserId = await storedUserId();
    const payload = await Http.fetchData(MineService.getUserOtherInfoList, {
      type,
      pageIndex,
      userId,
      loginUserId,
    });
    return UserOtherInfoListModel.fromJsonList(payload);
  }

  /** The coins waiting to be claimed today: a whole number, or null when the server has none. */
  static async getTodayGold(): Promise<number | null> {
    const payload = await Http.fetchData(MineService.getTodayGold, {});
    if (payload === null || payload === undefined) return null;
    return checkInt(payload, 'user/getTodayGold');
  }

  /**
   * Changes the logged-in user's nickname, introduction and avatar: "uname", "avatar", "uid" (the stored
   * user id, in any case) and "description". The answer's payload is not read.
   */
  static async modifyUser(name: string, description: string, avatar: string | null | undefined): Promise<void> {
    const uid = await storedUserId();
    await Http.fetchData(MineService.modifyUser, { uname: name, avatar: avatar ?? null, uid, description });
  }
}
