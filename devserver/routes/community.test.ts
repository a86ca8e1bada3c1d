/*
 * Checks the community feed and topic routes of one shared dev server, using injected requests.
 * Answers are read both as raw records and through the app's own models, so a record the app could
 * no longer read fails here. Tests change the server through admin posts and through user actions
 * such as follows, and the reset before each one brings back the default feed that the fixed page
 * sizes and ids rely on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeNewsItemModel } from '../../src/net/models/home_feed_models';
import { RecommendFocusModel } from '../../src/net/models/recommend_focus_model';
import { createDevServer } from '../app';
import { EMPTY_TOPIC_ID, FIRST_ADDED_NID, FIRST_COMMUNITY_NID } from '../fixtures/community';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});
afterAll(() => app.close());
// Among other state, this restores the feed length and the topics and empties the published posts,
// so new nids count from FIRST_ADDED_NID again.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

/**
 * Only the two ids are typed; any other key is unknown and needs a cast where it is used.
 */
type Post = Record<string, unknown> & { nid: number; authorId: number };

/**
 * Numbers become text in the query string, so the routes have to parse them. An undefined or empty
 * token sends no header, which means nobody is acting.
 */
async function get(path: string, query: Record<string, string | number> = {}, token?: string) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({ url: `/api/${path}?${qs}`, headers: token ? { token } : {} });
  return res.json() as { errorCode: number; data: unknown };
}

/**
 * Returns the HTTP status as well, because admin refusals show up there as 400, while the API
 * routes' refusals are read from `errorCode`.
 */
async function admin(path: string, body: unknown = {}) {
  const res = await app.inject({ method: 'POST', url: `/__admin/${path}`, payload: body as object });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function user() {
  return (await admin('users')).body as { userId: number; token: string };
}

/**
 * Drops the envelope, so use `get` where the error code matters.
 */
const posts = async (path: string, query: Record<string, string | number>, token?: string) =>
  (await get(path, query, token)).data as Post[];

describe('community feed', () => {
  it('answers pages of 10 from 0, read by the app model, then [] past the end', async () => {
    // 60 fixture posts make pages 0 to 5. Page 5 slices posts 50 to 59 and is still full; page 6
    // starts at 60 and is empty.
    const pages = await Promise.all(
      [0, 1, 5, 6].map((pageIndex) => posts('news/getPostList', { pageIndex, loginUserId: '' })),
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    expect(pages[0][0].nid).toBe(FIRST_COMMUNITY_NID);
    const read = HomeNewsItemModel.fromJsonList(pages[0]);
    expect(read.every((p) => p !== null && p.newsType === 2 && p.prefixUrl.includes('/web/post/?nid='))).toBe(
      true,
    );
    // The first page carries the cards' variety: 0, 1, 3, 4 and 9 pictures, videos, a post with both.
    const shapes = read.map((p) => (p!.videoUrl !== '' ? `video+${p!.pics.length}` : p!.pics.length));
    // Sets ignore order and repeats: each shape must occur on the page and no other may. A number
    // is a picture count, "video+3" a video with three pictures.
    expect(new Set(shapes)).toEqual(new Set([9, 'video+0', 0, 3, 1, 'video+3', 4]));
    expect(new Set(read.map((p) => p!.grade))).toEqual(new Set([0, 2, 1, 7, 3, 4, 5]));
    // The pictures are PNG files of their own shapes.
    const picture = await app.inject({ url: new URL(read[0]!.pics[0]).pathname });
    const png = picture.rawPayload;
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // Byte 0 of a PNG signature is not ASCII, so the letters are read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the width is the big-endian integer at byte 16 and the height the one at byte 20,
    // so this picture is 270 wide and 480 high.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([270, 480]);
    // The route accepts only one to four digits before .png, so this name is refused before
    // anything is drawn.
    expect((await app.inject({ url: '/static/pics/png/x.png' })).statusCode).toBe(404);
  });

  it('acts for the token user: follows, likes and hidden posts come from the marks the home routes keep', async () => {
    const u = await user();
    const [first, second] = await posts('news/getPostList', { pageIndex: 0 }, u.token);
    await get('user/followUser', { isFollow: 'true', userId: first.authorId }, u.token);
    await get('news/userLike', { isLike: 'true', typeId: first.nid, flag: 1 }, u.token);
    await get('app/deleteNewsOrUser', { typeId: second.nid, type: 1 }, u.token);
    // `loginUserId` has to name the token's own user, otherwise the answer is a refusal instead of
    // a list.
    const mine = await posts('news/getPostList', { pageIndex: 0, loginUserId: u.userId }, u.token);
    expect(mine[0]).toMatchObject({ nid: first.nid, hasFollow: true, isLike: true });
    expect(mine.map((p) => p.nid)).not.toContain(second.nid);
    // Follows are kept by author and likes by post, so one follow marks all of that author's
    // posts. The filter keeps at least the first post, so the check cannot pass on an empty list.
    expect(mine.filter((p) => p.authorId === first.authorId).every((p) => p.hasFollow)).toBe(true);
    // Nobody else sees them.
    const other = await posts('news/getPostList', { pageIndex: 0 });
    expect(other[0]).toMatchObject({ hasFollow: false, isLike: false });
    expect(other[1].nid).toBe(second.nid);
  });

  // `claimed` is a function because the user's id is known only once the test has created the
  // user. Without a token even an existing id is refused, since there is no acting user for it to
  // match.
  it.each([
    ['another user id with a token', (u: { userId: number }) => String(u.userId + 1), true],
    ['a user id without a token', (u: { userId: number }) => String(u.userId), false],
  ])('refuses %s with an error envelope', async (_n, claimed, withToken) => {
    const u = await user();
    const answer = await get(
      'news/getPostList',
      { pageIndex: 0, loginUserId: claimed(u) },
      withToken ? u.token : undefined,
    );
    expect(answer.errorCode).toBe(403);
  });

  // A token that is sent but unknown is not treated as a visit without one, which would get the
  // normal feed.
  it('answers 3000 for a token that stopped working', async () => {
    const answer = await get('news/getPostList', { pageIndex: 0 }, 'no-such-token');
    expect(answer.errorCode).toBe(3000);
  });

  it('shows posts published during the run first, with their author', async () => {
    const u = await user();
    const added = await admin('community/posts', { authorId: u.userId, count: 2, topicId: EMPTY_TOPIC_ID });
    // Each nid is FIRST_ADDED_NID plus the number of posts already published: +0, then +1. The
    // feed reverses that order, so +1 leads the page below.
    expect(added.body).toEqual({ nids: [FIRST_ADDED_NID, FIRST_ADDED_NID + 1] });
    const page = await posts('news/getPostList', { pageIndex: 0 });
    expect(page.slice(0, 2).map((p) => [p.nid, p.authorId])).toEqual([
      [FIRST_ADDED_NID + 1, u.userId],
      [FIRST_ADDED_NID, u.userId],
    ]);
    expect((await admin('community/posts', { authorId: 'x' })).status).toBe(400);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await posts('news/getPostList', { pageIndex: 0 }))[0].nid).toBe(FIRST_COMMUNITY_NID);
  });

  it('empties the feed and the topics on request', async () => {
    await admin('community', { length: 0, topics: false });
    expect(await posts('news/getPostList', { pageIndex: 0 })).toEqual([]);
    expect((await get('topic/getRecommendTopic')).data).toEqual([]);
    // One above the largest length the route accepts, 1000.
    expect((await admin('community', { length: 1001 })).status).toBe(400);
  });
});

