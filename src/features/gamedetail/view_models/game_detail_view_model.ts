import { BaseViewModel } from '@/core/base/base_view_model';
import { isServiceWebHost } from '@/core/config';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import { NewestAnswer } from '@/core/paging/newest_answer';
import { StorageKeys, StorageManager, type TextKey } from '@/core/storage/storage_manager';
import { isLoginExpired } from '@/net/errors';
import { Http } from '@/net/http';
import {
  attentionToggleKey,
  matchEntities as appMatchEntities,
  matchKey,
  startEntityFeeds,
} from '@/net/entities';
import {
  endLiveRoll,
  LIVE_FLAGS,
  liveFlag,
  liveGold,
  liveKill,
  liveSince,
  overlayRow,
  takeLiveValues,
  type MatchLiveState,
} from '@/net/live/live_state';
import { GameDetailModel } from '@/net/models/game_detail_model';
import { HomeRepository, parseMatchPageId } from '@/net/repository/home_repository';
import { CommonService } from '@/net/services/common_service';

export const DEFAULT_PROCLAMATION = '谨防诈骗禁止任何广告，违规封号，青柚电竞未与任何第三方平台合作。';

/** The four web page addresses of a match, in the order `GameDetailEvent` carries them. */
export interface GameDetailAddresses {
  businessUrl: string;
  cartoonUrl: string;
  chatUrl: string;
  prospectUrl: string;
}

/** How a detail load ended. */
export type DetailLoad = 'loaded' | 'failed' | 'loginExpired' | 'superseded';

/** How one reload of the page (`requestData`) ended. */
export type ReloadOutcome =
  /** The stored ids are not whole numbers: nothing was sent. */
  | { kind: 'stopped' }
  /** A newer reload started meanwhile: this one's answers were dropped. */
  | { kind: 'superseded' }
  /** The detail request ended (well or not); the page fires these addresses. */
  | { kind: 'done'; detail: Exclude<DetailLoad, 'superseded'>; addresses: GameDetailAddresses };

/** What the view model reads and calls; the real ones by default. */
export interface GameDetailDeps {
  fetchData: (model: Parameters<typeof Http.fetchData>[0], params: Record<string, unknown>) => Promise<unknown>;
  getDetail: (matchId: number) => Promise<GameDetailModel>;
  getString: (key: TextKey) => Promise<string>;
  entities: typeof appMatchEntities;
  toggles: ToggleGate;
}

const realDeps = (): GameDetailDeps => ({
  fetchData: (model, params) => Http.fetchData(model, params),
  getDetail: (matchId) => HomeRepository.getGameDetailInfo(matchId),
  getString: (key) => StorageManager.getSharedString(key),
  entities: appMatchEntities,
  toggles: appToggles,
});

function asFlag(payload: unknown, what: string): boolean {
  if (typeof payload !== 'boolean') throw new TypeError(`${what}: expected a bool payload`);
  return payload;
}

