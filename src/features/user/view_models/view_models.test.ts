/*
 * Drives the list, profile, fans and post-like view models directly, without rendering a
 * component. Their requests are replaced by in-memory functions passed to the constructors, and
 * small factories supply default answers and, where needed, recorders of what was asked, reported
 * or fired. Answers whose order matters are held open with `deferred` and released by hand. The
 * user and post entity stores live outside the models, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { ToggleGate } from '@/core/entity/toggle';
import { HateVideoEvent, LoginEvent } from '@/core/events/events';
import { LoginUserInfoModel } from '@/core/models/login_info_model';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { postEntities, userEntities } from '@/net/entities';
import { FansListViewModel } from './fans_list_view_model';
import { UserHomeViewModel } from './user_home_view_model';
import { UserInformationViewModel } from './user_information_view_model';
import { UserPostItemViewModel } from './user_post_view_model';

/**
 * Goes through `fromJson`, so a test names only the fields it depends on and the parser settles
 * the rest.
 */
const item = (nid: number, extra: Record<string, unknown> = {}) =>
  UserOtherInfoListModel.fromJson({ nid, ...extra });
const user = (uid: number, extra: Record<string, unknown> = {}) =>
  LoginUserInfoModel.fromJson({ uid, ...extra });

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a Promise runs its executor
  // synchronously; both functions are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const indicators = () => {
  const ended: string[] = [];
  return {
    ended,
    // `void` discards the number that `push` returns. The array keeps the order in which the
    // indicators were ended.
    finishRefresh: () => void ended.push('refresh'),
    finishLoad: () => void ended.push('load'),
  };
};

// A follow or like recorded by one test would otherwise show through in the next, since the same
// ids (1000, 7) come back.
beforeEach(() => {
  userEntities.clear();
  postEntities.clear();
});

