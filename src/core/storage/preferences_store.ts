import { Preferences } from '@capacitor/preferences';
import { log } from '@/core/log';

/** A preference value as the app keeps it. */
export type PrefValue = string | boolean | number;

/** Where preferences live between runs: raw texts under their keys. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's key-value store (localStorage in the browser). */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) out.set(key, value);
    return out;
  }

  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory backend for tests; `failWrites` makes every write fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.delete(key);
  }
}

// Values are kept as JSON text so that a flag, an integer and a text keep their type across runs.
function decode(raw: string): PrefValue {
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    // not written by us: keep the raw text
  }
  return raw;
}

/**
 * A stored value of another type than the key's reads as absent (another app version or a damaged store
 * may have left it); it is reported once per key, and the next write of the key replaces it.
 */
function wrongType(key: string, expected: string, value: PrefValue, reported: Set<string>): undefined {
  if (!reported.has(key)) {
    reported.add(key);
    log.warn(`preference "${key}": expected ${expected}, got ${typeof value}; read as absent`);
  }
  return undefined;
}

/**
 * The preferences, loaded once and held in memory so that reads are synchronous; writes go to memory at
 * once and reach the backend in the order they were made.
 */
export class PreferencesStore {
  private readonly values: Map<string, PrefValue>;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly reported = new Set<string>();

  private constructor(
    private readonly backend: PreferencesBackend,
    loaded: Map<string, string>,
  ) {
    this.values = new Map([...loaded].map(([k, raw]) => [k, decode(raw)]));
  }

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.loadAll());
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    if (v === undefined || typeof v === 'string') return v;
    return wrongType(key, 'text', v, this.reported);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return wrongType(key, 'bool', v, this.reported);
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
    return wrongType(key, 'integer', v, this.reported);
  }

  /**
   * Sets the value in memory and gives the backend write. If that write fails, memory goes back to the
   * previous value unless a later write has replaced it meanwhile.
   */
  set(key: string, value: PrefValue): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    const write = this.enqueue(() => this.backend.set(key, JSON.stringify(value)));
    return write.catch((e: unknown) => {
      if (this.values.get(key) === value) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      throw e;
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
