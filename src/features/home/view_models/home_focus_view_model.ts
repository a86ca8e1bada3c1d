import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import type { HaveFollowEvent, HateVideoEvent } from '@/core/events/events';
import { PagedList } from '@/core/paging/paged_list';
import { StorageManager } from '@/core/storage/storage_manager';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';

/** The requests of the following tab. */
export interface FocusRepository {
  getHomeFocusList(pageIndex: number): Promise<(HomeNewsItemModel | null)[]>;
  getIsFocus(): Promise<boolean>;
  deleteNewsOrUser(typeId: number): Promise<boolean>;
}

/** What a page load ends: the list's refresh and load indicators. */
export interface FocusIndicators {
  finishRefresh(): void;
  finishLoad(): void;
}

export interface FocusDeps {
  repository: FocusRepository;
  /** The stored user id ("" when nobody is logged in). */
  userId: () => Promise<string>;
}

/** The list id the following tab's post cards pass with their follow changes. */
export const FOCUS_FOLLOW_TYPE = 1;

const NO_INDICATORS: FocusIndicators = { finishRefresh: () => undefined, finishLoad: () => undefined };

/**
 * The following tab: whether someone is logged in (login prompt or feed), whether they follow anybody (the
 * header that leads to the recommended bloggers) and the pages of the followed authors' entries.
 *
 * Pages count from 0. A first page replaces the entries; a further page appends, and one that brings
 * nothing keeps the entries and the Idle state. A failed further page keeps the entries and the Idle state,
 * and the next one asks the same page; only a failed or empty first page sets EMPTY. An answer overtaken by
 * a newer first page is dropped, and no further page is asked while a first page is on its way (the paging
 * helper holds these rules and the page counter).
 *
 * The entries are the cards' own objects, as the server sent them: what a card's follow or like changes is
 * in the entity stores.
 */
export class HomeFocusViewModel extends BaseViewModel {
  isLogin = false;
  /** The login status has been read once (until then the tab shows neither the prompt nor the feed). */
  loginKnown = false;
  isFocus = false;

  private readonly deps: FocusDeps;
  /** The latest follow check ended with the login-expired error (its own flow logs the user out). */
  private focusCheckExpired = false;
  private readonly feed: PagedList<HomeNewsItemModel>;
  private started = false;

  constructor(deps: Partial<FocusDeps> = {}) {
    super();
    this.deps = {
      repository: HomeRepository,
      userId: () => StorageManager.getUserId(),
      ...deps,
    };
    this.feed = new PagedList<HomeNewsItemModel>({
      firstPage: 0,
      fetchPage: async ({ page }) => {
        const items = await this.deps.repository.getHomeFocusList(page);
        return items.filter((i): i is HomeNewsItemModel => i !== null);
      },
      // An empty further page is no end: the next pull asks again.
      hasMore: () => true,
    });
    this.feed.addListener(() => this.notifyListeners());
  }

  /** The entries shown, in the server's order. */
  get list(): HomeNewsItemModel[] {
    return this.feed.rows;
  }

  /** A further page is on its way. */
  get loadingMore(): boolean {
    return this.feed.loadingMore;
  }

  /** The page on its way, else the last page loaded (0 before the first). */
  get pageIndex(): number {
    if (this.feed.refreshing) return 0;
    if (this.feed.loadingMore) return this.feed.page + 1;
    return Math.max(0, this.feed.page);
  }

  /** Reads the stored user id: logged in when it is not empty. */
  async getLoginStatus(): Promise<boolean> {
    const id = await this.deps.userId().catch(() => '');
    this.isLogin = id !== '';
    this.loginKnown = true;
    this.notifyListeners();
    return this.isLogin;
  }

  /** Asks whether the user follows anybody; a failure counts as nobody. */
  async getIsFocus(): Promise<boolean> {
    let focus = false;
    this.focusCheckExpired = false;
    try {
      focus = (await this.deps.repository.getIsFocus()) === true;
    } catch (error) {
      focus = false;
      this.focusCheckExpired = isLoginExpired(error);
    }
    this.isFocus = focus;
    this.notifyListeners();
    return focus;
  }

