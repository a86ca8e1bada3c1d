/*
 * Checks the expert and plan routes through requests injected into one in-process dev server, so
 * no port is opened. Reads go through one helper that unwraps the JSON envelope, and a second
 * helper builds on it to walk the paged rankings to their end. The tests share the server and its
 * in-memory state, which is why a reset is posted before each of them. Plans, applications and
 * scaling changed by one test would otherwise show in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../app';
import {
  EXPERT_MANY_PLANS,
  EXPERT_NO_PICTURE,
  EXPERT_NO_RESULTS,
  EXPERT_RESULTS_212,
  PLAN_WITHOUT_ADDRESS,
} from '../fixtures/experts';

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

type Row = Record<string, unknown>;

/**
 * Expects HTTP 200 even for refused requests, because the routes report a bad parameter or a
 * missing login inside the body. Callers that expect a failure therefore look at `errorCode` or
 * `status`, not at the HTTP status.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ url: `/api/${path}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json() as { errorCode: number; status: string; data: unknown };
}

/**
 * Collects pages until the first empty one, since a page past the end is an empty list and not an
 * error. With 25 plans on sale, pages 0 to 2 give 10, 10 and 5 rows and page 3 ends the loop. The
 * limit of 100 pages stops a route that ignores `pageIndex` from looping forever.
 */
async function allPlans(type: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 0; page < 100; page++) {
    const { data } = await get(`expert_plan/getPlans?pageIndex=${page}&type=${type}`);
    const list = data as Row[];
    if (list.length === 0) break;
    expect(list.length).toBeLessThanOrEqual(10);
    rows.push(...list);
  }
  return rows;
}

async function user(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__admin/users' });
  return (res.json() as { token: string }).token;
}

