/**
 * Users' content and their followers: what a user's home page lists, the follower and following lists and
 * the article search. They act for the user of the `token` header (nobody without one; the login-expiry
 * answer for a token that stopped working) and refuse, with an error envelope, a `loginUserId` that names
 * anybody else ("" is allowed). `isLike` and `hasFollow` come from the caller's marks, the one follow set
 * of devserver that the feeds' follow and like routes keep.
 *
 *   GET user/getUserNews       {type, pageIndex, userId, loginUserId}: page pageIndex (from 0, 10 items) of
 *                              the articles (type 1), posts (2) or short videos (3) of userId; posts
 *                              published during the run come first; [] past the end or for a user
 *                              without content
 *   GET search/searchNews      {keyword, pageIndex, loginUserId?}: the articles whose title holds the
 *                              keyword (letter case ignored), 10 a page; [] for an empty keyword
 *   GET user/getFollowOrFans   {userId, mark, pageIndex, loginUserId}: the followers (mark 1, by id) or the
 *                              users followed (mark 2, the latest first) of userId, 10 a page, each with
 *                              `hasFollow` for the caller; [] when there are none
 * A user's profile (user/info, routes/mine.ts) comes from `profileOf` below: a user of the run or a fixture
 * user, its follower count from the follow set (plus the fixture's unlisted followers).
 *
 * Admin (loopback only):
 *   POST /__admin/users/content    {userId, articles?, posts?}: the number of articles (replacing the
 *                                  fixture's) and of posts of generated content the user has (a user of the
 *                                  run or a fixture user; at most 999 each); answers both
 *   POST /__admin/users/followers  {userId, followers?, following?, unlisted?}: the ids that follow userId
 *                                  (added to their follow sets), the ids userId follows (its follow set
 *                                  replaced), followers counted but not listed; answers the lists
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { fail, ok } from '../envelope';
import {
  authorOfProfile,
  communityPostsOf,
  FIXTURE_PROFILES,
  fixtureArticleCount,
  fixturePostCount,
  fixtureProfile,
  publishedItem,
  SEEDED_FOLLOWS,
  unlistedFollowers,
  USER_PAGE_SIZE,
  userArticle,
  userPost,
  userVideos,
  type ItemAuthor,
} from '../fixtures/user_home';
import { gradeOf } from '../fixtures/users';
import type { DevState, DevUser, FeedMarks } from '../state';

type Params = Record<string, unknown>;
type Item = Record<string, unknown>;

const MAX_GENERATED = 999;

/** What the admin API set for a user: content counts and unlisted followers. */
interface UserExtras {
  articles?: number;
  posts?: number;
  unlisted?: number;
}

/** The users' extras of each devserver (by its state), emptied on reset. */
const extrasByState = new WeakMap<DevState, Map<number, UserExtras>>();

function extrasOf(state: DevState): Map<number, UserExtras> {
  let m = extrasByState.get(state);
  if (!m) {
    m = new Map();
    extrasByState.set(state, m);
  }
  return m;
}

/** Puts the follows among fixture users into the follow set. */
function seedFollows(state: DevState): void {
  for (const [follower, followed] of SEEDED_FOLLOWS) state.feedMarks(follower).follows.add(followed);
}

