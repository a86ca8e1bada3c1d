/*
 * Tests the picture grid and the full-screen browser together with the arithmetic they are tested
 * beside. The first group calls the layout and zoom functions directly; the second taps a grid
 * cell and follows the browser onto the navigator's stack; the last two mostly render the browser
 * alone and drive it with touches. The navigator's stack outlives a single test, so the tests that
 * look at it reset it first. Taps run on a fake clock, because a single tap can be told from a
 * double one only by waiting.
 */
import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { boundBrowserPan, browserMaxZoom, doubleTapZoom, ninePictureLayout } from './nine_picture_layout';
import { VuzoNinePicture } from './VuzoNinePicture';
import { DOUBLE_TAP_MS } from '@/widgets/gestures/double_tap';
import { openPhotoBrowser, VuzoPhotoBrowser } from './VuzoPhotoBrowser';

/**
 * Addresses are numbered from 0, so net(3) is the beginning of net(5): a grid cell and the browser
 * picture at the same index are the same picture.
 */
const net = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.example.com/${i}.png`);

describe('nine-picture layout', () => {
  // Screen 390 wide, margin 10: c = (390 - 20 - 20) / 3.
  const c = 350 / 3;
  // One to three pictures keep the full three-column width of 370, so a single picture still gets
  // a cell of a third, not the whole row. Four is the one count whose box shrinks to its two
  // columns.
  it.each([
    [1, 3, 1, 370, 1],
    [3, 3, 1, 370, 3],
    [4, 2, 2, 2 * c + 15, 4],
    [7, 3, 3, 370, 7],
    [10, 3, 3, 370, 9],
  ])('%i pictures: %i columns, %i rows, %f wide, %i shown', (n, columns, rows, width, shown) => {
    const l = ninePictureLayout(n, 390, 10)!;
    expect([l.columns, l.rows, l.shown]).toEqual([columns, rows, shown]);
    expect(l.cell).toBeCloseTo(c);
    expect(l.width).toBeCloseTo(width);
    expect(l.height).toBeCloseTo(rows * c + 10 + (rows - 1) * 5);
  });

  // The grid's own list decides: with three browser pictures but no thumbnails, nothing is drawn.
  it('takes no room without pictures', () => {
    expect(ninePictureLayout(0, 390, 10)).toBeNull();
    render(<VuzoNinePicture images={[]} browserImages={net(3)} margin={10} />);
    expect(screen.queryByTestId('nine-picture')).toBeNull();
  });

  it.each([
    [400, 400, 390, 844, (2 * 844) / 390],
    [1000, 100, 390, 844, 2 * (844 / 100 / (390 / 1000))],
    [0, 100, 390, 844, 2],
  ])('a %i × %i picture zooms up to twice its covering scale', (iw, ih, sw, sh, max) => {
    expect(browserMaxZoom(iw, ih, sw, sh)).toBeCloseTo(max);
  });

  // A 390 × 844 screen; the tap's offset from the screen's centre.
  const screenBox = { width: 390, height: 844 };
  // Worked through for the first row: the covering scale is 844 / 195, about 4.33, so the shift is
  // -100 × 3.33, about -333. The scaled width is 1688, which allows (1688 - 390) / 2 = 649 either
  // way, so the shift stands. In the second row 844 / 840 is below the 1.05 threshold, hence the
  // plain doubling; in the fourth, 844 / 39 is about 21.6 and is cut to 3.
  it.each([
    [
      'a wide picture zooms to cover, the tapped point kept',
      100,
      0,
      390,
      195,
      9,
      844 / 195,
      -100 * (844 / 195 - 1),
      0,
    ],
    ['a picture nearly of the screen shape doubles', 0, 0, 390, 840, 9, 2, 0, 0],
    ['a picture of unknown size doubles', 50, 50, 0, 0, 9, 2, -50, -50],
    ['the zoom limit caps the covering scale', 0, 0, 390, 39, 3, 3, 0, 0],
    ['a tap below a wide picture shifts it no further than its edges', 0, 400, 390, 195, 9, 844 / 195, 0, 0],
  ])('double tap: %s', (_, dx, dy, pw, ph, max, scale, x, y) => {
    const z = doubleTapZoom(dx, dy, { width: pw, height: ph }, screenBox, max);
    expect(z.scale).toBeCloseTo(scale);
    expect(z.x).toBeCloseTo(x);
    expect(z.y).toBeCloseTo(y);
  });

  // At scale 2 the width is 780, so the shift may reach (780 - 390) / 2 = 195 and -1000 is cut to
  // -195. The height leaves a negative slack, which is raised to 0.
  it('a zoomed picture pans only as far as its edges and stays centred along a side smaller than the screen', () => {
    // 195 high at scale 2 is 390: smaller than the screen's height, so it stays centred vertically.
    const z = boundBrowserPan({ scale: 2, x: -1000, y: 300 }, { width: 390, height: 195 }, screenBox);
    expect([z.x, z.y]).toEqual([-195, 0]);
  });
});

describe('nine-picture grid', () => {
  beforeEach(() => resetStack());

  // The third name would lead to the same file if it were resolved as a path. It has to end as a
  // placeholder, which pins down that asset names are matched literally and not normalised.
  it('draws a network address from the network and any other as the asset of that exact name', () => {
    render(
      <VuzoNinePicture
        images={['https://pics.example.com/a.png', 'loading_default.png', 'x/../loading_default.png']}
        browserImages={[]}
        margin={10}
        screenWidth={390}
      />,
    );
    const cells = screen.getAllByTestId('nine-picture-cell');
    const sources = cells.map((c) => c.querySelector('[data-source]')?.getAttribute('data-source'));
    expect(sources).toEqual(['network', 'asset', 'placeholder']);
    expect(cells[1].querySelector('img')?.getAttribute('data-asset')).toBe('loading_default.png');
  });

  // The screen width is passed in, so the expected box does not depend on the size of the test
  // window.
  it('sizes the box of four as a 2 × 2 square', () => {
    render(<VuzoNinePicture images={net(4)} browserImages={net(4)} margin={10} screenWidth={390} />);
    const box = screen.getByTestId('nine-picture');
    expect(parseFloat(box.style.width)).toBeCloseTo((2 * 350) / 3 + 15);
    expect(box.style.gridTemplateColumns).toMatch(/^repeat\(2, /);
  });

  // The grid gets three thumbnails and the browser five pictures. The tapped cell has index 2, so
  // the counter must read 3/5: position from the grid, total from the browser's list.
  it('opens the browser over all pictures at the tapped one, above the page, and closes it with "×"', async () => {
    render(
      <>
        <VuzoNinePicture images={net(3)} browserImages={net(5)} margin={10} screenWidth={390} />
        <StackHarness />
      </>,
    );
    fireEvent.click(screen.getAllByTestId('nine-picture-cell')[2]);
    // The browser's code loads with the first tap.
    const browser = await screen.findByTestId('photo-browser', {}, { timeout: 5000 });
    const top = appNavigator.current()!;
    expect([top.name, top.transition, top.kind]).toEqual(['photo_browser', 'fade', 'page']);
    expect(within(browser).getByTestId('photo-counter')).toHaveTextContent('3/5');
    const dots = within(browser).getByTestId('photo-dots').children;
    expect([...dots].map((d) => d.getAttribute('data-current'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    fireEvent.click(within(browser).getByTestId('photo-close'));
    expect(appNavigator.current()?.name).toBe('root');
  });
});

describe('photo browser', () => {
  it('shows neither counter nor dots for one picture', () => {
    render(<VuzoPhotoBrowser images={net(1)} index={0} />);
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(screen.queryByTestId('photo-dots')).toBeNull();
    expect(screen.getByTestId('photo-close')).toBeInTheDocument();
  });

  // Index 9 of three pictures is brought down to 2, the last valid one, which the counter shows as
  // 3/3.
  it('opens at an index out of range at the nearest picture', () => {
    render(<VuzoPhotoBrowser images={net(3)} index={9} />);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('3/3');
  });

  // The touch is never lifted, so 600 ms on the fake clock count as a long press. The finally
  // block gives the real clock back even when an expectation fails, so later tests do not inherit
  // the fake one.
  it('a long press runs the callback only when one is given', () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { unmount } = render(<VuzoPhotoBrowser images={net(2)} index={0} onLongPress={onLongPress} />);
      fireEvent.touchStart(screen.getByTestId('photo-browser'), { touches: [{ clientX: 5, clientY: 5 }] });
      act(() => void vi.advanceTimersByTime(600));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      // The first browser has to go before the second is rendered, or getByTestId would find two
      // and throw.
      unmount();
      render(<VuzoPhotoBrowser images={net(2)} index={0} />);
      fireEvent.touchStart(screen.getByTestId('photo-browser'), { touches: [{ clientX: 5, clientY: 5 }] });
      // Without a callback the same press has to pass quietly; an error thrown in a timer would
      // surface from this advance and fail the test.
      act(() => void vi.advanceTimersByTime(600));
    } finally {
      vi.useRealTimers();
    }
  });

  // No component is rendered here: the layer's transition and its removal are read from the
  // navigator's stack alone.
  it('a browser opened directly is a fade page the back key closes', () => {
    resetStack();
    openPhotoBrowser(net(2), 1);
    expect(appNavigator.current()?.transition).toBe('fade');
    appNavigator.handleBack();
    expect(appNavigator.current()?.name).toBe('root');
  });
});

describe('photo browser taps', () => {
  const control = (i: number) => document.querySelectorAll('.adm-image-viewer-control')[i];
  const zoomOf = (i: number) => Number(screen.getAllByTestId('photo-zoom')[i].getAttribute('data-zoom'));
  // Sets the three touch lists by hand on a created event, so plain objects can stand for touches.
  // On touchEnd the lists of fingers still down are empty and the lifted finger appears in
  // changedTouches only, as in a browser.
  const touchOn = (el: Element, type: 'touchStart' | 'touchEnd', touches: object[], changed: object[]) => {
    const e = createEvent[type](el);
    Object.defineProperty(e, 'touches', { value: touches });
    Object.defineProperty(e, 'targetTouches', { value: touches });
    Object.defineProperty(e, 'changedTouches', { value: changed });
    fireEvent(el, e);
  };
  /** A finger's tap on `el`: down, a moment, up. */
  const tapOn = (el: Element) => {
    // The point is the centre of a 390 × 844 screen. One touch object serves both events, so the
    // identifier at the end matches the one at the start.
    const touch = { clientX: 195, clientY: 422, identifier: 1, target: el };
    touchOn(el, 'touchStart', [touch], [touch]);
    // Long enough to be a real press, yet far below the 600 ms used for a long press above.
    act(() => void vi.advanceTimersByTime(40));
    touchOn(el, 'touchEnd', [], [touch]);
  };
  /** A tap on page `i` of the viewer. */
  const tap = (i: number) => tapOn(control(i));
  /** A tap on the zoomed layer of page `i`, which takes the page's touches while zoomed. */
  const tapZoomed = (i: number) => tapOn(screen.getAllByTestId('photo-zoom')[i]);

  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as the teardown, so the real clock returns
    // after each test of this group.
    return () => vi.useRealTimers();
  });

  it('a single tap closes only once the double-tap time has passed', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={1} onClose={onClose} />);
    tap(1);
    // This stops short of the limit whichever end of the tap it is counted from: 50 ms short from
    // the lift, 10 ms short from the touch, as the tap itself took 40 ms.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS - 50));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(60));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms the page in without closing; a second double tap returns it to fit', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={1} onClose={onClose} />);
    tap(1);
    tap(1);
    // Well past the double-tap time, so a close still pending from the first tap would have fired
    // by now.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    // 2 equals the fallback of doubleTapZoom for a picture of unknown size. The neighbouring page
    // stays at 1, so zoom is kept per page.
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
    // Looked up anew on each call, so the check after the double tap sees the element then in the
    // document, even if the viewer was rebuilt.
    const wrapper = () => document.querySelectorAll<HTMLElement>('.adm-image-viewer-image-wrapper')[1];
    // As a pinch leaves it: the viewer's own transform at twice the fit.
    wrapper().style.transform = 'matrix(2, 0, 0, 2, -40, 10)';
    tap(1);
    tap(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(wrapper().style.transform).not.toContain('matrix(2');
    // The double tap undoes the pinch and does not add a zoom of its own; the counter also has to
    // stay on the second picture.
    expect(zoomOf(1)).toBe(1);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/2');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a lone tap on a zoomed page closes it, and two taps further apart than the double-tap time are no double tap', () => {
    const onClose = vi.fn();
    render(<VuzoPhotoBrowser images={net(2)} index={0} onClose={onClose} />);
    tap(0);
    tap(0);
    expect(zoomOf(0)).toBe(2);
    // This tap follows directly on the second one, yet it must count as a first tap: the pair
    // before it is used up. If taps two and three paired, the page would return to fit and would
    // not close.
    tapZoomed(0);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(zoomOf(0)).toBe(2);
  });
});
