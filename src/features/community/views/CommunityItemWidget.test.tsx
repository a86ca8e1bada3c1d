/*
 * Draws the community card against a dev server that runs for the whole suite, and checks its pure
 * helper rules, what it shows, and how its like and follow buttons behave. The modules under test
 * are loaded once the server is up and kept in shared variables. Before a test runs, the server,
 * the storage and the entity stores are reset, and spies on navigation, toasts and the event bus
 * fill `opened`, `toasts` and `fired`. A test then builds a post with `post`, draws it, clicks by
 * test id, and compares the DOM, those recorders and the server's request log with what it
 * expects.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';

/**
 * These declarations use only `typeof import(...)`, which is erased at compile time, so naming the
 * modules here does not load them. They are undefined until `beforeAll` has run.
 */
let dev: TestDevServer;
let Card: (typeof import('./CommunityItemWidget'))['CommunityItemWidget'];
let isOwnPost: (typeof import('./CommunityItemWidget'))['isOwnPost'];
let Model: (typeof import('@/net/models/home_feed_models'))['HomeNewsItemModel'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
let Sheet: (typeof import('@/widgets/dialog'))['VuzoBottomSheet'];
let cards: typeof import('@/widgets/cards');
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let HaveFollow: (typeof import('@/core/events/events'))['HaveFollowEvent'];
let entities: typeof import('@/net/entities');
let backgrounds: typeof import('./topic_backgrounds');

// The server starts before the first dynamic import, so code that runs while a module loads
// already finds it up. Static value imports would be evaluated before this hook.
beforeAll(async () => {
  dev = await startTestDevServer();
  ({ CommunityItemWidget: Card, isOwnPost } = await import('./CommunityItemWidget'));
  Model = (await import('@/net/models/home_feed_models')).HomeNewsItemModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Nav = (await import('@/session/navigation_utils')).NavigationUtils;
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
  Sheet = (await import('@/widgets/dialog')).VuzoBottomSheet;
  cards = await import('@/widgets/cards');
  bus = (await import('@/core/event_bus')).eventBus;
  HaveFollow = (await import('@/core/events/events')).HaveFollowEvent;
  entities = await import('@/net/entities');
  backgrounds = await import('./topic_backgrounds');
});
afterAll(() => dev.close());

/**
 * The spies and the bus listener push to whatever array these variables hold at that moment, so
 * assigning new arrays in `beforeEach` is enough to start a test with empty records.
 */
let opened: [string, unknown][];
let toasts: string[];
let fired: { followType: number; data: readonly HomeNewsItemModel[] }[];
let offBus: { cancel(): void };

// The entity stores are shared by all cards and outlive a rendered tree. Without the clearing, an
// author followed in one test would have no follow pill in the next.
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  entities.userEntities.clear();
  entities.postEntities.clear();
  opened = [];
  toasts = [];
  fired = [];
  // The replacement only records the page name and its arguments, so a click changes no route and
  // the tests can compare the exact arguments.
  vi.spyOn(Nav, 'openPage').mockImplementation(async (name: string, args?: unknown) => {
    opened.push([name, args]);
  });
  vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
  offBus = bus.on(HaveFollow, (e) => void fired.push(e));
});
// The bus outlives a test. A listener left on it would push into the next test's `fired` as well,
// and one follow would then be counted twice.
afterEach(() => {
  offBus.cancel();
  vi.restoreAllMocks();
});

/**
 * Goes through `fromJson`, so fields not given here get the model's own defaults, and `fields` is
 * spread last to win over the samples. It reads `Model` and `dev.origin`, so it works only inside
 * a running test; the `it.each` tables, built earlier, therefore hold plain fields instead of
 * posts.
 */
const post = (fields: Record<string, unknown> = {}): HomeNewsItemModel =>
  Model.fromJson({
    nid: 80_001,
    newsType: 2,
    authorId: 1001,
    userName: '峡谷观察员',
    userDescription: '每天一条战术分析',
    title: '今晚这场比赛太精彩了',
    topicTitle: '春季赛',
    prefixUrl: `${dev.origin}/web/post/?nid=80001`,
    ...fields,
  });

