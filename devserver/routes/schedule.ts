/**
 * The schedule tab's endpoints over the match store (devserver/fixtures/matches.ts), whose live rows the
 * live clock changes in place: every answer copies the rows as they are at that moment.
 *
 *   GET  game_channel/list       the game tabs: "推荐" (game 0), then the acting user's games in the user's
 *                                channel order, `isSelected` = chosen for the recommended tab
 *   GET  league/match_leagues    {gameId, option}: hot and further leagues that have matches in that segment
 *   POST match/list              {gameId, option, date?, flag?, leagueIds?}: one page of rows (time paging)
 *   POST match/date/list         the same from a calendar day (`date`)
 *   GET  search/searchMatchs     the same narrowed to a keyword (team or league name)
 *   GET  match/hot               {pageIndex (from 0), pageSize}: live, then upcoming matches, as {records}
 *   GET  match/calendar          {date, gameId, leagueIds?}: match counts per day, from the month before the
 *                                day's month to the month after it
 *
 * Admin (loopback only):
 *   GET/POST /__admin/game-channels  {userId, order?: [gameId…], subscribed?: [gameId…]}: sets (when given)
 *                                    and answers the user's game tab order and recommended-tab games
 *
 * Segments (`option`): 1 upcoming (not started and live, ascending by start time), 2 results (finished,
 * newest first), 3 followed (the acting user's followed matches, ascending). Cancelled matches count as
 * upcoming from today on and as results before today.
 *
 * Time paging: a first page (no `flag`) starts at the beginning of the segment, or at the calendar day
 * given in `date` (from that day on for ascending segments, that day and earlier for results). `flag` 1
 * with `date` = the start time of the last row shown answers the rows after it in the segment's order.
 * A page never splits rows of one start time, so asking after the last row never skips or repeats one.
 *
 * The acting user comes from the `token` header only (the `userId` the app sends is not trusted). Without
 * a token the lists are answered for nobody (the followed segment is empty); a token that no longer works
 * gets the login-expiry answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import {
  allLeagues,
  dayStartSeconds,
  GAME_IDS,
  GAME_NAMES,
  leaguesOf,
  MATCH_STATUS,
  matchStoreOf,
  type GameId,
  type MatchRow,
} from '../fixtures/matches';
import { AdminInputError } from '../admin';
import { ok } from '../envelope';
import type { DevState, DevUser } from '../state';
import { followedMatches } from './attention';

/** Rows per page of the match lists (a page may hold a few more to keep one start time together). */
export const MATCH_PAGE_SIZE = 10;
const HOT_PAGE_SIZE = 10;
/** The game tabs' order for a user who never changed it. */
export const DEFAULT_CHANNEL_ORDER: readonly GameId[] = [2, 1, 3, 4];

/** A user's game channels: the order of the game tabs and the games chosen for the recommended tab. */
export interface GameChannelSettings {
  order: GameId[];
  subscribed: Set<number>;
}

/** The user's channel settings, kept in the user's own data (emptied with the users on reset). */
export function gameChannelSettings(user: DevUser): GameChannelSettings {
  const v = user.data['gameChannels'];
  if (v !== null && typeof v === 'object' && 'order' in v && 'subscribed' in v)
    return v as GameChannelSettings;
  const fresh: GameChannelSettings = { order: [...DEFAULT_CHANNEL_ORDER], subscribed: new Set(GAME_IDS) };
  user.data['gameChannels'] = fresh;
  return fresh;
}

type Params = Record<string, unknown>;

function params(req: FastifyRequest): Params {
  const source = req.method === 'GET' ? req.query : req.body;
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Params) : {};
}

/** A whole number from a JSON number or a decimal text; `fallback` for anything else. */
function int(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** No token: nobody. A working token: its user. A token that no longer works: the login-expiry answer. */
function actingUser(state: DevState, req: FastifyRequest): DevUser | undefined {
  const token = req.headers.token;
  if (typeof token !== 'string' || token === '') return undefined;
  return state.requireUser(req);
}

/** Local midnight of the day after the day that holds `seconds`. */
function nextDayStart(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + 1);
  return Math.floor(d.getTime() / 1000);
}

function leagueFilter(v: unknown): Set<number> | undefined {
  const ids = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
  return ids.length > 0 ? new Set(ids) : undefined;
}

interface Segment {
  rows: MatchRow[];
  /** Ascending by start time (upcoming, followed), or newest first (results). */
  ascending: boolean;
}

/** The rows of a segment, in the segment's order. */
function segmentRows(option: number, rows: readonly MatchRow[], user: DevUser | undefined): Segment {
  const today = dayStartSeconds(Date.now());
  const byTime = (a: MatchRow, b: MatchRow) => a.startTime - b.startTime || a.matchId - b.matchId;
  if (option === 2) {
    const done = rows.filter(
      (r) =>
        r.status === MATCH_STATUS.finished || (r.status === MATCH_STATUS.cancelled && r.startTime < today),
    );
    return { rows: done.sort((a, b) => byTime(b, a)), ascending: false };
  }
  if (option === 3) {
    const follows = user ? followedMatches(user) : new Set<string>();
    return { rows: rows.filter((r) => follows.has(String(r.matchId))).sort(byTime), ascending: true };
  }
  const coming = rows.filter(
    (r) =>
      r.status === MATCH_STATUS.notStarted ||
      r.status === MATCH_STATUS.live ||
      (r.status === MATCH_STATUS.cancelled && r.startTime >= today),
  );
  return { rows: coming.sort(byTime), ascending: true };
}

