/*
 * Runs the experts' view model against a development server with nothing rendered, checking its
 * lists, counters and view state after each load. Tests shape the answers by forcing a body for a
 * path or by overriding it with a delay or an error, then compare what the model holds with the
 * requests the server recorded. Server and storage are reset before each test, so those request
 * lists start empty. The model is imported at run time, after the server has started; the import
 * at the top brings in its types alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import type { ExpertsDependencies, ExpertsViewModel as VM } from './experts_view_model';

let dev: TestDevServer;
let ExpertsViewModel: typeof VM;
let ViewState: (typeof import('@/core/base/base_view_model'))['ViewState'];
let LoginEvent: (typeof import('@/core/events/events'))['LoginEvent'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];

const PLANS = '/api/expert_plan/getPlans';
/**
 * Wraps data in the envelope of a successful answer, so a forced body passes as a success and only
 * its data is unusual.
 */
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

beforeAll(async () => {
  dev = await startTestDevServer();
  ExpertsViewModel = (await import('./experts_view_model')).ExpertsViewModel;
  ViewState = (await import('@/core/base/base_view_model')).ViewState;
  LoginEvent = (await import('@/core/events/events')).LoginEvent;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * The page numbers in request order, turned from query text into numbers.
 */
const pagesAsked = async () => (await dev.requests(PLANS)).map((r) => Number(r.query.pageIndex));
const ids = (vm: VM) => vm.expertsList.map((p) => p.expertPlanId);

/**
 * Has just the two methods a load calls on its refresh controller, as spies, so a test can count
 * them.
 */
function indicators() {
  return { finishRefresh: vi.fn(), finishLoad: vi.fn() };
}

describe('the paging rule of a ranking', () => {
  it('a first load that brings nothing is EMPTY; a load-more that brings nothing keeps Idle and the rows', async () => {
    const vm = new ExpertsViewModel();
    dev.forced.set(PLANS, good([]));
    await vm.getExpertsList(false, 1);
    expect(vm.viewState).toBe(ViewState.EMPTY);

    // Lifts the forced empty answer, so the same instance goes from EMPTY back to Idle with a full
    // page of 10.
    dev.forced.clear();
    await vm.getExpertsList(false, 1);
    expect([vm.viewState, vm.expertsList.length]).toEqual([ViewState.Idle, 10]);
    dev.forced.set(PLANS, good([]));
    const c = indicators();
    await vm.getExpertsList(true, 1, c);
    expect([vm.viewState, vm.expertsList.length]).toEqual([ViewState.Idle, 10]);
    // Both indicators are finished once although only a load-more ran, so a load need not know
    // which of them is showing.
    expect([c.finishRefresh.mock.calls.length, c.finishLoad.mock.calls.length]).toEqual([1, 1]);
  });

  it('a refresh after three load-mores asks page 0 and replaces the rows', async () => {
    const vm = new ExpertsViewModel();
    await vm.getExpertsList(false, 1);
    const first = ids(vm);
    // One at a time, because each load-more asks for the page after the last one that arrived: 10
    // rows plus three times 10 make 40.
    for (let i = 0; i < 3; i++) await vm.getExpertsList(true, 1);
    expect(vm.expertsList).toHaveLength(40);
    await vm.getExpertsList(false, 1);
    // The last request is page 0, not 4: a refresh starts the counter again.
    expect(await pagesAsked()).toEqual([0, 1, 2, 3, 0]);
    expect(ids(vm)).toEqual(first);
  });

  it('a failed load-more keeps the rows and the page; the next one asks the same page again', async () => {
    const vm = new ExpertsViewModel();
    await vm.getExpertsList(false, 2);
    await dev.override({ path: PLANS, kind: 'error', times: 1 });
    const c = indicators();
    await vm.getExpertsList(true, 2, c);
    // The page stays 0 because the counter moves only when an answer arrives. Had it moved on the
    // failure, the next load would ask page 2 and the rows of page 1 would be missing.
    expect([vm.expertsList.length, vm.expertsListPage, vm.viewState]).toEqual([10, 0, ViewState.Idle]);
    // The indicator is finished after a failure too; otherwise it would keep running.
    expect(c.finishLoad).toHaveBeenCalled();
    await vm.getExpertsList(true, 2);
    expect(vm.expertsList).toHaveLength(20);
    expect(await pagesAsked()).toEqual([0, 1, 1]);
  });

  it('a refresh answer overtaken by a newer one is dropped, and so is a load-more in flight', async () => {
    const vm = new ExpertsViewModel();
    await vm.getExpertsList(false, 1);
    await dev.override({ path: PLANS, kind: 'delay', ms: 300, times: 1 });
    const slowMore = vm.getExpertsList(true, 1);
    // Gives the load-more time to reach the server and use up its one-time delay before the next
    // delay is set for the refresh.
    await new Promise((r) => setTimeout(r, 50));
    await dev.override({ path: PLANS, kind: 'delay', ms: 300, times: 1 });
    const slowRefresh = vm.getExpertsList(false, 1);
    await new Promise((r) => setTimeout(r, 50));
    // Has no delay, so it is answered while both earlier requests are still held.
    await vm.getExpertsList(false, 2);
    const streakFirst = ids(vm);
    // The overtaken loads still settle; once both have, their answers have had the chance to
    // change the rows.
    await Promise.all([slowMore, slowRefresh]);
    expect(ids(vm)).toEqual(streakFirst);
    // All four requests were sent, so the rows stayed the same because late answers were dropped,
    // not because nothing was asked.
    expect((await dev.requests(PLANS)).map((r) => r.query.type)).toEqual(['1', '1', '1', '2']);
    // The streak ranking really is another order than the accuracy one.
    const byAccuracy = new ExpertsViewModel();
    await byAccuracy.getExpertsList(false, 1);
    expect(ids(byAccuracy)).not.toEqual(streakFirst);
  });

  it('a load-more asks with the arguments it is given; each list keeps its own page counter', async () => {
    const vm = new ExpertsViewModel();
    await vm.getExpertsList(false, 1);
    await vm.getExpertsList(true, 1);
    // Another type without a refresh does not restart the counter: after pages 0 and 1 of type 1,
    // this asks page 2 of type 2.
    await vm.getExpertsList(true, 2);
    expect((await dev.requests(PLANS)).map((r) => [r.query.type, r.query.pageIndex])).toEqual([
      ['1', '0'],
      ['1', '1'],
      ['2', '2'],
    ]);
    // The library on the same instance pages by its own counter, not by the ranking's.
    await vm.getExpertsModel(false, 0);
    // Asks page 1, although the ranking on this instance has already reached page 2.
    await vm.getExpertsModel(true, 2);
    const library = await dev.requests('/api/expert_plan/expertLibrary');
    expect(library.map((r) => [r.query.type, r.query.pageIndex])).toEqual([
      ['0', '0'],
      ['2', '1'],
    ]);
  });

  it('a failed first load keeps what was shown and never sets ERROR', async () => {
    const vm = new ExpertsViewModel();
    await vm.getExpertsList(false, 1);
    // The answer arrives but its body cannot be parsed, which counts as a failed load like an
    // error answer.
    await dev.override({ path: PLANS, kind: 'not-json', times: 1 });
    await vm.getExpertsList(false, 1);
    expect([vm.expertsList.length, vm.viewState]).toEqual([10, ViewState.Idle]);
  });
});

describe('the other loads', () => {
  it("a match's plans replace the list each time; an empty answer sets EMPTY", async () => {
    const vm = new ExpertsViewModel();
    const plans = (await (
      await fetch(`${dev.origin}/api/expert_plan/getPlans?pageIndex=0&type=1`)
    ).json()) as {
      data: { matchId: number }[];
    };
    // Taken from a plan the server itself lists, so this match is known to have at least one.
    const matchId = plans.data[0].matchId;
    await vm.getExpertsTabList(matchId);
    const n = vm.expertsTabList.length;
    expect(n).toBeGreaterThan(0);
    await vm.getExpertsTabList(matchId);
    // Appending would have given twice `n`.
    expect(vm.expertsTabList).toHaveLength(n);
    expect(vm.viewState).toBe(ViewState.Idle);
    await vm.getExpertsTabList(1);
    expect([vm.expertsTabList.length, vm.viewState]).toEqual([0, ViewState.EMPTY]);
  });

  it('sale and past counts go to saleNum or historyNum only, also from a load whose rows were replaced', async () => {
    const vm = new ExpertsViewModel();
    // Both loads start before either is awaited, so the past plans' load overtakes the sale one:
    // the sale rows are dropped, yet its count must still be stored.
    const sale = vm.getMainExpertsList(false, 50001, true);
    const past = vm.getMainExpertsList(false, 50001, false);
    await Promise.all([sale, past]);
    // Asks the server directly for the expected counts, so no number from the fixtures is written
    // down here.
    const counts = async (state: boolean) =>
      (
        (await (
          await fetch(
            `${dev.origin}/api/expert_plan/getHomeExpertPlans?pageIndex=0&expertId=50001&saleState=${state}`,
          )
        ).json()) as { data: { count: number } }
      ).data.count;
    expect([vm.saleNum, vm.historyNum]).toEqual([await counts(true), await counts(false)]);
    // The rows left are those of the later call, the past plans, whose `predictResult` is not 0.
    expect(vm.mainExpertsList.every((p) => p.predictResult !== 0)).toBe(true);

    const other = new ExpertsViewModel();
    await other.getMainExpertsList(false, 50001, true);
    // With the sale load alone, `historyNum` keeps its starting 0.
    expect([other.saleNum, other.historyNum]).toEqual([vm.saleNum, 0]);
  });

  it('a failed profile keeps the one shown; a graph answer that is no list fails and changes nothing', async () => {
    const vm = new ExpertsViewModel();
    // The load for 999 fails: first with nothing shown, where the id stays 0, and later with 50003
    // shown, which stays.
    await vm.getExpertsInfo(999);
    expect(vm.expertsModel.userId).toBe(0);
    await vm.getExpertsInfo(50003);
    expect(vm.expertsModel.userId).toBe(50003);
    await vm.getExpertsInfo(999);
    expect(vm.expertsModel.userId).toBe(50003);

    await vm.getExpertInfoGraph(50003);
    // A copy, so the later comparison would notice a change made to the model's own array.
    const graph = [...vm.graphList];
    expect(graph.length).toBeGreaterThanOrEqual(4);
    dev.forced.set('/api/expert_plan/getExpertInfoGraph', good({ points: [1, 2] }));
    // Unlike a failed profile load, which resolves, this one rejects, so a caller has to handle
    // it.
    await expect(vm.getExpertInfoGraph(50003)).rejects.toThrow(TypeError);
    expect(vm.graphList).toEqual(graph);

    await vm.getExpertInfoAccuracy(50002);
    expect(vm.leagueList.map((l) => l.accuracy)).toContain(1);
  });

  it('the league load says whether an answer arrived: an empty one does, a failure does not', async () => {
    const vm = new ExpertsViewModel();
    await expect(vm.getExpertInfoAccuracy(50002)).resolves.toBe(true);
    // This expert's answer is an empty list. It still counts as an answer and replaces the leagues
    // of 50002, so true with no leagues can be told from a load that failed.
    await expect(vm.getExpertInfoAccuracy(50001)).resolves.toBe(true);
    expect(vm.leagueList).toEqual([]);
    await expect(vm.getExpertInfoAccuracy(999)).resolves.toBe(false);
  });

  it('the library settles after an answer and after a failure (its page closes the loading box then)', async () => {
    const vm = new ExpertsViewModel();
    await expect(vm.getExpertsModel(false, 1)).resolves.toBeUndefined();
    expect(vm.expertKuList).toHaveLength(10);
    await dev.override({ path: '/api/expert_plan/expertLibrary', kind: 'error', times: 1 });
    // The failure is not passed on: the promise resolves as after a success, and the ten rows
    // stay.
    await expect(vm.getExpertsModel(true, 1)).resolves.toBeUndefined();
    expect(vm.expertKuList).toHaveLength(10);
  });

  it('an application answered true is applied, false refused; both fire LoginEvent, a failure fires none', async () => {
    // Passed in place of the model's own way of firing events, so they are counted here.
    const fire = vi.fn<ExpertsDependencies['fire']>();
    const vm = new ExpertsViewModel({ fire });
    // Nobody is logged in yet, and the application fails.
    expect(await vm.getApplyExperts('qq 1')).toBe('failed');
    expect(fire).not.toHaveBeenCalled();
    await dev.logIn(SM);
    expect(await vm.getApplyExperts('qq 1')).toBe('applied');
    // The same application a second time is answered false. That is still an answer, so it fires
    // an event too, which makes two in all.
    expect(await vm.getApplyExperts('qq 1')).toBe('refused');
    expect(fire).toHaveBeenCalledTimes(2);
    expect(fire.mock.calls.every(([e]) => e instanceof LoginEvent)).toBe(true);
    const [req] = await dev.requests('/api/user/expertApply');
    // The contact text goes out as typed, space included.
    expect(req.body).toEqual({ contactInformation: 'qq 1', token: '' });
  });
});