/**
 * `over` is spread after the defaults, so a test can replace any prop. By default nobody is logged
 * in (`userId` "0") and the card's list holds just this item. The returned `onDelete` is the
 * default mock, which the card does not use if `over` brings its own.
 */
function renderCard(
  item: HomeNewsItemModel,
  over: Partial<import('./CommunityItemWidget').CommunityItemWidgetProps> = {},
) {
  const onDelete = vi.fn();
  render(
    <Card
      showTopic
      item={item}
      onDelete={onDelete}
      userId="0"
      list={() => [item]}
      followType={2}
      {...over}
    />,
  );
  return { onDelete };
}

/**
 * Lets 20 ms of real time pass inside `act`, so pending promises and the state updates they cause
 * are applied. It is needed before checks that something did not happen, which `waitFor` would
 * accept at once.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('rules of the card', () => {
  // At most three pictures are shown while `all` keeps the full list: with 4 pictures, `shown` is
  // a, b, c and `all` is a to d. A video wins over pictures, and the result then holds only its
  // cover.
  it.each([
    ['0 pictures', { pics: [] }, { kind: 'none' }],
    ['1 picture', { pics: ['a'] }, { kind: 'pictures', shown: ['a'], all: ['a'] }],
    [
      '3 pictures',
      { pics: ['a', 'b', 'c'] },
      { kind: 'pictures', shown: ['a', 'b', 'c'], all: ['a', 'b', 'c'] },
    ],
    [
      '4 pictures',
      { pics: ['a', 'b', 'c', 'd'] },
      { kind: 'pictures', shown: ['a', 'b', 'c'], all: ['a', 'b', 'c', 'd'] },
    ],
    [
      '9 pictures',
      { pics: 'abcdefghi'.split('') },
      { kind: 'pictures', shown: ['a', 'b', 'c'], all: 'abcdefghi'.split('') },
    ],
    [
      'a video with pictures',
      { pics: ['a', 'b'], videoUrl: 'v.mp4', coverUrl: 'c.png' },
      { kind: 'video', cover: 'c.png' },
    ],
  ])('media of %s', (_n, fields, want) => {
    expect(cards.cardMedia(post(fields))).toEqual(want);
  });

  // Besides the ids with a picture of their own, the table tries their neighbours: 0, 8, 100 and
  // -1 fall back to the general background.
  it.each([
    [1, 'topic_lol.png'],
    [2, 'topic_csgo.png'],
    [3, 'topic_kog.png'],
    [4, 'topic_DOTA2.png'],
    [5, 'topic_peace.png'],
    [6, 'topic_help.png'],
    [7, 'topic_lolphone.png'],
    [101, 'topic_basketball.png'],
    [102, 'topic_football.png'],
    [0, 'topic_list_bg.png'],
    [8, 'topic_list_bg.png'],
    [100, 'topic_list_bg.png'],
    [-1, 'topic_list_bg.png'],
  ])('game id %i has the background %s', (gameId, picture) => {
    expect(backgrounds.topicBackground(gameId)).toBe(picture);
  });

  // The count is written without separators. A negative number reads "0", and so does 2 ** 60,
  // which lies above the largest safe integer, 2 ** 53 - 1.
  it.each([
    [0, '0'],
    [1_234_567, '1234567'],
    [-3, '0'],
    [2 ** 60, '0'],
  ])('a topic count of %d reads %s', (n, text) => {
    expect(backgrounds.topicCount(n)).toBe(text);
  });

  // Ownership compares the author id with `Number(userId)`. Logged out, that is 0, so a post with
  // author id 0 counts as one's own and has no pill, while author 1001 gets one. An author already
  // followed has none either.
  it.each([
    ['another author, nobody logged in', 1001, false, '0', true],
    ['an author id 0, nobody logged in', 0, false, '0', false],
    ['the user own post', 1001, false, '1001', false],
    ['another author, logged in', 1002, false, '1001', true],
    ['a followed author', 1002, true, '1001', false],
  ])('the follow pill on %s', (_n, authorId, hasFollow, userId, shown) => {
    expect(isOwnPost({ authorId }, userId)).toBe(authorId === Number(userId));
    renderCard(post({ authorId, hasFollow }), { userId });
    expect(screen.queryByTestId('card-follow') !== null).toBe(shown);
  });

  // The wanted address is a function because the server's origin is not known when the table is
  // built. The rows show that the stored token is appended for the service's own host and left off
  // for another host.
  it.each([
    ['no token', '', (o: string) => `${o}/web/post/?nid=80001`, 'service'],
    ['a token on the service host', 'T1', (o: string) => `${o}/web/post/?nid=80001&token=T1`, 'service'],
    ['a token and another host', 'T1', () => 'https://example.com/p?nid=80001', 'other'],
  ])('a tap opens "帖子详情" with %s', async (_n, token, want, host) => {
    // Awaited before the card is drawn, so the token is in storage by the time of the tap.
    if (token !== '') await SM.setSharedString('keyLoginUserToken', token);
    const prefixUrl =
      host === 'service' ? `${dev.origin}/web/post/?nid=80001` : 'https://example.com/p?nid=80001';
    renderCard(post({ prefixUrl }));
    fireEvent.click(screen.getByTestId('community-item'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual([
      'webview_app_page',
      { url: want(dev.origin), title: '帖子详情', isLocalUrl: false, type: 2, newId: 80001 },
    ]);
  });
});

describe('the card as drawn', () => {
  it.each([
    [0, null],
    [5, 'icon_lv5.png'],
  ])('level %i shows the badge %s', (grade, badge) => {
    renderCard(post({ grade }));
    // An absent badge gives undefined, which `?? null` turns into the null that the level 0 row
    // expects.
    expect(screen.queryByTestId('card-level')?.dataset.assetName ?? null).toBe(badge);
  });

  it('a level without a picture shows no broken picture', () => {
    renderCard(post({ grade: 7 }));
    // Passes both when no badge is drawn and when a badge is drawn without an image inside it.
    expect(screen.queryByTestId('card-level')?.querySelector('img') ?? null).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showTopic %s shows %i topic pills', (showTopic, pills) => {
    renderCard(post(), { showTopic });
    expect(screen.queryAllByTestId('card-topic')).toHaveLength(pills);
  });

  // Checked from two sides: the tags must survive as characters in the text, and no element may
  // have been built from them.
  it('outside text stays text', () => {
    renderCard(post({ title: '<b>加粗</b>', userName: '<img src=x onerror=alert(1)>' }));
    expect(screen.getByTestId('card-title').textContent).toBe('<b>加粗</b>');
    expect(screen.getByTestId('card-title').querySelector('b')).toBeNull();
    expect(screen.getByTestId('card-author').querySelector('img')).toBeNull();
  });

  // The post has both a video and pictures, and only the video cover may appear. The names are
  // sorted because the three pages need not open in click order. A cover or avatar click that also
  // opened the post page by then would break the comparison.
  it('a video post: the cover opens the one-video page, "评论" the post page; the avatar the author page', async () => {
    const item = post({ videoUrl: `${dev.origin}/media/videos/clip_1.webm`, pics: ['a', 'b'] });
    renderCard(item);
    expect(screen.getByTestId('card-video-cover')).toBeInTheDocument();
    expect(screen.queryByTestId('nine-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('card-video-cover'));
    fireEvent.click(screen.getByTestId('card-comment'));
    fireEvent.click(screen.getByTestId('card-avatar'));
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened.map(([n]) => n).sort()).toEqual(
      ['community_one_video_detail_page', 'user_home_page', 'webview_app_page'].sort(),
    );
    expect(opened.find(([n]) => n === 'community_one_video_detail_page')?.[1]).toEqual({
      itemModel: item,
      userHomeItemModel: null,
    });
    expect(opened.find(([n]) => n === 'user_home_page')?.[1]).toEqual({ uid: '1001' });
  });

  it.each([
    [1, true, []],
    [2, false, ['complaints_page']],
    [0, false, []],
  ])('close menu choice %i: onDelete %s, pages %j', async (choice, deleted, pages) => {
    // Answers the menu at once with the row's choice, so no sheet has to be drawn or clicked.
    vi.spyOn(Sheet, 'showText').mockImplementation((onSelect) => onSelect(choice, ''));
    const item = post();
    const { onDelete } = renderCard(item);
    fireEvent.click(screen.getByTestId('card-close'));
    // Choice 0 must have no effect, so there is nothing to wait for; the pause gives a wrong call
    // time to show up.
    await settle();
    expect(onDelete.mock.calls).toEqual(deleted ? [[item]] : []);
    expect(opened.map(([n]) => n)).toEqual(pages);
  });
});

describe('like and follow against devserver', () => {
  // Runs after the outer `beforeEach`, so the login is not wiped by the storage and server resets
  // there.
  beforeEach(async () => {
    await dev.logIn(SM);
  });

  // A count of 0 is shown as the label instead of a number, so the text goes from "点赞" to "1" and
  // back. The second click waits for the first result, and the log must show `isLike` as the state
  // being asked for: "true", then "false".
  it('a like turns the count green at 1 with "post_like.png"; an unlike shows "点赞" again', async () => {
    renderCard(post({ likeCount: 0 }));
    const like = screen.getByTestId('card-like');
    expect(like).toHaveTextContent('点赞');
    fireEvent.click(like);
    await waitFor(() => expect(like).toHaveTextContent('1'));
    expect(like.dataset.liked).toBe('true');
    expect(like.querySelector('[data-asset="post_like.png"]')).not.toBeNull();
    fireEvent.click(like);
    await waitFor(() => expect(like).toHaveTextContent('点赞'));
    expect(like.dataset.liked).toBe('false');
    const sent = await dev.requests('/api/news/userLike');
    expect(sent.map((r) => [r.query.isLike, r.query.typeId, r.query.flag])).toEqual([
      ['true', '80001', '1'],
      ['false', '80001', '1'],
    ]);
    expect(toasts).toEqual([]);
  });

  // The request itself succeeds here, with error code 0, but its data is false, which counts as a
  // refusal. The toast follows the direction tried: a post already liked was being unliked.
  it.each([
    [false, '点赞失败'],
    [true, '取消点赞失败'],
  ])('a refused like (liked %s) says "%s" and keeps flag and count', async (isLike, toast) => {
    dev.forced.set('/api/news/userLike', { errorCode: 0, status: 0, data: false });
    renderCard(post({ isLike, likeCount: 4 }));
    fireEvent.click(screen.getByTestId('card-like'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(screen.getByTestId('card-like')).toHaveTextContent('4');
    expect(screen.getByTestId('card-like').dataset.liked).toBe(String(isLike));
  });

  it.each([
    ['a server error', 'error', ['点赞失败']],
    ['the login-expired end', '3000', []],
  ] as const)('a like ending in %s: toasts %j', async (_n, kind, want) => {
    await dev.override({ path: '/api/news/userLike', kind });
    renderCard(post({ likeCount: 4 }));
    fireEvent.click(screen.getByTestId('card-like'));
    await waitFor(async () => expect(await dev.requests('/api/news/userLike')).toHaveLength(1));
    // The request being logged does not mean the card has handled its answer, so the test pauses
    // before reading toasts and count.
    await settle();
    // Only toasts about liking are compared, so a general message from elsewhere does not decide
    // the result.
    expect(toasts.filter((t) => t.includes('点赞'))).toEqual(want);
    expect(screen.getByTestId('card-like')).toHaveTextContent('4');
  });

  it('a double tap on like sends one request', async () => {
    // Holding the answer back for 200 ms keeps the first request pending during the second tap.
    // The count must then go from 4 to 5, with a single request in the log.
    await dev.override({ path: '/api/news/userLike', kind: 'delay', ms: 200 });
    renderCard(post({ likeCount: 4 }));
    fireEvent.click(screen.getByTestId('card-like'));
    fireEvent.click(screen.getByTestId('card-like'));
    await waitFor(() => expect(screen.getByTestId('card-like')).toHaveTextContent('5'));
    await settle();
    expect(await dev.requests('/api/news/userLike')).toHaveLength(1);
  });

  it('a follow hides " 关注" on the author cards of this list and of another open list, and tells the app with its type', async () => {
    // Post 1 is in both lists as two separate objects, as it would be after two page loads. Author
    // 1001 has further posts in each list, and author 1002 is the control whose pill must stay.
    const feed = [
      post({ nid: 1, authorId: 1001 }),
      post({ nid: 2, authorId: 1001 }),
      post({ nid: 3, authorId: 1002 }),
    ];
    const hot = [post({ nid: 1, authorId: 1001 }), post({ nid: 4, authorId: 1001 })];
    render(
      <>
        {feed.map((p) => (
          <div key={`f${p.nid}`} data-testid={`feed-${p.nid}`}>
            <Card showTopic item={p} onDelete={vi.fn()} userId="0" list={() => feed} followType={2} />
          </div>
        ))}
        {hot.map((p) => (
          <div key={`h${p.nid}`} data-testid={`hot-${p.nid}`}>
            <Card showTopic={false} item={p} onDelete={vi.fn()} userId="0" list={() => hot} followType={3} />
          </div>
        ))}
      </>,
    );
    const pill = (id: string) => within(screen.getByTestId(id)).queryByTestId('card-follow');
    fireEvent.click(pill('feed-1')!);
    await waitFor(() => expect(toasts).toEqual(['关注成功']));
    // One click on `feed-1` hides the pill on four cards, including those in the list of type 3:
    // the follow belongs to the author, not to the clicked card or its list.
    expect(['feed-1', 'feed-2', 'hot-1', 'hot-4'].map(pill)).toEqual([null, null, null, null]);
    expect(pill('feed-3')).not.toBeNull();
    await settle();
    expect(fired.map((e) => e.followType)).toEqual([2]);
    expect(fired[0].data).toEqual(feed);
    // Identity matters, not just equal content: `PostFeed.onHaveFollow` looks the event's posts up
    // in a `Set` of those shown, and copies would make it replace the rows instead of keeping
    // them.
    expect(fired[0].data[0]).toBe(feed[0]);
    // The rows stay as the server sent them.
    expect(feed.map((p) => p.hasFollow)).toEqual([false, false, false]);
  });

  // The arrangements are functions because `dev` exists only once the tests run. An expired login
  // must bring no follow toast of the card's own, unlike the two other failures.
  it.each([
    [
      'false',
      async (): Promise<void> => {
        dev.forced.set('/api/user/followUser', { errorCode: 0, status: 0, data: false });
      },
      ['关注失败'],
    ],
    ['a server error', () => dev.override({ path: '/api/user/followUser', kind: 'error' }), ['关注失败']],
    ['the login-expired end', () => dev.override({ path: '/api/user/followUser', kind: '3001' }), []],
  ] as const)('a follow answered %s changes nothing and fires nothing', async (_n, arrange, want) => {
    // Puts a known record in the store first, so the last check can tell that the failed follow
    // left it as it was.
    entities.userEntities.patch('1001', { isFollow: false });
    await arrange();
    const a = post({ nid: 1 });
    // This post is only in the list handed to the card and is not drawn, so the lookup of
    // `card-follow` finds exactly one pill.
    const b = post({ nid: 2, hasFollow: true });
    render(
      <>
        <div data-testid="a">
          <Card showTopic item={a} onDelete={vi.fn()} userId="0" list={() => [a, b]} followType={2} />
        </div>
      </>,
    );
    fireEvent.click(screen.getByTestId('card-follow'));
    await waitFor(async () => expect(await dev.requests('/api/user/followUser')).toHaveLength(1));
    await settle();
    expect(toasts.filter((t) => t.includes('关注'))).toEqual(want);
    expect(screen.getByTestId('card-follow')).toBeInTheDocument();
    expect(fired).toEqual([]);
    expect(entities.userEntities.get('1001')).toEqual({ isFollow: false });
  });

  it('logged out, like and follow only start the login', async () => {
    // Undoes the login made by this group's `beforeEach`, and has to come before the card is drawn
    // and clicked.
    SM.resetForTests();
    renderCard(post());
    fireEvent.click(screen.getByTestId('card-follow'));
    fireEvent.click(screen.getByTestId('card-like'));
    await settle();
    expect(await dev.requests('/api/user/followUser')).toEqual([]);
    expect(await dev.requests('/api/news/userLike')).toEqual([]);
    expect([toasts, opened]).toEqual([[], []]);
  });
});
