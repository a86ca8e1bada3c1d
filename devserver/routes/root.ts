/**
 * The root tab page's unread badge and the game customisation page, kept per user for this run.
 *
 *   GET  usermsg/newMessageCount  the acting user's unread message count (0 without a token)
 *   GET  game_channel/custom      {gameChannels, userGames}: every game channel in the acting user's order
 *                                 (the default order without a token), and the games of the recommended tab
 *                                 with `isSubscription` = chosen
 *   POST game_channel/sort        {gameIds: "1,4,2,3"}: the new order of the game channels; true when taken.
 *                                 The ids must name each known game at most once; games left out keep
 *                                 their relative order after the named ones.
 *   POST user/gameAssociate       {gameId: [1, 3]}: the games chosen for the recommended tab (at least one)
 *
 * The acting user comes from the `token` header only (a `userId` the app sends is not trusted); a token that
 * no longer works gets the login-expiry answer. The channel settings are the ones the schedule's game tabs
 * are built from (game_channel/list), so a new order shows there too.
 *
 * Admin (loopback only):
 *   GET/POST /__admin/unread  {userId, count?}: sets (when given) and answers the user's unread count
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { EnvelopeError, fail, ok } from '../envelope';
import { GAME_IDS, GAME_NAMES, type GameId } from '../fixtures/matches';
import type { DevState, DevUser } from '../state';
import { DEFAULT_CHANNEL_ORDER, gameChannelSettings } from './schedule';

type Params = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Params {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Params) : {};
}

/** The user's unread message count. */
export function unreadCountOf(user: DevUser): number {
  const v = user.data['unreadMessages'];
  return typeof v === 'number' ? v : 0;
}

/** Sets the user's unread message count (the messages of the user centre raise and clear it). */
export function setUnreadCount(user: DevUser, count: number): void {
  user.data['unreadMessages'] = count;
}

/** No token: nobody. A working token: its user. A token that no longer works: the login-expiry answer. */
function actingUser(state: DevState, req: FastifyRequest): DevUser | undefined {
  const token = req.headers.token;
  if (typeof token !== 'string' || token === '') return undefined;
  return state.requireUser(req);
}

function isGameId(v: unknown): v is GameId {
  return (GAME_IDS as readonly unknown[]).includes(v);
}

const badInput = () => new EnvelopeError(fail(500, '参数错误'));

/** "1,4,2,3" → [1, 4, 2, 3]; anything but distinct known game ids fails. */
function parseOrder(v: unknown): GameId[] {
  if (typeof v !== 'string' || !/^\d+(,\d+)*$/.test(v)) throw badInput();
  const ids = v.split(',').map(Number);
  if (!ids.every(isGameId) || new Set(ids).size !== ids.length) throw badInput();
  return ids as GameId[];
}

/** A list of distinct known game ids, at least one. */
function parseGames(v: unknown): GameId[] {
  if (!Array.isArray(v) || v.length === 0 || !v.every(isGameId) || new Set(v).size !== v.length) {
    throw badInput();
  }
  return v as GameId[];
}

export default async function rootRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;

  const unreadOf = unreadCountOf;

  app.get(`${api}usermsg/newMessageCount`, async (req) => {
    const user = actingUser(state, req);
    return ok(user ? unreadOf(user) : 0);
  });

  app.get(`${api}game_channel/custom`, async (req) => {
    const user = actingUser(state, req);
    const settings = user ? gameChannelSettings(user) : undefined;
    const order = settings?.order ?? DEFAULT_CHANNEL_ORDER;
    const game = (gameId: GameId, isSubscription: boolean) => ({
      check: false,
      gameName: GAME_NAMES[gameId],
      gameId,
      isSubscription,
    });
    return ok({
      gameChannels: order.map((g) => game(g, false)),
      userGames: GAME_IDS.map((g) => game(g, settings ? settings.subscribed.has(g) : true)),
    });
  });

  app.post(`${api}game_channel/sort`, async (req) => {
    const user = state.requireUser(req);
    const named = parseOrder(bodyOf(req).gameIds);
    const settings = gameChannelSettings(user);
    settings.order = [...named, ...settings.order.filter((g) => !named.includes(g))];
    return ok(true);
  });

  app.post(`${api}user/gameAssociate`, async (req) => {
    const user = state.requireUser(req);
    const games = parseGames(bodyOf(req).gameId);
    gameChannelSettings(user).subscribed = new Set(games);
    return ok(games.join(','));
  });

  ctx.admin('unread', ({ body, query }) => {
    const input = { ...query, ...body };
    const user = state.userById(Number(input.userId));
    if (!user) throw new AdminInputError('no such user');
    if (input.count !== undefined) {
      const count = Number(input.count);
      if (!Number.isInteger(count) || count < 0) throw new AdminInputError('count must be an integer >= 0');
      setUnreadCount(user, count);
    }
    return { count: unreadOf(user) };
  });
}
