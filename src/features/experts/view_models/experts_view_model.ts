import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { NewestAnswer } from '@/core/paging/newest_answer';
import { PagedList, type PagedListOptions, type PageOutcome } from '@/core/paging/paged_list';
import { Http } from '@/net/http';
import {
  ExpertsModel,
  type ExpertLeagueListModel,
  type ExpertsPlanModel,
  type ExpertsRecommendedModel,
  type ExpertsTabListModel,
} from '@/net/models/experts_models';
import { ExpertsRepository } from '@/net/repository/experts_repository';
import { HomeRepository } from '@/net/repository/home_repository';
import { CommonService } from '@/net/services/common_service';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';

/** Ranking and library types: 1 by accuracy, 2 by winning streak, 0 all experts (library only). */
export const ExpertListType = { all: 0, accuracy: 1, streak: 2 } as const;

/** How an expert application ended; the application page shows the toasts. */
export type ApplyOutcome =
  /** The server accepted it (`LoginEvent` fired). */
  | 'applied'
  /** The server answered false (`LoginEvent` fired). */
  | 'refused'
  /** The request failed, a login-expired error included (nothing fired). */
  | 'failed';

/** What the view model calls; the real repositories by default. */
export interface ExpertsDependencies {
  home: Pick<
    typeof HomeRepository,
    | 'getMainExpertsList'
    | 'getExpertsList'
    | 'getMineOrderList'
    | 'getExpertsTabList'
    | 'getExpertsInfo'
    | 'getExpertInfoAccuracy'
    | 'getRecommendExpertsList'
  >;
  experts: Pick<typeof ExpertsRepository, 'getExpertKu' | 'getApplyExperts'>;
  /** The accuracy graph is read straight from the HTTP client. */
  fetchGraph: (expertId: number) => Promise<unknown>;
  fire: (event: object) => void;
}

const defaults: ExpertsDependencies = {
  home: HomeRepository,
  experts: ExpertsRepository,
  fetchGraph: (expertId) => Http.fetchData(CommonService.getExpertInfoGraph, { expertId }),
  fire: (event) => eventBus.fire(event),
};

function endIndicators(controller: RefreshIndicators | null | undefined): void {
  controller?.finishRefresh();
  controller?.finishLoad();
}

/**
 * The data behind every expert screen; each page or list makes its own instance. Paged lists page from 0
 * through the app's paging helper, each list with its own page counter (one counter shared by two lists
 * would page one list by the other's pages): a refresh replaces the rows and drops an older refresh's
 * answer, a load-more appends, is sent one at a time, and when it fails keeps the rows and asks the same
 * page next time. Every load, a load-more included, asks with the arguments it is given. The state is only
 * ever Idle or EMPTY (after a first load or refresh that brought nothing); a failed load keeps what is
 * shown and reports nothing.
 */
export class ExpertsViewModel extends BaseViewModel {
  private _saleNum = 0;
  private _historyNum = 0;
  private _expertsModel = new ExpertsModel();
  private _expertsTabList: ExpertsTabListModel[] = [];
  private _recommendExpertsList: ExpertsRecommendedModel[] = [];
  private _leagueList: ExpertLeagueListModel[] = [];
  private _graphList: unknown[] = [];

  private mainArgs = { expertId: 0, saleState: true };
  private rankingType: number = ExpertListType.accuracy;
  private libraryType: number = ExpertListType.all;

  private readonly mainPager: PagedList<ExpertsPlanModel>;
  private readonly orderPager: PagedList<ExpertsPlanModel>;
  private readonly rankingPager: PagedList<ExpertsPlanModel>;
  private readonly libraryPager: PagedList<ExpertsModel>;

  private readonly tabLatest = new NewestAnswer();
  private readonly recommendLatest = new NewestAnswer();
  private readonly leagueLatest = new NewestAnswer();
  private readonly infoLatest = new NewestAnswer();
  private readonly graphLatest = new NewestAnswer();

  private readonly deps: ExpertsDependencies;

  constructor(deps: Partial<ExpertsDependencies> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    this.mainPager = this.pager(async ({ page }) => {
      const { expertId, saleState } = this.mainArgs;
      const answer = await this.deps.home.getMainExpertsList(page, expertId, saleState);
      // The group's total belongs to this request, also when a newer load replaces its rows.
      if (saleState) this.saleNum = answer.count;
      else this.historyNum = answer.count;
      return answer.plans;
    });
    this.orderPager = this.pager(({ page }) => this.deps.home.getMineOrderList(page));
    this.rankingPager = this.pager(({ page }) => this.deps.home.getExpertsList(page, this.rankingType));
    this.libraryPager = this.pager(({ page }) => this.deps.experts.getExpertKu(page, this.libraryType));
  }

  private pager<T>(fetchPage: PagedListOptions<T>['fetchPage']): PagedList<T> {
    return new PagedList<T>({ fetchPage, firstPage: 0 });
  }

  // ---- What the pages read ----

  get saleNum(): number {
    return this._saleNum;
  }
  set saleNum(value: number) {
    this._saleNum = value;
    this.notifyListeners();
  }

  get historyNum(): number {
    return this._historyNum;
  }
  set historyNum(value: number) {
    this._historyNum = value;
    this.notifyListeners();
  }

  get expertsModel(): ExpertsModel {
    return this._expertsModel;
  }
  set expertsModel(value: ExpertsModel) {
    this._expertsModel = value;
    this.notifyListeners();
  }

