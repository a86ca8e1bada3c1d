import { Capacitor } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { Code } from './code';
import type { EventClass } from '@/core/event_bus';
import { HttpErrorEvent, LoginEvent } from '@/core/events/events';
import { AppSettings } from '@/core/config';
import { Http } from './http';
import { ApiResult } from './api_result';
import { LoginExpiredError, TransportError } from './errors';
import { HttpMethod, RequestMethodModel } from './request_method_model';

const mocks = vi.hoisted(() => ({
  hosts: { HOST: '', MATCHHOST: '' },
  token: '',
  cleared: true as unknown,
  toast: vi.fn(),
  keyLogin: vi.fn(async () => undefined),
  clearTimeOutUserInfo: vi.fn(async (): Promise<unknown> => mocks.cleared),
  getInfo: vi.fn(async (): Promise<Record<string, unknown>> => {
    throw new Error('no device plugin in a browser');
  }),
  getId: vi.fn(async () => ({ identifier: 'a1b2c3' })),
}));

vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>();
  const onTestHost = (url: string) =>
    [mocks.hosts.HOST, mocks.hosts.MATCHHOST].some((h) => h !== '' && url.startsWith(h));
  return {
    ...real,
    Config: {
      ...real.Config,
      get HOST() {
        return mocks.hosts.HOST;
      },
      get MATCHHOST() {
        return mocks.hosts.MATCHHOST;
      },
      get CHATLISTHOST() {
        return mocks.hosts.MATCHHOST;
      },
    },
    isServiceApiHost: onTestHost,
  };
});
vi.mock('@/core/storage/storage_manager', async () => ({
  StorageKeys: (await import('@/core/storage/storage_keys')).StorageKeys,
  StorageManager: {
    getSharedString: async (key: string) => (key === 'keyLoginUserToken' ? mocks.token : ''),
    clearTimeOutUserInfo: mocks.clearTimeOutUserInfo,
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: mocks.getInfo, getId: mocks.getId } }));
vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: mocks.toast } }));
vi.mock('@/platform/host_calls', () => ({ HostCalls: { keyLogin: mocks.keyLogin } }));

/** What the test route answers next. */
let answer: { status: number; type: string; body: string } = {
  status: 200,
  type: 'application/json',
  body: '{}',
};
let dev: TestDevServer;

beforeAll(async () => {
  dev = await startTestDevServer({
    setup: (app) => {
      app.get('/api/__test/answer', async (_req, reply) =>
        reply.code(answer.status).type(answer.type).send(answer.body),
      );
      // Never answers.
      app.get('/api/__test/hang', () => new Promise<never>(() => undefined));
      // Closes the connection before answering, or after the first part of the answer.
      app.get('/api/__test/drop', (req, reply) => {
        reply.hijack();
        req.raw.socket.destroy();
      });
      app.get('/api/__test/cut', (_req, reply) => {
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json' });
        reply.raw.write('{"status":"success","data":', () => reply.raw.destroy());
      });
      for (const host of ['api', 'stats']) {
        const echo = async (req: { headers: unknown; query: unknown; body?: unknown }) => ({
          status: 'success',
          code: 0,
          data: { host, headers: req.headers, query: req.query, body: req.body ?? null },
        });
        app.get(`/${host}/__test/echo`, echo);
        app.post(`/${host}/__test/echo`, echo);
      }
    },
  });
  mocks.hosts.HOST = `${dev.origin}/api/`;
  mocks.hosts.MATCHHOST = `${dev.origin}/stats/`;
});
afterAll(() => dev.close());

beforeEach(async () => {
  mocks.token = '';
  mocks.cleared = true;
  mocks.toast.mockClear();
  mocks.keyLogin.mockClear();
  mocks.clearTimeOutUserInfo.mockClear();
  mocks.getInfo.mockClear();
  await dev.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The client reads the screen size again after a resize.
  window.dispatchEvent(new Event('resize'));
});

/** Mocks the screen size and tells the client it changed. */
function resized(): void {
  window.dispatchEvent(new Event('resize'));
}

const main = (url: string, method = HttpMethod.GET) => new RequestMethodModel(url, method);
const stats = (url: string, method = HttpMethod.GET) =>
  new RequestMethodModel(url, method, mocks.hosts.MATCHHOST);
