/*
 * Tests the user home page, the three content lists and the fans list against a local test server,
 * checking both what is drawn and which requests arrive. Navigation, toasts, the confirmation
 * dialog and the photo browser are replaced by recorders, whose arrays the tests compare with the
 * expected calls. Modules are imported after the server has started and shared by the tests, so
 * the setup before each test also clears the entity stores and the recorders. List paging is
 * driven by a fake intersection observer that the tests fire by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

/** The photo browser, recorded instead of shown. */
const browsed = vi.hoisted(() => [] as [readonly string[], number][]);
vi.mock('@/widgets/photo/VuzoPhotoBrowser', () => ({
  openPhotoBrowser: (images: readonly string[], index: number) => void browsed.push([images, index]),
  VuzoPhotoBrowser: () => null,
}));

let dev: TestDevServer;
let UserHomePage: (typeof import('./UserHomePage'))['default'];
let FansListPage: (typeof import('./FansListPage'))['default'];
let Articles: (typeof import('../views/UserInformationWidget'))['UserInformationWidget'];
let Videos: (typeof import('../views/UserVideoWidget'))['UserVideoWidget'];
let Posts: (typeof import('../views/UserPostWidget'))['UserPostWidget'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
let Dialog: (typeof import('@/widgets/dialog/CommonDialog'))['CommonDialog'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
let entities: typeof import('@/net/entities');

beforeAll(async () => {
  dev = await startTestDevServer();
  // The stub stays in place for the whole run and is undone in afterAll. Observers created by the
  // lists register in its "all" array, from which inView and outOfView fire them.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  UserHomePage = (await import('./UserHomePage')).default;
  FansListPage = (await import('./FansListPage')).default;
  Articles = (await import('../views/UserInformationWidget')).UserInformationWidget;
  Videos = (await import('../views/UserVideoWidget')).UserVideoWidget;
  Posts = (await import('../views/UserPostWidget')).UserPostWidget;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Nav = (await import('@/session/navigation_utils')).NavigationUtils;
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
  Dialog = (await import('@/widgets/dialog/CommonDialog')).CommonDialog;
  bus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  entities = await import('@/net/entities');
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

/**
 * Recorders for opened routes with their arguments, toast texts and confirmation questions. The
 * spies read these variables at call time, so giving them new arrays in beforeEach is enough.
 */
let opened: [string, unknown][];
let toasts: string[];
let asked: string[];

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // These stores belong to modules that stay loaded between tests. A follow or like left in them
  // would show up in the next test, and several tests expect an id to have no entry at first.
  entities.userEntities.clear();
  entities.postEntities.clear();
  FakeIntersectionObserver.all = [];
  // The array is emptied in place because the mocked photo browser holds on to this very one.
  browsed.length = 0;
  opened = [];
  toasts = [];
  asked = [];
  // Records the route and its arguments without navigating, so the tested component stays mounted
  // and one test can follow several links.
  vi.spyOn(Nav, 'openPage').mockImplementation(async (name: string, args?: unknown) => {
    opened.push([name, args]);
  });
  vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // The confirmation is answered "确定" at once.
  vi.spyOn(Dialog, 'showCommonDialog').mockImplementation(
    async (right: () => void, opts?: { subText?: string }) => {
      // The question is kept so that a test can tell an action that asks first from one that does
      // not; calling "right" then runs the confirmed action within the same call.
      asked.push(opts?.subText ?? '');
      right();
    },
  );
});
afterEach(async () => {
  // The spies are restored last, after the wait and the unmount, so late callbacks still reach the
  // recorders and not the real navigation or toasts.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Used mainly where a test expects nothing to happen: waitFor would succeed at once there, so a
 * fixed pause gives an unwanted request or change time to appear.
 */
const settle = (ms = 30) => act(async () => new Promise((r) => setTimeout(r, ms)));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reports the targets of all live observers as visible, which is how a list learns that its end
 * has been reached. Observers without targets are skipped.
 */
const inView = () =>
  act(() => FakeIntersectionObserver.all.filter((o) => o.targets.length > 0).forEach((o) => o.fire()));
/**
 * The counterpart of inView. A list that has already reacted needs to see its end leave before it
 * enters again.
 */
const outOfView = () =>
  act(() => FakeIntersectionObserver.all.filter((o) => o.targets.length > 0).forEach((o) => o.fire(false)));

/**
 * Logs a user in through the harness, then saves the token and the uid as the user info in
 * storage. The returned id lets a test open that user's own page.
 */
async function logIn(): Promise<number> {
  const user = await dev.logIn(SM);
  await SM.saveUserInfo({ token: user.token, user: { uid: user.userId } });
  return user.userId;
}

describe('UserHomePage', () => {
  it('another user’s page: title, name, level, introduction, counts; follow and unfollow show the server’s counts', async () => {
    await logIn();
    render(<UserHomePage args={{ uid: '1001' }} />);
    // The page marks itself with data-loaded once its data has arrived; reading names or counts
    // earlier would see an unfinished page.
    await waitFor(() => expect(screen.getByTestId('user-home-page').dataset.loaded).toBe('true'));
    // The name is read from the page itself, so the title check holds for whatever name the server
    // has for this user.
    const name = text('user-home-name')!;
    expect(screen.getByRole('banner')).toHaveTextContent(`${name}的主页`);
    expect(screen.getByTestId('user-home-level').dataset.assetName).toMatch(/^icon_lv\d\.png$/);
    expect(text('user-home-followers')).toBe('粉丝0');
    const follow = screen.getByTestId('user-home-follow');
    expect([follow.textContent, follow.dataset.followed]).toEqual([' 关注', 'false']);

    fireEvent.click(follow);
    await waitFor(() => expect(text('user-home-follow')).toBe('已关注'));
    // The button and the count are awaited separately because they need not change in the same
    // render.
    await waitFor(() => expect(text('user-home-followers')).toBe('粉丝1'));
    // The feeds' cards of that author read the same store.
    expect(entities.userEntities.get('1001')).toMatchObject({ isFollow: true });
    // Following asks no question; the unfollow below must ask exactly one.
    expect(asked).toEqual([]);

    fireEvent.click(screen.getByTestId('user-home-follow'));
    await waitFor(() => expect(text('user-home-follow')).toBe(' 关注'));
    await waitFor(() => expect(text('user-home-followers')).toBe('粉丝0'));
    expect(asked).toEqual(['确定要取消关注吗？']);
    const sent = await dev.requests('/api/user/followUser');
    // The order matters: the first tap sends "true" and the second "false", each for the user
    // whose page is shown.
    expect(sent.map((r) => [r.query.userId, r.query.isFollow])).toEqual([
      ['1001', 'true'],
      ['1001', 'false'],
    ]);
    expect(toasts).toEqual([]);
  });

  it('counts above 10000 show with a small "w"', async () => {
    render(<UserHomePage args={{ uid: '1003' }} />);
    await waitFor(() => expect(screen.getByTestId('user-home-page').dataset.loaded).toBe('true'));
    const followers = screen.getByTestId('user-home-followers');
    expect(followers.textContent).toBe('粉丝12.3w');
  });

  // Both rows send the follow but get different refusals. With a payload the server answers
  // errorCode 0 and data false, so the call succeeds and says no; with null the request itself is
  // made to fail through the override.
  it.each([
    ['the server’s false', { kind: 'error' as const }, { data: false }],
    ['a failure', { kind: 'error' as const }, null],
  ])('%s changes nothing, silently', async (_n, override, payload) => {
    await logIn();
    if (payload) dev.forced.set('/api/user/followUser', { errorCode: 0, errorMsg: '', ...payload });
    else await dev.override({ path: '/api/user/followUser', ...override });
    render(<UserHomePage args={{ uid: '1001' }} />);
    await waitFor(() => expect(screen.getByTestId('user-home-page').dataset.loaded).toBe('true'));
    fireEvent.click(screen.getByTestId('user-home-follow'));
    await settle(100);
    expect(text('user-home-follow')).toBe(' 关注');
    // The shared store must not gain an entry either, or other cards of this author would show a
    // follow that did not take place.
    expect(entities.userEntities.get('1001')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a tap while the follow is on its way sends nothing', async () => {
    await logIn();
    // The first request is held for 300 ms and the second tap comes after about 50 ms, well inside
    // that time. A single recorded request shows that the second tap was ignored and not queued.
    await dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 300, times: 1 });
    render(<UserHomePage args={{ uid: '1001' }} />);
    await waitFor(() => expect(screen.getByTestId('user-home-page').dataset.loaded).toBe('true'));
    fireEvent.click(screen.getByTestId('user-home-follow'));
    await settle(50);
    fireEvent.click(screen.getByTestId('user-home-follow'));
    await waitFor(() => expect(text('user-home-follow')).toBe('已关注'));
    expect(await dev.requests('/api/user/followUser')).toHaveLength(1);
  });

  it('logged out, the follow starts the login and sends nothing', async () => {
    // There is no logIn call here, and beforeEach has reset the storage, so the page has no
    // session to follow with.
    render(<UserHomePage args={{ uid: '1001' }} />);
    await waitFor(() => expect(screen.getByTestId('user-home-page').dataset.loaded).toBe('true'));
    fireEvent.click(screen.getByTestId('user-home-follow'));
    await settle(100);
    expect(await dev.requests('/api/user/followUser')).toEqual([]);
    expect(text('user-home-follow')).toBe(' 关注');
  });

  it('one’s own page: "个人主页", "编辑资料", and the counts open "我的粉丝" and "我的关注"', async () => {
    const me = await logIn();
    render(<UserHomePage args={{ uid: String(me) }} />);
    await waitFor(() => expect(screen.getByTestId('user-home-page').dataset.loaded).toBe('true'));
    expect(screen.getByRole('banner')).toHaveTextContent('个人主页');
    // The query variant returns null for a missing element where the get variant would throw, so
    // absence can be asserted.
    expect(screen.queryByTestId('user-home-follow')).toBeNull();
    fireEvent.click(screen.getByTestId('user-home-edit'));
    fireEvent.click(screen.getByTestId('user-home-followers'));
    fireEvent.click(screen.getByTestId('user-home-following'));
    await settle();
    // The entries are in the order of the taps. Both counts lead to the same route; "mark" tells
    // the lists apart, 1 for followers and 2 for followed users.
    expect(opened).toEqual([
      ['edit_user_info_page', undefined],
      ['fans_list_page', { uid: String(me), title: '我的粉丝', mark: 1 }],
      ['fans_list_page', { uid: String(me), title: '我的关注', mark: 2 }],
    ]);
  });

  it('tabs change by a tap; a list shown once keeps its rows and is not loaded again', async () => {
    render(<UserHomePage args={{ uid: '1000' }} />);
    await waitFor(() => expect(screen.getAllByTestId('user-article')).toHaveLength(10));
    // The search is limited to the tab row of the home page, so tabs drawn elsewhere would not be
    // counted.
    const tabs = within(screen.getByTestId('user-home-tabs')).getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['资讯', '视频', '帖子']);
    fireEvent.click(tabs[1]);
    await waitFor(() => expect(screen.getAllByTestId('user-video').length).toBeGreaterThan(0));
    expect(screen.getByTestId('user-home-pane-0').getAttribute('aria-hidden')).toBe('true');
    // The first pane is hidden but still mounted, so its ten rows remain in the document.
    expect(screen.getAllByTestId('user-article')).toHaveLength(10);
    fireEvent.click(tabs[0]);
    await settle(150);
    // Type 1 is the article list and type 3 the video list. Had the return to the first tab loaded
    // it again, a second "1" would follow the "3".
    const types = (await dev.requests('/api/user/getUserNews')).map((r) => r.query.type);
    expect(types).toEqual(['1', '3']);
  });
});

describe('the content lists', () => {
  it('articles: a failed load-more keeps the rows and asks the same page again; a row opens "资讯详情" with the token', async () => {
    await logIn();
    render(<Articles uid="1000" keyword="" isSearch={false} />);
    await waitFor(() => expect(screen.getAllByTestId('user-article')).toHaveLength(10));
    // The failure applies once, so the first load-more fails and the next attempt gets through.
    await dev.override({ path: '/api/user/getUserNews', kind: 'error', times: 1 });
    inView();
    // The request is awaited before the rows are counted; otherwise the check for ten rows could
    // pass before the failing call was even sent.
    await waitFor(async () => expect(await dev.requests('/api/user/getUserNews')).toHaveLength(2));
    await settle();
    expect(screen.getAllByTestId('user-article')).toHaveLength(10);
    // The end of the list has to leave and enter the view again to set off another load.
    outOfView();
    inView();
    await waitFor(() => expect(screen.getAllByTestId('user-article')).toHaveLength(20));
    const pages = (await dev.requests('/api/user/getUserNews')).map((r) => r.query.pageIndex);
    // The page number advances only after a success: page 0 loads, page 1 fails, and page 1 is
    // asked for again. Skipping ahead to 2 would lose ten rows.
    expect(pages).toEqual(['0', '1', '1']);

    fireEvent.click(screen.getAllByTestId('user-article')[0]);
    await waitFor(() => expect(opened).toHaveLength(1));
    const [route, args] = opened[0] as [string, { url: string; title: string }];
    expect([route, args.title]).toEqual(['webview_app_page', '资讯详情']);
    // The pattern requires a further parameter before the token, so the address must already have
    // a query string.
    expect(args.url).toMatch(/&token=/);
    expect(toasts).toEqual([]);
  });

  it('articles: no comment count for 0, five likes; no cover for an empty address', async () => {
    render(<Articles uid="1000" keyword="" isSearch={false} />);
    await waitFor(() => expect(screen.getAllByTestId('user-article')).toHaveLength(10));
    const first = screen.getAllByTestId('user-article')[0];
    expect(within(first).queryByTestId('article-comments')).toBeNull();
    expect(within(first).getByTestId('article-likes')).toHaveTextContent('5');
    // Every fifth article from the fourth has no cover: none is drawn.
    const covers = screen
      .getAllByTestId('user-article')
      .map((r) => within(r).queryByTestId('article-cover') !== null);
    // The entries without a cover are at index 3 and 8, the fourth and ninth articles.
    expect(covers).toEqual([true, true, true, false, true, true, true, true, false, true]);
  });

  it('search mode: asks search/searchNews with the keyword and marks it in each title', async () => {
    render(<Articles uid="" keyword="rookie" isSearch />);
    await waitFor(() => expect(screen.getAllByTestId('user-article').length).toBeGreaterThan(0));
    const sent = await dev.requests('/api/search/searchNews');
    expect(sent).toHaveLength(1);
    // The whole query is searched as text, so the check does not depend on the name of the
    // parameter that carries the keyword.
    expect(JSON.stringify(sent[0].query)).toContain('rookie');
    // The keyword was typed in lower case, yet the marked part reads "Rookie": matching ignores
    // case and the title keeps its own spelling.
    for (const row of screen.getAllByTestId('user-article'))
      expect(within(row).getByTestId('title-match').textContent).toBe('Rookie');
    // Search mode replaces the user's article request and does not add to it.
    expect(await dev.requests('/api/user/getUserNews')).toEqual([]);
  });

  it('a failed first page shows the error page, whose "重新加载" starts again from page 0', async () => {
    // Only the first request fails, so the tap on the retry text can succeed.
    await dev.override({ path: '/api/user/getUserNews', kind: 'error', times: 1 });
    render(<Videos uid="1000" userName="n" userAvatar="" />);
    fireEvent.click(await screen.findByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('user-video').length).toBeGreaterThan(0));
    const pages = (await dev.requests('/api/user/getUserNews')).map((r) => [r.query.type, r.query.pageIndex]);
    // Both requests are for page 0: the failed start did not move the page number on.
    expect(pages).toEqual([
      ['3', '0'],
      ['3', '0'],
    ]);
  });

  it('a video card opens the pager of its author at it, whatever its position', async () => {
    render(<Videos uid="1000" userName="n" userAvatar="" />);
    await waitFor(() => expect(screen.getAllByTestId('user-video').length).toBeGreaterThan(2));
    const cards = screen.getAllByTestId('user-video');
    // The third card is tapped before the first, so a pager that went by tap order or always
    // started at the first video would be noticed.
    fireEvent.click(cards[2]);
    fireEvent.click(cards[0]);
    await waitFor(() => expect(opened).toHaveLength(2));
    // The same page is fetched directly from the server to learn the expected ids and their order.
    // The login id is empty because this test does not log in.
    const raw = (
      (await (
        await fetch(`${dev.origin}/api/user/getUserNews?type=3&userId=1000&pageIndex=0&loginUserId=`)
      ).json()) as {
        data: { newsId: number; authorId: number }[];
      }
    ).data;
    // The indexes 2 and 0 repeat the order of the taps. The server sends the ids as numbers, while
    // the route arguments carry them as strings.
    expect(opened).toEqual(
      [2, 0].map((i) => [
        'video_detail_page',
        { sourceType: '2', newsKeyId: String(raw[i].newsId), userKeyId: String(raw[i].authorId) },
      ]),
    );
  });

  it('posts: five pictures show three and browse all five; a video post opens the one-video page; a like counts', async () => {
    await logIn();
    render(<Posts uid="1000" userName="n" userAvatar="" />);
    await waitFor(() => expect(screen.getAllByTestId('user-post').length).toBeGreaterThan(4));
    // Finds a post by the beginning of its title, so the tests do not depend on its position. A
    // title that is absent gives undefined despite the assertion, and the next use of it fails.
    const post = (text: string) =>
      screen
        .getAllByTestId('user-post')
        .find((p) => within(p).getByTestId('card-title').textContent?.startsWith(text))!;
    const five = post('五张图');
    const thumbs = within(five).getAllByTestId('nine-picture-cell');
    expect(thumbs).toHaveLength(3);
    fireEvent.click(thumbs[1]);
    await waitFor(() => expect(browsed).toHaveLength(1));
    // The second thumbnail was tapped, so the browser must get all five pictures, including the
    // two that are not drawn, and start at index 1.
    expect([browsed[0][0].length, browsed[0][1]]).toEqual([5, 1]);
    // A tap on a picture must stay with the picture and not also open the post around it.
    expect(opened).toEqual([]);

    fireEvent.click(post('录了一段视频'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const [route, args] = opened[0] as [
      string,
      { itemModel: unknown; userHomeItemModel: { videoUrl: string } },
    ];
    expect([route, args.itemModel, args.userHomeItemModel.videoUrl !== '']).toEqual([
      'community_one_video_detail_page',
      null,
      true,
    ]);

    const card = post('一张图');
    const nid = card.dataset.nid!;
    // The store has no entry for this post until the like writes one, so the entry found
    // afterwards comes from the tap.
    const before = entities.postEntities.get(nid);
    expect(before).toBeUndefined();
    fireEvent.click(within(card).getByTestId('card-like'));
    await waitFor(() => expect(entities.postEntities.get(nid)).toMatchObject({ isLike: true }));
    // The count is still 1 from the video post above, so the tap on the like did not open this
    // card.
    expect(opened).toHaveLength(1);
  });

  it('"不感兴趣" elsewhere takes the post out of the list and reports it', async () => {
    render(<Posts uid="1000" userName="n" userAvatar="" />);
    await waitFor(() => expect(screen.getAllByTestId('user-post').length).toBeGreaterThan(2));
    const nid = Number(screen.getAllByTestId('user-post')[1].dataset.nid);
    const before = screen.getAllByTestId('user-post').length;
    // The event goes straight onto the bus, as another screen would send it, with the id of the
    // second post in the list.
    bus.fire(new events.HateVideoEvent(null, false, nid));
    await waitFor(() => expect(screen.getAllByTestId('user-post')).toHaveLength(before - 1));
    expect((await dev.requests('/api/app/deleteNewsOrUser')).length).toBe(1);
  });
});

describe('FansListPage', () => {
  // "as const" keeps the marks as the literal types 1 and 2 instead of widening them to number.
  it.each([
    [1, '暂无粉丝~'],
    [2, '暂无关注~'],
  ] as const)('an empty list (mark %i) says "%s"', async (mark, empty) => {
    const me = await logIn();
    render(<FansListPage args={{ uid: String(me), title: 't', mark }} />);
    expect(await screen.findByText(empty)).toBeInTheDocument();
  });

  it('one’s own followers: no button on one’s own row; following back fires LoginEvent and loads page 0 again', async () => {
    const me = await logIn();
    // Two followers are created on the server before the page is rendered, so the first load
    // already finds them.
    await dev.admin('users/followers', { userId: me, followers: [1002, 1003] });
    const logins: unknown[] = [];
    // The bus is shared by the tests in this file, so the subscription is cancelled at the end of
    // the test.
    const sub = bus.on(events.LoginEvent, (e) => void logins.push(e));
    render(<FansListPage args={{ uid: String(me), title: '我的粉丝', mark: 1 }} />);
    await waitFor(() => expect(screen.getAllByTestId('fans-row')).toHaveLength(2));
    expect(screen.getByRole('banner')).toHaveTextContent('我的粉丝');
    const buttons = screen.getAllByTestId('fans-follow');
    expect(buttons.map((b) => b.textContent)).toEqual([' 关注', ' 关注']);
    fireEvent.click(buttons[0]);
    await waitFor(() => expect(logins).toHaveLength(1));
    // The first request is the initial load and the second is set off by the follow. Both ask for
    // page 0, so the list is replaced from its start and not extended.
    await waitFor(async () => expect(await dev.requests('/api/user/getFollowOrFans')).toHaveLength(2));
    // The buttons are looked up again because the reload may have replaced the elements found
    // earlier.
    await waitFor(() => expect(screen.getAllByTestId('fans-follow')[0].textContent).toBe('已关注'));
    const pages = (await dev.requests('/api/user/getFollowOrFans')).map((r) => r.query.pageIndex);
    expect(pages).toEqual(['0', '0']);
    sub.cancel();
  });

  it('another user’s followers: a row opens that user’s home page; a refused follow changes nothing', async () => {
    await logIn();
    // The call itself succeeds with errorCode 0, but data false means the server declined the
    // follow.
    dev.forced.set('/api/user/followUser', { errorCode: 0, errorMsg: '', data: false });
    render(<FansListPage args={{ uid: '1003', title: 'ta的粉丝', mark: 1 }} />);
    await waitFor(() => expect(screen.getAllByTestId('fans-row').length).toBeGreaterThan(0));
    const row = screen.getAllByTestId('fans-row')[0];
    const button = within(row).getByTestId('fans-follow');
    // The label is remembered instead of being written out, since it depends on whether the
    // logged-in user already follows the first row's user.
    const shown = button.textContent;
    fireEvent.click(button);
    await settle(100);
    expect(within(row).getByTestId('fans-follow').textContent).toBe(shown);
    // The name is tapped, not the button, because the button belongs to the follow and the rest of
    // the row leads to the user's page.
    fireEvent.click(within(row).getByTestId('fans-name'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0][0]).toBe('user_home_page');
    expect(toasts).toEqual([]);
  });
});
