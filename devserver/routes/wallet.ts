/**
 * The wallet: the coin ledger, the membership records and the payment stand-in that credits coin packs and
 * membership plans. Coins live in the one coin store of `DevState` (`coinsOf`, `creditCoins`, `spendCoins`),
 * whose every credit and spend writes a ledger row; membership is the flag and expiry date of the match
 * page's user record (`matchPageUser`), which the admin call /__admin/match-detail/user sets as well.
 *
 *   GET  user/getUserGoldDetail  {loginUserId?, pageIndex}: {total, records} of the caller's coin movements,
 *                                newest first, 20 a page from 0; a record is {detailContent, ctime,
 *                                goldChange}
 *   GET  user/getVipOpenRecord   {loginUserId, pageIndex}: the caller's membership purchases, newest first,
 *                                20 a page from 0: {money (yuan, a number), openDay (months), ctime}
 *   POST pay/checkout            {kind: 'coins' | 'vip', productId, orderId}: called by the browser's
 *                                stand-in host only, once its simulated cashier was paid (never by the
 *                                app). Credits each order id once, by the product's own table (a price
 *                                sent along is never read): coins with a ledger row, or one, three or six
 *                                months of membership (extending the expiry date) with a membership record.
 *                                A repeated order id credits nothing more.
 *
 * The acting user is the one of the `token` header (3000 without a working one); a `loginUserId` that
 * names somebody else is refused.
 *
 * Admin (loopback only):
 *   /__admin/wallet/checkout     {delayMs?, refuse?}: the next checkouts wait delayMs before crediting;
 *                                the next `refuse` checkouts are refused (nothing credited)
 *   /__admin/wallet/ledger       {userId, count, nulls?}: puts `count` generated rows (+5, 0 and −10 by
 *                                turns) on top of the user's ledger, and with `nulls` a null row after
 *                                every fifth
 *   /__admin/wallet/vip-records  {userId, count, nulls?}: the same for the membership records
 *   /__admin/wallet/orders       the orders checked out since the last reset
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AdminInputError } from '../admin';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import { ledgerTime, type DevState, type DevUser } from '../state';
import { matchPageUser } from './match_detail';

export const LEDGER_PAGE_SIZE = 20;
export const VIP_RECORDS_PAGE_SIZE = 20;
const MAX_GENERATED = 2000;

/** The coin packs of the store: product id → coins. */
export const COIN_PACKS: Readonly<Record<string, number>> = {
  'cn.vuzo.dadizo_60_gcoin': 60,
  'cn.vuzo.dadizo_300_gcoin': 300,
  'cn.vuzo.dadizo_980_gcoin': 980,
  'cn.vuzo.dadizo_1980_gcoin': 1980,
  'cn.vuzo.dadizo_6480_gcoin': 6480,
};

/** The membership plans of the store: product id → months credited and the price in yuan. */
export const VIP_PLANS: Readonly<Record<string, { months: number; money: number }>> = {
  'cn.vuzo.dadizo_1_vip': { months: 1, money: 588 },
  'cn.vuzo.dadizo_3_vip': { months: 3, money: 1648 },
  'cn.vuzo.dadizo_12_vip': { months: 6, money: 2998 },
};

/** One membership purchase as the records answer it. */
export interface VipRecord {
  money: number;
  openDay: number;
  ctime: string;
}

/** One order of the payment stand-in. */
export interface CheckoutOrder {
  orderId: string;
  userId: number;
  kind: 'coins' | 'vip';
  productId: string;
  /** Set once the credit is made (a delayed checkout is on its way until then). */
  credited: boolean;
}

type Params = Record<string, unknown>;

function paramsOf(value: unknown): Params {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {};
}

function bad(message: string): never {
  throw new EnvelopeError(fail(400, message));
}

/** A whole number ≥ 0 from a JSON number or a decimal text; undefined when absent or empty. */
function optWhole(p: Params, key: string): number | undefined {
  const v = p[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return bad(`${key} must be a whole number`);
}

/** The caller, who must be the user a `loginUserId` names (when one is sent). */
function caller(state: DevState, req: FastifyRequest): DevUser {
  const user = state.requireUser(req);
  const loginUserId = optWhole(paramsOf(req.query), 'loginUserId');
  if (loginUserId !== undefined && loginUserId !== user.id) bad('loginUserId is not the logged-in user');
  return user;
}

function pageOf<T>(rows: readonly T[], req: FastifyRequest, size: number): T[] {
  const index = optWhole(paramsOf(req.query), 'pageIndex') ?? 0;
  return rows.slice(index * size, (index + 1) * size);
}

/** "YYYY-MM-DD" of a date. */
function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The expiry date after `months` more of membership, counted from the later of today and `current`. */
export function extendedExpiry(current: string, months: number, now: Date = new Date()): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(current);
  const held = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  const from = held !== null && !Number.isNaN(held.getTime()) && held > today ? held : today;
  const day = from.getDate();
  const end = new Date(from.getFullYear(), from.getMonth() + months, 1);
  // The same day of the month, or the month's last day when it has fewer.
  const last = new Date(end.getFullYear(), end.getMonth() + 1, 0).getDate();
  end.setDate(Math.min(day, last));
  return dayText(end);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function generatedCount(input: Params): number {
  const count = input.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED)
    throw new AdminInputError(`count must be a whole number from 0 to ${MAX_GENERATED}`);
  return count;
}