describe('a user’s content list (the article list’s rules, which the post and video lists share)', () => {
  // Answers by page number: an array is returned, an `Error` is thrown, and a page without an
  // entry gives an empty list. The map is read at call time, so a test can change an entry between
  // two loads.
  function list(pages: Record<number, (UserOtherInfoListModel | null)[] | Error>) {
    const asked: { page: number; type: number; uid: string }[] = [];
    const reported: number[] = [];
    const vm = new UserInformationViewModel({
      getUserOtherInfoList: async (page, type, uid) => {
        asked.push({ page, type, uid });
        const answer = pages[page];
        // Thrown inside an async function, so the model sees a rejected promise, as with a failed
        // request.
        if (answer instanceof Error) throw answer;
        return answer ?? [];
      },
      deleteNewsOrUser: async (nid) => void reported.push(nid),
    });
    return { vm, asked, reported };
  }
  const nids = (vm: UserInformationViewModel) => vm.videoList.map((i) => i.nid);

  it('a first page replaces, a further one appends; null entries are skipped', async () => {
    const { vm, asked } = list({ 0: [item(1), null, item(2)], 1: [item(3)] });
    const ind = indicators();
    await vm.getVideoListData(false, '1000', false, '', ind);
    // A first page ends both indicators, the refresh one before the load one.
    expect([nids(vm), vm.viewState, ind.ended]).toEqual([[1, 2], ViewState.Idle, ['refresh', 'load']]);
    await vm.getVideoListData(true, '1000', false, '', ind);
    await vm.getVideoListData(false, '1000', false, '', ind);
    // The third call is a first page again, so the list is back to [1, 2]; appending would have
    // left 1, 2 and 3 followed by a second 1 and 2.
    expect(nids(vm)).toEqual([1, 2]);
    expect(asked).toEqual([
      { page: 0, type: 1, uid: '1000' },
      { page: 1, type: 1, uid: '1000' },
      { page: 0, type: 1, uid: '1000' },
    ]);
  });

  it('a failed further page keeps the items and asks the same page next time', async () => {
    const pages: Record<number, UserOtherInfoListModel[] | Error> = { 0: [item(1)], 1: new Error('down') };
    const { vm, asked } = list(pages);
    await vm.getVideoListData(false, '7', false, '');
    await vm.getVideoListData(true, '7', false, '');
    // The page number moves on only with a successful answer: it stays 0 here, so the next further
    // load asks for page 1 again.
    expect([nids(vm), vm.viewState, vm.page]).toEqual([[1], ViewState.Idle, 0]);
    pages[1] = [item(2)];
    await vm.getVideoListData(true, '7', false, '');
    expect([nids(vm), asked.map((a) => a.page)]).toEqual([
      [1, 2],
      [0, 1, 1],
    ]);
  });

  it('a failed first page shows the error page (the items stay in memory); an empty one the empty page', async () => {
    const pages: Record<number, UserOtherInfoListModel[] | Error> = { 0: [item(1)] };
    const { vm } = list(pages);
    await vm.getVideoListData(false, '7', false, '');
    pages[0] = new Error('down');
    await vm.getVideoListData(false, '7', false, '');
    // The rows survive in memory, but the state alone decides that the error page is shown.
    expect([vm.viewState, nids(vm)]).toEqual([ViewState.ERROR, [1]]);
    pages[0] = [];
    await vm.getVideoListData(false, '7', false, '');
    expect([vm.viewState, nids(vm)]).toEqual([ViewState.EMPTY, []]);
    // An empty further page leaves the list as it is.
    pages[0] = [item(5)];
    // Page 1 has no entry in the map, so the further load below gets an empty answer, which clears
    // `hasMore` but not the rows.
    await vm.getVideoListData(false, '7', false, '');
    await vm.getVideoListData(true, '7', false, '');
    expect([vm.viewState, nids(vm), vm.hasMore]).toEqual([ViewState.Idle, [5], false]);
  });

  it('asks no further page before the first one has come (the list’s end in view at its first showing)', async () => {
    const { vm, asked } = list({ 0: [item(1)], 1: [item(2)] });
    const ind = indicators();
    expect(vm.hasMore).toBe(false);
    await vm.getVideoListData(true, '7', false, '', ind);
    // Nothing is requested, yet the load indicator is still ended; otherwise it would keep waiting
    // for an answer that never comes.
    expect([asked, ind.ended]).toEqual([[], ['load']]);
    await vm.getVideoListData(false, '7', false, '');
    expect(vm.hasMore).toBe(true);
    await vm.getVideoListData(true, '7', false, '');
    expect([nids(vm), asked.map((a) => a.page)]).toEqual([
      [1, 2],
      [0, 1],
    ]);
  });

  it('drops a first page overtaken by a newer one (a new search text)', async () => {
    const slow = deferred<UserOtherInfoListModel[]>();
    const searched: string[] = [];
    const vm = new UserInformationViewModel({
      searchNews: (keyword) => {
        searched.push(keyword);
        return keyword === 'old' ? slow.promise : Promise.resolve([item(9)]);
      },
    });
    // Left unawaited on purpose: the "old" search is still pending while the "new" one runs to its
    // end.
    const first = vm.getVideoListData(false, '', true, 'old');
    await vm.getVideoListData(false, '', true, 'new');
    slow.resolve([item(1)]);
    // Waits until the late answer has been handled, so the comparison below would catch item 1
    // replacing item 9.
    await first;
    expect([nids(vm), searched]).toEqual([[9], ['old', 'new']]);
  });

  it('"不感兴趣": the first item of the nid leaves, the report goes in every case; a video’s event is ignored', async () => {
    const { vm, reported } = list({ 0: [item(1), item(2), item(2)] });
    await vm.getVideoListData(false, '7', false, '');
    // Item 1 is in the list, but the event's `true` marks a video, so the item stays and nothing
    // is reported.
    vm.onHateVideo(new HateVideoEvent(null, true, 1));
    // Nid 2 is listed twice and one event removes one entry: [1, 2, 2] becomes [1, 2].
    vm.onHateVideo(new HateVideoEvent(null, false, 2));
    // Nid 42 is not in the list; the report is sent all the same.
    vm.onHateVideo(new HateVideoEvent(null, false, 42));
    expect([nids(vm), reported]).toEqual([
      [1, 2],
      [2, 42],
    ]);
  });
});

