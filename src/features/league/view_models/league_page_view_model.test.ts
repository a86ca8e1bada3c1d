/*
 * Runs the league page view model against a local dev server and checks its public state together
 * with the requests the server recorded. The server is started once, and only then are the view
 * model and its helpers imported, so their variables are filled in before the first test. Each
 * test begins with a reset server and reset storage, which is what lets it compare the complete
 * list of requests. Faults are queued just before the call that should meet them, and fake
 * indicators count how often a call ended them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverrideKind } from '../../../../devserver/admin';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * Taken from `typeof import`, which is erased at run time, so naming the class here does not load
 * the module before the server is up.
 */
type VmClass = (typeof import('./league_page_view_model'))['LeaguePageViewModel'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];
type ViewStateEnum = (typeof import('@/core/base/base_view_model'))['ViewState'];

let dev: TestDevServer;
let LeaguePageViewModel: VmClass;
let SM: Storage;
let ViewState: ViewStateEnum;
let ConditionEventModel: (typeof import('@/net/models/league_models'))['ConditionEventModel'];

const SERIES = '/stats/api/v1/sdk/series';
const RANKING = '/stats/api/v1/sdk/stats/world_ranking_team/4';

beforeAll(async () => {
  dev = await startTestDevServer();
  LeaguePageViewModel = (await import('./league_page_view_model')).LeaguePageViewModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  ViewState = (await import('@/core/base/base_view_model')).ViewState;
  ConditionEventModel = (await import('@/net/models/league_models')).ConditionEventModel;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  // The spy stays in place for the whole file: no toast code runs, and its recorded calls are what
  // the expired-login test inspects.
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(() => dev.close());

// Tests such as the paging one expect an exact request list, so requests left over from an earlier
// test would break them.
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * With the default `times` of 1 only the next request to the path is affected; the one after it is
 * answered normally, which the retry tests depend on.
 */
function override(path: string, kind: OverrideKind, times = 1, ms?: number): Promise<void> {
  return dev.override({ path, kind, times, ms });
}

/**
 * Gives the recorded queries of one path in list order. Values arrive as text, so page 1 is
 * compared as '1'.
 */
async function seen(path: string): Promise<Array<Record<string, unknown>>> {
  return (await dev.requests(path)).map((r) => r.query);
}

/**
 * The counts add up over all calls given the same pair, so a second call expects 2, not 1.
 */
function indicators() {
  return { finishRefresh: vi.fn(), finishLoad: vi.fn() };
}

describe('league list paging', () => {
  it('counts pages from 1, appends on load-more and replaces on refresh', async () => {
    const vm = new LeaguePageViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    const c = indicators();

    await vm.getSaiOtherList(4, false, 0, c);
    expect(vm.page).toBe(1);
    expect(vm.saiData).toHaveLength(15);
    expect(vm.viewState).toBe(ViewState.Idle);
    // Both indicators end on every call, whether it was a refresh or a load-more.
    expect(c.finishRefresh).toHaveBeenCalledTimes(1);
    expect(c.finishLoad).toHaveBeenCalledTimes(1);

    await vm.getSaiOtherList(4, true, 0, c);
    expect(vm.page).toBe(2);
    expect(vm.saiData).toHaveLength(30);
    const ids = vm.saiData.map((s) => s?.id);
    // Thirty distinct ids prove that the second page was appended, not the first one fetched
    // twice.
    expect(new Set(ids).size).toBe(30);

    await vm.getSaiOtherList(4, false, 0, c);
    expect(vm.page).toBe(1);
    // The refresh returns to the 15 rows of page 1; the appended rows are gone.
    expect(vm.saiData.map((s) => s?.id)).toEqual(ids.slice(0, 15));
    expect(notified).toHaveBeenCalled();

    // The view model hands over only the game, page and level, so `per_page` is set further down,
    // in the request layer.
    const pages = (await seen(SERIES)).map((q) => [q.page, q.per_page, q.level, q.game_id]);
    expect(pages).toEqual([
      ['1', '15', '0', '4'],
      ['2', '15', '0', '4'],
      ['1', '15', '0', '4'],
    ]);
  });

  it('a chosen level starts again at page 1 and load-more keeps the level', async () => {
    const vm = new LeaguePageViewModel();
    await vm.getSaiOtherList(4, false, 0, null);
    await vm.getSaiOtherList(4, true, 0, null);
    await vm.getSaiOtherList(4, false, 2, null);
    expect(vm.saiData.every((s) => s?.level === 2)).toBe(true);
    await vm.getSaiOtherList(4, true, 2, null);
    // Skips the two level 0 requests, leaving page 1 and page 2 of level 2.
    const asked = (await seen(SERIES)).slice(2).map((q) => [q.page, q.level]);
    expect(asked).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  });

  it('an empty first page sets EMPTY; an empty further page keeps Idle and the rows', async () => {
    const vm = new LeaguePageViewModel();
    // 预选赛 (4) is a Dota2 level only: CS:GO has none.
    await vm.getSaiOtherList(2, false, 4, null);
    // The request succeeded but left no rows, and a first page without rows means EMPTY.
    expect(vm.viewState).toBe(ViewState.EMPTY);
    expect(vm.saiData).toEqual([]);

    await vm.getSaiOtherList(2, false, 1, null);
    const rows = vm.saiData.length;
    expect(rows).toBeGreaterThan(0);
    expect(vm.viewState).toBe(ViewState.Idle);
    // This page adds 0 rows, so `hasMore` turns false. The state stays Idle because a successful
    // load-more never sets EMPTY.
    await vm.getSaiOtherList(2, true, 1, null);
    expect(vm.saiData).toHaveLength(rows);
    expect(vm.viewState).toBe(ViewState.Idle);
    // That empty page was the end: further load-mores ask nothing, a refresh opens the list again.
    expect(vm.hasMore).toBe(false);
    const asked = (await seen(SERIES)).length;
    await vm.getSaiOtherList(2, true, 1, null);
    // An unchanged count shows that the load-more was stopped before any request went out.
    expect((await seen(SERIES)).length).toBe(asked);
    // A refresh reopens the list by itself: `hasMore` is computed as `isRefresh || added > 0`.
    await vm.getSaiOtherList(2, false, 1, null);
    expect(vm.hasMore).toBe(true);
  });

  it('a failed first page or refresh sets EMPTY and ends both indicators', async () => {
    const vm = new LeaguePageViewModel();
    const c = indicators();
    await override(SERIES, 'error');
    await vm.getSaiOtherList(1, false, 0, c);
    expect(vm.viewState).toBe(ViewState.EMPTY);
    expect(c.finishRefresh).toHaveBeenCalledTimes(1);
    expect(c.finishLoad).toHaveBeenCalledTimes(1);

    // The single error has been used up, so this call succeeds and brings the state back to Idle
    // before the next failure.
    await vm.getSaiOtherList(1, false, 0, c);
    expect(vm.viewState).toBe(ViewState.Idle);
    await override(SERIES, 'error');
    await vm.getSaiOtherList(1, false, 0, c);
    expect(vm.viewState).toBe(ViewState.EMPTY);
  });

  it('a failed load-more keeps the rows and the page counter, so the next one asks the same page', async () => {
    const vm = new LeaguePageViewModel();
    const c = indicators();
    await vm.getSaiOtherList(3, false, 0, c);
    const first = vm.saiData.map((s) => s?.id);
    await override(SERIES, 'error');
    // Attached after the first load, so it hears only what the failed load-more does.
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.getSaiOtherList(3, true, 0, c);
    expect(vm.saiData.map((s) => s?.id)).toEqual(first);
    expect(vm.page).toBe(1);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(notified).not.toHaveBeenCalled();
    // One call from the first page and one from the failed load-more.
    expect(c.finishLoad).toHaveBeenCalledTimes(2);

    await vm.getSaiOtherList(3, true, 0, c);
    expect(vm.page).toBe(2);
    expect(vm.saiData).toHaveLength(30);
    // Page 2 is asked twice because the failure left the counter at 1.
    expect((await seen(SERIES)).map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('an expired login ends the indicators like any failure and shows no toast of its own', async () => {
    const { ToastHelper } = await import('@/core/utils/toast_helper');
    const toast = vi.mocked(ToastHelper.toast);
    // The spy is shared by the whole file, so calls from earlier tests have to be cleared first.
    toast.mockClear();
    const vm = new LeaguePageViewModel();
    const c = indicators();
    await override(SERIES, '3000');
    await vm.getSaiOtherList(4, false, 0, c);
    expect(vm.viewState).toBe(ViewState.EMPTY);
    expect(c.finishRefresh).toHaveBeenCalled();
    // Only the HTTP client's own expiry toast.
    const others = toast.mock.calls.filter(([text]) => text !== '长时间未登录，请重新登录');
    expect(others).toEqual([]);
  });

  it('drops the answer of a first page that a newer level has replaced', async () => {
    const vm = new LeaguePageViewModel();
    // The older request is answered last.
    await override(SERIES, 'delay', 1, 300);
    // Deliberately not awaited: this level 0 request must still be open when the level 3 one
    // starts.
    const older = vm.getSaiOtherList(4, false, 0, null);
    // Gives the older request time to reach the server and take the one delay; otherwise the newer
    // request might take it.
    await new Promise((r) => setTimeout(r, 50));
    const newer = vm.getSaiOtherList(4, false, 3, null);
    await Promise.all([older, newer]);
    // `every` is true for an empty list, so the level check below proves something only if there
    // are rows.
    expect(vm.saiData.length).toBeGreaterThan(0);
    expect(vm.saiData.every((s) => s?.level === 3)).toBe(true);
  });
});

describe('hot events and standings', () => {
  it('fills the hot list and the standings, and empties them without a redraw on failure', async () => {
    const vm = new LeaguePageViewModel();
    const c = indicators();
    await vm.getHotOtherList(4);
    await vm.getintegralList(4, c);
    expect(vm.hotData.length).toBeGreaterThan(0);
    expect(vm.hotData.every((s) => s?.is_hot === 1)).toBe(true);
    expect(vm.integralData).toHaveLength(15);
    expect(c.finishRefresh).toHaveBeenCalledTimes(1);

    const hot = (await seen(SERIES))[0];
    // `getHotOtherList` receives the game id alone, so the page, size and level 1 seen here are
    // fixed in the request layer; the same holds for the year of the standings below.
    expect([hot.page, hot.per_page, hot.level, hot.game_id]).toEqual(['1', '15', '1', '4']);
    const ranking = (await seen(RANKING))[0];
    expect([ranking.page, ranking.per_page, ranking.year, ranking.game_id]).toEqual(['1', '15', '2021', '4']);

    // Added after both successful loads, so one call to it would mean that a failure had caused a
    // redraw.
    const notified = vi.fn();
    vm.addListener(notified);
    await override(SERIES, 'error');
    await vm.getHotOtherList(4);
    await override(RANKING, 'error');
    await vm.getintegralList(4, c);
    expect(vm.hotData).toEqual([]);
    expect(vm.integralData).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    // Only the standings call takes indicators: once for its success and once for its failure.
    expect(c.finishRefresh).toHaveBeenCalledTimes(2);
    expect(c.finishLoad).toHaveBeenCalledTimes(2);
  });
});

describe('level options', () => {
  it('starts with page 1, empty lists and no tables', () => {
    const vm = new LeaguePageViewModel();
    expect(vm.page).toBe(1);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect([vm.saiData, vm.hotData, vm.integralData]).toEqual([[], [], []]);
    // `conditionMap` is still null here, and the lookup answers undefined instead of throwing.
    expect(vm.getEventDataSource('4')).toBeUndefined();
  });

  // Each row holds the game id as text, the level ids and their titles. Ids are not positions: 99
  // follows 3 or 4.
  it.each([
    ['4', [0, 1, 2, 3, 4, 99], ['全部赛事', '国际邀请赛', '甲级', '乙级', '预选赛', '其他']],
    ['2', [0, 1, 2, 3, 99], ['全部赛事', 'Major', '线下赛', '线上赛', '其他']],
    ['3', [0, 1, 2, 3, 99], ['全部赛事', '冠军杯', 'KPL', 'KRKPL', '其他']],
    ['1', [0, 1, 2, 3, 99], ['全部赛事', '全球赛事', '五大联赛', '地区联赛', '其他']],
  ])('game %s has its own options', (key, ids, titles) => {
    const vm = new LeaguePageViewModel();
    vm.getConditionSource();
    // A missing table becomes an empty list, which then fails on the id comparison rather than
    // throwing.
    const options = vm.getEventDataSource(key) ?? [];
    expect(options.map((o) => o.id)).toEqual(ids);
    expect(options.map((o) => o.title)).toEqual(titles);
    expect(options.every((o) => !o.isSelected)).toBe(true);
  });

  it('keeps the tables in the order 4, 2, 3, 1, answers none for another game, and rebuilds them unselected', () => {
    const vm = new LeaguePageViewModel();
    vm.getConditionSource();
    // A Map keeps insertion order, so this pins the order in which the tables are built.
    expect([...(vm.conditionMap?.keys() ?? [])]).toEqual(['4', '2', '3', '1']);
    expect(vm.getEventDataSource('5')).toBeUndefined();
    // Marks 甲级, at position 2. Rebuilding creates new option objects, so the mark does not
    // survive.
    vm.getEventDataSource('4')![2].isSelected = true;
    vm.getConditionSource();
    expect(vm.getEventDataSource('4')!.some((o) => o.isSelected)).toBe(false);
  });

  it('answers a fresh 全部赛事 option until one is chosen, then the chosen one', () => {
    const vm = new LeaguePageViewModel();
    const a = vm.conditionEventModel;
    expect([a.id, a.title, a.isSelected]).toEqual([0, '全部赛事', false]);
    // Each read builds another default option, so changing one has no effect on the next read.
    expect(vm.conditionEventModel).not.toBe(a);
    const notified = vi.fn();
    vm.addListener(notified);
    const chosen = new ConditionEventModel(2, '甲级');
    vm.conditionEventModel = chosen;
    expect(vm.conditionEventModel).toBe(chosen);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('league list overlapping requests', () => {
  it('a load-more while the first page is on its way asks nothing and ends its indicators', async () => {
    const vm = new LeaguePageViewModel();
    const c = indicators();
    // Holds the first page for 200 ms, so the load-more below runs while it is still on its way.
    await override(SERIES, 'delay', 1, 200);
    const first = vm.getSaiOtherList(4, false, 0, c);
    await vm.getSaiOtherList(4, true, 0, c);
    // The first page has not finished yet, so this one call comes from the load-more that was
    // turned away.
    expect(c.finishLoad).toHaveBeenCalledTimes(1);
    await first;
    expect(vm.page).toBe(1);
    expect(vm.saiData).toHaveLength(15);
    expect((await seen(SERIES)).map((q) => q.page)).toEqual(['1']);
    // With the first page in, the same load-more now goes through and brings rows 16 to 30.
    await vm.getSaiOtherList(4, true, 0, c);
    expect(vm.saiData).toHaveLength(30);
  });
});