  /**
   * The first page (`isLoadMore` false) or the next one. A first page ends both indicators when its answer
   * has been applied (not when a newer first page took over: that one ends them); a further page ends the
   * load indicator, also when nothing was asked, and once answered the refresh indicator too. Answers when the request has ended.
   */
  async getHomeFocusList(isLoadMore: boolean, indicators: FocusIndicators = NO_INDICATORS): Promise<void> {
    if (!isLoadMore) {
      const outcome = await this.feed.refresh();
      // A newer first page has taken over: its answer ends the indicators.
      if (outcome.kind === 'dropped') return;
      indicators.finishRefresh();
      indicators.finishLoad();
      if (outcome.kind === 'loaded') this.setState(this.list.length > 0 ? ViewState.Idle : ViewState.EMPTY);
      else this.setState(ViewState.EMPTY);
      return;
    }
    const outcome = await this.feed.loadMore();
    indicators.finishLoad();
    // Answered (no first page is on its way then, or this answer would have been dropped): both end.
    if (outcome.kind === 'loaded' || outcome.kind === 'failed') indicators.finishRefresh();
    if (outcome.kind === 'loaded') this.setState(ViewState.Idle);
  }

  /**
   * The tab's start, once per instance: with someone logged in, the follow check and the first page at
   * once. Answers true when the recommended bloggers should open (the user follows nobody, or the check
   * failed); false when logged out, when the check found the login expired (the expiry flow logs out and
   * the prompt shows: a sheet would only ask the server again without a login), and on every later call.
   */
  async start(
    indicators: FocusIndicators = NO_INDICATORS,
    /** Told as the follow check is sent (someone is logged in), so the page may get the sheet ready. */
    checking: () => void = () => undefined,
  ): Promise<boolean> {
    if (this.started) return false;
    this.started = true;
    if (!(await this.getLoginStatus())) return false;
    const focus = this.getIsFocus();
    checking();
    void this.getHomeFocusList(false, indicators);
    return !(await focus) && !this.focusCheckExpired;
  }

  /** Pull to refresh: the header's follow check when logged in, and the first page in every case. */
  async refresh(indicators: FocusIndicators = NO_INDICATORS): Promise<void> {
    const id = await this.deps.userId().catch(() => '');
    if (id !== '') void this.getIsFocus();
    await this.getHomeFocusList(false, indicators);
  }

  /** A login change: logged in, the follow check and the first page; logged out, the prompt (entries kept). */
  async onLogin(indicators: FocusIndicators = NO_INDICATORS): Promise<void> {
    if (!(await this.getLoginStatus())) return;
    void this.getIsFocus();
    await this.getHomeFocusList(false, indicators);
  }

  /** Appends entries. */
  addOtherData(items: readonly HomeNewsItemModel[]): void {
    this.feed.setRows([...this.feed.rows, ...items]);
  }

  /** Removes the entry at `index`. */
  removeOtherDataOfIndex(index: number): void {
    if (index < 0 || index >= this.feed.rows.length) return;
    const rows = [...this.feed.rows];
    rows.splice(index, 1);
    this.feed.setRows(rows);
  }

  /** A post card's not-interested choice: drops that very entry and reports its `nid` once. */
  notInterested(item: HomeNewsItemModel): void {
    const index = this.list.indexOf(item);
    if (index >= 0) this.removeOtherDataOfIndex(index);
    this.report(item.nid);
  }

  /** Not interested on a news or post page: the first entry of that news id goes; the id is reported. */
  onHateVideo(event: HateVideoEvent): void {
    if (event.isVideo) return;
    const index = this.list.findIndex((e) => e.nid === event.newsId);
    if (index >= 0) this.removeOtherDataOfIndex(index);
    this.report(event.newsId);
  }

  /**
   * A follow change of a card of this tab: its list (the same entries; the follow itself is in the entity
   * store, where the cards read it) becomes the list. A card keeps the list it was first given, so after a
   * further page its list is a shorter one of entries still shown: then the list shown stays, rather than
   * losing the entries loaded since. The list object stays too, so the cards that keep it as their source
   * are not drawn again for it.
   */
  onHaveFollow(event: HaveFollowEvent): void {
    if (event.followType !== FOCUS_FOLLOW_TYPE) return;
    const shown = new Set(this.feed.rows);
    if (event.data.every((e) => shown.has(e))) this.notifyListeners();
    else this.feed.setRows([...event.data]);
  }

  private report(nid: number): void {
    this.deps.repository.deleteNewsOrUser(nid).catch(() => undefined);
  }
}
