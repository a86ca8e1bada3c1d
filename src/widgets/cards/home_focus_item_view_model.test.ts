/*
 * Exercises the card's view model first with stubbed requests and then against a development
 * server. Follows and likes are recorded in the shared entity stores while the loaded rows stay as
 * they came, so the assertions look at both sides. Because those stores outlive a single test,
 * they have to be cleared before state is compared. The request tests tell apart the detailed ends
 * of sendFollow and sendLike from the plain booleans of postFollowUser and postUserLike.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToggleGate } from '@/core/entity/toggle';
import type { HaveFollowEvent } from '@/core/events/events';
import { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { postEntities, userEntities } from '@/net/entities';
import { ApiResult } from '@/net/api_result';
import { LoginExpiredError } from '@/net/errors';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { HomeFocusItemViewModel, type CardRepository } from './home_focus_item_view_model';

const entry = (nid: number, authorId: number, extra: Record<string, unknown> = {}) =>
  HomeNewsItemModel.fromJson({ nid, authorId, ...extra });

/**
 * Each card gets its own ToggleGate, so a request left pending in one test is not carried into
 * another. Overrides are spread last and replace the succeeding defaults.
 */
function card(repository: Partial<CardRepository> = {}) {
  const fired: HaveFollowEvent[] = [];
  const vm = new HomeFocusItemViewModel({
    repository: { postFollowUser: async () => true, postUserLike: async () => true, ...repository },
    toggles: new ToggleGate(),
    fire: (e) => fired.push(e),
  });
  return { vm, fired };
}

/**
 * Undefined means the store holds no follow state for that id, which differs from a recorded
 * false.
 */
const followed = (...ids: number[]) => ids.map((id) => userEntities.get(String(id))?.isFollow);

describe('HomeFocusItemViewModel records', () => {
  beforeEach(() => {
    userEntities.clear();
    postEntities.clear();
  });

  it('follows the author in the store, leaves the rows, and fires one event with the same objects in order', () => {
    const list = [entry(1, 7), entry(2, 8, { hasFollow: true }), entry(3, 7)];
    const { vm, fired } = card();
    vm.item = list[0];
    vm.setFollow(true, { authorId: 7, followType: 1, source: list });
    // Only author 7 is patched; author 8 has no store entry although its row says followed. Rows 1
    // and 3 keep false even though their author is now followed.
    expect([followed(7, 8), list.map((e) => e.hasFollow)]).toEqual([
      [true, undefined],
      [false, true, false],
    ]);
    expect(fired).toHaveLength(1);
    expect(fired[0].followType).toBe(1);
    // The event carries a new array holding the same row objects, and the model keeps that very
    // array as its source.
    expect(fired[0].data).not.toBe(list);
    expect(vm.source).toBe(fired[0].data);
    fired[0].data.forEach((e, i) => expect(e).toBe(list[i]));
    vm.setFollow(false, { authorId: 7, followType: 1, source: list });
    // An unfollow is stored as an explicit false, which can override a row that still says
    // followed.
    expect(followed(7)).toEqual([false]);
  });

  it.each([
    ['no source', undefined, 0],
    ['an empty source', [] as HomeNewsItemModel[], 0],
  ])('records only its entry with %s and fires nothing', (_n, source, events) => {
    const { vm, fired } = card();
    vm.item = entry(1, 7);
    vm.setFollow(true, { authorId: 7, source });
    expect([followed(7), fired.length, vm.item.hasFollow]).toEqual([[true], events, false]);
  });

  it('with authorId left at 0 follows author 0 only when the source lists an entry of theirs', () => {
    // No item is bound here, so the source alone decides: a list with only author 5 records
    // nothing, and adding an entry of author 0 records 0 but not 5.
    const { vm } = card();
    vm.setFollow(true, { source: [entry(2, 5)] });
    expect(followed(0, 5)).toEqual([undefined, undefined]);
    vm.setFollow(true, { source: [entry(1, 0), entry(2, 5)] });
    expect(followed(0, 5)).toEqual([true, undefined]);
  });

  it('records the follow of a user entry by its uid when told so', () => {
    // followedUserOf replaces the author id as the store key, so 1003 is recorded and the row's
    // authorId of 0 stays untouched.
    const vm = new HomeFocusItemViewModel({ followedUserOf: (u) => u.uid });
    vm.item = HomeNewsItemModel.fromJson({ uid: 1003, authorId: 0 });
    vm.setFollow(true);
    expect([followed(1003, 0), vm.followsAuthor()]).toEqual([[true, undefined], true]);
  });

  it('adds and takes one like in the store, counting from the row; setLikeNum(0) still tells', () => {
    const { vm } = card();
    vm.item = entry(1, 7, { likeCount: 10 });
    let told = 0;
    vm.addListener(() => told++);
    vm.setIsLike(true);
    vm.setLikeNum(1);
    vm.setLikeNum(0);
    // Three calls give three notifications, the zero step included, and the count is 10 + 1 + 0 =
    // 11.
    expect([vm.likeState(), told]).toEqual([{ isLike: true, likeCount: 11 }, 3]);
    expect([vm.item.isLike, vm.item.likeCount]).toEqual([false, 10]);
    vm.setLikeNum(-1);
    expect(vm.likeState().likeCount).toBe(10);
  });

  it('tells a follow or like in flight and ignores a second tap meanwhile', async () => {
    // Captures the resolver of the stubbed request, so the test decides how long the follow stays
    // in flight.
    let release: (v: boolean) => void = () => undefined;
    const sent: number[][] = [];
    const { vm } = card({
      postFollowUser: (_f, ids) => {
        sent.push(ids);
        return new Promise((r) => (release = r));
      },
    });
    vm.item = entry(1, 7);
    const first = vm.postFollowUser(true, [7]);
    expect([vm.isFollowBusy(), vm.isLikeBusy()]).toEqual([true, false]);
    // The second tap completes with false at once and never reaches the repository, which is why
    // `sent` ends with one element.
    await expect(vm.postFollowUser(true, [7])).resolves.toBe(false);
    release(true);
    await expect(first).resolves.toBe(true);
    expect([sent.length, vm.isFollowBusy()]).toEqual([1, false]);
  });
});

