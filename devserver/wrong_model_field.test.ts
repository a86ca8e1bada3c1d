/*
 * Checks that one payload field of a dev server answer can be swapped for a value of the wrong
 * type, first through the server's routes and then by calling `breakModelField` directly. One
 * Fastify app serves all the tests, and an override set by one test would carry into the next, so
 * the admin reset runs before each. Requests go through `inject`, which needs no listening port.
 */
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

/**
 * Resolves with the admin route's own response, so a test can also check that an override was
 * refused.
 */
const setOverride = (body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__admin/override', payload: body });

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
    // Only the named field changes: `token` in the same payload stays a string. `times: 1` is used
    // up by this first login, so the second one answers with a numeric uid again.
    expect(broken.data.user.uid).toBe('not-a-number');
    expect(typeof broken.data.token).toBe('string');
    expect(typeof (await login()).json().data.user.uid).toBe('number');
  });

  it('refuses a bad field path', async () => {
    expect((await setOverride({ path: '/api/x', kind: 'wrong-model-field', field: 'a..b' })).statusCode).toBe(
      400,
    );
  });

  // No field is named here, so the function picks one. In the list row the null `id` is passed
  // over and `name` is broken instead; in the row with both keys, `data: 1` stays and the bool
  // inside `result` changes.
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
