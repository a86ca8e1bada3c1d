/*
 * Covers the full-screen gallery in two groups: what it shows, its long press and its place on the
 * page stack, then how single and double taps close or zoom it. Both the long press and the lone
 * tap wait on timers, so those cases run on fake time and move it by hand. The tap helpers build
 * touch events with explicit finger lists, since the gestures read them.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { resetStack } from '@/test/StackHarness';
import { DOUBLE_TAP_MS } from '@/widgets/gestures/double_tap';
import { openPhotoBrowser, VuzoPhotoBrowser } from './VuzoPhotoBrowser';

const net = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.example.com/${i}.png`);

describe('photo browser', () => {
  it('shows neither counter nor dots for one picture', () => {
    render(<VuzoPhotoBrowser images={net(1)} index={0} />);
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(screen.queryByTestId('photo-dots')).toBeNull();
    expect(screen.getByTestId('photo-close')).toBeInTheDocument();
  });

  // Index 9 of three pictures is clamped to 2, the last page, hence "3/3".
  it('opens at an index out of range at the nearest picture', () => {
    render(<VuzoPhotoBrowser images={net(3)} index={9} />);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('3/3');
  });

  it('a long press runs the callback only when one is given', () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { unmount } = render(<VuzoPhotoBrowser images={net(2)} index={0} onLongPress={onLongPress} />);
      fireEvent.touchStart(screen.getByTestId('photo-browser'), { touches: [{ clientX: 5, clientY: 5 }] });
      // 600 ms is past the 500 ms a press must last, so the timer has fired.
      act(() => void vi.advanceTimersByTime(600));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      // The first browser has to go, or the test id lookups below would find two.
      unmount();
      // Without a callback the press is only a press: the browser stays open on its page.
      const onClose = vi.fn();
      render(<VuzoPhotoBrowser images={net(2)} index={1} onClose={onClose} />);
      const shown = screen.getByTestId('photo-browser');
      fireEvent.touchStart(shown, { touches: [{ clientX: 5, clientY: 5 }] });
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.touchEnd(shown, { touches: [] });
      act(() => void vi.advanceTimersByTime(600));
      expect(onClose).not.toHaveBeenCalled();
      expect(onLongPress).toHaveBeenCalledTimes(1);
      // The very same element shows that the browser was not mounted anew.
      expect(screen.getByTestId('photo-browser')).toBe(shown);
      expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/2');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a browser opened directly is a fade page the back key closes', () => {
    resetStack();
    // No stack is rendered here: the case only reads the navigator's layers, which is why it
    // starts from a reset one.
    openPhotoBrowser(net(2), 1);
    expect(appNavigator.current()?.transition).toBe('fade');
    appNavigator.handleBack();
    expect(appNavigator.current()?.name).toBe('root');
  });
});

describe('photo browser taps', () => {
  const control = (i: number) => document.querySelectorAll('.adm-image-viewer-control')[i];
  const zoomOf = (i: number) => Number(screen.getAllByTestId('photo-zoom')[i].getAttribute('data-zoom'));
  const touchOn = (el: Element, type: 'touchStart' | 'touchEnd', touches: object[], changed: object[]) => {
    // On a lift the finger is gone from `touches` and appears only in `changedTouches`; the zoom
    // layer needs both facts to count a tap.
    const e = createEvent[type](el);
    Object.defineProperty(e, 'touches', { value: touches });
    Object.defineProperty(e, 'targetTouches', { value: touches });
    Object.defineProperty(e, 'changedTouches', { value: changed });
    fireEvent(el, e);
  };
  /** A finger's tap on `el`: down, a moment, up. */
  const tapOn = (el: Element) => {
    const touch = { clientX: 195, clientY: 422, identifier: 1, target: el };
    touchOn(el, 'touchStart', [touch], [touch]);
    // Far below the 500 ms of a long press, and short enough for two taps in a row to make a
    // double tap.
    act(() => void vi.advanceTimersByTime(40));
    touchOn(el, 'touchEnd', [], [touch]);
  };
  /** A tap on page `i` of the viewer. */
  const tap = (i: number) => tapOn(control(i));
  /** A tap on the zoomed layer of page `i`, which takes the page's touches while zoomed. */
  const tapZoomed = (i: number) => tapOn(screen.getAllByTestId('photo-zoom')[i]);

  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs the returned function after each test, so real timers come back even when a test
    // fails.
    return () => vi.useRealTimers();
  });

  it('a single tap closes only once the double-tap time has passed', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={1} onClose={onClose} />);
    tap(1);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS - 50));
    expect(onClose).not.toHaveBeenCalled();
    // 50 ms short plus 60 ms ends 10 ms past the double-tap time.
    act(() => void vi.advanceTimersByTime(60));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms the page in without closing; a second double tap returns it to fit', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={1} onClose={onClose} />);
    tap(1);
    tap(1);
    // Long enough for a close left pending by the first tap to show itself.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    // No picture has loaded, so no size is known and the browser falls back to a maximum zoom of
    // 2.
    expect(zoomOf(1)).toBe(2);
    expect(zoomOf(0)).toBe(1);
    expect(screen.getAllByTestId('photo-zoom')[1].style.transform).toContain('scale(2)');
    tapZoomed(1);
    tapZoomed(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(zoomOf(1)).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
    // Fitted again, a lone tap closes.
    tap(1);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a double tap on a pinched page gives the viewer back its fitted pictures', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={1} onClose={onClose} />);
    const wrapper = () => document.querySelectorAll<HTMLElement>('.adm-image-viewer-image-wrapper')[1];
    // As a pinch leaves it: the viewer's own transform at twice the fit.
    wrapper().style.transform = 'matrix(2, 0, 0, 2, -40, 10)';
    tap(1);
    tap(1);
    act(() => void vi.advanceTimersByTime(1000));
    // The scale of 2 read from the transform is above 1.01, so the double tap gives the viewer a
    // new key. That replaces its elements, which is why the wrapper is looked up afresh.
    expect(wrapper().style.transform).not.toContain('matrix(2');
    expect(zoomOf(1)).toBe(1);
    // The new viewer starts at the current page, so the second picture stays in view.
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/2');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a lone tap on a zoomed page closes it, and two taps further apart than the double-tap time are no double tap', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={0} onClose={onClose} />);
    tap(0);
    tap(0);
    // The zoom is there right after the second tap, without any wait.
    expect(zoomOf(0)).toBe(2);
    // This tap follows the double tap closely, yet begins a new count instead of joining it.
    tapZoomed(0);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing only calls onClose; the zoom stays as it was, as this test keeps the browser
    // mounted.
    expect(zoomOf(0)).toBe(2);
  });
});
