/*
 * Drives the plan page and its whoami and buy calls through one in-process server, with no network
 * port involved. Plans are read from the list API and picked by price against the 20 coins a new
 * user starts with, so no plan id is fixed here. Purchases and coin settings change state inside
 * that shared server, which is why it is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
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

type Plan = { expertPlanId: number; gold: number; buyCount: number; title: string; jumpUrl: string };

/**
 * The host header matches the origin the first test expects in jumpUrl.
 */
async function plans(): Promise<Plan[]> {
  const res = await app.inject({
    url: '/api/expert_plan/getPlans?pageIndex=0&type=1',
    headers: { host: '127.0.0.1:8787' },
  });
  return (res.json() as { data: Plan[] }).data;
}

async function newUser(): Promise<{ userId: number; token: string }> {
  return (await app.inject({ method: 'POST', url: '/__admin/users' })).json();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (url: string, payload: Record<string, unknown>): Promise<any> =>
  (await app.inject({ method: 'POST', url, payload })).json();

describe('the plan page', () => {
  it('shows the plan with every outside text escaped; only a test gets the link to the second origin, never the token', async () => {
    const [plan] = await plans();
    expect(plan.jumpUrl).toBe(`http://127.0.0.1:8787/web/plan/?planId=${plan.expertPlanId}`);
    const asUser = await app.inject({
      url: `/web/plan/?planId=${plan.expertPlanId}&token=secret-token`,
      headers: { host: '127.0.0.1:8823' },
    });
    expect(asUser.body).toContain(`<b id="price">${plan.gold}</b>`);
    // Looks for the id of the link, which planPage leaves out when it is given null.
    expect(asUser.body).not.toContain('other-origin');
    const res = await app.inject({
      url: `/web/plan/?planId=${plan.expertPlanId}&token=secret-token&testControls=1`,
      headers: { host: '127.0.0.1:8823' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<script src="/web/bridge.js"></script>');
    expect(res.body).toContain(`<b id="price">${plan.gold}</b>`);
    expect(res.body).toContain(`href="http://localhost:8823/web/plan/?planId=${plan.expertPlanId}"`);
    expect(res.body).not.toContain('secret-token');
    // Matches a bare script tag that has content. Tags with a src attribute don't match, so this
    // forbids inline code only.
    expect(res.body).not.toMatch(/<script>(?!\s*<\/script>)/);
  });

  // Only one to nine digits count as an id. Number('1e3') would be 1000, so the digit pattern is
  // what stops it; '999' passes the pattern but finds no plan.
  it.each(['', 'abc', '1e3', '999', '-1'])('answers 404 for planId %j', async (id) => {
    const res = await app.inject({ url: `/web/plan/?planId=${encodeURIComponent(id)}` });
    expect(res.statusCode).toBe(404);
  });

  it('serves the bridge test page', async () => {
    const res = await app.inject({ url: '/web/test/bridge/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('/web/bridge.js');
  });
});

describe('buying a plan', () => {
  it('by state: no token, no phone, too few coins, bought', async () => {
    // Read before any purchase, as cheap.buyCount is the baseline for the count check at the end.
    const all = await plans();
    const cheap = all.find((p) => p.gold <= 20)!;
    const dear = all.find((p) => p.gold > 20)!;
    expect(await post('/web/plan/buy', { token: '', planId: cheap.expertPlanId })).toEqual({
      ok: false,
      reason: 'login',
    });

    const noPhone = await post('/__admin/users/no-phone', { appleId: 'apple.001' });
    expect(await post('/web/plan/whoami', { token: noPhone.token })).toMatchObject({
      valid: true,
      hasPhone: false,
    });
    // The phone is checked before the price, so the reason is 'phone' whatever the coins are.
    expect(await post('/web/plan/buy', { token: noPhone.token, planId: cheap.expertPlanId })).toEqual({
      ok: false,
      reason: 'phone',
    });

    const { userId, token } = await newUser();
    // An exact match, so an extra field in the answer would fail here.
    expect(await post('/web/plan/whoami', { token, planId: cheap.expertPlanId })).toEqual({
      valid: true,
      userId,
      hasPhone: true,
      coins: 20,
      bought: false,
    });
    expect(await post('/web/plan/buy', { token, planId: dear.expertPlanId })).toEqual({
      ok: false,
      reason: 'gold',
    });
    const bought = await post('/web/plan/buy', { token, planId: cheap.expertPlanId });
    // Also shows that the refused purchase before it took no coins.
    expect(bought).toMatchObject({ ok: true, coins: 20 - cheap.gold });
    expect(bought.prediction).toMatch(/^看好 .+ 拿下比赛$/);
    // A second purchase of the same plan takes nothing more.
    expect(await post('/web/plan/buy', { token, planId: cheap.expertPlanId })).toMatchObject({
      coins: 20 - cheap.gold,
    });

    const after = (await plans()).find((p) => p.expertPlanId === cheap.expertPlanId)!;
    // Up by one after two successful calls, because the second finds the plan already bought and
    // skips both payment and counting.
    expect(after.buyCount).toBe(cheap.buyCount + 1);
    const orders = await app.inject({
      url: '/api/expert_plan/userExpertPlanOrder?pageIndex=0',
      headers: { token },
    });
    expect((orders.json() as { data: Plan[] }).data.map((p) => p.expertPlanId)).toEqual([cheap.expertPlanId]);
  });

  it('coins are set per user by the admin call and start again at 20 after a reset', async () => {
    const { userId, token } = await newUser();
    const plan = (await plans()).find((p) => p.gold > 20)!;
    // Sets the balance to exactly the price, the lowest that still buys; 0 is left.
    await post('/__admin/match-detail/user', { userId, coins: plan.gold });
    expect(await post('/web/plan/buy', { token, planId: plan.expertPlanId })).toMatchObject({
      ok: true,
      coins: 0,
    });
    const bad = await app.inject({
      method: 'POST',
      url: '/__admin/match-detail/user',
      payload: { userId, coins: -1 },
    });
    expect(bad.statusCode).toBe(400);
    // The hook resets only between tests, so this one has to do it itself.
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    const again = await newUser();
    expect(await post('/web/plan/whoami', { token: again.token })).toMatchObject({ coins: 20 });
  });

  it('whoami never answers with the token, and an unknown token is invalid', async () => {
    const { token } = await newUser();
    const res = await app.inject({ method: 'POST', url: '/web/plan/whoami', payload: { token } });
    // Searches the raw body, so the token would be found under any field name.
    expect(res.body).not.toContain(token);
    expect(await post('/web/plan/whoami', { token: 'nope' })).toMatchObject({ valid: false, userId: 0 });
  });
});
