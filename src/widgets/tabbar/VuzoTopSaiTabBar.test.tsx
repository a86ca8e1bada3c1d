/*
 * Drives the game tab bar by taps and by scrolling its page view, and checks when onTabChange
 * fires. The selection moves at once, but the report waits until the movement has ended, so the
 * tests use fake timers to stand just before and just after that moment. Each move must be
 * reported once, whether it began as a tap or as a swipe.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VuzoTopSaiTabBarModel } from './tab_bar_models';
import { TAB_ANIMATION_MS } from './tab_controller';
import { VuzoTopSaiTabBar } from './VuzoTopSaiTabBar';

const TITLES = ['Dota2', 'CS:GO', 'KOG', 'LOL'];
const page = (tab: { title: string }) => <div>page {tab.title}</div>;

function saiTabs() {
  return TITLES.map((t, i) => new VuzoTopSaiTabBarModel(t, i, i + 1));
}

/** The tab whose title is `title`, and whether the selection mark is under it. */
function tab(title: string) {
  const el = screen.getByRole('tab', { name: title });
  // The mark is a picture inside the tab element itself, so looking within the tab tells which
  // title it belongs to.
  return { el, marked: el.querySelector('[data-asset="top_tab.png"]') !== null };
}

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VuzoTopSaiTabBar', () => {
  it('first shows tab 0 selected with the mark under its title and its page', () => {
    render(<VuzoTopSaiTabBar tabList={saiTabs()} buildPage={page} onTabChange={() => {}} />);
    expect(tab('Dota2').el).toHaveAttribute('aria-selected', 'true');
    expect(tab('Dota2').marked).toBe(true);
    expect(tab('KOG').marked).toBe(false);
    expect(screen.getByText('page Dota2')).toBeInTheDocument();
    expect(screen.queryByText('page KOG')).toBeNull();
  });

  it('a tap moves the selection at once and reports the tab once, when the move has ended', () => {
    vi.useFakeTimers();
    const onTabChange = vi.fn();
    render(<VuzoTopSaiTabBar tabList={saiTabs()} buildPage={page} onTabChange={onTabChange} />);
    fireEvent.click(tab('KOG').el);
    expect(tab('KOG').el).toHaveAttribute('aria-selected', 'true');
    expect(tab('KOG').marked).toBe(true);
    expect(tab('Dota2').marked).toBe(false);
    expect(screen.getByText('page KOG')).toBeInTheDocument();
    expect(onTabChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(TAB_ANIMATION_MS));
    expect(onTabChange).toHaveBeenCalledTimes(1);
    expect(onTabChange).toHaveBeenCalledWith(2);
    // A tap on the tab already selected starts no new report, even after another full animation
    // time.
    fireEvent.click(tab('KOG').el);
    act(() => vi.advanceTimersByTime(TAB_ANIMATION_MS));
    expect(onTabChange).toHaveBeenCalledTimes(1);
  });

  it('a swipe reports the page it settles on', () => {
    vi.useFakeTimers();
    const onTabChange = vi.fn();
    render(<VuzoTopSaiTabBar tabList={saiTabs()} buildPage={page} onTabChange={onTabChange} />);
    const pages = screen.getByTestId('tab-bar-view');
    // A DOM without layout reports a width of 0, so the page width is set by hand to turn scroll
    // offsets into page positions.
    Object.defineProperty(pages, 'clientWidth', { value: 300, configurable: true });
    // 450 / 300 = 1.5, halfway between pages 1 and 2, which brings page 2 (KOG) into view; the
    // next offset, 300, is exactly page 1.
    pages.scrollLeft = 450;
    fireEvent.scroll(pages);
    pages.scrollLeft = 300;
    fireEvent.scroll(pages);
    expect(onTabChange).not.toHaveBeenCalled();
    // The swipe counts as settled only after the scrolling has been quiet for a while; 200 ms is
    // enough for that here.
    act(() => vi.advanceTimersByTime(200));
    expect(onTabChange).toHaveBeenCalledTimes(1);
    expect(onTabChange).toHaveBeenCalledWith(1);
    expect(tab('CS:GO').el).toHaveAttribute('aria-selected', 'true');
    // The page swiped past was built on the way.
    expect(screen.getByText('page KOG')).toBeInTheDocument();
  });

  it('the pages still scrolling after a tap has ended report nothing more', () => {
    vi.useFakeTimers();
    const onTabChange = vi.fn();
    render(<VuzoTopSaiTabBar tabList={saiTabs()} buildPage={page} onTabChange={onTabChange} />);
    const pages = screen.getByTestId('tab-bar-view');
    Object.defineProperty(pages, 'clientWidth', { value: 300, configurable: true });
    fireEvent.click(tab('LOL').el);
    act(() => vi.advanceTimersByTime(TAB_ANIMATION_MS));
    // The tap on LOL has already been reported as 3. Offsets 880 and 900 are positions 2.93 and 3,
    // the tail of the same move, so they must not add a second report.
    pages.scrollLeft = 880;
    fireEvent.scroll(pages);
    pages.scrollLeft = 900;
    fireEvent.scroll(pages);
    act(() => vi.advanceTimersByTime(200));
    expect(onTabChange.mock.calls).toEqual([[3]]);
  });

  // Each row is spread into arguments, so the empty list needs its own brackets: [[]] passes [],
  // whereas [] would pass undefined.
  it.each([[null], [[]]])('an empty list (%j) shows nothing', (list) => {
    render(<VuzoTopSaiTabBar tabList={list} buildPage={page} onTabChange={() => {}} />);
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
