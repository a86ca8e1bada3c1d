/*
 * Renders the whole home page and checks how scrolls, tab taps and the search button change the
 * selected tab, the stored tab and the events sent to the players. Events of both kinds go into
 * one list, so a comparison covers their order as well as their number. Page positions rest on a
 * pager width set by hand, and the slide tests move the animation frames with a fake clock.
 * Listeners are added after the setup whose events must stay out of the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { HomeSwicthEvent, StopPlayEvent } from '@/core/events/events';
import { StorageManager } from '@/core/storage/storage_manager';
import { NavigationUtils } from '@/session/navigation_utils';
import HomePage from './HomePage';

// The tab's own behaviour is tested with the tab; here it is a plain page.
vi.mock('../views/HomeRecommendedWidget', () => ({ HomeRecommendedWidget: () => <div>推荐内容</div> }));
// With null for the version, `onModelReady` returns before it imports the upgrade dialog.
vi.mock('@/net/repository/common_repository', () => ({
  CommonRepository: { getAppVersionInfo: async () => null },
}));

type Seen = string[];

function listen(): Seen {
  const seen: Seen = [];
  eventBus.on(StopPlayEvent, (e) => seen.push(`stop:${e.isStop}`));
  eventBus.on(HomeSwicthEvent, (e) => seen.push(`switch:${e.index}`));
  return seen;
}

/**
 * Waits on a real zero-delay timer inside `act`, so promise work already queued and the state
 * updates it causes are done before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Without layout `clientWidth` is 0, and the page then ignores scrolls and skips the slide on a
 * tap. A width of 390 puts the three pages at 0, 390 and 780.
 */
function pagerOf(): HTMLElement {
  const pager = screen.getByTestId('home-pager');
  Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
  return pager;
}

beforeEach(() => {
  StorageManager.resetForTests();
});

