/**
 * The home tab's endpoints: the live match and banners at its top, the recommended feed with its short-video
 * strips, the video tab, the follows and likes of the feed cards, the not-interested report and the version
 * check.
 *
 *   GET match/advertise          {userId}: {banner: [], matchs}: the first live match with a stream, isLive
 *   GET advertise/listBanner     {type "1"}: three banners
 *   GET news/homeNews            {newsIndex, videoIndex}: page newsIndex of the feed (10 entries); a strip's
 *                                videos start at group videoIndex; the acting user's hidden entries left out
 *   GET news/newsVideo           {videoIndex}: {videos}: the group videoIndex of five short videos
 *   GET news/homeVideos          {pageIndex}: {videoPos}: a page of the video tab; with a newsId, the video
 *                                pages from that video: {videoPos, publishTime} (fixtures/short_videos.ts)
 *   GET news/userVideo           {pageIndex, newsId, publishTime, userId, loginUserId?}: the videos of the
 *                                author userId the same way; loginUserId decides isLike and hasFollow
 *   GET user/followUser          {isFollow, userId (repeated)}: token required (3000); false for no ids
 *                                and for the caller's own id
 *   GET news/userLike            {isLike, typeId, flag}: token required (3000)
 *   GET app/deleteNewsOrUser     {typeId, type 1}: hides the content for the acting user; true (also without
 *                                a token, recording nothing)
 *   GET app/getAppVersionInfo    {version, context, apkUrl, updateType}: by default the version the app
 *                                sends in its appVersion header (no upgrade)
 *   GET /static/feed/<name>.png  drawn covers, avatars and banners (SVG)
 *
 * Admin (loopback only):
 *   POST /__admin/home-feed  {live?: "on" | "none" | "notLive", banners?: bool, length?: n, version?: {…} | null,
 *                            videoTab?: n, strip?: n}
 *                            live answer, banners on/off, feed length in entries (0: empty), version answer,
 *                            the video tab's length in entries (50 by default), the videos of each strip
 *                            in the feed (5 by default; a further group is always 5)
 *   GET/POST /__admin/home-user {userId, follows?, likes?, hidden?}: sets (when given) and answers them
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import type { FeedMarks as UserMarks } from '../state';
import { AdminInputError } from '../admin';
import { ok } from '../envelope';
import { MATCH_STATUS, matchStoreOf } from '../fixtures/matches';
import {
  banners,
  FEED_PAGE_SIZE,
  feedKind,
  feedNid,
  newsItem,
  STRIP_SIZE,
  stripVideo,
} from '../fixtures/feed';
import { withCardFields } from '../fixtures/feed_cards';
import { ALL_VIDEOS, pagerAnswer, videosOfAuthor, videoTabEntry } from '../fixtures/short_videos';

type Params = Record<string, unknown>;

function int(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

function flag(v: unknown): boolean {
  return v === true || v === 'true';
}

const DEFAULT_FEED_LENGTH = 40;
const VIDEO_TAB_LENGTH = 50;

const PALETTE = ['#29C979', '#3E8EF7', '#F2994A', '#9B51E0', '#EB5757', '#2D9CDB'];

/** A drawn picture: a soft gradient with a simple mark, in our palette. */
function feedPictureSvg(kind: string, n: number): string {
  const c = PALETTE[n % PALETTE.length];
  const c2 = PALETTE[(n + 2) % PALETTE.length];
  const [w, h] = kind === 'avatar' ? [120, 120] : kind === 'banner' ? [690, 300] : [480, 270];
  const mark =
    kind === 'avatar'
      ? `<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity="0.9"/><rect x="26" y="78" width="68" height="34" rx="17" fill="#fff" fill-opacity="0.9"/>`
      : kind === 'video'
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="40" fill="#000" fill-opacity="0.25"/><path d="M${w / 2 - 12} ${h / 2 - 20} L${w / 2 + 22} ${h / 2} L${w / 2 - 12} ${h / 2 + 20} Z" fill="#fff"/>`
        : `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.18}" fill="#fff" fill-opacity="0.35"/><path d="M0 ${h * 0.8} L${w * 0.3} ${h * 0.5} L${w * 0.55} ${h * 0.75} L${w * 0.75} ${h * 0.55} L${w} ${h * 0.8} L${w} ${h} L0 ${h} Z" fill="#fff" fill-opacity="0.4"/>`;
  // A banner is shown stretched to its card, as a photo would be: the drawing stretches with it.
  const stretch = kind === 'banner' ? ' preserveAspectRatio="none"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${stretch}>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/>` +
    `<stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${mark}</svg>`
  );
}

const FEED_PICTURE = /^(cover|avatar|banner|video)_(\d{1,3})\.png$/;

