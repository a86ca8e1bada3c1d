/*
 * Checks how the view model pages two lists, the coin ledger and the membership records, against
 * faked wallet requests. Each test builds its own view model through `make`, loads a first page
 * (`false`) or a next one (`true`), and then reads the rows, page index, view state and recorded
 * request arguments. The answers are built from plain JSON by the models' own parsers, so null
 * entries reach the view model as they would from a response. Only `wallet` is replaced, so a test
 * here should stay with the ledger and membership operations.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { UserCoinDetailModel, UserVipListModel } from '@/net/models/wallet_models';
import { MineViewModel, type MineDependencies } from './mine_view_model';

type Wallet = NonNullable<MineDependencies['wallet']>;

const row = (n: number) => ({ detailContent: `明细${n}`, ctime: '2024-06-01 12:00:00', goldChange: n });
/**
 * `total` is given apart from the rows, so a page can claim more rows than it carries; that is
 * what decides whether the ledger has more pages.
 */
const ledgerPage = (total: number, ...rows: (number | null)[]) =>
  UserCoinDetailModel.fromJson({ total, records: rows.map((n) => (n === null ? null : row(n))) });
const records = (...money: (number | null)[]) =>
  UserVipListModel.fromJsonList(money.map((m) => (m === null ? null : { money: m, openDay: 1, ctime: 't' })));

/**
 * The overrides are spread last and win over the empty answers. The returned `deps` is the very
 * object the view model calls, so its mocks record the page numbers asked for.
 */
function make(wallet: Partial<Wallet>) {
  const deps: Wallet = {
    getUserCoinDetailListRequest: vi.fn(async () => ledgerPage(0)),
    getVipDetailListRequest: vi.fn(async () => records()),
    ...wallet,
  };
  const controller = { finishRefresh: vi.fn(), finishLoad: vi.fn() };
  return { vm: new MineViewModel({ wallet: deps }), deps, controller };
}

describe('the coin ledger of MineViewModel', () => {
  it('loads page 0, then the next; a null row is left out; both indicators end', async () => {
    // The null counts towards the total although it is not shown: after page 0 there are 3 raw
    // rows against 4, so more follow; after page 1 there are 5, so the ledger ends.
    const pages = [ledgerPage(4, 1, null, 2), ledgerPage(4, 3, 4)];
    const { vm, deps, controller } = make({
      getUserCoinDetailListRequest: vi.fn(async (i: number) => pages[i]),
    });
    await vm.getUserCoinDetailListRequest(false, controller);
    expect(vm.coinDataList.map((r) => r.goldChange)).toEqual([1, 2]);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(vm.userCoinDetailModel?.total).toBe(4);
    await vm.getUserCoinDetailListRequest(true, controller);
    expect(vm.coinDataList.map((r) => r.goldChange)).toEqual([1, 2, 3, 4]);
    expect(vm.coinPageIndex).toBe(1);
    expect(deps.getUserCoinDetailListRequest).toHaveBeenNthCalledWith(2, 1);
    // Each load ends both indicators whichever direction it went, hence two calls of each after
    // one refresh and one load-more.
    expect(controller.finishRefresh).toHaveBeenCalledTimes(2);
    expect(controller.finishLoad).toHaveBeenCalledTimes(2);
    // The rows reach the total: no more pages.
    expect(vm.coinHasMore).toBe(false);
  });

  it('a failed next page keeps the rows and the index (the next pull asks the same page)', async () => {
    let fail = true;
    const { vm, deps } = make({
      getUserCoinDetailListRequest: vi.fn(async (i: number) => {
        if (i === 1 && fail) throw new TypeError('no "total"');
        // The values name their page: page 0 gives 0 and 1, page 1 gives 10 and 11. A total of 9
        // keeps the ledger unfinished throughout.
        return ledgerPage(9, i * 10, i * 10 + 1);
      }),
    });
    await vm.getUserCoinDetailListRequest(false);
    await vm.getUserCoinDetailListRequest(true);
    expect(vm.coinDataList).toHaveLength(2);
    expect(vm.coinPageIndex).toBe(0);
    expect(vm.viewState).toBe(ViewState.Idle);
    fail = false;
    await vm.getUserCoinDetailListRequest(true);
    expect(deps.getUserCoinDetailListRequest).toHaveBeenLastCalledWith(1);
    expect(vm.coinDataList.map((r) => r.goldChange)).toEqual([0, 1, 10, 11]);
  });

  // Both cases also require the load to resolve: a rejection passed on to the caller would fail
  // the test at its `await`.
  it.each([
    ['an empty first page', async () => ledgerPage(0)],
    ['a failed first page', async () => Promise.reject(new TypeError('no "records"'))],
  ])('%s shows the empty page', async (_, answer) => {
    const { vm } = make({ getUserCoinDetailListRequest: vi.fn(answer) });
    await vm.getUserCoinDetailListRequest(false);
    expect(vm.viewState).toBe(ViewState.EMPTY);
    expect(vm.coinDataList).toEqual([]);
  });

  it('a refresh replaces the rows; an answer overtaken by it is dropped', async () => {
    let release: (p: UserCoinDetailModel) => void = () => undefined;
    const slow = new Promise<UserCoinDetailModel>((r) => (release = r));
    const answers = [() => slow, async () => ledgerPage(1, 7)];
    const { vm } = make({ getUserCoinDetailListRequest: vi.fn(() => answers.shift()!()) });
    // Not awaited, because this load stays pending until `release` is called; awaiting it here
    // would hang the test.
    const first = vm.getUserCoinDetailListRequest(false);
    await vm.getUserCoinDetailListRequest(false);
    release(ledgerPage(2, 1, 2));
    await first;
    expect(vm.coinDataList.map((r) => r.goldChange)).toEqual([7]);
  });

  it('addCoinDataList appends and notifies', () => {
    const { vm } = make({});
    const heard = vi.fn();
    vm.addListener(heard);
    vm.addCoinDataList(ledgerPage(1, 3).records.filter((r) => r !== null));
    expect(vm.coinDataList).toHaveLength(1);
    expect(heard).toHaveBeenCalled();
  });
});

