/*
 * Checks the following tab's view model: its start, its paging when requests overlap, and the list
 * changes that cards and other pages bring. In most tests a page request stays open until the test
 * answers it, oldest or newest first, which is how answers are made to arrive out of order. Such a
 * test starts a load without awaiting it, answers it, and then looks at the view model; awaiting
 * the load first would hang, since nothing else settles it. The follow check answers on its own
 * from the options given to `setup`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { HateVideoEvent, HaveFollowEvent } from '@/core/events/events';
import { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { LoginExpiredError } from '@/net/errors';
import { HomeFocusViewModel, type FocusRepository } from './home_focus_view_model';

/**
 * The two ends of an open promise, kept so that a test can settle the request later with a value
 * or an error.
 */
interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

const expired = () => new LoginExpiredError(3000, {} as never, 'expired');

/**
 * Ten microtask turns let the chain of awaits behind a settled answer run through to the view
 * model's last state change. Work that waits on a timer would not be done by then.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const entry = (nid: number, authorId = 1, newsType = 2) =>
  HomeNewsItemModel.fromJson({ nid, authorId, newsType, hasFollow: true });
/**
 * Entries with consecutive `nid`s: `entries(11, 10)` gives 11 to 20, so it shares none with
 * `entries(1, 10)`. A count of 0 makes an empty page.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/** A repository whose page answers the test gives by hand; the follow check answers `focus`. */
function setup(opts: { userId?: string; focus?: boolean | Error } = {}) {
  const pageAsks: number[] = [];
  // Requests still open, in the order asked; answering one takes it out, so both ends of the array
  // stay meaningful.
  const pages: Pending<(HomeNewsItemModel | null)[]>[] = [];
  const reported: number[] = [];
  let focusAsks = 0;
  const repository: FocusRepository = {
    getHomeFocusList: (page) => {
      pageAsks.push(page);
      return new Promise((resolve, reject) => pages.push({ resolve, reject }));
    },
    getIsFocus: async () => {
      focusAsks++;
      if (opts.focus instanceof Error) throw opts.focus;
      return opts.focus ?? false;
    },
    deleteNewsOrUser: async (nid) => {
      // Recorded before the throw, so `reported` counts attempts. The refusal shows that an
      // entry's removal does not depend on the server's answer.
      reported.push(nid);
      throw new Error('refused');
    },
  };
  // The view model gets a closure over this variable, so `setUser` changes who is logged in for
  // the next read, in the middle of a test.
  let userId = opts.userId ?? '10001';
  const vm = new HomeFocusViewModel({ repository, userId: async () => userId });
  const indicators = { finishRefresh: vi.fn(), finishLoad: vi.fn() };
  return {
    vm,
    indicators,
    pageAsks,
    reported,
    // A function, because a plain number would be copied when `setup` returns and stay 0; the
    // arrays are shared by reference and keep growing.
    focusAsks: () => focusAsks,
    setUser: (id: string) => (userId = id),
    /** Answers the oldest open page request. */
    answer: async (items: (HomeNewsItemModel | null)[] | Error) => {
      // Needs an open request: with none, `p` is undefined and settling it throws, which fails the
      // test.
      const p = pages.shift()!;
      if (items instanceof Error) p.reject(items);
      else p.resolve(items);
      await flush();
    },
    /** Answers the newest open page request. */
    answerLatest: async (items: (HomeNewsItemModel | null)[]) => {
      pages.pop()!.resolve(items);
      await flush();
    },
  };
}

describe('HomeFocusViewModel start', () => {
  // The columns after the options are the expected `isLogin`, whether the sheet opens, and the
  // number of page requests. An ordinary failed check counts as following nobody and opens the
  // sheet; a login-expired one does not, although both leave `isFocus` false.
  it.each<[string, { userId?: string; focus?: boolean | Error }, boolean, boolean, number]>([
    ['logged out', { userId: '' }, false, false, 0],
    ['following nobody', { focus: false }, true, true, 1],
    ['a failed follow check', { focus: new Error('down') }, true, true, 1],
    ['a follow check that found the login expired', { focus: expired() }, true, false, 1],
    ['following someone', { focus: true }, true, false, 1],
  ])('%s', async (_name, opts, isLogin, sheet, asked) => {
    const t = setup(opts);
    const checking = vi.fn();
    // This can be awaited while the first page is still unanswered, because `start` waits for the
    // login status and the follow check but not for the page.
    const opensSheet = await t.vm.start(t.indicators, checking);
    expect([t.vm.isLogin, opensSheet, t.pageAsks.length]).toEqual([isLogin, sheet, asked]);
    expect(checking).toHaveBeenCalledTimes(isLogin ? 1 : 0);
    expect(t.focusAsks()).toBe(isLogin ? 1 : 0);
    expect(t.vm.isFocus).toBe(opts.focus === true);
    if (asked > 0) expect(t.pageAsks).toEqual([0]);
  });

  it('runs once: a second start asks nothing and opens no sheet', async () => {
    const t = setup({ focus: false });
    expect(await t.vm.start()).toBe(true);
    expect(await t.vm.start()).toBe(false);
    expect([t.pageAsks.length, t.focusAsks()]).toEqual([1, 1]);
  });

  it('asks the first page without waiting for the follow check', async () => {
    // The promise executor runs at once and assigns `release` before it is used; the `!` tells the
    // type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const repo = {
      getHomeFocusList: async () => [entry(1)],
      getIsFocus: async () => {
        await gate;
        return false;
      },
      deleteNewsOrUser: async () => true,
    };
    const vm = new HomeFocusViewModel({ repository: repo, userId: async () => '1' });
    const started = vm.start();
    await flush();
    // The entry is here while the gate still holds the follow check, which proves that the two
    // requests run side by side.
    expect(vm.list).toHaveLength(1);
    release();
    expect(await started).toBe(true);
  });
});

