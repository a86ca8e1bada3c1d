/*
 * Checks first how a picture address is sorted into network, asset or placeholder, then what the
 * component draws for each kind. A network picture starts as pending and moves on by the load or
 * error event that a case fires on its img element. Asset pictures are told from network ones by
 * their data-asset attribute, which the queries rely on throughout.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HTImage, htImageSource } from './HTImage';

afterEach(cleanup);

describe('htImageSource', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'network'],
    ['http://cdn.example.com/a.png', 'network'],
    ['HTTPS://cdn.example.com/a.png', 'network'],
    ['default_header.png', 'asset'],
    ['loading_default.png', 'asset'],
    ['', 'placeholder'],
    [null, 'placeholder'],
    [undefined, 'placeholder'],
    // not a picture of ours: a bare name that no asset carries
    ['missing_picture.png', 'placeholder'],
    // anything else that is not an http(s) address never reaches the asset folder or another scheme
    ['../secret.png', 'placeholder'],
    ['images/default_header.png', 'placeholder'],
    ['/default_header.png', 'placeholder'],
    ['data:image/png;base64,AAAA', 'placeholder'],
    ['javascript:alert(1)', 'placeholder'],
    ['file:///etc/passwd', 'placeholder'],
    ['//cdn.example.com/a.png', 'placeholder'],
    ['http://', 'placeholder'],
    ['default header.png', 'placeholder'],
  ])('%j → %s', (url, kind) => {
    expect(htImageSource(url).kind).toBe(kind);
  });
});

/**
 * Gives undefined when there is no element and null when the element is not an asset picture, so
 * neither can pass for an expected name.
 */
const assetOf = (el: Element | null) => el?.getAttribute('data-asset');

describe('HTImage', () => {
  it('shows a bare asset name from the asset folder', () => {
    const { container } = render(<HTImage url="default_header.png" width={108} height={108} isOval />);
    const img = container.querySelector('img');
    expect(assetOf(img)).toBe('default_header.png');
    expect(img?.getAttribute('src')).toContain('default_header');
    // The outermost element is the clipping box; it carries the size in design units and the oval
    // class, while the picture sits inside it.
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toContain('oval');
    expect(box.style.width).toBe('calc(108 * var(--w))');
    expect(box.style.height).toBe('calc(108 * var(--w))');
  });

  it('shows the placeholder for an empty address, and nothing without one', () => {
    const withPlaceholder = render(
      <HTImage url="" width={100} height={60} placeholder="loading_default.png" />,
    );
    const img = withPlaceholder.container.querySelector('img') as HTMLImageElement;
    expect(assetOf(img)).toBe('loading_default.png');
    expect(img.style.width).toBe('calc(100 * var(--w))');
    expect(img.style.height).toBe('calc(60 * var(--w))');

    // The first render is still mounted, so the query goes through this render's own container.
    const bare = render(<HTImage url="" width={100} height={60} />);
    expect(bare.container.querySelector('img')).toBeNull();
  });

  it('shows the placeholder instead of an address it refuses', () => {
    const { container } = render(<HTImage url="javascript:alert(1)" placeholder="loading_default.png" />);
    const imgs = container.querySelectorAll('img');
    // Exactly one picture shows that the refused address did not get an img of its own next to the
    // placeholder.
    expect(imgs).toHaveLength(1);
    expect(assetOf(imgs[0])).toBe('loading_default.png');
  });

  it('loads a network picture under its placeholder, then shows it alone', () => {
    const url = 'https://cdn.example.com/cover.jpg';
    const { container } = render(
      <HTImage
        url={url}
        width={200}
        height={120}
        placeholder="loading_default.png"
        errorImage="no_data_icon.png"
      />,
    );
    // Both pictures are present while loading: the network one is found by its src, the
    // placeholder by data-asset.
    const network = container.querySelector(`img[src="${url}"]`) as HTMLImageElement;
    // The class comes from a CSS module, whose generated name may be longer than the key, so the
    // test looks for a part of it.
    expect(network.className).toContain('pending');
    expect(assetOf(container.querySelector('img[data-asset]'))).toBe('loading_default.png');

    fireEvent.load(network);
    expect(network.className).not.toContain('pending');
    // Once the state is loaded, neither the placeholder nor the error picture is rendered, and the
    // network img remains alone.
    expect(container.querySelector('img[data-asset]')).toBeNull();
  });

  it('shows the error picture when the network picture fails, and nothing without one', () => {
    const url = 'http://cdn.example.com/broken.jpg';
    const failing = render(
      <HTImage url={url} placeholder="loading_default.png" errorImage="default_header.png" />,
    );
    fireEvent.error(failing.container.querySelector(`img[src="${url}"]`) as HTMLImageElement);
    // The failure replaces the placeholder with the error picture; the two names differ, so this
    // also shows which of them is left.
    expect(assetOf(failing.container.querySelector('img[data-asset]'))).toBe('default_header.png');
    // The failed img stays mounted and is only marked by its class.
    expect(failing.container.querySelector(`img[src="${url}"]`)?.className).toContain('failed');

    const plain = render(<HTImage url={url} placeholder="loading_default.png" />);
    fireEvent.error(plain.container.querySelector(`img[src="${url}"]`) as HTMLImageElement);
    // Without an error picture the placeholder goes too, because it belongs to the loading state
    // only.
    expect(plain.container.querySelector('img[data-asset]')).toBeNull();
  });

  it('starts over when the address changes', () => {
    const { container, rerender } = render(
      <HTImage url="https://a.example.com/1.jpg" errorImage="default_header.png" />,
    );
    fireEvent.error(container.querySelector('img[src="https://a.example.com/1.jpg"]') as HTMLImageElement);
    // The address is the key of the inner picture, so a new one mounts a fresh picture in the
    // loading state. Without that key the failed state of 1.jpg would carry over and 2.jpg would
    // show the error picture at once.
    rerender(<HTImage url="https://a.example.com/2.jpg" errorImage="default_header.png" />);
    expect(container.querySelector('img[data-asset]')).toBeNull();
    expect(container.querySelector('img[src="https://a.example.com/2.jpg"]')?.className).toContain('pending');
  });

  it('rounds corners in design units unless oval', () => {
    const rounded = render(<HTImage url="loading_default.png" borderRadius={12} />);
    // A number is turned into design units; a string would be put into the style as it is.
    expect((rounded.container.firstElementChild as HTMLElement).style.borderRadius).toBe(
      'calc(12 * var(--w))',
    );
    const oval = render(<HTImage url="loading_default.png" borderRadius={12} isOval />);
    // With isOval the inline radius is left out even though 12 is given, since an inline value
    // would override the one from the oval class.
    expect((oval.container.firstElementChild as HTMLElement).style.borderRadius).toBe('');
  });
});
