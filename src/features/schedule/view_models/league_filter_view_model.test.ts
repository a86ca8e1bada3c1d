/*
 * Checks how the filter drawer's view model loads leagues, marks the stored choice, changes ticks
 * and confirms them. The view model keeps no choice of its own between openings: it reads the
 * stored leagues through a `ScheduleSelection` and writes them back there on confirm. The dev
 * server answers the league requests, while the tick test fills the lists by hand and needs no
 * request. Server, storage and toast calls are cleared before each test, so a choice confirmed in
 * one test does not tick leagues in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type VMClass = (typeof import('./league_filter_view_model'))['LeagueFilterViewModel'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];
type Selection = (typeof import('@/features/schedule/models/schedule_selection'))['ScheduleSelection'];

let dev: TestDevServer;
let LeagueFilterViewModel: VMClass;
let ScheduleSelection: Selection;
let SM: Storage;
let ScheduleConditionModel: (typeof import('@/core/models/schedule_condition_model'))['ScheduleConditionModel'];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeAll(async () => {
  dev = await startTestDevServer();
  LeagueFilterViewModel = (await import('./league_filter_view_model')).LeagueFilterViewModel;
  ScheduleSelection = (await import('@/features/schedule/models/schedule_selection')).ScheduleSelection;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  ScheduleConditionModel = (await import('@/core/models/schedule_condition_model')).ScheduleConditionModel;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // Forgets the recorded calls but leaves the spy from `beforeAll` in place, so a "not called"
  // check sees the toasts of its own test.
  toast.mockClear();
});

describe('league conditions', () => {
  it('marks exactly the stored hot leagues; the further leagues only from their own stored list', async () => {
    // These values have to be stored before `restore()` runs; the request checked below carries
    // them as `gameId` and `option`.
    await SM.setSharedString('scheduleConditionType', '1');
    await SM.setSharedString('segmentType', '1');
    await SM.saveScheduleConditionHotList([new ScheduleConditionModel({ leagueId: 102, isSelected: true })]);
    // League 101 is a hot league in the server's answer, yet it is stored here in the further
    // list. It must stay unticked among the hot ones, which shows that the two stored lists are
    // not mixed.
    await SM.saveScheduleConditionList([new ScheduleConditionModel({ leagueId: 101 })]);
    const selection = new ScheduleSelection();
    await selection.restore();
    const vm = new LeagueFilterViewModel(selection);
    await vm.getScheduleListCondition();
    expect((await dev.requests('/api/league/match_leagues')).map((r) => r.query)).toEqual([
      { gameId: '1', option: '1' },
    ]);
    // The index is the position within the group, starting at 0. The stored ids are {102}, so 101
    // stays false and 102 becomes true.
    expect(vm.hotConditionList.map((l) => [l.leagueId, l.index, l.isSelected])).toEqual([
      [101, 0, false],
      [102, 1, true],
    ]);
    expect(vm.moreConditionList.length).toBeGreaterThan(0);
    expect(vm.moreConditionList.every((l, i) => l.index === i && !l.isSelected)).toBe(true);
    expect(vm.savedHotConditionList.map((l) => l.leagueId)).toEqual([102]);
  });

  it('fails for the followed segment, whose answer has no lists, without a toast of its own', async () => {
    const selection = new ScheduleSelection();
    selection.selectSegment(3);
    const vm = new LeagueFilterViewModel(selection);
    // The request itself succeeds here; the failure comes from both lists being undefined, hence
    // the null error. A thrown error would be passed on in `error` instead.
    await expect(vm.getScheduleListCondition()).resolves.toEqual({ ok: false, error: null });
    expect(toast).not.toHaveBeenCalled();
    expect(vm.hotConditionList).toEqual([]);
  });

  it('ticks, unticks and inverts the leagues through its methods, telling its listeners each time', () => {
    const vm = new LeagueFilterViewModel(new ScheduleSelection());
    // These models never pass through `mark`, so the toggles below work by array position and not
    // by the `index` field.
    vm.hotConditionList = [1, 2].map((leagueId) => new ScheduleConditionModel({ leagueId }));
    vm.moreConditionList = [3].map((leagueId) => new ScheduleConditionModel({ leagueId }));
    const notified = vi.fn();
    vm.addListener(notified);
    const ticked = () =>
      [...vm.hotConditionList, ...vm.moreConditionList].filter((m) => m.isSelected).map((m) => m.leagueId);
    // Position 1 is league 2 and position 0 of the further list is league 3, giving [2, 3].
    // Inverting leaves [1], ticking the hot group gives [1, 2], and unticking both groups empties
    // the result.
    vm.toggleHotCondition(1);
    vm.toggleMoreCondition(0);
    expect(ticked()).toEqual([2, 3]);
    vm.invertConditions();
    expect(ticked()).toEqual([1]);
    vm.selectHotConditions(true);
    expect(ticked()).toEqual([1, 2]);
    vm.selectAllConditions(false);
    expect(ticked()).toEqual([]);
    // No league sits at position 9, so no tick changes, but the listeners are told all the same.
    // That makes six notifications for six calls.
    vm.toggleHotCondition(9);
    expect(notified).toHaveBeenCalledTimes(6);
  });

  it('a confirmed choice is the filter of the selection and the marks of the next opening', async () => {
    const selection = new ScheduleSelection();
    selection.selectGame(1);
    const first = new LeagueFilterViewModel(selection);
    await first.getScheduleListCondition();
    const [hot0] = first.hotConditionList;
    // Takes the second further league, whose index is 1 because each group is numbered from 0 on
    // its own. The test needs at least two further leagues in the answer.
    const [, more1] = first.moreConditionList;
    first.toggleHotCondition(hot0.index);
    first.toggleMoreCondition(more1.index);
    // Must be awaited: the promise completes once the choice is stored, and the second view model
    // reads it from there.
    await first.confirm();
    expect(selection.leagueIds).toBe(`${hot0.leagueId},${more1.leagueId}`);

    // A fresh view model shares nothing with the first but the selection, so its ticks can come
    // only from the confirmed choice; the loaded entries are unticked before they are marked.
    const next = new LeagueFilterViewModel(selection);
    await next.getScheduleListCondition();
    const ticked = (list: { leagueId: number; isSelected: boolean }[]) =>
      list.filter((l) => l.isSelected).map((l) => l.leagueId);
    expect([ticked(next.hotConditionList), ticked(next.moreConditionList)]).toEqual([
      [hot0.leagueId],
      [more1.leagueId],
    ]);
  });
});
