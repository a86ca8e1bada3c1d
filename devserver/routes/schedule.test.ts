import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import {
  buildMatchFixture,
  dayStartSeconds,
  MATCH_STATUS,
  matchStoreOf,
  type MatchRow,
} from '../fixtures/matches';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  // Rows stay as they are while a test walks the pages; one test moves a live row itself.
  await app.inject({ method: 'POST', url: '/__admin/live/clock', payload: { running: false } });
});

const DAY = 24 * 3600;
const store = () => matchStoreOf(app);

async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  token?: string,
): Promise<{ data: unknown; errorCode: number; status: string }> {
  const headers = token ? { token } : {};
  const res =
    method === 'GET'
      ? await app.inject({
          method,
          url: `/api/${path}`,
          query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await app.inject({ method, url: `/api/${path}`, payload: params, headers });
  return res.json();
}

async function rows(path: string, params: Record<string, unknown>, token?: string): Promise<MatchRow[]> {
  const answer = await call(path === 'search/searchMatchs' ? 'GET' : 'POST', path, params, token);
  expect(answer.status).toBe('success');
  return answer.data as MatchRow[];
}

/** Every row of a segment, walked page by page the way the lists do (last start time, flag 1). */
async function walk(params: Record<string, unknown>, token?: string): Promise<MatchRow[][]> {
  const pages: MatchRow[][] = [];
  let page = await rows('match/list', params, token);
  while (page.length > 0 && pages.length < 100) {
    pages.push(page);
    page = await rows('match/list', { ...params, flag: 1, date: page[page.length - 1].startTime }, token);
  }
  return pages;
}

async function newUser(): Promise<{ userId: number; token: string }> {
  return (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json();
}

function row(over: Partial<MatchRow>): MatchRow {
  return { ...buildMatchFixture({ daysBack: 0, daysForward: 0, perDay: 1 })[0], ...over };
}

describe('match lists with time paging', () => {
  it.each([
    [1, 'upcoming', true],
    [2, 'results', false],
  ])('segment %i (%s) walks every row of one game exactly once, in order', async (option, _name, asc) => {
    const pages = await walk({ gameId: 1, option });
    expect(pages.length).toBeGreaterThan(2);
    const seen = pages.flat();
    const ids = seen.map((r) => r.matchId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(seen.every((r) => r.gameId === 1)).toBe(true);
    const times = seen.map((r) => r.startTime);
    expect(times).toEqual([...times].sort((a, b) => (asc ? a - b : b - a)));

    const today = dayStartSeconds(Date.now());
    const expected = store()
      .byGame(1)
      .filter((r) =>
        option === 1
          ? r.status === 1 || r.status === 2 || (r.status === 4 && r.startTime >= today)
          : r.status === 3 || (r.status === 4 && r.startTime < today),
      );
    expect(ids.sort()).toEqual(expected.map((r) => r.matchId).sort());
  });

  it('mixes the four games on the recommended list (game 0)', async () => {
    const seen = (await walk({ gameId: 0, option: 1 })).flat();
    expect(new Set(seen.map((r) => r.gameId))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('never splits rows of one start time over two pages', async () => {
    const t = dayStartSeconds(Date.now()) + 2 * DAY + 10 * 3600;
    const same = Array.from({ length: 12 }, (_, i) =>
      row({ matchId: 100 + i, gameId: 1, startTime: t, status: 1 }),
    );
    store().replace([...same, row({ matchId: 200, gameId: 1, startTime: t + 600, status: 1 })]);
    const pages = await walk({ gameId: 1, option: 1 });
    expect(pages.map((p) => p.length)).toEqual([12, 1]);
  });

  it('narrows to the league filter and answers the current state of live rows', async () => {
    const live = store()
      .byGame(2)
      .find((r) => r.status === MATCH_STATUS.live)!;
    live.homeKill = 42;
    const seen = (await walk({ gameId: 2, option: 1, leagueIds: `${live.seriesId},999` })).flat();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((r) => r.seriesId === live.seriesId)).toBe(true);
    expect(seen.find((r) => r.matchId === live.matchId)?.homeKill).toBe(42);
  });

  it('starts a calendar day: results from the end of a past day backwards, upcoming from a day on', async () => {
    const past = dayStartSeconds(Date.now()) - 3 * DAY;
    const results = await rows('match/date/list', { gameId: 3, option: 2, date: past });
    expect(results.length).toBeGreaterThan(0);
    expect(dayStartSeconds(results[0].startTime * 1000)).toBe(past);
    expect(results.every((r) => r.startTime < past + DAY)).toBe(true);

    const future = dayStartSeconds(Date.now()) + 4 * DAY;
    const coming = await rows('match/date/list', { gameId: 3, option: 1, date: future });
    expect(dayStartSeconds(coming[0].startTime * 1000)).toBe(future);
  });

  it('searches team and league names', async () => {
    const found = await rows('search/searchMatchs', { gameId: 0, option: 1, keyword: 'nova' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => [r.homeName, r.awayName].includes('Nova'))).toBe(true);
  });
});

describe('followed matches', () => {
  it('lists only what the acting user follows, marked as followed', async () => {
    const a = await newUser();
    const b = await newUser();
    const [m1, m2] = store()
      .byGame(4)
      .filter((r) => r.status === MATCH_STATUS.notStarted);
    for (const m of [m1, m2]) {
      await call(
        'POST',
        'match/attention',
        { userId: b.userId, matchId: m.matchId, gameId: 4, attention: true },
        a.token,
      );
    }
    const mine = await rows('match/list', { gameId: 0, option: 3 }, a.token);
    expect(mine.map((r) => r.matchId)).toEqual([m1.matchId, m2.matchId]);
    expect(mine.every((r) => r.isAttention)).toBe(true);
    // The user id in the body is not trusted: b follows nothing.
    expect(await rows('match/list', { gameId: 0, option: 3 }, b.token)).toEqual([]);
    expect(await rows('match/list', { gameId: 0, option: 3 })).toEqual([]);

    const upcoming = (await walk({ gameId: 4, option: 1 }, a.token)).flat();
    expect(upcoming.filter((r) => r.isAttention).map((r) => r.matchId)).toEqual([m1.matchId, m2.matchId]);
  });

  it('answers the login expiry for a token that no longer works', async () => {
    const a = await newUser();
    await app.inject({
      method: 'POST',
      url: '/__admin/revoke-tokens',
      payload: { userId: a.userId, code: 3001 },
    });
    const answer = await call('POST', 'match/list', { gameId: 0, option: 3 }, a.token);
    expect(answer.errorCode).toBe(3001);
  });
});

describe('menu, leagues, hot matches and calendar', () => {
  it('gives 推荐 and then the user’s games in the user’s order', async () => {
    const names = (await call('GET', 'game_channel/list')).data as { gameName: string; gameId: number }[];
    expect(names.map((t) => t.gameId)).toEqual([0, 2, 1, 3, 4]);
    expect(names[0].gameName).toBe('推荐');

    const a = await newUser();
    await app.inject({
      method: 'POST',
      url: '/__admin/game-channels',
      payload: { userId: a.userId, order: [4, 3, 2, 1], subscribed: [3] },
    });
    const tabs = (await call('GET', 'game_channel/list', {}, a.token)).data as {
      gameId: number;
      isSelected: boolean;
    }[];
    expect(tabs.map((t) => t.gameId)).toEqual([0, 4, 3, 2, 1]);
    expect(tabs.filter((t) => t.isSelected).map((t) => t.gameId)).toEqual([3]);
  });

  it('lists the leagues that have matches in the asked segment', async () => {
    const t = dayStartSeconds(Date.now());
    store().replace([
      row({ matchId: 1, gameId: 1, seriesId: 101, startTime: t - 2 * DAY, status: 3 }),
      row({ matchId: 2, gameId: 1, seriesId: 103, startTime: t + 2 * DAY, status: 1 }),
      row({ matchId: 3, gameId: 2, seriesId: 201, startTime: t + 2 * DAY, status: 1 }),
    ]);
    const leagues = async (gameId: string, option: string) => {
      const d = (await call('GET', 'league/match_leagues', { gameId, option })).data as {
        hotLeagus: { leagueId: number; index: number }[];
        moreLeagus: { leagueId: number; index: number }[];
      };
      return [d.hotLeagus.map((l) => l.leagueId), d.moreLeagus.map((l) => l.leagueId)];
    };
    expect(await leagues('1', '2')).toEqual([[101], []]);
    expect(await leagues('1', '1')).toEqual([[], [103]]);
    expect(await leagues('', '1')).toEqual([[201], [103]]);
  });

  it('pages the hot matches from page 0, live ones first', async () => {
    const first = (await call('GET', 'match/hot', { pageIndex: 0, pageSize: 10 })).data as {
      records: MatchRow[];
    };
    const second = (await call('GET', 'match/hot', { pageIndex: 1, pageSize: 10 })).data as {
      records: MatchRow[];
    };
    expect(first.records).toHaveLength(10);
    expect(first.records[0].status).toBe(MATCH_STATUS.live);
    expect(second.records[0].matchId).not.toBe(first.records[0].matchId);
  });

  it('counts the matches of each day around the asked day', async () => {
    const today = dayStartSeconds(Date.now());
    const days = (await call('GET', 'match/calendar', { date: today, gameId: 2 })).data as {
      date: number;
      matchCount: number;
    }[];
    const expected = store()
      .byGame(2)
      .filter((r) => dayStartSeconds(r.startTime * 1000) === today).length;
    expect(days.find((d) => d.date === today)?.matchCount).toBe(expected);
    const league = store().byGame(2)[0].seriesId;
    const narrowed = (
      await call('GET', 'match/calendar', { date: today, gameId: 2, leagueIds: String(league) })
    ).data as { matchCount: number }[];
    const sum = (list: { matchCount: number }[]) => list.reduce((n, d) => n + d.matchCount, 0);
    expect(sum(narrowed)).toBeLessThan(sum(days));
  });
});