describe('UserHomeViewModel', () => {
  // The overrides are spread last, so a test replaces just the answers it cares about. The
  // defaults stand for a logged-out visitor whose follow requests succeed.
  function home(deps: Partial<ConstructorParameters<typeof UserHomeViewModel>[0]> = {}) {
    return new UserHomeViewModel({
      getUserInfo: async (uid) => user(Number(uid), { name: '青柚小编' }),
      followUser: async () => true,
      getUserId: async () => '',
      toggles: new ToggleGate(),
      ...deps,
    });
  }

  it.each([
    ['nobody logged in', '', 1000, false, '青柚小编的主页'],
    ['another user', '10001', 1000, false, '青柚小编的主页'],
    ['the user’s own', '1000', 1000, true, '个人主页'],
  ])('%s: isSelf and the title', async (_n, stored, uid, self, title) => {
    // The stored id is a string while the profile's uid is a number, so '1000' has to match 1000.
    const vm = home({ getUserId: async () => stored });
    // Before a profile has come there is nobody to compare with, so the title is empty and the
    // page does not count as one's own.
    expect([vm.isSelf(), vm.title()]).toEqual([false, '']);
    await vm.getUserInfoById(String(uid));
    expect([vm.isSelf(), vm.title()]).toEqual([self, title]);
  });

  it('drops a profile answer overtaken by a newer load', async () => {
    const answers = [deferred<LoginUserInfoModel>(), deferred<LoginUserInfoModel>()];
    let n = 0;
    const vm = home({ getUserInfo: () => answers[n++].promise });
    const older = vm.getUserInfoById('1000');
    const newer = vm.getUserInfoById('1000');
    // The second request is answered first; the first one's answer then arrives late with other
    // values and must change nothing.
    answers[1].resolve(user(1000, { hasFollow: true, followerCount: 10_001 }));
    await newer;
    answers[0].resolve(user(1000, { hasFollow: false, followerCount: 10_000 }));
    await older;
    // 10,001 followers are shown in units of ten thousand with one decimal, hence '1.0' and 'w'.
    expect([vm.userInfo?.hasFollow, vm.getFollowerCount()]).toEqual([true, { number: '1.0', suffix: 'w' }]);
  });

  it('a failed first load leaves no profile; a failed later load keeps the one shown', async () => {
    // Read at each call, so flipping it decides how the next load ends.
    let fail = true;
    const vm = home({
      getUserInfo: async () => {
        if (fail) throw new Error('down');
        return user(1000);
      },
    });
    await vm.getUserInfoById('1000');
    expect([vm.userInfo, vm.getFollowerCount()]).toEqual([null, { number: '0', suffix: '' }]);
    fail = false;
    await vm.getUserInfoById('1000');
    fail = true;
    await vm.getUserInfoById('1000');
    expect(vm.userInfo?.uid).toBe(1000);
  });

  // The last two columns are the follow flag expected in the user store (undefined when nothing
  // was recorded) and the number of profile loads: the first one, plus a reload after a true.
  it.each([
    ['true', async () => true, true, 2],
    ['false', async () => false, undefined, 1],
    ['a failure', async (): Promise<boolean> => Promise.reject(new Error('down')), undefined, 1],
  ])('a follow answered %s: recorded and reloaded only on true', async (_n, followUser, recorded, loads) => {
    let profileLoads = 0;
    const sent: [string, boolean][] = [];
    const vm = home({
      getUserInfo: async () => {
        profileLoads++;
        return user(1000);
      },
      followUser: (uid, isFollow) => {
        sent.push([uid, isFollow]);
        return followUser();
      },
    });
    await vm.getUserInfoById('1000');
    await vm.followUser('1000', true);
    // Lets pending promise callbacks run, so a reload that `followUser` started without waiting
    // for it is counted too.
    await new Promise((r) => setTimeout(r, 0));
    expect([sent, userEntities.get('1000')?.isFollow, profileLoads]).toEqual([
      [['1000', true]],
      recorded,
      loads,
    ]);
    // The reloaded profile carries no follow flag, so the follow is known from the store and not
    // from the profile object.
    expect(vm.userInfo?.hasFollow).toBe(false);
  });

  it('a follow tap while one is in flight sends nothing', async () => {
    const answer = deferred<boolean>();
    let sent = 0;
    const vm = home({
      followUser: () => {
        sent++;
        return answer.promise;
      },
    });
    await vm.getUserInfoById('1000');
    const first = vm.followUser('1000', true);
    // Checked with no await in between: the gate has to close synchronously, or a quick second tap
    // would slip through.
    expect(vm.isFollowBusy()).toBe(true);
    expect((await vm.followUser('1000', true)).kind).toBe('busy');
    answer.resolve(true);
    await first;
    expect([sent, vm.followsShownUser()]).toEqual([1, true]);
  });
});