export default async function homeFeedRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const { state } = ctx;
  const store = () => matchStoreOf(app, state);

  let live: 'on' | 'none' | 'notLive' = 'on';
  let bannersOn = true;
  let feedLength = DEFAULT_FEED_LENGTH;
  let videoTabLength = VIDEO_TAB_LENGTH;
  let stripLength = STRIP_SIZE;
  let version: Params | null = null;
  state.onReset(() => {
    live = 'on';
    bannersOn = true;
    feedLength = DEFAULT_FEED_LENGTH;
    videoTabLength = VIDEO_TAB_LENGTH;
    stripLength = STRIP_SIZE;
    version = null;
  });

  // The follows, likes and hidden entries are the run's own, read by the following feed too.
  const marksOf = (userId: number): UserMarks => state.feedMarks(userId);
  const origin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
  const query = (req: FastifyRequest): Params => (req.query ?? {}) as Params;
  /** The acting user's marks: none without a token; the login-expiry answer for a token that stopped working. */
  const actingMarks = (req: FastifyRequest): UserMarks | undefined => {
    const token = req.headers.token;
    if (typeof token !== 'string' || token === '') return undefined;
    return marksOf(state.requireUser(req).id);
  };
  const withMarks = (item: Record<string, unknown>, m: UserMarks | undefined): Record<string, unknown> => ({
    ...item,
    hasFollow: m?.follows.has(item.authorId as number) ?? false,
    isLike: m?.likes.has(item.nid as number) ?? false,
  });

  app.get(`${api}match/advertise`, async () => {
    const row =
      live === 'none'
        ? undefined
        : store()
            .all()
            .find((r) => r.status === MATCH_STATUS.live && r.liveUrl !== '');
    const matchs = row
      ? {
          liveImage: '',
          homeLogo: row.homeLogo,
          isAwayAnimation: false,
          isHomeAnimation: false,
          homeKill: row.homeKill,
          homeScore: row.homeScore,
          gameId: row.gameId,
          isLive: live === 'on',
          livePlatform: 'devserver',
          liveTitle: row.seriesName,
          liveUrl: row.liveUrl,
          homeName: row.homeName,
          awayName: row.awayName,
          awayScore: row.awayScore,
          status: row.status,
          matchId: row.matchId,
          awayKill: row.awayKill,
          awayLogo: row.awayLogo,
        }
      : null;
    return ok({ banner: [], matchs });
  });

  app.get(`${api}advertise/listBanner`, async (req) => ok(bannersOn ? banners(origin(req)) : []));

  app.get(`${api}news/homeNews`, async (req) => {
    const p = query(req);
    const m = actingMarks(req);
    const newsIndex = Math.max(0, int(p.newsIndex));
    const videoIndex = Math.max(0, int(p.videoIndex));
    const o = origin(req);
    const entries: Record<string, unknown>[] = [];
    for (
      let i = newsIndex * FEED_PAGE_SIZE;
      i < Math.min(feedLength, (newsIndex + 1) * FEED_PAGE_SIZE);
      i++
    ) {
      const type = feedKind(i);
      const nid = feedNid(i);
      if (m?.hidden.has(nid)) continue;
      if (type === 3) {
        const first = videoIndex * STRIP_SIZE;
        const videos = Array.from({ length: stripLength }, (_, k) => withMarks(stripVideo(first + k, o), m));
        entries.push({ type, videos, news: null });
      } else if (type === 4) {
        entries.push({ type, videos: [], news: null });
      } else {
        entries.push({ type, videos: [], news: withMarks(withCardFields(newsItem(nid, type, o), o), m) });
      }
    }
    return ok(entries);
  });

  app.get(`${api}news/newsVideo`, async (req) => {
    const first = Math.max(0, int(query(req).videoIndex)) * STRIP_SIZE;
    const o = origin(req);
    return ok({ videos: Array.from({ length: STRIP_SIZE }, (_, k) => stripVideo(first + k, o)) });
  });

  /** A page of the vertical video pages over `pool`, with the marks of `m`. */
  const pagerPage = (req: FastifyRequest, pool: readonly number[], m: UserMarks | undefined) => {
    const p = query(req);
    const cursor = typeof p.publishTime === 'string' ? p.publishTime : '';
    const q = { pageIndex: Math.max(0, int(p.pageIndex)), newsId: int(p.newsId, -1), publishTime: cursor };
    const answer = pagerAnswer(pool, q, origin(req));
    return ok({ ...answer, videoPos: answer.videoPos.map((item) => withMarks(item, m)) });
  };

  app.get(`${api}news/userVideo`, async (req) => {
    const loginUserId = int(query(req).loginUserId, 0);
    return pagerPage(
      req,
      videosOfAuthor(int(query(req).userId, -1)),
      loginUserId > 0 ? marksOf(loginUserId) : undefined,
    );
  });

  app.get(`${api}news/homeVideos`, async (req) => {
    const m = actingMarks(req);
    if (query(req).newsId !== undefined) return pagerPage(req, ALL_VIDEOS, m);
    const pageIndex = Math.max(0, int(query(req).pageIndex));
    const o = origin(req);
    const videoPos: Record<string, unknown>[] = [];
    for (
      let n = pageIndex * FEED_PAGE_SIZE;
      n < Math.min(videoTabLength, (pageIndex + 1) * FEED_PAGE_SIZE);
      n++
    ) {
      const item = withMarks(videoTabEntry(n, o), m);
      if (!m?.hidden.has(item.nid as number)) videoPos.push(item);
    }
    return ok({ videoPos, publishTime: '' });
  });

  app.get(`${api}user/followUser`, async (req) => {
    const me = state.requireUser(req).id;
    const m = marksOf(me);
    const p = query(req);
    const raw = p.userId;
    const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw])
      .map((v) => int(v, -1))
      .filter((v) => v > 0);
    // Nobody follows (or unfollows) themselves.
    if (ids.length === 0 || ids.includes(me)) return ok(false);
    for (const id of ids) {
      if (flag(p.isFollow)) m.follows.add(id);
      else m.follows.delete(id);
    }
    return ok(true);
  });

  app.get(`${api}news/userLike`, async (req) => {
    const m = marksOf(state.requireUser(req).id);
    const p = query(req);
    const typeId = int(p.typeId, -1);
    if (typeId <= 0) return ok(false);
    if (flag(p.isLike)) m.likes.add(typeId);
    else m.likes.delete(typeId);
    return ok(true);
  });

  app.get(`${api}app/deleteNewsOrUser`, async (req) => {
    const token = req.headers.token;
    const user = typeof token === 'string' && token !== '' ? state.userByToken(token) : undefined;
    const typeId = int(query(req).typeId, -1);
    if (user && typeId > 0) marksOf(user.id).hidden.add(typeId);
    return ok(true);
  });

  app.get(`${api}app/getAppVersionInfo`, async (req) => {
    if (version) return ok(version);
    const own = req.headers.appversion;
    return ok({ version: typeof own === 'string' ? own : '', context: [], apkUrl: '', updateType: 0 });
  });

  app.get<{ Params: { file: string } }>('/static/feed/:file', async (req, reply) => {
    const m = FEED_PICTURE.exec(req.params.file);
    if (!m) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such picture' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(feedPictureSvg(m[1], Number(m[2])));
  });

  ctx.admin('home-feed', ({ body }) => {
    if (body.live !== undefined) {
      if (body.live !== 'on' && body.live !== 'none' && body.live !== 'notLive') {
        throw new AdminInputError('live must be "on", "none" or "notLive"');
      }
      live = body.live;
    }
    if (body.banners !== undefined) {
      if (typeof body.banners !== 'boolean') throw new AdminInputError('banners must be a bool');
      bannersOn = body.banners;
    }
    if (body.length !== undefined) {
      const n = body.length;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 1000) {
        throw new AdminInputError('length must be a whole number from 0 to 1000');
      }
      feedLength = n;
    }
    if (body.videoTab !== undefined) {
      const n = body.videoTab;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 1000) {
        throw new AdminInputError('videoTab must be a whole number from 0 to 1000');
      }
      videoTabLength = n;
    }
    if (body.strip !== undefined) {
      const n = body.strip;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > STRIP_SIZE) {
        throw new AdminInputError(`strip must be a whole number from 0 to ${STRIP_SIZE}`);
      }
      stripLength = n;
    }
    if (body.version !== undefined) {
      const v = body.version;
      if (v !== null && (typeof v !== 'object' || Array.isArray(v)))
        throw new AdminInputError('version must be an object or null');
      version = v === null ? null : { context: [], apkUrl: '', updateType: 1, ...(v as Params) };
    }
    return {
      live,
      banners: bannersOn,
      length: feedLength,
      version,
      videoTab: videoTabLength,
      strip: stripLength,
    };
  });

  ctx.admin('home-user', ({ body }) => {
    const userId = body.userId;
    if (typeof userId !== 'number' || !Number.isInteger(userId))
      throw new AdminInputError('userId must be an integer');
    const m = marksOf(userId);
    for (const key of ['follows', 'likes', 'hidden'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x)))
        throw new AdminInputError(`${key} must be a list of ids`);
      m[key] = new Set(v as number[]);
    }
    return { follows: [...m.follows], likes: [...m.likes], hidden: [...m.hidden] };
  });
}
