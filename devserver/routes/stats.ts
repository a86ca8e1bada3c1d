/**
 * The statistics host (prefix /stats/): league series and the team ranking, snake_case keys.
 *
 *   GET api/v1/sdk/series?page=&per_page=&token=&level=&game_id=
 *        { list, hot, page, per_page, total }: `list` is page `page` (from 1, `per_page` rows, 15 by
 *        default) of the game's series at `level` (0: every level); `hot` is the game's hot series,
 *        whatever the page and level.
 *   GET api/v1/sdk/stats/world_ranking_team/4?page=&per_page=&token=&year=&game_id=
 *        { list, page, per_page, total }: the teams by TI points, ranks from 1.
 *   GET static/series/<id>.svg, static/team/<id>.svg, static/flag/<code>.svg   the logos the lists name
 *
 * The lists are public: a token is taken but not required. A `game_id` other than 1 to 4, or a page,
 * size or level that is not a whole number, is answered with a server error.
 *
 * Admin (loopback only):
 *   POST /__admin/stats-series {gameId, empty}   with `empty` true the game's series list answers no rows
 *                                                (the hot series stay); false restores it
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AdminInputError } from '../admin';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import { badgeSvg, flagSvg, rankingOf, seriesOf, SERIES_LEVELS } from '../fixtures/leagues';
import { GAME_IDS, type GameId } from '../fixtures/matches';

export const STATS_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 50;
const MAX_HOT = 10;

type Query = Record<string, string | string[] | undefined>;

function bad(): never {
  throw new EnvelopeError(fail(500, '参数错误'));
}

function intParam(query: Query, key: string, fallback: number, min: number): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (!/^-?\d+$/.test(text)) bad();
  const n = Number(text);
  if (n < min) bad();
  return n;
}

function gameParam(query: Query): GameId {
  const id = intParam(query, 'game_id', -1, -1);
  if (!(GAME_IDS as readonly number[]).includes(id)) bad();
  return id as GameId;
}

/** The origin the app reached this server at, for the logo addresses. */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1:8787';
  return `${req.protocol}://${host}`;
}

export default async function statsRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const base = ctx.prefix.stats;
  const emptied = new Set<number>();
  ctx.state.onReset(() => emptied.clear());

  app.get(`${base}api/v1/sdk/series`, async (req) => {
    const query = req.query as Query;
    const gameId = gameParam(query);
    const page = intParam(query, 'page', 1, 1);
    const perPage = Math.min(intParam(query, 'per_page', STATS_PAGE_SIZE, 1), MAX_PAGE_SIZE);
    const level = intParam(query, 'level', 0, 0);
    const all = seriesOf(gameId, { origin: originOf(req) });
    const hot = all.filter((s) => s.is_hot === 1).slice(0, MAX_HOT);
    const ofLevel = emptied.has(gameId)
      ? []
      : level === 0
        ? all
        : SERIES_LEVELS[gameId].includes(level)
          ? all.filter((s) => s.level === level)
          : [];
    const list = ofLevel.slice((page - 1) * perPage, page * perPage);
    return ok({ list, hot, page, per_page: perPage, total: ofLevel.length });
  });

  app.get(`${base}api/v1/sdk/stats/world_ranking_team/4`, async (req) => {
    const query = req.query as Query;
    const gameId = gameParam(query);
    const page = intParam(query, 'page', 1, 1);
    const perPage = Math.min(intParam(query, 'per_page', STATS_PAGE_SIZE, 1), MAX_PAGE_SIZE);
    intParam(query, 'year', 2021, 0);
    const rows = rankingOf(gameId, { origin: originOf(req) });
    const list = rows.slice((page - 1) * perPage, page * perPage);
    return ok({ list, page, per_page: perPage, total: rows.length });
  });

  const svg = (body: string) => ({ body, type: 'image/svg+xml; charset=utf-8' });
  app.get<{ Params: { id: string } }>(`${base}static/series/:id`, async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.id);
    if (!m) return reply.code(404).send(fail(404, 'no such picture'));
    const id = Number(m[1]);
    const game = Math.floor(id / 10000) as GameId;
    const abbr = { 1: 'LOL', 2: 'CS', 3: 'KOG', 4: 'D2' }[game] ?? 'VS';
    const pic = svg(badgeSvg(`${abbr}${id % 100}`, id));
    return reply.type(pic.type).header('cache-control', 'max-age=3600').send(pic.body);
  });
  app.get<{ Params: { id: string } }>(`${base}static/team/:id`, async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.id);
    if (!m) return reply.code(404).send(fail(404, 'no such picture'));
    const id = Number(m[1]);
    const pic = svg(badgeSvg(`T${id % 100}`, id));
    return reply.type(pic.type).header('cache-control', 'max-age=3600').send(pic.body);
  });
  app.get<{ Params: { code: string } }>(`${base}static/flag/:code`, async (req, reply) => {
    const m = /^([a-z]{2})\.svg$/.exec(req.params.code);
    if (!m) return reply.code(404).send(fail(404, 'no such picture'));
    const pic = svg(flagSvg(m[1]));
    return reply.type(pic.type).header('cache-control', 'max-age=3600').send(pic.body);
  });

  ctx.admin('stats-series', ({ body }) => {
    const gameId = Number(body.gameId);
    if (!(GAME_IDS as readonly number[]).includes(gameId)) throw new AdminInputError('gameId must be 1 to 4');
    if (body.empty === true) emptied.add(gameId);
    else emptied.delete(gameId);
    return { emptied: [...emptied] };
  });
}
