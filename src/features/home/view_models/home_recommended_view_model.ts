import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { ChangeNotifier } from '@/core/base/change_notifier';
import { NewestAnswer, type Ticket } from '@/core/paging/newest_answer';
import { PagedList } from '@/core/paging/paged_list';
import { StorageManager } from '@/core/storage/storage_manager';
import { liveKill, liveSince, type MatchLiveState } from '@/net/live/live_state';
import type { HomeContentListModel, HomeVideosItemModel } from '@/net/models/home_feed_models';
import { AdvertisingLiveModel, type HomeBannerItemModel } from '@/net/models/home_top_models';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { HomeRepository } from '@/net/repository/home_repository';

/** The requests of the recommended tab. */
export interface RecommendedRepository {
  getAdvertisingAndLiveRequest(): Promise<AdvertisingLiveModel>;
  getBannerList(): Promise<(HomeBannerItemModel | null)[]>;
  getHomeScheduleList(pageIndex: number, userId: number): Promise<(ScheduleListModel | null)[]>;
  getHomeOtherList(newsIndex: number, videoIndex: number): Promise<(HomeContentListModel | null)[]>;
  getMoreHomeVideoList(videoIndex: number): Promise<(HomeVideosItemModel | null)[]>;
}

export interface RecommendedDeps {
  repository: RecommendedRepository;
  /** The stored user id ("" when nobody is logged in). */
  userId: () => Promise<string>;
}

const defaultDeps = (): RecommendedDeps => ({
  repository: HomeRepository,
  userId: () => StorageManager.getUserId(),
});

function present<T>(list: readonly (T | null)[]): T[] {
  return list.filter((x): x is T => x !== null);
}

/**
 * The data of the home page's recommended tab (one instance per tab): the live match, the banners, the
 * hot-match strip and the mixed feed with its short-video strips. It shows no toasts; failures end what is
 * loading and leave the state the page reads.
 *
 * The feed pages by two counters, `newsIndex` and `videoIndex`: a first page asks (0, 0), each further page
 * both counters one higher, and each load of more videos into a strip `videoIndex` one higher. The feed's
 * paging helper holds the page: a failed further page keeps it, so no page is skipped, and a failed strip
 * load counts for nothing. An answer overtaken by a newer first page is dropped, and no further page is
 * asked while a first page is on its way.
 *
 * The live match shows the kills of the pushes that came after it was loaded (the match's live state in
 * `matchEntities`); the loaded model stays as it came.
 */
export class HomeRecommendedViewModel extends BaseViewModel {
  bannerData: HomeBannerItemModel[] = [];
  scheduleData: ScheduleListModel[] = [];
  /** Told when the live match is loaded or one of its names ends its bounce (the live card's bar listens). */
  readonly liveChanged = new ChangeNotifier();

  private _advertisingLiveModel: AdvertisingLiveModel | null = null;
  /** The live match's names have ended the bounce the loaded model started (its animation flags). */
  private homeBounceDone = false;
  private awayBounceDone = false;
  private readonly deps: RecommendedDeps;
  private readonly feed: PagedList<HomeContentListModel>;
  /** Strip loads are follow-ups of the feed's first page: a newer first page drops their answers. */
  private readonly stripAnswers = new NewestAnswer();
  private readonly scheduleAnswers = new NewestAnswer();
  /** The strips loading, each with the ticket of the first page it belongs to. */
  private readonly stripLoads = new Map<HomeContentListModel, Ticket>();
  /** The strip loads that brought videos since the feed's latest first page. */
  private stripsLoaded = 0;

  constructor(deps: Partial<RecommendedDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.feed = new PagedList<HomeContentListModel>({
      firstPage: 0,
      fetchPage: async ({ page, isRefresh }) => {
        if (isRefresh) {
          this.stripAnswers.begin();
          this.stripsLoaded = 0;
        }
        return present(await this.deps.repository.getHomeOtherList(page, page + this.stripOffset()));
      },
      // A further page that brings nothing only ends loading; the next pull asks again.
      hasMore: () => true,
    });
    this.feed.addListener(() => this.notifyListeners());
  }

  /** News counter of the recommended feed: the feed's page (0 before the first). */
  get newsIndex(): number {
    return Math.max(0, this.feed.page);
  }

  /** Video counter shared by the feed and the loading of more videos into a short-video strip. */
  get videoIndex(): number {
    return this.newsIndex + this.stripOffset();
  }

  /** How far the strip loads of the current feed have moved the video counter (those on their way too). */
  private stripOffset(): number {
    let loading = 0;
    for (const isCurrent of this.stripLoads.values()) if (isCurrent()) loading++;
    return this.stripsLoaded + loading;
  }

  /** The mixed feed entries. */
  get otherData(): readonly HomeContentListModel[] {
    return this.feed.rows;
  }

  /** A first page or a further page of the feed is on its way. */
  get feedRefreshing(): boolean {
    return this.feed.refreshing;
  }

  get feedLoadingMore(): boolean {
    return this.feed.loadingMore;
  }

