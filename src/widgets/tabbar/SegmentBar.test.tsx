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
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

  it('reports a tap on another segment only', () => {
    const changes: number[] = [];
    bar((i) => changes.push(i));
    fireEvent.click(screen.getByText('赛程'));
    fireEvent.click(screen.getByText('关注'));
    fireEvent.click(screen.getByText('赛程'));
    expect(changes).toEqual([2, 0]);
    expect(selected()).toBe(0);
  });

  it('follows a calendar choice without reporting it, and not after it has gone', async () => {
    // Counts what reaches the bar's own listener.
    let heard = 0;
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
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(heard).toBe(1);
  });
});