describe('expert fixtures', () => {
  it('recommends 8 experts with the edge accuracies, and no predictInfo', async () => {
    const { data } = await get('expert_plan/recommendExpert');
    const list = data as Row[];
    expect(list).toHaveLength(8);
    expect(list.map((e) => e.accuracy)).toEqual(expect.arrayContaining([49.9, 50, 66.66]));
    // Array equality is ordered, so this pins the order of the JSON keys as well as the absence of
    // `predictInfo`.
    expect(Object.keys(list[0])).toEqual([
      'accuracy',
      'continuousNum',
      'description',
      'userAvatar',
      'userId',
      'userName',
    ]);
  });

  it('pages the rankings 10 at a time from 0, ordered by accuracy or streak, on real matches', async () => {
    const byAccuracy = await allPlans(1);
    const byStreak = await allPlans(2);
    expect(byAccuracy.length).toBeGreaterThan(100);
    expect(new Set(byAccuracy.map((p) => p.expertPlanId))).toEqual(
      new Set(byStreak.map((p) => p.expertPlanId)),
    );
    const acc = byAccuracy.map((p) => p.accuracy as number);
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself and always pass.
    expect(acc).toEqual([...acc].sort((a, b) => b - a));
    const streak = byStreak.map((p) => p.continuousNum as number);
    expect(streak).toEqual([...streak].sort((a, b) => b - a));
    const times = byAccuracy.map((p) => String(p.publishTime));
    expect(times.some((t) => t.length === 10)).toBe(true);
    expect(times.some((t) => t.length === 13)).toBe(true);
    expect(times).toContain('0');
    expect(byAccuracy.every((p) => p.predictResult === 0 && (p.homeName as string) !== '')).toBe(true);
    expect(new Set(byAccuracy.map((p) => (p.buyUserAvatar as string[]).length))).toEqual(
      new Set([0, 1, 2, 3, 4, 5]),
    );
    const noAddress = byAccuracy.find((p) => p.expertPlanId === PLAN_WITHOUT_ADDRESS);
    expect(noAddress?.jumpUrl).toBe('');
    const other = byAccuracy.find((p) => p.expertPlanId !== PLAN_WITHOUT_ADDRESS);
    expect(other?.jumpUrl).toMatch(/\/web\/plan\/\?planId=\d+$/);
  });

  it('answers an expert with {count, plans} per sale state, and leagues with integer 0 and 1', async () => {
    const sale = (await get('expert_plan/getHomeExpertPlans?pageIndex=0&expertId=50001&saleState=true'))
      .data as Row;
    const past = (await get('expert_plan/getHomeExpertPlans?pageIndex=0&expertId=50001&saleState=false'))
      .data as Row;
    expect(typeof sale.count).toBe('number');
    expect((past.plans as Row[]).every((p) => p.predictResult === 1 || p.predictResult === 2)).toBe(true);
    // Read as raw text because parsing would turn 1 and 1.0 into the same number. The closing
    // `[,}]` keeps a value such as 1.5 from matching.
    const raw = await app.inject({ url: '/api/expert_plan/getExpertInfoAccuracy?expertId=50002' });
    expect(raw.body).toMatch(/"accuracy":1[,}]/);
    const graph = (await get('expert_plan/getExpertInfoGraph?expertId=50003')).data as number[];
    expect(graph.length).toBeGreaterThanOrEqual(4);
  });

  it('has experts with results [2, 1, 2] and none, one without a picture, and one with three pages of each list', async () => {
    const info = async (id: number) => (await get(`expert_plan/getExpertInfo?expertId=${id}`)).data as Row;
    expect((await info(EXPERT_RESULTS_212)).predictInfo).toEqual([2, 1, 2]);
    expect((await info(EXPERT_NO_RESULTS)).predictInfo).toEqual([]);
    expect((await info(EXPERT_NO_PICTURE)).userAvatar).toBe('');
    for (const saleState of [true, false]) {
      const url = `expert_plan/getHomeExpertPlans?expertId=${EXPERT_MANY_PLANS}&saleState=${saleState}`;
      const first = (await get(`${url}&pageIndex=0`)).data as Row;
      expect(first.count as number).toBeGreaterThanOrEqual(30);
      // Page 2 covers rows 20 to 29, so it is full only when the expert has at least 30 plans in
      // that sale state; `count` is the total, not the page's length.
      expect(((await get(`${url}&pageIndex=2`)).data as Row).plans as Row[]).toHaveLength(10);
    }
  });

  it('an admin call sets fields of one plan as they are given', async () => {
    // The first plan can be read back from the same position because neither `gold` nor `buyCount`
    // takes part in the ranking.
    const [plan] = (await get('expert_plan/getPlans?pageIndex=0&type=1')).data as Row[];
    const res = await app.inject({
      method: 'POST',
      url: '/__admin/experts/plan',
      payload: { expertPlanId: plan.expertPlanId, fields: { gold: 1e300, buyCount: -5 } },
    });
    expect(res.statusCode).toBe(200);
    const [changed] = (await get('expert_plan/getPlans?pageIndex=0&type=1')).data as Row[];
    expect([changed.gold, changed.buyCount]).toEqual([1e300, -5]);
    const bad = await app.inject({
      method: 'POST',
      url: '/__admin/experts/plan',
      payload: { expertPlanId: 1, fields: {} },
    });
    // Admin calls differ from the API here: the refusal of an unknown plan id shows in the HTTP
    // status itself.
    expect(bad.statusCode).toBe(400);
  });

  // Covers values that are not whole numbers, numbers outside the range and a word that is no
  // boolean. `expertId=1` is well formed and fails later, at the lookup of the expert.
  it.each([
    'expert_plan/getPlans?pageIndex=-1&type=1',
    'expert_plan/getPlans?pageIndex=0&type=3',
    'expert_plan/getPlans?pageIndex=x&type=1',
    'expert_plan/getExpertPlans?matchId=abc',
    'expert_plan/getExpertInfo?expertId=1',
    'expert_plan/getHomeExpertPlans?pageIndex=0&expertId=50001&saleState=maybe',
    'expert_plan/expertLibrary?pageIndex=0&type=9',
  ])('%s answers an error envelope', async (path) => {
    const body = await get(path);
    expect(body.status).toBe('error');
    expect(body.errorCode).toBe(400);
  });

  it('needs a login for the bought plans and the application, which is true once', async () => {
    expect((await get('expert_plan/userExpertPlanOrder?pageIndex=0')).errorCode).toBe(3000);
    const token = await user();
    expect((await get('expert_plan/userExpertPlanOrder?pageIndex=0', { token })).data).toEqual([]);
    // The token goes in both the header and the body, as the route refuses a body token that
    // belongs to another user than the caller.
    const apply = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/user/expertApply',
          headers: { token },
          payload: { contactInformation: 'qq 12345', token },
        })
      ).json() as { data: unknown };
    expect((await apply()).data).toBe(true);
    expect((await apply()).data).toBe(false);
  });

  it('scales the plans for the bench', async () => {
    // Scaling rebuilds the plans at once, and 600 plans fill at most 60 pages, within the reach of
    // `allPlans`.
    const res = await app.inject({ method: 'POST', url: '/__admin/experts/scale', payload: { plans: 600 } });
    expect((res.json() as { onSale: number }).onSale).toBeGreaterThan(300);
    expect((await allPlans(1)).length).toBeGreaterThan(300);
  });
});
