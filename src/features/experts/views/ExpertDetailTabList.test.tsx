/*
 * Runs the match page's plan list against a real development server: the component makes its own
 * view model, whose request goes over HTTP, and the tests read the rendered cards, the navigator's
 * layers and the server's request log. Two matches picked from the server's fixtures, one with
 * plans and one without, serve all cases. The touch cases send pointer and touch events to the
 * outer box and check the single number that onTouchReport receives.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { matchStoreOf } from '../../../../devserver/fixtures/matches';

/**
 * These type queries are erased when compiled, so they do not load the modules; loading happens in
 * beforeAll.
 */
type TabList = (typeof import('./ExpertDetailTabList'))['ExpertDetailTabList'];
type Nav = (typeof import('@/core/navigation/navigator'))['appNavigator'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

// jsdom has no pointer events: the mouse event's coordinates and a primary pointer stand in.
if (typeof window.PointerEvent === 'undefined') {
  class PointerEventStandIn extends MouseEvent {
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // A missing isPrimary counts as primary here, whereas a browser's PointerEvent defaults to
      // false. The component ignores events whose isPrimary is false.
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  window.PointerEvent = PointerEventStandIn as unknown as typeof PointerEvent;
}

let dev: TestDevServer;
let ExpertDetailTabList: TabList;
let nav: Nav;
let SM: Storage;
/** A match with at least two plans, and one without any. */
let withPlans: { matchId: number; plans: { expertPlanId: number; jumpUrl: string }[] };
let withoutPlans: number;

beforeAll(async () => {
  // The server is up before the modules below are imported, so whatever they read while loading is
  // read with the server already running. A static import at the top would reverse that order.
  dev = await startTestDevServer();
  ExpertDetailTabList = (await import('./ExpertDetailTabList')).ExpertDetailTabList;
  nav = (await import('@/core/navigation/navigator')).appNavigator;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const plansOf = async (matchId: number) =>
    (
      (await (await fetch(`${dev.origin}/api/expert_plan/getExpertPlans?matchId=${matchId}`)).json()) as {
        data: { expertPlanId: number; jumpUrl: string }[];
      }
    ).data;
  // Keeps the first match of each kind and stops once both are found. A match with exactly one
  // plan fits neither, because the tap test needs a second card. If the fixtures lack one kind,
  // its variable stays undefined and the tests using it fail.
  for (const m of matchStoreOf(dev.app).all()) {
    const plans = await plansOf(m.matchId);
    if (plans.length >= 2 && !withPlans) withPlans = { matchId: m.matchId, plans };
    if (plans.length === 0 && withoutPlans === undefined) withoutPlans = m.matchId;
    if (withPlans && withoutPlans !== undefined) break;
  }
});

afterAll(() => dev.close());

beforeEach(async () => {
  // The search in beforeAll has itself asked for getExpertPlans, so the tests that expect exactly
  // one request depend on this reset. Storage and navigator are cleared too, as the tap test
  // writes a token and leaves a layer open.
  await dev.reset();
  SM.resetForTests();
  nav.resetForTests();
});

afterEach(async () => {
  cleanup();
  // the list's load of a test that ends first is let finish before devserver is reset
  await new Promise((r) => setTimeout(r, 80));
});

/**
 * Returns the spy so that a touch test can read what was reported; other tests ignore it.
 */
function show(matchId: number, onTouchReport = vi.fn()) {
  render(<ExpertDetailTabList matchId={matchId} gameId={1} onTouchReport={onTouchReport} />);
  return onTouchReport;
}

describe('ExpertDetailTabList', () => {
  it('shows the header and one card per plan of the match, without the match line', async () => {
    show(withPlans.matchId);
    expect(await screen.findAllByTestId('plan-card')).toHaveLength(withPlans.plans.length);
    expect(screen.getByTestId('expert-tab-header')).toHaveTextContent('推荐专家');
    expect(
      screen.getByTestId('expert-tab-header').querySelector('[data-asset="expert_rec_icon.png"]'),
    ).not.toBeNull();
    expect(screen.queryByTestId('plan-card-match')).toBeNull();
    expect(screen.queryByTestId('smart-list-footer')).toBeNull();
    // The component was given gameId 1 as well, yet the query must hold the match id and nothing
    // else.
    expect((await dev.requests('/api/expert_plan/getExpertPlans'))[0].query).toEqual({
      matchId: String(withPlans.matchId),
    });
  });

  it('shows "暂无专家" under the header for a match without plans', async () => {
    show(withoutPlans);
    expect(await screen.findByText('暂无专家')).toBeInTheDocument();
    expect(screen.getByTestId('expert-tab-header')).toBeInTheDocument();
  });

  it('a failed load shows the header alone: no rows, no empty page, no message', async () => {
    // Set before rendering, because the load starts as soon as the view model is ready.
    await dev.override({ path: '/api/expert_plan/getExpertPlans', kind: 'error' });
    show(withPlans.matchId);
    await waitFor(async () => expect(await dev.requests('/api/expert_plan/getExpertPlans')).toHaveLength(1));
    // The request being logged does not mean that its answer has been handled. Without this pause
    // the checks for absent rows and text could pass while the load is still under way.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('expert-tab-header')).toBeInTheDocument();
    expect(screen.queryAllByTestId('plan-card')).toHaveLength(0);
    expect(screen.queryByText('暂无专家')).toBeNull();
  });

  it('the second row opens the second plan with its own address (and the token) and id', async () => {
    await SM.setSharedString('keyLoginUserToken', 'tok-1');
    show(withPlans.matchId);
    const cards = await screen.findAllByTestId('plan-card');
    fireEvent.click(cards[1]);
    const second = withPlans.plans[1];
    // Opening a plan is asynchronous, so the new layer is waited for rather than expected right
    // after the click.
    await waitFor(() => expect(nav.layers()).toHaveLength(1));
    expect(nav.layers()[0].name).toBe('experts_web_page');
    expect(nav.layers()[0].args).toMatchObject({
      urlKey: `${second.jumpUrl}&token=tok-1`,
      expertIdKey: String(second.expertPlanId),
      isLocalUrlKey: '0',
    });
  });

  it('cannot be pulled to reload: the list loads once', async () => {
    show(withPlans.matchId);
    await screen.findAllByTestId('plan-card');
    const list = screen.getByTestId('smart-list');
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 400 }] });
    // Looked at in mid-drag, after a pull of 300 px and before the finger lifts: a list that could
    // be pulled would have opened its refresh area by now.
    expect(screen.getByTestId('smart-list-refresh').style.height).toBe('0px');
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 400 }] });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await dev.requests('/api/expert_plan/getExpertPlans')).toHaveLength(1);
  });

  // The sign comes from the distance to the top-left corner. Moving up from (100, 500) to (100,
  // 200) goes from about 509.9 to 223.6 and reports about -286.3; moving left from (300, 300) to
  // (50, 300) goes from about 424.3 to 304.1 and reports about -120.1.
  it.each([
    ['down and up at the same point', [100, 300], [100, 300], (d: number) => d === 0],
    ['a move up', [100, 500], [100, 200], (d: number) => d < 0],
    ['a move left', [300, 300], [50, 300], (d: number) => d < 0],
    ['a move down', [100, 200], [100, 500], (d: number) => d > 0],
  ])('reports %s once, at the lift', async (_what, [x0, y0], [x1, y1], ok) => {
    const report = show(withPlans.matchId);
    // The box is there from the first render, so the touch does not wait for the plans to load.
    const box = screen.getByTestId('expert-detail-tab-list');
    fireEvent.pointerDown(box, { clientX: x0, clientY: y0, isPrimary: true });
    fireEvent.pointerMove(box, { clientX: x1, clientY: y1, isPrimary: true });
    expect(report).not.toHaveBeenCalled();
    fireEvent.pointerUp(box, { clientX: x1, clientY: y1, isPrimary: true });
    expect(report).toHaveBeenCalledTimes(1);
    const delta = report.mock.calls[0][0] as number;
    expect(ok(delta)).toBe(true);
    expect(delta).toBeCloseTo(Math.hypot(x1, y1) - Math.hypot(x0, y0));
  });

  it("a touch that turns into a scroll reports at the touch's end", () => {
    const report = show(withPlans.matchId);
    const box = screen.getByTestId('expert-detail-tab-list');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 600, isPrimary: true });
    // A cancel keeps the starting distance and marks the touch, without reporting. Its point
    // differs from the touch's end on purpose: measuring here would give about -9.9, while the end
    // at (100, 200) gives about -384.7.
    fireEvent.pointerCancel(box, { clientX: 100, clientY: 590, isPrimary: true });
    expect(report).not.toHaveBeenCalled();
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 100, clientY: 200 }] });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBeCloseTo(Math.hypot(100, 200) - Math.hypot(100, 600));
  });
});
