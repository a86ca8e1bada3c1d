/**
 * The match page: its detail, the user's pro-data mode, the new-user membership gift and the proclamation.
 *
 *   GET  match/detail/:matchId/:gameId  the detail of a row of the match store (the rows the live clock
 *                                       moves): teams, series score, status and clock, both sides with
 *                                       kills, gold, the objective flags the clock has raised and, for
 *                                       CS:GO, sides 1 (T) / 2 (CT); live lines; the four page addresses on
 *                                       /web/; and, for the acting user (`token` header only), isAttention,
 *                                       isVIP, isBuyPro and userGold. Ids that are not decimal digits, a
 *                                       match not in the store or a game id other than the match's answer
 *                                       a server error.
 *   GET  user/getUserDataStatus         {matchId, gameId}: the acting user's pro-data mode of the match
 *   POST user/saveUserDataStatus        {matchId, gameId, isPro: 1 | 0}: saves it; true, or false (nothing
 *                                       saved) when the user may not see the match's pro data (neither a
 *                                       member nor a buyer) or a test asked for refusals
 *   GET  app/isNewUser                  true for a user marked new until the gift is claimed
 *   GET  orderpay/receiveVip            makes a new user a member once (true), false after that
 *   GET  app/getProclamation            the proclamation text, or null (the default)
 * Login-gated routes (all but the proclamation) take the user from the token and answer 3000 without a
 * working one; a `userId` parameter is never trusted.
 *
 * Admin (loopback only):
 *   /__admin/match-detail/user          {userId, isNew?, isVIP?, expirationDate?, coins?}: marks a user new or
 *                                       not, sets their membership (and the date it ends) and their coins
 *   /__admin/match-detail/proclamation  {text: string | null}
 *   /__admin/match-detail/override      {matchId, fields?: {liveUrl?, liveUrls?, isPro?, businessUrl?, gold?,
 *                                       speed?, seriesName?, bo?, homeScore?, awayScore?, blueKill?, redKill?,
 *                                       round?, gameTime?, blueGold?, redGold?}}: fields answered instead of
 *                                       the row's own, as given (no fields: lifted)
 *   /__admin/match-detail/refuse-save   {times}: the next `times` saves of the pro-data mode answer false
 *   /__admin/match-detail/test-controls {on: bool}: the four page addresses carry "&testControls=1", with
 *                                       which the match web pages show their test controls (off after a
 *                                       reset: a user sees the pages as the service shows them)
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AdminInputError } from '../admin';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import { MATCH_STATUS, matchStoreOf, type MatchRow } from '../fixtures/matches';
import { goldOf, sidesOf } from '../live_clock';
import type { DevState, DevUser } from '../state';
import { isFollowingMatch } from './attention';
import { liveControl } from './live';

/** What the match page keeps of a user. */
interface MatchPageUser {
  isNew: boolean;
  giftClaimed: boolean;
  isVIP: boolean;
  /** When the membership ends ("YYYY-MM-DD"), "" without one. */
  expirationDate: string;
  /** "gameId:matchId" → pro-data mode. */
  proMode: Map<string, boolean>;
  /** "gameId:matchId" of the matches whose pro data the user bought. */
  boughtPro: Set<string>;
}

export function matchPageUser(user: DevUser): MatchPageUser {
  const v = user.data['matchPage'];
  if (v && typeof v === 'object') return v as MatchPageUser;
  const fresh: MatchPageUser = {
    isNew: false,
    giftClaimed: false,
    isVIP: false,
    expirationDate: '',
    proMode: new Map(),
    boughtPro: new Set(),
  };
  user.data['matchPage'] = fresh;
  return fresh;
}

/** Days of membership the new-user gift gives. */
const GIFT_DAYS = 7;

