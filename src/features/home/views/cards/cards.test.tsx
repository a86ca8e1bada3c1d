import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';

let dev: TestDevServer;
let Cards: typeof import('./index');
let Model: (typeof import('@/net/models/home_feed_models'))['HomeNewsItemModel'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
let Sheet: (typeof import('@/widgets/dialog'))['VuzoBottomSheet'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let StopPlay: (typeof import('@/core/events/events'))['StopPlayEvent'];
let HaveFollow: (typeof import('@/core/events/events'))['HaveFollowEvent'];
let entities: typeof import('@/net/entities');
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];

beforeAll(async () => {
  dev = await startTestDevServer();
  Cards = await import('./index');
  Model = (await import('@/net/models/home_feed_models')).HomeNewsItemModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Nav = (await import('@/session/navigation_utils')).NavigationUtils;
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
  Sheet = (await import('@/widgets/dialog')).VuzoBottomSheet;
  bus = (await import('@/core/event_bus')).eventBus;
  const events = await import('@/core/events/events');
  StopPlay = events.StopPlayEvent;
  HaveFollow = events.HaveFollowEvent;
  entities = await import('@/net/entities');
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
});
afterAll(() => dev.close());

let opened: [string, unknown][];
let toasts: string[];
let stops: boolean[];
let follows: number[];
let offBus: { cancel(): void }[];

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  entities.userEntities.clear();
  entities.postEntities.clear();
  resetStack();
  opened = [];
  toasts = [];
  stops = [];
  follows = [];
  vi.spyOn(Nav, 'openPage').mockImplementation(async (name: string, args?: unknown) => {
    opened.push([name, args]);
  });
  vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
  offBus = [
    bus.on(StopPlay, (e) => void stops.push(e.isStop)),
    bus.on(HaveFollow, (e) => void follows.push(e.followType)),
  ];
});
afterEach(() => {
  offBus.forEach((s) => s.cancel());
  vi.restoreAllMocks();
});

const origin = () => dev.origin;
const entry = (fields: Record<string, unknown> = {}): HomeNewsItemModel =>
  Model.fromJson({
    nid: 7,
    newsId: 70,
    newsType: 2,
    authorId: 1001,
    userName: '夜猫玩家',
    userDescription: '热爱电竞',
    title: '标题',
    prefixUrl: `${origin()}/web/post/?nid=7`,
    ...fields,
  });
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/** Answers the next close menu with `choice`. */
const chooseInMenu = (choice: number) =>
  vi.spyOn(Sheet, 'showText').mockImplementation((onSelect) => onSelect(choice, ''));

