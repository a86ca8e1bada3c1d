/**
 * The community's endpoints: the community feed, the recommended topics and a topic's hot and newest
 * posts. They act for the user of the `token` header (nobody without one; the login-expiry answer for a
 * token that stopped working) and refuse, with an error envelope, a `loginUserId` that names anybody else.
 * Each post's `hasFollow`, `isLike` and hiding come from the user's marks (devserver state), which the
 * home feed's follow, like and not-interested routes keep: a follow made on a community card shows on the
 * home feed, the following tab and every other list of that author, and the other way round.
 *
 *   GET news/getPostList                {pageIndex, loginUserId}: page pageIndex (from 0, 10 posts) of
 *                                       the feed, newest first: posts published during the run, then
 *                                       the fixture posts; [] past the end. loginUserId "" is allowed
 *   GET topic/getRecommendTopic         the recommended topics (RecommendFocusModel records)
 *   GET news/getHotPostListByTopic      {topicId, pageIndex, loginUserId}: the topic's posts, most liked
 *                                       first, 10 a page; topic 12 has none
 *   GET news/getNewestPostListByTopic   the same, newest first
 *   GET /static/feed/topics/<kind>_<id>.svg   a topic's drawn banner, logo or picker picture
 *   GET /static/pics/png/<n>.png              a drawn post picture (PNG; its number on it)
 *
 * Admin (loopback only):
 *   POST /__admin/community        {topics?: bool, length?: n}: topics off (an empty list) or on, the
 *                                  number of fixture posts (default 60, 0 for an empty feed, at most
 *                                  1000); answers both
 *   POST /__admin/community/posts  {authorId, count?, topicId?, title?}: publishes `count` (default 1)
 *                                  posts by that author (a fixture author or a user of the run) on the
 *                                  topic (default 1); answers their nids
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import type { DevUser, FeedMarks, PublishedPost } from '../state';
import { AdminInputError } from '../admin';
import { fail, ok } from '../envelope';
import {
  authorKeys,
  COMMUNITY_AUTHORS,
  COMMUNITY_PAGE_SIZE,
  COMMUNITY_POSTS,
  COMMUNITY_TOPICS,
  communityPost,
  FIRST_ADDED_NID,
  pageKeys,
  topicArtSvg,
  topicKeys,
  topicRecord,
} from '../fixtures/community';
import { picturePng } from '../fixtures/raster_pictures';

type Params = Record<string, unknown>;
type Post = Record<string, unknown>;

const MAX_POSTS = 1000;
const MAX_ADDED = 200;
const TOPIC_ART = /^(banner|logo|release)_(\d{1,2})\.svg$/;
const PICTURE = /^(\d{1,4})\.png$/;
/** Pictures made so far (they take a few milliseconds each), at most `MAX_CACHED`. */
const MAX_CACHED = 600;

