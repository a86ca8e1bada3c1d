import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { isJsonMap, type JsonMap } from '@/core/json';
import { log } from '@/core/log';

/** What the document file holds on disk. */
export interface DocumentFileContents {
  /**
   * The document's text; undefined when there is no document yet, null when a file is there but what it
   * holds is not text (it is set aside like a document that is not JSON).
   */
  current?: string | null;
  /**
   * Texts left by a replacement that was cut off (the previous document moved aside, the new one not yet
   * in place), best first; used only when `current` is missing or damaged.
   */
  leftovers: string[];
}

/** The file behind the document store. */
export interface DocumentFile {
  /** Throws when the file exists but cannot be read. */
  read(): Promise<DocumentFileContents>;
  /** Replaces the whole document; when this fails the previous document is still intact. */
  write(text: string): Promise<void>;
  /** Keeps an unreadable document aside (for inspection) so the next write does not destroy it. */
  setAside(): Promise<void>;
}

export type FileApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile'>;

function isNotFound(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'OS-PLUG-FILE-0008') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /does not exist|no such file|not found/i.test(message);
}

/**
 * The document as one JSON file in the app's data directory, replaced atomically: the new text goes to a
 * temporary file first, which is then renamed over the document, so a crash mid-write leaves either the
 * old or the new document, never a half-written one.
 */
export class FilesystemDocumentFile implements DocumentFile {
  constructor(
    private readonly fs: FileApi = Filesystem,
    private readonly name = 'vuzo_store.json',
    private readonly directory: Directory = Directory.Data,
  ) {}

  private get tempName(): string {
    return `${this.name}.tmp`;
  }

  private get backupName(): string {
    return `${this.name}.bak`;
  }

  /** The file's text; undefined when there is no such file, null when what it holds is not text. */
  private async readText(path: string): Promise<string | null | undefined> {
    try {
      const { data } = await this.fs.readFile({ path, directory: this.directory, encoding: Encoding.UTF8 });
      if (typeof data === 'string') return data;
      return data instanceof Blob ? await data.text() : null;
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async read(): Promise<DocumentFileContents> {
    const current = await this.readText(this.name);
    const leftovers: string[] = [];
    for (const path of [this.backupName, this.tempName]) {
      try {
        const text = await this.readText(path);
        if (typeof text === 'string') leftovers.push(text);
      } catch {
        // a leftover that cannot be read is of no use
      }
    }
    return { current, leftovers };
  }

  async write(text: string): Promise<void> {
    const { fs, directory } = this;
    await fs.writeFile({ path: this.tempName, data: text, directory, encoding: Encoding.UTF8 });
    try {
      await fs.rename({ from: this.tempName, to: this.name, directory });
      return;
    } catch (first) {
      // Some platforms refuse to rename onto an existing file: move the document aside first, put the new
      // one in place, and move the old one back if that fails. `read` knows both names.
      try {
        await fs.rename({ from: this.name, to: this.backupName, directory });
      } catch {
        throw first;
      }
      try {
        await fs.rename({ from: this.tempName, to: this.name, directory });
      } catch (e) {
        await fs.rename({ from: this.backupName, to: this.name, directory }).catch(() => undefined);
        throw e;
      }
      await fs.deleteFile({ path: this.backupName, directory }).catch(() => undefined);
    }
  }

  async setAside(): Promise<void> {
    await this.fs.rename({ from: this.name, to: `${this.name}.corrupt`, directory: this.directory });
  }
}

/** In-memory document file for tests; the failure switches make writes or reads throw. */
export class MemoryDocumentFile implements DocumentFile {
  current?: string;
  leftovers: string[] = [];
  setAsideText?: string;
  failWrites = false;
  failReads = false;

  constructor(text?: string) {
    this.current = text;
  }

  async read(): Promise<DocumentFileContents> {
    if (this.failReads) throw new Error('document read failed');
    return { current: this.current, leftovers: this.leftovers };
  }

  async write(text: string): Promise<void> {
    if (this.failWrites) throw new Error('document write failed');
    this.current = text;
  }

  async setAside(): Promise<void> {
    this.setAsideText = this.current;
    this.current = undefined;
  }
}

function parseDocument(text: string | null | undefined): JsonMap | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    const v = JSON.parse(text) as unknown;
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One JSON document whose top-level keys are the items. Every change rewrites the document; the copy in
 * memory changes only once the write has succeeded, so memory and file always agree. Operations run in
 * the order they reach the store.
 */
export class DocumentStore {
  private doc: JsonMap = {};
  private opened = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: DocumentFile) {}

  /**
   * Reads the file; completes with the ready flag. An unreadable file (I/O failure) gives false and is
   * tried again by the next operation. A document that is not a JSON object (or not text at all) is set
   * aside and the store starts empty, so a damaged file never stops the app from starting.
   */
  open(): Promise<boolean> {
    return this.enqueue(() =>
      this.openNow().then(
        () => true,
        (e: unknown) => {
          log.warn('document store: cannot read the document', e);
          return false;
        },
      ),
    );
  }

  get ready(): boolean {
    return this.opened;
  }

  private async openNow(): Promise<void> {
    if (this.opened) return;
    const { current, leftovers } = await this.file.read();
    let doc = parseDocument(current);
    for (const text of leftovers) doc ??= parseDocument(text);
    if (doc === undefined && current !== undefined) {
      log.warn('document store: the document is damaged; starting with an empty one');
      try {
        await this.file.setAside();
      } catch {
        // the next write replaces it
      }
    }
    this.doc = doc ?? {};
    this.opened = true;
  }

  /** The decoded item (a copy), or undefined when absent. */
  get(key: string): Promise<unknown> {
    return this.enqueue(async () => {
      await this.openNow();
      const v = this.doc[key];
      return v === undefined ? undefined : structuredClone(v);
    });
  }

  /** Stores an item; objects with a `toJson` writer are stored as the map it gives. */
  set(key: string, value: unknown): Promise<void> {
    const json = toJsonValue(value);
    return this.enqueue(async () => {
      await this.openNow();
      await this.commit({ ...this.doc, [key]: json });
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.openNow();
      if (!(key in this.doc)) return;
      const next = { ...this.doc };
      delete next[key];
      await this.commit(next);
    });
  }

  private async commit(next: JsonMap): Promise<void> {
    await this.file.write(JSON.stringify(next));
    this.doc = next;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(v: object): v is HasToJson {
  return typeof (v as Partial<HasToJson>).toJson === 'function';
}

/** The value in plain JSON form (deep copy); models become the maps their writers give. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`cannot store ${value} as JSON`);
    return value;
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object') {
    if (hasToJson(value)) return toJsonValue(value.toJson());
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toJsonValue(v);
    return out;
  }
  throw new TypeError(`cannot store a ${typeof value} as JSON`);
}
