/*
 * Drives the user-centre routes of one in-process dev server, shared by the whole file and reset
 * before each test. A test makes fresh users, puts them into a state through the `/__admin/`
 * routes, then reads the result back through the `/api/` routes with a user's token. Refusals are
 * recognised by the code in the answer's body, not by the HTTP status. Some tests cross into the
 * follow, coin, expert and plan routes, because the user centre answers from state those own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
// The server outlives each test, so messages, the advertisement count and the like would leak into
// the next one; the advertisement test, for one, starts by expecting an empty list.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

/**
 * The envelope around every API answer. `data` stays unknown because its shape differs by route,
 * so each test casts it.
 */
interface Answer {
  data: unknown;
  errorCode: number;
  status: string;
}

/**
 * Without a token the header is left out altogether, which is how the tests get the 3000 answer.
 */
async function get(path: string, token?: string): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: `/api/${path}`, headers: token ? { token } : {} });
  return res.json();
}

async function post(path: string, payload: object, token?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload,
    headers: token ? { token } : {},
  });
  return res.json();
}

/**
 * Admin answers are read as bare JSON with no envelope, so callers use fields such as `added`
 * directly.
 */
async function admin(name: string, payload: object = {}): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'POST', url: `/__admin/${name}`, payload });
  return res.json();
}

async function newUser(): Promise<{ userId: number; token: string }> {
  return (await admin('users')) as { userId: number; token: string };
}

/**
 * Just the fields these tests read; `status` is true once the message has been read.
 */
interface Message {
  messageid: string;
  messageType: number;
  messageContent: string;
  imageUrl: string;
  url: string;
  status: boolean;
}

describe('user/info and the counts', () => {
  it('answers the caller’s profile with membership, grade, follows and no password; refuses another loginUserId', async () => {
    const me = await newUser();
    const other = await newUser();
    await admin('mine/user', { userId: me.userId, grade: 4 });
    await admin('match-detail/user', { userId: me.userId, isVIP: true, expirationDate: '2030-01-31' });
    // `other` follows me through the feeds' follow set.
    await app.inject({
      url: `/api/user/followUser?loginUserId=${other.userId}&isFollow=true&userId=${me.userId}`,
      headers: { token: other.token },
    });
    // No `userId` is sent, so the route falls back to the caller's own profile. The one follower
    // is `other`; `hasFollow` is false because nobody made the caller follow this user.
    const mine = (await get(`user/info?loginUserId=${me.userId}`, me.token)).data as Record<string, unknown>;
    expect(mine).toMatchObject({
      uid: me.userId,
      grade: 4,
      isVip: true,
      expirationDate: '2030-01-31',
      followerCount: 1,
      followingCount: 0,
      hasFollow: false,
    });
    expect(mine).not.toHaveProperty('password');
    // The same profile seen by the follower: `hasFollow` depends on whose token asks, not on the
    // profile.
    const seen = (await get(`user/info?userId=${me.userId}`, other.token)).data as Record<string, unknown>;
    expect(seen).toMatchObject({ uid: me.userId, hasFollow: true });
    // A `loginUserId` naming somebody else is refused with 400 even though the token works; with
    // neither a token nor a `userId` there is no one to answer for, hence 3000.
    expect((await get(`user/info?loginUserId=${other.userId}`, me.token)).errorCode).toBe(400);
    expect((await get('user/info')).errorCode).toBe(3000);
  });

  it('the login answer carries the grade the admin set; counts keep the keys they were given', async () => {
    const me = await newUser();
    await admin('mine/user', { userId: me.userId, grade: 5, counts: { articleCount: 12, postCount: 0 } });
    // `videoCount` was not given and must be missing, not filled in as 0: stored counts replace
    // the three default zeros as a whole.
    expect((await get('user/newsCount', me.token)).data).toEqual({ articleCount: 12, postCount: 0 });
    // Naming a `userId` makes the counts readable without a login.
    expect((await get(`user/newsCount?userId=${me.userId}`)).data).toEqual({
      articleCount: 12,
      postCount: 0,
    });
    const record = (await get(`user/info?loginUserId=${me.userId}`, me.token)).data as { grade: number };
    expect(record.grade).toBe(5);
  });

  it('coins come from the one coin store; today’s coins are null until set', async () => {
    const me = await newUser();
    // A new user starts with 20 coins; nothing in this test has set them yet.
    expect((await get(`user/userGold?loginUserId=${me.userId}`, me.token)).data).toBe(20);
    // Set through the match-detail admin route but read through `user/userGold`, which proves both
    // use the same balance.
    await admin('match-detail/user', { userId: me.userId, coins: 7 });
    expect((await get(`user/userGold?loginUserId=${me.userId}`, me.token)).data).toBe(7);
    // Null means nothing was set for today, which is distinct from a stored 0.
    expect((await get('user/getTodayGold', me.token)).data).toBeNull();
    await admin('mine/user', { userId: me.userId, todayCoins: 15 });
    expect((await get('user/getTodayGold', me.token)).data).toBe(15);
    expect((await get('user/getTodayGold')).errorCode).toBe(3000);
  });
});

