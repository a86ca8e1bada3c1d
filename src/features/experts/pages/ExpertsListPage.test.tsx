/*
 * Renders the experts list page against a local test server and checks what it shows, which
 * requests it sends and which routes its taps open. The page and the modules it shares state with
 * are imported once the server runs, and navigation is replaced by a mock that records route names
 * and arguments. Each test starts from a reset server and storage. Request counts are read back
 * from the server, so a test can prove that something did not load as well as that it did.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

/**
 * These are type-only imports, which load nothing; the modules themselves arrive in beforeAll,
 * after the server and the observer stub are in place.
 */
let dev: TestDevServer;
let ExpertsListPage: (typeof import('./ExpertsListPage'))['ExpertsListPage'];
let eventBus: (typeof import('@/core/event_bus'))['eventBus'];
let LoginEvent: (typeof import('@/core/events/events'))['LoginEvent'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let openPage: ReturnType<typeof vi.fn<(name: string, args?: unknown) => Promise<void>>>;

const RECOMMEND = '/api/expert_plan/recommendExpert';
const PLANS = '/api/expert_plan/getPlans';

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  ExpertsListPage = (await import('./ExpertsListPage')).ExpertsListPage;
  eventBus = (await import('@/core/event_bus')).eventBus;
  LoginEvent = (await import('@/core/events/events')).LoginEvent;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { NavigationUtils } = await import('@/session/navigation_utils');
  // The mock resolves at once, so code that awaits the opened page continues without a real
  // navigation.
  openPage = vi.fn<(name: string, args?: unknown) => Promise<void>>().mockResolvedValue(undefined);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // mockClear drops the recorded calls but keeps the resolved implementation, so the one spy set
  // up in beforeAll serves all tests.
  openPage.mockClear();
  FakeIntersectionObserver.all = [];
});

afterEach(async () => {
  await act(async () => {
    // Gives answers still under way time to land while the page is mounted and inside act, before
    // cleanup removes it.
    await new Promise((r) => setTimeout(r, 100));
  });
  cleanup();
});

/**
 * Returns only when the strip has its 8 cards and the first ranking its 10 plans, so later counts
 * start from a fully loaded page.
 */
async function renderPage() {
  render(
    <div style={{ height: 800 }}>
      <ExpertsListPage />
    </div>,
  );
  await waitFor(() => expect(screen.getAllByTestId('recommend-card')).toHaveLength(8));
  await waitFor(() =>
    expect(within(screen.getByTestId('ranking-1')).getAllByTestId('plan-card')).toHaveLength(10),
  );
}

describe('the experts list page', () => {
  it('shows the strip by the expert figures and the accuracy ranking; a tap switches to the streak one', async () => {
    await renderPage();
    const cards = screen.getAllByTestId('recommend-card');
    // The fixture's first experts: accuracy 49.9 (streak 0), 50 (1), 66.66 (2), 75 (3).
    expect(within(cards[0]).queryByTestId('recommend-accuracy')).toBeNull();
    // 49.9 gets no label and 50 does; 66.66 is rounded to one decimal, and 50 carries no decimals.
    expect(within(cards[1]).getByTestId('recommend-accuracy').textContent).toBe('准确率50%');
    expect(within(cards[2]).getByTestId('recommend-accuracy').textContent).toBe('准确率66.7%');
    // The streak picture is absent for a streak of 2 and present for 3.
    expect(cards[2].querySelector('[data-asset^="experts_"]')).toBeNull();
    expect(cards[3].querySelector('[data-asset="experts_3.png"]')).not.toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '连红排序' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('ranking-2')).getAllByTestId('plan-card')).toHaveLength(10),
    );
    expect(screen.queryByTestId('ranking-1')).toBeNull();
    // One request per ranking, in the order shown: the second ranking asks for nothing until its
    // tab is tapped.
    expect((await dev.requests(PLANS)).map((r) => r.query.type)).toEqual(['1', '2']);
  });

  it('a LoginEvent reloads the strip and not the rankings', async () => {
    await renderPage();
    await act(async () => {
      eventBus.fire(new LoginEvent());
      // A fixed wait, because a plans request that must not happen gives no condition to wait for.
      await new Promise((r) => setTimeout(r, 150));
    });
    // Two are the load on mount plus the one the event caused; the plans stay at their single
    // first load.
    expect(await dev.requests(RECOMMEND)).toHaveLength(2);
    expect(await dev.requests(PLANS)).toHaveLength(1);
  });

  it('a failed strip leaves the heading and the rankings; the heading opens the library', async () => {
    // Set before rendering so that the first load fails; renderPage can't be used, as it waits for
    // 8 cards.
    await dev.override({ path: RECOMMEND, kind: 'error' });
    render(
      <div style={{ height: 800 }}>
        <ExpertsListPage />
      </div>,
    );
    await waitFor(() =>
      expect(within(screen.getByTestId('ranking-1')).getAllByTestId('plan-card')).toHaveLength(10),
    );
    expect(screen.queryAllByTestId('recommend-card')).toHaveLength(0);
    fireEvent.click(screen.getByText('更多'));
    expect(openPage).toHaveBeenCalledWith('pro_page');
  });

  it("a card's header opens the expert, the rest of the card the plan; a recommended card its expert", async () => {
    await renderPage();
    const card = within(screen.getByTestId('ranking-1')).getAllByTestId('plan-card')[0];
    fireEvent.click(within(card).getByTestId('plan-card-expert'));
    // Reads the same first page of ranking 1 from the server, so the expected ids come from its
    // data and aren't written out here.
    const plan = (
      (await (await fetch(`${dev.origin}${PLANS}?pageIndex=0&type=1`)).json()) as {
        data: { userId: number; expertPlanId: number; jumpUrl: string }[];
      }
    ).data[0];
    expect(openPage).toHaveBeenLastCalledWith('experts_home_page', { expertIdKey: String(plan.userId) });
    fireEvent.click(within(card).getByTestId('plan-card-match'));
    await waitFor(() =>
      expect(openPage).toHaveBeenLastCalledWith('experts_web_page', {
        urlKey: plan.jumpUrl,
        expertIdKey: String(plan.expertPlanId),
        isLocalUrlKey: '0',
      }),
    );
    fireEvent.click(screen.getAllByTestId('recommend-card')[4]);
    expect(openPage).toHaveBeenLastCalledWith('experts_home_page', { expertIdKey: '50005' });
  });
});
