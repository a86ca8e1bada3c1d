/*
 * Checks how a login is saved, refreshed and cleared by running the session code against a test
 * server that records requests and can be forced to give chosen answers. Modules are loaded once
 * in `beforeAll`, while server, storage and recorders are reset before each test. Order is the
 * main concern, so the tests collect event names, guide tokens, storage writes and request
 * sequence numbers and compare them. Part of the work can finish after the called function
 * resolves, so late effects are polled for with `vi.waitFor`, and effects that must not happen are
 * checked, where they could come late, after a short pause.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

// The live-score socket is another module's concern; here we only see when it is reconnected and with what.
const live = vi.hoisted(() => ({
  tokensAtReconnect: [] as string[],
  // Placeholder until `beforeAll` points it at the stored login token; the storage module is not
  // loaded yet when this hoisted object is created.
  read: (): Promise<string> => Promise.resolve(''),
}));
// Vitest moves this call above the imports, so the factory may only use values made with
// `vi.hoisted`, such as `live`.
vi.mock('@/net/live/websocket_provider_live_client', () => ({
  reconnectLiveScore: vi.fn(() => {
    // The stored token is read at the moment of the reconnect, so a reconnect made before the new
    // token was written would record the old one. The read is asynchronous, so tests have to wait
    // for the entry to appear.
    void live.read().then((t) => live.tokensAtReconnect.push(t));
  }),
  WebSocketProviderLiveClient: class {},
}));

/**
 * These `typeof import` types vanish at compile time, so naming them loads nothing; the modules
 * themselves are loaded in `beforeAll`, once the test server is up.
 */
type Saving = typeof import('./login_saving');
type Storage = typeof import('@/core/storage/storage_manager');
type Bus = typeof import('@/core/event_bus');
type Events = typeof import('@/core/events/events');
type Models = typeof import('@/core/models/login_info_model');

let dev: TestDevServer;
let saving: Saving;
let SM: Storage['StorageManager'];
let bus: Bus['eventBus'];
let events: Events;
let models: Models;
type Fn = (...args: unknown[]) => void;
let toast: Mock<Fn>;
let loading: { show: Mock<Fn>; hide: Mock<Fn> };

beforeAll(async () => {
  dev = await startTestDevServer();
  saving = await import('./login_saving');
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  bus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  models = await import('@/core/models/login_info_model');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  const { Loading } = await import('@/core/navigation/loading/loading');
  toast = vi.fn<Fn>();
  // Only the text is passed on, because `toHaveBeenCalledWith(text)` compares the whole argument
  // list and would fail on further arguments.
  vi.spyOn(ToastHelper, 'toast').mockImplementation((text) => toast(text));
  loading = {
    show: vi.fn<Fn>(),
    hide: vi.fn<Fn>(),
  };
  vi.spyOn(Loading, 'showLoadingWithOutContext').mockImplementation((...args: unknown[]) =>
    loading.show(...args),
  );
  vi.spyOn(Loading, 'dissmissLoadingWithOutContext').mockImplementation(() => loading.hide());
  live.read = () => SM.getSharedString('keyLoginUserToken');
});

afterAll(() => dev.close());

/** Event class names in firing order, and the HomeGuideEvent tokens. */
let seen: string[];
let guideTokens: (string | null)[];

// Storage and the recorders are shared by the whole file, so they are emptied here; otherwise a
// login saved by one test would still be present in the next.
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  live.tokensAtReconnect = [];
  toast.mockClear();
  loading.show.mockClear();
  loading.hide.mockClear();
  seen = [];
  guideTokens = [];
  // Subscribed with null instead of an event class, so that events of different classes land in
  // `seen` in one common order.
  const sub = bus.on(null, (e: object) => {
    seen.push(e.constructor.name);
    if (e instanceof events.HomeGuideEvent) guideTokens.push(e.token);
  });
  subs.push(sub);
});

const subs: { cancel(): void }[] = [];
afterEach(() => {
  // `splice(0)` hands out the subscriptions and empties the list in one step, so none is cancelled
  // twice. Listeners that a test adds to `subs` itself are cancelled here too.
  for (const s of subs.splice(0)) s.cancel();
});

function requests(path: string) {
  return dev.requests(`/api/${path}`);
}

/**
 * A successful server answer around `data`. `extra` is spread last and so wins: `envelope(null, {
 * status: 'error', code: 1 })` keeps `errorCode: 0` but has status "error" and code 1.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: 'success',
  code: 0,
  errorCode: 0,
  data,
  ...extra,
});

/**
 * Builds the model through `fromJson`, as from a server answer. `noUser` leaves the `user` key out
 * altogether, which differs from a user with default fields (uid 1, empty mobile).
 */
