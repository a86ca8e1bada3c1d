/*
 * Exercises the coin and membership routes through one in-process dev server, with requests passed
 * in by Fastify's `inject`. Tests create users through the admin routes, act with their tokens,
 * then read balances, ledger rows and membership records back to see what a request really
 * changed. The server is shared by the whole file, so a reset runs before each test. The expiry
 * arithmetic is also called directly, with a fixed clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { matchStoreOf } from '../fixtures/matches';
import { START_COINS } from '../state';
import { extendedExpiry } from './wallet';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
// The reset empties the order map and sets `delayMs` and `refuse` back to 0. Without it, an order
// id reused by a later test ("o" serves five cases) could already be taken, and a leftover delay
// would slow later checkouts.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

interface Answer {
  status: string;
  errorCode: number;
  errorMsg: string;
  data: unknown;
}

const newUser = async (): Promise<{ userId: number; token: string }> =>
  (await app.inject({ method: 'POST', url: '/__admin/users', payload: {} })).json();

/**
 * Returns the parsed body without checking the HTTP status, so a rejected admin call shows up only
 * in the assertions that follow.
 */
async function admin(name: string, payload: object = {}): Promise<Record<string, unknown>> {
  return (await app.inject({ method: 'POST', url: `/__admin/${name}`, payload })).json();
}

/**
 * Leaving out `token` sends no token header at all, which is how the tests reach the 3000 answer.
 * Only the body is returned, so refusals are recognised by `status` or `errorCode`.
 */
async function api(method: 'GET' | 'POST', path: string, token?: string, payload?: object): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `/api/${path}`,
    headers: token ? { token } : {},
    ...(payload ? { payload } : {}),
  });
  return res.json();
}

const checkout = (token: string | undefined, kind: string, productId: string, orderId: string) =>
  api('POST', 'pay/checkout', token, { kind, productId, orderId });

/**
 * The type allows null records because the admin route can put null rows in the ledger; readers of
 * a row therefore need `?.`. The cast is not checked at run time.
 */
async function ledger(token: string, pageIndex = 0) {
  return (await api('GET', `user/getUserGoldDetail?pageIndex=${pageIndex}`, token)).data as {
    total: number;
    records: ({ detailContent: string; goldChange: number; ctime: string } | null)[];
  };
}

/**
 * Sending only `userId` reads the user; the same admin route sets the balance when `coins` is sent
 * too.
 */
const coinsOf = async (userId: number) => (await admin('match-detail/user', { userId })).coins;

