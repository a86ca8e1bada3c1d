import { BaseViewModel } from '@/core/base/base_view_model';
import { PagedList } from '@/core/paging/paged_list';
import { StorageManager } from '@/core/storage/storage_manager';
import { type HomeVideoListModel, VideoModel } from '@/net/models/home_feed_models';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';

export interface VideoTabRepository {
  getHomeVideoList(pageIndex: number, userId: number): Promise<(HomeVideoListModel | null)[]>;
  deleteNewsOrUser(typeId: number): Promise<boolean>;
}

export interface VideoTabDeps {
  repository: VideoTabRepository;
  userId: () => Promise<string>;
}

/** How the latest page request ended, for the page's toast: "暂无更多视频" or "加载失败". */
export type VideoPageOutcome = 'noMore' | 'failed';

/** Only news type 3 is a short video. */
const SHORT_VIDEO = 3;

/**
 * The short videos of the home page's video tab. Pages count from 0; a first page replaces the videos, a
 * further page appends; a failed further page keeps them and its page number is asked again next time.
 * It shows no toast: `outcome` (with `outcomeSeq`, which grows on every new outcome) tells the page.
 */
export class HomeVideoViewModel extends BaseViewModel {
  /** The latest outcome worth telling the user, null after a page that brought videos. */
  outcome: VideoPageOutcome | null = null;
  /** Grows with every outcome set, so the page tells each one once. */
  outcomeSeq = 0;
  /** False for a login-expired failure: its own flow speaks for it. */
  outcomeShown = true;

  private readonly deps: VideoTabDeps;
  private readonly list: PagedList<VideoModel>;

  constructor(deps: Partial<VideoTabDeps> = {}) {
    super();
    this.deps = {
      repository: HomeRepository,
      userId: () => StorageManager.getUserId(),
      ...deps,
    };
    this.list = new PagedList<VideoModel>({
      firstPage: 0,
      fetchPage: async ({ page }) => {
        const id = Number.parseInt((await this.deps.userId()) || '0', 10);
        const items = await this.deps.repository.getHomeVideoList(page, Number.isFinite(id) ? id : 0);
        if (items.length === 0) this.setOutcome('noMore');
        return items.filter((i): i is HomeVideoListModel => i !== null).map((i) => VideoModel.from(i));
      },
      merge: (shown, page, isRefresh) => {
        const kept = page.filter((v) => v.newsType === SHORT_VIDEO);
        return { rows: isRefresh ? kept : [...shown, ...kept], added: kept.length };
      },
      // The tab pages on for as long as the user scrolls; an empty page is told, not an end.
      hasMore: () => true,
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get dataArr(): readonly VideoModel[] {
    return this.list.rows;
  }

  /** The page of the last answered request. */
  get pageIndex(): number {
    return Math.max(0, this.list.page);
  }

  /** The first page (`loadMore` false) or the next one. Answers when the request has ended. */
  async getHomeVideoList(loadMore: boolean): Promise<void> {
    const outcome = loadMore ? await this.list.loadMore() : await this.list.refresh();
    if (outcome.kind === 'failed') {
      this.outcomeShown = !isLoginExpired(outcome.error);
      this.setOutcome('failed');
    }
  }

  /** Drops that very video object and reports it not interesting (answer and failure ignored). */
  removeOtherDataOfIndex(video: VideoModel | null): void {
    const i = video === null ? -1 : this.list.rows.indexOf(video);
    if (i >= 0 && video) {
      const rows = [...this.list.rows];
      rows.splice(i, 1);
      this.list.setRows(rows);
      this.deps.repository.deleteNewsOrUser(video.nid).catch(() => undefined);
      return;
    }
    this.notifyListeners();
  }

  private setOutcome(outcome: VideoPageOutcome): void {
    if (outcome === 'noMore') this.outcomeShown = true;
    this.outcome = outcome;
    this.outcomeSeq += 1;
    this.notifyListeners();
  }
}
