import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { browserMaxZoom, ninePictureLayout } from './nine_picture_layout';
import { VuzoNinePicture } from './VuzoNinePicture';
import { openPhotoBrowser, VuzoPhotoBrowser } from './VuzoPhotoBrowser';

const net = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.example.com/${i}.png`);

describe('nine-picture layout', () => {
  // Screen 390 wide, margin 10: c = (390 - 20 - 20) / 3.
  const c = 350 / 3;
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
});

describe('nine-picture grid', () => {
  beforeEach(() => resetStack());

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

  it('sizes the box of four as a 2 × 2 square', () => {
    render(<VuzoNinePicture images={net(4)} browserImages={net(4)} margin={10} screenWidth={390} />);
    const box = screen.getByTestId('nine-picture');
    expect(parseFloat(box.style.width)).toBeCloseTo((2 * 350) / 3 + 15);
    expect(box.style.gridTemplateColumns).toMatch(/^repeat\(2, /);
  });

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
      act(() => void vi.advanceTimersByTime(600));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      unmount();
      render(<VuzoPhotoBrowser images={net(2)} index={0} />);
      fireEvent.touchStart(screen.getByTestId('photo-browser'), { touches: [{ clientX: 5, clientY: 5 }] });
      act(() => void vi.advanceTimersByTime(600));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a browser opened directly is a fade page the back key closes', () => {
    resetStack();
    openPhotoBrowser(net(2), 1);
    expect(appNavigator.current()?.transition).toBe('fade');
    appNavigator.handleBack();
    expect(appNavigator.current()?.name).toBe('root');
  });
});
