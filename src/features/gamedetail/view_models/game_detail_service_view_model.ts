import { BaseViewModel } from '@/core/base/base_view_model';
import { StorageKeys, StorageManager, type TextKey } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { parseMatchPageId } from '@/net/repository/home_repository';
import { CommonService } from '@/net/services/common_service';

export const DEFAULT_PROCLAMATION = '谨防诈骗禁止任何广告，违规封号，青柚电竞未与任何第三方平台合作。';

/** What the requests read and call; the real ones by default. */
export interface GameDetailServiceDeps {
  fetchData: (
    model: Parameters<typeof Http.fetchData>[0],
    params: Record<string, unknown>,
  ) => Promise<unknown>;
  getString: (key: TextKey) => Promise<string>;
}

const realDeps = (): GameDetailServiceDeps => ({
  fetchData: (model, params) => Http.fetchData(model, params),
  getString: (key) => StorageManager.getSharedString(key),
});

function asFlag(payload: unknown, what: string): boolean {
  if (typeof payload !== 'boolean') throw new TypeError(`${what}: expected a bool payload`);
  return payload;
}

/**
 * The match page's requests to the service besides the detail: the pro-data mode read and save, the coin
 * unlock, the follow, the new-user gift check and claim, and the proclamation that the chat tab's marquee
 * shows. The requests change no field (the proclamation excepted): the page decides what follows. Those
 * that send the stored game id fail before sending when it is not a whole number.
 */
export class GameDetailServiceViewModel extends BaseViewModel {
  chatClamation = DEFAULT_PROCLAMATION;

  private readonly deps: GameDetailServiceDeps;

  constructor(deps: Partial<GameDetailServiceDeps> = {}) {
    super();
    this.deps = { ...realDeps(), ...deps };
  }

  /** The stored game id of the page; a TypeError (nothing is sent) when it is not a whole number. */
  private async storedGameId(): Promise<number> {
    const gameId = parseMatchPageId(await this.deps.getString(StorageKeys.gameDetailGameId));
    if (gameId === null) throw new TypeError('the stored game id of the match page is not a whole number');
    return gameId;
  }

  /** The user's pro-data mode of the match; false without a login (nothing sent). */
  async getDataStatusRequest(matchId: number): Promise<boolean> {
    const userId = await this.deps.getString(StorageKeys.keyUserId);
    if (userId === '') return false;
    const gameId = await this.storedGameId();
    const payload = await this.deps.fetchData(CommonService.getDataStatusRequest, {
      userId,
      matchId,
      gameId: String(gameId),
    });
    return asFlag(payload, 'user/getUserDataStatus');
  }

  /** Saves the pro-data mode; true: saved. Changes no field. */
  async saveUserDataStatus(matchId: number, isPro: boolean): Promise<boolean> {
    const userId = await this.deps.getString(StorageKeys.keyUserId);
    const gameId = await this.storedGameId();
    const payload = await this.deps.fetchData(CommonService.saveUserDataStatus, {
      userId,
      matchId,
      gameId: String(gameId),
      isPro: isPro ? 1 : 0,
    });
    return asFlag(payload, 'user/saveUserDataStatus');
  }

  /** Buys the match's pro data with coins; the server's text, or null. */
  async goldUnlockRequest(matchId: number): Promise<string | null> {
    const userId = await this.deps.getString(StorageKeys.keyUserId);
    const gameId = await this.storedGameId();
    const payload = await this.deps.fetchData(CommonService.goldUnlockRequest, {
      userId,
      matchId,
      gameId: String(gameId),
    });
    if (payload === null || payload === undefined) return null;
    if (typeof payload !== 'string') throw new TypeError('orderpay/goldUnlock: expected a text payload');
    return payload;
  }

  /** Follows (true) or unfollows the match; the server's flag. Changes no field. */
  async postFollowGame(matchId: number, attention: boolean): Promise<boolean> {
    const userId = await this.deps.getString(StorageKeys.keyUserId);
    const gameId = await this.storedGameId();
    const payload = await this.deps.fetchData(CommonService.postFollowGame, {
      userId,
      matchId,
      gameId: String(gameId),
      attention,
    });
    return asFlag(payload, 'match/attention');
  }

  /** Whether the new-user gift is due; false without a login (nothing sent). */
  async getIsCoupleStatusRequest(): Promise<boolean> {
    const userId = await this.deps.getString(StorageKeys.keyUserId);
    if (userId === '') return false;
    return asFlag(await this.deps.fetchData(CommonService.getIsCoupleStatusRequest, {}), 'app/isNewUser');
  }

  /** Claims the new-user gift; true: the membership was granted. */
  async getCoupleRequest(): Promise<boolean> {
    return asFlag(await this.deps.fetchData(CommonService.getCoupleRequest, {}), 'orderpay/receiveVip');
  }

  /** Loads the proclamation; a failure or no answer keeps (or puts back) the default text. */
  async getProclamation(): Promise<void> {
    let payload: unknown;
    try {
      payload = await this.deps.fetchData(CommonService.getProclamation, {});
    } catch {
      payload = null;
    }
    let text: string;
    // The client reads an answer of null as 0: both mean that there is no proclamation.
    if (payload === null || payload === undefined || payload === 0) text = DEFAULT_PROCLAMATION;
    else if (typeof payload === 'string') text = payload;
    else if (typeof payload === 'object') text = JSON.stringify(payload);
    else text = String(payload);
    this.setChatClamation(text);
  }

  setChatClamation(text: string): void {
    this.chatClamation = text;
    this.notifyListeners();
  }
}
