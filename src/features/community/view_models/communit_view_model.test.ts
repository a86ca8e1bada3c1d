/*
 * Tests the view models behind the community page and the topic page without rendering anything,
 * with repositories and logins made of plain functions. The paging tests run once for the
 * community feed and once for each topic tab, through a small common interface built by `lists`.
 * Requests stay open until the test answers them by index, so answers can arrive late, fail, or
 * come in the wrong order. A typical test starts a load without awaiting it, settles the recorded
 * call, then awaits the load and checks rows, state and page.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { HateVideoEvent, HaveFollowEvent } from '@/core/events/events';
import { LoginInfoModel } from '@/core/models/login_info_model';
import { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { CommunitViewModel, type CommunityRepository, type LoginReader } from './communit_view_model';
import { TopicDetailListViewModel, type TopicTab } from './topic_detail_list_view_model';
import { TopicDetailViewModel } from './topic_detail_view_model';

/**
 * Unless told otherwise, each post gets an author of its own: post 3 is by author 1003.
 */
const post = (nid: number, authorId = 1000 + nid) =>
  HomeNewsItemModel.fromJson({ nid, authorId, newsType: 2 });
/**
 * The ids run on without gaps, so `posts(11, 10)` gives 11 to 20 and continues `posts(1, 10)`.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
const topic = (topicId: number) => RecommendFocusModel.fromJson({ topicId, title: `t${topicId}` });

interface Call<T> {
  /**
   * The page number the model asked for, which shows its paging from the outside.
   */
  page: number;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** A request function whose answers the test gives, one call at a time. */
function deferred<T>() {
  // Kept in the order of asking; a test may settle a later entry before an earlier one to let one
  // answer overtake another.
  const calls: Call<T>[] = [];
  const fn = vi.fn(
    (page: number) =>
      new Promise<T>((resolve, reject) => {
        // A Promise runs its executor at once, so the entry exists as soon as the function is
        // called. Tests that read `calls[0]` right after starting a load also need the model to
        // send its request before its first await.
        calls.push({ page, resolve, reject });
      }),
  );
  return { fn, calls };
}

/**
 * Waits one timer turn, letting pending promise callbacks run first. It serves the model methods
 * that the tests start without awaiting.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function indicators() {
  // Records which indicators were told to stop, so a test can also see that a dropped answer
  // stopped none.
  const ended: string[] = [];
  return {
    ended,
    finishRefresh: () => void ended.push('refresh'),
    finishLoad: () => void ended.push('load'),
  };
}

const login = (userId: string): LoginReader => ({
  userId: async () => userId,
  userInfo: async () =>
    LoginInfoModel.fromJson(userId === '' ? {} : { user: { uid: Number(userId), avatar: 'a.png' } }),
  // The answer is true when nobody is logged in, the opposite of what a quick reading suggests.
  checkLoginNotJump: async () => userId === '',
});

/** A community tab and a topic tab, driven the same way: the paging rules are the same for every list. */
function lists() {
  return [
    [
      'community feed',
      () => {
        const pages = deferred<(HomeNewsItemModel | null)[]>();
        const deleted: number[] = [];
        const repo: CommunityRepository = {
          getPostList: pages.fn,
          getRecommendFocusList: async () => [],
          // The comma expression notes the reported id and then answers true, as a successful
          // report.
          deleteNewsOrUser: async (nid) => (deleted.push(nid), true),
        };
        const vm = new CommunitViewModel({ repository: repo, login: login('') });
        return {
          vm,
          pages,
          deleted,
          // A function rather than a value, so each check reads the list the model holds at that
          // moment.
          rows: () => vm.postList,
          page: () => vm.page,
          load: (more: boolean, ind = indicators()) => vm.getPostList(more, ind),
          remove: (p: HomeNewsItemModel) => vm.onDelete(p),
          hate: (e: HateVideoEvent) => vm.onHateVideo(e),
          follow: (e: HaveFollowEvent) => vm.onHaveFollow(e),
          ownType: 2,
        };
      },
    ],
    ...(['hot', 'new'] as TopicTab[]).map(
      (tab) =>
        [
          `topic ${tab} tab`,
          () => {
            const pages = deferred<(HomeNewsItemModel | null)[]>();
            const deleted: number[] = [];
            // Stands in for the request of the other tab. It does not record into `pages`, so a
            // model asking the wrong half would leave the test without the call it expects.
            const other = vi.fn(async () => []);
            const vm = new TopicDetailListViewModel({
              repository: {
                getHotPostListByTopic: tab === 'hot' ? (p, id) => (expect(id).toBe(7), pages.fn(p)) : other,
                getNewestPostListByTopic:
                  tab === 'new' ? (p, id) => (expect(id).toBe(7), pages.fn(p)) : other,
                deleteNewsOrUser: async (nid) => (deleted.push(nid), true),
              },
              login: login('1001'),
            });
            return {
              vm,
              pages,
              deleted,
              rows: () => (tab === 'hot' ? vm.hotList : vm.newList),
              page: () => (tab === 'hot' ? vm.hotPage : vm.newPage),
              // The 7 is the topic id, and the repository functions above check that it reaches
              // them with each request.
              load: (more: boolean, ind = indicators()) => vm.getList(tab, more, 7, ind),
              remove: (p: HomeNewsItemModel) => vm.onDelete(tab, p),
              hate: (e: HateVideoEvent) => vm.onHateVideo(tab, e),
              follow: (e: HaveFollowEvent) => vm.onHaveFollow(tab, e),
              ownType: tab === 'hot' ? 3 : 4,
            };
          },
        ] as const,
    ),
  ] as const;
}

