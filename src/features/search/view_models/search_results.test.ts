/*
 * Tests the view models behind the combined results and the users tab, first over hand-built
 * answers and then against a dev server shared by the whole run. The server starts before the
 * modules under test are imported, and those modules stay in variables that the tests read.
 * Server, storage and recorded follow states are reset before each test, because all three outlive
 * a single view model. The hand-built part checks rows, carousel pages and paging; the server part
 * checks the requests sent, overtaken searches and follows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { LoginUserInfoModel } from '@/core/models/login_info_model';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { SearchAllResultModel } from '@/net/models/search_all_result_model';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import type * as AllModule from './search_all_view_model';
import type * as UserModule from './search_user_view_model';

/**
 * These stay unset until `beforeAll` has run, so they may be used only inside hooks and tests. The
 * `import type` lines above load nothing at run time; they only give these variables their types.
 */
let dev: TestDevServer;
let All: typeof AllModule;
let Users: typeof UserModule;
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let entities: typeof import('@/net/entities');
let ToggleGate: (typeof import('@/core/entity/toggle'))['ToggleGate'];

// The server is awaited first, so anything the modules set up while loading happens with it
// already running. Turning these into static imports would load them before the server exists.
beforeAll(async () => {
  dev = await startTestDevServer();
  All = await import('./search_all_view_model');
  Users = await import('./search_user_view_model');
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  entities = await import('@/net/entities');
  ToggleGate = (await import('@/core/entity/toggle')).ToggleGate;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // The user store is shared by all view models and `follows` puts its value over the model's own
  // `hasFollow`. A follow recorded in one test would otherwise still count as followed in the
  // next.
  entities.userEntities.clearField('isFollow');
});

const user = (uid: number) => LoginUserInfoModel.fromJson({ uid, name: `u${uid}` });
const article = (nid: number) => UserOtherInfoListModel.fromJson({ nid, title: `a${nid}` });
const match = (matchId: number) =>
  ScheduleListModel.fromJson({ matchId, gameId: 1, startTime: 1_700_000_000 });

/**
 * Ids count from 1 in each list, so `answer(2, 0, 2)` holds users 1 and 2 and articles 1 and 2.
 * Empty kinds are empty lists, not absent ones.
 */
function answer(users: number, matches: number, news: number): SearchAllResultModel {
  const a = new SearchAllResultModel();
  a.users = Array.from({ length: users }, (_, i) => user(i + 1));
  a.matchs = Array.from({ length: matches }, (_, i) => match(i + 1));
  a.news = Array.from({ length: news }, (_, i) => article(i + 1));
  a.videos = [];
  return a;
}

/**
 * Reduces rows to what the tables compare: a section gives its type number (1 users, 2 matches, 3
 * articles), an article gives 'a'. Users and matches live inside their section row, so three
 * matches still make the single row [2], while two articles make [3, 'a', 'a'].
 */
const shape = (rows: AllModule.AllResultRow[]) => rows.map((r) => (r.kind === 'section' ? r.type : 'a'));