function loginModel(fields: { uid?: number; mobile?: string; token?: string; noUser?: boolean }) {
  const answer: Record<string, unknown> = { token: fields.token ?? '' };
  if (!fields.noUser) answer.user = { uid: fields.uid ?? 1, mobile: fields.mobile ?? '' };
  return models.LoginInfoModel.fromJson(answer);
}

describe('keyLoginRequest', () => {
  it('logs in with the one-tap token, stores the login, then refreshes the token and reconnects live scores', async () => {
    await saving.keyLoginRequest('web-one-tap-demo');
    expect(loading.show).toHaveBeenCalledWith({ text: '登录中' });
    expect(loading.hide).toHaveBeenCalledTimes(1);

    // The reconnect may come after `keyLoginRequest` has resolved. Waiting for it first ensures
    // that the token read below is the refreshed one and not the login token.
    await vi.waitFor(() => expect(live.tokensAtReconnect).toHaveLength(1));
    const userId = await SM.getSharedString('keyUserId');
    expect(userId).toMatch(/^\d+$/);
    expect(await SM.getSharedString('keyLoginUserMobile')).toBe('13800138000');
    expect(await SM.getSharedString('logintype')).toBe('passwordLogintype');
    expect(await SM.getSharedString('currentDayTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    // The login token went out with the guide event; the refresh swapped it for a new one.
    const [loginToken] = guideTokens;
    const stored = await SM.getSharedString('keyLoginUserToken');
    expect(loginToken).toMatch(/^[0-9a-f]{32}$/);
    expect(stored).toMatch(/^[0-9a-f]{32}$/);
    expect(stored).not.toBe(loginToken);
    expect(live.tokensAtReconnect).toEqual([stored]);

    // Other events may be fired in between, so only these two are compared; the list also fails if
    // either is fired twice.
    expect(seen.filter((n) => n === 'HomeGuideEvent' || n === 'LoginEvent')).toEqual([
      'HomeGuideEvent',
      'LoginEvent',
    ]);
    // The initial server call ran again carrying the new login, before the token refresh.
    const [openApp] = await requests('home/open_app');
    const [refresh] = await requests('user/refreshToken');
    expect(openApp.headers.token).toBeDefined();
    // `seq` orders requests across different paths, which the separate lists per path could not
    // show.
    expect(openApp.seq).toBeLessThan(refresh.seq);

    const info = await SM.getUserInfo();
    expect(info.user?.uid).toBe(Number(userId));
  });

  it.each([
    ['the server message', undefined, '一键登录失败，请使用验证码登录'],
    [
      '"登录失败" without a message',
      envelope(null, { status: 'error', code: 1, errorCode: 500, errorMsg: '' }),
      '登录失败',
    ],
    ['"登录失败" for an answer that is not a login record', envelope([1, 2]), '登录失败'],
  ])('a failed one-tap login shows %s and stores nothing', async (_what, answer, text) => {
    // The first case has no forced answer: the test server itself turns down the unknown one-tap
    // token, and its own message must reach the toast.
    if (answer !== undefined) dev.forced.set('/api/login/oneclick', answer);
    // A number from an earlier login, stored beforehand to show that a failed login leaves it in
    // place.
    await SM.setSharedString('keyLoginUserMobile', '13100000000');
    await saving.keyLoginRequest('forged-token');
    expect(toast).toHaveBeenCalledWith(text);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(await SM.getSharedString('keyUserId')).toBe('');
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('');
    expect(await SM.getSharedString('keyLoginUserMobile')).toBe('13100000000');
    // An absence cannot be polled for, so a wrongly fired late event gets 20 ms to show up before
    // the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).not.toContain('LoginEvent');
  });

  it('a failed connection hides the overlay and shows "登录失败"', async () => {
    // The body is markup instead of the usual envelope, so reading the answer fails. The call must
    // still resolve: the failure ends in a toast, not in a rejection for the caller.
    dev.forced.set('/api/login/oneclick', '<html>busy</html>');
    await expect(saving.keyLoginRequest('web-one-tap-demo')).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('登录失败');
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });
});

describe('saveUserInfoAction', () => {
  it('stores uid 1024 as text, keeps the mobile when the answer has none, and fires LoginEvent after the server call', async () => {
    await SM.setSharedString('keyLoginUserMobile', '13100000000');
    // An empty refreshed token must not replace the stored one, so the login token can be checked
    // below without racing the refresh.
    dev.forced.set('/api/user/refreshToken', envelope(''));
    await saving.saveUserInfoAction(loginModel({ uid: 1024, mobile: '', token: 'tok-1024' }));
    expect(await SM.getSharedString('keyUserId')).toBe('1024');
    expect(await SM.getSharedString('keyLoginUserMobile')).toBe('13100000000');
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('tok-1024');
    expect(guideTokens).toEqual(['tok-1024']);
    await vi.waitFor(() => expect(seen).toContain('LoginEvent'));
    const [openApp] = await requests('home/open_app');
    expect(openApp.headers.token).toBeDefined();
    // The refresh answered an empty text: nothing stored, no new connection.
    await vi.waitFor(async () => expect(await requests('user/refreshToken')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('tok-1024');
    expect(live.tokensAtReconnect).toEqual([]);
  });

  it('sends the initial server call only once a slow token write has landed', async () => {
    // The phone's protected store (an encrypted entry) takes a while to write.
    const data = new Map<string, string>();
    // Until 80 ms after a write starts, `read` still finds no value. An initial call sent without
    // waiting for the write would therefore find no token in this store for its header.
    SM.resetForTests({
      protectedStore: {
        read: async (key) => data.get(key),
        write: async (key, value) => {
          await new Promise((r) => setTimeout(r, 80));
          data.set(key, value);
        },
        remove: async (key) => {
          data.delete(key);
        },
      },
    });
    dev.forced.set('/api/user/refreshToken', envelope(''));
    await saving.saveUserInfoAction(loginModel({ uid: 3, token: 'tok-slow' }));
    const [openApp] = await requests('home/open_app');
    expect(openApp.headers.token).toBeDefined();
  });

  it('an answer without a user stores no user id, yet LoginEvent is fired', async () => {
    await saving.saveUserInfoAction(loginModel({ noUser: true, token: '' }));
    expect(await SM.getSharedString('keyUserId')).toBe('');
    await vi.waitFor(() => expect(seen).toContain('LoginEvent'));
    // The guide event is fired even for an empty token, and carries the empty text, not null.
    expect(guideTokens).toEqual(['']);
  });

  it('a failing initial server call still fires LoginEvent and refreshes the token', async () => {
    dev.forced.set(
      '/api/home/open_app',
      envelope(null, { status: 'error', code: 1, errorCode: 500, errorMsg: 'down' }),
    );
    await saving.saveUserInfoAction(loginModel({ uid: 7, token: 'tok-7' }));
    await vi.waitFor(() => expect(seen).toContain('LoginEvent'));
    await vi.waitFor(async () => expect(await requests('user/refreshToken')).toHaveLength(1));
  });
});

describe('saveLoginAnswer', () => {
  /** Every storage write, host hand-over, event and server call of one save, in the order they happen. */
  async function savingSteps(
    model: ReturnType<typeof loginModel>,
    logintype: Parameters<Saving['saveLoginAnswer']>[1],
  ) {
    const steps: string[] = [];
    // The original is kept, bound to its object, before the spy replaces it; calling
    // `SM.setSharedString` inside the mock would call the mock again without end.
    const real = SM.setSharedString.bind(SM);
    const spy = vi.spyOn(SM, 'setSharedString').mockImplementation(async (key, value) => {
      steps.push(`write ${key}`);
      return real(key, value);
    });
    const { NativeMethods } = await import('@/platform/native_methods');
    // Unlike the other two spies this one does not pass the call on; it only records that the
    // hand-over took place.
    const host = vi.spyOn(NativeMethods, 'saveUserInfo').mockImplementation(async () => {
      steps.push('host saveUserInfo');
      return null;
    });
    const realFire = bus.fire.bind(bus);
    const fire = vi.spyOn(bus, 'fire').mockImplementation((e: object) => {
      // Recorded before the real `fire` runs, so that anything a listener does in response is
      // listed after the event that caused it.
      steps.push(`event ${e.constructor.name}`);
      realFire(e);
    });
    try {
      await saving.saveLoginAnswer(model, logintype);
      await vi.waitFor(async () => expect(steps).toContain('event LoginEvent'));
      // Takes the newest initial call as the mark: with `seq` 5, only a refresh numbered 6 or
      // higher ends the wait. Waiting for it keeps this save's refresh from running on into the
      // next test.
      const openApp = (await requests('home/open_app')).at(-1)?.seq ?? 0;
      await vi.waitFor(async () =>
        expect((await requests('user/refreshToken')).some((r) => r.seq > openApp)).toBe(true),
      );
      return { steps };
    } finally {
      // Restored even when a wait fails, because `SM` and `bus` are shared with the tests that
      // follow.
      fire.mockRestore();
      spy.mockRestore();
      host.mockRestore();
    }
  }

  it.each([
    ['codeLogintype', '13912340000'],
    ['qqLogintype', ''],
    ['appleLogintype', ''],
    ['passwordLogintype', '13912340001'],
  ] as const)('saves a %s login in order (mobile %j), with the name', async (logintype, mobile) => {
    dev.forced.set('/api/user/refreshToken', envelope(''));
    const model = models.LoginInfoModel.fromJson({ token: 'tok-9', user: { uid: 9, name: '小青', mobile } });
    const { steps } = await savingSteps(model, logintype);
    const expected = [
      'write logintype',
      'write keyUserId',
      'write name',
      ...(mobile ? ['write keyLoginUserMobile'] : []),
      'write keyLoginUserToken',
      'event HomeGuideEvent',
      'write currentDayTime',
      'host saveUserInfo',
      'event LoginEvent',
    ];
    // Writes missing from the expected list are ignored, while events and host calls are always
    // kept. An additional event or a repeated listed write therefore fails the comparison, as does
    // any change of order.
    expect(steps.filter((s) => !s.startsWith('write') || expected.includes(s))).toEqual(expected);
    expect(await SM.getSharedString('logintype')).toBe(logintype);
    expect(await SM.getSharedString('keyUserId')).toBe('9');
    expect(await SM.getSharedString('name')).toBe('小青');
    // The initial call carried the login and came before the token refresh.
    const [openApp] = await requests('home/open_app');
    expect(openApp.headers.token).toBeDefined();
    expect(openApp.seq).toBeLessThan((await requests('user/refreshToken')).at(-1)?.seq ?? 0);
  });

  it('fails without a user and stores nothing', async () => {
    await SM.setSharedString('keyLoginUserMobile', '13100000000');
    const fire = vi.spyOn(bus, 'fire');
    // The missing user must be noticed before the first write or event, since the checks below
    // expect storage untouched and no server call. `saveUserInfoAction`, by contrast, accepts such
    // an answer.
    await expect(
      saving.saveLoginAnswer(loginModel({ noUser: true, token: 'tok-x' }), 'codeLogintype'),
    ).rejects.toBeInstanceOf(saving.LoginWithoutUserError);
    expect(fire).not.toHaveBeenCalled();
    fire.mockRestore();
    expect(await SM.getSharedString('logintype')).toBe('');
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('');
    expect(await SM.getSharedString('keyLoginUserMobile')).toBe('13100000000');
    expect(await requests('home/open_app')).toHaveLength(0);
  });
});

describe('refreshToken', () => {
  it.each([
    ['a server error', envelope(null, { status: 'error', code: 1, errorCode: 500, errorMsg: 'x' })],
    ['a payload that is not a text', envelope(12345)],
    ['no payload', envelope(null)],
  ])('keeps the stored token on %s', async (_what, answer) => {
    await SM.setSharedString('keyLoginUserToken', 'kept');
    dev.forced.set('/api/user/refreshToken', answer);
    await expect(saving.refreshToken()).resolves.toBeUndefined();
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('kept');
    expect(live.tokensAtReconnect).toEqual([]);
    // Lets callbacks that are already queued run, so that an event fired just after the refresh
    // would be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).not.toContain('LoginTokenRenewedEvent');
  });

  it('stores the new token before the live-score socket reconnects with it and before it tells the app', async () => {
    await SM.setSharedString('keyLoginUserToken', 'old');
    const heard: string[] = [];
    subs.push(
      bus.on(events.LoginTokenRenewedEvent, () => {
        // Reads storage when the event arrives: had the event been fired before the write, this
        // would hear "old" instead of "new-token".
        void SM.getSharedString('keyLoginUserToken').then((t) => heard.push(t));
      }),
    );
    dev.forced.set('/api/user/refreshToken', envelope('new-token'));
    await saving.refreshToken();
    await vi.waitFor(() => expect(live.tokensAtReconnect).toEqual(['new-token']));
    await vi.waitFor(() => expect(heard).toEqual(['new-token']));
  });
});

describe('clearUserInfo', () => {
  // The flag decides only about the mobile number: false keeps it, true empties it. User id and
  // token are emptied either way.
  it.each([
    [false, '13800000000'],
    [true, ''],
  ])(
    'with clearMobile %s empties the stored login and tells the host nobody is logged in',
    async (clearMobile, mobile) => {
      await SM.setSharedString('keyUserId', '42');
      await SM.setSharedString('keyLoginUserToken', 'tok');
      await SM.setSharedString('keyLoginUserMobile', '13800000000');
      await import('@/platform/host_bridge');
      const host = window.__host;
      if (!host) throw new Error('the stand-in host exposes no test hook');
      // Empties the existing array in place, since the host keeps recording into that same object;
      // calls made earlier would otherwise break the exact comparison below.
      host.calls.length = 0;
      await saving.clearUserInfo(clearMobile);
      expect(await SM.getUserId()).toBe('');
      expect(await SM.getSharedString('keyLoginUserToken')).toBe('');
      expect(await SM.getSharedString('keyLoginUserMobile')).toBe(mobile);
      await vi.waitFor(() => expect(host.calls).toEqual([{ name: 'saveUserInfo', args: '' }]));
    },
  );
});
