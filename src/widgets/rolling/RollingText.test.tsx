/*
 * Tests the rolling number on a fake clock: which two values it shows, when it reports its end,
 * and what removal stops. The text checks read both values at once, since the old and the new one
 * stand in the same column, so "-10" is -1 followed by 0.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROLL_DELAY_MS, ROLL_DONE_AFTER_MS, ROLL_DURATION_MS, RollingText } from './RollingText';

describe('RollingText', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the roller's cleanup clears its timer on the same fake clock that
  // created it.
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
    // Stops at 2299 ms of 300 + 2000. The new score must neither restart the wait nor change the
    // pair, which stays 4 and 5 from the first render.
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
    // At 310 ms the roll is under way but the end is still to come, so unmounting has to clear a
    // pending timer.
    act(() => vi.advanceTimersByTime(ROLL_DELAY_MS + 10));
    unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('rolls by moving the column of both values up one value (no scrolling), and stops on removal', () => {
    const cancel = vi.fn();
    // The component animates only where the element has an animate function, so a stub is put on
    // the prototype and restored in the finally block.
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = animate as unknown as typeof original;
    try {
      const { unmount } = render(<RollingText score={3} onDone={() => undefined} />);
      expect(animate).toHaveBeenCalledTimes(1);
      const [frames, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
      expect(frames.map((f) => f.transform)).toEqual(['translateY(0)', 'translateY(-50%)']);
      expect(timing).toMatchObject({ delay: ROLL_DELAY_MS, duration: ROLL_DURATION_MS, fill: 'forwards' });
      // The stub's recorded `this` is the element animated. Holding exactly two values makes -50%
      // of its height one value.
      const column = animate.mock.contexts[0] as HTMLElement;
      expect([...column.children].map((c) => c.textContent)).toEqual(['2', '3']);
      unmount();
      expect(cancel).toHaveBeenCalledTimes(1);
    } finally {
      HTMLElement.prototype.animate = original;
    }
  });
});
