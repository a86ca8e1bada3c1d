/*
 * Tests the match list in two layers. The first calls `addList` with small hand-made rows and
 * checks the grouping by day, the titles and the merging of pages. The second loads through
 * `getScheduleListData` from a dev server and checks paging, failures, overlapping loads, segment
 * changes and the calendar. Both judge the result by `groupData`, where a match is identified by
 * game id and match id together. The `refresh` and `loadMore` helpers page as the lists do, each
 * further page asking from the start time of the last row shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type VMClass = (typeof import('./match_list_view_model'))['MatchListViewModel'];
type VM = InstanceType<VMClass>;
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];
type Row = import('@/net/models/schedule_list_model').ScheduleListModel;

let dev: TestDevServer;
let MatchListViewModel: VMClass;
let SM: Storage;
let ViewState: (typeof import('@/core/base/base_view_model'))['ViewState'];
let ScheduleListModel: (typeof import('@/net/models/schedule_list_model'))['ScheduleListModel'];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeAll(async () => {
  dev = await startTestDevServer();
  MatchListViewModel = (await import('./match_list_view_model')).MatchListViewModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  ViewState = (await import('@/core/base/base_view_model')).ViewState;
  ScheduleListModel = (await import('@/net/models/schedule_list_model')).ScheduleListModel;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  // No match changes its segment while a test walks the pages.
  await dev.admin('live/clock', { running: false });
  SM.resetForTests();
  // The toast spy is installed once in `beforeAll`; clearing its calls here keeps one test's
  // toasts out of the next test's checks.
  toast.mockClear();
});

async function requests(path: string): Promise<Record<string, unknown>[]> {
  return (await dev.requests(path)).map((r) => r.body as Record<string, unknown>);
}

async function logIn(): Promise<void> {
  await dev.logIn(SM);
}

// ---- Small rows for the day grouping ----

const HOUR = 3600;
const DAY = 24 * HOUR;
/** Local midnight of today, in seconds. */
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // Start times are in seconds while `getTime` gives milliseconds, hence the division.
  return Math.floor(d.getTime() / 1000);
};

/**
 * The game defaults to 1. Tests that need the same match id to mean a different match pass another
 * game.
 */
function row(matchId: number, startTime: number, gameId = 1): Row {
  return ScheduleListModel.fromJson({ matchId, startTime, gameId });
}

/**
 * Tests pick from this triple by position: `g[1]` is the list of match ids. The id arrays are
 * built anew, so a shape taken before a load can be compared with one taken after it.
 */
const shape = (vm: VM) => vm.groupData.map((g) => [g.title, g.rows.map((r) => r.matchId), g.startTime]);

// ---- Paging through the view model, as the lists do ----

async function refresh(vm: VM, gameId: number, option: number): Promise<Row[]> {
  // A first page goes out with date 0 and flag 0; `loadMore` below sends a real start time and
  // flag 1.
  return vm.getScheduleListData(false, gameId, 0, 0, null, option, '');
}

async function loadMore(vm: VM, gameId: number, option: number): Promise<Row[]> {
  // Needs at least one group with a row in it. On an empty list reading `last.rows` throws, so the
  // returned promise rejects before anything is asked.
  const last = vm.groupData[vm.groupData.length - 1];
  const lastRow = last.rows[last.rows.length - 1];
  return vm.getScheduleListData(true, gameId, lastRow.startTime, 1, null, option, '');
}

/**
 * Flattens the days in display order. The game id is part of the key because match ids repeat
 * across games.
 */
const allIds = (vm: VM) => vm.groupData.flatMap((g) => g.rows.map((r) => `${r.gameId}:${r.matchId}`));

