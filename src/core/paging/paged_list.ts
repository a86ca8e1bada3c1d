import { ChangeNotifier } from '@/core/base/change_notifier';
import { NewestAnswer } from './newest_answer';

/** What a page request is told: which page (counted from `firstPage`) and the last row shown before it. */
export interface PageRequest<T> {
  /** The page asked for: `firstPage` on a refresh, the next one on a load-more. */
  page: number;
  /** True for the first page (a refresh, a new filter or segment). */
  isRefresh: boolean;
  /** The last row shown (undefined on a refresh), for lists that page by the last row's time or id. */
  last: T | undefined;
}

/** How one `refresh()` or `loadMore()` call ended. */
export type PageOutcome<T> =
  | { kind: 'loaded'; rows: readonly T[]; added: number }
  /** The request failed: a failed first page empties nothing either (the caller shows its error page). */
  | { kind: 'failed'; error: unknown }
  /** A newer refresh started while this answer was on its way: the answer was dropped. */
  | { kind: 'dropped' }
  /** Nothing was asked: a load-more while a request is in flight, or after the end was reached. */
  | { kind: 'skipped' };

export interface PagedListOptions<T> {
  /** Loads one page. */
  fetchPage: (request: PageRequest<T>) => Promise<readonly T[]>;
  /** The number of the first page (default 1). */
  firstPage?: number;
  /**
   * Builds the rows shown from those shown and a new page; default: a refresh replaces, a load-more
   * appends. Answers the rows and how many of the page it added.
   */
  merge?: (shown: readonly T[], page: readonly T[], isRefresh: boolean) => { rows: T[]; added: number };
  /** Whether more pages may follow this one (default: the page added at least one row). */
  hasMore?: (page: readonly T[], added: number, isRefresh: boolean) => boolean;
}

/**
 * The one paging rule of every list of the app:
 * - a refresh asks for the first page and replaces the rows; an answer overtaken by a newer refresh is
 *   dropped, so what is shown always belongs to the latest request;
 * - a load-more asks for the next page and appends; it is not sent while a refresh or another load-more
 *   is in flight, nor once the end has been reached;
 * - a failed load-more keeps the rows shown and the page counter, so the next one asks the same page;
 * - only a failed or empty first page leaves the list without rows (`isEmpty`, `error`).
 * Listeners are told of every change of the rows and of the flags.
 */
export class PagedList<T> extends ChangeNotifier {
  rows: T[] = [];
  /** The last page loaded (firstPage − 1 before the first answer). */
  page: number;
  /** False once a page has brought nothing more; a refresh sets it back. */
  hasMore = true;
  /** A first page is on its way. */
  refreshing = false;
  /** A further page is on its way. */
  loadingMore = false;
  /** The error of the latest first page, when it failed; null otherwise. */
  error: unknown = null;
  /** True once a first page has answered (well or not). */
  loaded = false;

  private readonly firstPage: number;
  private readonly newest = new NewestAnswer();

  constructor(private readonly options: PagedListOptions<T>) {
    super();
    this.firstPage = options.firstPage ?? 1;
    this.page = this.firstPage - 1;
  }

  /** True when the latest first page answered and there are no rows. */
  get isEmpty(): boolean {
    return this.loaded && this.rows.length === 0;
  }

  /** Loads the first page anew, dropping whatever older request is still on its way. */
  async refresh(): Promise<PageOutcome<T>> {
    const isCurrent = this.newest.begin();
    this.refreshing = true;
    this.loadingMore = false;
    this.notifyListeners();
    try {
      const page = await this.options.fetchPage({ page: this.firstPage, isRefresh: true, last: undefined });
      if (!isCurrent()) return { kind: 'dropped' };
      const { rows, added } = this.merge([], page, true);
      this.rows = rows;
      this.page = this.firstPage;
      this.hasMore = this.more(page, added, true);
      this.error = null;
      return { kind: 'loaded', rows: page, added };
    } catch (error) {
      if (!isCurrent()) return { kind: 'dropped' };
      this.error = error;
      return { kind: 'failed', error };
    } finally {
      if (isCurrent()) {
        this.refreshing = false;
        this.loaded = true;
        this.notifyListeners();
      }
    }
  }

  /** Loads the next page and appends it; see the class comment for when nothing is asked. */
  async loadMore(): Promise<PageOutcome<T>> {
    if (this.refreshing || this.loadingMore || !this.hasMore) return { kind: 'skipped' };
    const isCurrent = this.newest.current();
    const asked = this.page + 1;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.options.fetchPage({ page: asked, isRefresh: false, last: this.rows.at(-1) });
      if (!isCurrent()) return { kind: 'dropped' };
      const { rows, added } = this.merge(this.rows, page, false);
      this.rows = rows;
      this.page = asked;
      this.hasMore = this.more(page, added, false);
      return { kind: 'loaded', rows: page, added };
    } catch (error) {
      if (!isCurrent()) return { kind: 'dropped' };
      return { kind: 'failed', error };
    } finally {
      if (isCurrent()) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** Replaces the rows shown (for a change made on the screen, such as a removed row). */
  setRows(rows: T[]): void {
    this.rows = rows;
    this.notifyListeners();
  }

  /** Forgets every request on its way and every row. */
  reset(): void {
    this.newest.cancel();
    this.rows = [];
    this.page = this.firstPage - 1;
    this.hasMore = true;
    this.refreshing = false;
    this.loadingMore = false;
    this.error = null;
    this.loaded = false;
    this.notifyListeners();
  }

  private merge(shown: readonly T[], page: readonly T[], isRefresh: boolean): { rows: T[]; added: number } {
    if (this.options.merge) return this.options.merge(shown, page, isRefresh);
    return { rows: isRefresh ? [...page] : [...shown, ...page], added: page.length };
  }

  private more(page: readonly T[], added: number, isRefresh: boolean): boolean {
    return this.options.hasMore ? this.options.hasMore(page, added, isRefresh) : added > 0;
  }
}