function int(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

/** The user `uid` as an item's author: a user of the run or a fixture user; undefined for anybody else. */
function authorOf(state: DevState, uid: number, origin: string): ItemAuthor | undefined {
  const user = state.userById(uid);
  if (user) return { uid, name: user.nickName, avatar: user.headImg, description: '' };
  const p = fixtureProfile(uid);
  return p ? authorOfProfile(p, origin) : undefined;
}

/**
 * The profile record of `uid` (the app's `LoginUserInfoModel`, never a password or a mobile of somebody
 * else's) for a caller with `viewer` (undefined: nobody logged in): the follower count from the follow
 * set plus the unlisted followers, the following count, and whether the viewer follows `uid`. `base` is
 * the record of a user of the run; undefined when `uid` is nobody.
 */
export function profileOf(
  state: DevState,
  uid: number,
  viewer: DevUser | undefined,
  origin: string,
  base?: Record<string, unknown>,
): Record<string, unknown> | undefined {
  const p = fixtureProfile(uid);
  const user = state.userById(uid);
  if (!user && !p) return undefined;
  const extras = extrasOf(state).get(uid);
  const unlisted = extras?.unlisted ?? (p ? unlistedFollowers(uid) : 0);
  const counts = {
    followerCount: unlisted + state.followersOf(uid).length,
    followingCount: state.feedMarks(uid).follows.size,
    hasFollow: viewer !== undefined && viewer.id !== uid && state.feedMarks(viewer.id).follows.has(uid),
  };
  if (base) return { ...base, ...counts };
  if (user) {
    return {
      uid,
      userId: String(uid),
      name: user.nickName,
      avatar: user.headImg,
      description: '',
      grade: gradeOf(user),
      ...counts,
    };
  }
  return {
    uid,
    userId: String(uid),
    name: p!.name,
    avatar: `${origin}/static/feed/avatar_${p!.avatar}.png`,
    description: p!.description,
    grade: p!.grade,
    isVip: false,
    sex: 0,
    ...counts,
  };
}

export default async function usersRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const { state } = ctx;
  const extras = extrasOf(state);
  seedFollows(state);
  state.onReset(() => {
    extras.clear();
    seedFollows(state);
  });

  const query = (req: FastifyRequest): Params => {
    const q = req.query;
    return q !== null && typeof q === 'object' && !Array.isArray(q) ? (q as Params) : {};
  };

  /**
   * The caller (none without a token), after checking that `loginUserId`, when sent and not "", names that
   * caller; the envelope to answer instead when it does not.
   */
  const acting = (req: FastifyRequest): { user?: DevUser; refused?: ReturnType<typeof fail> } => {
    const token = req.headers.token;
    const user = typeof token === 'string' && token !== '' ? state.requireUser(req) : undefined;
    const claimed = query(req).loginUserId;
    const text = typeof claimed === 'string' ? claimed.trim() : claimed === undefined ? '' : '?';
    if (text !== '' && (user === undefined || text !== String(user.id))) {
      return { refused: fail(403, '用户信息不符') };
    }
    return { user };
  };

  const withMarks = (item: Item, m: FeedMarks | undefined): Item => ({
    ...item,
    hasFollow: m?.follows.has(item.authorId as number) ?? false,
    isLike: m?.likes.has(item.nid as number) ?? false,
  });

  const pageOf = <T>(all: readonly T[], pageIndex: number): T[] =>
    all.slice(pageIndex * USER_PAGE_SIZE, (pageIndex + 1) * USER_PAGE_SIZE);

  /** Every item of `type` of `uid`, newest first. */
  const contentOf = (uid: number, type: number, origin: string): Item[] => {
    const author = authorOf(state, uid, origin);
    if (!author) return [];
    const extra = extras.get(uid);
    if (type === 1) {
      const count = extra?.articles ?? fixtureArticleCount(uid);
      return Array.from({ length: count }, (_, k) => userArticle(author, k, origin));
    }
    if (type === 2) {
      const published = [...state.publishedPosts]
        .reverse()
        .filter((p) => p.authorId === uid)
        .map((p) => publishedItem(p, author, origin));
      const generated = Array.from({ length: fixturePostCount(uid) + (extra?.posts ?? 0) }, (_, k) =>
        userPost(author, k, origin),
      );
      return [...published, ...generated, ...communityPostsOf(uid, origin)];
    }
    if (type === 3) return userVideos(author, origin);
    return [];
  };

  app.get(`${api}user/getUserNews`, async (req) => {
    const { user, refused } = acting(req);
    if (refused) return refused;
    const p = query(req);
    const marks = user ? state.feedMarks(user.id) : undefined;
    const items = contentOf(int(p.userId, -1), int(p.type), originOf(req));
    return ok(pageOf(items, Math.max(0, int(p.pageIndex))).map((item) => withMarks(item, marks)));
  });

  app.get(`${api}search/searchNews`, async (req) => {
    const { user, refused } = acting(req);
    if (refused) return refused;
    const p = query(req);
    const keyword = typeof p.keyword === 'string' ? p.keyword.trim().toLowerCase() : '';
    if (keyword === '') return ok([]);
    const origin = originOf(req);
    const found: Item[] = [];
    for (const profile of FIXTURE_PROFILES) {
      for (const article of contentOf(profile.uid, 1, origin)) {
        if (String(article.title).toLowerCase().includes(keyword)) found.push(article);
      }
    }
    const marks = user ? state.feedMarks(user.id) : undefined;
    return ok(pageOf(found, Math.max(0, int(p.pageIndex))).map((item) => withMarks(item, marks)));
  });

  app.get(`${api}user/getFollowOrFans`, async (req) => {
    const { user, refused } = acting(req);
    if (refused) return refused;
    const p = query(req);
    const uid = int(p.userId, -1);
    const mark = int(p.mark);
    if (mark !== 1 && mark !== 2) return fail(400, 'mark must be 1 or 2');
    const ids = mark === 1 ? state.followersOf(uid) : [...state.feedMarks(uid).follows].reverse();
    const origin = originOf(req);
    const rows = pageOf(ids, Math.max(0, int(p.pageIndex)))
      .map((id) => profileOf(state, id, user, origin))
      .filter((r): r is Record<string, unknown> => r !== undefined);
    return ok(rows);
  });

  const countInput = (v: unknown, key: string): number | undefined => {
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_GENERATED)
      throw new AdminInputError(`${key} must be a whole number from 0 to ${MAX_GENERATED}`);
    return v;
  };
  const knownUser = (v: unknown): number => {
    if (typeof v !== 'number' || !Number.isInteger(v) || (!state.userById(v) && !fixtureProfile(v)))
      throw new AdminInputError('userId must name a user of the run or a fixture user');
    return v;
  };
  const idList = (v: unknown, key: string): number[] | undefined => {
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x) && x > 0))
      throw new AdminInputError(`${key} must be a list of user ids`);
    return v as number[];
  };

  ctx.admin('users/content', ({ body }) => {
    const userId = knownUser(body.userId);
    const articles = countInput(body.articles, 'articles');
    const posts = countInput(body.posts, 'posts');
    const e = { ...extras.get(userId) };
    if (articles !== undefined) e.articles = articles;
    if (posts !== undefined) e.posts = posts;
    extras.set(userId, e);
    return { userId, articles: e.articles ?? fixtureArticleCount(userId), posts: e.posts ?? 0 };
  });

  ctx.admin('users/followers', ({ body }) => {
    const userId = knownUser(body.userId);
    const followers = idList(body.followers, 'followers');
    const following = idList(body.following, 'following');
    const unlisted = countInput(body.unlisted, 'unlisted');
    for (const id of followers ?? []) state.feedMarks(id).follows.add(userId);
    if (following) state.feedMarks(userId).follows = new Set(following);
    if (unlisted !== undefined) extras.set(userId, { ...extras.get(userId), unlisted });
    return {
      userId,
      followers: state.followersOf(userId),
      following: [...state.feedMarks(userId).follows],
    };
  });
}
