import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { EnvelopeError, expired } from './envelope';

/** A user of this run. Feature modules keep their own per-user data keyed by `id`, or in `data`. */
export interface DevUser {
  id: number;
  mobile: string;
  nickName: string;
  headImg: string;
  password: string;
  data: Record<string, unknown>;
}

/** One row of a user's coin ledger: what the movement was for, when ("YYYY-MM-DD HH:mm:ss"), and its coins. */
export interface CoinLedgerRow {
  detailContent: string;
  ctime: string;
  goldChange: number;
}

/** The local time as the ledger writes it: "YYYY-MM-DD HH:mm:ss". */
export function ledgerTime(at: number = Date.now()): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** What a user did to the feeds' content: the authors followed, the entries liked and those hidden. */
export interface FeedMarks {
  follows: Set<number>;
  likes: Set<number>;
  hidden: Set<number>;
}

/**
 * A post published during the run (by the admin API or the publishing page), by the user `authorId`; the
 * community feeds show it, newest first, above their fixture posts.
 */
export interface PublishedPost {
  nid: number;
  authorId: number;
  title: string;
  topicId: number;
  pics: string[];
  videoUrl: string;
  coverUrl: string;
}

/** One request as devserver saw it; secrets are replaced by `REDACTED`. */
export interface SeenRequest {
  seq: number;
  time: number;
  method: string;
  /** Path without the query, e.g. "/api/app/getPackaging". */
  path: string;
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  /** Id of the user whose token the request carried, null when it carried none or an unknown one. */
  userId: number | null;
}

export const REDACTED = '[redacted]';
const SECRET_KEY = /token|password|checkcode|^code$|cookie|authorization/i;
const MAX_REQUESTS = 2000;
const FIRST_USER_ID = 10001;
/** The coins (青柚币) a new user starts with. */
export const START_COINS = 20;

/** Replaces the values of secret keys (tokens, passwords, check codes) anywhere in a value. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    if (Buffer.isBuffer(value)) return `<${value.length} bytes>`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEY.test(k) && v !== '' ? REDACTED : redact(v);
    return out;
  }
  return value;
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * In-memory state of one devserver run: users, their tokens, and the requests seen. `reset()` empties it
 * and runs every function given to `onReset`, so that route modules can empty their own data.
 */
