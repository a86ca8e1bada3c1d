import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import type { HateVideoEvent } from '@/core/events/events';
import { PagedList } from '@/core/paging/paged_list';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';

/** A list load that has no indicators to end (a list always passes its controller). */
export const NO_INDICATORS: RefreshIndicators = {
  finishRefresh: () => undefined,
  finishLoad: () => undefined,
};

/**
 * A paged list of a user's page: pages from 0 of rows of `T`.
 *
 * A first page (a refresh) replaces the rows; a further page appends. A failed first page shows the
 * error page in place of the rows (they stay in memory; "重新加载" asks page 0 again); a failed further
 * page keeps the rows and the page counter, so the next one asks the same page. An answer overtaken by a
 * newer first page is dropped, and no further page is asked while a first page is on its way (the paging
 * helper holds these rules). A further page that brings nothing ends the list until the next first page.
 * Absent (null) entries of a payload are skipped.
 */
export abstract class PagedRowsViewModel<T> extends BaseViewModel {
  protected readonly paged: PagedList<T>;

  constructor() {
    super();
    this.paged = new PagedList<T>({
      firstPage: 0,
      fetchPage: async ({ page }) => (await this.fetchPage(page)).filter((row): row is T => row !== null),
    });
    this.paged.addListener(() => this.notifyListeners());
  }

  /** One page of the list's rows. */
  protected abstract fetchPage(pageIndex: number): Promise<(T | null)[]>;

  /** The page on its way, else the last page loaded (0 before the first). */
  get page(): number {
    if (this.paged.refreshing) return 0;
    if (this.paged.loadingMore) return this.paged.page + 1;
    return Math.max(0, this.paged.page);
  }

  /** False once a further page brought nothing. */
  get hasMore(): boolean {
    // Nothing further before the first page has come: a list's end in view at its first showing asks nothing.
    return this.paged.loaded && this.paged.hasMore;
  }

  /**
   * Loads the first page (`isLoadMore` false) or the next one, and ends the list's indicators once the
   * answer is applied: Idle with rows (or after a further page), EMPTY for an empty first page, ERROR for
   * a failed first page.
   */
  protected async load(isLoadMore: boolean, indicators: RefreshIndicators): Promise<void> {
    if (!isLoadMore) {
      const outcome = await this.paged.refresh();
      if (outcome.kind === 'dropped') return;
      indicators.finishRefresh();
      indicators.finishLoad();
      if (outcome.kind === 'failed') this.setState(ViewState.ERROR);
      else this.setState(this.paged.rows.length > 0 ? ViewState.Idle : ViewState.EMPTY);
      return;
    }
    if (!this.paged.loaded) {
      indicators.finishLoad();
      return;
    }
    const outcome = await this.paged.loadMore();
    indicators.finishLoad();
    if (outcome.kind === 'loaded' || outcome.kind === 'failed') indicators.finishRefresh();
    if (outcome.kind === 'loaded') this.setState(ViewState.Idle);
  }
}

/** One of a user's content lists (articles, posts, videos) of `UserOtherInfoListModel`. */
export abstract class UserContentViewModel extends PagedRowsViewModel<UserOtherInfoListModel> {
  /** The items loaded, in the server's order (the cards' own objects). */
  get videoList(): UserOtherInfoListModel[] {
    return this.paged.rows;
  }

  /** Appends items. */
  addFootprintlist(items: readonly UserOtherInfoListModel[]): void {
    this.paged.setRows([...this.paged.rows, ...items]);
  }

  /** Removes the item at `index` (nothing for an index out of the list). */
  removeOtherDataOfIndex(index: number): void {
    if (index < 0 || index >= this.paged.rows.length) return;
    const rows = [...this.paged.rows];
    rows.splice(index, 1);
    this.paged.setRows(rows);
  }

  /**
   * "不感兴趣" from the share sheet: a video's event is not for this list; otherwise the first item of that
   * nid leaves the list, and the nid is reported (`report`, fire-and-forget) whether or not it was here.
   */
  protected hateVideo(event: HateVideoEvent, report: (nid: number) => void): void {
    if (event.isVideo) return;
    this.removeOtherDataOfIndex(this.videoList.findIndex((item) => item.nid === event.newsId));
    report(event.newsId);
  }
}