/** The local date `days` from now as "YYYY-MM-DD". */
function dateAfterDays(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const OVERRIDABLE = [
  'liveUrl',
  'liveUrls',
  'isPro',
  'businessUrl',
  'gold',
  'speed',
  // Figures as a hostile server could send them.
  'seriesName',
  'bo',
  'homeScore',
  'awayScore',
  'blueKill',
  'redKill',
  'round',
  'gameTime',
  'blueGold',
  'redGold',
] as const;
const PRO_PRICE = 30;

function digits(v: unknown): number | null {
  const text = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : v;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

const badParams = () => new EnvelopeError(fail(500, '参数错误'));

/** What a match offers of pro data, as its detail answers it (overrides included). */
export interface ProOffer {
  gameId: number;
  isPro: boolean;
  gold: number;
}

const proOffers = new WeakMap<DevState, (matchId: number) => ProOffer | undefined>();

/** The pro-data offer of a match of this devserver, for the unlock of the match pages. */
export function proOfferOf(state: DevState, matchId: number): ProOffer | undefined {
  return proOffers.get(state)?.(matchId);
}

export default async function matchDetailRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;
  const store = matchStoreOf(app, state);
  let proclamation: string | null = null;
  const overrides = new Map<number, Record<string, unknown>>();
  let refuseSaves = 0;
  let testControls = false;
  state.onReset(() => {
    proclamation = null;
    overrides.clear();
    refuseSaves = 0;
    testControls = false;
  });
  const offerOf = (matchId: number): ProOffer | undefined => {
    const row = store.byId(matchId);
    if (!row) return undefined;
    const o = overrides.get(matchId) ?? {};
    const isPro = typeof o.isPro === 'boolean' ? o.isPro : row.hasPro;
    const gold = typeof o.gold === 'number' ? o.gold : row.hasPro ? PRO_PRICE : 0;
    return { gameId: row.gameId, isPro, gold };
  };
  proOffers.set(state, offerOf);

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

  function detailOf(row: MatchRow, req: FastifyRequest): Record<string, unknown> {
    const live = row.status === MATCH_STATUS.live;
    const flags = live
      ? (liveControl(app)?.clock.flagsOf(row.matchId) ?? new Set<string>())
      : new Set<string>();
    const { homeGold, awayGold } = goldOf(row);
    const { blueSide, redSide } = sidesOf(row);
    const rate = Math.round((homeGold / (homeGold + awayGold)) * 100) / 100;
    const user = state.currentUser(req);
    const mine = user ? matchPageUser(user) : undefined;
    const key = `${row.gameId}:${row.matchId}`;
    const web = `${origin(req)}${ctx.prefix.web}`;
    const q = `matchId=${row.matchId}&gameId=${row.gameId}${testControls ? '&testControls=1' : ''}`;
    const lineCount = live && row.liveUrl !== '' ? (row.gameId === 1 ? 2 : 1) : 0;
    const liveUrls = Array.from({ length: lineCount }, (_, i) => ({
      liveUrl: i === 0 ? row.liveUrl : row.liveUrl.replace(/\.m3u8$/, '_hd.m3u8'),
      urlType: i === 0 ? '标清' : '高清',
    }));
    const flag = (name: string) => flags.has(name);
    const detail: Record<string, unknown> = {
      isHomeAnimation: false,
      isAwayAnimation: false,
      away: row.away,
      awayLogo: row.awayLogo,
      awayName: row.awayName,
      awayScore: row.awayScore,
      awayWinRate: Math.round((1 - rate) * 100) / 100,
      blueFHScore: 0,
      blueGold: homeGold,
      blueGoldsDiff: homeGold - awayGold,
      blueId: row.home,
      blueKill: row.homeKill,
      blueLogo: row.homeLogo,
      blueName: row.homeName,
      blueSHScore: 0,
      blueSide,
      bo: row.bo,
      businessUrl: `${web}match/data?${q}`,
      cartoonUrl: `${web}match/animation?${q}`,
      chatUrl: `${web}match/chat?${q}`,
      finished: row.finished,
      gameId: row.gameId,
      gameName: ['', 'LOL', 'CS:GO', 'KOG', 'Dota2'][row.gameId] ?? '',
      gameTime: row.gameTime,
      gold: row.hasPro ? PRO_PRICE : 0,
      home: row.home,
      homeLogo: row.homeLogo,
      homeName: row.homeName,
      homeScore: row.homeScore,
      speed: live ? 1 : 0,
      homeWinRate: rate,
      isAttention: isFollowingMatch(user, row.matchId),
      isBuyPro: mine?.boughtPro.has(key) ?? false,
      isLive: live,
      isPro: row.hasPro,
      isVIP: mine?.isVIP ?? false,
      liveUrl: live ? row.liveUrl : '',
      liveUrls,
      matchId: row.matchId,
      prospectUrl: `${web}match/prospect?${q}`,
      redFHScore: 0,
      redGold: awayGold,
      redGoldsDiff: awayGold - homeGold,
      redId: row.away,
      redKill: row.awayKill,
      redLogo: row.awayLogo,
      redName: row.awayName,
      redSHScore: 0,
      redSide,
      round: row.round,
      roundNum: row.roundNum,
      seriesId: row.seriesId,
      seriesLogo: '',
      seriesName: row.seriesName,
      startTime: row.startTime,
      status: row.status,
      urlType: '',
      userGold: user ? state.coinsOf(user.id) : 0,
      bpPhase: row.bpPhase,
    };
    for (const side of ['blue', 'red']) {
      for (const kind of [
        '16Win',
        'FirstBarrack',
        'FirstBloods',
        'FirstDrakes',
        'FirstHerald',
        'FirstInhibitors',
        'FirstNashors',
        'FirstTowers',
        'FiveKills',
        'TenKills',
        'TimeoutWin',
      ]) {
        detail[`${side}${kind}`] = flag(`${side}${kind}`);
      }
    }
    return { ...detail, ...overrides.get(row.matchId) };
  }

  app.get<{ Params: { matchId: string; gameId: string } }>(
    `${api}match/detail/:matchId/:gameId`,
    async (req) => {
      const matchId = digits(req.params.matchId);
      const gameId = digits(req.params.gameId);
      if (matchId === null || gameId === null) throw badParams();
      const row = store.byId(matchId);
      if (!row || row.gameId !== gameId) throw new EnvelopeError(fail(500, '比赛不存在'));
      return ok(detailOf(row, req));
    },
  );

  const matchKeyOf = (source: Record<string, unknown>): string => {
    const matchId = digits(source.matchId);
    const gameId = digits(source.gameId);
    if (matchId === null || gameId === null) throw badParams();
    return `${gameId}:${matchId}`;
  };

  app.get(`${api}user/getUserDataStatus`, async (req) => {
    const user = state.requireUser(req);
    const key = matchKeyOf((req.query ?? {}) as Record<string, unknown>);
    return ok(matchPageUser(user).proMode.get(key) ?? false);
  });

  app.post(`${api}user/saveUserDataStatus`, async (req) => {
    const user = state.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const key = matchKeyOf(body);
    if (body.isPro !== 0 && body.isPro !== 1) throw badParams();
    const mine = matchPageUser(user);
    const offer = offerOf(Number(body.matchId));
    const mayView = mine.isVIP || (offer !== undefined && offer.isPro && mine.boughtPro.has(key));
    if (refuseSaves > 0) {
      refuseSaves -= 1;
      return ok(false);
    }
    if (!mayView) return ok(false);
    mine.proMode.set(key, body.isPro === 1);
    return ok(true);
  });

  app.get(`${api}app/isNewUser`, async (req) => {
    const mine = matchPageUser(state.requireUser(req));
    return ok(mine.isNew && !mine.giftClaimed);
  });

  app.get(`${api}orderpay/receiveVip`, async (req) => {
    const mine = matchPageUser(state.requireUser(req));
    if (!mine.isNew || mine.giftClaimed) return ok(false);
    mine.giftClaimed = true;
    mine.isVIP = true;
    if (mine.expirationDate === '') mine.expirationDate = dateAfterDays(GIFT_DAYS);
    return ok(true);
  });

  app.get(`${api}app/getProclamation`, async () => ok(proclamation));

  ctx.admin('match-detail/user', ({ body, query }) => {
    const input = { ...query, ...body };
    const user = state.userById(Number(input.userId));
    if (!user) throw new AdminInputError('no such user');
    const mine = matchPageUser(user);
    if (input.isNew !== undefined) {
      if (typeof input.isNew !== 'boolean') throw new AdminInputError('isNew must be a bool');
      mine.isNew = input.isNew;
      if (input.isNew) mine.giftClaimed = false;
    }
    if (input.isVIP !== undefined) {
      if (typeof input.isVIP !== 'boolean') throw new AdminInputError('isVIP must be a bool');
      mine.isVIP = input.isVIP;
    }
    if (input.expirationDate !== undefined) {
      if (typeof input.expirationDate !== 'string')
        throw new AdminInputError('expirationDate must be a text');
      mine.expirationDate = input.expirationDate;
    }
    if (input.coins !== undefined) {
      if (typeof input.coins !== 'number' || !Number.isInteger(input.coins) || input.coins < 0)
        throw new AdminInputError('coins must be a whole number ≥ 0');
      state.setCoins(user.id, input.coins);
    }
    return {
      isNew: mine.isNew,
      giftClaimed: mine.giftClaimed,
      isVIP: mine.isVIP,
      expirationDate: mine.expirationDate,
      coins: state.coinsOf(user.id),
    };
  });

  ctx.admin('match-detail/refuse-save', ({ body, query }) => {
    const times = Number({ ...query, ...body }.times ?? 1);
    if (!Number.isInteger(times) || times < 0) throw new AdminInputError('times must be a whole number ≥ 0');
    refuseSaves = times;
    return { times };
  });

  ctx.admin('match-detail/test-controls', ({ body, query }) => {
    const on = body.on ?? query.on;
    if (typeof on !== 'boolean') throw new AdminInputError('on must be a bool');
    testControls = on;
    return { on };
  });

  ctx.admin('match-detail/proclamation', ({ body }) => {
    const text = body.text;
    if (text !== null && typeof text !== 'string') throw new AdminInputError('text must be a string or null');
    proclamation = text;
    return { text };
  });

  ctx.admin('match-detail/override', ({ body }) => {
    const matchId = digits(body.matchId);
    if (matchId === null) throw new AdminInputError('matchId must be a whole number');
    const fields = body.fields;
    if (fields === undefined || fields === null) {
      overrides.delete(matchId);
      return { matchId, fields: null };
    }
    if (typeof fields !== 'object' || Array.isArray(fields))
      throw new AdminInputError('fields must be an object');
    const picked: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(fields)) {
      if (!(OVERRIDABLE as readonly string[]).includes(k)) throw new AdminInputError(`cannot override ${k}`);
      picked[k] = v;
    }
    overrides.set(matchId, picked);
    return { matchId, fields: picked };
  });
}
