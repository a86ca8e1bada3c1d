/*
 * Checks the marquee in two steps: first the pure arithmetic of one round, then how the component
 * drives a browser animation through a stubbed `animate`.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Marquee, marqueeRound } from './Marquee';

afterEach(cleanup);

describe('Marquee', () => {
  it('runs a round at 50 px/s with a 2 s speed-up, a 0.5 s slow-down and a 2 s pause, from the right edge', () => {
    // The text travels 300 + 200 = 500 px. Cruising takes 437.5 / 50 = 8.75 s, so a round lasts
    // 13.25 s.
    const { keyframes, durationMs } = marqueeRound(300, 200);
    // 500 px: 50 px speeding up, 12.5 px slowing down, the rest at 50 px/s.
    expect(durationMs).toBeCloseTo((2 + 437.5 / 50 + 0.5 + 2) * 1000);
    // 300 − 50 = 250, then 250 − 437.5 = −187.5, then the last 12.5 px to −200. The repeated end
    // position is the pause.
    expect(keyframes.map((k) => k.transform)).toEqual([
      'translateX(300px)',
      'translateX(250px)',
      'translateX(-187.5px)',
      'translateX(-200px)',
      'translateX(-200px)',
    ]);
    expect(keyframes[1].offset).toBeCloseTo(2000 / durationMs);
    expect(keyframes[3].offset).toBeCloseTo((durationMs - 2000) / durationMs);
  });

  it('pauses while not running and cancels its animation when it goes', () => {
    const anim = { play: vi.fn(), pause: vi.fn(), cancel: vi.fn() };
    const animate = vi.fn(() => anim as unknown as Animation);
    // jsdom has no `animate`, and the component skips its animation without one, so a stub goes on
    // the prototype and the previous value is put back afterwards.
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    const had = proto.animate;
    proto.animate = animate;
    try {
      const view = render(<Marquee text="<i>x</i>" running />);
      expect(view.container.textContent).toBe('<i>x</i>');
      expect(animate).toHaveBeenCalledWith(expect.any(Array), {
        duration: expect.any(Number),
        iterations: Infinity,
      });
      view.rerender(<Marquee text="<i>x</i>" running={false} />);
      expect(anim.pause).toHaveBeenCalled();
      view.unmount();
      expect(anim.cancel).toHaveBeenCalled();
    } finally {
      proto.animate = had;
    }
  });
});
