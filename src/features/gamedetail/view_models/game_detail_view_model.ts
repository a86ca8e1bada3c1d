import { BaseViewModel } from '@/core/base/base_view_model';
import { isServiceWebHost } from '@/core/config';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import { NewestAnswer } from '@/core/paging/newest_answer';
import type { MatchRowPreview } from '@/core/navigation/routes';
import { StorageKeys, StorageManager, type TextKey } from '@/core/storage/storage_manager';
import { isLoginExpired } from '@/net/errors';
import { Http } from '@/net/http';
import {
  attentionToggleKey,
  matchEntities as appMatchEntities,
  matchKey,
  startEntityFeeds,
} from '@/net/entities';
import { liveSince } from '@/net/live/live_state';
import { GameDetailModel } from '@/net/models/game_detail_model';
import { HomeRepository, parseMatchPageId } from '@/net/repository/home_repository';
import { GameDetailLiveViewModel } from './game_detail_live_view_model';
import { GameDetailServiceViewModel } from './game_detail_service_view_model';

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

/** What the view model and its parts read and call; the real ones by default. */
export interface GameDetailDeps {
  fetchData: (
    model: Parameters<typeof Http.fetchData>[0],
    params: Record<string, unknown>,
  ) => Promise<unknown>;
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
 * The match page's model: the reload of the page and the loaded detail, what it derives from the detail
 * (the live address, the page addresses), the user's pro-data mode, the follow, and the switches of the
 * header area (full header, video, animation, marquee) with the line the video box plays. Two parts of it
 * notify on their own, so that each part of the page listens only to what it shows:
 * - `live`: the detail as shown with the later live pushes over it, and the figures derived from them
 *   (gold lead, status line, objective icons); `gameDetailModel` reads it;
 * - `service`: the pro-data, unlock, follow, gift and proclamation requests, and the proclamation text.
 * It owns both and disposes them with itself.
 */
export class GameDetailViewModel extends BaseViewModel {
  private loaded: GameDetailModel | null = null;
  /** The tapped row as a detail, shown until the first detail is loaded. */
  private preview: GameDetailModel | null = null;
  hasLiveUrl = false;
  isProMode = false;
  selectedVideoUrl = '';
  isShowHeader = true;
  isShowVideo = false;
  isShowAnimation = false;
  isShowMarquee = false;
  /** True while a detail request of this model is on its way (the page shows the loading box). */
  detailLoading = false;
  /**
   * True when the latest reload ended without any detail held: the stored ids were not whole numbers, or
   * the first detail request failed (the page shows the failure in the tab area). A loaded detail clears it.
   */
  detailFailed = false;
  /** The page's match id: 0 until the stored one has been read. */
  matchId = 0;
  /** The login token read by the latest reload (empty when nobody is logged in). */
  token = '';

  /** The live figures of the loaded detail. */
  readonly live: GameDetailLiveViewModel;
  /** The page's other requests and the proclamation. */
  readonly service: GameDetailServiceViewModel;

  private readonly deps: GameDetailDeps;
  private readonly reloads = new NewestAnswer();
  private pendingLoads = 0;

  constructor(deps: Partial<GameDetailDeps> = {}) {
    super();
    this.deps = { ...realDeps(), ...deps };
    this.live = new GameDetailLiveViewModel(this.deps.entities);
    this.service = new GameDetailServiceViewModel(this.deps);
    startEntityFeeds();
  }

  /**
   * The loaded detail as shown, with the live fields of the pushes after its load over it (see `live`). A
   * fresh empty one (not kept) while none is loaded.
   */
  get gameDetailModel(): GameDetailModel {
    return this.live.gameDetailModel;
  }

  /** The store the page reads the match's follow state from. */
  get entities(): typeof appMatchEntities {
    return this.deps.entities;
  }

  /** Whether a detail has been loaded. */
  get hasDetail(): boolean {
    return this.loaded !== null;
  }

  /** Whether the header has a match to show: a loaded detail, or the tapped row until one is loaded. */
  get hasHeader(): boolean {
    return this.loaded !== null || this.preview !== null;
  }

  /** The key of the shown match in the entity store (of the tapped row until a detail is loaded), or null. */
  get entityKey(): string | null {
    const m = this.loaded ?? this.preview;
    return m ? matchKey(m.gameId, m.matchId) : null;
  }

