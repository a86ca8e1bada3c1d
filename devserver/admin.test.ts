import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { breakModelField } from './admin';
import { createDevServer } from './app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

const getPackaging = (query = '') =>
  app.inject({ method: 'GET', url: `/api/app/getPackaging${query}`, headers: { host: '127.0.0.1:8787' } });
const setOverride = (body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__admin/override', payload: body });

describe('admin is loopback-only', () => {
  it.each([
    ['a remote peer', { remoteAddress: '10.1.2.3' }],
    ['a foreign Host (DNS rebinding)', { headers: { host: 'evil.example:8787' } }],
    ['a foreign page in a browser', { headers: { origin: 'https://evil.example' } }],
  ])('refuses %s', async (_what, extra) => {
    const r = await app.inject({ method: 'POST', url: '/__admin/reset', ...extra });
    expect(r.statusCode).toBe(403);
    const r2 = await app.inject({ method: 'GET', url: '/__admin/requests', ...extra });
    expect(r2.statusCode).toBe(403);
  });

  // The router decodes percent-escapes: every spelling that reaches an admin action is guarded.
  it.each([
    '/%5F%5Fadmin/reset',
    '/%5f_admin/reset',
    '/__%61dmin/reset',
    '/__admin%2Freset',
    '/__admin/%72eset',
  ])('refuses %s from a foreign peer, Host or page', async (url) => {
    for (const extra of [
      { remoteAddress: '10.1.2.3' },
      { headers: { host: 'evil.example:8787' } },
      { headers: { origin: 'https://evil.example' } },
    ]) {
      const r = await app.inject({ method: 'POST', url, ...extra });
      expect(r.statusCode, JSON.stringify(extra)).not.toBe(200);
    }
  });

  it('refuses an encoded action path that reaches a module action', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/%5F%5Fadmin/users',
      headers: { origin: 'https://evil.example' },
      payload: { mobile: '13800000000' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.body).not.toContain('token');
  });

  it('answers a loopback client and a local page', async () => {
    expect((await app.inject({ method: 'POST', url: '/__admin/reset' })).statusCode).toBe(200);
    const local = await app.inject({
      method: 'GET',
      url: '/__admin/requests',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(local.statusCode).toBe(200);
  });

  it('leaves the API itself open to other peers', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/home/open_app', remoteAddress: '10.1.2.3' });
    expect(r.json()).toMatchObject({ status: 'success', code: 0, errorCode: 0 });
  });
});

describe('overrides', () => {
  it.each([
    ['error', { status: 'error', code: 1, errorCode: 500, errorMsg: '服务器开小差了' }],
    ['error-no-msg', { status: 'error', code: 1, errorCode: 500, errorMsg: '' }],
    ['3000', { code: 1, errorCode: 3000 }],
    ['3001', { code: 1, errorCode: 3001 }],
    ['wrong-field-type', { errorCode: '0' }],
  ])('%s answers its envelope', async (kind, expected) => {
    await setOverride({ path: '/api/app/getPackaging', kind });
    const r = await getPackaging('?packagingId=x');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject(expected);
  });

  it.each([
    ['html', 'text/html', /<html>/],
    ['not-json', 'text/plain', /^upstream/],
    ['wrong-envelope-type', 'application/json', /^\[/],
  ])('%s answers a body that is no envelope', async (kind, type, body) => {
    await setOverride({ path: '/api/app/getPackaging', kind });
    const r = await getPackaging();
    expect(r.headers['content-type']).toContain(type);
    expect(r.body).toMatch(body);
  });

  it('error takes its own code, message and HTTP status', async () => {
    await setOverride({
      path: '/api/app/getPackaging',
      kind: 'error',
      errorCode: 401,
      errorMsg: 'x',
      httpStatus: 500,
    });
    const r = await getPackaging();
    expect(r.statusCode).toBe(500);
    expect(r.json()).toMatchObject({ errorCode: 401, errorMsg: 'x' });
  });

  it('applies `times` times, then the route answers again', async () => {
    await setOverride({ path: '/api/app/getPackaging', kind: '3000', times: 2 });
    expect((await getPackaging()).json().errorCode).toBe(3000);
    expect((await getPackaging()).json().errorCode).toBe(3000);
    expect((await getPackaging()).json()).toMatchObject({ errorCode: 0, data: { type: 1, live: false } });
  });

  it('delay waits, then the route answers as usual', async () => {
    await setOverride({ path: '/api/home/open_app', kind: 'delay', ms: 150 });
    const start = Date.now();
    const r = await app.inject({ method: 'GET', url: '/api/home/open_app?x=1' });
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(r.json()).toMatchObject({ status: 'success' });
  });

  it('touches only its path, and DELETE and reset lift it', async () => {
    await setOverride({ path: '/api/app/getPackaging', kind: 'error' });
    expect((await app.inject({ method: 'GET', url: '/api/home/open_app' })).json().code).toBe(0);
    await app.inject({ method: 'DELETE', url: '/__admin/override?path=/api/app/getPackaging' });
    expect((await getPackaging()).json().code).toBe(0);

    await setOverride({ path: '/api/app/getPackaging', kind: 'error' });
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await getPackaging()).json().code).toBe(0);
  });

  it('applies to routes of every module and to unknown paths alike', async () => {
    await setOverride({ path: '/stats/not/a/route', kind: '3001' });
    const r = await app.inject({ method: 'GET', url: '/stats/not/a/route' });
    expect(r.json().errorCode).toBe(3001);
  });

  it.each([
    [{ path: 'api/x', kind: 'error' }],
    [{ path: '/api/x', kind: 'explode' }],
    [{ path: '/api/x', kind: 'delay', ms: -1 }],
    [{ path: '/__admin/reset', kind: 'error' }],
  ])('refuses a bad override %j', async (body) => {
    expect((await setOverride(body)).statusCode).toBe(400);
  });
});