describe('the membership records of MineViewModel', () => {
  it('pages from 0; a later empty page keeps the records; a failed next page keeps them and the index', async () => {
    // Functions rather than ready promises, so the rejection is created only when its request is
    // made and is handled at once.
    const pages: (() => Promise<(UserVipListModel | null)[]>)[] = [
      async () => records(588, null, 58.8),
      async () => records(),
      async () => Promise.reject(new TypeError('"money"')),
    ];
    const { vm, deps } = make({ getVipDetailListRequest: vi.fn(() => pages.shift()!()) });
    await vm.getVipDetailListRequest(false);
    expect(vm.vipDataList.map((r) => r.money)).toEqual([588, 58.8]);
    await vm.getVipDetailListRequest(true);
    expect(vm.vipDataList).toHaveLength(2);
    expect(vm.viewState).toBe(ViewState.Idle);
    // An empty page that was answered still moves the index from 0 to 1, whereas a failed page
    // leaves it where it was.
    expect(vm.vipPageIndex).toBe(1);
    // A page that brought nothing ends the list; a failed refresh shows the empty page.
    expect(vm.vipHasMore).toBe(false);
    await vm.getVipDetailListRequest(false);
    expect(vm.viewState).toBe(ViewState.EMPTY);
    // The refresh asks for page 0 again although the index had reached 1.
    expect(deps.getVipDetailListRequest).toHaveBeenLastCalledWith(0);
  });

  it('a failed next page keeps the records and asks the same page again', async () => {
    let fail = true;
    const { vm, deps } = make({
      getVipDetailListRequest: vi.fn(async (i: number) => {
        if (i === 1 && fail) throw new TypeError('"money"');
        // One record per page, 100 for page 0 and 101 for page 1, so the final list shows that the
        // retry appended page 1 exactly once.
        return records(100 + i);
      }),
    });
    await vm.getVipDetailListRequest(false);
    await vm.getVipDetailListRequest(true);
    expect(vm.vipDataList.map((r) => r.money)).toEqual([100]);
    expect(vm.viewState).toBe(ViewState.Idle);
    fail = false;
    await vm.getVipDetailListRequest(true);
    expect(deps.getVipDetailListRequest).toHaveBeenLastCalledWith(1);
    expect(vm.vipDataList.map((r) => r.money)).toEqual([100, 101]);
  });
});
