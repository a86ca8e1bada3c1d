import { useCallback, useRef, useSyncExternalStore } from 'react';
import { log } from '@/core/log';

/**
 * The changing fields of things shown on several screens (a match's live score and follow state, a user's
 * follow state, a post's likes), kept once per key. A server row stays as it came; what changed since is a
 * patch in the store, and every cell showing that key reads the row with the patch merged over it. A patch
 * tells only the subscribers of its own key, and only when one of its values changed.
 */
export class EntityStore<P extends object> {
  private readonly patches = new Map<string, Partial<P>>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /** The patch of `key`, or undefined when nothing has changed. The same object until the next change. */
  get(key: string): Partial<P> | undefined {
    return this.patches.get(key);
  }

  /**
   * Merges `fields` into the patch of `key` and tells that key's subscribers. Fields equal to what the patch
   * holds already change nothing: then nobody is told and `get` keeps answering the same object.
   */
  patch(key: string, fields: Partial<P>): void {
    const old = this.patches.get(key);
    let changed = false;
    for (const name of Object.keys(fields) as (keyof P)[]) {
      if (!old || !(name in old) || !Object.is(old[name], fields[name])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.patches.set(key, { ...old, ...fields });
    this.tell(key);
  }

  /** Calls `listener` after each change of `key`; answers the function that ends it. */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(key);
    };
  }

  /** How many subscriptions a key has, or all keys together (for tests and the benchmark). */
  subscriberCount(key?: string): number {
    if (key !== undefined) return this.listeners.get(key)?.size ?? 0;
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  /** Drops one field from every patch (say, the follow state when the login changes); subscriptions stay. */
  clearField(name: keyof P): void {
    for (const [key, patch] of [...this.patches]) {
      if (!(name in patch)) continue;
      const rest = { ...patch };
      delete rest[name];
      if (Object.keys(rest).length === 0) this.patches.delete(key);
      else this.patches.set(key, rest);
      this.tell(key);
    }
  }

  /** Forgets every patch (a test, a logout); subscriptions stay, and the keys that had a patch are told. */
  clear(): void {
    const keys = [...this.patches.keys()];
    this.patches.clear();
    for (const key of keys) this.tell(key);
  }

  /** Tells the subscribers of `key`; one that throws does not keep the change from the others. */
  private tell(key: string): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener();
      } catch (e) {
        log.error('entity listener failed', e);
      }
    }
  }
}

/**
 * The patch of `key` in `store`, re-rendering the component only when that key changes. Merge it over the
 * server row the cell was given: `{ ...row, ...patch }`, or field by field.
 */
export function useEntityPatch<P extends object>(store: EntityStore<P>, key: string): Partial<P> | undefined {
  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  const read = useCallback(() => store.get(key), [store, key]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Equal when both are the same value, or objects with the same own fields holding the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * What `select` makes of the patch of `key`, re-rendering the component only when that answer changes
 * (by `isEqual`, field by field by default): a part of a cell that shows one changing thing reads it so,
 * and a change of the key that leaves its answer as it was costs it no render. `select` may read other
 * state too (the row the patch is merged into); it runs again on every render and every change of the key.
 */
export function useEntitySelect<P extends object, T>(
  store: EntityStore<P>,
  key: string,
  select: (patch: Partial<P> | undefined) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  const last = useRef<{ value: T } | null>(null);
  const read = (): T => {
    const value = select(store.get(key));
    const prev = last.current;
    if (prev !== null && isEqual(prev.value, value)) return prev.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The values a screen shows of a row: `row` (the row's own values, in the patch's shape) with the patch of
 * `key` merged over those fields (the patch's other fields are left out). `row` itself is answered while
 * nothing has changed, and it is never written.
 */
export function mergeOver<P extends object>(row: P, patch: Partial<P> | undefined): P {
  if (patch === undefined) return row;
  let merged: P | null = null;
  // Only the row's own fields: a patch may hold more (a match's live state beside its follow flag).
  for (const name of Object.keys(row) as (keyof P)[]) {
    const value = patch[name];
    if (value === undefined || Object.is(value, row[name])) continue;
    merged ??= { ...row };
    merged[name] = value as P[keyof P];
  }
  return merged ?? row;
}

/**
 * The one way a screen reads a changing field of a server row: the row's values (in the patch's shape,
 * say `{ isFollow: user.hasFollow }`) with the store's patch of `key` merged over them. Re-renders only when
 * the merged values change; the row is never written.
 */
export function useMergedRow<P extends object>(store: EntityStore<P>, key: string, row: P): P {
  return useEntitySelect(store, key, (patch) => mergeOver(row, patch));
}