describe('HomeFocusItemViewModel request ends and the shared state', () => {
  // The answers are functions so that a rejected promise is created only once the model asks for
  // it, not while the table is built, where nothing would handle it yet.
  it.each([
    ['true', async (): Promise<boolean> => true, 'applied'],
    ['false', async (): Promise<boolean> => false, 'refused'],
    ['a failure', (): Promise<boolean> => Promise.reject(new TypeError('Failed to fetch')), 'refused'],
    [
      'the login-expired end',
      (): Promise<boolean> =>
        Promise.reject(new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), '')),
      'expired',
    ],
  ] as const)('a follow answered %s ends %s', async (_n, answer, end) => {
    const { vm } = card({ postFollowUser: answer });
    vm.item = entry(1, 7);
    await expect(vm.sendFollow(true, [7])).resolves.toBe(end);
  });

  it('a tap while the like is in flight ends busy and sends nothing', async () => {
    let sent = 0;
    // The comma expression counts the call and then returns a promise that never settles, keeping
    // the first like in flight for the whole test.
    const { vm } = card({ postUserLike: () => (sent++, new Promise<boolean>(() => undefined)) });
    vm.item = entry(1, 7);
    void vm.sendLike(true, 1);
    await expect(vm.sendLike(true, 1)).resolves.toBe('busy');
    expect(sent).toBe(1);
  });

  it('reads follow and like from the entity store over the row, and counts a like from what is shown', () => {
    // This group has no beforeEach that clears the stores, so the test does it itself.
    postEntities.clear();
    userEntities.clear();
    const { vm } = card();
    vm.item = entry(1, 7, { likeCount: 10 });
    postEntities.patch('1', { isLike: true, likeCount: 20 });
    userEntities.patch('7', { isFollow: true });
    expect([vm.followsAuthor(), vm.likeState()]).toEqual([true, { isLike: true, likeCount: 20 }]);
    // The step starts from the stored 20, not the row's 10, and gives 19.
    vm.setLikeNum(-1);
    expect([vm.item.likeCount, postEntities.get('1')?.likeCount]).toEqual([10, 19]);
  });
});

describe('HomeFocusItemViewModel requests against devserver', () => {
  let dev: TestDevServer;
  let Card: typeof HomeFocusItemViewModel;
  let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];

  beforeAll(async () => {
    dev = await startTestDevServer();
    // The model and the storage manager are both imported after the module reset, so they share
    // one fresh set of modules. A login stored through a StorageManager from before the reset
    // would sit in another instance than the one the model's imports use.
    vi.resetModules();
    Card = (await import('./home_focus_item_view_model')).HomeFocusItemViewModel;
    SM = (await import('@/core/storage/storage_manager')).StorageManager;
  });
  afterAll(() => dev.close());
  // The login comes last, after server and storage have been reset, so that neither reset can undo
  // it.
  beforeEach(async () => {
    await dev.reset();
    SM.resetForTests();
    await dev.logIn(SM);
  });

  it('completes with the server answer', async () => {
    const vm = new Card();
    await expect(vm.postFollowUser(true, [1001])).resolves.toBe(true);
    await expect(vm.postUserLike(true, 5)).resolves.toBe(true);
    // An empty id list completes with false even though the user is logged in.
    await expect(vm.postFollowUser(true, [])).resolves.toBe(false);
  });

  it.each([
    ['an error envelope', { path: '/api/user/followUser', kind: 'error' }, false],
    ['a non-bool answer', { path: '/api/user/followUser', kind: 'wrong-envelope-type' }, false],
    ['the login-expired end', { path: '/api/user/followUser', kind: '3000' }, true],
  ])('completes with false on %s', async (_n, override, expiry) => {
    // The cast is needed for typing only: the table's `kind` values are inferred as plain strings.
    await dev.override(override as never);
    const vm = new Card();
    await expect(vm.postFollowUser(true, [1001])).resolves.toBe(false);
    // All three answers give the same false, so this flag is what lets a caller recognise an
    // expired login.
    expect(vm.lastEndedByLoginExpiry).toBe(expiry);
  });

  it('completes with false without a connection', async () => {
    const vm = new Card({
      repository: {
        // fetch rejects with a TypeError when the network fails, so the stubs imitate a lost
        // connection without stopping the server.
        postFollowUser: () => Promise.reject(new TypeError('Failed to fetch')),
        postUserLike: () => Promise.reject(new TypeError('Failed to fetch')),
      },
    });
    await expect(vm.postUserLike(true, 1)).resolves.toBe(false);
    expect(vm.lastEndedByLoginExpiry).toBe(false);
  });
});
