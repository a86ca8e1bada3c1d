import { useRef, useState, type ReactElement } from 'react';
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { assetUrl, ImageUtils } from '@/core/images/image_utils';
import { FadeRoute } from '@/core/navigation/fade_route';
import { useLayer } from '@/core/navigation/layer_context';
import { appNavigator, type PushedLayer } from '@/core/navigation/navigator';
import { htImageSource } from '@/widgets/image/HTImage';
import { browserMaxZoom } from './nine_picture_layout';
import styles from './photo.module.css';

/** A press held this long without moving is a long press. */
const LONG_PRESS_MS = 500;
const PLACEHOLDER = 'loading_default.png';

/** Where the browser loads a picture address from: the network, an asset by its bare name, or nothing. */
export function browserImageSource(address: string): string {
  const source = htImageSource(address);
  if (source.kind === 'network') return source.url;
  if (source.kind === 'asset') return assetUrl(source.name) ?? '';
  return '';
}

export interface VuzoPhotoBrowserProps {
  /** The addresses to page through. */
  images: readonly string[];
  /** The page to open at. */
  index: number;
  /** Runs on a long press on a picture. */
  onLongPress?: () => void;
  /** Closes the browser; by default its own layer is removed. */
  onClose?: () => void;
}

/** One picture of the gallery: the placeholder until it has loaded; reports its own size once known. */
function BrowserPicture(props: {
  address: string;
  imgRef: React.RefObject<HTMLImageElement>;
  onSize: (w: number, h: number) => void;
}): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const src = browserImageSource(props.address);
  return (
    <>
      {!loaded && (
        <span className={styles.browserPlaceholder}>
          {ImageUtils.loadAssetImage(PLACEHOLDER, { width: 240, height: 240, fit: 'contain' })}
        </span>
      )}
      {src !== '' && (
        <img
          ref={props.imgRef}
          src={src}
          alt=""
          draggable={false}
          className={loaded ? styles.browserImage : styles.browserImagePending}
          onLoad={(e) => {
            setLoaded(true);
            props.onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
          }}
        />
      )}
    </>
  );
}

/**
 * The black full-screen gallery: one page per picture, opened at `index`, with pinch zoom from the
 * fitted picture up to twice its covering scale; the counter "2/5" at the top, the close button at the
 * top right and the dots at the bottom (counter and dots only for more than one picture). A tap on a
 * picture or the close button closes it.
 */
export function VuzoPhotoBrowser(props: VuzoPhotoBrowserProps): ReactElement {
  const images = props.images;
  const n = images.length;
  const start = n === 0 ? 0 : Math.min(Math.max(0, Math.trunc(props.index) || 0), n - 1);
  const [current, setCurrent] = useState(start);
  const [sizes, setSizes] = useState<Record<number, [number, number]>>({});
  const layer = useLayer();
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = () => {
    if (props.onClose) props.onClose();
    else if (layer) appNavigator.removeLayer(layer.id);
  };
  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const size = sizes[current];
  const maxZoom = size ? browserMaxZoom(size[0], size[1], window.innerWidth, window.innerHeight) : 2;

  return (
    <div
      className={styles.browser}
      data-testid="photo-browser"
      onTouchStart={(e) => {
        endPress();
        if (!props.onLongPress || e.touches.length !== 1) return;
        const onLongPress = props.onLongPress;
        press.current = setTimeout(() => {
          press.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onTouchMove={endPress}
      onTouchEnd={endPress}
      onTouchCancel={endPress}
    >
      <ImageViewer.Multi
        images={[...images]}
        defaultIndex={start}
        visible
        getContainer={null}
        maxZoom={maxZoom}
        onClose={close}
        onIndexChange={setCurrent}
        classNames={{ mask: styles.browserMask, body: styles.browserBody }}
        imageRender={(image, { ref, index }) => (
          <BrowserPicture
            address={image}
            imgRef={ref}
            onSize={(w, h) =>
              setSizes((old) =>
                old[index]?.[0] === w && old[index]?.[1] === h ? old : { ...old, [index]: [w, h] },
              )
            }
          />
        )}
      />
      {n > 1 && (
        <div className={styles.counter} data-testid="photo-counter">
          {current + 1}/{n}
        </div>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="photo-close"
        onClick={close}
      >
        {ImageUtils.loadAssetImage('icon_close.png', {
          color: '#fff',
          style: { width: '30px', height: '30px' },
        })}
      </button>
      {n > 1 && (
        <div className={styles.dots} data-testid="photo-dots">
          {images.map((_, i) => (
            <span
              key={i}
              className={i === current ? styles.dotOn : styles.dot}
              data-current={i === current}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the browser over `images` at `index`, fading in (the page stack's fade route). */
export function openPhotoBrowser(
  images: readonly string[],
  index: number,
  onLongPress?: () => void,
): PushedLayer {
  const shown = [...images];
  let id = 0;
  const pushed = FadeRoute(
    () => (
      <VuzoPhotoBrowser
        images={shown}
        index={index}
        onLongPress={onLongPress}
        onClose={() => appNavigator.removeLayer(id)}
      />
    ),
    'photo_browser',
  );
  id = pushed.id;
  return pushed;
}