describe('HomeFocusViewModel pages', () => {
  // Each row runs after a first page of ten: a refresh replaces those (10 or 0 left), a load-more
  // adds to them (20), and an empty load-more leaves the ten and Idle.
  it.each([
    ['a refresh with entries', false, 10, ViewState.Idle, 10],
    ['an empty refresh', false, 0, ViewState.EMPTY, 0],
    ['a load-more with entries', true, 10, ViewState.Idle, 20],
    ['an empty load-more', true, 0, ViewState.Idle, 10],
  ])('%s', async (_name, loadMore, count, state, shown) => {
    const t = setup();
    void t.vm.getHomeFocusList(false, t.indicators);
    await t.answer(entries(1, 10));
    // The first load has already ended this indicator; clearing the count makes the later check
    // speak for the second load.
    t.indicators.finishRefresh.mockClear();
    void t.vm.getHomeFocusList(loadMore, t.indicators);
    await t.answer(entries(100, count));
    expect([t.vm.viewState, t.vm.list.length]).toEqual([state, shown]);
    expect(t.indicators.finishRefresh).toHaveBeenCalled();
    expect(t.indicators.finishLoad).toHaveBeenCalled();
    expect(t.pageAsks).toEqual([0, loadMore ? 1 : 0]);
  });

  it('keeps the cards and Idle on a failed load-more and asks the same page again', async () => {
    const t = setup();
    void t.vm.getHomeFocusList(false);
    await t.answer(entries(1, 10));
    void t.vm.getHomeFocusList(true);
    await t.answer(entries(11, 10));
    void t.vm.getHomeFocusList(true, t.indicators);
    // Page 1 is the last one loaded, so the page on its way reads as 2; after the failure it falls
    // back to 1, and the next load-more asks 2 again.
    expect(t.vm.pageIndex).toBe(2);
    await t.answer(new Error('down'));
    expect([t.vm.viewState, t.vm.list.length, t.vm.pageIndex]).toEqual([ViewState.Idle, 20, 1]);
    expect(t.indicators.finishLoad).toHaveBeenCalled();
    void t.vm.getHomeFocusList(true);
    expect(t.pageAsks.at(-1)).toBe(2);
  });

  it('sets EMPTY on a failed refresh and starts again at page 0', async () => {
    const t = setup();
    void t.vm.getHomeFocusList(false);
    await t.answer(entries(1, 10));
    void t.vm.getHomeFocusList(true);
    await t.answer(entries(11, 10));
    void t.vm.getHomeFocusList(false, t.indicators);
    await t.answer(new Error('down'));
    expect(t.vm.viewState).toBe(ViewState.EMPTY);
    expect(t.indicators.finishRefresh).toHaveBeenCalled();
    // Pages 0 and 1 were loaded before, so a 0 here shows that the refresh starts over instead of
    // going on from the counter.
    expect(t.pageAsks.at(-1)).toBe(0);
  });

  it('drops a load-more answer overtaken by a refresh, and asks no load-more while a refresh is pending', async () => {
    const t = setup();
    void t.vm.getHomeFocusList(false);
    await t.answer(entries(1, 10));
    void t.vm.getHomeFocusList(true);
    void t.vm.getHomeFocusList(false);
    // The refresh answers first; the older load-more answer comes after it.
    await t.answerLatest(entries(500, 3));
    await t.answer(entries(11, 10));
    expect(t.vm.list.map((e) => e.nid)).toEqual([500, 501, 502]);
    void t.vm.getHomeFocusList(false);
    void t.vm.getHomeFocusList(true, t.indicators);
    await flush();
    // The first load, the load-more, the refresh and the second refresh; the load-more made during
    // that last refresh adds no request.
    expect(t.pageAsks).toEqual([0, 1, 0, 0]);
    // The skipped load-more still lets go of its indicator.
    expect(t.indicators.finishLoad).toHaveBeenCalled();
  });

  it('drops an older refresh answered after a newer one', async () => {
    const t = setup();
    void t.vm.getHomeFocusList(false);
    void t.vm.getHomeFocusList(false);
    await t.answerLatest([entry(2)]);
    // The older answer is longer and holds other ids, so it would show in the list if it were
    // applied.
    await t.answer([entry(1), entry(9)]);
    expect(t.vm.list.map((e) => e.nid)).toEqual([2]);
  });

  it('pull to refresh checks the follow state only when a user id is stored', async () => {
    const t = setup({ focus: true });
    // Not awaited, because its page is left unanswered; the flush is enough for both requests to
    // go out.
    void t.vm.refresh(t.indicators);
    await flush();
    expect([t.focusAsks(), t.pageAsks]).toEqual([1, [0]]);
    t.setUser('');
    void t.vm.refresh(t.indicators);
    await flush();
    expect([t.focusAsks(), t.pageAsks]).toEqual([1, [0, 0]]);
  });

  it('a login reloads page 0 with the follow check; a logout keeps the entries and asks nothing', async () => {
    const t = setup({ focus: true });
    void t.vm.onLogin();
    await flush();
    await t.answer([entry(1)]);
    expect([t.vm.isLogin, t.vm.isFocus, t.pageAsks]).toEqual([true, true, [0]]);
    t.setUser('');
    await t.vm.onLogin();
    // Logged out, `onLogin` ends after reading the user id: the entry stays, and both request
    // counts are still 1 from the login before.
    expect([t.vm.isLogin, t.vm.list.length, t.pageAsks.length, t.focusAsks()]).toEqual([false, 1, 1, 1]);
  });
});

