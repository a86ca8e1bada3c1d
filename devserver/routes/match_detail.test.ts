/*
 * Drives the match detail, pro-data mode, gift and proclamation routes through injected requests
 * against one server that all the tests share. Before each test that server is reset and its live
 * clock stopped. Expected values are read from the match store itself, so assertions follow
 * whatever the fixtures hold. State is arranged mostly through the admin routes, then observed
 * through the public API, with the user identified by the token header.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { MATCH_STATUS, matchStoreOf } from '../fixtures/matches';
import { liveControl } from './live';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  // With the clock stopped, kills and game time cannot move between reading a row here and the
  // server building its answer from it.
  await app.inject({ method: 'POST', url: '/__admin/live/clock', payload: { running: false } });
});

/**
 * A function rather than a constant, because `app` is assigned only in beforeAll.
 */
const store = () => matchStoreOf(app);

/**
 * Without a token no header is sent, so the request is anonymous. The result is the parsed
 * envelope: failures show in `status` and `errorCode`, and the HTTP code is not looked at.
 */
async function get(url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url: `/api/${url}`, headers: token ? { token } : {} });
  return res.json() as { status: string; errorCode: number; data: Record<string, unknown> & unknown };
}

async function post(url: string, payload: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: payload as object,
    headers: token ? { token } : {},
  });
  return res.json() as { status: string; errorCode: number; data: unknown };
}

