/*
 * Tests the match page against a development server that is started once for the file, plus the
 * function that builds its web addresses. The application modules are imported after the server is
 * up and kept in one shared object, while toasts and fired address events are collected in arrays
 * renewed before each test. Most page tests store a match in the storage manager, render the
 * screen and wait for the first GameDetailEvent, which marks the end of a load, before they check
 * anything. Two tests put a hand-made view model in place of the server to decide when the detail
 * answers, and the iOS test loads its own set of modules.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

// Modules are loaded after devserver has started, so that they read its address.
type Mods = {
  /**
   * These typeof imports exist for the type checker alone and load nothing at run time, so they do
   * not break the rule above.
   */
  page: typeof import('./GameDetailPage');
  vm: typeof import('../view_models/game_detail_view_model');
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  bus: (typeof import('@/core/event_bus'))['eventBus'];
  events: typeof import('@/core/events/events');
  toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
  loading: (typeof import('@/core/navigation/loading/loading'))['Loading'];
  model: typeof import('@/net/models/game_detail_model');
};

let dev: TestDevServer;
/**
 * Filled in beforeAll, so it can be read inside hooks and tests but not while the describe blocks
 * and their it.each tables are being built.
 */
let m: Mods;
let toasts: string[];
/**
 * The address events in order of arrival. Many tests use its length to tell how many loads have
 * come to an end.
 */
let fired: InstanceType<Mods['events']['GameDetailEvent']>[];
/**
 * Subscriptions to end after the test; a test that adds its own listener pushes the cancel
 * function here.
 */
let cancel: (() => void)[] = [];

beforeAll(async () => {
  dev = await startTestDevServer();
  m = {
    page: await import('./GameDetailPage'),
    vm: await import('../view_models/game_detail_view_model'),
    SM: (await import('@/core/storage/storage_manager')).StorageManager,
    bus: (await import('@/core/event_bus')).eventBus,
    events: await import('@/core/events/events'),
    toast: (await import('@/core/utils/toast_helper')).ToastHelper,
    loading: (await import('@/core/navigation/loading/loading')).Loading,
    model: await import('@/net/models/game_detail_model'),
  };
});
afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  await dev.admin('live/clock', { running: false });
  m.SM.resetForTests();
  toasts = [];
  fired = [];
  // Records the text in place of showing it, so a test can compare the exact list of toasts.
  vi.spyOn(m.toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // Subscribed before a test renders, so even the first event of a page is caught.
  const sub = m.bus.on(m.events.GameDetailEvent, (e) => fired.push(e));
  cancel = [() => sub.cancel()];
});
afterEach(() => {
  // Unmounting comes first, while the listeners and the toast spy are still in place, so whatever
  // a page does on closing does not reach the next test.
  cleanup();
  for (const c of cancel) c();
  vi.restoreAllMocks();
  // The loading box belongs to a shared instance outside the rendered tree, so cleanup does not
  // remove it.
  m.loading.dissmissLoadingWithOutContext();
});

/**
 * Names just the fields most tests read. The server's rows carry more, which the preview test
 * reaches through a cast.
 */
interface HotRow {
  matchId: number;
  gameId: number;
  status: number;
  homeName: string;
}

/**
 * Puts the ids of a match where the page looks for them, and returns the row so that tests can
 * compare names and paths. It must be awaited before the page is rendered.
 */
async function storeLiveMatch(): Promise<HotRow> {
  const res = await fetch(`${dev.origin}/api/match/hot?pageIndex=1&pageSize=50`);
  const rows = ((await res.json()) as { data: { records: HotRow[] } }).data.records;
  // Prefers a row with status 2 and game id 1 and falls back to the first row. The list must not
  // be empty, or reading the ids below throws.
  const row = rows.find((r) => r.status === 2 && r.gameId === 1) ?? rows[0];
  await m.SM.setSharedString('gameDetailMacthId', String(row.matchId));
  await m.SM.setSharedString('gameDetailGameId', String(row.gameId));
  return row;
}

/**
 * Leaves out /api/match/hot because storeLiveMatch asks for it itself; counted, it would shift
 * every position checked in the start-up test.
 */
const appRequests = async () =>
  (await dev.requests()).filter((r) => r.path.startsWith('/api/') && r.path !== '/api/match/hot');

/**
 * Without an argument the model prop is undefined and the screen works with its own view model.
 */
