/*
 * Checks the statistics host: series lists with paging and level filters, the team ranking, and
 * the logo pictures. One server serves the whole file and nothing resets it between tests, so a
 * test that changes server state has to undo the change itself. The series helper carries most of
 * the list checks and leaves the envelope's errorCode to the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../app';
import { SERIES_LEVELS } from '../fixtures/leagues';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});

interface SeriesAnswer {
  list: Array<Record<string, unknown>>;
  hot: Array<Record<string, unknown>>;
  total: number;
}

/**
 * Parameter errors also arrive with HTTP 200, with the failure only in errorCode, so this status
 * check holds for the error cases too.
 */
async function series(query: string): Promise<{ errorCode: number; data: SeriesAnswer }> {
  const res = await app.inject({ url: `/stats/api/v1/sdk/series?${query}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Compared with Object.keys as an array, so the order of the keys counts as well as their names.
 */
const SERIES_KEYS = [
  'id',
  'status',
  'name',
  'start_time',
  'end_time',
  'abbr',
  'logo',
  'icon',
  'prize',
  'is_hot',
  'level',
];

describe('series', () => {
  it.each([1, 2, 3, 4])('game %i has live, upcoming and past series with snake_case keys', async (gameId) => {
    const all: Array<Record<string, unknown>> = [];
    // A page shorter than 15 is the last one. If the total is a multiple of 15, one extra empty
    // page ends the loop.
    for (let page = 1; ; page++) {
      const { data } = await series(`page=${page}&per_page=15&token=&level=0&game_id=${gameId}`);
      all.push(...data.list);
      if (data.list.length < 15) break;
    }
    expect(new Set(all.map((s) => s.status))).toEqual(new Set(['live', 'upcoming', 'past']));
    expect(Object.keys(all[0])).toEqual(SERIES_KEYS);
    // Series times are Unix seconds, while Date.now gives milliseconds.
    const now = Date.now() / 1000;
    for (const s of all) {
      const start = s.start_time as number;
      const end = s.end_time as number;
      const expected = start > now ? 'upcoming' : end < now ? 'past' : 'live';
      expect(s.status).toBe(expected);
    }
  });

  it('pages 15 at a time from page 1 without overlap', async () => {
    const p1 = (await series('page=1&per_page=15&level=0&game_id=4')).data;
    const p2 = (await series('page=2&per_page=15&level=0&game_id=4')).data;
    const p3 = (await series('page=3&per_page=15&level=0&game_id=4')).data;
    expect(p1.list).toHaveLength(15);
    expect(p2.list).toHaveLength(15);
    const ids = [...p1.list, ...p2.list, ...p3.list].map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Together with the two full pages above, this needs a total of 30 to 45 for game 4; a larger
    // fixture would need more pages fetched here.
    expect(ids.length).toBe(p1.total);
    // The first page past the end: a total of 32 fills 3 pages, so page 4 is asked for. It must
    // answer an empty list, not an error. per_page is left out, which gives the default of 15.
    const past = (await series(`page=${Math.ceil(p1.total / 15) + 1}&level=0&game_id=4`)).data;
    expect(past.list).toEqual([]);
  });

  it('filters by the game own levels and answers the hot series whatever the level', async () => {
    for (const [game, levels] of Object.entries(SERIES_LEVELS)) {
      for (const level of levels) {
        const { data } = await series(`page=1&level=${level}&game_id=${game}`);
        // every() is true for an empty list, so the length has to be checked first; the same goes
        // for the hot list below.
        expect(data.list.length).toBeGreaterThan(0);
        expect(data.list.every((s) => s.level === level)).toBe(true);
        expect(data.hot.length).toBeGreaterThan(0);
        expect(data.hot.every((s) => s.is_hot === 1)).toBe(true);
      }
    }
    // 预选赛 (4) exists for Dota2 only.
    expect((await series('page=1&level=4&game_id=2')).data.list).toEqual([]);
  });

  it('has a hot series whose prize text is longer than 13 characters', async () => {
    // 50 is the largest page size the route grants, so this looks at as many rows as one request
    // can return.
    const { data } = await series('page=1&per_page=50&level=0&game_id=4');
    expect(data.list.some((s) => (s.prize as string).length > 13)).toBe(true);
  });

  // The cases fail at different steps. 5 is a whole number but no known game, x and 1.5 fail the
  // digits pattern, page 0 and level -1 fall below their minimum, and the empty query leaves
  // game_id at its fallback of -1, which is no game either.
  it.each(['game_id=5', 'game_id=x', '', 'game_id=4&page=0', 'game_id=4&page=1.5', 'game_id=4&level=-1'])(
    'answers a server error for %s',
    async (query) => {
      const body = await series(query);
      expect(body.errorCode).toBe(500);
    },
  );

  it('an emptied game answers no rows but keeps its hot series, until restored', async () => {
    // Calls the loopback-only admin route, so the remote address and the host header are both set
    // to loopback explicitly.
    const admin = (empty: boolean) =>
      app.inject({
        method: 'POST',
        url: '/__admin/stats-series',
        payload: { gameId: 3, empty },
        remoteAddress: '127.0.0.1',
        headers: { host: '127.0.0.1' },
      });
    expect((await admin(true)).statusCode).toBe(200);
    const { data } = await series('page=1&level=0&game_id=3');
    expect(data.list).toEqual([]);
    expect(data.hot.length).toBeGreaterThan(0);
    // The emptied mark lives in the server until it is removed or the state is reset, so game 3
    // has to be restored here for whatever runs later.
    await admin(false);
    expect((await series('page=1&level=0&game_id=3')).data.list.length).toBe(15);
  });
});

describe('ranking', () => {
  it('answers the teams by TI points with ranks from 1', async () => {
    const res = await app.inject({
      url: '/stats/api/v1/sdk/stats/world_ranking_team/4?page=1&per_page=15&token=&year=2021&game_id=4',
    });
    const { data } = res.json() as { data: { list: Array<Record<string, number | string>> } };
    expect(data.list).toHaveLength(15);
    expect(data.list.map((r) => r.rank)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    const scores = data.list.map((r) => r.ti_score as number);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass
    // whatever the order. Equal scores are allowed.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    expect(Object.keys(data.list[0])).toEqual([
      'year',
      'time_id',
      'team_name',
      'team_logo',
      'score',
      'ti_score',
      'country_id',
      'country_logo',
      'rank',
    ]);
  });
});

describe('logos', () => {
  it('serves the pictures the lists name, and nothing else', async () => {
    const { data } = await series('page=1&level=0&game_id=1');
    // The list names absolute addresses built from the request's host; only the path is needed to
    // inject the request.
    const logo = new URL(data.list[0].logo as string);
    const res = await app.inject({ url: logo.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect((await app.inject({ url: '/stats/static/flag/cn.svg' })).statusCode).toBe(200);
    // Flag names must be exactly two lower-case letters and series names must be digits, so both
    // of these fail their pattern.
    expect((await app.inject({ url: '/stats/static/flag/..%2Fx.svg' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/stats/static/series/abc.svg' })).statusCode).toBe(404);
  });
});