/** One page of a segment: after the row at `date` (flag 1), from a calendar day (`date`), or from its start. */
export function pageOf(segment: Segment, date: number, flag: number, size = MATCH_PAGE_SIZE): MatchRow[] {
  const { rows, ascending } = segment;
  let from: MatchRow[];
  if (date > 0 && flag === 1) {
    from = rows.filter((r) => (ascending ? r.startTime > date : r.startTime < date));
  } else if (date > 0) {
    const start = dayStartSeconds(date * 1000);
    const end = nextDayStart(date);
    from = rows.filter((r) => (ascending ? r.startTime >= start : r.startTime < end));
  } else {
    from = rows;
  }
  let n = Math.min(size, from.length);
  while (n > 0 && n < from.length && from[n].startTime === from[n - 1].startTime) n++;
  return from.slice(0, n);
}

/** A copy of the row as the acting user sees it. */
function shown(row: MatchRow, user: DevUser | undefined): MatchRow {
  return { ...row, isAttention: user !== undefined && followedMatches(user).has(String(row.matchId)) };
}

function matchesKeyword(row: MatchRow, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k === '') return true;
  return [row.homeName, row.awayName, row.seriesName].some((s) => s.toLowerCase().includes(k));
}

export default async function scheduleRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;
  const store = () => matchStoreOf(app, state);

  ctx.admin('game-channels', ({ body, query }) => {
    const input = { ...query, ...body };
    const user = state.userById(int(input.userId));
    if (!user) throw new AdminInputError('no such user');
    const settings = gameChannelSettings(user);
    const games = (v: unknown): GameId[] | undefined => {
      if (v === undefined) return undefined;
      if (!Array.isArray(v) || !v.every((g) => (GAME_IDS as readonly unknown[]).includes(g))) {
        throw new AdminInputError('game lists hold game ids 1 to 4');
      }
      return v as GameId[];
    };
    const order = games(input.order);
    const subscribed = games(input.subscribed);
    if (order) settings.order = [...new Set(order)];
    if (subscribed) settings.subscribed = new Set(subscribed);
    return { order: settings.order, subscribed: [...settings.subscribed] };
  });

  app.get(`${api}game_channel/list`, async (req) => {
    const user = actingUser(state, req);
    const settings = user ? gameChannelSettings(user) : undefined;
    const order = settings?.order ?? DEFAULT_CHANNEL_ORDER;
    return ok([
      { isSelected: false, gameName: '推荐', logo: '', gameId: 0 },
      ...order.map((gameId) => ({
        isSelected: settings ? settings.subscribed.has(gameId) : true,
        gameName: GAME_NAMES[gameId],
        logo: '',
        gameId,
      })),
    ]);
  });

  app.get(`${api}league/match_leagues`, async (req) => {
    const p = params(req);
    const user = actingUser(state, req);
    const gameId = int(p.gameId);
    const { rows } = segmentRows(int(p.option, 1), store().byGame(gameId), user);
    const withRows = new Set(rows.map((r) => r.seriesId));
    const leagues = (gameId === 0 ? allLeagues() : leaguesOf(gameId)).filter((l) => withRows.has(l.leagueId));
    const write = (list: typeof leagues) =>
      list.map((l, index) => ({
        isSelected: false,
        leagueId: l.leagueId,
        index,
        nameEn: l.nameEn,
        name: l.name,
      }));
    return ok({
      hotLeagus: write(leagues.filter((l) => l.hot)),
      moreLeagus: write(leagues.filter((l) => !l.hot)),
    });
  });

  const matchPage = async (req: FastifyRequest, search: boolean) => {
    const p = params(req);
    const user = actingUser(state, req);
    const leagues = leagueFilter(p.leagueIds);
    const keyword = search ? text(p.keyword) : '';
    const candidates = store()
      .byGame(int(p.gameId))
      .filter((r) => (leagues ? leagues.has(r.seriesId) : true) && matchesKeyword(r, keyword));
    const segment = segmentRows(int(p.option, 1), candidates, user);
    return ok(pageOf(segment, int(p.date), int(p.flag)).map((r) => shown(r, user)));
  };

  app.post(`${api}match/list`, async (req) => matchPage(req, false));
  app.post(`${api}match/date/list`, async (req) => matchPage(req, false));
  app.get(`${api}search/searchMatchs`, async (req) => matchPage(req, true));

  app.get(`${api}match/hot`, async (req) => {
    const p = params(req);
    const user = actingUser(state, req);
    const pageIndex = Math.max(0, int(p.pageIndex));
    const pageSize = Math.max(1, int(p.pageSize, HOT_PAGE_SIZE));
    const all = store().all();
    const hot = [
      ...all.filter((r) => r.status === MATCH_STATUS.live),
      ...all.filter((r) => r.status === MATCH_STATUS.notStarted),
    ];
    const records = hot.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map((r) => shown(r, user));
    return ok({ records, total: hot.length, pageIndex, pageSize });
  });

  app.get(`${api}match/calendar`, async (req) => {
    const p = params(req);
    const date = int(p.date);
    const day = new Date(date > 0 ? date * 1000 : Date.now());
    const from = Math.floor(new Date(day.getFullYear(), day.getMonth() - 1, 1).getTime() / 1000);
    const to = Math.floor(new Date(day.getFullYear(), day.getMonth() + 2, 1).getTime() / 1000);
    const leagues = leagueFilter(p.leagueIds);
    const counts = new Map<number, number>();
    for (const r of store().byGame(int(p.gameId))) {
      if (r.startTime < from || r.startTime >= to || (leagues && !leagues.has(r.seriesId))) continue;
      const d = dayStartSeconds(r.startTime * 1000);
      counts.set(d, (counts.get(d) ?? 0) + 1);
    }
    return ok(
      [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([d, matchCount]) => ({ date: d, matchCount })),
    );
  });
}
