/*
 * Runs the recommended page against a local test server and checks its requests, its feed entries
 * and its redraws. The modules under test sit in shared variables, filled once the server has
 * started and the intersection observer has been replaced. The tests drive the page by clicks, by
 * reports from the fake observer and by events fired on the bus, then compare what is drawn with
 * what the server recorded. Between tests a page first gets time to settle, and only then are the
 * server and the storage reset.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
let Widget: (typeof import('./HomeRecommendedWidget'))['HomeRecommendedWidget'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let HateVideoEvent: (typeof import('@/core/events/events'))['HateVideoEvent'];

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Imported here and not at the top, where imports run before any hook: code these modules run
  // while loading then already finds the server started and the observer stubbed.
  Widget = (await import('./HomeRecommendedWidget')).HomeRecommendedWidget;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  bus = (await import('@/core/event_bus')).eventBus;
  HateVideoEvent = (await import('@/core/events/events')).HateVideoEvent;
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

afterEach(async () => {
  await act(async () => {
    // Requests and timers still under way get 150 ms to land while the page is mounted and inside
    // `act`, and before the next test's reset. The unmount that follows also clears the page's 5 s
    // timer for its second load.
    await new Promise((r) => setTimeout(r, 150));
  });
  cleanup();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

async function appPaths(): Promise<string[]> {
  return (await dev.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => r.path);
}

async function shown() {
  render(<Widget />);
  await screen.findAllByTestId('video-strip');
}

describe('HomeRecommendedWidget', () => {
  it('asks its five loads once and shows the header over the feed', async () => {
    await dev.admin('home-feed', { live: 'none' });
    await shown();
    // The loads start together, so both sides are sorted and arrival order does not matter. The
    // comparison is exact: a path asked twice would fail it. The second round comes only 5 s after
    // mounting, well after the default one-second waits used here.
    await waitFor(async () =>
      expect((await appPaths()).sort()).toEqual(
        ['/api/advertise/listBanner', '/api/match/advertise', '/api/match/hot', '/api/news/homeNews'].sort(),
      ),
    );
    expect(screen.getByText('登录获取更多精彩')).toBeInTheDocument();
    expect(screen.getByTestId('home-banners')).toBeInTheDocument();
    expect(screen.getAllByTestId('match-card').length).toBeGreaterThan(0);
  });

  it('shows the header above "暂无推荐内容" for an empty feed', async () => {
    await dev.admin('home-feed', { length: 0 });
    render(<Widget />);
    expect(await screen.findByText('暂无推荐内容')).toBeInTheDocument();
    expect(screen.getByTestId('home-user')).toBeInTheDocument();
    expect(screen.getByTestId('live-card')).toHaveTextContent('直播中');
  });

  /** The observer reports `width` px of a strip's footer in view. */
  const footerShows = (strip: HTMLElement, width: number) =>
    act(() => {
      // The observed element is the wrapper around the footer, hence the parent. The ratio is
      // taken against the footer's 85 px width: 34 px in view reports 34 / 85 = 0.4.
      const footer = within(strip).getByTestId('strip-footer').parentElement!;
      for (const o of FakeIntersectionObserver.all)
        o.report(footer, {
          isIntersecting: width > 0,
          intersectionRatio: width / 85,
          intersectionRect: { width } as DOMRectReadOnly,
        });
    });
  const arc = (strip: HTMLElement) =>
    Number(within(strip).getByTestId('strip-footer-indicator').querySelector('svg')!.dataset.arc);
  const phase = (strip: HTMLElement) => within(strip).getByTestId('strip-footer').dataset.phase;

  it('loads the next group into the strip whose footer came into view, the arc following it until then', async () => {
    await shown();
    const [first, second] = screen.getAllByTestId('video-strip');
    footerShows(first, 34);
    // 34 / (85 / 0.75) = 0.3. A spinning indicator also carries 0.3, as its fixed share, so the
    // phase is compared too.
    expect([arc(first), phase(first)]).toEqual([0.3, 'pulling']);
    footerShows(first, 85);
    expect(phase(first)).toBe('loading');
    // Loaded: the indicator still spins, for 1.3 s.
    await waitFor(() => expect(phase(first)).toBe('finished'));
    expect(within(first).getAllByTestId('strip-video')).toHaveLength(10);
    // The new group of five is added to the first strip alone; the second keeps the five it came
    // with.
    expect(within(second).getAllByTestId('strip-video')).toHaveLength(5);
    const asked = await dev.requests('/api/news/newsVideo');
    expect(asked.map((r) => r.query.videoIndex)).toEqual(['1']);
    // The finished state lasts 1300 ms, longer than the one second `waitFor` allows by default, so
    // the timeout is raised.
    await waitFor(() => expect(phase(first)).toBe('pulling'), { timeout: 2500 });
  });

  it('one strip loading holds the others back: the strips share one load controller', async () => {
    // The delay keeps the first strip's request open, so the second footer's report is sure to
    // fall inside that load.
    await dev.override({ path: '/api/news/newsVideo', kind: 'delay', ms: 400 });
    await shown();
    const [first, second] = screen.getAllByTestId('video-strip');
    footerShows(first, 85);
    footerShows(second, 85);
    expect([phase(first), phase(second)]).toEqual(['loading', 'pulling']);
    await waitFor(() => expect(within(first).getAllByTestId('strip-video')).toHaveLength(10));
    expect(within(second).getAllByTestId('strip-video')).toHaveLength(5);
    // The second strip's report was dropped, not queued: no request follows once the first load is
    // done.
    expect(await dev.requests('/api/news/newsVideo')).toHaveLength(1);
  });

  it('"不感兴趣" on an entry above a strip keeps the strip itself, and its scroll', async () => {
    const { VuzoBottomSheet } = await import('@/widgets/dialog');
    // The menu never opens: the mock calls the selection callback at once, as if the entry had
    // been tapped.
    const menu = vi
      .spyOn(VuzoBottomSheet, 'showText')
      .mockImplementation((onSelect) => onSelect(1, '不感兴趣'));
    try {
      await shown();
      const feed = screen.getByTestId('home-feed');
      const strip = screen.getAllByTestId('video-strip')[0];
      const band = within(strip).getByTestId('strip-band');
      // The offset lives on the DOM element. A strip mounted anew would have another element,
      // starting at 0.
      band.scrollLeft = 120;
      // The first card of the feed lies above the first strip.
      const card = within(feed).getAllByTestId(/^(info|post)-card$/)[0];
      // The result is a bit mask; this bit says that the strip comes after the card in the
      // document.
      expect(card.compareDocumentPosition(strip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      fireEvent.click(within(card).getByTestId('card-close'));
      await waitFor(() => expect(card.isConnected).toBe(false));
      // Compares the node itself, not its content. Removing the card moves the strip up one index,
      // so a key made from the index would remount it; `feedEntryKey` keeps one key per strip
      // object.
      expect(screen.getAllByTestId('video-strip')[0]).toBe(strip);
      expect(band.scrollLeft).toBe(120);
    } finally {
      menu.mockRestore();
    }
  });

  it('removes the entry of a not-interested news id once and reports only what it removed', async () => {
    await shown();
    const fire = async (isVideo: boolean, nid: number) =>
      act(async () => {
        // An event carries no item, only the news id, so `notInterested` looks the entry up by id
        // and reports it only if it finds one.
        bus.fire(new HateVideoEvent(null, isVideo, nid));
        await new Promise((r) => setTimeout(r, 50));
      });
    // The page's listener passes over events for videos, so news 1 is still in the feed
    // afterwards.
    await fire(true, 1);
    // The first entry of the feed is news 1: removed by the first event, absent at the second.
    await fire(false, 1);
    await fire(false, 1);
    await waitFor(async () =>
      expect((await dev.requests('/api/app/deleteNewsOrUser')).map((r) => r.query.typeId)).toEqual(['1']),
    );
  });

  it('shows news and post entries as their cards; "不感兴趣" removes that entry and reports it', async () => {
    const { VuzoBottomSheet } = await import('@/widgets/dialog');
    const menu = vi
      .spyOn(VuzoBottomSheet, 'showText')
      .mockImplementation((onSelect) => onSelect(1, '不感兴趣'));
    try {
      await shown();
      const feed = screen.getByTestId('home-feed');
      expect(within(feed).getAllByTestId('info-card').length).toBeGreaterThan(0);
      expect(within(feed).getAllByTestId('post-card').length).toBeGreaterThan(0);
      const post = within(feed).getAllByTestId('post-card')[0];
      const nid = post.dataset.nid!;
      fireEvent.click(within(post).getByTestId('card-close'));
      // Looks for this very id, because another post card may move up to be the first one.
      await waitFor(() =>
        expect(feed.querySelector(`[data-testid="post-card"][data-nid="${nid}"]`)).toBeNull(),
      );
      // A card hands over its own item, so the entry is found by object identity, and its id is
      // what gets reported.
      await waitFor(async () =>
        expect((await dev.requests('/api/app/deleteNewsOrUser')).map((r) => r.query.typeId)).toEqual([nid]),
      );
      expect(screen.getAllByTestId('video-strip')).toHaveLength(2);
    } finally {
      menu.mockRestore();
    }
  });

  it('a push for a strip match repaints only its card; a push for the live match only the kill box', async () => {
    // These imports yield the module instances the page already uses, so a probe set here is the
    // one its components call.
    const { matchCardRenderProbe } = await import('./HomeEventItem');
    const { liveRenderProbe } = await import('./HomeTopStrip');
    const { WebSocketLiveEvent } = await import('@/net/live/websocket_live_event');
    render(<Widget />);
    const live = await screen.findByTestId('live-card');
    await screen.findAllByTestId('video-strip');
    const cards = screen.getAllByTestId('match-card');
    expect(cards.length).toBeGreaterThan(1);
    const renders = new Map<number, number>();
    // The probes are set after the first drawing, so they count only the redraws that follow.
    matchCardRenderProbe.fn = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
    let killBox = 0;
    let card = 0;
    liveRenderProbe.killBox = () => killBox++;
    liveRenderProbe.card = () => card++;
    try {
      // Asks the server for the same hot matches, to learn the ids of a card that is on the page.
      const hot = (await (await fetch(`${dev.origin}/api/match/hot?pageIndex=0&pageSize=10`)).json()) as {
        data: { records: { matchId: number; gameId: number }[] };
      };
      const [first] = hot.data.records;
      // Builds an event without running its constructor: the prototype makes it pass as a
      // `WebSocketLiveEvent`, and the fields are filled in by hand.
      const push = (matchId: number, gameId: number, homeKill: number) =>
        Object.assign(
          Object.create(WebSocketLiveEvent.prototype) as InstanceType<typeof WebSocketLiveEvent>,
          {
            matchId,
            gameId,
            homeKill,
            awayKill: 0,
            homeScore: 0,
            awayScore: 0,
            round: 0,
            gameTime: 0,
            status: 0,
            roundNum: 0,
            finished: false,
          },
        );
      await act(async () => {
        bus.fire(push(first.matchId, first.gameId, 9));
        await new Promise((r) => setTimeout(r, 30));
      });
      // The map holds the id of each match card drawn since the probe was set, so a redraw of a
      // neighbour would add a key.
      expect([...renders.keys()]).toEqual([first.matchId]);
      expect(card).toBe(0);
      const ad = (await (await fetch(`${dev.origin}/api/match/advertise?userId=0`)).json()) as {
        data: { matchs: { matchId: number; gameId: number } };
      };
      renders.clear();
      await act(async () => {
        bus.fire(push(ad.data.matchs.matchId, ad.data.matchs.gameId, 11));
        await new Promise((r) => setTimeout(r, 30));
      });
      expect(within(live).getByTestId('live-kills')).toHaveTextContent('11');
      expect(killBox).toBeGreaterThan(0);
      // Still 0 after both pushes: the live match's kills changed without the card around them
      // being drawn again.
      expect(card).toBe(0);
    } finally {
      // The probes are module-level state, so they are cleared even when an expectation fails;
      // otherwise they would go on counting in later tests.
      matchCardRenderProbe.fn = null;
      liveRenderProbe.killBox = null;
      liveRenderProbe.card = null;
    }
  });
});