describe.each(lists())('%s paging', (_name, make) => {
  /** Loads a first page of 10 posts (nids 1…10). */
  async function withFirstPage() {
    const l = make();
    // Not awaited yet: the load ends only after its request is answered on the next line, so
    // awaiting here would hang.
    const done = l.load(false);
    l.pages.calls[0].resolve(posts(1, 10));
    await done;
    return l;
  }

  it.each([
    ['a full first page', posts(1, 10), ViewState.Idle, 10],
    ['an empty first page', [], ViewState.EMPTY, 0],
    ['a page with a null element', [post(1), null, post(2)], ViewState.Idle, 2],
  ])('%s: state %s, %i posts, both indicators end', async (_n, answer, state, count) => {
    const l = make();
    const ind = indicators();
    const done = l.load(false, ind);
    expect(l.pages.calls[0].page).toBe(0);
    l.pages.calls[0].resolve(answer);
    await done;
    // A null element is dropped, not kept as an empty row: three elements with one null give 2
    // rows.
    expect([l.vm.viewState, l.rows().length, l.page()]).toEqual([state, count, 0]);
    // Sorted, because the order in which the two indicators stop is not part of the rule.
    expect(ind.ended.sort()).toEqual(['load', 'refresh']);
  });

  it('a failed first page shows the empty page, with no rows', async () => {
    const l = make();
    const done = l.load(false);
    l.pages.calls[0].reject(new Error('down'));
    await done;
    expect([l.vm.viewState, l.rows()]).toEqual([ViewState.EMPTY, []]);
  });

  it('a load-more appends page 1; a failed one keeps rows, state and page, and the next asks page 1 again', async () => {
    const l = await withFirstPage();
    const ind = indicators();
    let more = l.load(true, ind);
    expect(l.pages.calls[1].page).toBe(1);
    l.pages.calls[1].reject(new Error('down'));
    await more;
    // The failure leaves the page at 0, so the next load-more computes page 1 again instead of
    // skipping it.
    expect([l.vm.viewState, l.rows().length, l.page()]).toEqual([ViewState.Idle, 10, 0]);
    expect(ind.ended.sort()).toEqual(['load', 'refresh']);
    more = l.load(true);
    expect(l.pages.calls[2].page).toBe(1);
    l.pages.calls[2].resolve(posts(11, 10));
    await more;
    // Row 10 is the first appended one; its id 11 shows that the new page follows the old rows.
    expect([l.rows().length, l.page(), l.rows()[10].nid]).toEqual([20, 1, 11]);
  });

  it('a failed refresh over rows shows the empty page; a later refresh shows rows again', async () => {
    const l = await withFirstPage();
    // Unlike a failed load-more, a failed refresh switches to the empty state even though rows had
    // been loaded.
    const again = l.load(false);
    l.pages.calls[1].reject(new Error('down'));
    await again;
    expect(l.vm.viewState).toBe(ViewState.EMPTY);
    const third = l.load(false);
    l.pages.calls[2].resolve(posts(50, 3));
    await third;
    expect([l.vm.viewState, l.rows().map((p) => p.nid)]).toEqual([ViewState.Idle, [50, 51, 52]]);
  });

  it('an answer overtaken by a newer refresh is dropped, and no load-more goes while a refresh is on its way', async () => {
    const l = await withFirstPage();
    const older = indicators();
    const first = l.load(false, older);
    const second = l.load(false);
    // A load-more while the refresh is on its way asks nothing.
    await l.load(true);
    // The three zeros are the first load and the two refreshes; a load-more request would have
    // added a 1.
    expect(l.pages.calls.map((c) => c.page)).toEqual([0, 0, 0]);
    l.pages.calls[2].resolve(posts(30, 2));
    await second;
    // The older refresh is answered last. Without the check for overtaken answers, posts 90 to 94
    // would replace the newer 30 and 31.
    l.pages.calls[1].resolve(posts(90, 5));
    await first;
    expect(l.rows().map((p) => p.nid)).toEqual([30, 31]);
    // The overtaken call leaves its indicators alone, since a newer refresh has taken its place.
    expect(older.ended).toEqual([]);
  });

  it('a load-more overtaken by a refresh is dropped', async () => {
    const l = await withFirstPage();
    const more = l.load(true);
    const refresh = l.load(false);
    l.pages.calls[2].resolve(posts(40, 2));
    await refresh;
    // Page 1 of the old list arrives after the refresh; appending it would mix rows of two
    // different loads.
    l.pages.calls[1].resolve(posts(11, 10));
    await more;
    expect(l.rows().map((p) => p.nid)).toEqual([40, 41]);
  });

  it('an empty further page ends the list until the next refresh', async () => {
    const l = await withFirstPage();
    const more = l.load(true);
    l.pages.calls[1].resolve([]);
    await more;
    await l.load(true);
    // The two calls are the first page and the empty one. The last load-more sends nothing,
    // because the list is known to have ended.
    expect(l.pages.calls).toHaveLength(2);
    expect(l.vm.viewState).toBe(ViewState.Idle);
  });

  // The last two columns are the ids left in the list and the ids reported. Post 99 is not in the
  // list, yet it is reported all the same.
  it.each([
    ['a video', new HateVideoEvent(null, true, 3), [1, 2, 3], []],
    ['a post shown', new HateVideoEvent(null, false, 3), [1, 2], [3]],
    ['a post not shown', new HateVideoEvent(null, false, 99), [1, 2, 3], [99]],
  ])('HateVideoEvent for %s', async (_n, event, left, reported) => {
    const l = make();
    const done = l.load(false);
    l.pages.calls[0].resolve(posts(1, 3));
    await done;
    l.hate(event);
    // The event handler is not awaited, so its report gets a turn to go out before the check.
    await tick();
    expect([l.rows().map((p) => p.nid), l.deleted]).toEqual([left, reported]);
  });

  it('"不感兴趣" removes that very post; after the list was replaced it removes nothing and still reports', async () => {
    const l = make();
    let done = l.load(false);
    l.pages.calls[0].resolve(posts(1, 2));
    await done;
    const [first] = l.rows();
    done = l.load(false);
    // The same ids arrive again as new objects, so `first` is no longer in the list although a
    // post with id 1 is.
    l.pages.calls[1].resolve(posts(1, 2));
    await done;
    l.remove(first);
    await tick();
    // Removal goes by object, not by id: both rows stay, while the report for id 1 is still sent.
    expect([l.rows().map((p) => p.nid), l.deleted]).toEqual([[1, 2], [1]]);
    const [fresh] = l.rows();
    l.remove(fresh);
    // Reads the list again after the removal above, so this is the post with id 2.
    l.remove(l.rows()[0]);
    await tick();
    // The last post gone: no posts, and still no empty page until the next refresh.
    expect([l.rows(), l.vm.viewState, l.deleted]).toEqual([[], ViewState.Idle, [1, 1, 2]]);
  });

  it('HaveFollowEvent: its own type with the posts shown keeps the list; another type changes nothing', async () => {
    const l = await withFirstPage();
    const shown = l.rows();
    for (const type of [0, 1, 2, 3, 4]) {
      // Post 77 is not in the list, so a model that accepted a foreign type would show it and fail
      // the check below.
      if (type !== l.ownType) l.follow(new HaveFollowEvent([post(77)], type));
    }
    expect(l.rows()).toBe(shown);
    // A new array with the same posts: the model keeps its old array, so nothing looks changed to
    // a reader comparing by identity. The accepted type is 2 for the community feed, 3 for hot and
    // 4 for new.
    l.follow(new HaveFollowEvent([...shown], l.ownType));
    expect(l.rows()).toBe(shown);
    const replaced = [shown[1], post(77)];
    l.follow(new HaveFollowEvent(replaced, l.ownType));
    expect(l.rows()).toEqual(replaced);
    // The list is taken over with the very objects from the event, not with copies.
    expect(l.rows()[0]).toBe(shown[1]);
  });
});

