/*
 * Exercises the task side of `MineViewModel`: daily sign-in, task claims, the task list and the
 * paged invitations. `make` swaps the task requests for typed mocks and records `balanceChanged`,
 * so a test can follow an action from its request to the reloads after it. Toast texts are queued
 * in the view model and read with `takeNotices`. Loads that are started without a promise to await
 * are given time by `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { ApiResult } from '@/net/api_result';
import { LoginExpiredError } from '@/net/errors';
import { MineInviteDetailModel, SignInModel, TaskCenterModel } from '@/net/models/task_models';
import { MineViewModel, type MineDependencies } from './mine_view_model';

/**
 * A zero timer fires after the promise callbacks already queued, so mocks that answer at once have
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const expired = () => new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), 'x');
const serverError = (errorMsg: string) => ApiResult.fromJson({ errorCode: 500, errorMsg, status: 'error' });

/**
 * Builds a strip whose days count from 1, one per entry of `types`: `[2, 0]` gives day 1 with type
 * 2 and day 2 with type 0.
 */
function strip(types: number[] | null, todaySignIn = 0): SignInModel {
  return SignInModel.fromJson({
    todaySignIn,
    signInVos: types === null ? [] : types.map((type, i) => ({ gold: 10, index: i + 1, type })),
  });
}

const task = (receiveGold: number, taskId = 't1') => TaskCenterModel.fromJson({ taskId, receiveGold });
const record = (name: string) => MineInviteDetailModel.fromJson({ beInvitedName: name, gold: 50 });

type Tasks = MineDependencies['tasks'];
/**
 * Mapping over the real dependency type gives the mocks the real signatures, so a changed request
 * shows up here as a type error.
 */
type Fakes = { [K in keyof Tasks]: ReturnType<typeof vi.fn<Tasks[K]>> };

function make(tasks: Partial<Fakes> = {}) {
  const fakes: Fakes = {
    getUserSignInListRequest: vi.fn<Tasks['getUserSignInListRequest']>(async () =>
      strip([0, 0, 0, 0, 0, 0, 0]),
    ),
    signInRequest: vi.fn<Tasks['signInRequest']>(async () => '签到成功，获得10青柚币'),
    getUserTaskCenterList: vi.fn<Tasks['getUserTaskCenterList']>(async () => [task(1)]),
    getTaskRequest: vi.fn<Tasks['getTaskRequest']>(async () => ''),
    getInviteDetailList: vi.fn<Tasks['getInviteDetailList']>(async () => []),
    ...tasks,
  };
  // The balance is the one `mine` request given an answer, because sign-ins and claims load it
  // again. The other mocks below merely fill the type.
  const getUserCoinNum = vi.fn(async (): Promise<unknown> => 30);
  const balanceChanged = vi.fn();
  const vm = new MineViewModel({
    tasks: fakes,
    balanceChanged,
    mine: {
      getUserInfo: vi.fn(),
      getNewsCount: vi.fn(),
      getUserCoinNum,
      getNewMessage: vi.fn(),
      getIsExperts: vi.fn(),
      getHomeADList: vi.fn(),
      getTodayGold: vi.fn(),
    },
  });
  return { vm, fakes, getUserCoinNum, balanceChanged };
}