describe('request record', () => {
  it('keeps the headers and bodies seen, with secrets blanked out', async () => {
    const user = (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json();
    await app.inject({
      method: 'GET',
      url: '/api/app/getPackaging?packagingId=huawei&token=secret-q',
      headers: { token: user.token, appVersion: '1.0.0' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/home/open_app',
      payload: { password: 'pw', checkCode: '1234' },
    });

    const seen = (
      await app.inject({ method: 'GET', url: '/__admin/requests?path=/api/app/getPackaging' })
    ).json();
    expect(seen.requests).toHaveLength(1);
    const [r] = seen.requests;
    expect(r).toMatchObject({ method: 'GET', path: '/api/app/getPackaging', userId: user.userId });
    expect(r.headers).toMatchObject({ token: '[redacted]', appversion: '1.0.0' });
    expect(r.query).toEqual({ packagingId: 'huawei', token: '[redacted]' });
    expect(JSON.stringify(seen)).not.toContain(user.token);
    expect(JSON.stringify(seen)).not.toContain('secret-q');

    const all = (await app.inject({ method: 'GET', url: '/__admin/requests' })).json();
    expect(all.requests.map((x: { path: string }) => x.path)).not.toContain('/__admin/users');
    expect(JSON.stringify(all)).not.toMatch(/"pw"|"1234"/);
  });

  it('is emptied by reset', async () => {
    await getPackaging();
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await app.inject({ method: 'GET', url: '/__admin/requests' })).json().requests).toEqual([]);
  });
});

describe('packaging', () => {
  it('answers per channel, falls back to the default, and resets', async () => {
    await app.inject({
      method: 'POST',
      url: '/__admin/packaging',
      payload: { packagingId: 'huawei', type: 3, live: true },
    });
    expect((await getPackaging('?packagingId=huawei')).json().data).toEqual({ type: 3, live: true });
    expect((await getPackaging('?packagingId=xiaomi')).json().data).toEqual({ type: 1, live: false });
    await app.inject({ method: 'POST', url: '/__admin/packaging', payload: { type: 2, live: false } });
    expect((await getPackaging('?packagingId=xiaomi')).json().data).toEqual({ type: 2, live: false });
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await getPackaging('?packagingId=huawei')).json().data).toEqual({ type: 1, live: false });
  });

  it('refuses a bad setting', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/__admin/packaging',
      payload: { type: '3', live: true },
    });
    expect(r.statusCode).toBe(400);
  });

  it('answers 404 for an unknown admin action', async () => {
    expect((await app.inject({ method: 'POST', url: '/__admin/nothing-here' })).statusCode).toBe(404);
  });
});

describe("the 'wrong-model-field' override", () => {
  it('answers the route as usual with the first field of the payload wrong-typed', async () => {
    await setOverride({ path: '/api/app/getPackaging', kind: 'wrong-model-field' });
    const r = await app.inject({ method: 'GET', url: '/api/app/getPackaging?packagingId=web' });
    expect(r.json()).toMatchObject({
      status: 'success',
      errorCode: 0,
      data: { type: 'not-a-number', live: false },
    });
  });

  it('breaks a nested field of a route answer, then lifts after `times`', async () => {
    await setOverride({
      path: '/api/login/oneclick',
      kind: 'wrong-model-field',
      field: 'user.uid',
      times: 1,
    });
    const login = () =>
      app.inject({ method: 'POST', url: '/api/login/oneclick', payload: { loginToken: 'web-one-tap-demo' } });
    const broken = (await login()).json();
    expect(broken.data.user.uid).toBe('not-a-number');
    expect(typeof broken.data.token).toBe('string');
    expect(typeof (await login()).json().data.user.uid).toBe('number');
  });

  it('refuses a bad field path', async () => {
    expect((await setOverride({ path: '/api/x', kind: 'wrong-model-field', field: 'a..b' })).statusCode).toBe(
      400,
    );
  });

  it.each([
    ['a text payload', { data: 'abc' }, { data: 12345 }],
    [
      'a bool in result over data',
      { data: 1, result: { ok: true } },
      { data: 1, result: { ok: 'not-a-bool' } },
    ],
    [
      'the first row of a list',
      { data: [{ id: null, name: 'x' }, { name: 'y' }] },
      { data: [{ id: null, name: 12345 }, { name: 'y' }] },
    ],
    ['an object field', { data: { user: { uid: 1 } } }, { data: { user: 'not-an-object' } }],
  ])('breaks %s', (_what, envelope, expected) => {
    expect(breakModelField(envelope)).toEqual(expected);
  });

  it.each([
    ['no payload', { data: null }, undefined],
    ['an empty payload', { data: {} }, undefined],
    ['a missing field', { data: { a: 1 } }, 'b.c'],
  ])('leaves an answer with %s unchanged', (_what, envelope, field) => {
    expect(breakModelField(envelope, field)).toEqual(envelope);
  });
});