describe('CommunitViewModel', () => {
  const make = (repo: Partial<CommunityRepository>, userId = '') =>
    new CommunitViewModel({
      repository: {
        getPostList: async () => [],
        getRecommendFocusList: async () => [],
        deleteNewsOrUser: async () => true,
        ...repo,
      },
      login: login(userId),
    });

  it('reads the topics, dropping null entries; a failed request leaves them, an overtaken answer is dropped', async () => {
    const answers = deferred<(RecommendFocusModel | null)[]>();
    // The topic request has no pages; the 0 only satisfies the helper's parameter.
    const vm = make({ getRecommendFocusList: () => answers.fn(0) });
    let call = vm.getRecommendFocusList();
    answers.calls[0].resolve([topic(1), null, topic(2)]);
    await call;
    expect(vm.topicList.map((t) => t.topicId)).toEqual([1, 2]);
    call = vm.getRecommendFocusList();
    answers.calls[1].reject(new Error('down'));
    await call;
    expect(vm.topicList.map((t) => t.topicId)).toEqual([1, 2]);
    const older = vm.getRecommendFocusList();
    const newer = vm.getRecommendFocusList();
    // Call 3 is the newer request and is answered first; the answer to call 2 then comes too late,
    // and topic 9 must not replace topic 5.
    answers.calls[3].resolve([topic(5)]);
    await newer;
    answers.calls[2].resolve([topic(9)]);
    await older;
    expect(vm.topicList.map((t) => t.topicId)).toEqual([5]);
  });

  it.each([
    ['nobody logged in', '', '0', false, null],
    ['a logged-in user', '1007', '1007', true, 'a.png'],
  ])(
    'the start with %s: user id %s, logged in %s, avatar %s',
    async (_n, stored, userId, isLogin, avatar) => {
      const getPostList = vi.fn(async () => posts(1, 3));
      const getRecommendFocusList = vi.fn(async () => [topic(1)]);
      const vm = make({ getPostList, getRecommendFocusList }, stored);
      await vm.start();
      // An empty stored id becomes "0" in the model. The `?? null` turns a missing avatar into the
      // null used in the table.
      expect([vm.userId, vm.isLogin, vm.userInfo?.user?.avatar ?? null]).toEqual([userId, isLogin, avatar]);
      // The start asks for page 0 of the posts once and for the topics once.
      expect([getPostList.mock.calls, getRecommendFocusList.mock.calls.length]).toEqual([[[0]], 1]);
      expect(vm.postList).toHaveLength(3);
      await vm.onLogin();
      // A login while the page is open loads both again, so each count goes from 1 to 2.
      expect([getPostList.mock.calls.length, getRecommendFocusList.mock.calls.length]).toEqual([2, 2]);
    },
  );
});

