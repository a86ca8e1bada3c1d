import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform')>()),
  isIOS: () => platform.ios,
  isAndroid: () => !platform.ios,
}));

type Startup = typeof import('./startup');
type Storage = typeof import('@/core/storage/storage_manager').StorageManager;
type Native = typeof import('@/platform/native_methods').NativeMethods;

let dev: TestDevServer;
let startup: Startup;
let storage: Storage;
let native: Native;
/** What the stored values were each time the interface was started. */
let starts: { typeId: number | undefined; isLive: boolean | undefined }[];

beforeAll(async () => {
  dev = await startTestDevServer();
  // Loaded after the devserver stub, so the HTTP client points at it.
  startup = await import('./startup');
  storage = (await import('@/core/storage/storage_manager')).StorageManager;
  native = (await import('@/platform/native_methods')).NativeMethods;
});
afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  platform.ios = false;
  storage.resetForTests();
  startup.resetStartupForTests();
  starts = [];
  startup.setInterfaceStarter(() => {
    starts.push({ typeId: storage.getTypeId(), isLive: storage.getIsLive() });
  });
});

/** Lets the interface starter (run on a later turn than the stores) have its turn. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up on Android', () => {
  it('sends the install channel, stores the answered layout and only then starts the interface, once', async () => {
    await dev.admin('packaging', { packagingId: 'web', type: 3, live: true });
    await startup.initPlatformState();
    await settle();
    expect(starts).toEqual([{ typeId: 3, isLive: true }]);
    const [seen, ...more] = await dev.requests('/api/app/getPackaging');
    expect(more).toHaveLength(0);
    expect(seen.query).toEqual({ packagingId: 'web' });
    expect(seen.headers['lan']).toBe('zh_CN');
    expect(seen.headers['systype']).toBe('APP');
  });

  it.each([
    ['nothing', null],
    ['a map without packagingId', {}],
    ['a map with a null packagingId', { packagingId: null }],
  ])('when the host answers %s, asks for the layout without packagingId', async (_what, answer) => {
    // The answer for every channel without its own.
    await dev.admin('packaging', { type: 4, live: true });
    vi.spyOn(native, 'sendChannel').mockResolvedValue(answer);
    await startup.initPlatformState();
    await settle();
    const seen = await dev.requests('/api/app/getPackaging');
    expect(seen.map((r) => r.query)).toEqual([{}]);
    expect(starts).toEqual([{ typeId: 4, isLive: true }]);
  });

  it.each([
    ['the host call fails', () => vi.spyOn(native, 'sendChannel').mockRejectedValue(new Error('no host')), 0],
    ['the server answers an error', () => dev.override({ path: '/api/app/getPackaging', kind: 'error' }), 1],
    ['the answer is not an envelope', () => dev.override({ path: '/api/app/getPackaging', kind: 'html' }), 1],
    ['the login has expired', () => dev.override({ path: '/api/app/getPackaging', kind: '3000' }), 1],
  ])('when %s, stores typeId 1 and isLive false and starts', async (_what, arrange, requests) => {
    await dev.admin('packaging', { packagingId: 'web', type: 3, live: true });
    await arrange();
    await startup.initPlatformState();
    await settle();
    expect(starts).toEqual([{ typeId: 1, isLive: false }]);
    expect(await dev.requests('/api/app/getPackaging')).toHaveLength(requests);
  });
});

describe('loading the interface code', () => {
  /** Records the getPackaging fetch, the loader's call and the interface start, in their order. */
  function watchOrder(): string[] {
    const order: string[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/app/getPackaging')) order.push('request');
      return realFetch(input, init);
    });
    startup.setInterfaceLoader(() => order.push('load'));
    startup.setInterfaceStarter(() => void order.push('start'));
    return order;
  }

  it('starts once the layout request is out, before its answer, and only once', async () => {
    await dev.admin('packaging', { packagingId: 'web', type: 3, live: true });
    await dev.override({ path: '/api/app/getPackaging', kind: 'delay', ms: 200, times: 1 });
    const order = watchOrder();
    await startup.initPlatformState();
    await settle();
    expect(order).toEqual(['request', 'load', 'start']);
  });

  it.each([
    ['without a request (the host call fails)', false],
    ['on iOS', true],
  ])('%s, starts with the interface', async (_what, ios) => {
    platform.ios = ios;
    vi.spyOn(native, 'sendChannel').mockRejectedValue(new Error('no host'));
    const order = watchOrder();
    await startup.initPlatformState();
    await settle();
    expect(order).toEqual(['load', 'start']);
  });
});

describe('start-up on iOS', () => {
  /** A window whose size the test sets, with its resize listeners. */
  function fakeWindow(width: number, height: number) {
    const target = new EventTarget();
    const win = Object.assign(target, { innerWidth: width, innerHeight: height });
    return {
      win: win as unknown as Window,
      resize(w: number, h: number) {
        win.innerWidth = w;
        win.innerHeight = h;
        target.dispatchEvent(new Event('resize'));
      },
    };
  }

  it('with an empty window shows nothing until a size arrives; later size changes do not start it again', async () => {
    platform.ios = true;
    const screen = fakeWindow(0, 0);
    await startup.initPlatformState(screen.win);
    await settle();
    expect(starts).toHaveLength(0);
    screen.resize(390, 0);
    await settle();
    expect(starts).toHaveLength(0);
    screen.resize(390, 844);
    await settle();
    expect(starts).toEqual([{ typeId: 1, isLive: undefined }]);
    screen.resize(844, 390);
    screen.resize(390, 844);
    await settle();
    expect(starts).toHaveLength(1);
    // No layout request on iOS, and the live flag is left alone.
    expect(await dev.requests('/api/app/getPackaging')).toHaveLength(0);
  });

  it('with a size already there starts at once with layout type 1', async () => {
    platform.ios = true;
    await storage.setTypeId(3);
    await startup.initPlatformState(fakeWindow(390, 844).win);
    await settle();
    expect(starts).toEqual([{ typeId: 1, isLive: undefined }]);
  });
});