describe('HomeFocusViewModel changes from cards and other pages', () => {
  // A view model with one answered first page. `start` is not called, so no follow check is made.
  async function loaded(items: HomeNewsItemModel[]) {
    const t = setup();
    void t.vm.getHomeFocusList(false);
    await t.answer(items);
    return t;
  }

  it('not interested on a card removes that very entry, not an equal one, and reports once', async () => {
    // Two objects with equal fields. `toEqual` cannot tell them apart, so the `toBe` check below
    // proves which of them stayed.
    const a = entry(7);
    const twin = entry(7);
    const t = await loaded([twin, a, entry(8)]);
    t.vm.notInterested(a);
    await flush();
    expect(t.vm.list).toEqual([twin, expect.anything()]);
    expect(t.vm.list[0]).toBe(twin);
    expect(t.reported).toEqual([7]);
  });

  // The list starts as 5, 6, 5; the last two columns are the ids left and the ids reported.
  // Removing the first 5 leaves 6, 5.
  it.each([
    ['a news id shown twice: the first goes', new HateVideoEvent(null, false, 5), [6, 5], [5]],
    [
      'a news id not shown: nothing goes, still reported',
      new HateVideoEvent(null, false, 99),
      [5, 6, 5],
      [99],
    ],
    ['from a short video: nothing', new HateVideoEvent(null, true, 5), [5, 6, 5], []],
  ])('HateVideoEvent %s', async (_name, event, left, reported) => {
    const t = await loaded([entry(5), entry(6), entry(5)]);
    t.vm.onHateVideo(event);
    await flush();
    expect(t.vm.list.map((e) => e.nid)).toEqual(left);
    expect(t.reported).toEqual(reported);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('HaveFollowEvent of type %s replaces the list: %s', async (followType, replaced) => {
    const t = await loaded([entry(1), entry(2)]);
    // An entry that is not in the list shown, which is what makes type 1 replace the list; entries
    // already shown would leave it as it is.
    const other = [entry(3)];
    t.vm.onHaveFollow(new HaveFollowEvent(other, followType));
    expect(t.vm.list.map((e) => e.nid)).toEqual(replaced ? [3] : [1, 2]);
  });

  it('HaveFollowEvent from a card that keeps the list of before a further page loses no entry', async () => {
    const t = await loaded([entry(1), entry(2)]);
    // A copy of two entries. Taking it over after the further page would lose entry 3; as both are
    // still shown, the longer list stays.
    const before = [...t.vm.list];
    void t.vm.getHomeFocusList(true);
    await t.answer([entry(3)]);
    t.vm.onHaveFollow(new HaveFollowEvent(before, 1));
    expect(t.vm.list.map((e) => e.nid)).toEqual([1, 2, 3]);
  });

  it('HaveFollowEvent with the entries shown keeps the list object and notifies once', async () => {
    const t = await loaded([entry(1), entry(2)]);
    const shown = t.vm.list;
    const heard = vi.fn();
    t.vm.addListener(heard);
    // Spreading makes a different array with the same entries, so the `toBe` check proves that the
    // view model kept its own list object.
    t.vm.onHaveFollow(new HaveFollowEvent([...shown], 1));
    expect(t.vm.list).toBe(shown);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('ignores null entries of a page', async () => {
    // The cast lets a null past the helper's parameter type; the view model filters it out of the
    // page answer.
    const t = await loaded([null, entry(1)] as unknown as HomeNewsItemModel[]);
    expect(t.vm.list.map((e) => e.nid)).toEqual([1]);
  });
});
