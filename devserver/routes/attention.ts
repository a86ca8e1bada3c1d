/**
 * Following matches, kept per user for this run.
 *
 *   POST match/attention  {matchId, attention}  follows (true) or unfollows (false) the match for the acting
 *                                               user (the `token` header; the body's `userId` is not trusted)
 *
 * Admin (loopback only):
 *   GET /__admin/attention?userId=  the match ids the user follows
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import type { DevUser } from '../state';

/** The match ids the user follows, kept in the user's own data (emptied with the users on reset). */
export function followedMatches(user: DevUser): Set<string> {
  const v = user.data['followedMatches'];
  if (v instanceof Set) return v as Set<string>;
  const fresh = new Set<string>();
  user.data['followedMatches'] = fresh;
  return fresh;
}

export function isFollowingMatch(user: DevUser | undefined, matchId: string | number): boolean {
  return user !== undefined && followedMatches(user).has(String(matchId));
}

export default async function attentionRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;

  app.post(`${ctx.prefix.api}match/attention`, async (req) => {
    const user = state.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const raw = body.matchId;
    const matchId =
      typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw : '';
    if (!/^\d+$/.test(matchId) || typeof body.attention !== 'boolean') {
      throw new EnvelopeError(fail(500, '参数错误'));
    }
    const follows = followedMatches(user);
    if (body.attention) follows.add(matchId);
    else follows.delete(matchId);
    return ok(true);
  });

  ctx.admin('attention', ({ query }) => {
    const user = state.userById(Number(query.userId));
    return { matchIds: user ? [...followedMatches(user)] : [] };
  });
}
