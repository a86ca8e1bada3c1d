import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { assetUrl, ImageUtils } from '@/core/images/image_utils';
import { FadeRoute } from '@/core/navigation/fade_route';
import { useLayer } from '@/core/navigation/layer_context';
import { appNavigator, type PushedLayer } from '@/core/navigation/navigator';
import { useDoubleTap } from '@/widgets/gestures/double_tap';
import { HAS_TOUCH_EVENTS, TOUCH_DRAG } from '@/widgets/gestures/drag_config';
import { htImageSource } from '@/widgets/image/HTImage';
import { boundBrowserPan, browserMaxZoom, doubleTapZoom, type BrowserZoom } from './nine_picture_layout';
import styles from './photo.module.css';

/** A press held this long without moving is a long press. */
const LONG_PRESS_MS = 500;
const PLACEHOLDER = 'loading_default.png';
/** A finger that moves further than this is not tapping. */
const TAP_SLOP = 3;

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
  // Width over height, once known: the picture is drawn at the size that fits the screen entirely.
  const [ratio, setRatio] = useState(0);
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
          className={
            !loaded ? styles.browserImagePending : ratio > 0 ? styles.browserImageFitted : styles.browserImage
          }
          style={ratio > 0 ? ({ '--ratio': ratio } as CSSProperties) : undefined}
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            setRatio(w > 0 && h > 0 ? w / h : 0);
            setLoaded(true);
            props.onSize(w, h);
          }}
        />
      )}
    </>
  );
}

interface ZoomHandlers {
  onPan: (x: number, y: number) => void;
  onTap: (x: number, y: number) => void;
  onPressStart: () => void;
  onPressEnd: () => void;
}

/**
 * The layer over one page that carries a double tap's zoom. While zoomed it takes the page's touches
 * itself (the viewer underneath neither pages nor pinches then): one finger pans the picture and taps
 * still count as taps.
 */
