/**
 * Experts and their prediction plans (devserver/fixtures/experts.ts), over the match store's rows.
 *
 *   GET  expert_plan/recommendExpert        the 8 recommended experts
 *   GET  expert_plan/getPlans               {pageIndex (from 0), type}: plans on sale, 10 a page; type 1 by
 *                                           the expert's accuracy, 2 by winning streak
 *   GET  expert_plan/getExpertPlans         {matchId}: every plan of one match (many matches have none)
 *   GET  expert_plan/getExpertInfo          {expertId}: the expert's profile
 *   GET  expert_plan/getExpertInfoAccuracy  {expertId}: 0, 2 or 5 league rows (accuracy a fraction)
 *   GET  expert_plan/getExpertInfoGraph     {expertId}: 4 to 6 graph values
 *   GET  expert_plan/getHomeExpertPlans     {pageIndex, expertId, saleState}: {count, plans} of one expert
 *   GET  expert_plan/expertLibrary          {pageIndex, type}: experts, 10 a page; 1 by accuracy, 2 by
 *                                           streak, 0 all experts by id
 *   GET  expert_plan/userExpertPlanOrder    {pageIndex}: the acting user's bought plans (needs a login)
 *   POST user/expertApply                   {contactInformation, token}: needs a login, and the body's token
 *                                           must be the caller's; true the first time, false once the user
 *                                           has applied (or when an admin switch refuses it)
 *   POST user/expertApplyStart              {}: the caller's application state: 0 once applied (under
 *                                           review), else the state an admin set (default 2; 1 hides the
 *                                           application)
 *   GET  /static/avatars/<id>.png           a round SVG badge for any id (expert, buyer and league pictures)
 *
 * Malformed parameters (a page index, type or id that is not a whole number of the right range) answer an
 * error envelope.
 *
 * Admin (loopback only):
 *   POST /__admin/experts/scale   {plans}: rebuilds the plans with that many (up to 5000); {} the default
 *   POST /__admin/experts/orders  {userId, planIds}: the plans the user has bought
 *   POST /__admin/experts/apply   {userId?, state?, refuse?}: the user's application state (an integer),
 *                                 and/or that the next `refuse` applications answer false
 *   POST /__admin/experts/plan    {expertPlanId, fields}: sets fields of one plan to the given JSON values
 *                                 (out-of-range numbers, another jumpUrl) until the next reset or scale
 * A bought plan that missed and refunds a miss answers `orderStatus` 3 (its coins were refunded).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { EnvelopeError, fail, ok } from '../envelope';
import {
  buildExperts,
  buildPlans,
  DEFAULT_PLAN_COUNT,
  isOnSale,
  type ExpertRecord,
  type PlanRecord,
} from '../fixtures/experts';
import { matchStoreOf } from '../fixtures/matches';

export const PLANS_PAGE_SIZE = 10;
export const RECOMMENDED_COUNT = 8;
const MAX_PLANS = 5000;
const PALETTE = ['#29C979', '#4D7CFE', '#F5A623', '#E8505B', '#8E6CEF', '#1EB6C9', '#FF7A45', '#5B8C00'];
const AVATAR_FILE = /^(\d{1,9})\.png$/;

type Params = Record<string, unknown>;

function params(req: FastifyRequest): Params {
  const source = req.method === 'GET' ? req.query : req.body;
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Params) : {};
}

function bad(message: string): never {
  throw new EnvelopeError(fail(400, message));
}

/** A whole number from a JSON number or a decimal text, within [min, max]; an error envelope otherwise. */
function intParam(p: Params, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = p[key];
  let n: number | undefined;
  if (typeof v === 'number' && Number.isInteger(v)) n = v;
  else if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) n = Number(v.trim());
  if (n === undefined || n < min || n > max) bad(`${key} must be a whole number from ${min} to ${max}`);
  return n;
}

function boolParam(p: Params, key: string): boolean {
  const v = p[key];
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  return bad(`${key} must be true or false`);
}

function pageOf<T>(rows: readonly T[], pageIndex: number): T[] {
  return rows.slice(pageIndex * PLANS_PAGE_SIZE, (pageIndex + 1) * PLANS_PAGE_SIZE);
}

function avatarSvg(id: number): string {
  const color = PALETTE[id % PALETTE.length];
  const label = String(id % 100).padStart(2, '0');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
    `<circle cx="60" cy="47" r="20" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `<path d="M24 100c6-20 22-30 36-30s30 10 36 30" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `<text x="60" y="112" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" ` +
    `font-size="14" fill="${color}">${label}</text></svg>`
  );
}

function expertJson(e: ExpertRecord): Record<string, unknown> {
  return {
    accuracy: e.accuracy,
    continuousNum: e.continuousNum,
    description: e.description,
    predictInfo: [...e.predictInfo],
    userAvatar: e.userAvatar,
    userId: e.userId,
    userName: e.userName,
  };
}

function recommendedJson(e: ExpertRecord): Record<string, unknown> {
  const { predictInfo: _unused, ...rest } = expertJson(e);
  return rest;
}