describe('advertise/list', () => {
  it('answers none, or two ads with http links whose pages exist', async () => {
    expect((await get('advertise/list')).data).toEqual([]);
    await admin('mine/ads', { count: 2 });
    const ads = (await get('advertise/list')).data as { jumpUrl: string; title: string }[];
    expect(ads.map((a) => a.title)).toEqual(['青柚游戏中心', '电竞周边商城']);
    for (const ad of ads) {
      expect(ad.jumpUrl).toMatch(/^http:\/\//);
      // Only the path is requested: the link's origin is built from the request's host, and
      // `inject` needs no network address.
      const page = await app.inject({ url: new URL(ad.jumpUrl).pathname });
      expect(page.statusCode).toBe(200);
    }
  });
});

describe('messages', () => {
  it('pages the fixture by 10 from 0, raises the unread count, and marks all read', async () => {
    const me = await newUser();
    const added = await admin('mine/messages', { userId: me.userId, fixture: true });
    expect(added.added).toBe(11);
    // Ten of the eleven are unread: by default every third message from index 0 is read, but 0, 3
    // and 6 are overridden to unread, leaving only index 9 read.
    const unread = added.unread as number;
    expect(unread).toBeGreaterThan(0);
    expect((await get(`usermsg/newMessageCount?loginUserId=${me.userId}`, me.token)).data).toBe(unread);

    // With 10 a page, page 0 is the slice 0 to 10 and page 1 the slice 10 to 20, which holds the
    // one message left.
    const page0 = (await get(`usermsg/msgList?pageIndex=0&loginUserId=${me.userId}`, me.token))
      .data as Message[];
    const page1 = (await get(`usermsg/msgList?pageIndex=1&loginUserId=${me.userId}`, me.token))
      .data as Message[];
    expect(page0).toHaveLength(10);
    expect(page1).toHaveLength(1);
    const all = [...page0, ...page1];
    expect(new Set(all.map((m) => m.messageType))).toEqual(new Set([0, 1, 5, 6, 9]));
    expect(all.some((m) => m.imageUrl === '')).toBe(true);
    // The fixture carries a link that is not http, so the page has such a text to draw.
    expect(all.some((m) => m.messageContent.includes('ftp://'))).toBe(true);
    // Addresses carry the request's host, never a placeholder.
    expect(all.every((m) => !JSON.stringify(m).includes('{origin}'))).toBe(true);
    // The admin route adds to the count the user already has, so this equality also shows that a
    // new user starts at zero.
    expect(all.filter((m) => !m.status)).toHaveLength(unread);

    expect((await get(`usermsg/messageAllStatus?loginUserId=${me.userId}`, me.token)).data).toBe(true);
    // The read flags and the unread count are stored separately, so marking all read has to change
    // both, and both are checked.
    const after = (await get(`usermsg/msgList?pageIndex=0&loginUserId=${me.userId}`, me.token))
      .data as Message[];
    expect(after.every((m) => m.status)).toBe(true);
    expect((await get(`usermsg/newMessageCount?loginUserId=${me.userId}`, me.token)).data).toBe(0);
  });

  it('loginUserId 0 answers an empty list; another user’s id or no token is refused', async () => {
    const me = await newUser();
    const other = await newUser();
    await admin('mine/messages', { userId: me.userId, count: 3 });
    // The 0 is handled before the token is looked at, so this succeeds with no login, while the
    // two requests below fail on the identity check.
    expect((await get('usermsg/msgList?pageIndex=0&loginUserId=0')).data).toEqual([]);
    expect((await get(`usermsg/msgList?pageIndex=0&loginUserId=${other.userId}`, me.token)).errorCode).toBe(
      400,
    );
    expect((await get(`usermsg/msgList?pageIndex=0&loginUserId=${me.userId}`)).errorCode).toBe(3000);
  });
});

describe('the expert application', () => {
  it('states: the admin’s, 0 once applied; the body’s token must be the caller’s; a refusal answers false', async () => {
    const me = await newUser();
    const other = await newUser();
    // 2 is the state of a user who has never applied.
    expect((await post('user/expertApplyStart', {}, me.token)).data).toBe(2);
    await admin('experts/apply', { userId: me.userId, state: 1 });
    expect((await post('user/expertApplyStart', {}, me.token)).data).toBe(1);

    // The header and the body each carry a token, and here they name different users.
    expect(
      (await post('user/expertApply', { contactInformation: 'qq', token: other.token }, me.token)).status,
    ).toBe('error');
    // Refuses one application only: the same request answers false, then true when repeated.
    await admin('experts/apply', { refuse: 1 });
    expect(
      (await post('user/expertApply', { contactInformation: 'qq', token: me.token }, me.token)).data,
    ).toBe(false);
    expect(
      (await post('user/expertApply', { contactInformation: 'qq', token: me.token }, me.token)).data,
    ).toBe(true);
    expect((await post('user/expertApplyStart', {}, me.token)).data).toBe(0);
    // Applying again while the state is 0 answers false, this time without any refusal having been
    // set.
    expect(
      (await post('user/expertApply', { contactInformation: 'qq', token: me.token }, me.token)).data,
    ).toBe(false);
  });
});

describe('the bought-plan fixtures', () => {
  it('are plans of streaks 2, 3 and 5 with a refunded miss, both refund flags and a hit, on the plan page', async () => {
    const me = await newUser();
    // Buys three existing plans for the user, in the order streak 2, 3, 5; the lists below rely on
    // that order.
    await admin('mine/orders', { userId: me.userId });
    const orders = (await get('expert_plan/userExpertPlanOrder?pageIndex=0', me.token)).data as {
      continuousNum: number;
      orderStatus: number;
      lostFefund: boolean;
      predictResult: number;
      jumpUrl: string;
    }[];
    expect(orders.map((o) => o.continuousNum)).toEqual([2, 3, 5]);
    // Only the streak 5 plan, a miss with `lostFefund` true, is refunded and so has status 3.
    expect(orders.map((o) => o.orderStatus)).toEqual([0, 0, 3]);
    // The streak 2 plan is picked with the flag false and the streak 5 plan with it true, so both
    // values appear whatever the middle plan has.
    expect(new Set(orders.map((o) => o.lostFefund))).toEqual(new Set([true, false]));
    // A `predictResult` of 2 is a hit; the streak 3 plan is picked for it.
    expect(orders.some((o) => o.predictResult === 2)).toBe(true);
    expect(orders.every((o) => o.jumpUrl.includes('/web/plan/?planId='))).toBe(true);
  });
});
