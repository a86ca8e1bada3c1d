import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import { asMap } from '@/core/json';
import { isNewerVersion } from '@/core/utils/version';
import { getWebHost } from '@/platform/host_bridge';
import { CalendarModel } from '@/net/models/calendar_model';
import { UpgradeModel } from '@/net/models/upgrade_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';

/** Requests that serve several features at once. */
export class CommonRepository {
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
}

/**
 * The installed app's version: the phone's app info, or in a browser the build setting (in test builds the
 * version the stand-in host's switch sets, when one is set).
 */
export async function installedVersion(): Promise<string> {
  if (Capacitor.getPlatform() === 'web') return getWebHost().appVersion() ?? AppSettings.appVersion;
  return (await App.getInfo()).version;
}
