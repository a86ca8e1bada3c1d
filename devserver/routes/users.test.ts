/*
 * Tests the routes for a user's content, the article search, the follow lists and the profiles
 * against a real devserver, called in process through `inject` with no network port. One server
 * serves the whole run, and a reset before each test brings the state back to its fixtures, so the
 * exact counts below hold in whatever order the tests run. The helpers wrap the two ways in: the
 * API under `/api/`, which answers an envelope, and the admin routes, which set up state. Content
 * goes through the app's own list model, so the tests also show that the app can read what
 * devserver answers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserOtherInfoListModel } from '../../src/net/models/user_other_info_list_model';
import { createDevServer } from '../app';
import { NO_CONTENT_USER, RICH_USER } from '../fixtures/user_home';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});
afterAll(() => app.close());
// The reset empties the counts set through the admin API and seeds the fixture follows again.
// Without it a follow of RICH_USER made in one test would turn the 10,000 followers expected in
// another into 10,001.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

type Envelope = { errorCode: number; data: unknown };

/**
 * Returns the envelope alone, without the HTTP status, so a refusal shows as an `errorCode` other
 * than 0. Query values become text, as they do in a real URL.
 */
async function get(path: string, query: Record<string, string | number>, token?: string): Promise<Envelope> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  // No `token` header at all means an anonymous caller, whose marks all read false.
  const res = await app.inject({ url: `/api/${path}?${qs}`, headers: token ? { token } : {} });
  return res.json() as Envelope;
}

/**
 * Keeps the status as well as the body, because bad admin input shows as a 400.
 */