const answerWith = (body: unknown, status = 200, type = 'application/json') => {
  answer = { status, type, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

interface Echo {
  host: string;
  headers: Record<string, string | undefined>;
  query: Record<string, unknown>;
  body: unknown;
}
const echo = async (model: RequestMethodModel, params: Record<string, unknown> = {}) =>
  (await Http.fetchData(model, params)) as Echo;

/** Events of one class fired on the bus during `fn`, after their delivery. */
async function eventsDuring<T extends object>(type: EventClass<T>, fn: () => Promise<unknown>): Promise<T[]> {
  const seen: T[] = [];
  const sub = Code.eventBus.on(type, (e) => seen.push(e));
  try {
    await fn().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
  } finally {
    sub.cancel();
  }
  return seen;
}

describe('answers read as the envelope', () => {
  it.each([
    ['a list in data', { status: 'success', code: 0, data: [1, 2] }, [1, 2]],
    ['only status "success"', { status: 'success' }, 0],
    ['result before data, even false', { status: 'success', result: false, data: 5 }, false],
    ['status other than success with code 0', { status: 'other', code: 0, data: { a: 1 } }, { a: 1 }],
  ])('%s gives the payload', async (_what, body, payload) => {
    answerWith(body);
    const errors = await eventsDuring(HttpErrorEvent, async () => {
      expect(await Http.fetchData(main('__test/answer'), {})).toEqual(payload);
    });
    expect(errors).toEqual([]);
  });

  it('HTTP 500 with a good envelope gives its payload', async () => {
    answerWith({ status: 'success', data: { ok: true } }, 500);
    expect(await Http.fetchData(main('__test/answer'), {})).toEqual({ ok: true });
  });

  it.each([
    [401, '错误请求'],
    [403, '网络不给力，请检查网络设置'],
    [500, '服务器说不行'],
    [300, '服务器说不行'],
    [7, '未知异常'],
  ])(
    'a server error with errorCode %i fails with the envelope and fires "%s"',
    async (errorCode, message) => {
      answerWith({ status: 'fail', code: 1, errorCode, errorMsg: '服务器说不行' });
      let error: unknown;
      const events = await eventsDuring(HttpErrorEvent, () =>
        Http.fetchData(main('__test/answer'), {}).catch((e: unknown) => {
          error = e;
        }),
      );
      expect(error).toBeInstanceOf(ApiResult);
      expect(error).toMatchObject({ errorCode, errorMsg: '服务器说不行', code: 1 });
      expect(events.map((e) => e.message)).toEqual([message]);
    },
  );

  it.each([
    ['an HTML page', '<!doctype html><html><body>oops</body></html>', 'text/html'],
    ['an empty body', '', 'text/plain'],
    ['a JSON list', '[{"status":"success"}]', 'application/json'],
    ['a JSON text', '"success"', 'application/json'],
    ['errorCode as a string', '{"status":"success","errorCode":"3000"}', 'application/json'],
    ['a fractional code', '{"status":"fail","code":1.5}', 'application/json'],
  ])('%s fails with a TypeError and fires nothing', async (_what, body, type) => {
    answerWith(body, 200, type);
    let error: unknown;
    const events = await eventsDuring(HttpErrorEvent, () =>
      Http.fetchData(main('__test/answer'), {}).catch((e: unknown) => {
        error = e;
      }),
    );
    expect(error).toBeInstanceOf(TypeError);
    expect(events).toEqual([]);
    expect(mocks.toast).not.toHaveBeenCalled();
  });

  it('a transport failure fails with the client error', async () => {
    const closed = new RequestMethodModel('x', HttpMethod.GET, 'http://127.0.0.1:1/');
    const error = await Http.fetchData(closed, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ name: 'TransportError', timedOut: false });
  });

  it.each([
    ['before the answer', '/api/__test/drop'],
    ['in the middle of the answer', '/api/__test/cut'],
  ])('a connection closed %s fails with a TransportError, and is not tried again', async (_what, path) => {
    const error = await Http.fetchData(main(path.replace('/api/', '')), {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ timedOut: false });
    expect(await dev.requests(path)).toHaveLength(1);
  });

  it('a request without an answer fails with a time-out after 300 s, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'pending';
      void Http.fetchData(main('__test/hang'), {}).then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
      // Waited for without moving the faked clock (setImmediate is not faked).
      while ((await dev.requests('/api/__test/hang')).length === 0) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(299_000);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.waitFor(() => expect(outcome).toBeInstanceOf(TransportError), { timeout: 10_000 });
      expect(outcome).toMatchObject({ timedOut: true });
      // No retry: the one request is all devserver saw.
      expect(await dev.requests('/api/__test/hang')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('login expiry', () => {
  it('3000 beats a "success" status: toast, clear, LoginEvent, one-tap login 2 s later, LoginExpiredError', async () => {
    answerWith({ status: 'success', code: 0, errorCode: 3000, data: [1, 2] });
    let error: unknown;
    const logins = await eventsDuring(LoginEvent, () =>
      Http.fetchData(main('__test/answer'), {}).catch((e: unknown) => {
        error = e;
      }),
    );
    expect(error).toBeInstanceOf(LoginExpiredError);
    expect(error).toMatchObject({ code: 3000 });
    expect(mocks.toast).toHaveBeenCalledWith('长时间未登录，请重新登录');
    expect(mocks.clearTimeOutUserInfo).toHaveBeenCalledOnce();
    expect(logins).toHaveLength(1);
    expect(mocks.keyLogin).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(mocks.keyLogin).toHaveBeenCalledWith({ keyLogin: '一键登录' }), {
      timeout: 3000,
    });
  });

  it('3001 from devserver (override) shows its own toast; a failed clear fires nothing more', async () => {
    mocks.cleared = false;
    await dev.override({ path: '/api/home/open_app', kind: '3001' });
    let error: unknown;
    const events = await eventsDuring(LoginEvent, () =>
      Http.fetchData(main('home/open_app'), {}).catch((e: unknown) => {
        error = e;
      }),
    );
    expect(error).toBeInstanceOf(LoginExpiredError);
    expect(error).toMatchObject({ code: 3001 });
    expect(mocks.toast).toHaveBeenCalledWith('该账号在另一台设备上登录');
    expect(mocks.clearTimeOutUserInfo).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  it('a second expiry answer during the flow shows no second toast and starts no second flow', async () => {
    answerWith({ status: 'error', code: 1, errorCode: 3001 });
    const errors: unknown[] = [];
    const logins = await eventsDuring(LoginEvent, async () => {
      await Http.fetchData(main('__test/answer'), {}).catch((e: unknown) => errors.push(e));
      // A screen that had not heard of the logout yet sends once more, and meets 3000.
      answerWith({ status: 'error', code: 1, errorCode: 3000 });
      await Http.fetchData(main('__test/answer'), {}).catch((e: unknown) => errors.push(e));
    });
    expect(errors.map((e) => (e as LoginExpiredError).code)).toEqual([3001, 3000]);
    expect(errors.every((e) => e instanceof LoginExpiredError)).toBe(true);
    expect(mocks.toast.mock.calls).toEqual([['该账号在另一台设备上登录']]);
    expect(mocks.clearTimeOutUserInfo).toHaveBeenCalledOnce();
    expect(logins).toHaveLength(1);
    await vi.waitFor(() => expect(mocks.keyLogin).toHaveBeenCalledOnce(), { timeout: 3000 });
    // The flow has ended with the one-tap ask: a later expiry is a new one.
    await Http.fetchData(main('__test/answer'), {}).catch(() => undefined);
    expect(mocks.toast).toHaveBeenLastCalledWith('长时间未登录，请重新登录');
    await vi.waitFor(() => expect(mocks.keyLogin).toHaveBeenCalledTimes(2), { timeout: 3000 });
  });

  it('no HttpErrorEvent for an expiry answer with code 1', async () => {
    answerWith({ status: 'error', code: 1, errorCode: 3000 });
    const events = await eventsDuring(HttpErrorEvent, () => Http.fetchData(main('__test/answer'), {}));
    expect(events).toEqual([]);
  });
});

describe('headers', () => {
  it('sends the app headers and no device headers, Origin or token in a browser without a login', async () => {
    const { headers } = await echo(main('__test/echo'));
    expect(headers).toMatchObject({
      appversion: '1.0.0',
      lan: 'zh_CN',
      systype: 'APP',
      resolution: '1024.0x768.0',
    });
    expect(['wifi', 'mobile', 'noNetWork']).toContain(headers.devicenettype);
    for (const h of ['token', 'devicemodel', 'devicetype', 'uuid', 'sysversion'])
      expect(headers[h]).toBeUndefined();
    // The browser adds its own Origin; the client sets none (and the tests' fetch adds none either).
    expect(headers.origin).toBeUndefined();
    expect(mocks.getInfo).not.toHaveBeenCalled();
  });

  it('with a stored token, requests to both hosts carry it; it is read anew per request', async () => {
    mocks.token = 'tok-1';
    const [a, b] = await Promise.all([echo(main('__test/echo')), echo(stats('__test/echo'))]);
    expect([a.headers.token, b.headers.token]).toEqual(['tok-1', 'tok-1']);
    mocks.token = '';
    expect((await echo(main('__test/echo'))).headers.token).toBeUndefined();
  });

  it('never sends the token to a host that is not a service host', async () => {
    mocks.token = 'tok-1';
    const other = new RequestMethodModel(
      'api/__test/echo',
      HttpMethod.GET,
      `http://localhost:${new URL(dev.origin).port}/`,
    );
    const { headers } = await echo(other);
    expect(headers.token).toBeUndefined();
  });

  it('leaves out resolution alone when the screen size cannot be read', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      throw new Error('no screen');
    });
    resized();
    const { headers } = await echo(main('__test/echo'));
    expect(headers.resolution).toBeUndefined();
    expect(headers).toMatchObject({ appversion: '1.0.0', lan: 'zh_CN', systype: 'APP' });
  });

  it('writes a fractional screen size as the shortest decimal', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(392.7);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    resized();
    expect((await echo(main('__test/echo'))).headers.resolution).toBe('392.7x800.0');
    // Read once: until the next resize the same size goes out, whatever the window says meanwhile.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500);
    expect((await echo(main('__test/echo'))).headers.resolution).toBe('392.7x800.0');
    resized();
    expect((await echo(main('__test/echo'))).headers.resolution).toBe('500.0x800.0');
  });

  it.each([
    [
      'android',
      { devicemodel: 'Pixel%207%20(%E9%9D%92)', devicetype: 'android', uuid: 'a1b2c3', sysversion: '14' },
    ],
    ['ios', { devicemodel: 'My%20phone', devicetype: 'ios', uuid: 'a1b2c3', sysversion: 'Darwin' }],
  ] as const)('on %s adds the device headers, the model percent-encoded', async (platform, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    mocks.getInfo.mockResolvedValueOnce({ model: 'Pixel 7 (青)', osVersion: '14', name: 'My phone' });
    const { headers } = await echo(main('__test/echo'));
    expect(headers).toMatchObject({ ...expected, origin: AppSettings.webOrigin });
  });
});

describe('requests', () => {
  it('GET sends a list value as the key repeated per element', async () => {
    const { query } = await echo(main('__test/echo'), { ids: [1, 2, 3], name: '青柚' });
    expect(query).toEqual({ ids: ['1', '2', '3'], name: '青柚' });
    const seen = await dev.requests('/api/__test/echo');
    expect(seen[0].url).toContain('ids=1&ids=2&ids=3');
  });

  it('GET writes the query: nothing for undefined/null, texts for values, bracketed keys for objects', async () => {
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const { query } = await echo(main('__test/echo'), {
      gone: undefined,
      none: null,
      on: true,
      n: 3.5,
      empty: '',
      text: 'a b&c=d/é+',
      when,
      filter: { game: 1, tags: ['x', null, 'y'], at: when },
      rows: [{ id: 2 }, { id: 3 }],
      'json{}': { a: [1] },
      'keys[]': [7, undefined, 8],
    });
    expect(query).toEqual({
      on: 'true',
      n: '3.5',
      empty: '',
      text: 'a b&c=d/é+',
      when: '2024-01-02T03:04:05.000Z',
      'filter[game]': '1',
      'filter[tags][0]': 'x',
      'filter[tags][2]': 'y',
      'filter[at]': '2024-01-02T03:04:05.000Z',
      'rows[0][id]': '2',
      'rows[1][id]': '3',
      'json{}': '{"a":[1]}',
      keys: ['7', '8'],
    });
  });

  it.each([
    ['a leading slash', '/__test/echo?k=1'],
    ['several slashes', '///__test/echo?k=1'],
    ['a whole address of another host', `http://localhost:1/__test/echo?k=1`],
  ])('a path with %s is appended to the base address, never replacing it', async (_what, path) => {
    await Http.fetchData(main('never/used'), { p: 2 }, { requestUrl: path }).catch(() => undefined);
    const seen = await dev.requests();
    expect(seen.map((r) => r.url)).toEqual([`/api/${path.replace(/^\/+/, '')}&p=2`]);
  });

  it('POST sends the parameters as one JSON object', async () => {
    const r = await echo(main('__test/echo', HttpMethod.POST), { a: 1, list: ['x'], nested: { b: null } });
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.body).toEqual({ a: 1, list: ['x'], nested: { b: null } });
  });

  it('FORM_DATA sends a multipart form: texts, files, and a list as repeated parts', async () => {
    const file = new Blob(['abc'], { type: 'image/png' });
    const r = await echo(main('__test/echo', HttpMethod.FORM_DATA), {
      title: '标题',
      tags: ['a', 'b'],
      file,
      n: 3,
    });
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toMatchObject({
      title: '标题',
      tags: ['a', 'b'],
      n: '3',
      file: { size: 3, type: 'image/png' },
    });
  });

  it('requestUrl replaces the path for one call', async () => {
    const r = (await Http.fetchData(main('never/used'), {}, { requestUrl: '__test/echo?flag=2' })) as Echo;
    expect(r.query).toEqual({ flag: '2' });
  });

  it('calls to two hosts in flight at once each keep their own base address', async () => {
    await dev.override({ path: '/api/__test/echo', kind: 'delay', ms: 300 });
    const slowMain = echo(main('__test/echo'));
    const fastStats = echo(stats('__test/echo'));
    const first = await Promise.race([slowMain, fastStats]);
    expect(first.host).toBe('stats');
    // A descriptor without a base address goes to the main host right after a statistics call.
    const after = echo(main('__test/echo'));
    expect((await slowMain).host).toBe('api');
    expect((await after).host).toBe('api');
  });
});