function renderPage(model?: () => InstanceType<Mods['vm']['GameDetailViewModel']>) {
  return render(<m.page.GameDetailScreen model={model} />);
}

describe('GameDetailPage start-up', () => {
  it('asks the gift, then the pro-data mode and the proclamation, and the detail last; fires the addresses', async () => {
    const row = await storeLiveMatch();
    const user = await dev.logIn(m.SM);
    renderPage();
    await waitFor(() => expect(fired).toHaveLength(1));
    await screen.findByText(row.homeName);
    const paths = (await appRequests()).map((r) => r.path);
    expect(paths[0]).toBe('/api/app/isNewUser');
    // Sorted because these two requests may reach the server in either order; only their place
    // between the gift and the detail is fixed.
    expect(paths.slice(1, 3).sort()).toEqual(['/api/app/getProclamation', '/api/user/getUserDataStatus']);
    expect(paths[3]).toBe(`/api/match/detail/${row.matchId}/${row.gameId}`);
    // The exact count also shows that nothing is requested twice during start-up.
    expect(paths).toHaveLength(4);
    expect(fired[0].businessUrl).toBe(
      `${dev.origin}/web/match/data?matchId=${row.matchId}&gameId=${row.gameId}&token=${user.token}&type=normal`,
    );
    // The prospect address carries neither token nor type, even for a logged-in user.
    expect(fired[0].prospectUrl).toBe(
      `${dev.origin}/web/match/prospect?matchId=${row.matchId}&gameId=${row.gameId}`,
    );
  });

  // Types 1 and 3 have the experts tab, 2 and 4 do not, and with no type stored the page shows the
  // same four tabs as type 1.
  it.each([
    [1, ['数据', '聊天室', '前瞻', '专家']],
    [2, ['数据', '聊天室', '前瞻']],
    [3, ['数据', '聊天室', '前瞻', '专家']],
    [4, ['数据', '聊天室', '前瞻']],
    [undefined, ['数据', '聊天室', '前瞻', '专家']],
  ])('layout type %s gives the tabs %j', async (typeId, titles) => {
    // Stored before rendering because the titles are read straight after the first render, with no
    // waiting.
    if (typeId !== undefined) await m.SM.setTypeId(typeId);
    await storeLiveMatch();
    renderPage();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(titles);
    await waitFor(() => expect(fired).toHaveLength(1));
    // The tab views may follow the header by a frame.
    await waitFor(() => expect(screen.getAllByTestId('tab-view')).toHaveLength(titles.length));
  });

  it('draws the tapped row in its first render, before the detail answers; then only the selected tab view is made', async () => {
    const row = await storeLiveMatch();
    const r = row as unknown as Record<string, unknown>;
    const preview = {
      gameId: row.gameId,
      matchId: row.matchId,
      homeName: row.homeName,
      awayName: String(r.awayName),
      homeLogo: String(r.homeLogo),
      awayLogo: String(r.awayLogo),
      homeScore: Number(r.homeScore),
      awayScore: Number(r.awayScore),
      status: row.status,
      seriesName: String(r.seriesName),
      bo: Number(r.bo),
      startTime: Number(r.startTime),
    };
    // Holds the detail back for 800 ms, so the header checked below can come only from the preview
    // row. That still fits within the one second waitFor allows by default.
    await dev.admin('override', { path: `/api/match/detail/${row.matchId}/${row.gameId}`, kind: 'delay', ms: 800 });
    render(<m.page.GameDetailScreen row={preview} />);
    // In the first render: nothing has been answered yet.
    expect(screen.getByTestId('team-home')).toHaveTextContent(row.homeName);
    expect(screen.getByTestId('team-away')).toHaveTextContent(preview.awayName);
    expect(screen.getByTestId('series-score')).toHaveTextContent(`${preview.homeScore} - ${preview.awayScore}`);
    expect(screen.getByTestId('match-title')).toHaveTextContent(`${preview.seriesName}BO${preview.bo}`);
    expect(screen.queryByTestId('live-strip')).toBeNull();
    // The row fills the header alone; the tab views wait for the detail.
    expect(screen.queryAllByTestId('tab-view')).toHaveLength(0);
    await waitFor(() => expect(fired).toHaveLength(1));
    await waitFor(() => expect(screen.getAllByTestId('tab-view')).toHaveLength(4));
    // Only the selected tab's page is made; another one when its tab is first chosen, and then it stays.
    expect(screen.getByTestId('match-web-businessUrl')).toBeInTheDocument();
    // All four tab views exist by now, but the page inside an unchosen one has not been made.
    expect(screen.queryByTestId('match-web-prospectUrl')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '前瞻' }));
    expect(screen.getByTestId('match-web-prospectUrl')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '数据' }));
    // Going back to the first tab must not discard the page made for 前瞻; both are in the document
    // from here on.
    expect(screen.getByTestId('match-web-prospectUrl')).toBeInTheDocument();
    expect(screen.getByTestId('match-web-businessUrl')).toBeInTheDocument();
  });

  it('keeps the tab area empty while the detail has no data page', async () => {
    const row = await storeLiveMatch();
    await dev.admin('match-detail/override', { matchId: row.matchId, fields: { businessUrl: '' } });
    renderPage();
    // The event tells that the detail has been handled. Without this wait the next check would
    // pass merely because nothing had loaded yet.
    await waitFor(() => expect(fired).toHaveLength(1));
    expect(screen.queryAllByTestId('tab-view')).toHaveLength(0);
  });

  it('shows the marquee after a tap on 聊天室, not after a swipe', async () => {
    await storeLiveMatch();
    await dev.admin('match-detail/proclamation', { text: '<b>今晚</b> 开赛' });
    renderPage();
    await waitFor(() => expect(fired).toHaveLength(1));
    // The pager (and its scroll listener) comes with the tab views, which may follow the header by a frame.
    await waitFor(() => expect(screen.getAllByTestId('tab-view')).toHaveLength(4));
    const pager = screen.getByTestId('tab-area');
    // The test DOM does no layout, so the pager gets a width by hand. With 390 for a page, a
    // scrollLeft of 390 is 390 / 390 = 1, the second tab, 聊天室.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    pager.scrollLeft = 390;
    fireEvent.scroll(pager);
    // Gives the scroll time to settle into a tab change, inside act so that React applies the
    // updates.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByRole('tab', { name: '聊天室' })).toHaveAttribute('aria-selected', 'true');
    // The tab is selected, yet no marquee appears: selection by itself is not enough, it takes the
    // tap that follows.
    expect(screen.queryByTestId('marquee-strip')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '聊天室' }));
    // Outside text is shown as text.
    expect(screen.getByTestId('marquee-strip')).toHaveTextContent('<b>今晚</b> 开赛');
    fireEvent.click(screen.getByRole('tab', { name: '数据' }));
    expect(screen.queryByTestId('marquee-strip')).toBeNull();
  });

  it('with a stored game id that is not a number sends nothing and fires nothing', async () => {
    await storeLiveMatch();
    // Overwrites just the game id; the match id stored by the helper stays valid, so one bad id is
    // enough to stop the load.
    await m.SM.setSharedString('gameDetailGameId', '1;drop');
    renderPage();
    // Nothing is expected to happen, so there is no condition to wait for; a fixed pause gives a
    // wrong request time to show up.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // An earlier test's experts tab may still have its request in flight; only the match page's own count.
    const own = (await appRequests()).filter((r) => !r.path.startsWith('/api/expert_plan/'));
    // The proclamation depends on neither id and is still requested.
    expect(own.map((r) => r.path)).toEqual(['/api/app/getProclamation']);
    expect(fired).toHaveLength(0);
    // No detail to show: the title and time stay empty, and the tab area says it failed.
    expect(screen.getByTestId('match-title')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('match-start-time')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('tab-area').querySelector('[data-status="error"]')).not.toBeNull();
  });
});