describe('day grouping', () => {
  it('groups a page by day in order of first appearance; a group ends with its last row’s start time', () => {
    const vm = new MatchListViewModel();
    const t = today() + 2 * DAY;
    // Row 3 goes back to the first day after row 2 has opened the second, so it joins the existing
    // group instead of starting a new one. Rows 2 and 4 start exactly at midnight and belong to
    // the day that begins then.
    vm.addList(
      [row(1, t + 9 * HOUR), row(2, t + DAY), row(3, t + 8 * HOUR), row(4, t + 2 * DAY)],
      false,
      false,
    );
    expect(vm.groupData.map((g) => g.rows.map((r) => r.matchId))).toEqual([[1, 3], [2], [4]]);
    // The last row of the day in page order, not the earliest one.
    expect(vm.groupData[0].startTime).toBe(t + 8 * HOUR);
  });

  // Only today's title has the prefix 今天 and leaves out the year; tomorrow's is already written in
  // full. Going back 400 days is more than a leap year, so that day falls in an earlier year
  // whatever the date of the run.
  it.each([
    ['today', 0, /^今天\d+月\d+日 星期[一二三四五六日]$/],
    ['tomorrow', DAY, /^\d{4}年\d+月\d+日 星期[一二三四五六日]$/],
    ['a day of another year', -400 * DAY, /^\d{4}年\d+月\d+日 星期[一二三四五六日]$/],
  ])('titles %s', (_name, offset, title) => {
    const vm = new MatchListViewModel();
    // Noon leaves hours to spare on both sides, so a change of clocks between today and the tested
    // day cannot push the row onto a neighbouring date.
    vm.addList([row(1, today() + offset + 12 * HOUR)], false, false);
    expect(vm.groupData[0].title).toMatch(title);
  });

  it('merges a load-more that continues the last day into that day, skipping rows already shown', () => {
    const vm = new MatchListViewModel();
    const t = today() + 3 * DAY;
    vm.addList([row(1, t + 9 * HOUR), row(2, t + DAY + 9 * HOUR)], false, false);
    // Keeps the object itself, not a copy, for the identity check at the end.
    const first = vm.groupData[0];
    vm.addList(
      [
        row(2, t + DAY + 9 * HOUR), // shown already
        row(2, t + DAY + 9 * HOUR, 3), // the same match id in another game is another match
        row(3, t + DAY + 10 * HOUR),
        row(4, t + 2 * DAY + 9 * HOUR),
      ],
      true,
      false,
    );
    // The repeated 1:2 is dropped, 3:2 and 1:3 join the second day, and 1:4 opens a third.
    expect(vm.groupData.map((g) => g.rows.map((r) => `${r.gameId}:${r.matchId}`))).toEqual([
      ['1:1'],
      ['1:2', '3:2', '1:3'],
      ['1:4'],
    ]);
    expect(new Set(vm.groupData.map((g) => g.title)).size).toBe(3);
    // Appending row 3 moves the group's start time from 9:00 to 10:00, since it follows the last
    // row.
    expect(vm.groupData[1].startTime).toBe(t + DAY + 10 * HOUR);
    // An untouched day keeps its object; a changed day is a new one (so a memoised view redraws it).
    expect(vm.groupData[0]).toBe(first);
  });

  it('starts afresh on a refresh and on a calendar day, also when asked as a load-more', () => {
    const vm = new MatchListViewModel();
    const t = today() + 2 * DAY;
    vm.addList([row(1, t)], false, false);
    vm.addList([row(2, t + DAY)], false, false);
    expect(shape(vm).map((g) => g[1])).toEqual([[2]]);
    // Both flags are set and the calendar one wins: row 2 is replaced by row 3, not followed by
    // it.
    vm.addList([row(3, t)], true, true);
    expect(shape(vm).map((g) => g[1])).toEqual([[3]]);
  });
});

