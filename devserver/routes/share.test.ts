/*
 * Checks the sharing routes against one dev server shared by the whole file, with requests
 * injected rather than sent over a port. A reset runs before each test, so users made in one test
 * are not relied on in the next. The helpers return only the parsed JSON envelope, so refusals are
 * judged by its status and errorCode. The landing page tests call inject directly, because those
 * answers are HTML.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

interface Answer {
  data: unknown;
  errorCode: number;
  errorMsg: string;
  status: string;
}

async function get(path: string, query: Record<string, string | number>, token?: string): Promise<Answer> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({
    method: 'GET',
    url: `/api/${path}?${q.toString()}`,
    headers: token ? { token } : {},
  });
  return res.json();
}

async function admin(name: string, payload: object = {}): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'POST', url: `/__admin/${name}`, payload });
  return res.json();
}

async function newUser(): Promise<{ userId: number; token: string }> {
  return (await admin('users')) as { userId: number; token: string };
}

describe('sharing', () => {
  it('app/share answers the caller’s invitation link; another userId is refused', async () => {
    const me = await newUser();
    const other = await newUser();
    const answer = (await get('app/share', { userId: me.userId }, me.token)).data as Record<string, string>;
    // The code is the user id in upper-case base 36, so id 10000 would give QY7PS. The closing
    // anchor also proves that nothing follows the code in the link.
    expect(answer.jumpUrl).toMatch(
      new RegExp(`/web/invite/\\?code=QY${me.userId.toString(36).toUpperCase()}$`),
    );
    expect(answer.title).not.toBe('');
    expect((await get('app/share', { userId: other.userId }, me.token)).status).toBe('error');
    // The route looks up the user before it reads userId, so the missing token decides the answer.
    expect((await get('app/share', { userId: '' })).errorCode).toBe(3000);
  });

  // The ids must match in number and in name: type 5 with expertInfoId has the right count but the
  // wrong key, while type 2 with an added gameId has one too many.
  it.each([
    [{ type: 1, newsId: 7 }, true],
    [{ type: 2, newsId: 7 }, true],
    [{ type: 3, newsId: 7 }, true],
    [{ type: 4, gameId: 1, matchId: 88 }, true],
    [{ type: 5, expertId: 3 }, true],
    [{ type: 6, expertInfoId: 3 }, true],
    [{ type: 1 }, false],
    [{ type: 2, newsId: 7, gameId: 1 }, false],
    [{ type: 4, matchId: 88 }, false],
    [{ type: 5, expertInfoId: 3 }, false],
    [{ type: 7, newsId: 1 }, false],
    [{ newsId: 1 }, false],
  ])('app/contentShare %j answers %s', async (query, good) => {
    const answer = await get('app/contentShare', query);
    expect(answer.status).toBe(good ? 'success' : 'error');
    if (good) expect((answer.data as Record<string, string>).jumpUrl).toContain('/web/share/?type=');
  });

  it('the landing page shows the code escaped and only a code', async () => {
    const page = await app.inject({ method: 'GET', url: '/web/invite/?code=QY7PS' });
    expect(page.body).toContain('<b id="code">QY7PS</b>');
    // The decoded value fails the upper-case letters and digits pattern, so the page falls back to
    // its download line and shows no code.
    const odd = await app.inject({ method: 'GET', url: '/web/invite/?code=%3Cscript%3E' });
    expect(odd.body).not.toContain('<script>');
  });
});
