/**
 * The search page's requests: everything found for a keyword, the users found page by page, and the hot
 * articles shown before a search. A keyword matches case-insensitively (blanks around it ignored) in user
 * names, article titles and the team and league names of matches; an empty keyword finds nothing.
 * `hasFollow` comes from the one follow set of devserver (the feeds' follow route), for the caller of the
 * `token` header when `loginUserId` names that caller (nobody otherwise); a token that stopped working gets
 * the login-expiry answer.
 *
 *   GET search/searchAll    {keyword, loginUserId?}: {users (the first 10), news (the first page of
 *                           search/searchNews: 10 articles), matchs (up to 10, by start time), videos: []}
 *   GET search/searchUsers  {keyword, pageIndex (from 0), loginUserId?}: 10 users a page
 *   GET news/getHotNews     {loginUserId?}: {news: 15 articles, users: [], matchs: [], videos: []}
 *
 * The users are the fixture users of the home pages (fixtures/user_home.ts), the users of the run (by
 * their nickname) and the search-only users of fixtures/search_users.ts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { ok } from '../envelope';
import { matchStoreOf, type MatchRow } from '../fixtures/matches';
import { SEARCH_USERS } from '../fixtures/search_users';
import {
  authorOfProfile,
  FIXTURE_PROFILES,
  fixtureArticleCount,
  USER_PAGE_SIZE,
  userArticle,
} from '../fixtures/user_home';
import { gradeOf } from '../fixtures/users';
import type { DevUser } from '../state';
import { followedMatches } from './attention';

type Params = Record<string, unknown>;
type Item = Record<string, unknown>;

/** Users a page, and the users and matches of the search of everything. */
export const SEARCH_PAGE_SIZE = 10;
/** The hot articles devserver answers (the app shows 10). */
export const HOT_NEWS_COUNT = 15;

function int(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

function keywordOf(p: Params): string {
  return typeof p.keyword === 'string' ? p.keyword.trim().toLowerCase() : '';
}

export default async function searchRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const { state } = ctx;
  const store = () => matchStoreOf(app, state);

  const query = (req: FastifyRequest): Params => {
    const q = req.query;
    return q !== null && typeof q === 'object' && !Array.isArray(q) ? (q as Params) : {};
  };

  /** The caller whose follows count: the token's user, when `loginUserId` names them. */
  const viewerOf = (req: FastifyRequest): DevUser | undefined => {
    const token = req.headers.token;
    const user = typeof token === 'string' && token !== '' ? state.requireUser(req) : undefined;
    const claimed = query(req).loginUserId;
    return user !== undefined && String(claimed ?? '').trim() === String(user.id) ? user : undefined;
  };

  const follows = (viewer: DevUser | undefined, uid: number): boolean =>
    viewer !== undefined && viewer.id !== uid && state.feedMarks(viewer.id).follows.has(uid);

  /** Every user record a search can find, in a fixed order. */
  const everyUser = (origin: string): Item[] => [
    ...FIXTURE_PROFILES.map((p) => ({
      uid: p.uid,
      userId: String(p.uid),
      name: p.name,
      avatar: `${origin}/static/feed/avatar_${p.avatar}.png`,
      description: p.description,
      grade: p.grade,
    })),
    ...[...state.users.values()].map((u) => ({
      uid: u.id,
      userId: String(u.id),
      name: u.nickName,
      avatar: u.headImg,
      description: '',
      grade: gradeOf(u),
    })),
    ...SEARCH_USERS.map((u) => ({
      uid: u.uid,
      userId: String(u.uid),
      name: u.name,
      avatar: `${origin}/static/feed/avatar_${u.avatar}.png`,
      description: u.description,
      grade: u.grade,
    })),
  ];

  const usersFound = (keyword: string, viewer: DevUser | undefined, origin: string): Item[] =>
    keyword === ''
      ? []
      : everyUser(origin)
          .filter((u) => String(u.name).toLowerCase().includes(keyword))
          .map((u) => ({ ...u, isVip: false, sex: 0, hasFollow: follows(viewer, u.uid as number) }));

  /** Every fixture article, by author. */
  const everyArticle = (origin: string): Item[] =>
    FIXTURE_PROFILES.flatMap((p) =>
      Array.from({ length: fixtureArticleCount(p.uid) }, (_, k) =>
        userArticle(authorOfProfile(p, origin), k, origin),
      ),
    );

  const withMarks = (item: Item, viewer: DevUser | undefined): Item => ({
    ...item,
    hasFollow: follows(viewer, item.authorId as number),
    isLike: viewer !== undefined && state.feedMarks(viewer.id).likes.has(item.nid as number),
  });

  const matchesFound = (keyword: string, viewer: DevUser | undefined): MatchRow[] => {
    if (keyword === '') return [];
    const followed = viewer ? followedMatches(viewer) : new Set<string>();
    return store()
      .all()
      .filter((r) => [r.homeName, r.awayName, r.seriesName].some((s) => s.toLowerCase().includes(keyword)))
      .sort((a, b) => a.startTime - b.startTime || a.matchId - b.matchId)
      .slice(0, SEARCH_PAGE_SIZE)
      .map((r) => ({ ...r, isAttention: followed.has(String(r.matchId)) }));
  };

  app.get(`${api}search/searchAll`, async (req) => {
    const viewer = viewerOf(req);
    const keyword = keywordOf(query(req));
    const origin = originOf(req);
    const news =
      keyword === ''
        ? []
        : everyArticle(origin)
            .filter((a) => String(a.title).toLowerCase().includes(keyword))
            .slice(0, USER_PAGE_SIZE)
            .map((a) => withMarks(a, viewer));
    return ok({
      users: usersFound(keyword, viewer, origin).slice(0, SEARCH_PAGE_SIZE),
      news,
      matchs: matchesFound(keyword, viewer),
      videos: [],
    });
  });

  app.get(`${api}search/searchUsers`, async (req) => {
    const p = query(req);
    const viewer = viewerOf(req);
    const page = Math.max(0, int(p.pageIndex));
    const all = usersFound(keywordOf(p), viewer, originOf(req));
    return ok(all.slice(page * SEARCH_PAGE_SIZE, (page + 1) * SEARCH_PAGE_SIZE));
  });

  app.get(`${api}news/getHotNews`, async (req) => {
    const viewer = viewerOf(req);
    const origin = originOf(req);
    // The newest article of each author, as many as the hot list holds.
    const news = FIXTURE_PROFILES.filter((p) => fixtureArticleCount(p.uid) > 0)
      .map((p) => userArticle(authorOfProfile(p, origin), 0, origin))
      .slice(0, HOT_NEWS_COUNT)
      .map((a) => withMarks(a, viewer));
    return ok({ users: [], news, matchs: [], videos: [] });
  });
}
