import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { ChangeNotifier } from '@/core/base/change_notifier';
import { PagedList } from '@/core/paging/paged_list';
import { StorageManager } from '@/core/storage/storage_manager';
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
 * both counters one higher, and each load of more videos into a strip `videoIndex` one higher. A failed
 * further page or strip load steps its counters back, so no page is skipped; an answer overtaken by a newer
 * first page is dropped, and no further page is asked while a first page is on its way.
 */
export class HomeRecommendedViewModel extends BaseViewModel {
  /** News counter of the recommended feed. */
  newsIndex = 0;
  /** Video counter shared by the feed and the loading of more videos into a short-video strip. */
  videoIndex = 0;
  bannerData: HomeBannerItemModel[] = [];
  scheduleData: ScheduleListModel[] = [];
  /** Told when the live match's kill counts or animation flags change (the live card's kill box listens). */
  readonly liveChanged = new ChangeNotifier();

  private _advertisingLiveModel: AdvertisingLiveModel | null = null;
  private readonly deps: RecommendedDeps;
  private readonly feed: PagedList<HomeContentListModel>;
  /** Grows with every first page of the feed; strip loads of an older feed are dropped. */
  private feedGeneration = 0;
  private scheduleGeneration = 0;
  private readonly stripLoads = new Set<HomeContentListModel>();

  constructor(deps: Partial<RecommendedDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.feed = new PagedList<HomeContentListModel>({
      firstPage: 0,
      fetchPage: async ({ isRefresh }) => {
        if (isRefresh) {
          this.feedGeneration++;
          this.newsIndex = 0;
          this.videoIndex = 0;
        } else {
          this.newsIndex += 1;
          this.videoIndex += 1;
        }
        return present(await this.deps.repository.getHomeOtherList(this.newsIndex, this.videoIndex));
      },
      // A further page that brings nothing only ends loading; the next pull asks again.
      hasMore: () => true,
    });
    this.feed.addListener(() => this.notifyListeners());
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
      this._advertisingLiveModel = await this.deps.repository.getAdvertisingAndLiveRequest();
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
    const generation = ++this.scheduleGeneration;
    try {
      const id = Number.parseInt((await this.deps.userId()) || '0', 10);
      const rows = present(await this.deps.repository.getHomeScheduleList(0, Number.isFinite(id) ? id : 0));
      if (generation !== this.scheduleGeneration) return;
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
    const outcome = await this.feed.loadMore();
    if (outcome.kind === 'failed') {
      this.newsIndex = Math.max(0, this.newsIndex - 1);
      this.videoIndex = Math.max(0, this.videoIndex - 1);
    }
  }

  /** Whether more videos are being loaded into that strip entry. */
  isStripLoading(entry: HomeContentListModel): boolean {
    return this.stripLoads.has(entry);
  }

  /**
   * Loads the next group of short videos into the strip at `index` of `otherData`; one load per strip at a
   * time. Answers when the request has ended.
   */
  async getMoreHomeVideoList(index: number): Promise<void> {
    const entry = this.feed.rows[index];
    if (entry === undefined || this.stripLoads.has(entry)) return;
    const generation = this.feedGeneration;
    this.stripLoads.add(entry);
    this.videoIndex += 1;
    this.notifyListeners();
    try {
      const videos = await this.deps.repository.getMoreHomeVideoList(this.videoIndex);
      if (generation !== this.feedGeneration) return;
      entry.videos.push(...videos);
    } catch {
      if (generation === this.feedGeneration) this.videoIndex = Math.max(0, this.videoIndex - 1);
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

  /** A live push's home kill count; a 0 never overwrites what is shown. */
  setHomeScore(value: number): void {
    if (value > 0 && this._advertisingLiveModel) this._advertisingLiveModel.matchs.homeKill = value;
    this.liveChanged.notifyListeners();
  }

  setAwayScore(value: number): void {
    if (value > 0 && this._advertisingLiveModel) this._advertisingLiveModel.matchs.awayKill = value;
    this.liveChanged.notifyListeners();
  }

  /** The home kill count's roll has finished. */
  setIsHomeAnimation(): void {
    if (this._advertisingLiveModel) this._advertisingLiveModel.matchs.isHomeAnimation = false;
    this.liveChanged.notifyListeners();
  }

  setIsAwayAnimation(): void {
    if (this._advertisingLiveModel) this._advertisingLiveModel.matchs.isAwayAnimation = false;
    this.liveChanged.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.liveChanged.dispose();
  }
}