describe('GameDetailPage events', () => {
  it('RefreshGameDetail fires the addresses at once with the detail held, and again after the reload', async () => {
    await storeLiveMatch();
    renderPage();
    await waitFor(() => expect(fired).toHaveLength(1));
    const detailCalls = async () =>
      (await appRequests()).filter((r) => r.path.startsWith('/api/match/detail')).length;
    expect(await detailCalls()).toBe(1);
    act(() => m.bus.fire(new m.events.RefreshGameDetail()));
    // One event from the first load, one at once from the detail already held, and one after the
    // reload: 1 + 1 + 1 = 3.
    await waitFor(() => expect(fired).toHaveLength(3));
    // Three events but two requests, since the event in the middle needs no answer from the
    // server.
    expect(await detailCalls()).toBe(2);
    // Both are built from the same detail and the same login, so the addresses match in full.
    expect(fired[1]).toEqual(fired[0]);
  });

  // Each row gives the event's status, the toasts and the total of detail requests, the first load
  // included. Status 0 toasts and leaves the total at 1; status 1 is silent and reloads, which
  // makes 2.
  it.each([
    [0, ['支付失败'], 1],
    [1, [], 2],
  ])('PayScuEvent %s: toasts %j, %s detail request(s)', async (status, shown, calls) => {
    await storeLiveMatch();
    renderPage();
    await waitFor(() => expect(fired).toHaveLength(1));
    act(() => m.bus.fire(new m.events.PayScuEvent(status)));
    // A pause rather than waitFor, because for status 0 the point is that no second request comes.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(toasts).toEqual(shown);
    const detailCalls = (await appRequests()).filter((r) => r.path.startsWith('/api/match/detail'));
    expect(detailCalls).toHaveLength(calls);
  });

  it('a login reloads with the new token', async () => {
    await storeLiveMatch();
    renderPage();
    await waitFor(() => expect(fired).toHaveLength(1));
    // Logged out, the token parameter is still present but has no value.
    expect(fired[0].businessUrl).toMatch(/&token=&type=normal$/);
    // The login must be stored before the event is fired, so that the reload it starts finds the
    // new token.
    const user = await dev.logIn(m.SM);
    act(() => m.bus.fire(new m.events.LoginEvent()));
    await waitFor(() => expect(fired).toHaveLength(2));
    expect(fired[1].businessUrl).toMatch(new RegExp(`&token=${user.token}&type=normal$`));
    // The chat address ends with the token; unlike the data address it has no type.
    expect(fired[1].chatUrl).toMatch(new RegExp(`&token=${user.token}$`));
  });

  it.each([
    ['error', ['请求失败，请重试']],
    ['3000', [] as string[]],
    ['not-json', ['请求失败，请重试']],
  ] as const)(
    'a detail answered %s: the toasts %j, no loading box, the addresses all the same',
    async (kind, shown) => {
      const row = await storeLiveMatch();
      // Limited to one answer, so the reload button further down gets a proper detail.
      await dev.override({ path: `/api/match/detail/${row.matchId}/${row.gameId}`, kind, times: 1 });
      renderPage();
      await waitFor(() => expect(fired).toHaveLength(1));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      // Only the page's own toasts count here (the client speaks for an expired login itself).
      expect(toasts.filter((t) => t === '请求失败，请重试')).toEqual(shown);
      expect(m.loading.instance.current()).toBeNull();
      // There is no detail to take an address from, so only the appended parameters remain.
      expect(fired[0].businessUrl).toBe('&token=&type=normal');
      // Without a detail the page shows the failure where the tabs would be, and its button loads again (an
      // expired login is the expiry flow's, whose new login reloads the page by itself).
      if (kind === '3000') return;
      expect(screen.getByTestId('match-title')).toHaveTextContent(/^$/);
      const failure = await screen.findByText('当前网络异常');
      // Searches beside the failure text, so a button of the same name elsewhere on the page
      // cannot be hit by mistake.
      fireEvent.click(within(failure.parentElement!).getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(screen.getByTestId('match-title')).not.toHaveTextContent(/^$/));
      expect(screen.queryByText('当前网络异常')).toBeNull();
    },
  );
});