function int(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

/** A post published during the run as a feed record; its author is a fixture author or a user of the run. */
function publishedRecord(post: PublishedPost, users: Map<number, DevUser>, origin: string): Post {
  const topic = COMMUNITY_TOPICS.find((t) => t.topicId === post.topicId) ?? COMMUNITY_TOPICS[0];
  const fixture = COMMUNITY_AUTHORS.find((a) => a.id === post.authorId);
  const user = users.get(post.authorId);
  const author = fixture
    ? authorKeys(fixture, origin)
    : {
        authorId: post.authorId,
        userName: user?.nickName ?? `用户${post.authorId}`,
        userAvatar: user?.headImg ?? '',
        userDescription: '',
        grade: 0,
      };
  return {
    nid: post.nid,
    newsId: post.nid,
    newsType: 2,
    title: post.title,
    summary: '',
    gameId: topic.gameId ?? 0,
    source: 1,
    publishTime: '2026-12-23 08:00:00',
    likeCount: 0,
    commentCount: 0,
    pics: [...post.pics],
    videoUrl: post.videoUrl,
    coverUrl: post.coverUrl,
    ...pageKeys(post.nid, origin),
    ...topicKeys(topic, origin),
    ...author,
  };
}

export default async function communityRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const { state } = ctx;

  let topicsOn = true;
  let length = COMMUNITY_POSTS;
  state.onReset(() => {
    topicsOn = true;
    length = COMMUNITY_POSTS;
    state.publishedPosts.length = 0;
  });

  const origin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
  const query = (req: FastifyRequest): Params => (req.query ?? {}) as Params;

  /**
   * The acting user's marks (none without a token), after checking that `loginUserId`, when sent and not
   * "", names that user. Answers the envelope to send instead when it does not.
   */
  const acting = (req: FastifyRequest): { marks?: FeedMarks; refused?: ReturnType<typeof fail> } => {
    const token = req.headers.token;
    const user = typeof token === 'string' && token !== '' ? state.requireUser(req) : undefined;
    const claimed = query(req).loginUserId;
    const claimedText = typeof claimed === 'string' ? claimed.trim() : claimed === undefined ? '' : '?';
    if (claimedText !== '' && (user === undefined || claimedText !== String(user.id))) {
      return { refused: fail(403, '用户信息不符') };
    }
    return { marks: user ? state.feedMarks(user.id) : undefined };
  };

  const withMarks = (post: Post, m: FeedMarks | undefined): Post => ({
    ...post,
    hasFollow: m?.follows.has(post.authorId as number) ?? false,
    isLike: m?.likes.has(post.nid as number) ?? false,
  });

  /** Every post of the feed, newest first: those published during the run, then the fixture posts. */
  const allPosts = (o: string): Post[] => [
    ...[...state.publishedPosts].reverse().map((p) => publishedRecord(p, state.users, o)),
    ...Array.from({ length }, (_, k) => communityPost(k, o)),
  ];

  /** Page `pageIndex` of `posts` for the acting user: their hidden posts left out, their marks set. */
  const pageOf = (req: FastifyRequest, posts: (o: string) => Post[]) => {
    const { marks, refused } = acting(req);
    if (refused) return refused;
    const pageIndex = Math.max(0, int(query(req).pageIndex));
    const shown = posts(origin(req)).filter((p) => !marks?.hidden.has(p.nid as number));
    const page = shown.slice(pageIndex * COMMUNITY_PAGE_SIZE, (pageIndex + 1) * COMMUNITY_PAGE_SIZE);
    return ok(page.map((p) => withMarks(p, marks)));
  };

  const ofTopic = (req: FastifyRequest) => {
    const topicId = int(query(req).topicId, -1);
    return (o: string) => allPosts(o).filter((p) => p.topicId === topicId);
  };

  app.get(`${api}news/getPostList`, async (req) => pageOf(req, allPosts));

  app.get(`${api}news/getNewestPostListByTopic`, async (req) => pageOf(req, ofTopic(req)));

  app.get(`${api}news/getHotPostListByTopic`, async (req) => {
    const posts = ofTopic(req);
    return pageOf(req, (o) =>
      posts(o).sort(
        (a, b) => (b.likeCount as number) - (a.likeCount as number) || (a.nid as number) - (b.nid as number),
      ),
    );
  });

  app.get(`${api}topic/getRecommendTopic`, async (req) => {
    if (!topicsOn) return ok([]);
    const o = origin(req);
    const counts = new Map<number, number>();
    for (const p of allPosts(o)) counts.set(p.topicId as number, (counts.get(p.topicId as number) ?? 0) + 1);
    return ok(COMMUNITY_TOPICS.map((t) => topicRecord(t, counts.get(t.topicId) ?? 0, o)));
  });

  app.get<{ Params: { file: string } }>('/static/feed/topics/:file', async (req, reply) => {
    const m = TOPIC_ART.exec(req.params.file);
    if (!m) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such picture' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(topicArtSvg(m[1] as 'banner' | 'logo' | 'release', Number(m[2])));
  });

  const pictures = new Map<number, Buffer>();
  app.get<{ Params: { file: string } }>('/static/pics/png/:file', async (req, reply) => {
    const m = PICTURE.exec(req.params.file);
    if (!m) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such picture' });
    const n = Number(m[1]);
    let png = pictures.get(n);
    if (!png) {
      png = picturePng(n);
      if (pictures.size >= MAX_CACHED) pictures.clear();
      pictures.set(n, png);
    }
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(png);
  });

  ctx.admin('community', ({ body }) => {
    if (body.topics !== undefined) {
      if (typeof body.topics !== 'boolean') throw new AdminInputError('topics must be a bool');
      topicsOn = body.topics;
    }
    if (body.length !== undefined) {
      const n = body.length;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_POSTS) {
        throw new AdminInputError(`length must be a whole number from 0 to ${MAX_POSTS}`);
      }
      length = n;
    }
    return { topics: topicsOn, length };
  });

  ctx.admin('community/posts', ({ body }) => {
    const authorId = body.authorId;
    if (typeof authorId !== 'number' || !Number.isInteger(authorId) || authorId <= 0)
      throw new AdminInputError('authorId must be a positive integer');
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ADDED)
      throw new AdminInputError(`count must be a whole number from 1 to ${MAX_ADDED}`);
    const topicId = body.topicId ?? 1;
    if (typeof topicId !== 'number' || !COMMUNITY_TOPICS.some((t) => t.topicId === topicId))
      throw new AdminInputError('topicId must name a topic');
    const title = body.title ?? '刚刚发布的新帖子';
    if (typeof title !== 'string') throw new AdminInputError('title must be a text');
    const nids: number[] = [];
    for (let i = 0; i < count; i++) {
      const nid = FIRST_ADDED_NID + state.publishedPosts.length;
      state.publishedPosts.push({ nid, authorId, title, topicId, pics: [], videoUrl: '', coverUrl: '' });
      nids.push(nid);
    }
    return { nids };
  });
}
