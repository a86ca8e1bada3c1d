/*
 * Renders the thumbnail grid and checks when it shows, where each picture comes from, its size for
 * four pictures, and the way into the photo browser and back. The last case also mounts the layer
 * stack, because a tap pushes the browser there and not inside the grid.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { VuzoNinePicture } from './VuzoNinePicture';

const net = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.example.com/${i}.png`);

describe('nine-picture grid', () => {
  beforeEach(() => resetStack());

  // The thumbnails alone decide: three browser pictures don't make a grid.
  it('takes no room without pictures', () => {
    render(<VuzoNinePicture images={[]} browserImages={net(3)} margin={10} />);
    expect(screen.queryByTestId('nine-picture')).toBeNull();
  });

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
    // The third address ends in a valid asset name but has a path before it, so it must not
    // resolve to that asset.
    expect(sources).toEqual(['network', 'asset', 'placeholder']);
    expect(cells[1].querySelector('img')?.getAttribute('data-asset')).toBe('loading_default.png');
  });

  it('sizes the box of four as a 2 × 2 square', () => {
    render(<VuzoNinePicture images={net(4)} browserImages={net(4)} margin={10} screenWidth={390} />);
    const box = screen.getByTestId('nine-picture');
    // Two cells of 350 / 3 plus 15 for both paddings and the gap between, about 248.33; the thirds
    // call for a tolerant comparison.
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
    // The third thumbnail has index 2, so the counter reads 3, out of the five browser pictures
    // and not the three thumbnails.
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
    // Removing the browser's layer leaves the root page current again.
    expect(appNavigator.current()?.name).toBe('root');
  });
});