  /**
   * Shows the row the user tapped until the detail is loaded: the teams, logos, league, status and scores
   * it holds, with the live pushes that came after the row over them (as its list showed it). Ignored once
   * a detail is loaded.
   */
  showRow(row: MatchRowPreview): void {
    if (this.loaded !== null) return;
    const m = new GameDetailModel();
    m.gameId = row.gameId;
    m.matchId = row.matchId;
    m.homeName = row.homeName;
    m.awayName = row.awayName;
    m.homeLogo = row.homeLogo;
    m.awayLogo = row.awayLogo;
    m.homeScore = row.homeScore;
    m.awayScore = row.awayScore;
    m.status = row.status;
    m.seriesName = row.seriesName;
    m.bo = row.bo;
    m.startTime = row.startTime;
    m.isAttention = row.isAttention === true;
    this.preview = m;
    this.live.show(m, liveSince(row));
    this.notifyListeners();
  }

  /** Forgets the tapped row (it is not the stored match the page loads). */
  private dropPreview(): void {
    if (this.preview === null) return;
    this.preview = null;
    if (this.loaded === null) this.live.clear();
    this.notifyListeners();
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
    const p = this.preview;
    if (p !== null && (p.matchId !== matchId || p.gameId !== gameId)) this.dropPreview();
    if (matchId === null || gameId === null) {
      if (isCurrent()) this.setDetailFailed(!this.hasDetail);
      return { kind: 'stopped' };
    }
    this.matchId = matchId;
    let proMode = false;
    try {
      proMode = await this.service.getDataStatusRequest(matchId);
    } catch {
      proMode = false;
    }
    if (!isCurrent()) return { kind: 'superseded' };
    this.token = token;
    this.setIsProMode(proMode);
    const detail = await this.getGameDetailInfo(matchId, isCurrent);
    if (detail === 'superseded' || !isCurrent()) return { kind: 'superseded' };
    this.setDetailFailed(!this.hasDetail);
    return { kind: 'done', detail, addresses: this.addresses() };
  }

  /** The page addresses of the detail held, with the token of the latest reload. */
  addresses(): GameDetailAddresses {
    return pageAddresses(this.gameDetailModel, this.token, this.isProMode);
  }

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
      this.preview = null;
      // Only the pushes after this answer are newer than the detail.
      this.live.show(model);
      this.notifyListeners();
      // A first line without an address counts as no address.
      const first = model.liveUrls.length > 0 ? model.liveUrls[0] : undefined;
      const address = model.liveUrls.length > 0 ? (first?.liveUrl ?? '') : model.liveUrl;
      this.hasLiveUrl = address !== '';
      this.notifyListeners();
      this.deps.entities.patch(matchKey(model.gameId, model.matchId), { isAttention: model.isAttention });
      return 'loaded';
    } catch {
      return 'failed';
    }
  }

  private endLoad(): void {
    this.pendingLoads--;
    if (this.pendingLoads === 0) this.setDetailLoading(false);
  }

  private setDetailFailed(failed: boolean): void {
    if (this.detailFailed === failed) return;
    this.detailFailed = failed;
    this.notifyListeners();
  }

  private setDetailLoading(on: boolean): void {
    if (this.detailLoading === on) return;
    this.detailLoading = on;
    this.notifyListeners();
  }

  /**
   * The follow control's tap: follows or unfollows through the app's toggle rule (a tap while the request
   * is in flight is ignored; only a `true` answer flips the state, for every screen showing the match).
   */
  toggleFollow(): Promise<ToggleOutcome> {
    const key = this.loaded ? this.entityKey : null;
    if (key === null) return Promise.resolve({ kind: 'failed', error: new TypeError('no detail loaded') });
    const wanted = !this.isAttention;
    const m = this.gameDetailModel;
    return this.deps.toggles.run(
      attentionToggleKey(m.gameId, m.matchId),
      () => this.service.postFollowGame(this.matchId, wanted),
      () => this.setIsAttention(wanted),
    );
  }

  // ---- setters ----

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

  override dispose(): void {
    this.live.dispose();
    this.service.dispose();
    super.dispose();
  }
}
