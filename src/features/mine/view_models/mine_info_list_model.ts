import { BaseViewModel } from '@/core/base/base_view_model';
import { PagedList } from '@/core/paging/paged_list';
import { StorageManager } from '@/core/storage/storage_manager';
import type { MineInfoModel } from '@/net/models/mine_models';
import { HomeRepository } from '@/net/repository/home_repository';
import { MineRepository } from '@/net/repository/mine_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { loadPagerPage } from './pager_page';

/** What the messages list calls; the real ones by default. */
export interface MineInfoDependencies {
  getMineInfoList(pageIndex: number, loginUserId: number): Promise<readonly (MineInfoModel | null)[]>;
  getUpdateMessage(): Promise<boolean>;
  getUserId(): Promise<string>;
}

const defaults: MineInfoDependencies = {
  getMineInfoList: (pageIndex, loginUserId) => HomeRepository.getMineInfoList(pageIndex, loginUserId),
  getUpdateMessage: () => MineRepository.getUpdateMessage(),
  getUserId: () => StorageManager.getUserId(),
};

/** The stored user id as the list request's number; 0 for nobody (or an id that is not a whole number). */
function userNumber(text: string): number {
  const n = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The messages page: pages of the user's messages from 0 (nobody logged in asks as user 0), and the
 * request that marks them all read.
 *
 * The list never ends: every pull-up asks for the next page, and a page with nothing leaves the rows as
 * they are. A failed first page or refresh shows the empty page ("暂无消息"); a failed load-more keeps the
 * rows and asks the same page again next time; a refresh overtaken by a newer one is dropped. A failed
 * mark-all-read changes nothing shown.
 */
export class MineInfoListModel extends BaseViewModel {
  private readonly pager: PagedList<MineInfoModel>;
  private readonly deps: MineInfoDependencies;

  constructor(deps: Partial<MineInfoDependencies> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    this.pager = new PagedList<MineInfoModel>({
      firstPage: 0,
      fetchPage: async ({ page }) => {
        const userId = userNumber(await this.deps.getUserId());
        const list = await this.deps.getMineInfoList(page, userId);
        // A null element has nothing to show.
        return list.filter((m): m is MineInfoModel => m !== null);
      },
      hasMore: () => true,
    });
  }

  /** The messages loaded so far. */
  get messages(): readonly MineInfoModel[] {
    return this.pager.rows;
  }

  /** The page index of the last page applied (-1 before the first answer). */
  get pageIndex(): number {
    return this.pager.page;
  }

  /** Loads page 0 (replacing the rows) or the next page (appending); ends both indicators on an answer. */
  async getMineInfoList(isLoadMore: boolean, controller?: RefreshIndicators | null): Promise<void> {
    await loadPagerPage(this, this.pager, isLoadMore, controller);
  }

  /** Appends messages (shown at once). */
  addOtherData(list: readonly MineInfoModel[]): void {
    this.pager.setRows([...this.pager.rows, ...list]);
    this.notifyListeners();
  }

  /**
   * Tells the server that every message has been read; the rows stay as they are (their dots too). Nobody
   * logged in (an expired login on the page) has nothing to mark: nothing is sent.
   */
  async getUpdateMessage(): Promise<void> {
    try {
      if ((await this.deps.getUserId()) === '') return;
      await this.deps.getUpdateMessage();
      this.notifyListeners();
    } catch {
      // nothing shown changes
    }
  }
}