describe('the sign rule', () => {
  // Columns: name, strip, the day expected in the request (null when none goes out), and the
  // queued toasts. The day sent is the first one whose type is not 2: `[2, 1, 0, …]` sends 2. With
  // `todaySignIn` 1 there is a toast and no request, although days 2 to 7 are unsigned.
  it.each([
    ['today signed already', strip([2, 0, 0, 0, 0, 0, 0], 1), null, ['今日已签到，明天再来吧']],
    ['days 2, 2, 0 …: the third day', strip([2, 2, 0, 0, 0, 0, 0]), 3, ['签到成功，获得10青柚币']],
    [
      'days 2, 1, 0 …: type 1 counts as not signed',
      strip([2, 1, 0, 0, 0, 0, 0]),
      2,
      ['签到成功，获得10青柚币'],
    ],
    ['every day signed', strip([2, 2, 2, 2, 2, 2, 2]), null, []],
    ['no list', new SignInModel(), null, []],
  ])('%s', async (_name, model, index, notices) => {
    const { vm, fakes, balanceChanged } = make();
    vm.signInModel = model;
    await vm.signToday();
    expect(fakes.signInRequest.mock.calls.map((c) => c[0])).toEqual(index === null ? [] : [index]);
    expect(vm.takeNotices()).toEqual(notices);
    // After a sign-in, whatever its outcome, the state and balance load again and the balances are told.
    expect(fakes.getUserSignInListRequest).toHaveBeenCalledTimes(index === null ? 0 : 1);
    expect(balanceChanged).toHaveBeenCalledTimes(index === null ? 0 : 1);
  });

  // The null entry is passed over without ending the search, so day 2 is still found and sent.
  it('skips a null day of the strip', async () => {
    const { vm, fakes } = make();
    vm.signInModel = SignInModel.fromJson({ signInVos: [null, { index: 2, type: 0 }] });
    await vm.signToday();
    expect(fakes.signInRequest).toHaveBeenCalledWith(2);
  });

  // Columns: name, answer, toasts, and what `signInRequest` resolves to. A non-empty text is
  // toasted as it stands; an empty text or null still counts as signed and gets the default toast.
  // A number or a server error gives the failure toast, and the server's own message is not shown.
  // An expired login queues nothing. The last three resolve to null.
  it.each([
    ['a text', () => '签到成功，获得20青柚币', ['签到成功，获得20青柚币'], true],
    ['the empty text', () => '', ['签到成功'], true],
    ['nothing', () => null, ['签到成功'], true],
    ['a number', () => 20, ['签到失败'], null],
    ['a server error', () => Promise.reject(serverError('今日已签到')), ['签到失败'], null],
    ['an expired login', () => Promise.reject(expired()), [], null],
  ])('an answer of %s toasts %j', async (_name, answer, notices, result) => {
    const { vm, balanceChanged, getUserCoinNum } = make({
      signInRequest: vi.fn<Tasks['signInRequest']>(async () => answer()),
    });
    vm.signInModel = strip([0, 0, 0, 0, 0, 0, 0]);
    const shown: (string | null)[] = [];
    // The listener records `grantText` at each notification, so `shown[0]` proves that the
    // progress text is up at the first one. It must be null again once the request has ended,
    // whether it failed or not.
    vm.addListener(() => shown.push(vm.grantText));
    expect(await vm.signInRequest(1)).toBe(result);
    expect(vm.takeNotices()).toEqual(notices);
    expect(shown[0]).toBe('签到中');
    expect(vm.grantText).toBeNull();
    await vm.signToday();
    // Two sign-ins were sent, but the balances were told once: the direct `signInRequest` leaves
    // that to `signToday`, which also loads the balance again.
    expect(balanceChanged).toHaveBeenCalledTimes(1);
    expect(getUserCoinNum).toHaveBeenCalled();
  });

  it('a second tap while the first sign-in is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls `answer`, which keeps the first sign-in under
    // way during the next two taps.
    const { vm, fakes } = make({
      signInRequest: vi.fn<Tasks['signInRequest']>(() => new Promise((r) => (answer = r))),
    });
    vm.signInModel = strip([0, 0, 0, 0, 0, 0, 0]);
    const first = vm.signToday();
    await vm.signToday();
    // Sign-ins and claims block each other: a claimable task sends nothing while the sign-in is
    // pending.
    await vm.claimTask(task(1));
    expect(fakes.signInRequest).toHaveBeenCalledTimes(1);
    expect(fakes.getTaskRequest).not.toHaveBeenCalled();
    answer('');
    await first;
    expect(vm.takeNotices()).toEqual(['签到成功']);
  });
});

