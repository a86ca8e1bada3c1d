/*
 * Checks the feed entries behind the cards, then the pictures and web pages that belong to them.
 * Entries are gathered from the home feed by one helper, and the addresses found in them are
 * requested from the same in-process server. The server is started once and not reset between
 * tests, which only read from it apart from adding one user.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { NO_ADDRESS_NID } from '../fixtures/feed_cards';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});
afterAll(() => app.close());

type Entry = { type: number; news: Record<string, unknown> | null };

/**
 * Moves both indexes forward together and keeps the entries of type 1 or 2 that carry `news`, in
 * feed order.
 */
async function feedPages(pages: number): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (let p = 0; p < pages; p++) {
    const res = await app.inject({ url: `/api/news/homeNews?newsIndex=${p}&videoIndex=${p}` });
    for (const e of res.json().data as Entry[])
      if (e.news && (e.type === 1 || e.type === 2)) out.push(e.news);
  }
  return out;
}

describe('feed entries of the cards', () => {
  it('the first pages hold posts with 0, 2, 3 and 5 pictures, video posts, levels 0 to 5 and repeat authors', async () => {
    const items = await feedPages(2);
    const posts = items.filter((i) => i.newsType === 2);
    const pictureCounts = new Set(
      posts.filter((p) => p.videoUrl === '').map((p) => (p.pics as string[]).length),
    );
    // The default sort compares as text, which is right for single digits. The match is exact, so
    // a post with 4 pictures would fail it.
    expect([...pictureCounts].sort()).toEqual([0, 2, 3, 5]);
    expect(
      posts.some((p) => String(p.videoUrl).startsWith('http') && String(p.coverUrl).startsWith('http')),
    ).toBe(true);
    expect(new Set(items.map((i) => i.grade))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    const byAuthor = new Map<unknown, number>();
    for (const p of posts) byAuthor.set(p.authorId, (byAuthor.get(p.authorId) ?? 0) + 1);
    expect(Math.max(...byAuthor.values())).toBeGreaterThan(1);
    expect(items.find((i) => i.nid === NO_ADDRESS_NID)?.prefixUrl).toBe('');
    expect(
      items
        .filter((i) => i.nid !== NO_ADDRESS_NID)
        .every((i) => /\/web\/(news|post)\/\?nid=\d+$/.test(String(i.prefixUrl))),
    ).toBe(true);
  });

  it('serves every picture the entries name, as SVG of several shapes', async () => {
    const items = await feedPages(1);
    const urls = items
      .flatMap((i) => [...(i.pics as string[]), String(i.coverUrl)])
      .filter((u) => u.includes('/static/pics/'));
    const shapes = new Set<string>();
    for (const url of urls) {
      // Only the path is injected, because the entries hold absolute addresses.
      const res = await app.inject({ url: new URL(url).pathname });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // Turns the drawn size into a key, so `width="300" height="200"` becomes `300x200` and equal
      // sizes count once.
      shapes.add(/width="(\d+)" height="(\d+)"/.exec(res.body)!.slice(1).join('x'));
    }
    expect(shapes.size).toBeGreaterThan(2);
    expect((await app.inject({ url: '/static/pics/../x.svg' })).statusCode).toBe(404);
  });

  it('an entry page shows its number escaped and whether the token is a valid login', async () => {
    const user = (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json() as {
      token: string;
    };
    const page = async (q: string) => (await app.inject({ url: `/web/post/?${q}` })).body;
    expect(await page(`nid=5&token=${user.token}`)).toContain('已登录');
    expect(await page('nid=5&token=wrong')).toContain('未登录');
    // The number arrives decoded as `<b>` and must come back as character references, since the
    // page would otherwise take it as markup.
    const odd = await page('nid=%3Cb%3E');
    expect(odd).toContain('&#60;b&#62;');
    expect(odd).not.toContain('<b>');
  });
});
