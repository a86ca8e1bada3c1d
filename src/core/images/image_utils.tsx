import type { CSSProperties, ReactElement } from 'react';
import { w } from '@/core/screen';
import { ASSET_SIZES } from './asset_sizes';
import { log } from '@/core/log';

/** How a picture fills its box (the CSS object-fit values). */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AssetImageOptions {
  /** Tint: the picture's shape painted in this colour. */
  color?: string;
  fit?: BoxFit;
  /** Design units, scaled with the width factor. */
  width?: number;
  /** Design units, scaled with the width factor (like the width). */
  height?: number;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  onClick?: () => void;
}

const PREFIX = '../../assets/images/';
const assets = import.meta.glob<string>('../../assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of the asset picture `name` (a bare file name), or undefined when there is no such picture. */
export function assetUrl(name: string): string | undefined {
  if (name === '' || name.includes('/')) return undefined;
  return assets[PREFIX + name];
}

function boxStyle(name: string, opts: AssetImageOptions): CSSProperties {
  const style: CSSProperties = {};
  if (opts.width !== undefined) style.width = w(opts.width);
  if (opts.height !== undefined) style.height = w(opts.height);
  if (opts.width === undefined && opts.height === undefined) {
    // No size asked: the picture at its own (logical) size; the PNGs are drawn at a higher density.
    const own = ASSET_SIZES[name];
    if (own) {
      style.width = `${own[0]}px`;
      style.height = `${own[1]}px`;
    }
  }
  if (opts.fit) style.objectFit = opts.fit;
  return style;
}

/**
 * The asset picture "assets/images/<name>": an <img>, or with a tint `color` a box painted in that
 * colour through the picture's shape. Unknown names give nothing.
 */
function loadAssetImage(name: string, opts: AssetImageOptions = {}): ReactElement | null {
  const url = assetUrl(name);
  if (url === undefined) {
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') log.warn(`no asset picture "${name}"`);
    return null;
  }
  const style = { ...boxStyle(name, opts), ...opts.style };
  if (opts.color !== undefined) {
    const fit = opts.fit === 'cover' || opts.fit === 'fill' ? opts.fit : 'contain';
    const size = fit === 'fill' ? '100% 100%' : fit;
    const mask = `url("${url}") center / ${size} no-repeat`;
    return (
      <span
        role="img"
        aria-label={opts.alt ?? ''}
        data-asset={name}
        className={opts.className}
        onClick={opts.onClick}
        style={{
          display: 'inline-block',
          backgroundColor: opts.color,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={opts.alt ?? ''}
      data-asset={name}
      draggable={false}
      className={opts.className}
      onClick={opts.onClick}
      style={style}
    />
  );
}

export const ImageUtils = { loadAssetImage };