describe('claims and the task list', () => {
  // `receiveGold` 1 is the one value here that sends a claim; 0 and 2 send nothing and reload
  // nothing.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
  ])(
    'receiveGold %d sends %d claims; a claim reloads the balance and the tasks',
    async (receiveGold, sent) => {
      const { vm, fakes, balanceChanged } = make();
      await vm.claimTask(task(receiveGold, 'watch'));
      expect(fakes.getTaskRequest.mock.calls).toEqual(sent === 1 ? [['watch']] : []);
      expect(fakes.getUserTaskCenterList).toHaveBeenCalledTimes(sent);
      expect(balanceChanged).toHaveBeenCalledTimes(sent);
      // A claim reloads the balance and the tasks but leaves the sign-in strip alone, unlike a
      // sign-in.
      expect(fakes.getUserSignInListRequest).not.toHaveBeenCalled();
    },
  );

  it('a failed claim toasts "领取失败" and still reloads', async () => {
    const { vm, fakes, balanceChanged } = make({
      getTaskRequest: vi.fn<Tasks['getTaskRequest']>(() => Promise.reject(new Error('down'))),
    });
    await vm.claimTask(task(1));
    expect(vm.takeNotices()).toEqual(['领取失败']);
    // The reload does not depend on the claim's success: the rejected request is still followed by
    // one task load and one `balanceChanged`.
    expect(fakes.getUserTaskCenterList).toHaveBeenCalledTimes(1);
    expect(balanceChanged).toHaveBeenCalledTimes(1);
  });

  it('an empty task list keeps the rows shown', async () => {
    const { vm } = make();
    // A null task keeps its place in `taskList`, unlike the invitations below, where null records
    // are dropped. The empty list that follows replaces nothing.
    vm.addTaskList([task(1), null]);
    vm.addTaskList([]);
    expect(vm.taskList.map((t) => t?.receiveGold ?? null)).toEqual([1, null]);
  });

  // Two loads fail in each case, hence the doubled toasts. A server message is shown when it has
  // text, and "加载失败" stands in otherwise. An expired login stays silent.
  it.each([
    ['a server message', () => serverError('服务维护中'), ['服务维护中', '服务维护中']],
    ['no message', () => serverError(''), ['加载失败', '加载失败']],
    ['a wrong payload', () => new TypeError('x'), ['加载失败', '加载失败']],
    ['an expired login', () => expired(), []],
  ])('failed loads with %s toast %j and keep what was shown', async (_name, failure, notices) => {
    const { vm } = make({
      getUserSignInListRequest: vi.fn<Tasks['getUserSignInListRequest']>(() => Promise.reject(failure())),
      getUserTaskCenterList: vi.fn<Tasks['getUserTaskCenterList']>(() => Promise.reject(failure())),
    });
    // Both lists are filled first, so the length checks at the end can tell "kept" from "never
    // loaded".
    vm.signInModel = strip([2, 0, 0, 0, 0, 0, 0]);
    vm.addTaskList([task(1)]);
    vm.getUserSignInListRequest();
    vm.getUserTaskCenterList();
    await settle();
    expect(vm.takeNotices()).toEqual(notices);
    expect(vm.signInModel.signInVos).toHaveLength(7);
    expect(vm.taskList).toHaveLength(1);
  });
});

describe('the invitations', () => {
  it('pages from 0; a failed load-more keeps the rows and asks the same page again; an empty page keeps Idle', async () => {
    // One answer per request, taken from the front: a page with a null, a failure, a page with one
    // record, an empty page. The null is dropped from the rows.
    const answers: (() => Promise<(MineInviteDetailModel | null)[]>)[] = [
      async () => [record('a'), null, record('b')],
      () => Promise.reject(new Error('down')),
      async () => [record('c')],
      async () => [],
    ];
    const getInviteDetailList = vi.fn<Tasks['getInviteDetailList']>(() => answers.shift()!());
    const { vm } = make({ getInviteDetailList });
    const controller = { finishRefresh: vi.fn(), finishLoad: vi.fn() };
    await vm.getInviteDetailList(false, controller);
    await vm.getInviteDetailList(true, controller);
    expect(vm.dataInvite.map((r) => r.beInvitedName)).toEqual(['a', 'b']);
    expect(vm.viewState).toBe(ViewState.Idle);
    await vm.getInviteDetailList(true, controller);
    await vm.getInviteDetailList(true, controller);
    // The failed page 1 is asked again before page 2. The empty page 2 leaves the rows and the
    // Idle state alone.
    expect(getInviteDetailList.mock.calls.map((c) => c[0])).toEqual([0, 1, 1, 2]);
    expect(vm.dataInvite.map((r) => r.beInvitedName)).toEqual(['a', 'b', 'c']);
    expect(vm.viewState).toBe(ViewState.Idle);
    // All four answers end the refresh indicator, the failed one and the load-mores included.
    expect(controller.finishRefresh).toHaveBeenCalledTimes(4);
  });

  // With no rows to keep, an empty and a failed first page end the same way: EMPTY and no rows.
  it.each([
    ['empty', async () => []],
    ['failed', () => Promise.reject(new Error('down'))],
  ])('a first page %s shows the empty page', async (_name, answer) => {
    const { vm } = make({ getInviteDetailList: vi.fn<Tasks['getInviteDetailList']>(answer) });
    await vm.getInviteDetailList(false);
    expect(vm.viewState).toBe(ViewState.EMPTY);
    expect(vm.dataInvite).toEqual([]);
  });
});