describe('time paging against devserver', () => {
  it('walks a whole segment: every row once, each load-more asks after the last row shown, then no more', async () => {
    const vm = new MatchListViewModel();
    await refresh(vm, 0, 1);
    const listened = vi.fn();
    // Added after the first page, so the notifications counted come from the further pages.
    vm.addListener(listened);
    let loads = 0;
    // The cap of 100 ends the loop should `hasMore` never turn false; the check on `hasMore` below
    // then fails instead of the test hanging.
    while (vm.hasMore && loads < 100) {
      // Read before the load, because the load itself appends rows and changes which one is last.
      const last = vm.groupData.at(-1)!.rows.at(-1)!;
      await loadMore(vm, 0, 1);
      const asked = (await requests('/api/match/list')).at(-1)!;
      expect(asked).toMatchObject({ gameId: 0, date: last.startTime, flag: 1, option: 1 });
      loads++;
    }
    // Makes sure the segment really spans several pages; with a single page the checks in the loop
    // would prove little.
    expect(loads).toBeGreaterThan(3);
    expect(vm.hasMore).toBe(false);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(listened).toHaveBeenCalled();

    const ids = allIds(vm);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(vm.groupData.map((g) => g.title)).size).toBe(vm.groupData.length);
    // Every upcoming match of the fixture is there, across all four games.
    const everything = await refreshAll(0, 1);
    // Sorting both sides compares the contents and not the order. `refreshAll` does not remove
    // repeats, so a match sent on two pages would also break this equality.
    expect(ids.sort()).toEqual(everything.sort());
  });

  it('a failed load-more keeps the rows, shows no toast itself, and the next one asks from the same row', async () => {
    const vm = new MatchListViewModel();
    await refresh(vm, 2, 2);
    const before = shape(vm);
    // Remembered before the failure, since the retry has to send this same time as its date.
    const lastStart = vm.groupData.at(-1)!.rows.at(-1)!.startTime;
    await dev.override({ path: '/api/match/list', kind: 'error', times: 1 });
    // The error reaches the caller as a rejection, which leaves it to the caller to tell the user.
    await expect(loadMore(vm, 2, 2)).rejects.toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(shape(vm)).toEqual(before);
    // Had the failure cleared this flag, a list that checks `hasMore` would stop paging here.
    expect(vm.hasMore).toBe(true);
    await loadMore(vm, 2, 2);
    // The failed answer comes before its body is read; the retry shows where paging stood.
    const asked = await requests('/api/match/list');
    // The first page, the failed load-more and the retry make three requests, so index 2 is the
    // retry.
    expect(asked).toHaveLength(3);
    expect(asked[2]).toMatchObject({ date: lastStart, flag: 1 });
    expect(allIds(vm).length).toBeGreaterThan(before.flatMap((g) => g[1] as number[]).length);
  });

  it('an expired login fails the load with the login-expired error and ends both indicators', async () => {
    const { isLoginExpired } = await import('@/net/errors');
    const vm = new MatchListViewModel();
    const controller = { finishRefresh: vi.fn(), finishLoad: vi.fn() };
    await dev.override({ path: '/api/match/list', kind: '3000', times: 1 });
    // Turns the rejection into a plain value that can be examined; a load that wrongly succeeds
    // gives null.
    const failed = await vm.getScheduleListData(false, 1, 0, 0, null, 1, '', { controller }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isLoginExpired(failed)).toBe(true);
    // Each indicator is ended exactly once, the load indicator too, although this was a refresh.
    expect([controller.finishRefresh.mock.calls.length, controller.finishLoad.mock.calls.length]).toEqual([
      1, 1,
    ]);
    // Rules out the general server error message alone; other toasts are not checked here.
    expect(toast).not.toHaveBeenCalledWith('服务器异常请重试');
  });

  it('drops a refresh overtaken by a newer one, and a load-more while a page is on its way asks nothing', async () => {
    const vm = new MatchListViewModel();
    // The older segment is answered last.
    await dev.override({ path: '/api/match/list', kind: 'delay', ms: 300, times: 1 });
    const older = refresh(vm, 1, 2);
    // Gives the older request time to reach the server first and use up the single delay. Without
    // the pause the newer request could be the one held back.
    await new Promise((r) => setTimeout(r, 50));
    const newer = refresh(vm, 1, 1);
    // Sent while the newer refresh is still open. It resolves to an empty list at once, and its
    // made-up date 123 never reaches the server, as the request list at the end shows.
    await expect(vm.getScheduleListData(true, 1, 123, 1, null, 1, '')).resolves.toEqual([]);
    // An overtaken load resolves to no rows instead of rejecting, so its caller has no error to
    // handle.
    await expect(older).resolves.toEqual([]);
    const rows = await newer;
    expect(rows.length).toBeGreaterThan(0);
    expect(allIds(vm)).toEqual(rows.map((r) => `${r.gameId}:${r.matchId}`));
    // The overtaken refresh handed back an empty list, but that must not count as an empty answer.
    expect(vm.noData).toBe(false);
    expect((await requests('/api/match/list')).map((b) => b.option)).toEqual([2, 1]);
  });

  it('sets noData after an empty refresh, keeps it after a failed one and clears it after rows', async () => {
    const vm = new MatchListViewModel();
    // This test neither logs in nor follows a match, and segment 3 answers with an empty first
    // page.
    await refresh(vm, 1, 3);
    expect(vm.noData).toBe(true);
    await dev.override({ path: '/api/match/list', kind: 'error', times: 1 });
    await expect(refresh(vm, 1, 1)).rejects.toBeTruthy();
    // A failure says nothing about whether there are matches, so the flag keeps its value from the
    // last answer.
    expect(vm.noData).toBe(true);
    await refresh(vm, 1, 1);
    expect(vm.noData).toBe(false);
  });

  it('an empty first page leaves no groups and the state EMPTY; an empty load-more changes nothing', async () => {
    const vm = new MatchListViewModel();
    await expect(refresh(vm, 1, 3)).resolves.toEqual([]);
    expect([vm.groupData, vm.viewState]).toEqual([[], ViewState.EMPTY]);

    // Puts a row in without a request, so the empty load-more that follows has something to leave
    // untouched.
    vm.addList([row(1, today() + DAY)], false, false);
    const before = vm.groupData;
    await expect(vm.getScheduleListData(true, 1, today() + DAY, 1, null, 3, '')).resolves.toEqual([]);
    expect(vm.groupData).toEqual(before);
    // An empty further page means the end of the list, not an empty list: `hasMore` turns false
    // while the state stays Idle.
    expect([vm.viewState, vm.hasMore]).toEqual([ViewState.Idle, false]);
    await refresh(vm, 1, 1);
    // The end reached by the earlier paging does not outlast a refresh that brings rows.
    expect(vm.hasMore).toBe(true);
  });

  it('switching the segment replaces the rows: upcoming, results, then the followed matches', async () => {
    await logIn();
    const vm = new MatchListViewModel();
    await refresh(vm, 3, 1);
    // A new array, so it still holds the upcoming rows after later refreshes replace the groups;
    // its first match is the one followed below.
    const upcoming = vm.groupData.flatMap((g) => g.rows);
    expect(upcoming.every((r) => r.status !== 3)).toBe(true);
    await refresh(vm, 3, 2);
    const results = vm.groupData.flatMap((g) => g.rows);
    // `every` is true for an empty array, so the length has to be checked first.
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((r) => r.status === 3 || r.status === 4)).toBe(true);

    const { HomeRepository } = await import('@/net/repository/home_repository');
    // Follows the match through the repository, behind the view model's back; the list learns of
    // it from the next refresh.
    await HomeRepository.postFollowGame(3, upcoming[0].matchId, true);
    await refresh(vm, 3, 3);
    expect(vm.groupData.flatMap((g) => g.rows.map((r) => [r.matchId, r.isAttention]))).toEqual([
      [upcoming[0].matchId, true],
    ]);
  });

  it('a calendar day starts the list at that day', async () => {
    const vm = new MatchListViewModel();
    await refresh(vm, 1, 1);
    // Two days back suits segment 2, which holds the results.
    const day = today() - 2 * DAY;
    // With `isCalendar` the request goes to a different path than the ordinary pages, with the
    // chosen day as its date.
    await vm.getScheduleListData(false, 1, day, 0, null, 2, '', { isCalendar: true });
    expect((await requests('/api/match/date/list')).at(-1)).toMatchObject({ date: day, option: 2 });
    const first = vm.groupData[0].rows[0];
    // The day includes its own midnight and excludes the next one.
    expect(first.startTime).toBeGreaterThanOrEqual(day);
    expect(first.startTime).toBeLessThan(day + DAY);
  });
});

/** All ids of a segment as the server pages them, read straight from the repository. */
async function refreshAll(gameId: number, option: number): Promise<string[]> {
  const { ScheduleRepository } = await import('@/net/repository/schedule_repository');
  const ids: string[] = [];
  let page = await ScheduleRepository.getScheduleMatchList(gameId, 0, 0, option, '', false, null);
  // Ends at the first empty page. There is no cap, so it relies on each request moving past the
  // rows already read.
  while (page.length > 0) {
    // Missing entries are skipped when collecting ids, yet they still count towards the page's
    // length.
    for (const r of page) if (r) ids.push(`${r.gameId}:${r.matchId}`);
    // The last entry must be present, because its start time is where the next page begins.
    const last = page[page.length - 1]!;
    page = await ScheduleRepository.getScheduleMatchList(gameId, last.startTime, 1, option, '', false, null);
  }
  return ids;
}
