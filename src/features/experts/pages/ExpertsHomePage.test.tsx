/*
 * Renders the expert home page against a local test server and checks tab titles, list loading,
 * the top bar and the reaction to a login. Many expectations rest on the server's request log, so
 * a test that counts requests first lets earlier ones finish or clears the log. The page and the
 * modules it works with are loaded once in `beforeAll` and shared by all tests, while server data,
 * storage and the recorded page openings are reset before each.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
/**
 * Only types are taken here. A static import would run the modules before `beforeAll`; loaded
 * there, they first run with the server started and the observer stub in place.
 */
let Page: (typeof import('./ExpertsHomePage'))['default'];
let VM: (typeof import('../view_models/experts_view_model'))['ExpertsViewModel'];
let HomeRepository: (typeof import('@/net/repository/home_repository'))['HomeRepository'];
let ExpertsHomeModel: (typeof import('@/net/models/experts_models'))['ExpertsHomeModel'];
let eventBus: (typeof import('@/core/event_bus'))['eventBus'];
let LoginEvent: (typeof import('@/core/events/events'))['LoginEvent'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let openPage: ReturnType<typeof vi.fn<(name: string, args?: unknown) => Promise<void>>>;

const HOME_PLANS = '/api/expert_plan/getHomeExpertPlans';
/** The fixture's expert with three pages of each list. */
const MANY = '50006';

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  Page = (await import('./ExpertsHomePage')).default;
  VM = (await import('../view_models/experts_view_model')).ExpertsViewModel;
  HomeRepository = (await import('@/net/repository/home_repository')).HomeRepository;
  ExpertsHomeModel = (await import('@/net/models/experts_models')).ExpertsHomeModel;
  eventBus = (await import('@/core/event_bus')).eventBus;
  LoginEvent = (await import('@/core/events/events')).LoginEvent;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { NavigationUtils } = await import('@/session/navigation_utils');
  openPage = vi.fn<(name: string, args?: unknown) => Promise<void>>().mockResolvedValue(undefined);
  // Page openings are recorded and go nowhere, so a tap on a row leaves the rendered page as it
  // is.
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  openPage.mockClear();
  // The list of observers is static and would otherwise carry those of the previous test over.
  FakeIntersectionObserver.all = [];
});

afterEach(async () => {
  // Gives answers still on their way 100 ms to arrive while the page is mounted, with their state
  // updates inside `act`.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  cleanup();
});

const tabTitles = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Gives an empty array for a list without rows, but throws when the list itself is not on the
 * page.
 */
const rows = (list: 'sale-plans' | 'history-plans') =>
  within(screen.getByTestId(list)).queryAllByTestId('home-plan-row');