async function admin(path: string, body: unknown = {}) {
  const res = await app.inject({ method: 'POST', url: `/__admin/${path}`, payload: body as object });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

const user = async () => (await admin('users')).body as { userId: number; token: string };

const items = async (query: Record<string, string | number>, token?: string) => {
  // The empty `loginUserId` counts as not sent. It stands before the spread so that a test can
  // replace it with an id of its own.
  const answer = await get('user/getUserNews', { loginUserId: '', ...query }, token);
  expect(answer.errorCode).toBe(0);
  // The `!` only settles the type and checks nothing at run time.
  return UserOtherInfoListModel.fromJsonList(answer.data).map((i) => i!);
};

/** A user record as the app reads it (`LoginUserInfoModel`): the fields these tests look at. */
type UserRecord = {
  uid: number;
  name: string;
  followerCount: number;
  followingCount: number;
  hasFollow: boolean;
};

/**
 * `hasFollow` depends on the token: it tells whether the token's user follows `userId`.
 */
const profile = async (userId: number, token?: string) => {
  const answer = await get('user/info', { userId }, token);
  expect(answer.errorCode).toBe(0);
  return answer.data as UserRecord;
};

describe('a user’s content', () => {
  it('answers the rich user’s articles in pages of 10 from 0, read by the app model', async () => {
    const pages = await Promise.all(
      [0, 1, 2, 3].map((pageIndex) => items({ type: 1, pageIndex, userId: RICH_USER })),
    );
    // 25 articles in all: page 2 takes the slice from 20 to 30 and finds 5, and page 3 starts past
    // the end.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const first = pages[0][0];
    expect(first).toMatchObject({ newsType: 1, authorId: RICH_USER, commentCount: 0, likeCount: 5 });
    expect(first.prefixUrl).toMatch(/\/web\/news\/\?nid=\d+$/);
    expect(pages[0].some((a) => a.coverUrl === '')).toBe(true);
  });

  it('answers posts of every shape, the posts published in the run first', async () => {
    await admin('community/posts', { authorId: RICH_USER, title: '刚发的帖子' });
    const posts = [
      ...(await items({ type: 2, pageIndex: 0, userId: RICH_USER })),
      ...(await items({ type: 2, pageIndex: 1, userId: RICH_USER })),
    ];
    expect(posts[0].title).toBe('刚发的帖子');
    // A post with a video counts as 'video' whatever pictures it has; the others count by their
    // number of pictures. Each shape must turn up within the first two pages.
    const shapes = new Set(posts.map((p) => (p.videoUrl !== '' ? 'video' : p.pics.length)));
    for (const shape of [0, 1, 3, 5, 'video']) expect(shapes).toContain(shape);
    expect(posts.some((p) => p.topicTitle === '')).toBe(true);
    // A full date such as 2025-03-01 has 10 characters, so at least one post must show a shorter
    // text.
    expect(posts.some((p) => p.publishTime.length < 10)).toBe(true);
    // The community's posts of that author are among them, with the same nids.
    expect(posts.some((p) => p.nid === 80_001)).toBe(true);
  });

  it('answers the user’s short videos, which the video pager starts at', async () => {
    const videos = await items({ type: 3, pageIndex: 0, userId: 1002 });
    // The pager request below starts at `videos[2]`, which needs three videos.
    expect(videos.length).toBeGreaterThan(2);
    expect(videos.every((v) => v.authorId === 1002 && v.videoUrl !== '' && v.newsId > 0)).toBe(true);
    const pager = await get('news/userVideo', { pageIndex: 0, newsId: videos[2].newsId, userId: 1002 });
    expect((pager.data as { videoPos: { newsId: number }[] }).videoPos[0].newsId).toBe(videos[2].newsId);
  });

  it('answers nothing for a user without content or for nobody', async () => {
    for (const type of [1, 2, 3]) {
      expect(await items({ type, pageIndex: 0, userId: NO_CONTENT_USER })).toEqual([]);
      expect(await items({ type, pageIndex: 0, userId: 99 })).toEqual([]);
    }
  });

  it('marks likes and follows for the caller, and refuses a loginUserId of somebody else', async () => {
    const me = await user();
    // Read without a token, just to learn a `nid` to like. Likes are looked up by `nid`, follows
    // by the author's id.
    const [post] = await items({ type: 2, pageIndex: 0, userId: RICH_USER });
    await get('news/userLike', { isLike: 'true', typeId: post.nid, flag: 1 }, me.token);
    await get('user/followUser', { isFollow: 'true', userId: RICH_USER }, me.token);
    const [mine] = await items(
      { type: 2, pageIndex: 0, userId: RICH_USER, loginUserId: me.userId },
      me.token,
    );
    expect([mine.isLike, mine.hasFollow]).toEqual([true, true]);
    const [anon] = await items({ type: 2, pageIndex: 0, userId: RICH_USER });
    expect([anon.isLike, anon.hasFollow]).toEqual([false, false]);
    // Uses `get` because `items` expects success. Without a token there is no caller to match, so
    // a `loginUserId` of 5 is refused.
    const refused = await get('user/getUserNews', {
      type: 1,
      pageIndex: 0,
      userId: RICH_USER,
      loginUserId: 5,
    });
    expect(refused.errorCode).not.toBe(0);
  });

  it('gives a user of the run the content the admin API sets', async () => {
    const me = await user();
    await admin('users/content', { userId: me.userId, articles: 12, posts: 3 });
    // 12 articles leave 2 for page 1, after the 10 of page 0.
    expect(await items({ type: 1, pageIndex: 1, userId: me.userId })).toHaveLength(2);
    expect(await items({ type: 2, pageIndex: 0, userId: me.userId })).toHaveLength(3);
    // Id 3 is neither a user of the run nor a fixture user, so the admin route rejects it.
    expect((await admin('users/content', { userId: 3, articles: 1 })).status).toBe(400);
  });
});

describe('the article search', () => {
  it('finds the keyword in titles whatever its letter case, 10 a page; nothing for an empty keyword', async () => {
    const found = UserOtherInfoListModel.fromJsonList(
      (await get('search/searchNews', { keyword: 'rookie', pageIndex: 0 })).data,
    );
    expect(found.length).toBe(10);
    expect(found.every((a) => a!.title.includes('Rookie'))).toBe(true);
    // The keyword is trimmed before the check for emptiness; searched as it is, an empty text
    // would match every title.
    expect((await get('search/searchNews', { keyword: ' ', pageIndex: 0 })).data).toEqual([]);
  });
});

describe('followers and following', () => {
  const rows = async (query: Record<string, string | number>, token?: string) =>
    (await get('user/getFollowOrFans', { loginUserId: '', ...query }, token)).data as UserRecord[];

  it('lists the followers and the followed from the one follow set, with the caller’s follows', async () => {
    const pages = await Promise.all(
      [0, 1, 2].map((pageIndex) => rows({ userId: RICH_USER, mark: 1, pageIndex })),
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const me = await user();
    await get('user/followUser', { isFollow: 'true', userId: 1002 }, me.token);
    const mine = await rows({ userId: RICH_USER, mark: 1, pageIndex: 0, loginUserId: me.userId }, me.token);
    // `hasFollow` in a row is about the caller, not about the user whose followers are listed.
    expect(mine.find((r) => r.uid === 1002)?.hasFollow).toBe(true);
    expect(mine.find((r) => r.uid === 1003)?.hasFollow).toBe(false);
    // The caller's own following list: the follow just made.
    expect((await rows({ userId: me.userId, mark: 2, pageIndex: 0 })).map((r) => r.uid)).toEqual([1002]);
    expect(await rows({ userId: 1001, mark: 1, pageIndex: 0 })).toEqual([]);
  });

  it('counts followers on the profile: 0, 10000, 10001, 123456, and one more after a follow', async () => {
    expect((await profile(1001)).followerCount).toBe(0);
    // The count adds unlisted followers to those in the follow set: 23 listed and 9,977 unlisted
    // make 10,000.
    expect((await profile(RICH_USER)).followerCount).toBe(10_000);
    expect((await profile(1002)).followerCount).toBe(10_001);
    expect((await profile(1003)).followerCount).toBe(123_456);
    const me = await user();
    expect(await get('user/followUser', { isFollow: 'true', userId: RICH_USER }, me.token)).toMatchObject({
      data: true,
    });
    const followed = await profile(RICH_USER, me.token);
    expect([followed.followerCount, followed.hasFollow]).toEqual([10_001, true]);
    expect((await profile(me.userId, me.token)).followingCount).toBe(1);
  });

  it('refuses a follow of oneself', async () => {
    const me = await user();
    expect((await get('user/followUser', { isFollow: 'true', userId: me.userId }, me.token)).data).toBe(
      false,
    );
  });

  it('sets a user’s followers through the admin API', async () => {
    const me = await user();
    await admin('users/followers', { userId: me.userId, followers: [1001, 1002], unlisted: 4 });
    expect((await rows({ userId: me.userId, mark: 1, pageIndex: 0 })).map((r) => r.uid)).toEqual([
      1001, 1002,
    ]);
    // 2 listed followers and 4 unlisted ones make 6; the unlisted add to the count but never
    // appear as rows.
    expect((await profile(me.userId, me.token)).followerCount).toBe(6);
  });
});