async function newUser(): Promise<{ userId: number; token: string }> {
  return (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json();
}

const admin = (path: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/__admin/${path}`, payload: payload as object });

describe('match detail', () => {
  it('answers a live LOL row with both sides, two lines and the page addresses', async () => {
    const row = store()
      .live()
      .find((r) => r.gameId === 1 && !r.bpPhase)!;
    const { status, data } = await get(`match/detail/${row.matchId}/1`);
    expect(status).toBe('success');
    expect(data).toMatchObject({
      matchId: row.matchId,
      gameId: 1,
      homeName: row.homeName,
      blueLogo: row.homeLogo,
      redLogo: row.awayLogo,
      blueKill: row.homeKill,
      redKill: row.awayKill,
      status: MATCH_STATUS.live,
      bo: row.bo,
      seriesName: row.seriesName,
      liveUrl: row.liveUrl,
      isAttention: false,
      isVIP: false,
    });
    // A live row of game 1 with a stream address gets two lines; the other games get one.
    expect(data.liveUrls).toHaveLength(2);
    // The `$` also proves that no test flag follows the game id after a reset.
    expect(String(data.businessUrl)).toMatch(
      new RegExp(`/web/match/data\\?matchId=${row.matchId}&gameId=1$`),
    );
    // Repeats the gold formula for the home side: with 3 kills at game time 600 it gives 2500 +
    // 900 + 12000 = 15400.
    expect(data.blueGold).toBe(2500 + row.homeKill * 300 + row.gameTime * 20);
  });

  it('gives no lines before the start and CS:GO sides 1 and 2', async () => {
    const upcoming = store()
      .all()
      .find((r) => r.status === MATCH_STATUS.notStarted)!;
    const a = await get(`match/detail/${upcoming.matchId}/${upcoming.gameId}`);
    // A row that is not live answers no lines and an empty address, whatever address the row
    // itself holds.
    expect([a.data.liveUrls, a.data.liveUrl]).toEqual([[], '']);
    const cs = store()
      .live()
      .find((r) => r.gameId === 2)!;
    // Written straight onto the store's row, not through an admin route; the sides expected below
    // are those for round 3.
    cs.roundNum = 3;
    const b = await get(`match/detail/${cs.matchId}/2`);
    expect([b.data.blueSide, b.data.redSide]).toEqual([1, 2]);
    expect(b.data.liveUrls).toHaveLength(1);
  });

  // The first two paths fail the digits check, the last two pass it and fail the store lookup. `(g
  // % 4) + 1` always gives a different id within 1 to 4: 1 becomes 2, and 4 becomes 1.
  it.each([
    ['a sign', (m: number, g: number) => `-${m}/${g}`],
    ['letters', (m: number) => `${m}x/1`],
    ['another game', (m: number, g: number) => `${m}/${(g % 4) + 1}`],
    ['an unknown match', () => `99999999/1`],
  ])('answers a server error for %s', async (_name, path) => {
    const row = store().all()[0];
    const answer = await get(`match/detail/${path(row.matchId, row.gameId)}`);
    expect(answer.status).toBe('error');
  });

  it('carries the objective flags the clock raised and the acting user only', async () => {
    const row = store()
      .live()
      .find((r) => r.gameId === 1 && !r.bpPhase)!;
    const clock = liveControl(app)!.clock;
    // Ticks by hand, since the clock is stopped, until this match has a flag. The cap of 40 keeps
    // the loop finite.
    for (let i = 0; i < 40 && !clock.flagsOf(row.matchId).size; i++) clock.tick();
    // The flag names double as field names of the detail, so the loop below can use them as keys.
    const flags = [...clock.flagsOf(row.matchId)];
    const user = await newUser();
    await post('match/attention', { matchId: row.matchId, gameId: 1, attention: true }, user.token);
    const mine = await get(`match/detail/${row.matchId}/1`, user.token);
    expect(mine.data.isAttention).toBe(true);
    for (const f of flags) expect(mine.data[f]).toBe(true);
    // The follower's id in the query without a token must count for nothing, as the acting user
    // comes from the header alone.
    const anon = await get(`match/detail/${row.matchId}/1?userId=${user.userId}`);
    expect(anon.data.isAttention).toBe(false);
  });

  it('lets admin override the lines and the data page address', async () => {
    const row = store().live()[0];
    // Overrides are spread over the finished detail unchanged, so even a null line or an empty
    // address reaches the client.
    await admin('match-detail/override', {
      matchId: row.matchId,
      fields: { liveUrls: [null], businessUrl: '' },
    });
    const a = await get(`match/detail/${row.matchId}/${row.gameId}`);
    expect([a.data.liveUrls, a.data.businessUrl]).toEqual([[null], '']);
    // Leaving out `fields` lifts the override, and the row's own address comes back.
    await admin('match-detail/override', { matchId: row.matchId });
    expect((await get(`match/detail/${row.matchId}/${row.gameId}`)).data.businessUrl).not.toBe('');
  });
});

describe('pro-data mode, gift and proclamation', () => {
  it('keeps the mode per user and match, and gates it by the token', async () => {
    const user = await newUser();
    // Membership alone permits saving, so match 5 need not offer pro data, nor be in the store.
    await admin('match-detail/user', { userId: user.userId, isVIP: true });
    expect((await get('user/getUserDataStatus?matchId=5&gameId=1', user.token)).data).toBe(false);
    expect(
      (await post('user/saveUserDataStatus', { matchId: 5, gameId: '1', isPro: 1 }, user.token)).data,
    ).toBe(true);
    expect((await get('user/getUserDataStatus?matchId=5&gameId=1', user.token)).data).toBe(true);
    expect((await get('user/getUserDataStatus?matchId=5&gameId=2', user.token)).data).toBe(false);
    expect((await get('user/getUserDataStatus?matchId=5&gameId=1')).errorCode).toBe(3000);
    expect(
      (await post('user/saveUserDataStatus', { matchId: 5, gameId: 1, isPro: true }, user.token)).status,
    ).toBe('error');
  });

  it('grants the gift once to a user marked new', async () => {
    const user = await newUser();
    expect((await get('app/isNewUser', user.token)).data).toBe(false);
    await admin('match-detail/user', { userId: user.userId, isNew: true });
    expect((await get('app/isNewUser', user.token)).data).toBe(true);
    // Claiming is a GET that changes state: it sets the claimed mark and the membership but leaves
    // the new mark on. The claimed mark is what turns the next two answers false.
    expect((await get('orderpay/receiveVip', user.token)).data).toBe(true);
    expect((await get('orderpay/receiveVip', user.token)).data).toBe(false);
    expect((await get('app/isNewUser', user.token)).data).toBe(false);
    const row = store().all()[0];
    // Membership belongs to the user, not to a match, so any row shows it.
    expect((await get(`match/detail/${row.matchId}/${row.gameId}`, user.token)).data.isVIP).toBe(true);
    expect((await get('app/isNewUser')).errorCode).toBe(3000);
  });

  it('answers the proclamation that admin set, null by default', async () => {
    // Holds only because the reset before each test clears the text kept by the routes.
    expect((await get('app/getProclamation')).data).toBeNull();
    await admin('match-detail/proclamation', { text: '今晚 8 点开赛' });
    expect((await get('app/getProclamation')).data).toBe('今晚 8 点开赛');
  });
});