export default async function walletRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;
  const vipRecords = new Map<number, (VipRecord | null)[]>();
  const orders = new Map<string, CheckoutOrder>();
  let delayMs = 0;
  let refuse = 0;

  state.onReset(() => {
    vipRecords.clear();
    orders.clear();
    delayMs = 0;
    refuse = 0;
  });

  const recordsOf = (userId: number): (VipRecord | null)[] => {
    let rows = vipRecords.get(userId);
    if (!rows) {
      rows = [];
      vipRecords.set(userId, rows);
    }
    return rows;
  };

  app.get(`${api}user/getUserGoldDetail`, async (req) => {
    const user = caller(state, req);
    const rows = state.coinLedger(user.id);
    return ok({ total: rows.length, records: pageOf(rows, req, LEDGER_PAGE_SIZE) });
  });

  app.get(`${api}user/getVipOpenRecord`, async (req) => {
    const user = caller(state, req);
    return ok(pageOf(recordsOf(user.id), req, VIP_RECORDS_PAGE_SIZE));
  });

  app.post(`${api}pay/checkout`, async (req) => {
    const user = state.requireUser(req);
    const body = paramsOf(req.body);
    const { kind, productId, orderId } = body;
    if (kind !== 'coins' && kind !== 'vip') bad('kind must be "coins" or "vip"');
    if (typeof productId !== 'string') bad('productId must be a text');
    const table = kind === 'coins' ? COIN_PACKS : VIP_PLANS;
    if (!Object.hasOwn(table, productId)) bad('no such product');
    if (typeof orderId !== 'string' || !/^[\w.-]{1,100}$/.test(orderId)) bad('orderId must be a short id');

    const known = orders.get(orderId);
    if (known) {
      if (known.userId !== user.id || known.productId !== productId) bad('the order id is taken');
      // Paid already (or being paid): nothing more is credited.
      return ok({ orderId, credited: false });
    }
    if (refuse > 0) {
      refuse -= 1;
      throw new EnvelopeError(fail(500, '支付失败'));
    }
    const order: CheckoutOrder = { orderId, userId: user.id, kind, productId, credited: false };
    orders.set(orderId, order);
    if (delayMs > 0) await sleep(delayMs);

    if (kind === 'coins') {
      const coins = COIN_PACKS[productId];
      state.creditCoins(user.id, coins, `充值${coins}青柚币`);
    } else {
      const plan = VIP_PLANS[productId];
      const mine = matchPageUser(user);
      mine.expirationDate = extendedExpiry(mine.isVIP ? mine.expirationDate : '', plan.months);
      mine.isVIP = true;
      recordsOf(user.id).unshift({ money: plan.money, openDay: plan.months, ctime: ledgerTime() });
    }
    order.credited = true;
    return ok({ orderId, credited: true });
  });

  ctx.admin('wallet/checkout', ({ body, query }) => {
    const input = { ...query, ...body };
    if (input.delayMs !== undefined) {
      const ms = input.delayMs;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000)
        throw new AdminInputError('delayMs must be a whole number from 0 to 60000');
      delayMs = ms;
    }
    if (input.refuse !== undefined) {
      const times = input.refuse;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 0)
        throw new AdminInputError('refuse must be a whole number ≥ 0');
      refuse = times;
    }
    return { delayMs, refuse };
  });

  const userOf = (input: Params): DevUser => {
    const user = state.userById(Number(input.userId));
    if (!user) throw new AdminInputError('no such user');
    return user;
  };

  ctx.admin('wallet/ledger', ({ body }) => {
    const user = userOf(body);
    const count = generatedCount(body);
    const changes = [5, 0, -10];
    // Written oldest first, so that "明细1" ends on top.
    for (let i = count - 1; i >= 0; i--) {
      if (body.nulls === true && i % 5 === 4) state.writeLedger(user.id, null);
      state.writeLedger(user.id, {
        detailContent: `明细${i + 1}`,
        ctime: ledgerTime(Date.now() - i * 60_000),
        goldChange: changes[i % changes.length],
      });
    }
    return { total: state.coinLedger(user.id).length };
  });

  ctx.admin('wallet/vip-records', ({ body }) => {
    const user = userOf(body);
    const count = generatedCount(body);
    const rows = recordsOf(user.id);
    for (let i = count - 1; i >= 0; i--) {
      if (body.nulls === true && i % 5 === 4) rows.unshift(null);
      rows.unshift({
        money: i % 2 === 0 ? 588 : 58.8,
        openDay: (i % 6) + 1,
        ctime: ledgerTime(Date.now() - i * 60_000),
      });
    }
    return { total: rows.length };
  });

  ctx.admin('wallet/orders', () => ({ orders: [...orders.values()] }));
}
