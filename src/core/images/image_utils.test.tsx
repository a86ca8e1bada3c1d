/*
 * Renders what `ImageUtils.loadAssetImage` returns and reads the resulting DOM. The cases follow
 * its branches: explicit size, the picture's own size, one dimension only, a tint, and names that
 * yield `null`.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageUtils } from './image_utils';

afterEach(cleanup);

describe('ImageUtils.loadAssetImage', () => {
  it('gives the asset picture, sized in width-scaled design units', () => {
    const { container } = render(
      <>{ImageUtils.loadAssetImage('icon_back.png', { width: 80, height: 40, fit: 'cover' })}</>,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // The pattern leaves room for whatever the bundler puts around or inside the file name.
    expect(img.getAttribute('src')).toMatch(/icon_back.*\.png/);
    expect(img.style.width).toBe('calc(80 * var(--w))');
    expect(img.style.height).toBe('calc(40 * var(--w))');
    expect(img.style.objectFit).toBe('cover');
  });

  it('shows a picture at its own logical size when no size is asked', () => {
    const { container } = render(<>{ImageUtils.loadAssetImage('no_data_icon.png')}</>);
    const img = container.querySelector('img') as HTMLImageElement;
    // Plain pixels from `ASSET_SIZES`, not scaled by `--w`; that fallback applies only when both
    // width and height are absent.
    expect(img.style.width).toBe('180px');
    expect(img.style.height).toBe('150px');
  });

  it('keeps the aspect ratio when only a width is given', () => {
    const { container } = render(<>{ImageUtils.loadAssetImage('icon_loading.png', { width: 39 })}</>);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.style.width).toBe('calc(39 * var(--w))');
    // Height stays unset, so the browser derives it from the picture's proportions.
    expect(img.style.height).toBe('');
  });

  it('paints a tinted picture through its shape', () => {
    const { container } = render(
      <>{ImageUtils.loadAssetImage('icon_back.png', { color: 'rgb(255, 0, 0)' })}</>,
    );
    // A tint yields a masked `span` instead of an `img`, so it is found by its `data-asset`
    // attribute.
    const el = container.querySelector('[data-asset="icon_back.png"]') as HTMLElement;
    expect(el.tagName).toBe('SPAN');
    expect(el.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  // The first name misses in the asset map; the empty one and the one with a slash are rejected
  // before the lookup.
  it.each(['no_such_picture.png', '', '../images/icon_back.png'])('gives nothing for %j', (name) => {
    expect(ImageUtils.loadAssetImage(name)).toBeNull();
  });
});