describe('information card', () => {
  it.each([
    [0, 0, null, null],
    [12, 0, ' 12', null],
    [0, 5, null, ' 5'],
    [12, 5, ' 12', ' 5'],
  ])('comments %i and likes %i show %j and %j', (commentCount, likeCount, comments, likes) => {
    render(<Cards.HomeRecommendedInfoWidget item={entry({ newsType: 1, commentCount, likeCount })} />);
    const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
    expect([text('info-comments'), text('info-likes')]).toEqual([comments, likes]);
  });

  it.each([
    ['no token', '', (o: string) => `${o}/web/news/?nid=7`, 'kept'],
    ['a token and a service page', 'T1', (o: string) => `${o}/web/news/?nid=7&token=T1`, 'kept'],
    ['a token and another host', 'T1', () => 'https://example.com/a?x=1', 'other'],
    ['a token and no address', 'T1', () => '', 'empty'],
  ])('opens "资讯详情" with %s', async (_n, token, want, address) => {
    if (token !== '') await SM.setSharedString('keyLoginUserToken', token);
    const prefixUrl =
      address === 'kept'
        ? `${origin()}/web/news/?nid=7`
        : address === 'other'
          ? 'https://example.com/a?x=1'
          : '';
    render(<Cards.HomeFocusInfoWidget item={entry({ newsType: 1, prefixUrl })} />);
    fireEvent.click(screen.getByTestId('info-card'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual([
      'webview_app_page',
      { url: want(origin()), title: '资讯详情', isLocalUrl: false, type: 1, newId: 7 },
    ]);
  });
});

describe('close menu', () => {
  const twins = {
    focusInfo: (item: HomeNewsItemModel, h: (i: HomeNewsItemModel) => void) => (
      <Cards.HomeFocusInfoWidget item={item} onNotInterested={h} />
    ),
    recommendedInfo: (item: HomeNewsItemModel, h: (i: HomeNewsItemModel) => void) => (
      <Cards.HomeRecommendedInfoWidget item={item} onNotInterested={h} />
    ),
    focusPost: (item: HomeNewsItemModel, h: (i: HomeNewsItemModel) => void) => (
      <Cards.HomeFocusPostWidget item={item} source={[item]} onNotInterested={h} />
    ),
    recommendedPost: (item: HomeNewsItemModel, h: (i: HomeNewsItemModel) => void) => (
      <Cards.HomeRecommendedPostWidget item={item} onNotInterested={h} />
    ),
  };
  it.each([
    ['focusInfo', 1, true, [], []],
    ['focusInfo', 2, false, ['complaints_page'], []],
    ['focusInfo', 0, false, [], []],
    ['recommendedInfo', 1, true, [], []],
    ['recommendedInfo', 2, false, ['complaints_page'], [true]],
    ['recommendedInfo', 0, false, [], []],
    ['focusPost', 1, true, [], []],
    ['focusPost', 2, false, ['complaints_page'], []],
    ['focusPost', 0, false, [], []],
    ['recommendedPost', 1, true, [], []],
    ['recommendedPost', 2, false, ['complaints_page'], []],
    ['recommendedPost', 0, false, [], []],
  ] as const)(
    '%s: choice %i → handler %s, pages %j, StopPlayEvent %j',
    async (twin, choice, handled, pages, events) => {
      chooseInMenu(choice);
      const item = entry({ newsType: twin.endsWith('Info') ? 1 : 2 });
      const handler = vi.fn();
      render(twins[twin](item, handler));
      fireEvent.click(screen.getByTestId('card-close'));
      await settle();
      expect(handler.mock.calls).toEqual(handled ? [[item]] : []);
      expect(opened.map(([n]) => n)).toEqual(pages);
      expect(stops).toEqual(events);
    },
  );

  it('the information card without a handler only closes the menu on "不感兴趣"', async () => {
    chooseInMenu(1);
    render(<Cards.HomeFocusInfoWidget item={entry({ newsType: 1 })} />);
    fireEvent.click(screen.getByTestId('card-close'));
    await settle();
    expect([opened, stops]).toEqual([[], []]);
  });

  it('the video card has no close icon', () => {
    render(<Cards.HomeFocusVideoWidget item={entry({ newsType: 3 })} />);
    expect(screen.queryByTestId('card-close')).toBeNull();
  });
});

describe('post card', () => {
  it.each([
    [0, '评论', 0, '点赞'],
    [1, '1', 1, '1'],
    [12, '12', 300, '300'],
    [-1, '评论', -3, '点赞'],
  ])('comments %i show %s, likes %i show %s', (commentCount, comments, likeCount, likes) => {
    render(
      <Cards.HomeRecommendedPostWidget item={entry({ commentCount, likeCount })} onNotInterested={vi.fn()} />,
    );
    expect(screen.getByTestId('card-comment')).toHaveTextContent(comments);
    expect(screen.getByTestId('card-like')).toHaveTextContent(likes);
  });

  it.each([
    [0, null],
    [5, 'icon_lv5.png'],
  ])('level %i shows the badge %s', (grade, badge) => {
    render(<Cards.HomeRecommendedPostWidget item={entry({ grade })} onNotInterested={vi.fn()} />);
    expect(screen.queryByTestId('card-level')?.dataset.assetName ?? null).toBe(badge);
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [5, 3],
  ])('%i pictures show %i thumbnails', (count, cells) => {
    const pics = Array.from({ length: count }, (_, i) => `${origin()}/static/pics/p${i}.svg`);
    render(<Cards.HomeRecommendedPostWidget item={entry({ pics })} onNotInterested={vi.fn()} />);
    expect(screen.queryAllByTestId('nine-picture-cell')).toHaveLength(cells);
    expect(screen.queryByTestId('card-video-cover')).toBeNull();
  });

  it('opens the browser over all five pictures at the third', async () => {
    const pics = Array.from({ length: 5 }, (_, i) => `${origin()}/static/pics/p${i}.svg`);
    render(
      <>
        <Cards.HomeRecommendedPostWidget item={entry({ pics })} onNotInterested={vi.fn()} />
        <Harness />
      </>,
    );
    fireEvent.click(screen.getAllByTestId('nine-picture-cell')[2]);
    const browser = await screen.findByTestId('photo-browser', {}, { timeout: 5000 });
    expect(within(browser).getByTestId('photo-counter')).toHaveTextContent('3/5');
    expect(within(browser).getByTestId('photo-dots').children).toHaveLength(5);
    expect(opened).toEqual([]);
  });

  it('a video post shows its cover instead of its pictures; the card opens the video page, "评论" the post page', async () => {
    const item = entry({ videoUrl: `${origin()}/media/videos/clip_1.mp4`, pics: ['a', 'b'], coverUrl: '' });
    render(<Cards.HomeRecommendedPostWidget item={item} onNotInterested={vi.fn()} />);
    expect(screen.getByTestId('card-video-cover')).toBeInTheDocument();
    expect(screen.queryByTestId('nine-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('post-card'));
    await waitFor(() => expect(stops).toEqual([true]));
    expect(opened[0]).toEqual([
      'community_one_video_detail_page',
      { itemModel: item, userHomeItemModel: null },
    ]);
    fireEvent.click(screen.getByTestId('card-comment'));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1][0]).toBe('webview_app_page');
    expect(opened[1][1]).toMatchObject({ title: '帖子详情', type: 2, newId: 7 });
  });

  it.each([
    ['recommended', [false]],
    ['following', []],
  ])(
    'the %s twin opens the author page with the author id as text, StopPlayEvent %j',
    async (twin, events) => {
      const item = entry();
      render(
        twin === 'recommended' ? (
          <Cards.HomeRecommendedPostWidget item={item} onNotInterested={vi.fn()} />
        ) : (
          <Cards.HomeFocusPostWidget item={item} source={[item]} onNotInterested={vi.fn()} />
        ),
      );
      fireEvent.click(screen.getByTestId('card-avatar'));
      await settle();
      expect(opened).toEqual([['user_home_page', { uid: '1001' }]]);
      expect(stops).toEqual(events);
    },
  );
});

describe('following video card', () => {
  it.each(['video-card', 'card-comment'])(
    'a tap on %s opens the author videos by newsId, then StopPlayEvent false',
    async (id) => {
      render(<Cards.HomeFocusVideoWidget item={entry({ newsType: 3, newsId: 70, nid: 7 })} />);
      fireEvent.click(screen.getByTestId(id));
      await waitFor(() => expect(stops).toEqual([false]));
      expect(opened).toEqual([
        ['video_detail_page', { sourceType: '2', newsKeyId: '70', userKeyId: '1001' }],
      ]);
    },
  );
});

describe('like and follow against devserver', () => {
  beforeEach(async () => {
    await dev.logIn(SM);
  });

  const twoOfOneAuthor = () => {
    const a = entry({ nid: 7, authorId: 1001, likeCount: 4 });
    const b = entry({ nid: 8, authorId: 1001 });
    const other = entry({ nid: 9, authorId: 1002 });
    render(
      <>
        <div data-testid="a">
          <Cards.HomeRecommendedPostWidget item={a} onNotInterested={vi.fn()} />
        </div>
        <div data-testid="b">
          <Cards.HomeFocusVideoWidget item={b} />
        </div>
        <div data-testid="other">
          <Cards.HomeRecommendedPostWidget item={other} onNotInterested={vi.fn()} />
        </div>
      </>,
    );
    const card = (id: string) => within(screen.getByTestId(id));
    return { a, card };
  };

  it('a true follow hides " 关注" on every card of that author and says "关注成功"', async () => {
    const { card } = twoOfOneAuthor();
    fireEvent.click(card('a').getByTestId('card-follow'));
    await waitFor(() => expect(card('b').queryByTestId('card-follow')).toBeNull());
    expect(card('a').queryByTestId('card-follow')).toBeNull();
    expect(card('other').getByTestId('card-follow')).toBeInTheDocument();
    expect(toasts).toEqual(['关注成功']);
    expect(follows).toEqual([]);
    const sent = await dev.requests('/api/user/followUser');
    expect(sent.map((r) => [r.query.isFollow, r.query.userId])).toEqual([['true', '1001']]);
  });

  it('a true like turns the picture green and counts one up on every card of the item; a true unlike counts down', async () => {
    const a = entry({ nid: 7, likeCount: 4 });
    render(
      <>
        <div data-testid="a">
          <Cards.HomeRecommendedPostWidget item={a} onNotInterested={vi.fn()} />
        </div>
        <div data-testid="b">
          <Cards.HomeFocusPostWidget
            item={entry({ nid: 7, likeCount: 4 })}
            source={[]}
            onNotInterested={vi.fn()}
          />
        </div>
      </>,
    );
    const like = (id: string) => within(screen.getByTestId(id)).getByTestId('card-like');
    fireEvent.click(like('a'));
    await waitFor(() => expect(like('b')).toHaveTextContent('5'));
    expect([like('a').dataset.liked, like('b').dataset.liked]).toEqual(['true', 'true']);
    fireEvent.click(like('b'));
    await waitFor(() => expect(like('a')).toHaveTextContent('4'));
    expect(like('a').dataset.liked).toBe('false');
    expect(toasts).toEqual([]);
  });

  const refusals = [
    [
      'false',
      () => dev.forced.set('/api/user/followUser', { errorCode: 0, status: 0, data: false }),
      ['关注失败'],
    ],
    ['a failure', () => dev.override({ path: '/api/user/followUser', kind: 'error' }), null],
    ['the login-expired end', () => dev.override({ path: '/api/user/followUser', kind: '3000' }), []],
  ] as const;
  it.each(refusals)('a follow answered %s changes nothing', async (_n, arrange, want) => {
    await arrange();
    const { card } = twoOfOneAuthor();
    fireEvent.click(card('a').getByTestId('card-follow'));
    await waitFor(async () => expect(await dev.requests('/api/user/followUser')).toHaveLength(1));
    await settle();
    if (want === null) expect(toasts).toContain('关注失败');
    else expect(toasts.filter((t) => t.includes('关注'))).toEqual(want);
    expect(toasts).not.toContain('关注成功');
    expect(card('a').getByTestId('card-follow')).toBeInTheDocument();
    expect(card('b').getByTestId('card-follow')).toBeInTheDocument();
    expect(follows).toEqual([]);
  });

  it.each([
    [
      'false',
      false,
      () => dev.forced.set('/api/news/userLike', { errorCode: 0, status: 0, data: false }),
      '点赞失败',
    ],
    [
      'false to an unlike',
      true,
      () => dev.forced.set('/api/news/userLike', { errorCode: 0, status: 0, data: false }),
      '取消点赞失败',
    ],
    ['the login-expired end', false, () => dev.override({ path: '/api/news/userLike', kind: '3001' }), null],
  ])('a like answered %s leaves flag and count as they were', async (_n, isLike, arrange, toast) => {
    await arrange();
    render(
      <Cards.HomeRecommendedPostWidget item={entry({ isLike, likeCount: 4 })} onNotInterested={vi.fn()} />,
    );
    fireEvent.click(screen.getByTestId('card-like'));
    await waitFor(async () => expect(await dev.requests('/api/news/userLike')).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('card-like')).toHaveTextContent('4');
    expect(screen.getByTestId('card-like').dataset.liked).toBe(String(isLike));
    expect(toasts.filter((t) => t.includes('点赞'))).toEqual(toast ? [toast] : []);
  });

  it('a follow re-renders only the cards of that author, a like only the cards of that entry', async () => {
    const { cardRenderProbe } = await import('@/widgets/cards');
    const items = [
      entry({ nid: 7, authorId: 1001 }),
      entry({ nid: 8, authorId: 1001 }),
      entry({ nid: 9, authorId: 1002 }),
    ];
    render(
      <>
        {items.map((item) => (
          <div key={item.nid} data-testid={`c${item.nid}`}>
            <Cards.HomeRecommendedPostWidget item={item} onNotInterested={vi.fn()} />
          </div>
        ))}
      </>,
    );
    const renders: number[] = [];
    cardRenderProbe.fn = (nid) => void renders.push(nid);
    try {
      fireEvent.click(within(screen.getByTestId('c7')).getByTestId('card-follow'));
      await waitFor(() => expect(within(screen.getByTestId('c8')).queryByTestId('card-follow')).toBeNull());
      await settle();
      expect(new Set(renders)).toEqual(new Set([7, 8]));
      renders.length = 0;
      fireEvent.click(within(screen.getByTestId('c9')).getByTestId('card-like'));
      await waitFor(() =>
        expect(within(screen.getByTestId('c9')).getByTestId('card-like').dataset.liked).toBe('true'),
      );
      await settle();
      expect(new Set(renders)).toEqual(new Set([9]));
    } finally {
      cardRenderProbe.fn = null;
    }
  });

  it('a second tap while the follow is in flight sends nothing and says nothing', async () => {
    await dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 300 } as never);
    const { card } = twoOfOneAuthor();
    fireEvent.click(card('a').getByTestId('card-follow'));
    fireEvent.click(card('a').getByTestId('card-follow'));
    fireEvent.click(card('b').getByTestId('card-follow'));
    await waitFor(() => expect(card('a').queryByTestId('card-follow')).toBeNull());
    expect((await dev.requests('/api/user/followUser')).length).toBe(1);
    expect(toasts).toEqual(['关注成功']);
  });

  it('the following post card follows the author on every card, tells the app with follow type 1 and leaves the rows', async () => {
    const a = entry({ nid: 7, authorId: 1001 });
    const list = [a, entry({ nid: 8, authorId: 1001 }), entry({ nid: 9, authorId: 1002 })];
    render(
      <>
        {list.map((item) => (
          <div key={item.nid} data-testid={`c${item.nid}`}>
            <Cards.HomeFocusPostWidget item={item} source={list} onNotInterested={vi.fn()} />
          </div>
        ))}
      </>,
    );
    fireEvent.click(within(screen.getByTestId('c7')).getByTestId('card-follow'));
    await waitFor(() => expect(follows).toEqual([1]));
    const pill = (nid: number) => within(screen.getByTestId(`c${nid}`)).queryByTestId('card-follow');
    expect([pill(7), pill(8), pill(9) !== null]).toEqual([null, null, true]);
    expect(list.map((e) => e.hasFollow)).toEqual([false, false, false]);
  });

  it('logged out, follow and like only start the login', async () => {
    SM.resetForTests();
    render(<Cards.HomeRecommendedPostWidget item={entry()} onNotInterested={vi.fn()} />);
    fireEvent.click(screen.getByTestId('card-follow'));
    fireEvent.click(screen.getByTestId('card-like'));
    await settle();
    expect(await dev.requests('/api/user/followUser')).toEqual([]);
    expect(await dev.requests('/api/news/userLike')).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
