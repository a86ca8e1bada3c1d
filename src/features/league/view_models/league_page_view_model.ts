import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { PagedList } from '@/core/paging/paged_list';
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

/** The requests of a league page. */
export type LeagueSource = Pick<typeof HomeRepository, 'getSaiList' | 'getHotOtherList' | 'getintegralList'>;

function endIndicators(controller: RefreshIndicators | null | undefined): void {
  controller?.finishRefresh();
  controller?.finishLoad();
}

/**
 * The data of one game's league page: the hot events, the standings, the level tables and the paged list
 * of every event of the chosen level. No operation shows a toast: failures, an expired login included, end
 * the indicators and set the state.
 */
export class LeaguePageViewModel extends BaseViewModel {
  /** The hot events. */
  hotData: (HomeSaiItemModel | null)[] = [];
  /** The standings rows. */
  integralData: (HomeintegralItemModel | null)[] = [];
  /** The level tables, keyed by the game id as text; none until `getConditionSource`. */
  conditionMap: Map<string, ConditionEventModel[]> | null = null;

  private _conditionEventModel: ConditionEventModel | null = null;
  /** What the next page of the league list asks for. */
  private query = { gameId: 0, level: 0 };
  /**
   * The league list: 15 a page from page 1. A further page that brings nothing ends it (until a refresh
   * or another level), so the end of the list does not keep asking for pages past the last.
   */
  private readonly events: PagedList<HomeSaiItemModel | null>;

  constructor(private readonly source: LeagueSource = HomeRepository) {
    super();
    this.events = new PagedList({
      fetchPage: ({ page }) => this.source.getSaiList(this.query.gameId, page, this.query.level),
      hasMore: (_page, added, isRefresh) => isRefresh || added > 0,
    });
  }

  /** False once a further page has brought nothing; a refresh or another level opens the list again. */
  get hasMore(): boolean {
    return this.events.hasMore;
  }

  /** The league list of the chosen level. */
  get saiData(): readonly (HomeSaiItemModel | null)[] {
    return this.events.rows;
  }

  /** The page of the league list last loaded, counted from 1 (1 before any answer). */
  get page(): number {
    return Math.max(1, this.events.page);
  }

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
   * it was, so the next load-more asks the same page again. A load-more while a page is still on its way
   * asks nothing, and an answer to a first page that a newer one (a refresh, another level) has replaced
   * is dropped. Every call ends the indicators.
   */
  async getSaiOtherList(
    gameId: number,
    loadMore: boolean,
    level: number,
    controller?: RefreshIndicators | null,
  ): Promise<void> {
    if (!loadMore || !this.events.refreshing) this.query = { gameId, level };
    const outcome = loadMore ? await this.events.loadMore() : await this.events.refresh();
    endIndicators(controller);
    if (outcome.kind === 'loaded') {
      this.notifyListeners();
      this.setState(this.saiData.length > 0 || loadMore ? ViewState.Idle : ViewState.EMPTY);
    } else if (outcome.kind === 'failed' && !loadMore) {
      this.setState(ViewState.EMPTY);
    }
  }

  /** Loads the hot events of the game; a failure empties them without a redraw. */
  async getHotOtherList(gameId: number): Promise<void> {
    try {
      const list = await this.source.getHotOtherList(gameId);
      this.hotData = [...list];
      this.notifyListeners();
    } catch {
      this.hotData = [];
    }
  }

  /** Loads the team standings; a failure empties them without a redraw. Both end the indicators. */
  async getintegralList(gameId: number, controller?: RefreshIndicators | null): Promise<void> {
    try {
      const list = await this.source.getintegralList(gameId);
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