/** The number in decimal, with a "0" in front when it is 9 or less. */
export function formatTime(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** A clock text of minutes and seconds; hours count as minutes (3725 s give "62:05"). */
export function constructTime(seconds: number): string {
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  const minutes = Math.trunc(mod(seconds, 3600) / 60) + Math.trunc(seconds / 3600) * 60;
  return `${formatTime(minutes)}:${formatTime(mod(seconds, 60))}`;
}

/** The gold lead as shown, without its sign: "12.3k" from 1000 on, else the whole part. */
export function goldText(diff: number): string {
  const d = Math.abs(diff);
  // Out of any real range (a damaged figure): the empty text rather than an exponent.
  if (!Number.isFinite(d) || d >= 1e15) return '';
  if (d >= 1000) return `${(d / 1000).toFixed(1)}k`;
  return String(Math.trunc(d));
}

/** The status line under the score. */
export function statusLine(m: GameDetailModel): string {
  const n = m.round;
  let line: string;
  if (m.bpPhase) line = `第${n}局 BP中`;
  else if (m.finished) line = `第${n}局 已结束`;
  else if (m.gameId === 2) line = `第${n}局 第${m.roundNum}回合`;
  else line = `第${n}局 ${constructTime(m.gameTime)}`;
  if (m.round === 0 && m.status === 2) line = '进行中';
  return line;
}

type Side = 'blue' | 'red';
const CSGO_ICONS: ReadonlyArray<[string, string]> = [
  ['FirstBloods', 'icon_image_csgo_1'],
  ['FiveKills', 'icon_image_csgo_2'],
  ['TenKills', 'icon_image_csgo_3'],
  ['16Win', 'icon_image_csgo_4'],
];
const OTHER_ICONS: ReadonlyArray<[string, string]> = [
  ['FirstBloods', 'icon_image_0'],
  ['FirstDrakes', 'icon_image_2'],
  ['FirstNashors', 'icon_image_3'],
  ['FirstTowers', 'icon_image_1'],
  ['FiveKills', 'icon_image_4'],
  ['TenKills', 'icon_image_5'],
];

/** The sticky objective icons of one side, in display order (asset names without extension). */
export function stickyIcons(m: GameDetailModel, side: Side): string[] {
  const table = m.gameId === 2 ? CSGO_ICONS : OTHER_ICONS;
  const flags = m as unknown as Record<string, unknown>;
  return table.filter(([kind]) => flags[`${side}${kind}`] === true).map(([, icon]) => icon);
}

/**
 * The fields of the match page that a live push sets, besides the kills, the gold and the objective flags:
 * a 0 never overwrites; `finished` as the push says. Kills: a new positive figure rolls in. Gold: set when
 * neither side is 0. Flags: a true one sticks until the detail is loaded again.
 */
export const DETAIL_LIVE_FIELDS = [
  'status',
  'homeScore',
  'awayScore',
  'round',
  'gameTime',
  'roundNum',
  'redSide',
  'blueSide',
  'finished',
] as const;

/** The pushed fields whose change rebuilds the status line (a non-zero one, even when equal). */
const LINE_FIELDS = ['round', 'gameTime', 'roundNum'] as const;

/**
 * The web page addresses of a match. The token goes only to the service's configured web hosts (URL
 * encoded); any other address gets "&token=" with nothing after it. The data and animation pages get
 * "&type=pro" only when pro mode is on and the detail grants pro data.
 */
export function pageAddresses(m: GameDetailModel, token: string, isProMode: boolean): GameDetailAddresses {
  const grantsPro = m.isVIP || (m.isPro && m.isBuyPro);
  const type = isProMode && grantsPro ? '&type=pro' : '&type=normal';
  const tokenFor = (url: string) => `&token=${isServiceWebHost(url) ? encodeURIComponent(token) : ''}`;
  return {
    businessUrl: m.businessUrl + tokenFor(m.businessUrl) + type,
    cartoonUrl: m.cartoonUrl + tokenFor(m.cartoonUrl) + type,
    chatUrl: m.chatUrl + tokenFor(m.chatUrl),
    prospectUrl: m.prospectUrl,
  };
}

/**
 * The state and requests of the match page: the loaded detail and what is derived from it (gold lead,
 * status line, objective icons, live address), the user's pro-data mode, the proclamation and the header
 * switches. The detail is shown with the live fields of the pushes that came after it was loaded (the
 * match's live state in the entity store, folded by the one rule of `net/`); the detail itself stays as it
 * came. Requests that send the stored game id fail before sending when it is not a whole number.
 */
export class GameDetailViewModel extends BaseViewModel {
  private loaded: GameDetailModel | null = null;
  tempValueNum = 0;
  tempValueStr = '';
  diffTimeStr = '';
  chatClamation = DEFAULT_PROCLAMATION;
  hasLiveUrl = false;
  blueImageArray: string[] = [];
  redImageArray: string[] = [];
  isProMode = false;
  selectedVideoUrl = '';
  isShowHeader = true;
  isShowVideo = false;
  isShowAnimation = false;
  isShowMarquee = false;
  /** True while a detail request of this model is on its way (the page shows the loading box). */
  detailLoading = false;
  /** The page's match id: 0 until the stored one has been read. */
  matchId = 0;
  /** The login token read by the latest reload (empty when nobody is logged in). */
  token = '';

  private readonly deps: GameDetailDeps;
  private readonly reloads = new NewestAnswer();
  private pendingLoads = 0;
  /** The live pushes after this one are newer than the loaded detail. */
  private since = 0;
  /** The detail as shown, for the live state it was made from. */
  private shown: { live: MatchLiveState | undefined; model: GameDetailModel } | null = null;
  /** The push that last rebuilt the status line (the load, or a push with a round, clock or round number). */
  private lineSeq = 0;
  private watching: { key: string; end: () => void } | null = null;

  constructor(deps: Partial<GameDetailDeps> = {}) {
    super();
    this.deps = { ...realDeps(), ...deps };
    startEntityFeeds();
  }

  /**
   * The loaded detail as shown: with the live fields of the pushes after its load over it (the kills with
   * their rolling flags, scores, round, clock, status, sides, `finished`, gold and the objective flags). A
   * fresh empty one (not kept) while none is loaded. The same object until the match's live state changes.
   */
  get gameDetailModel(): GameDetailModel {
    const m = this.loaded;
    if (m === null) return new GameDetailModel();
    const live = this.live();
    if (this.shown === null || this.shown.live !== live) {
      this.shown = { live, model: this.detailShown(m, live) };
    }
    return this.shown.model;
  }

  /** The store the page reads the match's follow state from. */
  get entities(): typeof appMatchEntities {
    return this.deps.entities;
  }

  /** Whether a detail has been loaded. */
  get hasDetail(): boolean {
    return this.loaded !== null;
  }

  /** The key of the shown match in the entity store, or null before a detail is loaded. */
  get entityKey(): string | null {
    return this.loaded ? matchKey(this.loaded.gameId, this.loaded.matchId) : null;
  }

  /** Whether the user follows the match: the entity store's state over the detail's own. */
  get isAttention(): boolean {
    const key = this.entityKey;
    const patch = key ? this.deps.entities.get(key) : undefined;
    return patch?.isAttention ?? this.gameDetailModel.isAttention;
  }

  // ---- the reload of the page ----

  /**
   * One reload: reads the stored ids and the token afresh, asks the pro-data mode, then loads the detail.
   * Each reload is numbered; the answers of one that a newer reload has overtaken are dropped.
   */
  async requestData(): Promise<ReloadOutcome> {
    const isCurrent = this.reloads.begin();
    const [matchText, gameText, token] = await Promise.all([
      this.deps.getString(StorageKeys.gameDetailMacthId),
      this.deps.getString(StorageKeys.gameDetailGameId),
      this.deps.getString(StorageKeys.keyLoginUserToken),
    ]);
    const matchId = parseMatchPageId(matchText);
    const gameId = parseMatchPageId(gameText);
    if (matchId === null || gameId === null) return { kind: 'stopped' };
    this.matchId = matchId;
    let proMode = false;
    try {
      proMode = await this.getDataStatusRequest(matchId);
    } catch {
      proMode = false;
    }
    if (!isCurrent()) return { kind: 'superseded' };
    this.token = token;
    this.setIsProMode(proMode);
    const detail = await this.getGameDetailInfo(matchId, isCurrent);
    if (detail === 'superseded' || !isCurrent()) return { kind: 'superseded' };
    return { kind: 'done', detail, addresses: this.addresses() };
  }

  /** The page addresses of the detail held, with the token of the latest reload. */
  addresses(): GameDetailAddresses {
    return pageAddresses(this.gameDetailModel, this.token, this.isProMode);
  }

  // ---- requests ----

  /**
   * Loads the detail and derives all state. `isCurrent` is asked when the answer comes: false drops it.
   * Never fails; the answer tells how it went.
   */
  async getGameDetailInfo(matchId: number, isCurrent: () => boolean = () => true): Promise<DetailLoad> {
    this.pendingLoads++;
    this.setDetailLoading(true);
    let model: GameDetailModel;
    try {
      model = await this.deps.getDetail(matchId);
    } catch (e) {
      this.endLoad();
      if (!isCurrent()) return 'superseded';
      return isLoginExpired(e) ? 'loginExpired' : 'failed';
    }
    this.endLoad();
    if (!isCurrent()) return 'superseded';
    try {
      this.loaded = model;
      // Only the pushes after this answer are newer than the detail.
      this.since = liveSince(model);
      this.lineSeq = this.since;
      this.shown = null;
      this.watchLive(matchKey(model.gameId, model.matchId));
      this.notifyListeners();
      this.setTempValueNum(model.blueGold - model.redGold);
      this.setRedImageArray([]);
      this.setBlueImageArray([]);
      // A first line without an address counts as no address.
      const first = model.liveUrls.length > 0 ? model.liveUrls[0] : undefined;
      const address = model.liveUrls.length > 0 ? (first?.liveUrl ?? '') : model.liveUrl;
      this.hasLiveUrl = address !== '';
      this.notifyListeners();
      this.diffTimeStr = statusLine(model);
      this.notifyListeners();
      this.fillIcons();
      this.deps.entities.patch(matchKey(model.gameId, model.matchId), { isAttention: model.isAttention });
      return 'loaded';
    } catch {
      return 'failed';
    }
  }

  /** The stored game id of the page; a TypeError (nothing is sent) when it is not a whole number. */
  private async storedGameId(): Promise<number> {
    const gameId = parseMatchPageId(await this.deps.getString(StorageKeys.gameDetailGameId));
    if (gameId === null) throw new TypeError('the stored game id of the match page is not a whole number');
    return gameId;
  }

  private endLoad(): void {
    this.pendingLoads--;
    if (this.pendingLoads === 0) this.setDetailLoading(false);
  }

  private setDetailLoading(on: boolean): void {
    if (this.detailLoading === on) return;
    this.detailLoading = on;
    this.notifyListeners();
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

  /**
   * The follow control's tap: follows or unfollows through the app's toggle rule (a tap while the request
   * is in flight is ignored; only a `true` answer flips the state, for every screen showing the match).
   */
  toggleFollow(): Promise<ToggleOutcome> {
    const key = this.entityKey;
    if (key === null) return Promise.resolve({ kind: 'failed', error: new TypeError('no detail loaded') });
    const wanted = !this.isAttention;
    const m = this.gameDetailModel;
    return this.deps.toggles.run(
      attentionToggleKey(m.gameId, m.matchId),
      () => this.postFollowGame(this.matchId, wanted),
      () => this.setIsAttention(wanted),
    );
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

  // ---- setters ----

  commonDiffTimeStr(): void {
    this.diffTimeStr = statusLine(this.gameDetailModel);
    this.notifyListeners();
  }

  setTempValueNum(x: number): void {
    this.tempValueStr = goldText(x);
    this.notifyListeners();
    this.tempValueNum = x;
    this.notifyListeners();
  }

  setChatClamation(text: string): void {
    this.chatClamation = text;
    this.notifyListeners();
  }

  setBlueImageArray(list: string[]): void {
    this.blueImageArray = list;
    this.notifyListeners();
  }

  setRedImageArray(list: string[]): void {
    this.redImageArray = list;
    this.notifyListeners();
  }

  setIsProMode(on: boolean): void {
    this.isProMode = on;
    this.notifyListeners();
  }

  setSelectedVideoUrl(url: string): void {
    this.selectedVideoUrl = url;
    this.notifyListeners();
  }

  setIsShowHeader(on: boolean): void {
    this.isShowHeader = on;
    this.notifyListeners();
  }

  setIsShowVideo(on: boolean): void {
    this.isShowVideo = on;
    this.notifyListeners();
  }

  setIsShowAnimation(on: boolean): void {
    this.isShowAnimation = on;
    this.notifyListeners();
  }

  setIsShowMarquee(on: boolean): void {
    if (this.isShowMarquee === on) return;
    this.isShowMarquee = on;
    this.notifyListeners();
  }

  /** Stores the follow state in the entity store, where this page and every other screen read it. */
  setIsAttention(on: boolean): void {
    const m = this.gameDetailModel;
    this.deps.entities.patch(matchKey(m.gameId, m.matchId), { isAttention: on });
    this.notifyListeners();
  }

  // ---- header handlers ----

  /** The web views' scroll report: the header shows up to a scroll position of 10. */
  onHeaderScroll(position: number): void {
    if (this.isShowVideo || this.isShowAnimation) return;
    const show = position <= 10;
    // A report on the same side of the fold changes nothing: no notification, no repaint.
    if (show === this.isShowHeader) return;
    this.setIsShowHeader(show);
  }

  /** The experts list's drag report: a drag towards the top hides the header, anything else shows it. */
  onHeaderDrag(distance: unknown): void {
    if (this.isShowVideo || this.isShowAnimation) return;
    this.setIsShowHeader(!(typeof distance === 'number' && distance < 0));
  }

  // ---- live pushes ----

  /** The live state of the loaded match. */
  private live(): MatchLiveState | undefined {
    const key = this.watching?.key;
    return key === undefined ? undefined : this.deps.entities.get(key)?.live;
  }

  /** Follows the live state of the match `key` (the loaded one) until another is loaded or the page goes. */
  private watchLive(key: string): void {
    if (this.watching?.key === key) return;
    this.watching?.end();
    this.watching = { key, end: this.deps.entities.subscribe(key, () => this.onLive()) };
  }

  /** The detail with the live fields of the pushes after its load over it. */
  private detailShown(m: GameDetailModel, live: MatchLiveState | undefined): GameDetailModel {
    const since = this.since;
    const values: Record<string, unknown> = {};
    const blue = liveKill(m, 'blueKill', m.blueKill, m.isHomeAnimation, live, since);
    const red = liveKill(m, 'redKill', m.redKill, m.isAwayAnimation, live, since);
    // A roll the detail came with may have ended without any push.
    let any = blue.rolling !== m.isHomeAnimation || red.rolling !== m.isAwayAnimation;
    if (live !== undefined && live.seq > since) {
      takeLiveValues(live, since, DETAIL_LIVE_FIELDS, values);
      const gold = liveGold(live, since);
      if (gold !== undefined) {
        values.blueGold = gold.blue;
        values.redGold = gold.red;
      }
      for (const flag of LIVE_FLAGS) if (liveFlag(live, flag, since)) values[flag] = true;
      any = true;
    }
    if (any) {
      values.blueKill = blue.value;
      values.isHomeAnimation = blue.rolling;
      values.redKill = red.value;
      values.isAwayAnimation = red.rolling;
    }
    return overlayRow(m, any ? (values as Partial<GameDetailModel>) : null);
  }

  /**
   * A change of the match's live state: the gold lead and the icons follow the detail as shown; the status
   * line is rebuilt when a push carried a round, a clock or a round number (so a push with a new status and
   * none of them leaves the line as it was).
   */
  private onLive(): void {
    if (this.loaded === null) return;
    const m = this.gameDetailModel;
    const live = this.live();
    let lineSeq = this.lineSeq;
    for (const field of LINE_FIELDS) {
      const seq = live?.[field]?.seq ?? 0;
      if (seq > lineSeq) lineSeq = seq;
    }
    if (lineSeq > this.lineSeq) {
      this.lineSeq = lineSeq;
      this.diffTimeStr = statusLine(m);
    }
    const lead = m.blueGold - m.redGold;
    if (lead !== this.tempValueNum) {
      this.tempValueStr = goldText(lead);
      this.tempValueNum = lead;
    }
    this.fillIcons(m);
  }

  /** The blue kill number has finished rolling (no notification: the next rebuild shows the plain figure). */
  setIsHomeAnimation(): void {
    this.endRoll('blueKill');
  }

  /** The red kill number has finished rolling. */
  setIsAwayAnimation(): void {
    this.endRoll('redKill');
  }

  private endRoll(field: 'blueKill' | 'redKill'): void {
    const m = this.loaded;
    if (m === null) return;
    const rolling = field === 'blueKill' ? m.isHomeAnimation : m.isAwayAnimation;
    const kill = liveKill(m, field, m[field], rolling, this.live(), this.since);
    if (!kill.rolling) return;
    endLiveRoll(m, field, kill.roll);
    this.shown = null;
  }

  override dispose(): void {
    this.watching?.end();
    this.watching = null;
    super.dispose();
  }

  private fillIcons(m: GameDetailModel = this.gameDetailModel): void {
    const red = stickyIcons(m, 'red');
    const blue = stickyIcons(m, 'blue');
    // Unchanged lists keep their identity, so the icon rows do not repaint.
    if (red.join() !== this.redImageArray.join()) this.redImageArray = red;
    if (blue.join() !== this.blueImageArray.join()) this.blueImageArray = blue;
    this.notifyListeners();
  }
}