const planJson = (p: PlanRecord): PlanRecord => ({ ...p, buyUserAvatar: [...p.buyUserAvatar] });

/** The application state of a user who has not applied and whose state no admin set. */
const DEFAULT_APPLY_STATE = 2;
/** An order whose coins were refunded. */
const REFUNDED = 3;

/** A plan that missed (1) and refunds a miss has its coins refunded. */
function orderStatusOf(p: PlanRecord): number {
  return p.predictResult === 1 && p.lostFefund ? REFUNDED : p.orderStatus;
}

/** Accuracy first (then streak, then newest plan id); streak first (then accuracy). */
function ranked(plans: readonly PlanRecord[], type: number): PlanRecord[] {
  const byAccuracy = (a: PlanRecord, b: PlanRecord) => b.accuracy - a.accuracy;
  const byStreak = (a: PlanRecord, b: PlanRecord) => b.continuousNum - a.continuousNum;
  const byId = (a: PlanRecord, b: PlanRecord) => b.expertPlanId - a.expertPlanId;
  return [...plans].sort((a, b) =>
    type === 1
      ? byAccuracy(a, b) || byStreak(a, b) || byId(a, b)
      : byStreak(a, b) || byAccuracy(a, b) || byId(a, b),
  );
}

/** The plans of one devserver app and the purchases recorded on them, for the plan web pages. */
export interface PlanStore {
  /** Every plan (built on first use from the request's host). */
  plans(req?: FastifyRequest): readonly PlanRecord[];
  hasBought(userId: number, planId: number): boolean;
  /** Records the purchase (it feeds the user's bought plans) and raises the plan's `buyCount`. */
  buy(userId: number, plan: PlanRecord): void;
}

const planStores = new WeakMap<object, PlanStore>();

/** The plan store of the devserver app `app` belongs to (the experts module registers it first). */
export function planStoreOf(app: { server: object }): PlanStore {
  const store = planStores.get(app.server);
  if (!store) throw new Error('the experts routes are not registered');
  return store;
}

