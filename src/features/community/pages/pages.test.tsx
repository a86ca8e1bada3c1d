/*
 * Renders the community page and the topic page against a development server shared by the whole
 * suite, and checks both the DOM and the requests the server received. The page modules are
 * imported only after the server has started and the fake IntersectionObserver is in place. Before
 * each test the server, the storage and the shared entity stores are reset, and navigation and
 * toast calls are replaced by recorders, so an expected navigation appears as an entry in a list.
 * Tests set special server behaviour before the request it should affect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
/**
 * `typeof import` is only a type and loads nothing; the value is missing until beforeAll has run,
 * so these names can be used inside tests and hooks but not while the describe blocks are being
 * collected.
 */
let CommunitPage: (typeof import('./CommunitPage'))['default'];
let TopicDetailPage: (typeof import('./TopicDetailPage'))['default'];
let Topic: (typeof import('@/net/models/recommend_focus_model'))['RecommendFocusModel'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let Nav: (typeof import('@/session/navigation_utils'))['NavigationUtils'];
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
let entities: typeof import('@/net/entities');
let cards: typeof import('@/widgets/cards');

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  CommunitPage = (await import('./CommunitPage')).default;
  TopicDetailPage = (await import('./TopicDetailPage')).default;
  Topic = (await import('@/net/models/recommend_focus_model')).RecommendFocusModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  Nav = (await import('@/session/navigation_utils')).NavigationUtils;
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
  bus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  entities = await import('@/net/entities');
  cards = await import('@/widgets/cards');
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

let opened: [string, unknown][];
let presented: [string, unknown][];
let toasts: string[];

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // The imported modules live as long as the suite, so posts and users held here, with their
  // follow state, would otherwise carry over into the next test.
  entities.userEntities.clear();
  entities.postEntities.clear();
  opened = [];
  presented = [];
  toasts = [];
  // The recorder replaces the real navigation, so no page opens and a test reads the route name
  // and arguments from the list. afterEach restores the original, which is why the spies are set
  // again for each test.
  vi.spyOn(Nav, 'openPage').mockImplementation(async (name: string, args?: unknown) => {
    opened.push([name, args]);
  });
  vi.spyOn(Nav, 'presentPage').mockImplementation(async (name: string, args?: unknown) => {
    presented.push([name, args]);
  });
  vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(async () => {
  // Gives late answers and state updates time to land while the page is still mounted and the
  // recorders are still in place; unmounting and restoring must come after it.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Needed before checking that something did not happen: waitFor would pass at once on a list that
 * is still empty, before a wrong call had time to arrive.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
/**
 * Queries anew on each call, because querySelectorAll returns a fixed list that does not follow
 * later renders. While the feed is absent it throws, which waitFor treats as "try again".
 */
const feedCards = () =>
  screen.getByTestId('community-feed').querySelectorAll('[data-testid="community-item"]');
/**
 * Gives null both when the card has no follow button and when the card itself is absent, so a
 * check for null means something only after the button was seen under the same root.
 */
const pill = (root: HTMLElement, nid: number) =>
  root.querySelector(`[data-nid="${nid}"] [data-testid="card-follow"]`);

/**
 * Takes the topic from the server's own list, so its counts and texts match what the page is
 * served. The id must be in that list, since the `!` merely silences the compiler.
 */
async function topicOf(topicId: number) {
  const res = await fetch(`${dev.origin}/api/topic/getRecommendTopic`);
  const raw = ((await res.json()) as { data: Record<string, unknown>[] }).data;
  return Topic.fromJson(raw.find((t) => t.topicId === topicId)!);
}

describe('CommunitPage', () => {
  it('shows " 推荐话题", the topic strip with each background and the first page of posts', async () => {
    render(<CommunitPage />);
    expect(screen.getByTestId('community-top-bar')).toHaveTextContent('推荐话题');
    await waitFor(() => expect(screen.getAllByTestId('topic-card')).toHaveLength(12));
    // The order matters too: the first nine cards have a background of their own, the last three
    // share one.
    expect(screen.getAllByTestId('topic-card').map((c) => c.dataset.background)).toEqual([
      'topic_lol.png',
      'topic_csgo.png',
      'topic_kog.png',
      'topic_DOTA2.png',
      'topic_peace.png',
      'topic_help.png',
      'topic_lolphone.png',
      'topic_basketball.png',
      'topic_football.png',
      'topic_list_bg.png',
      'topic_list_bg.png',
      'topic_list_bg.png',
    ]);
    expect(screen.getAllByTestId('topic-card')[0]).toHaveTextContent('春季赛1234567次参与');
    await waitFor(() => expect(feedCards()).toHaveLength(10));
    expect(within(feedCards()[0] as HTMLElement).getByTestId('card-topic')).toBeInTheDocument();
    const sent = await dev.requests('/api/news/getPostList');
    // Comparing the whole list also proves that no second page was requested by merely showing the
    // first. Logged out, the user id is sent as an empty text.
    expect(sent.map((r) => r.query)).toEqual([{ pageIndex: '0', loginUserId: '' }]);
    // The join button: logged out, the placeholder avatar; a tap asks for the login and opens nothing.
    expect(screen.getByTestId('join-button').dataset.loggedIn).toBe('false');
    fireEvent.click(screen.getByTestId('join-button'));
    await settle();
    expect(presented).toEqual([]);
  });

  it('a topic card opens the topic page with the topic', async () => {
    render(<CommunitPage />);
    await waitFor(() => expect(screen.getAllByTestId('topic-card')).toHaveLength(12));
    // Index 7 is the eighth card, which carries topic 8; the game id shows that the whole topic is
    // passed on, not just its id.
    fireEvent.click(screen.getAllByTestId('topic-card')[7]);
    await waitFor(() => expect(opened).toHaveLength(1));
    const [name, args] = opened[0] as [string, { topicModel: InstanceType<typeof Topic> }];
    expect([name, args.topicModel.topicId, args.topicModel.gameId]).toEqual(['topic_detail_page', 8, 101]);
  });

  it.each([
    ['an empty feed', 12, { length: 0 }],
    ['no topics and an empty feed', 0, { length: 0, topics: false }],
  ])('%s: %i topic cards above "暂无推荐话题"', async (_n, strip, setup) => {
    // Must come before render, because the page asks for its topics and posts as soon as it
    // starts.
    await dev.admin('community', setup);
    render(<CommunitPage />);
    expect(await screen.findByText('暂无推荐话题')).toBeInTheDocument();
    // The empty text can appear before the topics have arrived, so the strip is counted only after
    // a pause. queryAll is used below because getAll would throw in the case with 0 cards.
    await settle();
    expect(screen.queryAllByTestId('topic-card')).toHaveLength(strip);
  });

  it('without topics the feed starts right under the bar', async () => {
    await dev.admin('community', { topics: false });
    render(<CommunitPage />);
    await waitFor(() => expect(feedCards()).toHaveLength(10));
    expect(screen.queryByTestId('topic-strip')).toBeNull();
  });

  it('a failed load-more keeps the posts; the next one asks the same page', async () => {
    render(<CommunitPage />);
    await waitFor(() => expect(feedCards()).toHaveLength(10));
    // Set only after the first page is shown, so the single error hits the load-more and the
    // request after it succeeds.
    await dev.override({ path: '/api/news/getPostList', kind: 'error', times: 1 });
    // Reads the observers at each call, since rendering may replace them, and skips those that
    // watch nothing any more.
    const io = () => FakeIntersectionObserver.all.filter((o) => o.targets.length > 0);
    act(() => io().forEach((o) => o.fire()));
    await waitFor(async () => expect(await dev.requests('/api/news/getPostList')).toHaveLength(2));
    await settle();
    expect(feedCards()).toHaveLength(10);
    expect(screen.queryByText('暂无推荐话题')).toBeNull();
    // The two reports go in separate act calls, so the page has handled the first before it gets
    // the second.
    act(() => io().forEach((o) => o.fire(false)));
    act(() => io().forEach((o) => o.fire()));
    await waitFor(() => expect(feedCards()).toHaveLength(20));
    const pages = (await dev.requests('/api/news/getPostList')).map((r) => r.query.pageIndex);
    // The page number moves on only with a successful answer: 0 is shown, 1 fails, and 1 is asked
    // again. Had the failure advanced it, the last entry would be 2 and ten posts would be
    // skipped.
    expect(pages).toEqual(['0', '1', '1']);
    expect(toasts).toEqual([]);
  });

  it('logged in: the join button shows the avatar and presents the publishing page without a topic', async () => {
    const user = await dev.logIn(SM);
    // Stores a user record with an avatar before the page is rendered, so the page finds it when
    // it reads the login at its start.
    await SM.saveUserInfo({
      token: 't',
      user: { uid: user.userId, avatar: `${dev.origin}/static/feed/avatar_1.png` },
    });
    render(<CommunitPage />);
    await waitFor(() => expect(screen.getByTestId('join-button').dataset.loggedIn).toBe('true'));
    expect(screen.getByTestId('join-avatar').querySelector('img')?.getAttribute('src')).toBe(
      `${dev.origin}/static/feed/avatar_1.png`,
    );
    const join = screen.getByTestId('join-button');
    fireEvent.click(join);
    // The second tap comes without waiting for the first to finish, and must not present the page
    // twice.
    fireEvent.click(join);
    await settle();
    expect(presented).toEqual([['release_dynamic', {}]]);
    const sent = await dev.requests('/api/news/getPostList');
    expect(sent[0].query).toEqual({ pageIndex: '0', loginUserId: String(user.userId) });
  });

  it('HateVideoEvent removes the post and reports it; a video one changes nothing', async () => {
    render(<CommunitPage />);
    await waitFor(() => expect(feedCards()).toHaveLength(10));
    // The video event goes first: were it treated like a post, 80001 would vanish as well and 8
    // cards would remain instead of 9.
    bus.fire(new events.HateVideoEvent(null, true, 80_001));
    bus.fire(new events.HateVideoEvent(null, false, 80_002));
    await waitFor(() => expect(feedCards()).toHaveLength(9));
    expect([...feedCards()].map((c) => (c as HTMLElement).dataset.nid)).not.toContain('80002');
    const reports = await dev.requests('/api/app/deleteNewsOrUser');
    expect(reports.map((r) => r.query)).toEqual([{ typeId: '80002', type: '1' }]);
  });
});

describe('TopicDetailPage', () => {
  it('shows the banner, the tabs, and loads each tab when it is first shown', async () => {
    const topic = await topicOf(1);
    render(<TopicDetailPage args={{ topicModel: topic }} />);
    expect(screen.getByRole('banner')).toHaveTextContent('春季赛');
    const hot = await screen.findByTestId('topic-list-hot');
    // Compares textContent exactly, because toHaveTextContent collapses whitespace and would not
    // notice the leading space.
    expect(within(hot).getByTestId('topic-banner-counts').textContent).toBe(
      ` ${topic.postCount}条帖子·1234567次参与`,
    );
    await waitFor(() =>
      expect(hot.querySelectorAll('[data-testid="community-item"]').length).toBeGreaterThan(0),
    );
    // Cards inside a topic's own list leave out the topic label that the community feed shows.
    expect(hot.querySelector('[data-testid="card-topic"]')).toBeNull();
    // Checked once the hot posts are on screen, so the newest list had its chance to load too
    // early.
    expect((await dev.requests('/api/news/getNewestPostListByTopic')).length).toBe(0);
    expect(
      within(hot)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['热门', '最新']);
    // Each list contains its own banner and tab bar, so the tab is looked up inside the hot list.
    fireEvent.click(within(hot).getAllByRole('tab')[1]);
    await waitFor(async () =>
      expect((await dev.requests('/api/news/getNewestPostListByTopic')).map((r) => r.query)).toEqual([
        { topicId: '1', pageIndex: '0', loginUserId: '' },
      ]),
    );
    // Still one request after the switch: leaving the hot tab does not load it again.
    expect((await dev.requests('/api/news/getHotPostListByTopic')).map((r) => r.query)).toEqual([
      { topicId: '1', pageIndex: '0', loginUserId: '' },
    ]);
  });

  it('a topic without posts shows both empty pages under the banner and the tab bar', async () => {
    // Topic 12 has neither posts nor a banner address, so one topic covers the empty lists and the
    // placeholder image.
    const topic = await topicOf(12);
    render(<TopicDetailPage args={{ topicModel: topic }} />);
    const hot = await screen.findByTestId('topic-list-hot');
    expect(await within(hot).findByText('暂无热门内容')).toBeInTheDocument();
    expect(within(hot).getByTestId('topic-banner')).toBeInTheDocument();
    // An empty banner address shows the placeholder.
    expect(
      within(hot).getByTestId('topic-banner').querySelector('[data-asset="default_header.png"]'),
    ).not.toBeNull();
    fireEvent.click(within(hot).getAllByRole('tab')[1]);
    const newest = await screen.findByTestId('topic-list-new');
    expect(await within(newest).findByText('暂无最新内容')).toBeInTheDocument();
    expect(within(newest).getByTestId('topic-tab-bar')).toBeInTheDocument();
  });

  it('"立即参与" presents the publishing page with this topic once, when logged in', async () => {
    await dev.logIn(SM);
    const topic = await topicOf(3);
    render(<TopicDetailPage args={{ topicModel: topic }} />);
    // The login is read asynchronously; a tap before that would count as logged out and present
    // nothing.
    await waitFor(() => expect(screen.getByTestId('join-button').dataset.loggedIn).toBe('true'));
    fireEvent.click(screen.getByTestId('join-button'));
    fireEvent.click(screen.getByTestId('join-button'));
    await settle();
    expect(presented).toEqual([['release_dynamic', { topicModel: topic }]]);
  });

  it('a login while the page is open changes the button only; the lists keep their requests', async () => {
    const topic = await topicOf(2);
    render(<TopicDetailPage args={{ topicModel: topic }} />);
    await waitFor(() => expect(screen.getByTestId('join-button').dataset.loggedIn).toBe('false'));
    await dev.logIn(SM);
    // Logging in only changes what is stored; the event is what makes the open page read it again.
    bus.fire(new events.LoginEvent());
    await waitFor(() => expect(screen.getByTestId('join-button').dataset.loggedIn).toBe('true'));
    await settle();
    // One request is the one from opening the page. The community feed differs here: its model
    // asks for everything again after a login.
    expect(await dev.requests('/api/news/getHotPostListByTopic')).toHaveLength(1);
  });
});

describe('a follow across open lists', () => {
  it('spreads from the feed to the author cards of an open topic list, redrawing only those cards', async () => {
    await dev.logIn(SM);
    const topic = await topicOf(1);
    // Both pages stand in one tree, each in its own box, because the same post can appear in both
    // and only the box tells the two cards apart.
    render(
      <>
        <div data-testid="community-box">
          <CommunitPage />
        </div>
        <div data-testid="topic-box">
          <TopicDetailPage args={{ topicModel: topic }} />
        </div>
      </>,
    );
    await waitFor(() => expect(feedCards()).toHaveLength(10));
    const topicBox = screen.getByTestId('topic-box');
    await waitFor(() =>
      expect(topicBox.querySelectorAll('[data-testid="community-item"]').length).toBeGreaterThan(0),
    );
    // Post 80001 (topic 1) is by author 1000, as is 80004.
    const feed = screen.getByTestId('community-box');
    expect(pill(feed, 80_001)).not.toBeNull();
    expect(pill(topicBox, 80_001)).not.toBeNull();
    const renders: number[] = [];
    // Installed after both lists are drawn, so only renders caused by the follow are recorded.
    cards.cardRenderProbe.fn = (nid) => void renders.push(nid);
    try {
      fireEvent.click(pill(feed, 80_001)!);
      await waitFor(() => expect(toasts).toEqual(['关注成功']));
      await settle();
      expect(pill(feed, 80_001)).toBeNull();
      expect(pill(feed, 80_004)).toBeNull();
      expect(pill(topicBox, 80_001)).toBeNull();
      expect(pill(feed, 80_003)).not.toBeNull();
      // A set, because a card may render more than once and the same post may be drawn in both
      // lists.
      const redrawn = new Set(renders);
      const byAuthor1000 = [
        ...document.querySelectorAll('[data-testid="community-item"][data-author-id="1000"]'),
      ].map((c) => Number((c as HTMLElement).dataset.nid));
      // Equality works both ways: each card of the author was redrawn, and no card of another
      // author was.
      expect(redrawn).toEqual(new Set(byAuthor1000));
    } finally {
      // The probe belongs to a module shared by the suite, so it is removed even when a check
      // above fails.
      cards.cardRenderProbe.fn = null;
    }
    const follows = await dev.requests('/api/user/followUser');
    // One request is enough for both lists; the other cards change without asking the server.
    expect(follows.map((r) => [r.query.isFollow, r.query.userId])).toEqual([['true', '1000']]);
  });
});
