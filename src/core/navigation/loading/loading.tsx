import { appNavigator } from '@/core/navigation/navigator';
import { LoadingDialog } from './LoadingWidget';

export const DEFAULT_LOADING_TEXT = '正在加载';

/** What the context-less box shows: a fresh key per show, so a new show replaces the box. */
export interface LoadingContainer {
  key: number;
  text: string;
}

/** The context-less kind's state, read by `LoadingHost` above the page stack. */
class LoadingOverlayState {
  private container: LoadingContainer | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  current = (): LoadingContainer | null => this.container;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(text: string): void {
    this.container = { key: this.nextKey++, text };
    this.notify();
  }

  hide(): void {
    if (this.container === null) return;
    this.container = null;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The id of the shown route-kind layer, or null. */
let routeLayerId: number | null = null;

/**
 * The loading box, in two independent kinds: a layer of the page stack that blocks every touch
 * (`showLoading` / `dismissLoading`), and a box above every page for code without a page at hand
 * (`showLoadingWithOutContext` / `dissmissLoadingWithOutContext`).
 */
export class Loading {
  private static _instance: LoadingOverlayState | null = null;

  /** The one overlay state of the app, made at its first use. */
  static get instance(): LoadingOverlayState {
    if (Loading._instance === null) Loading._instance = new LoadingOverlayState();
    return Loading._instance;
  }

  /** True from a successful `showLoading` until the loading layer is gone. */
  static get isShow(): boolean {
    return routeLayerId !== null;
  }

  /** Pushes the loading layer; does nothing while one is shown (its text stays). */
  static showLoading(opts: { text?: string } = {}): void {
    if (routeLayerId !== null) return;
    const text = opts.text ?? DEFAULT_LOADING_TEXT;
    const { id, result } = appNavigator.pushLayer(() => <LoadingDialog text={text} />, {
      kind: 'dialog',
      transition: 'none',
      name: 'loading',
      // Invisible: the page below stays as it is. The back key closes this layer, not the page below.
      barrier: false,
      backCloses: true,
    });
    routeLayerId = id;
    // The layer can also go without `dismissLoading` (the back key): the flag follows the layer.
    void result.then(
      () => {
        if (routeLayerId === id) routeLayerId = null;
      },
      () => {
        if (routeLayerId === id) routeLayerId = null;
      },
    );
  }

  /**
   * Removes the loading layer and answers true; answers false when none is shown. The layer is removed
   * by its own id wherever it sits in the stack, so a page opened above it is never popped instead.
   */
  static dismissLoading(): boolean {
    const id = routeLayerId;
    if (id === null) return false;
    routeLayerId = null;
    appNavigator.removeLayer(id);
    return true;
  }

  /** Shows the box above every page; a box already shown is replaced by the new one. */
  static showLoadingWithOutContext(opts: { text?: string } = {}): void {
    Loading.instance.show(opts.text ?? DEFAULT_LOADING_TEXT);
  }

  /** Hides the box above every page; does nothing when none is shown. */
  static dissmissLoadingWithOutContext(): void {
    Loading.instance.hide();
  }
}