function ZoomLayer(props: {
  zoom: BrowserZoom | null;
  handlers: ZoomHandlers;
  children: ReactNode;
}): ReactElement {
  // The element in state: the drag's own listeners go on it once it exists.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [panning, setPanning] = useState(false);
  const latest = useRef({ zoom: props.zoom, handlers: props.handlers });
  latest.current = { zoom: props.zoom, handlers: props.handlers };
  const active = props.zoom !== null;
  /** More than one finger came down during the touch: it neither pans nor taps. */
  const severalFingers = useRef(false);

  // While zoomed, no touch on the layer reaches the viewer underneath, and none scrolls the page.
  useEffect(() => {
    const el = box;
    if (!active || !el) return;
    const stop = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.type === 'touchmove' && e.cancelable) e.preventDefault();
      if (e.type === 'touchstart' && e.touches.length !== 1) {
        severalFingers.current = true;
        latest.current.handlers.onPressEnd();
      }
    };
    const kinds = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
    for (const k of kinds) el.addEventListener(k, stop, { passive: k !== 'touchmove' });
    return () => {
      for (const k of kinds) el.removeEventListener(k, stop);
    };
  }, [active, box]);

  // One finger pans the zoomed picture; one that moves no further than the slop taps.
  useDrag(
    ({ first, last, event, movement: [dx, dy], memo }) => {
      const handlers = latest.current.handlers;
      if (first) {
        const z = latest.current.zoom;
        severalFingers.current = (event as TouchEvent).touches?.length > 1;
        if (severalFingers.current || !z) {
          handlers.onPressEnd();
          return undefined;
        }
        handlers.onPressStart();
        return { zx: z.x, zy: z.y, moved: false };
      }
      const pan = memo as { zx: number; zy: number; moved: boolean } | undefined;
      if (last) {
        handlers.onPressEnd();
        setPanning(false);
        const t = (event as TouchEvent).changedTouches?.[0];
        const lifted = (event as TouchEvent).touches?.length === 0;
        if (pan && !pan.moved && !severalFingers.current && lifted && t) handlers.onTap(t.clientX, t.clientY);
        return pan;
      }
      if (!pan || severalFingers.current) return pan;
      if (!pan.moved && Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return pan;
      if (!pan.moved) {
        pan.moved = true;
        handlers.onPressEnd();
        setPanning(true);
      }
      handlers.onPan(pan.zx + dx, pan.zy + dy);
      return pan;
    },
    // The layer's own listeners take the touch's moves and lift too: the stop above keeps them from
    // bubbling further.
    {
      ...TOUCH_DRAG,
      target: box ?? undefined,
      window: box ?? undefined,
      enabled: active && box !== null && HAS_TOUCH_EVENTS,
    },
  );

  const z = props.zoom;
  return (
    <div
      ref={setBox}
      className={styles.zoomLayer}
      data-testid="photo-zoom"
      data-zoom={z ? z.scale : 1}
      style={{
        transform: z ? `translate(${z.x}px, ${z.y}px) scale(${z.scale})` : undefined,
        transition: panning ? 'none' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** The scale of the viewer's own (pinch) transform on a page, 1 when none. */
function viewerScale(wrapper: Element | undefined): number {
  const transform = wrapper instanceof HTMLElement ? wrapper.style.transform : '';
  const m = /matrix(?:3d)?\(\s*([-\d.e]+)/.exec(transform);
  const scale = m ? Number(m[1]) : 1;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * The black full-screen gallery: one page per picture, opened at `index`, with pinch zoom from the
 * fitted picture up to twice its covering scale; the counter "2/5" at the top, the close button at the
 * top right and the dots at the bottom (counter and dots only for more than one picture). The close
 * button closes it, and so does a tap on a picture once no second tap has followed within the double-tap
 * time (`DOUBLE_TAP_MS`); a double tap zooms a fitted picture in at the tapped point and returns a zoomed one to
 * its fit.
 */
export function VuzoPhotoBrowser(props: VuzoPhotoBrowserProps): ReactElement {
  const images = props.images;
  const n = images.length;
  const start = n === 0 ? 0 : Math.min(Math.max(0, Math.trunc(props.index) || 0), n - 1);
  const [current, setCurrent] = useState(start);
  const [sizes, setSizes] = useState<Record<number, [number, number]>>({});
  const layer = useLayer();
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const lastTouch = useRef<{ x: number; y: number } | null>(null);
  const [zoom, setZoom] = useState<(BrowserZoom & { index: number }) | null>(null);
  // A new key gives the viewer back its fitted pictures after a pinch.
  const [viewerKey, setViewerKey] = useState(0);

  const close = () => {
    if (props.onClose) props.onClose();
    else if (layer) appNavigator.removeLayer(layer.id);
  };
  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const startPress = () => {
    endPress();
    if (!props.onLongPress) return;
    const onLongPress = props.onLongPress;
    press.current = setTimeout(() => {
      press.current = null;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  useEffect(
    () => () => {
      if (press.current !== null) clearTimeout(press.current);
    },
    [],
  );
  const size = sizes[current];
  const maxZoom = size ? browserMaxZoom(size[0], size[1], window.innerWidth, window.innerHeight) : 2;

  const screenBox = () => {
    const el = root.current;
    const width = el?.clientWidth || window.innerWidth;
    const height = el?.clientHeight || window.innerHeight;
    const rect = el?.getBoundingClientRect();
    return { width, height, left: rect?.left ?? 0, top: rect?.top ?? 0 };
  };
  const pageParts = (index: number) => {
    const wrapper = root.current?.querySelectorAll('.adm-image-viewer-image-wrapper')[index];
    const img = wrapper?.querySelector('img');
    return { wrapper, picture: { width: img?.offsetWidth ?? 0, height: img?.offsetHeight ?? 0 } };
  };
  const doubleTap = (x: number, y: number) => {
    if (zoom && zoom.index === current) {
      setZoom(null);
      return;
    }
    const { wrapper, picture } = pageParts(current);
    if (viewerScale(wrapper) > 1.01) {
      setZoom(null);
      setViewerKey((k) => k + 1);
      return;
    }
    const screen = screenBox();
    const dx = x - screen.left - screen.width / 2;
    const dy = y - screen.top - screen.height / 2;
    setZoom({ index: current, ...doubleTapZoom(dx, dy, picture, screen, maxZoom) });
  };
  // A lone tap closes once the double-tap time has passed; a second tap within it zooms at that tap.
  const tapAt = useDoubleTap<[number, number]>(() => close(), doubleTap);
  const zoomHandlers: ZoomHandlers = {
    onPan: (x, y) =>
      setZoom((z) => {
        if (!z) return z;
        const { picture } = pageParts(z.index);
        return { index: z.index, ...boundBrowserPan({ scale: z.scale, x, y }, picture, screenBox()) };
      }),
    onTap: tapAt,
    onPressStart: startPress,
    onPressEnd: endPress,
  };

  return (
    <div
      ref={root}
      className={styles.browser}
      data-testid="photo-browser"
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (t) lastTouch.current = { x: t.clientX, y: t.clientY };
        if (e.touches.length !== 1) endPress();
        else startPress();
      }}
      onTouchMove={endPress}
      onTouchEnd={endPress}
      onTouchCancel={endPress}
    >
      <ImageViewer.Multi
        key={viewerKey}
        images={[...images]}
        defaultIndex={current}
        visible
        getContainer={null}
        maxZoom={maxZoom}
        // The viewer reports a tap on a picture as its close.
        onClose={() => {
          const at = lastTouch.current ?? { x: window.innerWidth / 2, y: window.innerHeight / 2 };
          tapAt(at.x, at.y);
        }}
        onIndexChange={(i) => {
          setCurrent(i);
          setZoom((z) => (z && z.index !== i ? null : z));
        }}
        classNames={{ mask: styles.browserMask, body: styles.browserBody }}
        imageRender={(image, { ref, index }) => (
          <ZoomLayer zoom={zoom && zoom.index === index ? zoom : null} handlers={zoomHandlers}>
            <BrowserPicture
              address={image}
              imgRef={ref}
              onSize={(w, h) =>
                setSizes((old) =>
                  old[index]?.[0] === w && old[index]?.[1] === h ? old : { ...old, [index]: [w, h] },
                )
              }
            />
          </ZoomLayer>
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
