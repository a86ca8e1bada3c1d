/*
 * Runs the search endpoints on one in-process server and checks what a keyword finds, how users
 * page and whose follows are reported. Requests go through `app.inject`, so no port is opened, and
 * answers are read through `SearchAllResultModel`, the model the client side uses. The server is
 * shared by the tests but reset before each one, so users and follows made in one test don't reach
 * the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SearchAllResultModel } from '../../src/net/models/search_all_result_model';
import { createDevServer } from '../app';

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
 * Without a token the header is left out altogether, which the routes take as a request from
 * nobody.
 */
async function get(path: string, query: Record<string, string | number>, token?: string) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({ url: `/api/${path}?${qs}`, headers: token ? { token } : {} });
  return res.json() as { errorCode: number; data: unknown };
}

const user = async () =>
  (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json() as {
    userId: number;
    token: string;
    nickName: string;
  };

/**
 * The token and `loginUserId` are passed separately so that a test can send one without the other.
 */
const all = async (keyword: string, token?: string, loginUserId?: number) =>
  SearchAllResultModel.fromJson(
    (await get('search/searchAll', { keyword, ...(loginUserId ? { loginUserId } : {}) }, token))
      .data as Record<string, unknown>,
  );

describe('the search routes', () => {
  it.each(['LOL', 'dota', 'Ti', '战队'])('"%s" finds users, case-insensitively', async (keyword) => {
    const found = await all(keyword);
    // This check has to stand beside the next one: `every` is true for an empty list, so finding
    // nobody would otherwise pass.
    expect(found.users!.length).toBeGreaterThan(0);
    expect(found.users!.every((u) => u!.name.toLowerCase().includes(keyword.toLowerCase()))).toBe(true);
  });

  it('a common text finds users, matches and articles; some texts find nothing', async () => {
    const found = await all('赛');
    expect([found.users!.length, found.matchs!.length, found.news!.length].every((n) => n > 0)).toBe(true);
    // The route cuts the articles to one page, so exactly 10 also needs at least ten fixture
    // titles holding this text.
    expect(found.news).toHaveLength(10);
    const none = await all('没有这样的东西');
    expect([none.users, none.news, none.matchs, none.videos]).toEqual([[], [], [], []]);
  });

  it('users page by 10 from 0; the hot list holds 15 articles', async () => {
    const page = async (pageIndex: number) =>
      // Read as the app reads user lists.
      SearchAllResultModel.fromJson({
        users: (await get('search/searchUsers', { keyword: 'lol', pageIndex })).data,
      }).users!;
    const [p0, p1] = [await page(0), await page(1)];
    expect(p0).toHaveLength(10);
    expect(p1.length).toBeGreaterThan(0);
    // Page 0 is the slice 0 to 10 and page 1 the slice 10 to 20; as many distinct uids as rows
    // means that no user appears on both.
    expect(new Set([...p0, ...p1].map((u) => u!.uid)).size).toBe(p0.length + p1.length);
    const hot = SearchAllResultModel.fromJson(
      (await get('news/getHotNews', {})).data as Record<string, unknown>,
    );
    expect(hot.news).toHaveLength(15);
  });

  it('hasFollow follows the one follow set, for the caller the login id names', async () => {
    const me = await user();
    // The target comes from the same search that is repeated below. The user order is fixed, so
    // the target is again among the first ten and `find` meets it.
    const target = (await all('LOL')).users![0]!.uid;
    const follow = await get('user/followUser', { userId: target, isFollow: 'true' }, me.token);
    expect(follow.data).toBe(true);
    const followed = (list: SearchAllResultModel) => list.users!.find((u) => u!.uid === target)!.hasFollow;
    expect(followed(await all('LOL', me.token, me.userId))).toBe(true);
    // Without the login id (or without the token) nobody's follows count.
    expect(followed(await all('LOL', me.token))).toBe(false);
    expect(followed(await all('LOL', undefined, me.userId))).toBe(false);
  });
});
