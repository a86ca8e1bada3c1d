/*
 * Runs CommonRepository against a local dev server and checks both the answers and the requests
 * the server recorded. The server starts once and the modules are loaded after it; server and
 * storage are then reset before each test, so a test sees its own requests and stored values. Some
 * tests replace the server's answer or pass in a function that stands for the installed version or
 * the file reader.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayStartSeconds } from '../../../devserver/fixtures/matches';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * This import is used only as a type and is erased at run time, so it does not load the module
 * early.
 */
type Repo = (typeof import('./common_repository'))['CommonRepository'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let SM: Storage;

beforeAll(async () => {
  // The server has to be up before the two imports below; static imports at the top would run
  // ahead of it.
  dev = await startTestDevServer();
  Repo = (await import('./common_repository')).CommonRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * The envelope of a successful answer, used where a test forces the payload itself.
 */
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

async function queries(): Promise<Record<string, unknown>[]> {
  // Query values arrive as text, which is why the expected date and gameId are strings.
  return (await dev.requests('/api/match/calendar')).map((r) => r.query);
}

describe('CommonRepository.calendar', () => {
  it('asks the day and game, and the league filter only when there is one', async () => {
    const today = dayStartSeconds(Date.now());
    // A stored filter is not the caller's: only the one given counts.
    await SM.setSharedString('leagueConditionType', '101');
    const all = await Repo.calendar(today, 1, '');
    const narrowed = await Repo.calendar(today, 1, '101,102');
    expect(await queries()).toEqual([
      { date: String(today), gameId: '1' },
      { date: String(today), gameId: '1', leagueIds: '101,102' },
    ]);
    // Adds up the matches of the listed days, counting a null day as 0: counts of 3, null and 2
    // give 5.
    const total = (list: typeof all) => list.reduce((n, d) => n + (d?.matchCount ?? 0), 0);
    expect(all.find((d) => d?.date === today)?.matchCount).toBeGreaterThan(0);
    // Two leagues must leave fewer matches than no filter, which shows that the server applied
    // leagueIds.
    expect(total(narrowed)).toBeLessThan(total(all));
  });
});

describe('CommonRepository.getAppVersionInfo', () => {
  it.each([
    ['a newer version', { version: '1.10.0' }, '1.9.0', true],
    ['the same version', { version: '1.9.0' }, '1.9.0', false],
    ['an older version', { version: '1.8.9' }, '1.9.0', false],
    ['an empty version', { version: '' }, '1.9.0', false],
  ])(
    'with %s answers the model only when newer and stores the flag',
    async (_n, version, installed, newer) => {
      // The versions have to be compared part by part as numbers: 1.10.0 is newer than 1.9.0
      // because 10 is above 9, though as text it would sort lower.
      await dev.admin('home-feed', { version });
      const answer = await Repo.getAppVersionInfo(async () => installed);
      expect(answer !== null).toBe(newer);
      // The test does not rely on the flag being stored by the time the answer arrives, so it
      // polls until the value fits.
      await vi.waitFor(async () => expect(await SM.getSharedBool('keyHasNewVersion')).toBe(newer));
    },
  );

  it('by default offers the app its own version', async () => {
    await expect(Repo.getAppVersionInfo()).resolves.toBeNull();
  });

  it('leaves the flag alone when the answer cannot be read', async () => {
    await SM.setSharedBool('keyHasNewVersion', true);
    // This payload has no "context", which UpgradeModel requires, so the reading throws a
    // TypeError.
    dev.forced.set('/api/app/getAppVersionInfo', good({ version: '9.0' }));
    await expect(Repo.getAppVersionInfo(async () => '1.0')).rejects.toThrow(TypeError);
    expect(await SM.getSharedBool('keyHasNewVersion')).toBe(true);
  });
});

describe('CommonRepository uploads and publishing', () => {
  // jsdom's File, Blob and FormData are not what the platform's fetch sends as file parts (a browser's
  // are): the platform's own stand for them here.
  const jsdom = { File: globalThis.File, Blob: globalThis.Blob, FormData: globalThis.FormData };
  beforeAll(async () => {
    const buffer = await import('node:buffer');
    // The platform's FormData is reached through an instance: parsing an empty form body gives
    // one, and its constructor is the class needed.
    const empty = new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    globalThis.FormData = (await empty.formData()).constructor as typeof FormData;
    globalThis.File = buffer.File as unknown as typeof File;
    globalThis.Blob = buffer.Blob as unknown as typeof Blob;
  });
  // Puts back the three classes saved before the swap, so later code in this environment finds
  // jsdom's again.
  afterAll(() => Object.assign(globalThis, jsdom));

  const fixture = async (name: string) => {
    const { readFile } = await import('node:fs/promises');
    // Blob is looked up when the helper is called, so inside a test it is the platform's class.
    return new Blob([new Uint8Array(await readFile(`devserver/fixtures/publish/${name}`))]);
  };
  /** Kept files by path, as the media layer would read them. */
  const files = (entries: Record<string, Blob>) => async (path: string) => {
    const blob = entries[path];
    // The error rejects the read, as a file that no longer exists would.
    if (!blob) throw new Error('gone');
    return blob;
  };

  it('uploadFile sends one "files" part per path, named after its last "/", with "?flag="', async () => {
    await dev.logIn(SM);
    const [jpeg, png] = await Promise.all([fixture('photo_1.jpg'), fixture('photo_3.png')]);
    const read = files({ 'release/a/b/x.jpg': jpeg, 'y.png': png });
    const addresses = await Repo.uploadFile(['release/a/b/x.jpg', 'y.png'], 1, read);
    expect(addresses).toHaveLength(2);
    expect(addresses[0]).toMatch(/\.jpg$/);
    const [seen] = await dev.requests('/api/app/uploadFile');
    expect(seen.query).toEqual({ flag: '1' });
    const parts = seen.body?.files as { filename: string; type: string }[];
    // The first path is cut to x.jpg, and y.png has no slash and stays whole. Both parts carry the
    // general binary type, whatever the extension.
    expect(parts.map((p) => [p.filename, p.type])).toEqual([
      ['x.jpg', 'application/octet-stream'],
      ['y.png', 'application/octet-stream'],
    ]);
  });

  it('a gone file fails the upload before anything is sent', async () => {
    await dev.logIn(SM);
    await expect(Repo.uploadFile(['release/gone.jpg'], 1, files({}))).rejects.toThrow('gone');
    // An empty request list shows that the files are read before the request goes out.
    expect(await dev.requests('/api/app/uploadFile')).toEqual([]);
  });

  it.each([
    ['a text file named ".jpg"', () => fixture('not_a_picture.jpg')],
    [
      'an oversized part',
      async () => new Blob([await fixture('photo_1.jpg'), new Uint8Array(10 * 1024 * 1024)]),
    ],
  ])('devserver refuses %s: the upload fails with its envelope', async (_what, make) => {
    await dev.logIn(SM);
    // The blob is made here and not in the table, because the table is built before beforeAll
    // swaps in the platform's Blob.
    const read = files({ 'release/p.jpg': await make() });
    await expect(Repo.uploadFile(['release/p.jpg'], 1, read)).rejects.toMatchObject({ status: 'error' });
  });

  it('uploadVideo answers the video and cover addresses', async () => {
    await dev.logIn(SM);
    const { readFile } = await import('node:fs/promises');
    const clip = new Blob([new Uint8Array(await readFile('devserver/media/videos/clip_1.webm'))]);
    const answer = await Repo.uploadVideo(
      ['release/video_cache/c.webm'],
      files({ 'release/video_cache/c.webm': clip }),
    );
    expect(answer.videoPath).toMatch(/\.webm$/);
    // Only the clip was sent; the cover address comes from the server's answer.
    expect(answer.imagePath).toMatch(/\.png$/);
  });

  it.each([
    [
      'text only: no pictureList, no video keys',
      ['今晚 #开黑# ', 3, [], undefined, undefined],
      (id: string) => ({ authorId: id, content: '今晚 #开黑# ', topicId: 3 }),
    ],
    [
      'pictures and no text: an empty content',
      ['', 1, ['P1', 'P2'], undefined, undefined],
      (id: string) => ({ authorId: id, content: '', pictureList: ['P1', 'P2'], topicId: 1 }),
    ],
    [
      'empty video addresses are sent as they are',
      ['x', 2, [], '', ''],
      (id: string) => ({ authorId: id, content: 'x', coverUrl: '', videoUrl: '', topicId: 2 }),
    ],
  ] as const)('publishPost, %s, keys in order', async (_what, args, body) => {
    // The author is not an argument of publishPost; the expected authorId is the id of the user
    // logged in here, as text.
    const user = await dev.logIn(SM);
    const [content, topicId, pics, video, cover] = args;
    // Made-up addresses are refused by devserver; the body is what counts here.
    await Repo.publishPost(content, topicId, [...pics], video, cover).catch(() => undefined);
    const [seen] = await dev.requests('/api/news/publishPost');
    const expected = body(String(user.userId));
    // An exact comparison, so a pictureList sent for an empty list, or video keys sent for
    // undefined, would fail it. Empty video texts, in contrast, must appear.
    expect(seen.body).toEqual(expected);
    // Key order needs its own check, since toEqual accepts the keys in a different order.
    expect(Object.keys(seen.body ?? {})).toEqual(Object.keys(expected));
  });
});
