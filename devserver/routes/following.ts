/**
 * The following tab's endpoints: the followed authors' entries, whether the user follows anybody, and the
 * recommended bloggers. The acting user is the token's; the follows and hidden entries are the ones the
 * home feed's follow and not-interested routes keep (devserver state), so a follow made anywhere shows
 * here on the next request.
 *
 *   GET news/getFollowUserNews  {pageIndex, loginUserId}: page pageIndex (10 entries, newest first) of the
 *                               entries of the authors followed, without the hidden ones; [] past the end
 *                               or when following nobody. Token required (3000)
 *   GET user/hasFollowUser      {loginUserId}: whether the user follows anybody. Token required (3000)
 *   GET user/recommendUsers     {loginUserId}: the next batch of bloggers (`batch` users, going round all
 *                               of them), each with `hasFollow` for the user. Token required (3000)
 *
 * Admin (loopback only):
 *   POST /__admin/following  {length?: n, batch?: n}: the number of entries of the following feed (over all
 *                            bloggers; default 240, 10 per blogger) and the batch size of the
 *                            recommendations (default 6); answers both. The follows themselves are set
 *                            through /__admin/home-user {userId, follows}.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { ok } from '../envelope';
import {
  BLOGGERS,
  bloggerRecord,
  FIRST_BLOGGER_ID,
  FOLLOW_PAGE_SIZE,
  followEntry,
  followEntryBlogger,
  FIRST_FOLLOW_NID,
} from '../fixtures/following';

const DEFAULT_LENGTH = 240;
const DEFAULT_BATCH = 6;
const MAX_LENGTH = 2000;

function int(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

export default async function followingRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const { state } = ctx;

  let length = DEFAULT_LENGTH;
  let batch = DEFAULT_BATCH;
  /** Batches handed out so far, by user: each call starts where the last one ended. */
  const cursors = new Map<number, number>();
  state.onReset(() => {
    length = DEFAULT_LENGTH;
    batch = DEFAULT_BATCH;
    cursors.clear();
  });

  const origin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
  const query = (req: FastifyRequest): Record<string, unknown> =>
    (req.query ?? {}) as Record<string, unknown>;

  app.get(`${api}news/getFollowUserNews`, async (req) => {
    const marks = state.feedMarks(state.requireUser(req).id);
    const pageIndex = Math.max(0, int(query(req).pageIndex));
    const o = origin(req);
    if (marks.follows.size === 0) return ok([]);
    const first = pageIndex * FOLLOW_PAGE_SIZE;
    const page: Record<string, unknown>[] = [];
    let seen = 0;
    for (let k = 0; k < length && page.length < FOLLOW_PAGE_SIZE; k++) {
      if (!marks.follows.has(FIRST_BLOGGER_ID + followEntryBlogger(k))) continue;
      if (marks.hidden.has(FIRST_FOLLOW_NID + k)) continue;
      if (seen++ < first) continue;
      const entry = followEntry(k, o);
      page.push({ ...entry, hasFollow: true, isLike: marks.likes.has(entry.nid as number) });
    }
    return ok(page);
  });

  app.get(`${api}user/hasFollowUser`, async (req) => {
    const marks = state.feedMarks(state.requireUser(req).id);
    return ok(marks.follows.size > 0);
  });

  app.get(`${api}user/recommendUsers`, async (req) => {
    const user = state.requireUser(req);
    const marks = state.feedMarks(user.id);
    const o = origin(req);
    const start = cursors.get(user.id) ?? 0;
    cursors.set(user.id, start + batch);
    const users = Array.from({ length: batch }, (_, j) => {
      const index = (start + j) % BLOGGERS.length;
      return bloggerRecord(index, marks.follows.has(FIRST_BLOGGER_ID + index), o);
    });
    return ok(users);
  });

  ctx.admin('following', ({ body }) => {
    if (body.length !== undefined) {
      const n = body.length;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_LENGTH) {
        throw new AdminInputError(`length must be a whole number from 0 to ${MAX_LENGTH}`);
      }
      length = n;
    }
    if (body.batch !== undefined) {
      const n = body.batch;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > BLOGGERS.length) {
        throw new AdminInputError(`batch must be a whole number from 0 to ${BLOGGERS.length}`);
      }
      batch = n;
    }
    return { length, batch };
  });
}
