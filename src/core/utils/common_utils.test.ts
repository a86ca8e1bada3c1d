/*
 * Pins down the shared throttle window by passing a hand-made clock, and the conversion from
 * screen to element coordinates by giving an element a fixed rectangle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './common_utils';
import { WidgetUtil } from './widget_util';

describe('CommonUtils.throttle', () => {
  // The remembered time lives at module level, so without this reset it would carry over into a
  // later test.
  afterEach(() => CommonUtils.resetThrottle());

  it('runs the first call, then only after more than 300 ms, with one time for every caller', () => {
    const a = vi.fn();
    const b = vi.fn();
    const at = (t: number, fn: () => void) => CommonUtils.throttle(fn, () => t);
    at(10_000, a); // first call runs: the remembered time starts at 0
    at(10_100, b); // another caller inside the window is dropped too
    at(10_300, a); // exactly 300 ms: not more than 300
    at(10_301, b);
    // Measured from b's run at 10,301, not from a's own: 199 ms is dropped, while 10,602 is 301 ms
    // later and runs.
    at(10_500, a);
    at(10_602, a);
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('WidgetUtil', () => {
  it('maps a screen point into the element and gives null without an element', () => {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({
      left: 20,
      top: 100,
      width: 300,
      height: 200,
      right: 320,
      bottom: 300,
      x: 20,
      y: 100,
      toJSON: () => ({}),
    });
    expect(WidgetUtil.findGlobalRect(el)).toEqual({ left: 20, top: 100, width: 300, height: 200 });
    // Subtracts the element's left and top: 170 - 20 = 150 and 150 - 100 = 50.
    expect(WidgetUtil.globalOffsetToLocal(el, { x: 170, y: 150 })).toEqual({ x: 150, y: 50 });
    expect(WidgetUtil.globalOffsetToLocal(null, { x: 1, y: 1 })).toBeNull();
  });
});