export class DevState {
  readonly users = new Map<number, DevUser>();
  private readonly tokens = new Map<string, number>();
  /** Tokens that no longer work, with the expiry code they answer. */
  private readonly revoked = new Map<string, 3000 | 3001>();
  /** A refreshed token → the token it replaces, which keeps working until the new one is first used. */
  private readonly superseded = new Map<string, { old: string; until: number }>();
  private readonly resetHooks: (() => void)[] = [];
  /** Coins by user id; a user not here has `START_COINS`. */
  private readonly coins = new Map<number, number>();
  /** Each user's coin movements, newest first (a null entry stands for a damaged row a test added). */
  private readonly ledger = new Map<number, (CoinLedgerRow | null)[]>();
  /** Follows, likes and hidden entries by user id, shared by every feed's routes. */
  private readonly marks = new Map<number, FeedMarks>();
  /** Posts published during the run, oldest first (the community routes empty it on reset). */
  readonly publishedPosts: PublishedPost[] = [];
  private seen: SeenRequest[] = [];
  private seq = 0;
  private nextUserId = FIRST_USER_ID;

  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.revoked.clear();
    this.superseded.clear();
    this.coins.clear();
    this.ledger.clear();
    this.marks.clear();
    this.seen = [];
    this.seq = 0;
    this.nextUserId = FIRST_USER_ID;
    for (const fn of this.resetHooks) fn();
  }

  createUser(fields: Partial<Omit<DevUser, 'id'>> = {}): DevUser {
    const id = this.nextUserId++;
    const mobile = fields.mobile ?? `138${String(id).padStart(8, '0')}`;
    const user: DevUser = {
      id,
      mobile,
      nickName: fields.nickName ?? `青柚用户${String(id).slice(-4)}`,
      headImg: fields.headImg ?? '',
      password: fields.password ?? '',
      data: fields.data ?? {},
    };
    this.users.set(id, user);
    return user;
  }

  /** The user's follows, likes and hidden entries (made empty on first use). */
  feedMarks(userId: number): FeedMarks {
    let m = this.marks.get(userId);
    if (!m) {
      m = { follows: new Set(), likes: new Set(), hidden: new Set() };
      this.marks.set(userId, m);
    }
    return m;
  }

  /**
   * The ids of everybody who follows `userId` in the follow sets (users of the run and fixture users whose
   * marks were set), ascending.
   */
  followersOf(userId: number): number[] {
    const out: number[] = [];
    for (const [id, m] of this.marks) if (m.follows.has(userId)) out.push(id);
    return out.sort((a, b) => a - b);
  }

  /** The user's coins (青柚币). */
  coinsOf(userId: number): number {
    return this.coins.get(userId) ?? START_COINS;
  }

  setCoins(userId: number, coins: number): void {
    this.coins.set(userId, coins);
  }

  /**
   * Takes `amount` coins from the user and writes the ledger row `text` (−amount); false (nothing taken,
   * nothing written) when the user has fewer.
   */
  spendCoins(userId: number, amount: number, text = '青柚币消费'): boolean {
    const have = this.coinsOf(userId);
    if (have < amount) return false;
    this.coins.set(userId, have - amount);
    this.writeLedger(userId, { detailContent: text, ctime: ledgerTime(), goldChange: -amount });
    return true;
  }

  /** Gives the user `amount` coins and writes the ledger row `text` (+amount): every credit goes through here. */
  creditCoins(userId: number, amount: number, text: string): number {
    const coins = this.coinsOf(userId) + amount;
    this.coins.set(userId, coins);
    this.writeLedger(userId, { detailContent: text, ctime: ledgerTime(), goldChange: amount });
    return coins;
  }

  /** The user's coin movements, newest first. */
  coinLedger(userId: number): readonly (CoinLedgerRow | null)[] {
    return this.ledger.get(userId) ?? [];
  }

  /** Puts a row on top of the user's ledger (a test may add a null one). */
  writeLedger(userId: number, row: CoinLedgerRow | null): void {
    let rows = this.ledger.get(userId);
    if (!rows) {
      rows = [];
      this.ledger.set(userId, rows);
    }
    rows.unshift(row);
  }

  userById(id: number): DevUser | undefined {
    return this.users.get(id);
  }

  userByMobile(mobile: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  /** A new login token for the user. */
  issueToken(user: DevUser): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  /** Ends a token; later requests with it answer `code` (3001: logged in on another device). */
  revokeToken(token: string, code: 3000 | 3001 = 3000): void {
    if (this.tokens.delete(token)) this.revoked.set(token, code);
  }

  /**
   * Replaces `old` by a new token of the same user. Requests already on their way with the old token (a
   * page reloading on the login just made) still count until the new token is first used or `graceMs` has
   * passed; after that the old one answers 3000.
   */
  rotateToken(user: DevUser, old: string | undefined, graceMs: number): string {
    const fresh = this.issueToken(user);
    if (old !== undefined && this.tokens.has(old))
      this.superseded.set(fresh, { old, until: Date.now() + graceMs });
    return fresh;
  }

  private settleRotation(token: string): void {
    const rotation = this.superseded.get(token);
    if (!rotation) return;
    this.superseded.delete(token);
    this.revokeToken(rotation.old, 3000);
  }

  private expireRotations(): void {
    const now = Date.now();
    for (const [fresh, rotation] of this.superseded) {
      if (rotation.until > now) continue;
      this.superseded.delete(fresh);
      this.revokeToken(rotation.old, 3000);
    }
  }

  /** Ends every token of the user. */
  revokeUserTokens(userId: number, code: 3000 | 3001 = 3000): void {
    for (const [token, id] of this.tokens) if (id === userId) this.revokeToken(token, code);
  }

  userByToken(token: unknown): DevUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    this.expireRotations();
    this.settleRotation(token);
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** The acting user: the one whose token the request carries in its `token` header. */
  currentUser(req: FastifyRequest): DevUser | undefined {
    return this.userByToken(headerText(req, 'token'));
  }

  /** The acting user, or the login-expiry answer (3000; 3001 for a token ended by a login elsewhere). */
  requireUser(req: FastifyRequest): DevUser {
    const token = headerText(req, 'token');
    const user = this.userByToken(token);
    if (user) return user;
    throw new EnvelopeError(expired((token !== undefined && this.revoked.get(token)) || 3000));
  }

  record(req: FastifyRequest): SeenRequest {
    const path = req.url.split('?')[0];
    const entry: SeenRequest = {
      seq: ++this.seq,
      time: Date.now(),
      method: req.method,
      path,
      url: req.url.replace(/([?&][^=&]*(?:token|password|checkCode)[^=&]*=)[^&]*/gi, `$1${REDACTED}`),
      query: redact(req.query ?? {}) as Record<string, unknown>,
      headers: redact({ ...req.headers }) as SeenRequest['headers'],
      userId: this.currentUser(req)?.id ?? null,
    };
    this.seen.push(entry);
    if (this.seen.length > MAX_REQUESTS) this.seen.splice(0, this.seen.length - MAX_REQUESTS);
    return entry;
  }

  /** The requests seen, oldest first; only those of `path` when given. */
  requests(path?: string): SeenRequest[] {
    return path === undefined ? [...this.seen] : this.seen.filter((r) => r.path === path);
  }

  clearRequests(): void {
    this.seen = [];
  }
}
