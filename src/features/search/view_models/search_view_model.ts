import { BaseViewModel } from '@/core/base/base_view_model';
import { eventBus } from '@/core/event_bus';
import { SearchEvent } from '@/core/events/events';
import { log } from '@/core/log';
import { SearchHisModel } from '@/core/models/search_his_model';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import type { SearchAllResultModel } from '@/net/models/search_all_result_model';
import { CommonRepository } from '@/net/repository/common_repository';
import { StorageManager } from '@/core/storage/storage_manager';

/** The entries of the history shown, and the hot articles kept. */
export const SHOWN_HISTORY = 10;
export const HOT_ROWS = 10;

export interface SearchViewModelDeps {
  getSearchList(): Promise<(SearchHisModel | null)[]>;
  saveSearchList(list: readonly SearchHisModel[]): Promise<void>;
  clearSearchList(): Promise<void>;
  getHotNewsByGame(): Promise<SearchAllResultModel>;
  fire(event: SearchEvent): void;
}

const defaults: SearchViewModelDeps = {
  getSearchList: () => StorageManager.getSearchList(),
  saveSearchList: (list) => StorageManager.saveSearchList(list),
  clearSearchList: () => StorageManager.clearSearchList(),
  getHotNewsByGame: () => CommonRepository.getHotNewsByGame(),
  fire: (event) => eventBus.fire(event),
};

/**
 * The search page's state: the history (newest first, each text once, kept per logged-in user), the hot
 * articles and the current search text.
 *
 * The history is saved only once the stored list has been read: an entry moved to the front before the
 * read completes goes in front of the stored entries (each text once), so no stored entry is lost. After
 * a failed read nothing is saved (the stored list, unknown, is left as it is).
 */
export class SearchViewModel extends BaseViewModel {
  hisList: SearchHisModel[] = [];
  hotList: UserOtherInfoListModel[] = [];
  private _searchKey: string | undefined;
  private readonly deps: SearchViewModelDeps;
  /** 'pending' until the first read answered, then 'read' (or 'failed'). */
  private readState: 'pending' | 'read' | 'failed' = 'pending';
  /** The history changed before the first read answered. */
  private changedEarly = false;

  constructor(deps: Partial<SearchViewModelDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  get searchKey(): string | undefined {
    return this._searchKey;
  }

  set searchKey(value: string | undefined) {
    this._searchKey = value;
    this.notifyListeners();
  }

  /** Reads the history and asks for the hot articles; waits for neither. */
  initData(): void {
    void this.getSearchHis();
    void this.getHotNewsByGame();
  }

  /** Reads the stored history into `hisList`. */
  async getSearchHis(): Promise<void> {
    let stored: SearchHisModel[];
    try {
      stored = (await this.deps.getSearchList()).filter((e): e is SearchHisModel => e !== null);
    } catch (e) {
      log.warn('reading the search history failed', e);
      if (this.readState === 'pending') this.readState = 'failed';
      return;
    }
    if (this.disposed) return;
    const first = this.readState === 'pending';
    this.readState = 'read';
    if (first && this.changedEarly) {
      this.hisList = [...this.hisList, ...stored.filter((s) => !this.hisList.some((e) => e.equals(s)))];
      this.notifyListeners();
      this.save();
      return;
    }
    this.hisList = stored;
    this.notifyListeners();
  }

  /** Moves `entry` to the front (removing its earlier place) and saves the list. */
  changeHistorySort(entry: SearchHisModel): void {
    const list = [...this.hisList];
    const at = list.findIndex((e) => e.equals(entry));
    if (at >= 0) list.splice(at, 1);
    list.unshift(entry);
    this.hisList = list;
    this.notifyListeners();
    if (this.readState === 'read') this.save();
    else if (this.readState === 'pending') this.changedEarly = true;
  }

  /** The entries shown: the 10 newest. */
  getHisList(): SearchHisModel[] {
    return this.hisList.slice(0, SHOWN_HISTORY);
  }

  /** Whether the history block shows. */
  showSearch(): boolean {
    return this.hisList.length > 0;
  }

  /** Deletes the stored history, then reads it again (now empty). */
  async clearSearchHistory(): Promise<void> {
    try {
      await this.deps.clearSearchList();
    } catch (e) {
      log.warn('clearing the search history failed', e);
      return;
    }
    await this.getSearchHis();
  }

  /** The hot articles: the first 10 of the answer; a failure leaves the list as it was. */
  async getHotNewsByGame(): Promise<void> {
    try {
      const answer = await this.deps.getHotNewsByGame();
      const news = (answer.news ?? []).filter((n): n is UserOtherInfoListModel => n !== null);
      this.hotList = news.slice(0, HOT_ROWS);
      this.notifyListeners();
    } catch (e) {
      log.warn('loading the hot articles failed', e);
    }
  }

  /** A search: the text becomes the current one and is announced to the result lists. */
  updateSearchKey(text: string): void {
    this.searchKey = text;
    this.deps.fire(new SearchEvent(text));
  }

  /**
   * The search bar's submit: announces the text (used as typed, blanks included) and, when it is not
   * empty, puts it at the front of the history.
   */
  submit(text: string): void {
    this.updateSearchKey(text);
    if (text !== '') this.changeHistorySort(new SearchHisModel(text));
  }

  private save(): void {
    this.deps.saveSearchList(this.hisList).catch((e) => log.warn('saving the search history failed', e));
  }
}
