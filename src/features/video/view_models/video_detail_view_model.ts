import { BaseViewModel } from '@/core/base/base_view_model';
import { VideoModel } from '@/core/models/video_model';
import { PagedList } from '@/core/paging/paged_list';
import type { HomeVideoListModel } from '@/net/models/home_feed_models';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository, type VideoDetailAnswer } from '@/net/repository/home_repository';

export interface VideoDetailRepository {
  getHomeToVideoDetailList(
    pageIndex: number,
    newsId: string,
    publishTime: string,
    userId: string,
  ): Promise<VideoDetailAnswer>;
  getUserToVideoDetailList(
    pageIndex: number,
    newsId: string,
    publishTime: string,
    userId: string,
  ): Promise<VideoDetailAnswer>;
  deleteNewsOrUser(typeId: number): Promise<boolean>;
}

/** Only news type 3 is a short video. */
const SHORT_VIDEO = 3;
/** The source type of the home video list; any other value pages one user's videos. */
const FROM_HOME = '1';

interface Source {
  sourceType: string;
  newsKeyId: string;
  userKeyId: string;
}

/** A page of videos as fetched: the short videos, whether the answer held anything, and its cursor. */
interface FetchedPage {
  videos: VideoModel[];
  answered: number;
  publishTime: string;
}

/**
 * The videos of the video detail pages, from one chosen video on: from the home video list (source "1")
 * or from one user's videos (any other source). Pages count from 0 and follow the "publishTime" cursor of
 * the last answer. The page counter moves only with an answer, a failed page keeps the list, counter and
 * cursor, and a load-more while another request runs asks nothing. An answer overtaken by a newer first
 * page is dropped by the paging helper, cursor and all. No toast here: `outcome` with
 * `outcomeSeq` tells the page of a failed load ("获取视频失败"), `outcomeShown` false for the
 * login-expired end, which has its own toast.
 */
export class VideoDetailViewModel extends BaseViewModel {
  /** The "publishTime" of the last answer ("" before the first). */
  cursor = '';
  outcome: 'failed' | null = null;
  outcomeSeq = 0;
  outcomeShown = true;

  private readonly repository: VideoDetailRepository;
  private readonly list: PagedList<FetchedPage>;
  private rows: VideoModel[] = [];
  private source: Source | null = null;

  constructor(deps: { repository?: VideoDetailRepository } = {}) {
    super();
    this.repository = deps.repository ?? HomeRepository;
    this.list = new PagedList<FetchedPage>({
      firstPage: 0,
      fetchPage: async ({ page }) => {
        const s = this.source;
        if (!s) return [];
        const ask =
          s.sourceType === FROM_HOME
            ? this.repository.getHomeToVideoDetailList
            : this.repository.getUserToVideoDetailList;
        const answer = await ask.call(this.repository, page, s.newsKeyId, this.cursor, s.userKeyId);
        return [
          {
            videos: VideoDetailViewModel.toVideos(answer.videoPos),
            answered: answer.videoPos.length,
            publishTime: answer.publishTime,
          },
        ];
      },
      // Runs only for an answer that is still the newest: an overtaken one sets no cursor.
      merge: (shown, pages, isRefresh) => {
        for (const p of pages) this.cursor = p.publishTime;
        const added = pages.flatMap((p) => p.videos);
        this.rows = isRefresh ? added : [...this.rows, ...added];
        return { rows: [...shown, ...pages], added: added.length };
      },
      // An answer of other types only may still be followed by videos; an empty answer is the end.
      hasMore: (pages) => pages.some((p) => p.answered > 0),
    });
    this.list.addListener(() => this.notifyListeners());
  }

  /** The videos shown. */
  get dataArr(): readonly VideoModel[] {
    return this.rows;
  }

  /** The page of the last answer (−1 before the first). */
  get pageIndex(): number {
    return this.list.page;
  }

  /** A request is on its way. */
  get loading(): boolean {
    return this.list.refreshing || this.list.loadingMore;
  }

  /** True once the first page has answered, well or not. */
  get loaded(): boolean {
    return this.list.loaded;
  }

  /** The first page (`isLoadMore` false) or the next. Settles when the request has ended. */
  async getVideoDetailList(
    isLoadMore: boolean,
    sourceType: string,
    newsKeyId: string,
    userKeyId: string,
  ): Promise<void> {
    this.source = { sourceType, newsKeyId, userKeyId };
    if (!isLoadMore) this.cursor = '';
    const outcome = isLoadMore ? await this.list.loadMore() : await this.list.refresh();
    if (outcome.kind === 'failed' && !this.disposed) {
      this.outcomeShown = !isLoginExpired(outcome.error);
      this.outcome = 'failed';
      this.outcomeSeq += 1;
      this.notifyListeners();
    }
  }

  /** Appends the short videos of `items` (other types dropped) and notifies, also when none was added. */
  addList(items: readonly (HomeVideoListModel | null)[]): void {
    this.rows = [...this.rows, ...VideoDetailViewModel.toVideos(items)];
    this.notifyListeners();
  }

  /** Takes that very video object out and reports it not interesting (answer and failure ignored). */
  removeOtherDataOfIndex(video: VideoModel | null): void {
    const i = video === null ? -1 : this.rows.indexOf(video);
    if (i >= 0 && video) {
      this.rows = this.rows.filter((v) => v !== video);
      this.repository.deleteNewsOrUser(video.nid).catch(() => undefined);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.list.reset();
    super.dispose();
  }

  private static toVideos(items: readonly (HomeVideoListModel | null)[]): VideoModel[] {
    return items
      .filter((i): i is HomeVideoListModel => i !== null)
      .map((i) => VideoModel.from(i))
      .filter((v) => v.newsType === SHORT_VIDEO);
  }
}
