import { ViewState } from '@/core/base/base_view_model';
import { ChangeNotifier } from '@/core/base/change_notifier';
import type { HateVideoEvent, HaveFollowEvent } from '@/core/events/events';
import { PagedList } from '@/core/paging/paged_list';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';

/** What a page load ends: the list's refresh and load indicators. */
export interface FeedIndicators {
  finishRefresh(): void;
  finishLoad(): void;
}

export const NO_INDICATORS: FeedIndicators = {
  finishRefresh: () => undefined,
  finishLoad: () => undefined,
};

/** The list id that a list's post cards send with their follow changes. */
export const FollowType = {
  /** The community feed. */
  community: 2,
  /** A topic's hot posts. */
  topicHot: 3,
  /** A topic's newest posts. */
  topicNewest: 4,
} as const;

/**
 * One paged list of posts: the community feed, or one tab of a topic page. Pages count from 0; a first
 * page replaces the posts and a further page appends. A failed further page keeps the posts and the page
 * counter (the next one asks the same page again); an answer overtaken by a newer first page is dropped;
 * no further page is asked while a first page is on its way (the paging helper holds these rules). A page
 * that brings nothing ends the list until the next first page.
 *
 * The posts are the cards' own objects, as the server sent them: what a card's follow or like changes is
 * in the entity stores. `report` sends the not-interested report of a post (its answer is not read).
 */
export class PostFeed extends ChangeNotifier {
  private readonly paged: PagedList<HomeNewsItemModel>;

  constructor(
    fetchPage: (pageIndex: number) => Promise<(HomeNewsItemModel | null)[]>,
    private readonly report: (nid: number) => void,
  ) {
    super();
    this.paged = new PagedList<HomeNewsItemModel>({
      firstPage: 0,
      fetchPage: async ({ page }) =>
        (await fetchPage(page)).filter((p): p is HomeNewsItemModel => p !== null),
    });
    this.paged.addListener(() => this.notifyListeners());
  }

  /** The posts shown, in the server's order. */
  get rows(): HomeNewsItemModel[] {
    return this.paged.rows;
  }

  /** The page on its way, else the last page loaded (0 before the first). */
  get page(): number {
    if (this.paged.refreshing) return 0;
    if (this.paged.loadingMore) return this.paged.page + 1;
    return Math.max(0, this.paged.page);
  }

  /** False once a further page brought nothing. */
  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  /**
   * Loads the first page (`isLoadMore` false) or the next one and answers the state the list takes, or null
   * when it keeps its state. A first page ends both indicators once its answer is applied (a newer first
   * page that took over ends them instead) and answers EMPTY when it failed or brought nothing. A further
   * page ends the load indicator, and the refresh indicator once answered; it never empties the list.
   */
  async load(isLoadMore: boolean, indicators: FeedIndicators): Promise<ViewState | null> {
    if (!isLoadMore) {
      const outcome = await this.paged.refresh();
      if (outcome.kind === 'dropped') return null;
      indicators.finishRefresh();
      indicators.finishLoad();
      return outcome.kind === 'loaded' && this.rows.length > 0 ? ViewState.Idle : ViewState.EMPTY;
    }
    const outcome = await this.paged.loadMore();
    indicators.finishLoad();
    if (outcome.kind === 'loaded' || outcome.kind === 'failed') indicators.finishRefresh();
    return outcome.kind === 'loaded' ? ViewState.Idle : null;
  }

  /** Appends posts. */
  addOtherData(posts: readonly HomeNewsItemModel[]): void {
    this.paged.setRows([...this.paged.rows, ...posts]);
  }

  /** Removes the post at `index`. */
  removeOtherDataOfIndex(index: number): void {
    if (index < 0 || index >= this.paged.rows.length) return;
    const rows = [...this.paged.rows];
    rows.splice(index, 1);
    this.paged.setRows(rows);
  }

  /**
   * A card's "不感兴趣": that very post leaves the list when it is still there (not a post of the same nid
   * loaded since), and its nid is reported in every case.
   */
  onDelete(post: HomeNewsItemModel): void {
    this.removeOtherDataOfIndex(this.rows.indexOf(post));
    this.report(post.nid);
  }

  /**
   * "不感兴趣" on the share sheet: a video's is not this list's; otherwise the first post of that nid leaves
   * the list, and the nid is reported whether or not the list held it.
   */
  onHateVideo(event: HateVideoEvent): void {
    if (event.isVideo) return;
    this.removeOtherDataOfIndex(this.rows.findIndex((p) => p.nid === event.newsId));
    this.report(event.newsId);
  }

  /**
   * A follow change of one of this list's cards (`followType` the list's own; others are ignored): the
   * event's list, the same posts (the follow itself is in the entity store), becomes the list. When it
   * holds only posts shown, the posts shown stay as they are, so no card is drawn again for it.
   */
  onHaveFollow(event: HaveFollowEvent, followType: number): void {
    if (event.followType !== followType) return;
    const shown = new Set(this.rows);
    if (event.data.every((p) => shown.has(p))) this.notifyListeners();
    else this.paged.setRows([...event.data]);
  }
}