  /** The loaded live model; before one is loaded a fresh, not stored one (no live match). */
  get advertisingLiveModel(): AdvertisingLiveModel {
    return this._advertisingLiveModel ?? new AdvertisingLiveModel();
  }

  /** The live match is shown only when it is live (status 2) and marked live. */
  isLive(): boolean {
    const m = this._advertisingLiveModel?.matchs;
    return m !== undefined && m.status === 2 && m.isLive;
  }

  async getAdvertisingAndLive(): Promise<void> {
    try {
      const model = await this.deps.repository.getAdvertisingAndLiveRequest();
      liveSince(model.matchs);
      this._advertisingLiveModel = model;
      this.homeBounceDone = false;
      this.awayBounceDone = false;
      this.notifyListeners();
      this.liveChanged.notifyListeners();
    } catch {
      // The tab keeps what it shows.
    }
  }

  async getBannerList(): Promise<void> {
    try {
      const banners = present(await this.deps.repository.getBannerList());
      this.bannerData = banners;
      this.notifyListeners();
      // Banners make the page show content, but never over an empty feed's empty page.
      if (banners.length > 0 && !this.feed.isEmpty) this.setState(ViewState.Idle);
    } catch {
      // Nothing shown changes.
    }
  }

  /** The hot-match strip: always its first page; the feed's counters are left alone. */
  async getHomeScheduleList(): Promise<void> {
    const isCurrent = this.scheduleAnswers.begin();
    try {
      const id = Number.parseInt((await this.deps.userId()) || '0', 10);
      const rows = present(await this.deps.repository.getHomeScheduleList(0, Number.isFinite(id) ? id : 0));
      if (!isCurrent()) return;
      // The cards show only the live pushes that come after their rows.
      for (const row of rows) liveSince(row);
      this.scheduleData = rows;
      this.notifyListeners();
    } catch {
      // The strip keeps its matches.
    }
  }

  /** The feed's first page (`loadMore` false) or its next page. Answers when the request has ended. */
  async getHomeOtherList(loadMore: boolean): Promise<void> {
    if (!loadMore) {
      const outcome = await this.feed.refresh();
      if (outcome.kind === 'loaded')
        this.setState(this.feed.rows.length > 0 ? ViewState.Idle : ViewState.EMPTY);
      else if (outcome.kind === 'failed') this.setState(ViewState.EMPTY);
      return;
    }
    await this.feed.loadMore();
  }

  /** Whether more videos are being loaded into that strip entry. */
  isStripLoading(entry: HomeContentListModel): boolean {
    return this.stripLoads.has(entry);
  }

  /** Whether any strip is loading: the strips share one load controller, so the others wait. */
  get stripLoading(): boolean {
    return this.stripLoads.size > 0;
  }

  /**
   * Loads the next group of short videos into the strip at `index` of `otherData`. The strips of the feed
   * share one load controller: while one strip loads, no other starts. Answers when the request has ended.
   */
  async getMoreHomeVideoList(index: number): Promise<void> {
    const entry = this.feed.rows[index];
    if (entry === undefined || this.stripLoads.size > 0) return;
    const isCurrent = this.stripAnswers.current();
    this.stripLoads.set(entry, isCurrent);
    const videoIndex = this.videoIndex;
    this.notifyListeners();
    try {
      const videos = await this.deps.repository.getMoreHomeVideoList(videoIndex);
      if (!isCurrent()) return;
      entry.videos.push(...videos);
      this.stripsLoaded += 1;
    } catch {
      // The strip keeps its videos; the counter is as before the load.
    } finally {
      this.stripLoads.delete(entry);
      this.notifyListeners();
    }
  }

  /** Removes the feed entry at `index` (marked not interesting). */
  removeOtherDataOfIndex(index: number): void {
    if (index < 0 || index >= this.feed.rows.length) return;
    const rows = [...this.feed.rows];
    rows.splice(index, 1);
    this.feed.setRows(rows);
  }

  /**
   * The live match's kills as shown: the loaded model's, or the positive figures of the pushes that came
   * after it (a 0 never overwrites what is shown).
   */
  liveKills(live: MatchLiveState | undefined): { homeKill: number; awayKill: number } {
    const m = this.advertisingLiveModel.matchs;
    const since = liveSince(m);
    return {
      homeKill: liveKill(m, 'homeKill', m.homeKill, false, live, since).value,
      awayKill: liveKill(m, 'awayKill', m.awayKill, false, live, since).value,
    };
  }

  /** Whether the home name bounces: the loaded model's flag, until the bounce has ended. */
  isHomeAnimation(): boolean {
    return this.advertisingLiveModel.matchs.isHomeAnimation && !this.homeBounceDone;
  }

  isAwayAnimation(): boolean {
    return this.advertisingLiveModel.matchs.isAwayAnimation && !this.awayBounceDone;
  }

  /** The home name's bounce has finished. */
  setIsHomeAnimation(): void {
    if (this._advertisingLiveModel) this.homeBounceDone = true;
    this.liveChanged.notifyListeners();
  }

  setIsAwayAnimation(): void {
    if (this._advertisingLiveModel) this.awayBounceDone = true;
    this.liveChanged.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.liveChanged.dispose();
  }
}
