import { log } from '@/core/log';

/**
 * A listenable object: listeners are told of every change through `notifyListeners()`. `version` grows on
 * each notification, so React can read it as the store snapshot (`useNotifier`).
 */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _version = 0;

  /** Grows by one on every notification that reaches the listeners. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener` (the last one added, when it was added twice). */
  removeListener(listener: () => void): void {
    const i = this._listeners.lastIndexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Adds `listener` and answers the function that removes it (the shape `useSyncExternalStore` takes). */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.removeListener(listener);
    };
  };

  /**
   * Calls every listener registered at this moment, in the order they were added. A listener that throws
   * is reported and the others still run.
   */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        log.error('listener failed', e);
      }
    }
  }

  /** Drops every listener. */
  dispose(): void {
    this._listeners = [];
  }
}
