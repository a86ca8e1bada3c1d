import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { HomeRepository } from '@/net/repository/home_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import {
  ConditionEventModel,
  type HomeintegralItemModel,
  type HomeSaiItemModel,
} from '@/net/models/league_models';

/** The option shown while no level has been chosen. */
export const ALL_EVENTS_TITLE = '全部赛事';

/** The level options of each game, keyed by the game id as text, in this key order. */
const CONDITION_TABLES: ReadonlyArray<readonly [string, ReadonlyArray<readonly [number, string]>]> = [
  [
    '4',
    [
      [0, ALL_EVENTS_TITLE],
      [1, '国际邀请赛'],
      [2, '甲级'],
      [3, '乙级'],
      [4, '预选赛'],
      [99, '其他'],
    ],
  ],
  [
    '2',
    [
      [0, ALL_EVENTS_TITLE],
      [1, 'Major'],
      [2, '线下赛'],
      [3, '线上赛'],
      [99, '其他'],
    ],
  ],
  [
    '3',
    [
      [0, ALL_EVENTS_TITLE],
      [1, '冠军杯'],
      [2, 'KPL'],
      [3, 'KRKPL'],
      [99, '其他'],
    ],
  ],
  [
    '1',
    [
      [0, ALL_EVENTS_TITLE],
      [1, '全球赛事'],
      [2, '五大联赛'],
      [3, '地区联赛'],
      [99, '其他'],
    ],
  ],
];

function endIndicators(controller: RefreshIndicators | null | undefined): void {
  controller?.finishRefresh();
  controller?.finishLoad();
}

/**
 * The data of the home page's recommended tab and of the league pages (one instance per page). The
 * league page uses the events lists, the standings, the level tables and the league list paging. No
 * operation shows a toast: failures, an expired login included, end the indicators and set the state.
 */
export class HomeRecommendedViewModel extends BaseViewModel {
  /** News counter of the recommended feed. */
  newsIndex = 0;
  /** Page of the league list, counted from 1. */
  page = 1;
  /** Video counter of the recommended feed. */
  videoIndex = 0;

  /** The league list of the chosen level. */
  saiData: (HomeSaiItemModel | null)[] = [];
  /** The hot events. */
  hotData: (HomeSaiItemModel | null)[] = [];
  /** The standings rows. */
  integralData: (HomeintegralItemModel | null)[] = [];
  /** The level tables, keyed by the game id as text; none until `getConditionSource`. */
  conditionMap: Map<string, ConditionEventModel[]> | null = null;

  private _conditionEventModel: ConditionEventModel | null = null;
  /** Grows with each first-page request of the league list, so that older answers are dropped. */
  private saiGeneration = 0;
  /** A first page of the league list is on its way. */
  private firstPagePending = false;

  /** The chosen level option; while none is chosen, a fresh "全部赛事" option (id 0) that is not kept. */
  get conditionEventModel(): ConditionEventModel {
    return this._conditionEventModel ?? new ConditionEventModel(0, ALL_EVENTS_TITLE, false);
  }

  set conditionEventModel(option: ConditionEventModel) {
    this._conditionEventModel = option;
    this.notifyListeners();
  }

  /**
   * Loads the league list: page 1 (replacing the list) or, with `loadMore`, the next page (appended).
   * A failed first page sets EMPTY. A failed further page keeps the rows shown and the page counter where
   * it was, so the next load-more asks the same page again. A load-more while a first page is still on
   * its way asks nothing (its rows would be replaced), and an answer to a first page that a newer one
   * (a refresh, another level) has replaced is dropped.
   */
  async getSaiOtherList(
    gameId: number,
    loadMore: boolean,
    level: number,
    controller?: RefreshIndicators | null,
  ): Promise<void> {
    if (loadMore && this.firstPagePending) {
      endIndicators(controller);
      return;
    }
    if (loadMore) this.page += 1;
    else {
      this.page = 1;
      this.saiGeneration += 1;
      this.firstPagePending = true;
    }
    const pageAsked = this.page;
    const generation = this.saiGeneration;
    const current = () => generation === this.saiGeneration;
    try {
      const list = await HomeRepository.getSaiList(gameId, pageAsked, level);
      endIndicators(controller);
      if (!current()) return;
      if (!loadMore) this.firstPagePending = false;
      this.saiData = loadMore ? [...this.saiData, ...list] : [...list];
      this.notifyListeners();
      this.setState(this.saiData.length > 0 || loadMore ? ViewState.Idle : ViewState.EMPTY);
    } catch {
      endIndicators(controller);
      if (!current()) return;
      if (loadMore) {
        if (this.page === pageAsked) this.page = pageAsked - 1;
        return;
      }
      this.firstPagePending = false;
      this.setState(ViewState.EMPTY);
    }
  }

  /** Loads the hot events of the game; a failure empties them without a redraw. */
  async getHotOtherList(gameId: number): Promise<void> {
    this.newsIndex = 0;
    this.videoIndex = 0;
    try {
      const list = await HomeRepository.getHotOtherList(gameId);
      this.hotData = [...list];
      this.notifyListeners();
    } catch {
      this.hotData = [];
    }
  }

  /** Loads the team standings; a failure empties them without a redraw. Both end the indicators. */
  async getintegralList(gameId: number, controller?: RefreshIndicators | null): Promise<void> {
    this.newsIndex = 0;
    this.videoIndex = 0;
    try {
      const list = await HomeRepository.getintegralList(gameId);
      endIndicators(controller);
      this.integralData = [...list];
      this.notifyListeners();
    } catch {
      this.integralData = [];
      endIndicators(controller);
    }
  }

  /** Builds the level tables anew (every option unselected), replacing earlier ones; no redraw. */
  getConditionSource(): void {
    const map = new Map<string, ConditionEventModel[]>();
    for (const [key, options] of CONDITION_TABLES) {
      map.set(
        key,
        options.map(([id, title]) => new ConditionEventModel(id, title, false)),
      );
    }
    this.conditionMap = map;
  }

  /** The level options of the game id `gameIdText`, or none for another text or before the tables exist. */
  getEventDataSource(gameIdText: string): ConditionEventModel[] | undefined {
    return this.conditionMap?.get(gameIdText);
  }
}