describe('HomePage', () => {
  it('opens on 推荐 and stores it, with keyHome true', async () => {
    render(<HomePage />);
    await flush();
    expect(screen.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    expect(StorageManager.getHomeRecommoned()).toBe(1);
    expect(await StorageManager.getSharedBool('keyHome')).toBe(true);
    // This is `UNSELECTED`, #909399, in decimal; it holds only while the bar is not in its white
    // state.
    expect(screen.getByRole('tab', { name: '关注' })).toHaveStyle({ color: 'rgb(144, 147, 153)' });
  });

  it('a page change stores the tab, fires StopPlayEvent then HomeSwicthEvent and turns the bar white on 视频', async () => {
    render(<HomePage />);
    const seen = listen();
    const pager = pagerOf();
    // 780 / 390 rounds to page 2, which differs from the starting page 1, so the scroll counts as
    // a page change.
    pager.scrollLeft = 780;
    fireEvent.scroll(pager);
    await flush();
    expect(StorageManager.getHomeRecommoned()).toBe(2);
    expect(seen).toEqual(['stop:false', 'switch:2']);
    expect(screen.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '推荐' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('a tap on 视频 from 关注 animates through 推荐 in 200 ms', async () => {
    // `slideTo` takes its start from `performance.now()` and its progress from the frame time, so
    // both must run on the same fake clock. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    try {
      render(<HomePage />);
      const pager = pagerOf();
      // Moves the page to 关注 before `listen()`, so the events of this change are not in the list.
      pager.scrollLeft = 0;
      fireEvent.scroll(pager);
      const seen = listen();
      fireEvent.click(screen.getByRole('tab', { name: '视频' }));
      await act(async () => {
        vi.advanceTimersByTime(250);
      });
      await act(async () => {
        await Promise.resolve();
      });
      vi.useRealTimers();
      await flush();
      // The tap itself fires the first two, switch before stop. The slide from 0 to 780 then
      // rounds to page 1 from 50 ms and to page 2 from 150 ms, and each page change fires stop
      // before switch.
      expect(seen).toEqual(['switch:2', 'stop:false', 'stop:false', 'switch:1', 'stop:false', 'switch:2']);
      expect(StorageManager.getHomeRecommoned()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap jumps the pager to the page and slides the pages there; scrolls meanwhile change nothing', async () => {
    const slide = { cancel: vi.fn() };
    const animate = vi.fn(() => slide);
    // Must be configurable, or the `delete` in the finally block could not take the stub off the
    // prototype again for later tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    try {
      render(<HomePage />);
      const pager = pagerOf();
      // No scroll event is needed: page 1 is already current, and this only gives the slide its
      // starting position.
      pager.scrollLeft = 390;
      const seen = listen();
      fireEvent.click(screen.getByRole('tab', { name: '视频' }));
      expect(pager.scrollLeft).toBe(780);
      expect(animate).toHaveBeenCalledTimes(1);
      // The jump's own scroll event, and a user's, while the pages slide.
      fireEvent.scroll(pager);
      // Position 0 would round to page 0 and change the page if `onScroll` did not return early
      // while `animating` is set.
      pager.scrollLeft = 0;
      fireEvent.scroll(pager);
      pager.scrollLeft = 780;
      await act(async () => {
        vi.advanceTimersByTime(250);
      });
      // From 390 to 780 the page number is 1 + t, which rounds to 2 from 100 ms on, so the slide
      // adds just one page change to the tap's two events.
      expect(seen).toEqual(['switch:2', 'stop:false', 'stop:false', 'switch:2']);
      expect(slide.cancel).toHaveBeenCalled();
      expect(pager.className).not.toMatch(/animating/);
    } finally {
      vi.useRealTimers();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('a second tap during the slide ends on the last tab tapped, through the pages between', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    try {
      render(<HomePage />);
      const pager = pagerOf();
      pager.scrollLeft = 390;
      const seen = listen();
      fireEvent.click(screen.getByRole('tab', { name: '视频' }));
      await act(async () => {
        vi.advanceTimersByTime(80);
      });
      fireEvent.click(screen.getByRole('tab', { name: '关注' }));
      // The pager jumps within the click, before a frame has run; only the track shows the way
      // back.
      expect(pager.scrollLeft).toBe(0);
      await act(async () => {
        vi.advanceTimersByTime(250);
      });
      vi.useRealTimers();
      await flush();
      // 80 ms into the slide to 视频 the pages stood less than half-way: 推荐 is passed on the way back.
      expect(seen).toEqual(['switch:2', 'stop:false', 'switch:0', 'stop:false', 'stop:false', 'switch:0']);
      expect(StorageManager.getHomeRecommoned()).toBe(0);
      expect(screen.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
      expect(pager.className).not.toMatch(/animating/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with the following tab’s code in, 关注 is drawn in the tap’s own pass and starts once', async () => {
    // A page module of its own: the tab has not been drawn in this run yet.
    vi.resetModules();
    const { default: FreshHomePage } = await import('./HomePage');
    render(<FreshHomePage />);
    await flush();
    await act(async () => {
      // This import does not set `focusModule`; only the page's own `loadFocusWidget` does.
      // Waiting for the same module gives that idle load time to end before the tap.
      await import('../views/HomeFocusWidget');
    });
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    // There is no wait after the click on purpose: the lazy path would still show its empty
    // fallback here.
    expect(screen.getByTestId('home-focus')).toBeInTheDocument();
    await flush();
    const tab = screen.getByTestId('home-focus');
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await flush();
    // The same DOM node proves that the tab stayed mounted while 推荐 was selected; a remount would
    // make a new one.
    expect(screen.getByTestId('home-focus')).toBe(tab);
  });

  it('tapping the selected 推荐 stores 1 again and fires both events', async () => {
    render(<HomePage />);
    await flush();
    const seen = listen();
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush();
    // `tapTab` does not check whether the tab is already selected, and with no width set there is
    // no slide to add page-change events.
    expect(seen).toEqual(['switch:1', 'stop:false']);
  });

  it('the search picture stops the live card and presents the search page; leaving fires StopPlayEvent(false)', async () => {
    const present = vi.spyOn(NavigationUtils, 'presentPage').mockResolvedValue(undefined);
    const view = render(<HomePage />);
    const seen = listen();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await flush();
    expect(present).toHaveBeenCalledWith('search_page');
    // Presenting the search page leaves the home page mounted, so the `false` comes only from the
    // effect's cleanup on unmount.
    view.unmount();
    await flush();
    expect(seen).toEqual(['stop:true', 'stop:false']);
  });
});
