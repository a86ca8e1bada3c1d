/*
 * Checks two things: the scale and opacity curve of the heart, and how presses on the tap area are
 * sorted into single taps and hearts. The gesture tests drive the widget with pointer events while
 * a fake clock starting at 0 sets the exact time between a release and the next press. Results are
 * read from the `onSingleTap` spy and from the heart elements in the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heartFrame, LikeGestureWidget } from './LikeGestureWidget';

describe('heartFrame', () => {
  // The rows sit on and around the joints of the curve. The scale is not continuous at the middle:
  // 0.5 gives 0.6 + 0.5 = 1.1, while 0.51 gives 1 + 0.4 * (0.51 - 0.8) = 0.884. At 1 the opacity
  // formula would reach -0.1 and is held at 0.
  it.each([
    [0, 0.6, 0],
    [0.05, 0.65, 0.45],
    [0.1, 0.7, 0.9],
    [0.5, 1.1, 0.9],
    [0.51, 0.884, 0.9],
    [0.8, 1.0, 0.9],
    [0.9, 1.25, 0.4],
    [1, 1.5, 0],
  ])('at t = %s: scale %s, opacity %s', (t, scale, opacity) => {
    const f = heartFrame(t);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('LikeGestureWidget', () => {
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
  });

  // In the row [300, 600] the presses come down at 0, 340 and 980 ms and lift at 40, 380 and 1020.
  // The second is quick and draws a heart; the third is 600 ms after the second's release, so it
  // is a single tap again. That heart is still on screen when the hearts are counted.
  it.each([
    // [gaps in ms from each release to the next press] → taps counted, hearts drawn
    ['one press', [], 1, 0],
    ['a second press 300 ms after the release', [300], 1, 1],
    ['a second press 499 ms after', [499], 1, 1],
    ['a second press 500 ms after', [500], 2, 0],
    ['then a third 600 ms after the second release', [300, 600], 2, 1],
    ['three quick presses', [100, 100], 1, 2],
  ])('%s', (_name, gaps, taps, hearts) => {
    vi.useFakeTimers({ now: 0 });
    const onSingleTap = vi.fn();
    render(<LikeGestureWidget child={<div>video</div>} onSingleTap={onSingleTap} />);
    const area = screen.getByTestId('like-gesture');
    const press = () => {
      fireEvent.pointerDown(area, { clientX: 150, clientY: 300 });
      // The 40 ms hold separates release from press: with a gap of 499 the presses come down 539
      // ms apart, so the row yields a heart only if the gap is measured from the release.
      act(() => vi.advanceTimersByTime(40));
      fireEvent.pointerUp(area, { clientX: 150, clientY: 300 });
    };
    press();
    for (const gap of gaps) {
      act(() => vi.advanceTimersByTime(gap));
      press();
    }
    expect(onSingleTap).toHaveBeenCalledTimes(taps);
    expect(screen.queryAllByTestId('heart-burst')).toHaveLength(hearts);
  });

  it('a press that moves is the start of a swipe: no tap, no heart, and the next tap counts as a first', () => {
    vi.useFakeTimers({ now: 0 });
    const onSingleTap = vi.fn();
    render(<LikeGestureWidget child={<div>video</div>} onSingleTap={onSingleTap} />);
    const area = screen.getByTestId('like-gesture');
    fireEvent.pointerDown(area, { clientX: 150, clientY: 600 });
    for (const y of [590, 560, 500]) fireEvent.pointerMove(area, { clientX: 150, clientY: y });
    // The pager snaps back; the finger lifts where it went.
    fireEvent.pointerUp(area, { clientX: 150, clientY: 500 });
    expect(onSingleTap).not.toHaveBeenCalled();
    // 100 ms is well inside the quick-tap window, so the next tap would draw a heart if the
    // swipe's lift had been stored as a release.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(area, { clientX: 150, clientY: 300 });
    fireEvent.pointerUp(area, { clientX: 150, clientY: 300 });
    expect(onSingleTap).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('heart-burst')).toHaveLength(0);
  });

  it('draws the heart with its bottom centre at the touch point and removes it after a second', () => {
    vi.useFakeTimers({ now: 0 });
    render(<LikeGestureWidget child={<div />} onSingleTap={() => undefined} />);
    const area = screen.getByTestId('like-gesture');
    // jsdom does no layout, so the area's offset is supplied here to show that it is subtracted
    // from the touch point.
    area.getBoundingClientRect = () => ({ left: 20, top: 50 }) as DOMRect;
    const tap = (clientX: number, clientY: number) => {
      fireEvent.pointerDown(area, { clientX, clientY });
      fireEvent.pointerUp(area, { clientX, clientY });
    };
    tap(150, 300);
    act(() => vi.advanceTimersByTime(200));
    tap(150, 300);
    act(() => vi.advanceTimersByTime(100));
    tap(160, 310);
    const hearts = screen.getAllByTestId('heart-burst');
    expect(hearts).toHaveLength(2);
    // Left is 150 - 20 - 200 / 2 = 30 and top is 300 - 50 - 200 = 50.
    expect([hearts[0].style.left, hearts[0].style.top]).toEqual(['30px', '50px']);
    // The hearts began at 200 and 300 ms. At 1250 the first has passed its 1000 ms and the second,
    // at 950, has not.
    act(() => vi.advanceTimersByTime(950));
    expect(screen.getAllByTestId('heart-burst')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryAllByTestId('heart-burst')).toHaveLength(0);
  });
});
