import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROLL_DELAY_MS, ROLL_DONE_AFTER_MS, RollingText } from './RollingText';

describe('RollingText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the old and the new value: 0 rolls from -1, or from the value it is given', () => {
    render(<RollingText score={0} onDone={() => undefined} />);
    expect(screen.getByTestId('rolling-text').textContent).toBe('-10');
    cleanup();
    render(<RollingText score={23} from={20} onDone={() => undefined} />);
    expect(screen.getByTestId('rolling-text').textContent).toBe('2023');
  });

  it('reports its end once, 2.3 s after insertion, also when rebuilt meanwhile with another score', () => {
    const onDone = vi.fn();
    const { rerender } = render(<RollingText score={5} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(ROLL_DELAY_MS + ROLL_DONE_AFTER_MS - 1));
    rerender(<RollingText score={9} onDone={onDone} />);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('rolling-text').textContent).toBe('45');
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(true);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never calls back after it has been removed', () => {
    const onDone = vi.fn();
    const { unmount } = render(<RollingText score={3} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(ROLL_DELAY_MS + 10));
    unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