export default async function expertRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const matches = matchStoreOf(app, ctx.state);
  const origin = () => `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;

  let planCount = DEFAULT_PLAN_COUNT;
  let built: { experts: ExpertRecord[]; plans: PlanRecord[] } | null = null;
  /** Users who have applied to become experts. */
  const applied = new Set<number>();
  /** Bought plan ids by user id. */
  const orders = new Map<number, number[]>();
  /** Application states set by admin, by user id (a user not here has `DEFAULT_APPLY_STATE`). */
  const applyStates = new Map<number, number>();
  let refuseApplies = 0;

  ctx.state.onReset(() => {
    planCount = DEFAULT_PLAN_COUNT;
    built = null;
    applied.clear();
    orders.clear();
    applyStates.clear();
    refuseApplies = 0;
  });

  /** The experts and plans, built on first use from the match rows of this moment. */
  const data = (req?: FastifyRequest) => {
    if (built === null) {
      const host = req?.headers.host;
      const base = typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? `http://${host}` : origin();
      const experts = buildExperts(base);
      built = { experts, plans: buildPlans(matches.all(), experts, base, Date.now(), planCount) };
    }
    return built;
  };

  planStores.set(app.server, {
    plans: (req) => data(req).plans,
    hasBought: (userId, planId) => (orders.get(userId) ?? []).includes(planId),
    buy: (userId, plan) => {
      const own = orders.get(userId) ?? [];
      if (own.includes(plan.expertPlanId)) return;
      orders.set(userId, [...own, plan.expertPlanId]);
      plan.buyCount += 1;
    },
  });

  const expertById = (req: FastifyRequest, id: number): ExpertRecord => {
    const e = data(req).experts.find((x) => x.userId === id);
    if (!e) bad('no such expert');
    return e;
  };

  app.get(`${api}expert_plan/recommendExpert`, async (req) => {
    const { experts } = data(req);
    return ok(experts.slice(0, RECOMMENDED_COUNT).map(recommendedJson));
  });

  app.get(`${api}expert_plan/getPlans`, async (req) => {
    const p = params(req);
    const pageIndex = intParam(p, 'pageIndex');
    const type = intParam(p, 'type', 1, 2);
    const onSale = data(req).plans.filter(isOnSale);
    return ok(pageOf(ranked(onSale, type), pageIndex).map(planJson));
  });

  app.get(`${api}expert_plan/getExpertPlans`, async (req) => {
    const matchId = intParam(params(req), 'matchId', 1);
    return ok(
      data(req)
        .plans.filter((x) => x.matchId === matchId)
        .map(planJson),
    );
  });

  app.get(`${api}expert_plan/getExpertInfo`, async (req) => {
    const e = expertById(req, intParam(params(req), 'expertId', 1));
    return ok(expertJson(e));
  });

  app.get(`${api}expert_plan/getExpertInfoAccuracy`, async (req) => {
    const e = expertById(req, intParam(params(req), 'expertId', 1));
    return ok(e.leagues.map((l) => ({ ...l })));
  });

  app.get(`${api}expert_plan/getExpertInfoGraph`, async (req) => {
    const e = expertById(req, intParam(params(req), 'expertId', 1));
    return ok([...e.graph]);
  });

  app.get(`${api}expert_plan/getHomeExpertPlans`, async (req) => {
    const p = params(req);
    const pageIndex = intParam(p, 'pageIndex');
    const expertId = intParam(p, 'expertId', 1);
    const saleState = boolParam(p, 'saleState');
    expertById(req, expertId);
    const own = data(req)
      .plans.filter((x) => x.userId === expertId && isOnSale(x) === saleState)
      .sort((a, b) => b.expertPlanId - a.expertPlanId);
    return ok({ count: own.length, plans: pageOf(own, pageIndex).map(planJson) });
  });

  app.get(`${api}expert_plan/expertLibrary`, async (req) => {
    const p = params(req);
    const pageIndex = intParam(p, 'pageIndex');
    const type = intParam(p, 'type', 0, 2);
    const experts = [...data(req).experts];
    if (type === 1) experts.sort((a, b) => b.accuracy - a.accuracy || a.userId - b.userId);
    if (type === 2) experts.sort((a, b) => b.continuousNum - a.continuousNum || a.userId - b.userId);
    return ok(pageOf(experts, pageIndex).map(expertJson));
  });

  app.get(`${api}expert_plan/userExpertPlanOrder`, async (req) => {
    const user = ctx.state.requireUser(req);
    const pageIndex = intParam(params(req), 'pageIndex');
    const ids = orders.get(user.id) ?? [];
    const { plans } = data(req);
    const bought = ids
      .map((id) => plans.find((x) => x.expertPlanId === id))
      .filter((x): x is PlanRecord => x !== undefined)
      .map((x) => ({ ...planJson(x), orderStatus: orderStatusOf(x), buyTime: Date.now() }));
    return ok(pageOf(bought, pageIndex));
  });

  app.post(`${api}user/expertApply`, async (req) => {
    const user = ctx.state.requireUser(req);
    const contact = params(req).contactInformation;
    if (typeof contact !== 'string' || contact.trim() === '' || contact.length > 200) {
      bad('contactInformation must be a text of 1 to 200 characters');
    }
    if (ctx.state.userByToken(params(req).token)?.id !== user.id) bad('token must be the logged-in user’s');
    if (refuseApplies > 0) {
      refuseApplies -= 1;
      return ok(false);
    }
    if (applied.has(user.id)) return ok(false);
    applied.add(user.id);
    return ok(true);
  });

  app.post(`${api}user/expertApplyStart`, async (req) => {
    const user = ctx.state.requireUser(req);
    return ok(applied.has(user.id) ? 0 : (applyStates.get(user.id) ?? DEFAULT_APPLY_STATE));
  });

  app.get<{ Params: { file: string } }>('/static/avatars/:file', async (req, reply) => {
    const m = AVATAR_FILE.exec(req.params.file);
    if (!m) return reply.code(404).send(fail(404, 'no such picture'));
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(avatarSvg(Number(m[1])));
  });

  ctx.admin('experts/scale', ({ body }) => {
    const n = body.plans;
    if (n === undefined) planCount = DEFAULT_PLAN_COUNT;
    else if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_PLANS) planCount = n;
    else throw new AdminInputError(`plans must be a whole number from 1 to ${MAX_PLANS}`);
    built = null;
    const { plans } = data();
    return { plans: plans.length, onSale: plans.filter(isOnSale).length };
  });

  ctx.admin('experts/apply', ({ body }) => {
    const { userId, state, refuse } = body;
    if (state !== undefined) {
      if (typeof userId !== 'number' || !Number.isInteger(userId))
        throw new AdminInputError('userId must be an integer');
      if (typeof state !== 'number' || !Number.isInteger(state))
        throw new AdminInputError('state must be an integer');
      applyStates.set(userId, state);
    }
    if (refuse !== undefined) {
      if (typeof refuse !== 'number' || !Number.isInteger(refuse) || refuse < 0) {
        throw new AdminInputError('refuse must be a whole number ≥ 0');
      }
      refuseApplies = refuse;
    }
    return { refuse: refuseApplies };
  });

  ctx.admin('experts/plan', ({ body }) => {
    const { expertPlanId, fields } = body;
    if (typeof expertPlanId !== 'number' || !Number.isInteger(expertPlanId)) {
      throw new AdminInputError('expertPlanId must be an integer');
    }
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new AdminInputError('fields must be an object');
    }
    const plan = data().plans.find((p) => p.expertPlanId === expertPlanId);
    if (!plan) throw new AdminInputError('no such plan');
    Object.assign(plan, fields);
    return { expertPlanId };
  });

  ctx.admin('experts/orders', ({ body }) => {
    const { userId, planIds } = body;
    if (typeof userId !== 'number' || !Number.isInteger(userId))
      throw new AdminInputError('userId must be an integer');
    if (!Array.isArray(planIds) || !planIds.every((x) => typeof x === 'number' && Number.isInteger(x))) {
      throw new AdminInputError('planIds must be a list of integers');
    }
    orders.set(userId, [...(planIds as number[])]);
    return { userId, planIds };
  });
}
