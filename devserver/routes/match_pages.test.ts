/*
 * Covers the web pages of a match, the addresses that lead to them, the coin unlock and the right
 * to save the pro-data mode. One server serves all tests and is reset before each, which drops
 * overrides and the test flag. The unlock and save tests first fix the offer, and the balance
 * where it matters, through admin routes, then act with the user's token. What an unlock changed
 * is read back from the match detail, not from the unlock's own answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { matchStoreOf } from '../fixtures/matches';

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

/**
 * Looked up on each call, as `app` does not exist when the module loads. Overrides, unlocks and
 * details must all address this same match.
 */
const row = () => matchStoreOf(app).all()[0];
const newUser = async (): Promise<{ userId: number; token: string }> =>
  (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json();
const admin = (path: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/__admin/${path}`, payload: payload as object });
async function post(url: string, payload: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: payload as object,
    headers: token ? { token } : {},
  });
  return res.json() as { status: string; errorCode: number; errorMsg: string; data: unknown };
}
async function detail(token: string) {
  const r = row();
  const res = await app.inject({
    method: 'GET',
    url: `/api/match/detail/${r.matchId}/${r.gameId}`,
    headers: { token },
  });
  return (res.json() as { data: Record<string, unknown> }).data;
}

describe('the match pages', () => {
  // The third column lists the texts the page must contain. `%3Cb%3E` decodes to `<b>`, a type the
  // page does not know, so it must say "其他" and not echo the value.
  it.each([
    ['data', 'token=abc&type=pro', ['已收到 token', 'type=pro']],
    ['data', 'token=&type=normal', ['未收到 token', 'type=normal']],
    ['animation', 'token=x&type=%3Cb%3E', ['已收到 token', 'type=其他']],
    ['chat', 'token=x', ['已收到 token']],
    ['prospect', '', ['未收到 token']],
  ])(
    'for a test, %s?%s says %j, never the token, and may be framed only by loopback origins',
    async (kind, q, texts) => {
      const res = await app.inject({
        method: 'GET',
        url: `/web/match/${kind}?matchId=1&gameId=1&testControls=1&${q}`,
      });
      expect(res.statusCode).toBe(200);
      for (const t of texts) expect(res.body).toContain(t);
      // Checked for every row over the whole body, so a page may not contain "abc" or a bare `<b>`
      // tag for any other reason either.
      expect(res.body).not.toContain('abc');
      expect(res.body).not.toContain('<b>');
      expect(res.body).toContain('/web/bridge.js');
      expect(res.headers['content-security-policy']).toMatch(
        /frame-ancestors 'self' http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/,
      );
    },
  );

  it.each(['data', 'animation', 'chat', 'prospect'])(
    'for a user, the %s page shows no test controls, token or type: only what the service shows',
    async (kind) => {
      // Token and type are sent but `testControls` is not; that parameter alone separates this
      // case from the test above.
      const res = await app.inject({
        method: 'GET',
        url: `/web/match/${kind}?matchId=1&gameId=1&token=abc&type=pro`,
      });
      // These words are searched in the whole body, inline scripts included, so even a variable
      // called `token` in a user's page would fail this.
      for (const text of ['token', 'type=', 'notLogin', 'not json', 'scrollTop', 'other origin'])
        expect(res.body).not.toContain(text);
      if (kind !== 'animation') expect(res.body).toContain('<th>项目</th><th>主队</th><th>客队</th>');
    },
  );

  it('addresses the pages with the test flag only while a test asks for it', async () => {
    const r = row();
    // Fetches the detail anew each time, because the flag is applied when the addresses are built.
    const addresses = async () => {
      const res = await app.inject({ method: 'GET', url: `/api/match/detail/${r.matchId}/${r.gameId}` });
      const d = (res.json() as { data: Record<string, string> }).data;
      return [d.businessUrl, d.cartoonUrl, d.chatUrl, d.prospectUrl];
    };
    for (const a of await addresses()) expect(a).not.toContain('testControls');
    await admin('match-detail/test-controls', { on: true });
    // The flag must be the last parameter of all four addresses.
    for (const a of await addresses()) expect(a).toMatch(/&testControls=1$/);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    for (const a of await addresses()) expect(a).not.toContain('testControls');
  });

  it('serves the explanation page', async () => {
    const res = await app.inject({ method: 'GET', url: '/web/protocol/proData/' });
    expect(res.body).toContain('Pro数据说明');
  });
});

describe('the coin unlock', () => {
  // `fields` is spread last, so a caller can replace the default ids.
  const unlock = (token: string, fields: Record<string, unknown> = {}) =>
    post('orderpay/goldUnlock', { matchId: row().matchId, gameId: String(row().gameId), ...fields }, token);

  it('takes the coins and grants the pro data in one step, once', async () => {
    const user = await newUser();
    // The override fixes the offer at 30 coins, whether or not the fixture row has pro data of its
    // own.
    await admin('match-detail/override', { matchId: row().matchId, fields: { isPro: true, gold: 30 } });
    await admin('match-detail/user', { userId: user.userId, coins: 45 });
    expect((await unlock(user.token)).data).toBe('解锁成功');
    // 45 - 30 = 15. The second unlock must fail and leave the 15 in place.
    expect(await detail(user.token)).toMatchObject({ isBuyPro: true, userGold: 15 });
    expect(await unlock(user.token)).toMatchObject({ status: 'error', errorMsg: '已解锁' });
    expect((await detail(user.token)).userGold).toBe(15);
  });

  // Each case isolates one reason: 29 is one coin short of 30, and 99 would cover the price if
  // there were pro data to buy. At price 0 with 0 coins a plain "balance at least price" check
  // would pass, yet an error is expected.
  it.each([
    { why: 'a short balance', pro: true, gold: 30, coins: 29, msg: '青柚币余额不足' },
    { why: 'no coins at a price of 0', pro: true, gold: 0, coins: 0, msg: '青柚币余额不足' },
    { why: 'no pro data', pro: false, gold: 30, coins: 99, msg: '本场比赛没有Pro数据' },
  ])('answers an error for $why and takes nothing', async ({ pro, gold, coins, msg }) => {
    const user = await newUser();
    await admin('match-detail/override', { matchId: row().matchId, fields: { isPro: pro, gold } });
    await admin('match-detail/user', { userId: user.userId, coins });
    expect(await unlock(user.token)).toMatchObject({ status: 'error', errorMsg: msg });
    // The balance must still equal the coins set above, so a refusal deducts nothing.
    expect(await detail(user.token)).toMatchObject({ isBuyPro: false, userGold: coins });
  });

  it('takes the user from the token only', async () => {
    // The body names a user but no token is sent, so the answer is the login error.
    const res = await post('orderpay/goldUnlock', { userId: 10001, matchId: row().matchId, gameId: '1' });
    expect(res.errorCode).toBe(3000);
  });
});

describe('saving the pro-data mode', () => {
  const save = (token: string) =>
    post(
      'user/saveUserDataStatus',
      { matchId: row().matchId, gameId: String(row().gameId), isPro: 1 },
      token,
    );

  it('answers false for a user who may not see the pro data, and when a test asks', async () => {
    const user = await newUser();
    await admin('match-detail/override', { matchId: row().matchId, fields: { isPro: true, gold: 30 } });
    // The match offers pro data, but the user is neither a member nor a buyer.
    expect((await save(user.token)).data).toBe(false);
    // The purchase comes before the refusal is armed, so that the right to view cannot be the
    // cause of the next false.
    await admin('match-pages/bought', {
      userId: user.userId,
      matchId: row().matchId,
      gameId: row().gameId,
      bought: true,
    });
    // The counter is used up by the first save, 1 to 0. The second save is then judged on the
    // purchase alone and succeeds.
    await admin('match-detail/refuse-save', { times: 1 });
    expect((await save(user.token)).data).toBe(false);
    expect((await save(user.token)).data).toBe(true);
  });
});
