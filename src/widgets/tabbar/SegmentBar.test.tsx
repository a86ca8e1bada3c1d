/*
 * Exercises SegmentBar in its three modes: keeping its own selection, following calendar events
 * from the shared eventBus, and showing an index its owner passes in. Taps must reach onChanged,
 * while calendar events may only move the highlight. The bus is shared by all tests here, so each
 * bar has to be unmounted to drop its subscription.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { CalendarSegmentEvent } from '@/core/events/events';
import { SEGMENT_TITLES, SegmentBar } from './SegmentBar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SegmentBar', () => {
  const bar = (onChanged: (i: number) => void) =>
    render(
      <SegmentBar
        titles={SEGMENT_TITLES}
        onChanged={onChanged}
        itemHeight="30px"
        itemWidth="100px"
        fontSize="12px"
      />,
    );
  // Gives the index of the highlighted segment, or -1 when none is marked.
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

  it('reports a tap on another segment only', () => {
    const changes: number[] = [];
    bar((i) => changes.push(i));
    fireEvent.click(screen.getByText('赛程'));
    fireEvent.click(screen.getByText('关注'));
    fireEvent.click(screen.getByText('赛程'));
    // The bar starts at index 0, so the first tap on 赛程 is ignored; 关注 then reports 2 and the
    // return to 赛程 reports 0.
    expect(changes).toEqual([2, 0]);
    expect(selected()).toBe(0);
  });

  it('follows a calendar choice without reporting it, and not after it has gone', async () => {
    // Counts what reaches the bar's own listener.
    let heard = 0;
    // Bound before the spy replaces the method; calling eventBus.on inside the mock would call the
    // mock again without end.
    const on = eventBus.on.bind(eventBus);
    vi.spyOn(eventBus, 'on').mockImplementation((type, fn) =>
      on(type, (e) => {
        heard++;
        fn(e);
      }),
    );
    const changes: number[] = [];
    const { unmount } = bar((i) => changes.push(i));
    eventBus.fire(new CalendarSegmentEvent(1));
    await waitFor(() => expect(selected()).toBe(1));
    expect(changes).toEqual([]);
    expect(heard).toBe(1);
    unmount();
    eventBus.fire(new CalendarSegmentEvent(0));
    // Lets pending microtasks run, so a late delivery to the unmounted bar would still be counted
    // before the check.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(heard).toBe(1);
  });
});

describe('SegmentBar looks and owners', () => {
  it('the expert look: one box three widths + 2 px wide; it hears no calendar', async () => {
    render(
      <SegmentBar
        titles={['准确榜', '连红榜', '全部专家']}
        onChanged={() => undefined}
        itemHeight="36px"
        itemWidth="112px"
        fontSize="12px"
        look="expert"
        followsCalendar={false}
      />,
    );
    // Three items of 112px plus 2px make 338px; the DOM's style handling has already reduced the
    // calc to one length.
    expect(screen.getByTestId('segment-box').style.width).toBe('calc(338px)');
    expect(screen.getAllByRole('tab').map((t) => t.className.includes('expertSelected'))).toEqual([
      true,
      false,
      false,
    ]);
    eventBus.fire(new CalendarSegmentEvent(1));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // Segment 0 was selected from the start, so a bar that did follow the event would now show
    // segment 1.
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it("shows its owner's selection when the owner keeps it", () => {
    const { rerender } = render(
      <SegmentBar
        titles={SEGMENT_TITLES}
        onChanged={() => undefined}
        itemHeight="30px"
        itemWidth="100px"
        fontSize="12px"
        selectedIndex={1}
      />,
    );
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    // The bar's own state was seeded with 1 at mount and a rerender does not seed it again, so the
    // move to 0 can only come from the prop.
    rerender(
      <SegmentBar
        titles={SEGMENT_TITLES}
        onChanged={() => undefined}
        itemHeight="30px"
        itemWidth="100px"
        fontSize="12px"
        selectedIndex={0}
      />,
    );
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });
});