describe('GameDetailPage loading box and guide', () => {
  it('closing the page while the detail loads leaves no loading box, and the answer changes nothing', async () => {
    // Replaced by the promise's resolve function once the model asks for the detail, which lets
    // the test choose the moment of the answer.
    let answer: (v: InstanceType<Mods['model']['GameDetailModel']>) => void = () => {};
    const vm = new m.vm.GameDetailViewModel({
      // Supplies just the two ids, 7 and 1; any other key reads as an empty string.
      getString: async (k) => (k === 'gameDetailMacthId' ? '7' : k === 'gameDetailGameId' ? '1' : ''),
      getDetail: () => new Promise((r) => (answer = r)),
    });
    const view = renderPage(() => vm);
    // The box shows that loading has begun, so the unmount below falls in the middle of it.
    await waitFor(() => expect(m.loading.instance.current()?.text).toBe('正在加载'));
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(m.loading.instance.current()).toBeNull();
    // The answer arrives after the page has gone. It must fire no event and show no toast, which
    // the pause below gives it time to do.
    answer(Object.assign(new m.model.GameDetailModel(), { matchId: 7, gameId: 1 }));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(fired).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a box shown later by other code stays', async () => {
    let answer: (v: InstanceType<Mods['model']['GameDetailModel']>) => void = () => {};
    const vm = new m.vm.GameDetailViewModel({
      getString: async (k) => (k === 'gameDetailMacthId' ? '7' : k === 'gameDetailGameId' ? '1' : ''),
      getDetail: () => new Promise((r) => (answer = r)),
    });
    renderPage(() => vm);
    await waitFor(() => expect(m.loading.instance.current()).not.toBeNull());
    // Takes the place of the page's own box while the detail is still pending.
    m.loading.showLoadingWithOutContext({ text: '别的' });
    answer(Object.assign(new m.model.GameDetailModel(), { matchId: 7, gameId: 1 }));
    await waitFor(() => expect(fired).toHaveLength(1));
    // The page may close only the box it opened. If it closed whichever box is showing, the text
    // here would be gone.
    expect(m.loading.instance.current()?.text).toBe('别的');
  });

  it('shows the guide when it was never seen, and never again once tapped', async () => {
    await storeLiveMatch();
    await dev.logIn(m.SM);
    const first = renderPage();
    const guide = await screen.findByTestId('match-guide');
    fireEvent.click(guide);
    expect(screen.queryByTestId('match-guide')).toBeNull();
    // The flag is written asynchronously after the tap. Without this wait the second page could
    // read storage too early and show the guide again.
    await waitFor(async () => expect(await m.SM.getSharedBool('guide5Key')).toBe(true));
    first.unmount();
    renderPage();
    // The list of requests runs on across both pages, so a length of 2 means that the second page
    // has sent its own gift check.
    await waitFor(async () =>
      expect((await appRequests()).filter((r) => r.path === '/api/app/isNewUser')).toHaveLength(2),
    );
    // Leaves time for the guide to appear after that check, so its absence below means something.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('match-guide')).toBeNull();
  });

  it('shows no guide when the gift check fails', async () => {
    await storeLiveMatch();
    await dev.logIn(m.SM);
    await dev.override({ path: '/api/app/isNewUser', kind: 'error' });
    renderPage();
    await waitFor(() => expect(fired).toHaveLength(1));
    // The event does not depend on the guide, so a little more time is given before its absence is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('match-guide')).toBeNull();
  });
});