describe('topics', () => {
  it('answers the topics with every game id of the backgrounds, and 0, 8 and null', async () => {
    const raw = (await get('topic/getRecommendTopic')).data as Record<string, unknown>[];
    expect(raw.map((t) => t.gameId)).toEqual([1, 2, 3, 4, 5, 6, 7, 101, 102, 0, 8, null]);
    const topics = RecommendFocusModel.fromJsonList(raw);
    const total = topics.reduce((n, t) => n + t!.postCount, 0);
    // The counts add up to the default feed length, so every fixture post belongs to exactly one
    // listed topic.
    expect(total).toBe(60);
    expect(topics.find((t) => t!.topicId === EMPTY_TOPIC_ID)).toMatchObject({
      postCount: 0,
      backgroundImg: '',
    });
    // The record holds an absolute URL; only its path is passed to the injected request.
    const art = await app.inject({ url: new URL(topics[0]!.backgroundImg).pathname });
    expect([art.statusCode, art.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });

  it('pages a topic hot (most liked first) and newest (newest first); the empty topic has none', async () => {
    const hot = await posts('news/getHotPostListByTopic', { topicId: 1, pageIndex: 0 });
    const newest = await posts('news/getNewestPostListByTopic', { topicId: 1, pageIndex: 0 });
    // Without this, the `every` check below would pass on an empty list.
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.every((p) => p.topicId === 1)).toBe(true);
    const likes = hot.map((p) => p.likeCount as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // Fixture nids rise from newest to oldest, so newest first means ascending here. Posts
    // published during a run go the other way, with the highest nid first.
    expect(newest.map((p) => p.nid)).toEqual([...newest.map((p) => p.nid)].sort((a, b) => a - b));
    // Compares only the first pages, so it relies on all of topic 1's posts fitting on one page of
    // 10.
    expect(new Set(hot.map((p) => p.nid))).toEqual(new Set(newest.map((p) => p.nid)));
    for (const path of ['news/getHotPostListByTopic', 'news/getNewestPostListByTopic']) {
      expect(await posts(path, { topicId: EMPTY_TOPIC_ID, pageIndex: 0 })).toEqual([]);
    }
  });
});