describe('the expert home page', () => {
  it('both titles read 0 until their totals arrive, each from its own answer whichever comes first', async () => {
    // Holds the pending answers by sale flag: true for the on-sale list, false for the past one.
    // Calling an entry with a number delivers that total.
    const answers = new Map<boolean, (n: number) => void>();
    // Only `getMainExpertsList` is held back; the other calls pass through to the real repository
    // and are answered by the test server.
    const model = () =>
      new VM({
        home: {
          getExpertsInfo: (id) => HomeRepository.getExpertsInfo(id),
          getExpertInfoAccuracy: (id) => HomeRepository.getExpertInfoAccuracy(id),
          getExpertsList: (page, type) => HomeRepository.getExpertsList(page, type),
          getRecommendExpertsList: () => HomeRepository.getRecommendExpertsList(),
          getMineOrderList: (page) => HomeRepository.getMineOrderList(page),
          getExpertsTabList: (id) => HomeRepository.getExpertsTabList(id),
          getMainExpertsList: (_page: number, _id: number, sale: boolean) =>
            new Promise((resolve) =>
              answers.set(sale, (count) => resolve(ExpertsHomeModel.fromJson({ count, plans: [] }))),
            ),
        },
      });
    render(<Page args={{ expertIdKey: MANY }} model={model} />);
    // Both totals are asked for without any tab being tapped; the test can answer only once both
    // requests are pending.
    await waitFor(() => expect(answers.size).toBe(2));
    expect(tabTitles()).toEqual(['在售方案(0)', '历史方案(0)']);
    // The past total arrives first, and the on-sale title must stay at 0. The totals differ, 33
    // and 32, so that swapped titles would be noticed.
    await act(async () => answers.get(false)!(33));
    expect(tabTitles()).toEqual(['在售方案(0)', '历史方案(33)']);
    await act(async () => answers.get(true)!(32));
    expect(tabTitles()).toEqual(['在售方案(32)', '历史方案(33)']);
  });

  it('loads the header once, shows the on-sale list, and the past list only when its tab is first shown', async () => {
    render(<Page args={{ expertIdKey: MANY }} />);
    await waitFor(() => expect(rows('sale-plans')).toHaveLength(10));
    // Asks the server directly for the total, so the expected titles follow the fixture instead of
    // repeating its numbers.
    const count = async (sale: boolean) =>
      (
        (await (
          await fetch(`${dev.origin}${HOME_PLANS}?pageIndex=0&expertId=${MANY}&saleState=${sale}`)
        ).json()) as { data: { count: number } }
      ).data.count;
    const [onSale, pastCount] = [await count(true), await count(false)];
    // Checks the fixture itself: at 10 rows a page, 30 plans are the least that fill three pages.
    expect(Math.min(onSale, pastCount)).toBeGreaterThanOrEqual(30);
    await waitFor(() => expect(tabTitles()).toEqual([`在售方案(${onSale})`, `历史方案(${pastCount})`]));
    // Empties the request log, which by now holds the page's first load and the two direct `count`
    // requests. What is logged from here on was caused by the tab tap.
    await dev.reset();
    const past = () => dev.requests(HOME_PLANS).then((r) => r.filter((q) => q.query.saleState === 'false'));
    fireEvent.click(screen.getByRole('tab', { name: `历史方案(${pastCount})` }));
    await waitFor(() => expect(rows('history-plans')).toHaveLength(10));
    // The list of the tab left behind is taken off the page, not just hidden.
    expect(screen.queryByTestId('sale-plans')).toBeNull();
    // Shown for the first time, the past list asks for its first page; nothing of the header again.
    expect((await past()).map((r) => r.query.pageIndex)).toEqual(['0']);
    expect(await dev.requests('/api/expert_plan/getExpertInfo')).toHaveLength(0);

    // A row opens its plan page; the league chips need three leagues (this expert has none).
    fireEvent.click(rows('history-plans')[0]);
    await waitFor(() => expect(openPage).toHaveBeenCalledWith('experts_web_page', expect.anything()));
  });

  it('the top bar is clear up to 99 px of scroll, white from 100 px, and clear again back above', async () => {
    render(<Page args={{ expertIdKey: MANY }} />);
    await waitFor(() => expect(rows('sale-plans')).toHaveLength(10));
    const bar = screen.getByTestId('expert-home-bar');
    const list = within(screen.getByTestId('sale-plans')).getByTestId('smart-list');
    // Fixes the value that a scroll handler reads and then sends the event by hand, since no real
    // scrolling happens in the test.
    const scrollTo = (top: number) =>
      act(() => {
        Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
        list.dispatchEvent(new Event('scroll'));
      });
    // Pairs the bar's look with its back icon, so the two must change together. The prefix
    // selector finds either version of the icon.
    const look = () => [
      bar.dataset.look,
      bar.querySelector('[data-asset^="icon_back"]')?.getAttribute('data-asset'),
    ];
    expect(look()).toEqual(['clear', 'icon_back_white.png']);
    expect(bar.querySelector('[data-asset="share_black.png"]')).not.toBeNull();
    // The two sides of the limit: 99 must still be clear and 100 must already be white.
    scrollTo(99);
    expect(look()).toEqual(['clear', 'icon_back_white.png']);
    scrollTo(100);
    expect(look()).toEqual(['white', 'icon_back.png']);
    expect(bar.querySelector('[data-asset="more_menu.png"]')).not.toBeNull();
    scrollTo(40);
    expect(look()).toEqual(['clear', 'icon_back_white.png']);
  });

  it('a LoginEvent reloads the on-sale list from page 0 and nothing else', async () => {
    render(<Page args={{ expertIdKey: MANY }} />);
    await waitFor(() => expect(rows('sale-plans')).toHaveLength(10));
    // Lets the remaining first requests finish. One arriving after `before` was taken would be
    // counted as caused by the login.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    const before = (await dev.requests()).length;
    await act(async () => {
      eventBus.fire(new LoginEvent());
      await new Promise((r) => setTimeout(r, 150));
    });
    // The log only grows within a test, so cutting off the first `before` entries leaves the
    // requests made since the event.
    const after = (await dev.requests())
      .slice(before)
      .map((r) => [r.path, r.query.saleState, r.query.pageIndex]);
    expect(after).toEqual([[HOME_PLANS, 'true', '0']]);
  });

  it('an id that is no decimal integer loads nothing and shows the empty record', async () => {
    // `parseInt` would read "12a" as 12, so this id tells a strict check from a lenient one.
    render(<Page args={{ expertIdKey: '12a' }} />);
    // A fixed wait, because a request that must not happen gives nothing to wait for.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150));
    });
    // Requests for the plan lists are set aside; the check covers the other paths, such as the
    // expert's header.
    const asked = (await dev.requests()).map((r) => r.path).filter((p) => p !== HOME_PLANS);
    expect(asked).toEqual([]);
    expect(tabTitles()).toEqual(['在售方案(0)', '历史方案(0)']);
    expect(screen.getByTestId('expert-name').textContent).toBe('');
  });
});
