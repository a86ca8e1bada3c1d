import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  Component,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { AppSettings } from '@/core/config';
import { LayerContext, useNavigatorSnapshot, type LayerInfo } from '@/core/navigation/layer_context';
import {
  appNavigator,
  type LayerEntry,
  type LayerPhase,
  type RenderedLayer,
} from '@/core/navigation/navigator';
import { PageErrorBoundary } from './PageErrorBoundary';
import styles from './NavigatorHost.module.css';
import { BaseRouter } from '@/core/navigation/router';
import { registerAppRoutes } from '@/app/router/route_table';

// The host of the page stack is the root view: the app's route table is registered with it.
if (!BaseRouter.isRegistered()) registerAppRoutes();
import { log } from '@/core/log';

/** Touches that start this close to the left edge can swipe a platform page back. */
const EDGE_PX = 24;

class LayerBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`layer "${this.props.name}" failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface LayerViewProps {
  entry: LayerEntry;
  phase: LayerPhase;
  index: number;
  hidden: boolean;
  isTop: boolean;
  swipeable: boolean;
  onDragging: (id: number | null) => void;
}

function phaseClass(entry: LayerEntry, phase: LayerPhase): string {
  if (phase === 'entering') return styles[`enter-${entry.transition}`] ?? '';
  if (phase === 'leaving') return styles[`leave-${entry.transition}`] ?? '';
  return '';
}

const LayerView = memo(function LayerView(props: LayerViewProps) {
  const { entry, phase, hidden, isTop } = props;
  const el = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x0: number; t0: number; dx: number } | null>(null);

  // Pop-ups of the layer render here. The element exists before the layer is mounted, so a pop-up shown
  // on the layer's first render lands in the layer too; it joins the layer's element on mount.
  const [portalHost] = useState(() => {
    const node = document.createElement('div');
    node.dataset.layerPortal = '';
    return node;
  });
  useLayoutEffect(() => {
    el.current?.appendChild(portalHost);
    return () => portalHost.remove();
  }, [portalHost]);
  const info = useMemo<LayerInfo>(
    () => ({ id: entry.id, name: entry.name, args: entry.args, getContainer: () => portalHost }),
    [entry, portalHost],
  );
  // The layer's content is built once; the host's later renders never rebuild it.
  const content = useMemo(() => entry.render(), [entry]);

  const inactive = !isTop || phase === 'leaving' || phase === 'buried';
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    if (inactive) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inactive]);

  const endDrag = (commit: boolean) => {
    const node = el.current;
    drag.current = null;
    if (!node) return;
    node.style.transition = '';
    if (commit) {
      const x = node.style.transform.match(/-?[\d.]+/)?.[0] ?? '0';
      node.style.setProperty('--from-x', `${x}px`);
      node.style.transform = '';
      props.onDragging(null);
      appNavigator.handleBack();
    } else {
      node.style.transition = 'transform 200ms ease-out';
      node.style.transform = '';
      window.setTimeout(() => props.onDragging(null), 200);
    }
  };

  const touch = props.swipeable
    ? {
        onTouchStart: (e: ReactTouchEvent) => {
          const t = e.touches[0];
          if (e.touches.length !== 1 || t.clientX > EDGE_PX) return;
          drag.current = { x0: t.clientX, t0: e.timeStamp, dx: 0 };
        },
        onTouchMove: (e: ReactTouchEvent) => {
          const d = drag.current;
          const node = el.current;
          if (!d || !node) return;
          const dx = Math.max(0, e.touches[0].clientX - d.x0);
          if (d.dx === 0 && dx > 0) props.onDragging(entry.id);
          d.dx = dx;
          node.style.transition = 'none';
          node.style.transform = `translateX(${dx}px)`;
        },
        onTouchEnd: (e: ReactTouchEvent) => {
          const d = drag.current;
          if (!d) return;
          if (d.dx === 0) {
            drag.current = null;
            return;
          }
          const width = el.current?.clientWidth || window.innerWidth;
          const speed = d.dx / Math.max(1, e.timeStamp - d.t0);
          endDrag(d.dx > width * 0.35 || speed > 0.6);
        },
        onTouchCancel: () => {
          if (drag.current && drag.current.dx > 0) endDrag(false);
          else drag.current = null;
        },
      }
    : {};

  const className = [
    styles.layer,
    entry.kind === 'page' ? styles.page : styles.dialog,
    phaseClass(entry, phase),
    hidden ? styles.hidden : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={el}
      className={className}
      style={{ zIndex: props.index + 1 }}
      data-layer-id={entry.id}
      data-layer-name={entry.name}
      data-layer-kind={entry.kind}
      aria-hidden={hidden || undefined}
      {...touch}
    >
      {entry.barrier && (
        <div
          className={styles.barrier}
          data-testid="layer-barrier"
          onClick={() => {
            if (entry.barrierDismissible) appNavigator.removeLayer(entry.id);
          }}
        />
      )}
      <div className={entry.kind === 'page' ? styles.pageContent : styles.dialogContent}>
        <LayerContext.Provider value={info}>
          {entry.kind === 'page' ? (
            <PageErrorBoundary name={entry.name}>{content}</PageErrorBoundary>
          ) : (
            <LayerBoundary name={entry.name}>{content}</LayerBoundary>
          )}
        </LayerContext.Provider>
      </div>
    </div>
  );
});

/** A page that covers what is under it once it has come in. */
function covers(r: RenderedLayer): boolean {
  return r.entry.kind === 'page' && (r.phase === 'shown' || r.phase === 'buried');
}

/**
 * Draws the page stack: every layer stays mounted; layers under the topmost settled page are skipped by
 * rendering (they keep their state and scroll). Also wires the browser history and the phone's back key.
 */
export function NavigatorHost(props: { home: ReactNode }): ReactNode {
  useState(() => {
    appNavigator.setRootIfEmpty(() => props.home, { kind: 'page', transition: 'none', name: 'home' });
    return null;
  });
  const snapshot = useNavigatorSnapshot(appNavigator);
  const [dragging, setDragging] = useState<number | null>(null);

  useEffect(() => appNavigator.attachHistory(), []);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let handle: PluginListenerHandle | null = null;
    let gone = false;
    void CapacitorApp.addListener('backButton', () => {
      if (!appNavigator.handleBack()) void CapacitorApp.exitApp();
    }).then((h) => {
      if (gone) void h.remove();
      else handle = h;
    });
    return () => {
      gone = true;
      void handle?.remove();
    };
  }, []);

  useEffect(() => {
    if (!AppSettings.testHooks) return;
    let uninstall: (() => void) | null = null;
    let gone = false;
    void import('@/core/navigation/test_hooks').then((m) => {
      if (!gone) uninstall = m.installNavigatorTestHooks();
    });
    return () => {
      gone = true;
      uninstall?.();
    };
  }, []);

  const rendered = snapshot.rendered;
  const stack = snapshot.stack;
  const top = stack.length > 0 ? stack[stack.length - 1] : null;
  // Everything under the topmost settled page is covered (the page being swiped back reveals its floor).
  let floor = -1;
  for (let i = rendered.length - 1; i >= 0; i--) {
    if (covers(rendered[i]) && rendered[i].entry.id !== dragging) {
      floor = i;
      break;
    }
  }

  return (
    <div className={styles.host}>
      {rendered.map((r, i) => (
        <LayerView
          key={r.entry.id}
          entry={r.entry}
          phase={r.phase}
          index={i}
          hidden={i < floor}
          isTop={r.entry === top}
          swipeable={
            r.entry === top &&
            r.entry.kind === 'page' &&
            r.entry.transition === 'platform' &&
            stack.length > 1
          }
          onDragging={setDragging}
        />
      ))}
    </div>
  );
}
