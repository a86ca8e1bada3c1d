/*
 * Checks how the recommended bloggers are split into pages, reloaded and followed all at once. The
 * fake repository parks each request until the test answers it, so the state can be read while a
 * request is under way and overlapping requests can be ended one by one. Follow marks go to the
 * shared `userEntities` store, while the listed rows keep the values they came with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { ToggleGate } from '@/core/entity/toggle';
import { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { userEntities } from '@/net/entities';
import { LoginExpiredError } from '@/net/errors';
import {
  HomeFocusRecommendViewModel,
  recommendPages,
  type RecommendRepository,
} from './home_focus_recommend_view_model';

interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * Ten microtask turns let a chain of promise callbacks run to its end without timers; a longer
 * chain in the view model would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const user = (uid: number, hasFollow = false) =>
  HomeNewsItemModel.fromJson({ uid, name: `u${uid}`, hasFollow });
/**
 * Uids run upwards from `from`: `users(2, 50)` gives 50 and 51.
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => user(from + i));
const expired = () => new LoginExpiredError(3000, {} as never, 'expired');

/**
 * Each call makes its own `ToggleGate`, so a follow left in flight by one test cannot make the
 * next one busy.
 */
function setup() {
  const loads: Pending<(HomeNewsItemModel | null)[]>[] = [];
  const follows: { ids: number[]; p: Pending<boolean> }[] = [];
  const repository: RecommendRepository = {
    getRecommendUsersList: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    postFollowUser: (isFollow, ids) => {
      // The repository call can also unfollow, but this view model may only ever ask to follow.
      expect(isFollow).toBe(true);
      return new Promise((resolve, reject) => follows.push({ ids, p: { resolve, reject } }));
    },
  };
  const vm = new HomeFocusRecommendViewModel({ repository, toggles: new ToggleGate() });
  return {
    vm,
    loads,
    follows,
    answerLoad: async (v: (HomeNewsItemModel | null)[] | Error) => {
      // Requests are answered oldest first. With none waiting, `shift()` gives undefined and the
      // test fails here, so an answer also proves that a request was sent.
      const p = loads.shift()!;
      if (v instanceof Error) p.reject(v);
      else p.resolve(v);
      await flush();
    },
    answerFollow: async (v: boolean | Error) => {
      const f = follows.shift()!;
      if (v instanceof Error) f.p.reject(v);
      else f.p.resolve(v);
      await flush();
    },
  };
}

describe('recommended bloggers page rules', () => {
  // The first page takes up to five users and the second takes the whole rest, so 12 give 5 and 7,
  // not 5, 5 and 2. No users still give one empty page.
  it.each([
    [0, [0]],
    [3, [3]],
    [5, [5]],
    [6, [5, 1]],
    [12, [5, 7]],
  ])('%s users give pages of %j', (count, sizes) => {
    const pages = recommendPages(users(count));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat().map((u) => u.uid)).toEqual(users(count).map((u) => u.uid));
  });
});

