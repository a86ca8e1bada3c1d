/*
 * Checks the profile change, the feedback form and the admin binding of accounts against one
 * in-process server that is reset before each test. Each test makes its own users through the
 * admin API, sends requests with their tokens, and then reads the effect back through `user/info`
 * or the admin list instead of trusting the answer alone. Picture addresses must come from a real
 * upload by the user concerned, so `upload` runs before any request that names a picture.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

/**
 * Resolved from this module's own location, so the tests find the picture whatever directory they
 * are started from.
 */
const PHOTO = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'publish', 'photo_1.jpg'),
);

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

type User = { userId: number; token: string };

async function user(): Promise<User> {
  return (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json();
}

/**
 * Uploads the photo as the given user and returns its address, which the settings routes accept
 * only from that same user.
 */
async function upload(u: User, flag = 2): Promise<string> {
  const fd = new FormData();
  fd.append('files', new File([new Uint8Array(PHOTO)], 'a.jpg'));
  // This request is never sent; it only turns the form into multipart bytes. Body and content type
  // must both be taken from it, because the header carries the boundary that separates the parts
  // in those bytes.
  const req = new Request('http://local/', { method: 'POST', body: fd });
  const res = await app.inject({
    method: 'POST',
    url: `/api/app/uploadFile?flag=${flag}`,
    headers: { token: u.token, 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return (res.json() as { data: string[] }).data[0];
}

async function post(path: string, body: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: body as object,
    headers: token ? { token } : {},
  });
  return res.json() as { errorCode: number; data: unknown };
}

type Profile = Record<string, string>;

/**
 * Reads the profile by a fresh request, so a check sees what the server stored and not what was
 * posted.
 */
async function profile(u: User): Promise<Profile> {
  const res = await app.inject({ method: 'GET', url: '/api/user/info', headers: { token: u.token } });
  return (res.json() as { data: Profile }).data;
}

describe('user/modifyUser', () => {
  it('changes name, introduction and avatar as user/info then shows them, never with a password', async () => {
    const u = await user();
    const avatar = await upload(u);
    const answer = await post(
      'user/modifyUser',
      { uname: '新名字😀', avatar, uid: String(u.userId), description: '一句话' },
      u.token,
    );
    expect(answer.errorCode).toBe(0);
    const p = await profile(u);
    expect([p.name, p.avatar, p.description]).toEqual(['新名字😀', avatar, '一句话']);
    // The raw text is searched instead of the parsed fields, so the word is caught at any depth,
    // in a key or in a value.
    const raw = await app.inject({ method: 'GET', url: '/api/user/info', headers: { token: u.token } });
    expect(raw.body).not.toMatch(/password/i);
  });

  // The bodies are functions because the user, and so the id, exists only once the test runs. The
  // route compares `uid` first, so every other case carries the right one to reach the check it is
  // about.
  it.each([
    ['another uid', (id: number) => ({ uname: 'a', avatar: '', uid: String(id + 1), description: '' })],
    ['an empty name', (id: number) => ({ uname: '', avatar: '', uid: String(id), description: '' })],
    ['blanks for a name', (id: number) => ({ uname: '  ', avatar: '', uid: String(id), description: '' })],
    [
      '17 characters',
      (id: number) => ({ uname: '😀'.repeat(17), avatar: '', uid: String(id), description: '' }),
    ],
    [
      '41 characters of introduction',
      (id: number) => ({ uname: 'a', avatar: '', uid: String(id), description: 'x'.repeat(41) }),
    ],
    [
      'an avatar not uploaded',
      (id: number) => ({ uname: 'a', avatar: 'http://elsewhere/a.jpg', uid: String(id), description: '' }),
    ],
    [
      'a name of the wrong type',
      (id: number) => ({ uname: 5, avatar: '', uid: String(id), description: '' }),
    ],
  ])('refuses %s and changes nothing', async (_what, body) => {
    const u = await user();
    const before = await profile(u);
    expect((await post('user/modifyUser', body(u.userId), u.token)).errorCode).not.toBe(0);
    // Some refused bodies carry the valid name "a", for example the one with the long
    // introduction. An unchanged name shows that the route finishes its checks before it writes
    // the first field.
    expect((await profile(u)).name).toBe(before.name);
  });

  // The limits count characters, not UTF-16 units: 16 emoji have a `length` of 32 and still fit
  // the limit of 16.
  it('takes 16 emoji and 40 characters; needs a login', async () => {
    const u = await user();
    const ok = await post(
      'user/modifyUser',
      { uname: '😀'.repeat(16), avatar: '', uid: String(u.userId), description: '字'.repeat(40) },
      u.token,
    );
    expect(ok.errorCode).toBe(0);
    // Without a token `requireUser` stops the call before the body is looked at, so the code is
    // the login one and not that of a bad field.
    expect((await post('user/modifyUser', { uname: 'a', uid: String(u.userId) })).errorCode).toBe(3000);
  });
});

describe('app/submitFeedback', () => {
  it('keeps a feedback with the caller’s pictures, readable through the admin API', async () => {
    const u = await user();
    const pic = await upload(u, 3);
    const answer = await post(
      'app/submitFeedback',
      { context: '卡', feedbackImg: [pic], userId: String(u.userId) },
      u.token,
    );
    expect(answer.errorCode).toBe(0);
    const kept = await app.inject({ method: 'GET', url: `/__admin/settings/feedbacks?userId=${u.userId}` });
    // `toMatchObject` ignores the other fields, such as the time of keeping, but the array must
    // still hold exactly one feedback.
    expect(kept.json().feedbacks).toMatchObject([{ context: '卡', feedbackImg: [pic] }]);
  });

  // "OTHER" is a marker that the test replaces with a real address, since an upload can't exist
  // yet when this table is built. Four pictures are refused by their number, before any address is
  // looked up.
  it.each([
    ['an empty text', { context: '', feedbackImg: [] }],
    ['501 characters', { context: '😀'.repeat(501), feedbackImg: [] }],
    ['a picture of somebody else', { context: 'a', feedbackImg: ['OTHER'] }],
    ['four pictures', { context: 'a', feedbackImg: ['1', '2', '3', '4'] }],
    ['another user id', { context: 'a', feedbackImg: [], userId: '999' }],
  ])('refuses %s', async (_what, body) => {
    const u = await user();
    const other = await user();
    // The case's body is spread last, so a `userId` in the table replaces the caller's own; the
    // other cases keep the right id and get past that check.
    const b = { userId: String(u.userId), ...body } as Record<string, unknown>;
    if (Array.isArray(b.feedbackImg) && b.feedbackImg[0] === 'OTHER')
      b.feedbackImg = [await upload(other, 3)];
    expect((await post('app/submitFeedback', b, u.token)).errorCode).not.toBe(0);
  });

  // Without a token the expected user id is the empty text, so "" matches and "1" is answered with
  // 403.
  it('logged out: userId "" is taken, a user id is refused', async () => {
    expect((await post('app/submitFeedback', { context: 'a', feedbackImg: [], userId: '' })).errorCode).toBe(
      0,
    );
    expect((await post('app/submitFeedback', { context: 'a', feedbackImg: [], userId: '1' })).errorCode).toBe(
      403,
    );
  });
});

describe('admin settings/accounts', () => {
  it('binds accounts with names and unbinds them', async () => {
    const u = await user();
    await app.inject({
      method: 'POST',
      url: '/__admin/settings/accounts',
      payload: { userId: u.userId, wechat: { number: 'wx1', name: '阿柚' }, qq: { number: 'qq1' } },
    });
    let p = await profile(u);
    // QQ was bound without a name, so its name reads as an empty text while its number is set.
    expect([p.wechatNumber, p.wechatName, p.qqNumber, p.qqName]).toEqual(['wx1', '阿柚', 'qq1', '']);
    // Null removes both the WeChat number and its name. The payload leaves `qq` out, which means
    // no change, so the QQ number must still be there afterwards.
    await app.inject({
      method: 'POST',
      url: '/__admin/settings/accounts',
      payload: { userId: u.userId, wechat: null },
    });
    p = await profile(u);
    expect([p.wechatNumber, p.wechatName, p.qqNumber]).toEqual(['', '', 'qq1']);
  });
});