describe('GameDetailPage back', () => {
  it('the back action fires the player event and closes the page; the back arrow does the same', async () => {
    const { appNavigator } = await import('@/core/navigation/navigator');
    const { NavigatorHost } = await import('@/app/navigator/NavigatorHost');
    await storeLiveMatch();
    const players: unknown[] = [];
    const sub = m.bus.on(m.events.GameDetailPlayerEvent, (e) => players.push(e));
    cancel.push(() => sub.cancel());
    // The navigator is shared by the whole module, so layers from earlier use are cleared before
    // the host is rendered.
    appNavigator.resetForTests();
    // Layers come and go without transitions, which keeps the layer counts below from depending on
    // animation time.
    appNavigator.setAnimationsEnabled(false);
    render(<NavigatorHost home={<span>首页</span>} />);
    const open = () =>
      act(
        () =>
          void appNavigator.pushLayer(() => <m.page.GameDetailScreen />, {
            kind: 'page',
            name: 'game_detail_page',
          }),
      );
    open();
    await waitFor(() => expect(fired).toHaveLength(1));
    act(() => void appNavigator.handleBack());
    await waitFor(() => expect(players).toHaveLength(1));
    // The one layer left is the home; an open page would make it two.
    expect(appNavigator.layers()).toHaveLength(1);
    open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The list still holds the event of the first closing, so the arrow must bring it to 2.
    await waitFor(() => expect(players).toHaveLength(2));
    await waitFor(() => expect(appNavigator.layers()).toHaveLength(1));
  });
});

