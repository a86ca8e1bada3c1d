/**
 * A loader of a page's code (a dynamic import) that keeps what it loaded: every call after the first
 * answers the same promise, and `loaded()` gives the module at once after it has arrived. The route table
 * builds a page whose code is in without waiting a turn (a lazy component would suspend once even then,
 * and the page would first show its empty fallback). A failed load is forgotten, so the next call loads
 * again.
 */
export interface KeptLoader<T> {
  (): Promise<T>;
  /** What the loader has loaded, or undefined until it has. */
  loaded(): T | undefined;
}

export function keptLoader<T>(load: () => Promise<T>): KeptLoader<T> {
  let pending: Promise<T> | null = null;
  let value: { module: T } | null = null;
  const fn = (() => {
    pending ??= load().then(
      (module) => {
        value = { module };
        return module;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  }) as KeptLoader<T>;
  fn.loaded = () => value?.module;
  return fn;
}

/** What `load` has loaded when it is a kept loader that has loaded it; else undefined. */
export function loadedBy<T>(load: () => Promise<T>): T | undefined {
  const kept = load as Partial<KeptLoader<T>>;
  return typeof kept.loaded === 'function' ? kept.loaded() : undefined;
}