describe('the payment stand-in', () => {
  it('credits a coin pack once per order id, by its own table, and writes one ledger row', async () => {
    const { userId, token } = await newUser();
    expect(await checkout(token, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'order-1')).toMatchObject({
      status: 'success',
      data: { orderId: 'order-1', credited: true },
    });
    // The same order again: nothing more.
    expect((await checkout(token, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'order-1')).data).toEqual({
      orderId: 'order-1',
      credited: false,
    });
    expect(await coinsOf(userId)).toBe(START_COINS + 60);
    // One row after two checkouts shows that the repeated order skipped the ledger as well as the
    // balance.
    const page = await ledger(token);
    expect(page.total).toBe(1);
    expect(page.records[0]).toMatchObject({ detailContent: '充值60青柚币', goldChange: 60 });
    expect(page.records[0]?.ctime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('credits a plan by months (three for "_3_vip", six for "_12_vip"), extending the expiry, with a record each', async () => {
    const { userId, token } = await newUser();
    await checkout(token, 'vip', 'cn.vuzo.dadizo_3_vip', 'a');
    const after3 = (await admin('match-detail/user', { userId })) as {
      isVIP: boolean;
      expirationDate: string;
    };
    expect(after3.isVIP).toBe(true);
    // A new user is no member yet, so checkout counts from an empty date, meaning from today. On
    // 2024-06-15, three months give 2024-09-15, and the six added next give 2025-03-15.
    expect(after3.expirationDate).toBe(extendedExpiry('', 3));
    await checkout(token, 'vip', 'cn.vuzo.dadizo_12_vip', 'b');
    expect((await admin('match-detail/user', { userId })).expirationDate).toBe(
      extendedExpiry(after3.expirationDate, 6),
    );
    const records = (await api('GET', 'user/getVipOpenRecord?pageIndex=0&loginUserId=', token)).data;
    expect(records).toEqual([
      { money: 2998, openDay: 6, ctime: expect.any(String) },
      { money: 1648, openDay: 3, ctime: expect.any(String) },
    ]);
    // The coins are untouched, and no coin ledger row is written.
    expect(await coinsOf(userId)).toBe(START_COINS);
    expect((await ledger(token)).total).toBe(0);
  });

  // Each case breaks one check. "constructor" is inherited by every plain object, so a simple
  // lookup in the product table would find something; `Object.hasOwn` is what turns it away. "a
  // b<" fails on its space and "<", as order ids take only word characters, dots and hyphens.
  it.each([
    ['an unknown kind', 'gold', 'cn.vuzo.dadizo_60_gcoin', 'o'],
    ['a plan sent as coins', 'coins', 'cn.vuzo.dadizo_1_vip', 'o'],
    ['an unknown product', 'coins', 'cn.vuzo.dadizo_61_gcoin', 'o'],
    ['a key of the table itself', 'coins', 'constructor', 'o'],
    ['a bad order id', 'coins', 'cn.vuzo.dadizo_60_gcoin', 'a b<'],
  ])('refuses %s and credits nothing', async (_, kind, productId, orderId) => {
    const { userId, token } = await newUser();
    expect((await checkout(token, kind, productId, orderId)).status).toBe('error');
    expect(await coinsOf(userId)).toBe(START_COINS);
  });

  it('needs a working token, keeps an order id to its user, and refuses when a test asks', async () => {
    expect((await checkout(undefined, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'x')).errorCode).toBe(3000);
    const a = await newUser();
    const b = await newUser();
    await checkout(a.token, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'shared');
    // Orders are keyed by id alone, across users, so b meets a's order and gets an error instead
    // of `credited: false`.
    expect((await checkout(b.token, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'shared')).status).toBe('error');
    expect(await coinsOf(b.userId)).toBe(START_COINS);

    // The refusal is counted down before the order is stored, so "r1" stays free and can be sent
    // again.
    await admin('wallet/checkout', { refuse: 1 });
    expect(await checkout(b.token, 'coins', 'cn.vuzo.dadizo_300_gcoin', 'r1')).toMatchObject({
      status: 'error',
      errorMsg: '支付失败',
    });
    expect(await coinsOf(b.userId)).toBe(START_COINS);
    // The refusal was one: the same order goes through afterwards.
    await checkout(b.token, 'coins', 'cn.vuzo.dadizo_300_gcoin', 'r1');
    expect(await coinsOf(b.userId)).toBe(START_COINS + 300);
  });

  it('a delayed checkout credits an order sent twice at once only once', async () => {
    const { userId, token } = await newUser();
    // The delay opens a gap between storing the order and crediting it. The second request arrives
    // in that gap, finds the stored order and answers without crediting; if the order were stored
    // only after the wait, both would credit.
    await admin('wallet/checkout', { delayMs: 50 });
    await Promise.all([
      checkout(token, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'twice'),
      checkout(token, 'coins', 'cn.vuzo.dadizo_60_gcoin', 'twice'),
    ]);
    expect(await coinsOf(userId)).toBe(START_COINS + 60);
    expect((await admin('wallet/orders')).orders).toHaveLength(1);
  });
});

describe('the ledger beside the one coin store', () => {
  it('a plan purchase and a pro-data unlock each write one row', async () => {
    const { userId, token } = await newUser();
    // Gives the user enough coins for both purchases. The total of 2 expected below also means
    // that setting a balance this way leaves no ledger row.
    await admin('match-detail/user', { userId, coins: 500 });
    const plans = (await app.inject({ url: '/api/expert_plan/getPlans?pageIndex=0&type=1' })).json() as {
      data: { expertPlanId: number; gold: number; title: string }[];
    };
    const plan = plans.data[0];
    const bought = (
      await app.inject({
        method: 'POST',
        url: '/web/plan/buy',
        payload: { token, planId: plan.expertPlanId },
      })
    ).json();
    expect(bought).toMatchObject({ ok: true });
    // Bought already: no second row.
    await app.inject({ method: 'POST', url: '/web/plan/buy', payload: { token, planId: plan.expertPlanId } });

    const row = matchStoreOf(app).all()[0];
    // Makes the first match a pro one costing 30 coins, so the expected ledger amount does not
    // depend on the fixture.
    await admin('match-detail/override', { matchId: row.matchId, fields: { isPro: true, gold: 30 } });
    const unlocked = await api('POST', 'orderpay/goldUnlock', token, {
      matchId: row.matchId,
      gameId: String(row.gameId),
    });
    expect(unlocked.data).toBe('解锁成功');

    const page = await ledger(token);
    expect(page.total).toBe(2);
    // Newest first: the unlock came after the plan purchase, so it is on top.
    expect(page.records.map((r) => [r?.detailContent, r?.goldChange])).toEqual([
      ['解锁Pro数据', -30],
      [`购买方案：${plan.title}`, -plan.gold],
    ]);
    expect(await coinsOf(userId)).toBe(500 - 30 - plan.gold);
  });

  it('pages by 20 from 0, with the rows a test adds (null ones too); a failed spend writes nothing', async () => {
    const { userId, token } = await newUser();
    await admin('wallet/ledger', { userId, count: 25, nulls: true });
    const first = await ledger(token, 0);
    // A null goes in for i = 4, 9, 14, 19 and 24, which makes 25 + 5 = 30 entries. Each null sits
    // just below its fifth row, at indexes 5, 11, 17, 23 and 29, so the first page holds three of
    // them and the second page has the remaining 10 entries.
    expect(first.total).toBe(30);
    expect(first.records).toHaveLength(20);
    expect(first.records[0]).toMatchObject({ detailContent: '明细1', goldChange: 5 });
    expect(first.records.filter((r) => r === null)).toHaveLength(3);
    expect(first.records[5]).toBeNull();
    expect((await ledger(token, 1)).records).toHaveLength(10);
    // A page past the end is an empty list, not an error.
    expect((await ledger(token, 2)).records).toEqual([]);
    // With the balance at 0 the purchase cannot be paid, and the total must stay at 30.
    await admin('match-detail/user', { userId, coins: 0 });
    await app.inject({ method: 'POST', url: '/web/plan/buy', payload: { token, planId: 1 } });
    expect((await ledger(token)).total).toBe(30);
  });

  it('answers only the caller, and refuses a loginUserId of somebody else or a bad page', async () => {
    const a = await newUser();
    const b = await newUser();
    expect((await api('GET', 'user/getUserGoldDetail?pageIndex=0')).errorCode).toBe(3000);
    expect((await api('GET', 'user/getVipOpenRecord?pageIndex=0&loginUserId=')).errorCode).toBe(3000);
    expect((await api('GET', `user/getUserGoldDetail?loginUserId=${b.userId}`, a.token)).status).toBe(
      'error',
    );
    expect((await api('GET', `user/getVipOpenRecord?loginUserId=${b.userId}`, a.token)).status).toBe('error');
    // "-1" is refused because only digits are accepted; taken as a number, it would make `slice`
    // count from the end of the list.
    expect((await api('GET', 'user/getUserGoldDetail?pageIndex=-1', a.token)).status).toBe('error');
    expect((await api('GET', `user/getUserGoldDetail?loginUserId=${a.userId}`, a.token)).data).toEqual({
      total: 0,
      records: [],
    });
  });
});

describe('the membership expiry', () => {
  // Today is fixed at 2024-06-15 (month 5 counts from 0). Past, empty and unreadable dates fall
  // back to it. 2024-08-31 plus six months lands in February 2025, which has no 31st, so the day
  // is cut to 28.
  it.each([
    ['none', '', 1, '2024-07-15'],
    ['a past date', '2023-01-01', 1, '2024-07-15'],
    ['a later date', '2024-12-31', 1, '2025-01-31'],
    ['the end of a month', '2024-08-31', 6, '2025-02-28'],
    ['a damaged date', 'soon', 3, '2024-09-15'],
  ])('from %s adds the months to the later of today and the date', (_, current, months, expected) => {
    expect(extendedExpiry(current, months, new Date(2024, 5, 15, 10))).toBe(expected);
  });
});