describe('GameDetailPage back on iOS', () => {
  it('takes no back action and fires nothing', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios');
    // Must stand between the stub and the imports: modules already loaded would keep what they
    // read for the other platform. The shared object m still holds the earlier copies and is not
    // affected.
    vi.resetModules();
    try {
      const { appNavigator } = await import('@/core/navigation/navigator');
      const { NavigatorHost } = await import('@/app/navigator/NavigatorHost');
      const { GameDetailScreen } = await import('./GameDetailPage');
      // Imported anew along with the page. The bus in m belongs to the earlier set of modules, so
      // a listener there would hear nothing from this screen and the check would pass for no
      // reason.
      const { eventBus } = await import('@/core/event_bus');
      const events = await import('@/core/events/events');
      const players: unknown[] = [];
      const sub = eventBus.on(events.GameDetailPlayerEvent, (e) => players.push(e));
      cancel.push(() => sub.cancel());
      appNavigator.resetForTests();
      appNavigator.setAnimationsEnabled(false);
      render(<NavigatorHost home={<span>首页</span>} />);
      act(
        () =>
          void appNavigator.pushLayer(() => <GameDetailScreen />, { kind: 'page', name: 'game_detail_page' }),
      );
      await screen.findByTestId('game-detail-page');
      act(() => void appNavigator.handleBack());
      await act(() => new Promise((r) => setTimeout(r, 20)));
      // Home alone is left, as after a closing on Android: the navigator has closed the page, but
      // the page fired no player event.
      expect(appNavigator.layers()).toHaveLength(1);
      expect(players).toEqual([]);
    } finally {
      // In finally, so a failed check cannot leave the platform on iOS for later tests;
      // restoreAllMocks does not undo stubbed environment values.
      vi.stubEnv('VITE_PLATFORM', 'android');
    }
  });
});

describe('page addresses', () => {
  // Builds a detail with four addresses on the development server; the fields given come last and
  // so replace the defaults.
  const detail = (fields: Record<string, unknown>) =>
    Object.assign(new m.model.GameDetailModel(), {
      businessUrl: `${dev.origin}/web/match/data?matchId=1&gameId=1`,
      cartoonUrl: `${dev.origin}/web/match/animation?matchId=1&gameId=1`,
      chatUrl: `${dev.origin}/web/match/chat?matchId=1&gameId=1`,
      prospectUrl: `${dev.origin}/web/match/prospect?matchId=1&gameId=1`,
      ...fields,
    });

  // Columns: name, detail fields, token, pro mode, and the endings expected on the data and chat
  // addresses. The type is pro only with the mode on and either isVIP or isPro together with
  // isBuyPro. A token is percent-encoded, since a raw "&" would begin a new parameter: "a&b=c"
  // becomes "a%26b%3Dc". For an address on a host outside the configured ones, the token "tk" is
  // held back.
  it.each([
    ['logged out', {}, '', false, '&token=&type=normal', '&token='],
    ['a member in pro mode', { isVIP: true }, 'tk', true, '&token=tk&type=pro', '&token=tk'],
    ['a member not in pro mode', { isVIP: true }, 'tk', false, '&token=tk&type=normal', '&token=tk'],
    ['pro without the purchase', { isPro: true }, 'tk', true, '&token=tk&type=normal', '&token=tk'],
    ['pro bought', { isPro: true, isBuyPro: true }, 'tk', true, '&token=tk&type=pro', '&token=tk'],
    ['a token with "&" in it', {}, 'a&b=c', false, '&token=a%26b%3Dc&type=normal', '&token=a%26b%3Dc'],
    [
      'a host outside the configured ones',
      { businessUrl: 'https://elsewhere.example/d?x=1', chatUrl: 'https://elsewhere.example/c?x=1' },
      'tk',
      false,
      '&token=&type=normal',
      '&token=',
    ],
  ])('%s', (_name, fields, token, pro, dataSuffix, chatSuffix) => {
    const d = detail(fields);
    const a = m.vm.pageAddresses(d, token, pro);
    expect(a.businessUrl).toBe(d.businessUrl + dataSuffix);
    expect(a.cartoonUrl.startsWith(d.cartoonUrl)).toBe(true);
    // Cuts the type part out of the data ending: "&token=tk&type=pro" gives "&type=pro". For the
    // cartoon address just its beginning and this ending are checked, not what lies between them.
    expect(a.cartoonUrl.endsWith(dataSuffix.slice(dataSuffix.indexOf('&type=')))).toBe(true);
    expect(a.chatUrl).toBe(d.chatUrl + chatSuffix);
    // The prospect address must come back unchanged in every row.
    expect(a.prospectUrl).toBe(d.prospectUrl);
  });
});