  get mainExpertsList(): readonly ExpertsPlanModel[] {
    return this.mainPager.rows;
  }
  get mineOrderList(): readonly ExpertsPlanModel[] {
    return this.orderPager.rows;
  }
  get expertsList(): readonly ExpertsPlanModel[] {
    return this.rankingPager.rows;
  }
  get expertKuList(): readonly ExpertsModel[] {
    return this.libraryPager.rows;
  }
  get expertsTabList(): readonly ExpertsTabListModel[] {
    return this._expertsTabList;
  }
  get recommendExpertsList(): readonly ExpertsRecommendedModel[] {
    return this._recommendExpertsList;
  }
  get leagueList(): readonly ExpertLeagueListModel[] {
    return this._leagueList;
  }
  get graphList(): readonly unknown[] {
    return this._graphList;
  }

  /** The page index of the last page of the ranking applied (-1 before the first answer). */
  get expertsListPage(): number {
    return this.rankingPager.page;
  }

  // ---- Paged loads ----

  /** An expert's plans on sale (`saleState` true) or past. */
  getMainExpertsList(
    loadMore: boolean,
    expertId: number,
    saleState: boolean,
    opts: { refreshController?: RefreshIndicators | null } = {},
  ): Promise<void> {
    this.mainArgs = { expertId, saleState };
    return this.page(this.mainPager, loadMore, opts.refreshController);
  }

  /** The logged-in user's bought plans. */
  getMineOrderList(loadMore: boolean, controller?: RefreshIndicators | null): Promise<void> {
    return this.page(this.orderPager, loadMore, controller);
  }

  /** A plan ranking: type 1 by accuracy, 2 by winning streak. */
  getExpertsList(loadMore: boolean, type: number, controller?: RefreshIndicators | null): Promise<void> {
    this.rankingType = type;
    return this.page(this.rankingPager, loadMore, controller);
  }

  /**
   * The expert library: type 1 by accuracy, 2 by streak, 0 all experts. It settles after an answer and
   * after a failure alike: the page that shows the library closes the loading box when it does.
   */
  getExpertsModel(loadMore: boolean, type: number, controller?: RefreshIndicators | null): Promise<void> {
    this.libraryType = type;
    return this.page(this.libraryPager, loadMore, controller);
  }

  private async page<T>(
    pager: PagedList<T>,
    loadMore: boolean,
    controller: RefreshIndicators | null | undefined,
  ): Promise<void> {
    const outcome: PageOutcome<T> = loadMore ? await pager.loadMore() : await pager.refresh();
    if (outcome.kind === 'skipped') {
      controller?.finishLoad();
      return;
    }
    endIndicators(controller);
    if (outcome.kind !== 'loaded') return;
    this.notifyListeners();
    this.setState(pager.rows.length > 0 || loadMore ? ViewState.Idle : ViewState.EMPTY);
  }

  // ---- Lists that every call replaces ----

  /** The plans of one match; an empty answer sets EMPTY. */
  async getExpertsTabList(matchId: number, controller?: RefreshIndicators | null): Promise<void> {
    const latest = this.tabLatest.begin();
    try {
      const list = await this.deps.home.getExpertsTabList(matchId);
      endIndicators(controller);
      if (!latest()) return;
      this._expertsTabList = [...list];
      this.notifyListeners();
      this.setState(list.length > 0 ? ViewState.Idle : ViewState.EMPTY);
    } catch {
      endIndicators(controller);
    }
  }

  /** An expert's profile; a failure keeps the one shown. */
  async getExpertsInfo(expertId: number): Promise<void> {
    const latest = this.infoLatest.begin();
    try {
      const model = await this.deps.home.getExpertsInfo(expertId);
      if (latest()) this.expertsModel = model;
    } catch {
      // the profile shown stays
    }
  }

  /**
   * An expert's record per league; the state is not touched. Answers whether an answer arrived (an empty
   * one included), so that a page can tell an expert without leagues from a failed load.
   */
  async getExpertInfoAccuracy(expertId: number, controller?: RefreshIndicators | null): Promise<boolean> {
    const latest = this.leagueLatest.begin();
    try {
      const list = await this.deps.home.getExpertInfoAccuracy(expertId);
      endIndicators(controller);
      if (!latest()) return false;
      this._leagueList = [...list];
      this.notifyListeners();
      return true;
    } catch {
      endIndicators(controller);
      return false;
    }
  }

  /** The accuracy graph's points as the server sends them; fails (changing nothing) when they are no list. */
  async getExpertInfoGraph(expertId: number): Promise<void> {
    const latest = this.graphLatest.begin();
    const answer = await this.deps.fetchGraph(expertId);
    if (!Array.isArray(answer)) throw new TypeError('expert_plan/getExpertInfoGraph: expected a list');
    if (!latest()) return;
    this._graphList = [...(answer as unknown[])];
    this.notifyListeners();
  }

  /** The recommended experts; a failure keeps those shown. */
  async getRecommendExpertsList(): Promise<void> {
    const latest = this.recommendLatest.begin();
    try {
      const list = await this.deps.home.getRecommendExpertsList();
      if (!latest()) return;
      this._recommendExpertsList = [...list];
      this.notifyListeners();
    } catch {
      // the strip shown stays
    }
  }

  /**
   * Applies to become an expert. Either answer fires `LoginEvent` (the user's data may have changed);
   * only `true` counts as applied. The page closes its loading box and shows the outcome.
   */
  async getApplyExperts(contact: string): Promise<ApplyOutcome> {
    let answer: boolean;
    try {
      answer = await this.deps.experts.getApplyExperts(contact);
    } catch {
      return 'failed';
    }
    this.deps.fire(new LoginEvent());
    return answer ? 'applied' : 'refused';
  }
}
