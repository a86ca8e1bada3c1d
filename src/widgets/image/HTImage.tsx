import { useState, type CSSProperties, type ReactElement } from 'react';
import { w } from '@/core/screen';
import { ImageUtils, assetUrl, type BoxFit } from '@/core/images/image_utils';
import styles from './HTImage.module.css';

export interface HTImageProps {
  /** A network address (http or https), or the bare file name of an asset picture. */
  url?: string | null;
  /** Design units; absent means the picture's own size. */
  width?: number;
  height?: number;
  /** Corner radius: a number of design units, or any CSS border-radius value. Ignored with `isOval`. */
  borderRadius?: number | string;
  /** Asset shown while a network picture loads, and instead of the picture when `url` is empty. */
  placeholder?: string;
  /** Asset shown when a network picture fails to load. */
  errorImage?: string;
  fit?: BoxFit;
  /** Clip to an oval (a circle for a square box) instead of the rounded rectangle. */
  isOval?: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  onClick?: () => void;
}

/** Where an HTImage takes its picture from. */
export type HTImageSource =
  { kind: 'network'; url: string } | { kind: 'asset'; name: string } | { kind: 'placeholder' };

const BARE_FILE_NAME = /^[A-Za-z0-9_.-]+$/;

/**
 * Decides the source of a picture address. Only http(s) addresses load from the network; anything
 * else is taken as an asset only when it is a bare file name, so an address from outside can never
 * reach another scheme (data:, file:, javascript:) or a path. Everything else shows the placeholder.
 */
export function htImageSource(url: string | null | undefined): HTImageSource {
  if (url === undefined || url === null || url === '') return { kind: 'placeholder' };
  if (/^https?:\/\//i.test(url)) {
    try {
      const parsed = new URL(url);
      if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '') {
        return { kind: 'network', url };
      }
    } catch {
      // not a usable address
    }
    return { kind: 'placeholder' };
  }
  if (BARE_FILE_NAME.test(url) && assetUrl(url) !== undefined) return { kind: 'asset', name: url };
  return { kind: 'placeholder' };
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface NetworkPictureProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  placeholder?: string;
  errorImage?: string;
  alt?: string;
}

function NetworkPicture(props: NetworkPictureProps) {
  const [state, setState] = useState<LoadState>('loading');
  const asset = (name: string | undefined) =>
    name
      ? ImageUtils.loadAssetImage(name, { width: props.width, height: props.height, fit: props.fit })
      : null;
  return (
    <>
      <img
        src={props.url}
        alt={props.alt ?? ''}
        draggable={false}
        decoding="async"
        loading="lazy"
        className={state === 'loading' ? styles.pending : state === 'failed' ? styles.failed : undefined}
        style={props.fit ? { objectFit: props.fit } : undefined}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && asset(props.placeholder)}
      {state === 'failed' && asset(props.errorImage)}
    </>
  );
}

/**
 * A network or asset picture in a clipped box: rounded corners (`borderRadius`) or an oval (`isOval`),
 * with a placeholder while loading and an error picture when loading fails.
 */
export function HTImage(props: HTImageProps): ReactElement {
  const source = htImageSource(props.url);
  const boxStyle: CSSProperties = { ...props.style };
  if (props.width !== undefined) boxStyle.width = w(props.width);
  if (props.height !== undefined) boxStyle.height = w(props.height);
  if (!props.isOval && props.borderRadius !== undefined) {
    boxStyle.borderRadius =
      typeof props.borderRadius === 'number' ? w(props.borderRadius) : props.borderRadius;
  }
  const sized = props.width !== undefined || props.height !== undefined;
  const className = [
    styles.box,
    props.isOval ? styles.oval : '',
    sized ? styles.sized : '',
    props.className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  let content: ReactElement | null;
  if (source.kind === 'network') {
    content = (
      <NetworkPicture
        key={source.url}
        url={source.url}
        width={props.width}
        height={props.height}
        fit={props.fit}
        placeholder={props.placeholder}
        errorImage={props.errorImage}
        alt={props.alt}
      />
    );
  } else {
    const name = source.kind === 'asset' ? source.name : props.placeholder;
    content = name
      ? ImageUtils.loadAssetImage(name, {
          width: props.width,
          height: props.height,
          fit: props.fit,
          alt: props.alt,
        })
      : null;
  }
  return (
    <span className={className} style={boxStyle} onClick={props.onClick} data-source={source.kind}>
      {content}
    </span>
  );
}