describe('TopicDetailListViewModel', () => {
  it('reads the user id for the cards ("0" when none) and loads only the half a tab asks for', async () => {
    const hot = vi.fn(async () => posts(1, 2));
    const newest = vi.fn(async () => posts(5, 1));
    const vm = new TopicDetailListViewModel({
      repository: {
        getHotPostListByTopic: hot,
        getNewestPostListByTopic: newest,
        deleteNewsOrUser: async () => true,
      },
      login: login(''),
    });
    await vm.getUserIdAction();
    await vm.getHotList(false, 4);
    // The hot request got page 0 and topic 4, in that order; the newest one was not called and its
    // list stayed empty.
    expect([vm.userId, hot.mock.calls, newest.mock.calls, vm.newList]).toEqual(['0', [[0, 4]], [], []]);
    // Removes by position: index 0 is post 1, which leaves post 2.
    vm.removeOtherDataOfIndex(0);
    expect(vm.hotList.map((p) => p.nid)).toEqual([2]);
  });
});

describe('TopicDetailViewModel', () => {
  it.each([
    ['', false, undefined],
    ['1007', true, 'a.png'],
  ])('stored user %j: logged in %s, avatar %s', async (stored, isLogin, avatar) => {
    const vm = new TopicDetailViewModel(login(stored));
    await vm.readLogin();
    // With nobody logged in there is no user in the record, so the avatar is undefined, not an
    // empty text.
    expect([vm.isLogin, vm.userInfo?.user?.avatar]).toEqual([isLogin, avatar]);
  });
});
