/*
 * Drives `MineInfoListModel` through refreshes, load-mores and the mark-all-read request, with
 * fakes for the two requests and the stored user id. The real pager runs underneath, so the page
 * numbers seen by the `list` mock show how it moves on after full, empty and failed answers.
 * `make` builds a separate model per call, and `indicators` stands in for the refresh controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { MineInfoModel } from '@/net/models/mine_models';
import { MineInfoListModel } from './mine_info_list_model';

const message = (id: string) => MineInfoModel.fromJson({ messageid: id, messageType: 5 });
/**
 * Ids continue across pages: `page(10)` holds '10' to '19', so the last id tells which page was
 * appended.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => message(String(from + i)));
const indicators = () => ({ finishRefresh: vi.fn(), finishLoad: vi.fn() });

function make(
  getMineInfoList: (p: number, u: number) => Promise<(MineInfoModel | null)[]>,
  userId = '10001',
) {
  const getUpdateMessage = vi.fn(async () => true);
  const list = vi.fn(getMineInfoList);
  const vm = new MineInfoListModel({
    getMineInfoList: list,
    getUpdateMessage,
    getUserId: async () => userId,
  });
  return { vm, list, getUpdateMessage };
}

const ids = (vm: MineInfoListModel) => vm.messages.map((m) => m.messageid);

describe('MineInfoListModel', () => {
  it('pages from 0 with the stored id as a number (0 for nobody); an empty load-more leaves the list going', async () => {
    // Pages 0 and 1 hold ten rows each and later ones none, which gives the 20 rows below. The
    // empty user id becomes 0 in the request.
    const { vm, list } = make(async (p) => (p < 2 ? page(p * 10) : []), '');
    const c = indicators();
    await vm.getMineInfoList(false, c);
    await vm.getMineInfoList(true, c);
    await vm.getMineInfoList(true, c);
    await vm.getMineInfoList(true, c);
    // Page 3 follows the empty page 2: an empty load-more counts as applied and moves the index
    // on, unlike a failed one.
    expect(list.mock.calls).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(vm.messages).toHaveLength(20);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(c.finishRefresh).toHaveBeenCalled();
  });

  it('drops a null element; an empty first page shows the empty page', async () => {
    const { vm } = make(async () => [null, message('a')]);
    await vm.getMineInfoList(false);
    expect(ids(vm)).toEqual(['a']);
    const empty = make(async () => []);
    await empty.vm.getMineInfoList(false);
    expect(empty.vm.viewState).toBe(ViewState.EMPTY);
  });

  it('a failed load-more keeps the rows and asks the same page again; a failed refresh shows the empty page', async () => {
    let fail = false;
    const { vm, list } = make(async (p) => {
      if (fail) throw new Error('offline');
      return page(p * 10);
    });
    await vm.getMineInfoList(false);
    // `fail` is read when a request runs, so one mock can go offline and come back between calls.
    fail = true;
    const c = indicators();
    await vm.getMineInfoList(true, c);
    expect(vm.messages).toHaveLength(10);
    // The index stays at 0, the last page applied; the next load-more works out its page from it
    // and so asks for page 1 again.
    expect(vm.pageIndex).toBe(0);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(c.finishLoad).toHaveBeenCalled();
    fail = false;
    await vm.getMineInfoList(true);
    // Page 0, the failed page 1, then page 1 again. The retry appends '10' to '19', so no rows are
    // skipped.
    expect(list.mock.calls.map(([p]) => p)).toEqual([0, 1, 1]);
    expect(ids(vm).at(-1)).toBe('19');

    fail = true;
    await vm.getMineInfoList(false);
    expect(vm.viewState).toBe(ViewState.EMPTY);
  });

  it('a refresh overtaken by a newer one is dropped', async () => {
    // Resolvers are kept in request order, which lets the test answer the second refresh before
    // the first.
    const answers: ((m: MineInfoModel[]) => void)[] = [];
    const { vm } = make(() => new Promise((r) => answers.push(r)));
    const first = vm.getMineInfoList(false);
    const second = vm.getMineInfoList(false);
    // The list request goes out only after the user id has been awaited. These turns let both
    // requests start; without them `answers` would have no entries to call yet.
    await Promise.resolve();
    await Promise.resolve();
    answers[1]([message('new')]);
    // The older answer arrives last and must not replace the rows of the newer refresh.
    answers[0]([message('old')]);
    await Promise.all([first, second]);
    expect(ids(vm)).toEqual(['new']);
  });

  it('a failed mark-all-read changes nothing shown', async () => {
    const { vm, getUpdateMessage } = make(async () => page(0));
    await vm.getMineInfoList(false);
    // The mock rejects once. `getUpdateMessage` catches it, so the await below resolves and the
    // state stays Idle.
    getUpdateMessage.mockRejectedValueOnce(new Error('offline'));
    await vm.getUpdateMessage();
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(vm.messages).toHaveLength(10);
  });
});

describe('MineInfoListModel with nobody logged in', () => {
  it('asks the list as user 0 and marks nothing read', async () => {
    // The same empty id has two effects: the list is still asked, as user 0, while mark-all-read
    // returns before its request.
    const { vm, list, getUpdateMessage } = make(async () => [], '');
    await vm.getMineInfoList(false);
    await vm.getUpdateMessage();
    expect(list).toHaveBeenCalledWith(0, 0);
    expect(getUpdateMessage).not.toHaveBeenCalled();
  });
});
