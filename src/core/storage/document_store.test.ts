/*
 * Checks that a stored document survives failed writes, interrupted replacements and damaged
 * content. Most tests run the store over a fake file system whose steps can be made to fail, and
 * look both at the files left behind and at what the store answers. A restart is played by opening
 * a second store over the same fake, since only the files outlive the first. The last tests use a
 * document held in memory and the real Capacitor plugin in its browser form.
 */
import { describe, expect, it } from 'vitest';
import {
  Filesystem,
  type ReadFileOptions,
  type RenameOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import { DocumentStore, type FileApi, FilesystemDocumentFile, MemoryDocumentFile } from './document_store';

/** A file system in memory, with switches that make a step fail. */
class FakeFs implements FileApi {
  /**
   * Contents by path alone; the other options of a call, such as the directory, are ignored.
   */
  files = new Map<string, string>();
  /**
   * The switches are read on every call, so a test can write a good document first and break a
   * step afterwards.
   */
  failWrite = false;
  failRename = false;
  /** Like some platforms: renaming onto an existing file is refused. */
  refuseOverwrite = false;
  failRead = false;

  async readFile(o: ReadFileOptions) {
    if (this.failRead) throw new Error('I/O error');
    const data = this.files.get(o.path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async writeFile(o: WriteFileOptions) {
    if (this.failWrite) throw new Error('disk full');
    this.files.set(o.path, String(o.data));
    return { uri: o.path };
  }

  /**
   * All refusals come before the first change, so a failed rename leaves both files as they were.
   */
  async rename(o: RenameOptions) {
    if (this.failRename) throw new Error('rename failed');
    if (this.refuseOverwrite && this.files.has(o.to)) throw new Error('destination exists');
    const data = this.files.get(o.from);
    if (data === undefined) throw new Error('File does not exist.');
    this.files.delete(o.from);
    this.files.set(o.to, data);
  }

  async deleteFile(o: { path: string }) {
    if (!this.files.delete(o.path)) throw new Error('File does not exist.');
  }
}

const NAME = 'doc.json';

/**
 * Hands back the result of `open()` as well, because an unreadable file is reported there as false
 * and not as an exception.
 */
async function openStore(fs: FakeFs) {
  const store = new DocumentStore(new FilesystemDocumentFile(fs, NAME));
  const ready = await store.open();
  return { store, ready };
}

describe('FilesystemDocumentFile + DocumentStore', () => {
  it('writes through a temporary file and reads the document back after a restart', async () => {
    const fs = new FakeFs();
    const { store, ready } = await openStore(fs);
    expect(ready).toBe(true);
    await store.set('a', { x: [1, 'two', null] });
    await store.set('b', 'text');
    await store.remove('b');
    // The document is the sole file left: no temporary or backup file may remain after a
    // successful write.
    expect([...fs.files.keys()]).toEqual([NAME]);
    expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ a: { x: [1, 'two', null] } });

    const again = (await openStore(fs)).store;
    expect(await again.get('a')).toEqual({ x: [1, 'two', null] });
    expect(await again.get('b')).toBeUndefined();
  });

  it.each([
    ['the temporary file cannot be written', (fs: FakeFs) => (fs.failWrite = true)],
    ['the rename fails', (fs: FakeFs) => (fs.failRename = true)],
  ])('a failed write (%s) fails the operation and keeps the previous document', async (_, breakIt) => {
    const fs = new FakeFs();
    const { store } = await openStore(fs);
    await store.set('k', 'old');
    // Broken only after the first write, so that there is an earlier document to lose.
    breakIt(fs);
    await expect(store.set('k', 'new')).rejects.toThrow();
    // neither the file nor the store's memory took the failed change
    expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ k: 'old' });
    expect(await store.get('k')).toBe('old');
    // The switch is still on here, so the old value must come back even though writing or renaming
    // keeps failing.
    expect(await (await openStore(fs)).store.get('k')).toBe('old');
  });

  it('replaces the document where rename refuses to overwrite', async () => {
    const fs = new FakeFs();
    fs.refuseOverwrite = true;
    const { store } = await openStore(fs);
    await store.set('k', 1);
    // The first write finds no file in its way; this second one meets the refusal and needs the
    // detour.
    await store.set('k', 2);
    expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ k: 2 });
    expect([...fs.files.keys()]).toEqual([NAME]);
  });

  // The files a replacement can leave when cut off, with the document itself gone. With only
  // `.tmp` present its text is used; with `.bak` beside it the old document wins, as the new one
  // was never put in place.
  it.each([
    ['only the new text is left', undefined, 'new'],
    ['the old document was moved aside', 'old', 'old'],
  ])('recovers when a replacement was cut off: %s', async (_, backup, expected) => {
    const fs = new FakeFs();
    fs.files.set(`${NAME}.tmp`, JSON.stringify({ k: 'new' }));
    if (backup) fs.files.set(`${NAME}.bak`, JSON.stringify({ k: backup }));
    expect(await (await openStore(fs)).store.get('k')).toBe(expected);
  });

  it('moves the old document back when putting the new one in place fails', async () => {
    const fs = new FakeFs();
    fs.refuseOverwrite = true;
    const { store } = await openStore(fs);
    await store.set('k', 'old');
    // Bound, because the original method reads `this.files` and is called below as a plain
    // function.
    const rename = fs.rename.bind(fs);
    fs.rename = async (o) => {
      // Fails just the step that moves the new text in after the old document was moved aside. The
      // direct attempt before it is refused by the fake itself, and the move back from the backup
      // still works.
      if (o.from === `${NAME}.tmp` && !fs.files.has(NAME)) throw new Error('rename failed');
      return rename(o);
    };
    await expect(store.set('k', 'new')).rejects.toThrow('rename failed');
    expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ k: 'old' });
    expect(await (await openStore(fs)).store.get('k')).toBe('old');
  });

  it('prefers the document over a leftover temporary file of a failed write', async () => {
    const fs = new FakeFs();
    fs.files.set(NAME, JSON.stringify({ k: 'kept' }));
    fs.files.set(`${NAME}.tmp`, JSON.stringify({ k: 'never confirmed' }));
    expect(await (await openStore(fs)).store.get('k')).toBe('kept');
  });

  // `[1, 2]` and `"text"` are valid JSON but not maps of keys, so parsing without an error is not
  // enough to accept a document.
  it.each([['{"k": tru'], ['[1, 2]'], ['"text"'], ['']])(
    'a damaged document (%j) is set aside and the store starts empty',
    async (bad) => {
      const fs = new FakeFs();
      fs.files.set(NAME, bad);
      const { store, ready } = await openStore(fs);
      expect(ready).toBe(true);
      expect(await store.get('k')).toBeUndefined();
      // The damaged text is kept unchanged under another name, so the next write cannot destroy
      // it.
      expect(fs.files.get(`${NAME}.corrupt`)).toBe(bad);
      await store.set('k', 'v');
      expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ k: 'v' });
    },
  );

  it.each([
    ['a number', 42],
    ['an object', { text: 'x' }],
    ['null', null],
  ])('a document whose content is %s is set aside; the store starts empty and works', async (_, data) => {
    const fs = new FakeFs();
    // The cast lets the map hold content that is not text. `readFile` treats only undefined as a
    // missing file, so null reaches the store as content.
    const raw = fs as unknown as { files: Map<string, unknown> };
    raw.files.set(NAME, data);
    const { store, ready } = await openStore(fs);
    expect(ready).toBe(true);
    expect(await store.get('k')).toBeUndefined();
    expect(raw.files.get(`${NAME}.corrupt`)).toEqual(data);
    await store.set('k', 'v');
    expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ k: 'v' });
  });

  it('an unreadable file gives ready false, fails operations and is never overwritten', async () => {
    const fs = new FakeFs();
    fs.files.set(NAME, JSON.stringify({ k: 'precious' }));
    // The file exists but cannot be read, which must not be taken for a missing one: a store that
    // started empty here would overwrite the document with its next write.
    fs.failRead = true;
    const { store, ready } = await openStore(fs);
    expect(ready).toBe(false);
    await expect(store.set('k', 'other')).rejects.toThrow('I/O error');
    expect(JSON.parse(fs.files.get(NAME)!)).toEqual({ k: 'precious' });
    fs.failRead = false;
    // The same store is asked again: the failed opening is not final, and the document is read
    // once reading works.
    expect(await store.get('k')).toBe('precious');
  });

  it('reads give copies: changing a read value does not change the store', async () => {
    const store = new DocumentStore(new MemoryDocumentFile());
    await store.set('m', { list: [1] });
    const read = (await store.get('m')) as { list: number[] };
    read.list.push(2);
    expect(await store.get('m')).toEqual({ list: [1] });
  });

  it('stores models as the maps their writers give', async () => {
    const file = new MemoryDocumentFile();
    const store = new DocumentStore(file);
    // The object with `toJson` is stored as the map that method returns, also inside a list, and
    // null stays null.
    await store.set('m', [{ toJson: () => ({ a: 1 }) }, null]);
    expect(JSON.parse(file.current!)).toEqual({ m: [{ a: 1 }, null] });
  });

  it('works over the Capacitor file system of the browser (IndexedDB), replacing an existing file', async () => {
    // The time in the name keeps a file left by an earlier run from being picked up.
    const file = new FilesystemDocumentFile(Filesystem, `web_${Date.now()}.json`);
    const store = new DocumentStore(file);
    expect(await store.open()).toBe(true);
    await store.set('k', 'first');
    await store.set('k', 'second');
    // This store is never opened explicitly; its first `get` has to load the document by itself.
    const restarted = new DocumentStore(file);
    expect(await restarted.get('k')).toBe('second');
  });
});