describe('FansListViewModel', () => {
  function fans(owner: string, loginUserId: string, followUser: () => Promise<boolean> = async () => true) {
    const fired: LoginEvent[] = [];
    let loads = 0;
    const vm = new FansListViewModel({
      getFollowOrFans: async () => {
        loads++;
        // The null entry must be skipped. The last row is the logged-in user, or 1003 when the
        // login id yields no usable number.
        return [user(1002), null, user(Number(loginUserId) || 1003, { hasFollow: true })];
      },
      followUser,
      getUserId: async () => loginUserId,
      toggles: new ToggleGate(),
      fire: (e) => void fired.push(e),
    });
    vm.uid = owner;
    vm.mark = 1;
    // `loads` is a function because a plain number would be copied here and stay at 0.
    return { vm, fired, loads: () => loads };
  }

  it('in one’s own list a follow fires LoginEvent and loads page 0 again', async () => {
    const { vm, fired, loads } = fans('10001', '10001');
    // The login id is read before the list, as `isSelf` and `hasButton` depend on it.
    await vm.readLogin();
    await vm.getFollowOrFans(false);
    expect([vm.isSelf(), vm.userList.map((u) => u.uid)]).toEqual([true, [1002, 10001]]);
    expect(vm.hasButton(vm.userList[1])).toBe(false);
    await vm.followUser(true, vm.userList[0]);
    // The reload brings user 1002 again without a follow flag, yet `follows` is true: the recorded
    // follow outranks the row's own field.
    expect([fired.length, loads(), vm.follows(vm.userList[0])]).toEqual([1, 2, true]);
  });

  it.each([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['a failure', async (): Promise<boolean> => Promise.reject(new Error('down')), false],
  ])('in another user’s list a follow answered %s only redraws that row', async (_n, answer, follows) => {
    const { vm, fired, loads } = fans('1000', '10001', answer);
    await vm.readLogin();
    await vm.getFollowOrFans(false);
    await vm.followUser(true, vm.userList[0]);
    // One load means no reload took place. The row's `hasFollow` stays false even after a true,
    // since the model leaves the server's object unchanged.
    expect([fired.length, loads(), vm.follows(vm.userList[0]), vm.userList[0].hasFollow]).toEqual([
      0,
      1,
      follows,
      false,
    ]);
  });

  it('logged out: every row has a button and no list is one’s own', async () => {
    const { vm } = fans('', '');
    await vm.readLogin();
    await vm.getFollowOrFans(false);
    // Owner and login id are equal here, so comparing them alone is not enough: with nobody logged
    // in, `isSelf` must stay false.
    expect([vm.isSelf(), vm.userList.every((u) => vm.hasButton(u))]).toEqual([false, true]);
  });
});

describe('UserPostItemViewModel', () => {
  it.each([
    ['a like answered true', false, async () => true, { isLike: true, likeCount: 1 }, null],
    ['an unlike answered true', true, async () => true, { isLike: false, likeCount: 0 }, null],
    ['a like answered false', false, async () => false, { isLike: false, likeCount: 0 }, '点赞失败'],
    [
      'an unlike that fails',
      true,
      async (): Promise<boolean> => Promise.reject(new Error('x')),
      { isLike: true, likeCount: 1 },
      '取消点赞失败',
    ],
  ])('%s', async (_n, liked, postUserLike, shown, toast) => {
    const vm = new UserPostItemViewModel({ postUserLike, toggles: new ToggleGate() });
    // The count follows the flag, so an unlike goes from 1 to 0 and a like from 0 to 1.
    vm.item = item(7, { isLike: liked, likeCount: liked ? 1 : 0 });
    const outcome = await vm.toggleLike();
    // `likeState` gives what is shown, while the item keeps the flag it came with, whatever the
    // answer was.
    expect([vm.likeState(), outcome.toast, vm.item.isLike]).toEqual([shown, toast, liked]);
  });
});
