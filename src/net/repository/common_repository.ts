import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import { asMap } from '@/core/json';
import { isNewerVersion } from '@/core/utils/version';
import { getWebHost } from '@/platform/host_bridge';
import { CalendarModel } from '@/net/models/calendar_model';
import { VideoUpload } from '@/net/models/video_upload';
import { LocalFiles } from '@/platform/media';
import { UpgradeModel } from '@/net/models/upgrade_model';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { LoginUserInfoModel } from '@/core/models/login_info_model';
import { SearchAllResultModel } from '@/net/models/search_all_result_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';

/** Reads a kept file for an upload; fails when the file is gone. */
export type FileReader = (path: string) => Promise<Blob>;

/** A path's file name: what follows its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i === -1 ? path : path.slice(i + 1);
}

/**
 * The files of `paths` as upload parts, read one after the other before anything is sent: each named after
 * its path's last part, of type "application/octet-stream" (the server tells the type by the content).
 */
async function uploadParts(paths: readonly string[], read: FileReader): Promise<File[]> {
  const parts: File[] = [];
  for (const path of paths) {
    const blob = await read(path);
    parts.push(new File([blob], fileNameOf(path), { type: 'application/octet-stream' }));
  }
  return parts;
}

/** Requests that serve several features at once. */
export class CommonRepository {
  /**
   * Uploads the kept files of `paths` (flag 1: a post's pictures, 2: an avatar, 3: feedback pictures) as the
   * form field "files", one part per path in order; completes with their addresses in the same order.
   */
  static async uploadFile(
    paths: readonly string[],
    flag: number,
    read: FileReader = LocalFiles.read,
  ): Promise<(string | null)[]> {
    const files = await uploadParts(paths, read);
    const payload = await Http.fetchData(
      CommonService.uploadFile,
      { files },
      { requestUrl: `${CommonService.uploadFile.url}?flag=${flag}` },
    );
    if (!Array.isArray(payload)) throw new TypeError('app/uploadFile: expected a list of addresses');
    return payload.map((v, i) => {
      if (v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`app/uploadFile: address ${i} is not a text`);
      return v;
    });
  }

  /** Uploads the kept video file(s) of `paths` as the form field "files"; the video's and its cover's addresses. */
  static async uploadVideo(
    paths: readonly string[],
    read: FileReader = LocalFiles.read,
  ): Promise<VideoUpload> {
    const files = await uploadParts(paths, read);
    const payload = await Http.fetchData(CommonService.uploadVideo, { files });
    return VideoUpload.fromJson(asMap(payload, 'app/uploadVideoFile'));
  }

  /**
   * Publishes a post. The body's keys in order: "authorId" (the stored user id, when there is one),
   * "content" (as typed), "pictureList" (only when there are addresses), "coverUrl" and "videoUrl" (only
   * when given), "topicId". The answer's payload is not read.
   */
  static async publishPost(
    content: string,
    topicId: number,
    pictureList: readonly string[],
    videoUrl?: string | null,
    coverUrl?: string | null,
  ): Promise<void> {
    const userId = await StorageManager.getUserId();
    const body: Record<string, unknown> = {};
    if (userId !== '') body.authorId = userId;
    body.content = content;
    if (pictureList.length > 0) body.pictureList = [...pictureList];
    if (coverUrl !== undefined && coverUrl !== null) body.coverUrl = coverUrl;
    if (videoUrl !== undefined && videoUrl !== null) body.videoUrl = videoUrl;
    body.topicId = topicId;
    await Http.fetchData(CommonService.publishPost, body);
  }

  /**
   * The match counts of the days around `date` (UNIX seconds) for one game (0: all games), narrowed to the
   * league ids `leagueIds` (joined by ",") when there are any.
   */
  static async calendar(date: number, gameId: number, leagueIds: string): Promise<(CalendarModel | null)[]> {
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

  /**
   * One page (from 0) of the articles found for `keyword`; `loginUserId` only when somebody is logged in.
   * A null element stays null.
   */
  static async searchNews(keyword: string, pageIndex: number): Promise<(UserOtherInfoListModel | null)[]> {
    const params: Record<string, unknown> = { pageIndex, keyword };
    const loginUserId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(CommonService.searchNews, params);
    return UserOtherInfoListModel.fromJsonList(payload);
  }

  /**
   * A search of everything for `keyword`: a first page (`isLoadMore` false) asks "search/searchAll" (users,
   * the first page of articles, matches, videos; no page index sent); a further page asks page
   * `pageIndex` of the articles alone, answered as a record with only `news` set.
   */
  static async searchAll(
    keyword: string,
    isLoadMore: boolean,
    pageIndex: number,
  ): Promise<SearchAllResultModel> {
    if (isLoadMore) {
      const result = new SearchAllResultModel();
      result.news = await CommonRepository.searchNews(keyword, pageIndex);
      return result;
    }
    const params: Record<string, unknown> = { keyword };
    const loginUserId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(CommonService.searchAll, params);
    return SearchAllResultModel.fromJson(asMap(payload, 'search/searchAll'));
  }

  /** One page (from 0) of the users found for `keyword`; a null element stays null. */
  static async searchUsers(keyword: string, pageIndex: number): Promise<(LoginUserInfoModel | null)[]> {
    const params: Record<string, unknown> = { pageIndex, keyword };
    const loginUserId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(CommonService.searchUsers, params);
    return LoginUserInfoModel.fromJsonList(payload);
  }

  /** The hot articles shown before a search (in `news`). */
  static async getHotNewsByGame(): Promise<SearchAllResultModel> {
    const params: Record<string, unknown> = {};
    const loginUserId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    if (loginUserId !== '') params.loginUserId = loginUserId;
    const payload = await Http.fetchData(CommonService.getHotNewsByGame, params);
    return SearchAllResultModel.fromJson(asMap(payload, 'news/getHotNews'));
  }

  /**
   * The server's version record when it offers a newer version than the installed one (compared segment by
   * segment as numbers), else null. Stores `keyHasNewVersion` (not awaited) once the answer was read.
   */
  static async getAppVersionInfo(
    installed: () => Promise<string> = installedVersion,
  ): Promise<UpgradeModel | null> {
    const payload = await Http.fetchData(CommonService.getAppVersionInfo, {});
    const model = UpgradeModel.fromJson(asMap(payload, 'app/getAppVersionInfo'));
    const newer = isNewerVersion(model.version, await installed());
    void StorageManager.setSharedBool(StorageKeys.keyHasNewVersion, newer);
    return newer ? model : null;
  }

  /**
   * Sends a feedback: "context" (the text), "feedbackImg" (the picture addresses, possibly none) and
   * "userId" (the stored user id, the empty text when nobody is logged in). The answer's payload is not read.
   */
  static async submitFeedback(context: string, feedbackImg: readonly string[]): Promise<void> {
    const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    await Http.fetchData(CommonService.submitFeedback, { context, feedbackImg: [...feedbackImg], userId });
  }
}

/**
 * The installed app's version: the phone's app info, or in a browser the build setting (in test builds the
 * version the stand-in host's switch sets, when one is set).
 */
export async function installedVersion(): Promise<string> {
  if (Capacitor.getPlatform() === 'web') return getWebHost().appVersion() ?? AppSettings.appVersion;
  return (await App.getInfo()).version;
}