describe('HomeFocusRecommendViewModel', () => {
  // The store is shared by the module's users, and these tests reuse low uids; marks left from an
  // earlier test would break the checks for undefined below.
  beforeEach(() => userEntities.clear());

  it('replaces the users on each load and turns the icon until the load ends', async () => {
    const t = setup();
    void t.vm.reload();
    // Read with no wait in between: `reload()` must set the flag before its first await.
    expect(t.vm.turning).toBe(true);
    await t.answerLoad(users(6));
    expect([t.vm.turning, t.vm.list.length, t.vm.viewState]).toEqual([false, 6, ViewState.Idle]);
    void t.vm.reload();
    expect(t.vm.turning).toBe(true);
    // Null entries in the answer are dropped, so only 50 and 51 remain of the three.
    await t.answerLoad([null, ...users(2, 50)]);
    expect(t.vm.list.map((u) => u.uid)).toEqual([50, 51]);
    void t.vm.reload();
    await t.answerLoad([]);
    expect([t.vm.list.length, t.vm.viewState, t.vm.takeNotices()]).toEqual([0, ViewState.EMPTY, []]);
  });

  it.each([
    ['a failure', new Error('down'), ['加载失败']],
    ['the login-expired end', expired(), []],
  ])('keeps the users on %s, stops the icon and tells %j', async (_name, error, notices) => {
    const t = setup();
    void t.vm.reload();
    await t.answerLoad(users(3));
    void t.vm.reload();
    await t.answerLoad(error);
    // `EMPTY` here does not mean an empty list: after a failed reload the three earlier users are
    // still there.
    expect([t.vm.list.length, t.vm.turning, t.vm.viewState]).toEqual([3, false, ViewState.EMPTY]);
    expect(t.vm.takeNotices()).toEqual(notices);
  });

  it('the first of two overlapping loads to end stops the icon; each answer replaces the list', async () => {
    const t = setup();
    void t.vm.reload();
    void t.vm.reload();
    await t.answerLoad(users(2));
    // The second load is still waiting at this point, so a still icon does not prove that no load
    // is running.
    expect(t.vm.turning).toBe(false);
    await t.answerLoad(users(1, 9));
    expect(t.vm.list.map((u) => u.uid)).toEqual([9]);
  });

  it('一键关注 sends every uid, followed or not, then tells 关注成功 and loads a new batch', async () => {
    const t = setup();
    void t.vm.reload();
    // Uid 1 is already followed and 2 to 7 are not; all seven ids must be in the one request.
    await t.answerLoad([user(1, true), ...users(6, 2)]);
    void t.vm.followAll();
    expect(t.follows.map((f) => f.ids)).toEqual([[1, 2, 3, 4, 5, 6, 7]]);
    // A second tap while it is on its way sends nothing.
    void t.vm.followAll();
    // Gives a second request that is sent late the chance to appear before the count is checked.
    await flush();
    expect(t.follows).toHaveLength(1);
    await t.answerFollow(true);
    expect(t.vm.takeNotices()).toEqual(['关注成功']);
    // Every user of the batch is followed on every screen; the rows stay as they came.
    expect([1, 2, 3, 4, 5, 6, 7].map((id) => userEntities.get(String(id))?.isFollow)).toEqual(
      Array(7).fill(true),
    );
    expect(t.vm.list.map((u) => u.hasFollow)).toEqual([true, false, false, false, false, false, false]);
    // The first load was already taken off the queue, so this one was started by the successful
    // follow.
    expect(t.loads).toHaveLength(1);
    await t.answerLoad(users(5, 20));
    expect(t.vm.list.map((u) => u.uid)).toEqual([20, 21, 22, 23, 24]);
    expect(t.vm.turning).toBe(false);
  });

  it.each([
    ['false', false as boolean | Error, ['关注失败']],
    ['a failure', new Error('down'), ['关注失败']],
    ['the login-expired end', expired(), []],
  ])('一键关注 answered %s tells %j and reloads nothing', async (_name, answer, notices) => {
    const t = setup();
    void t.vm.reload();
    await t.answerLoad(users(2));
    void t.vm.followAll();
    await flush();
    await t.answerFollow(answer);
    expect(t.vm.takeNotices()).toEqual(notices);
    expect(t.loads).toHaveLength(0);
    expect(t.vm.list).toHaveLength(2);
    // Undefined, not false: a follow that did not succeed writes nothing to the store, so the
    // rows' own values still count.
    expect([userEntities.get('1'), userEntities.get('2')]).toEqual([undefined, undefined]);
  });

  it('一键关注 over an empty batch sends an empty id list', async () => {
    const t = setup();
    void t.vm.reload();
    await t.answerLoad([]);
    void t.vm.followAll();
    await flush();
    // An empty batch is not held back; the request goes out with no ids, and its answer decides
    // the notice as usual.
    expect(t.follows.map((f) => f.ids)).toEqual([[]]);
    await t.answerFollow(false);
    expect(t.vm.takeNotices()).toEqual(['关注失败']);
  });

  it('postFollowUser completes with false, never an error, for anything but true', async () => {
    const t = setup();
    const a = t.vm.postFollowUser([1]);
    await flush();
    await t.answerFollow(new Error('down'));
    await expect(a).resolves.toBe(false);
    // The same id is sent again after a failure. This needs the failed request to be released, or
    // there would be nothing waiting for the next answer.
    const b = t.vm.postFollowUser([1]);
    await flush();
    await t.answerFollow(true);
    await expect(b).resolves.toBe(true);
  });
});