describe('the all-results rows', () => {
  it.each([
    { name: 'users and articles', a: answer(2, 0, 2), rows: [1, 3, 'a', 'a'], strips: { 2: false, 3: true } },
    { name: 'only matches', a: answer(0, 3, 0), rows: [2], strips: { 2: false } },
    { name: 'only articles', a: answer(0, 0, 2), rows: [3, 'a', 'a'], strips: { 3: false } },
    { name: 'all three', a: answer(1, 1, 1), rows: [1, 2, 3, 'a'], strips: { 2: true, 3: true } },
    { name: 'nothing', a: answer(0, 0, 0), rows: [], strips: {} },
  ])('$name', async ({ a, rows }) => {
    const vm = new All.SearchAllViewModel({ searchAll: async () => a });
    vm.setKeyword('x');
    await vm.searchAll(false);
    expect(shape(vm.rows)).toEqual(rows);
    expect(vm.getCount()).toBe(rows.length);
    // A successful search that found nothing ends in EMPTY, which is distinct from the ERROR of a
    // failed one.
    expect(vm.viewState).toBe(rows.length === 0 ? ViewState.EMPTY : ViewState.Idle);
  });

  // Two users go on a page and at most two pages are made: 3 users leave a page with one user, and
  // of 5 users the fifth is left out.
  it.each([
    [2, [[1, 2]]],
    [3, [[1, 2], [3]]],
    [
      5,
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('%i users make the carousel pages %j', (n, pages) => {
    const users = Array.from({ length: n }, (_, i) => i + 1);
    expect(All.carouselPages(users)).toEqual(pages);
  });

  it('a load-more after an answer without articles asks article page 1, and a failed one keeps the rows', async () => {
    // Records the load-more flag and the page of each call, so the test can see which page was
    // asked for, not only what came back.
    const asked: [boolean, number][] = [];
    let fail = false;
    const vm = new All.SearchAllViewModel({
      searchAll: async (_k, more, page) => {
        asked.push([more, page]);
        if (fail) throw new Error('down');
        // The first answer has a user and a match but no article; each further page brings article
        // 9. The article section can therefore only appear through the load-more.
        return more ? Object.assign(new SearchAllResultModel(), { news: [article(9)] }) : answer(1, 1, 0);
      },
    });
    await vm.searchAll(false);
    await vm.searchAll(true);
    // The first answer counts as article page 0 even with no articles in it, so the next request
    // is for page 1.
    expect(asked).toEqual([
      [false, 0],
      [true, 1],
    ]);
    expect(shape(vm.rows)).toEqual([1, 2, 3, 'a']);
    // Page 2 is asked for and fails: the state stays Idle and the rows stay as they were, instead
    // of giving way to an error page.
    fail = true;
    await vm.searchAll(true);
    expect(vm.viewState).toBe(ViewState.Idle);
    expect(shape(vm.rows)).toEqual([1, 2, 3, 'a']);
    fail = false;
    await vm.searchAll(true);
    // The failure did not advance the page, so the retry asks for page 2 again and not for page 3.
    expect(asked.at(-1)).toEqual([true, 2]);
  });

  it('a failed first page shows the error page', async () => {
    // The rejection must be handled inside `searchAll`; if it escaped, the `await` below would
    // throw and fail the test.
    const vm = new All.SearchAllViewModel({ searchAll: async () => Promise.reject(new Error('down')) });
    await vm.searchAll(false);
    expect(vm.viewState).toBe(ViewState.ERROR);
  });
});

describe('against devserver', () => {
  it('searchAll sends the keyword (and the login only when there is one); a further page is searchNews', async () => {
    const { CommonRepository } = await import('@/net/repository/common_repository');
    const first = await CommonRepository.searchAll('LOL', false, 0);
    expect(first.users?.length).toBeGreaterThan(0);
    expect(first.users?.every((u) => u?.name.toLowerCase().includes('lol'))).toBe(true);
    expect(first.matchs).toEqual([]);
    const matches = await CommonRepository.searchAll('Ti', false, 0);
    expect(matches.matchs?.length).toBeGreaterThan(0);
    expect(matches.users?.length).toBeGreaterThan(0);
    // A further page fills only the articles. The other lists are undefined rather than empty,
    // which tells "not asked" from "nothing found".
    const more = await CommonRepository.searchAll('赛', true, 1);
    expect([more.users, more.matchs, more.videos]).toEqual([undefined, undefined, undefined]);
    expect(more.news?.length).toBeGreaterThan(0);
    // No one is logged in after the reset, so the keyword is the whole query; the page 0 passed
    // above is not sent either.
    expect((await dev.requests('/api/search/searchAll')).map((r) => r.query)).toEqual([
      { keyword: 'LOL' },
      { keyword: 'Ti' },
    ]);
    expect((await dev.requests('/api/search/searchNews')).map((r) => r.query)).toEqual([
      { pageIndex: '1', keyword: '赛' },
    ]);
    const hot = await CommonRepository.getHotNewsByGame();
    expect(hot.news).toHaveLength(15);
    const page1 = await CommonRepository.searchUsers('lol', 1);
    expect(page1.length).toBeGreaterThan(0);
    expect(await CommonRepository.searchUsers('没有这样的人', 0)).toEqual([]);
  });

  it('the answer of the latest search is shown, a slow earlier one dropped', async () => {
    const vm = new Users.SearchUserViewModel();
    // The delay applies to one request only, so the search for 'dota' is held for 400 ms and the
    // one after it answers at once.
    await dev.override({ path: '/api/search/searchUsers', kind: 'delay', ms: 400, times: 1 });
    vm.setKeyword('dota');
    // Deliberately not awaited: the second search has to start while this one is in flight.
    const slow = vm.searchUser(false);
    vm.setKeyword('战队');
    await vm.searchUser(false);
    // Waits for the late answer too, as otherwise the checks could run before it had any chance to
    // overwrite the rows.
    await slow;
    expect(vm.userList.length).toBeGreaterThan(0);
    expect(vm.userList.every((u) => u.name.includes('战队'))).toBe(true);
    // A dropped answer returns before the shown keyword is set, so the highlight still matches the
    // rows.
    expect(vm.resultKeyword).toBe('战队');

    const all = new All.SearchAllViewModel();
    await dev.override({ path: '/api/search/searchAll', kind: 'delay', ms: 400, times: 1 });
    all.setKeyword('dota');
    const slowAll = all.searchAll(false);
    all.setKeyword('战队');
    await all.searchAll(false);
    await slowAll;
    expect(all.userList.every((u) => u.name.includes('战队'))).toBe(true);
  });

  describe('follows', () => {
    // Each call makes its own toggle gate, so no follow left in flight by another view model can
    // make a tap busy. The login is read too, since `isOwn` compares against the id read there.
    async function foundUsers(keyword: string): Promise<UserModule.SearchUserViewModel> {
      const vm = new Users.SearchUserViewModel({ toggles: new ToggleGate() });
      vm.setKeyword(keyword);
      await vm.readLogin();
      await vm.searchUser(false);
      return vm;
    }

    it('true follows (in every list), false and a failure change nothing, a tap in flight sends nothing', async () => {
      await dev.logIn(SM);
      const users = await foundUsers('LOL');
      const all = new All.SearchAllViewModel();
      all.setKeyword('LOL');
      await all.searchAll(false);
      const target = users.userList[0];
      // The same user as a different object, taken from another answer; only the uid links the
      // two.
      const same = all.userList.find((u) => u.uid === target.uid)!;
      expect(users.follows.follows(target)).toBe(false);

      await dev.override({ path: '/api/user/followUser', kind: 'error', times: 1 });
      expect((await users.followUser(true, target)).kind).toBe('failed');
      expect(users.follows.follows(target)).toBe(false);

      await dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 200, times: 1 });
      const first = users.followUser(true, target);
      // The first follow is still held by the 200 ms delay, so the gate answers this tap itself.
      expect((await users.followUser(true, target)).kind).toBe('busy');
      expect((await first).kind).toBe('applied');
      // One request failed and one was delayed; the busy tap added none.
      expect((await dev.requests('/api/user/followUser')).length).toBe(2);
      expect(users.follows.follows(target)).toBe(true);
      // `all` was never asked to follow anyone. It sees the change because both view models read
      // the shared user store by uid.
      expect(all.follows.follows(same)).toBe(true);

      // devserver refuses a follow of oneself: false changes nothing.
      const me = LoginUserInfoModel.fromJson({ uid: Number(await SM.getSharedString('keyUserId')) });
      // 'refused' means the server answered false, while 'failed' above means the request itself
      // went wrong. Neither patches the store.
      expect((await users.followUser(true, me)).kind).toBe('refused');
      expect(users.follows.follows(me)).toBe(false);
    });

    it('the own row has no control, also after a login without a new search', async () => {
      const vm = await foundUsers('青柚用户');
      expect(vm.userList).toEqual([]);
      const login = await dev.logIn(SM);
      const again = await foundUsers(login.nickName);
      const own = again.userList.find((u) => u.uid === login.userId)!;
      expect(again.follows.isOwn(own)).toBe(true);

      // Only the stored id changes here, so the search still finds the row but it no longer counts
      // as one's own.
      await SM.setSharedString('keyUserId', '');
      const before = await foundUsers(login.nickName);
      const row = before.userList.find((u) => u.uid === login.userId)!;
      expect(before.follows.isOwn(row)).toBe(false);
      await SM.setSharedString('keyUserId', String(login.userId));
      // `isOwn` compares at the moment of the call, so reading the id again is enough to change
      // the result for the row already found.
      await before.readLogin();
      expect(before.follows.isOwn(row)).toBe(true);
    });
  });
});
