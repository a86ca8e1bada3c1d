/**
 * The user centre: a user's profile and content counts, coins, today's coins to claim, the advertisements
 * of the mine tab and the user's messages.
 *
 *   GET  user/info                  {userId?, loginUserId?}: the profile of `userId`, or the caller's own
 *                                   (never a password): grade, membership and its expiry date, mobile, Apple
 *                                   id, whether the caller follows the user, and the follower and following
 *                                   counts from the follows of the feeds; a fixture user's profile with
 *                                   its counts (users.ts, `profileOf`)
 *   GET  user/newsCount             {userId?}: {articleCount, postCount, videoCount} of that user or the caller
 *   GET  user/userGold              {loginUserId}: the caller's coins (the one coin store of devserver)
 *   GET  user/getTodayGold          the coins the caller may claim today, or null when there are none
 *   GET  advertise/list             none, or two advertisements with http(s) links (admin)
 *   GET  usermsg/msgList            {pageIndex, loginUserId}: the caller's messages, newest first, 10 a page
 *                                   from 0; `loginUserId` 0 answers an empty list
 *   GET  usermsg/messageAllStatus   {loginUserId}: marks every message read; the unread count becomes 0
 *   GET  /web/ad/:n                 the page an advertisement links to
 *
 * The acting user is the one of the `token` header (3000 without a working one, except where a request
 * names a user: user/info with a `userId`, msgList with `loginUserId` 0); a `loginUserId` that names
 * somebody else is refused.
 *
 * Admin (loopback only):
 *   POST /__admin/mine/user      {userId, grade?, todayCoins? (null: none), counts?, mobile?, appleId?}
 *   POST /__admin/mine/ads       {count: 0 | 2}
 *   POST /__admin/mine/messages  {userId, fixture?: true, count?, unread?}: adds the fixture's messages
 *                                (every kind of row) or `count` generated ones (unread unless `unread` is
 *                                false) before the user's others; the unread count rises by the unread added
 *   POST /__admin/mine/orders    {userId}: records the bought-plan fixtures as the user's purchases
 * Coins and membership (with its expiry date) are set with /__admin/match-detail/user; a user without a
 * mobile is made with /__admin/users/no-phone, or an existing one's mobile cleared with mine/user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { EnvelopeError, fail, ok } from '../envelope';
import { avatarUrl } from '../fixtures/experts';
import { boundAccounts, GRADE_KEY, userRecord } from '../fixtures/users';
import type { DevState, DevUser } from '../state';
import { planStoreOf } from './experts';
import { matchPageUser } from './match_detail';
import { setUnreadCount, unreadCountOf } from './root';
import { profileOf } from './users';

export const MESSAGES_PAGE_SIZE = 10;
const MAX_GENERATED = 2000;

type Params = Record<string, unknown>;

/** A message as kept: its address and text may hold "{origin}", filled in from the request's host. */
export interface MessageRecord {
  messageid: string;
  messageType: number;
  operatorId: number;
  operatorName: string;
  operatorAvatar: string;
  commentContent: string;
  messageContent: string;
  title: string;
  imageUrl: string;
  url: string;
  targetId: number;
  authorId: number;
  releaseTime: number;
  status: boolean;
}

function params(req: FastifyRequest): Params {
  const q = req.query;
  return q !== null && typeof q === 'object' && !Array.isArray(q) ? (q as Params) : {};
}

function bad(message: string): never {
  throw new EnvelopeError(fail(400, message));
}

/** A whole number from a JSON number or a decimal text; undefined when absent or empty. */
function optId(p: Params, key: string): number | undefined {
  const v = p[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return bad(`${key} must be a whole number`);
}

function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  const fallback = `127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;
  return `http://${typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host) ? host : fallback}`;
}

/** The caller, who must be the user a `loginUserId` names (when one is sent). */
function caller(state: DevState, req: FastifyRequest, loginUserId: number | undefined): DevUser {
  const user = state.requireUser(req);
  if (loginUserId !== undefined && loginUserId !== user.id) bad('loginUserId is not the logged-in user');
  return user;
}

/** The counts of a user's content (kept in the user's data; a key not kept is left out of the answer). */
function countsOf(user: DevUser): Record<string, number> {
  const v = user.data['mineCounts'];
  return v !== null && typeof v === 'object'
    ? { ...(v as Record<string, number>) }
    : { articleCount: 0, postCount: 0, videoCount: 0 };
}

/** The messages fixture: every kind of row the messages page draws (newest first). */
export function messageFixture(now: number, firstId: number): MessageRecord[] {
  const minute = 60_000;
  const base = (i: number, m: Partial<MessageRecord>): MessageRecord => ({
    messageid: String(firstId + i),
    messageType: 5,
    operatorId: 1000 + (i % 6),
    operatorName: `评论用户${i}`,
    operatorAvatar: `{origin}/static/avatars/${1000 + (i % 6)}.png`,
    commentContent: '',
    messageContent: '',
    title: '',
    imageUrl: `{origin}/static/avatars/${80001 + i}.png`,
    url: `{origin}/web/post/?nid=${9100 + i}`,
    targetId: 9100 + i,
    authorId: 10001,
    releaseTime: now - (i * 37 + 1) * minute,
    status: i % 3 === 0,
    ...m,
  });
  return [
    base(0, {
      messageType: 0,
      operatorName: '青柚电竞',
      title: '系统通知',
      messageContent: '本周赛事前瞻已上线，点击 {origin}/web/news/?nid=9001 查看详情，祝观赛愉快',
      imageUrl: '',
      status: false,
    }),
    base(1, {
      messageType: 5,
      operatorName: '峡谷之巅',
      commentContent: '分析得很到位，赞一个！',
      title: '春季赛第一周观察',
      messageContent: '这场比赛的BP思路值得学习，尤其是第二局的换线节奏',
      status: false,
    }),
    base(2, {
      messageType: 6,
      operatorName: '夜猫子',
      commentContent: '同意你的看法',
      title: '新版本强势英雄盘点',
      messageContent: '我觉得上单还是坦克更稳',
    }),
    base(3, {
      messageType: 1,
      operatorName: '小鱼',
      title: '赞了你的帖子',
      messageContent: '今晚的决赛谁能拿下冠军？',
      status: false,
    }),
    base(4, {
      messageType: 9,
      operatorName: '路人甲',
      title: '赞了你的评论',
      messageContent: '这波团战打得漂亮',
      imageUrl: '',
    }),
    base(5, {
      messageType: 0,
      operatorName: '青柚电竞',
      title: '活动通知',
      messageContent: '{origin}/web/protocol/ 用户协议已更新，请查阅',
      imageUrl: '',
    }),
    base(6, {
      messageType: 0,
      operatorName: '青柚电竞',
      title: '两条链接',
      messageContent: '协议：{origin}/web/protocol/ 隐私：{origin}/web/protocol/privacy/',
      imageUrl: '',
      status: false,
    }),
    base(7, {
      messageType: 0,
      operatorName: '青柚电竞',
      title: '文件下载',
      messageContent: '资料包见 ftp://files.example.com/pack.zip 下载',
      imageUrl: '',
    }),
    base(8, {
      messageType: 5,
      operatorName: '一个名字特别特别特别特别特别特别特别特别长的电竞观众用户',
      commentContent: '这是一条非常长的评论'.repeat(8),
      title: '标题也很长的帖子'.repeat(5),
      messageContent: '被评论的内容也相当长，需要在两行之内截断显示，'.repeat(6),
      status: false,
    }),
    base(9, {
      messageType: 6,
      operatorName: '老王',
      commentContent: '回复你一下',
      title: '赛后复盘',
      messageContent: '长回复不截断：'.repeat(12),
      imageUrl: '',
    }),
    base(10, {
      messageType: 1,
      operatorName: '阿李',
      title: '赞了你的视频',
      messageContent: '精彩集锦',
    }),
  ];
}

/** `count` generated messages, mixing the kinds (for long lists). */
function generatedMessages(now: number, firstId: number, count: number, unread: boolean): MessageRecord[] {
  const fixture = messageFixture(now, firstId);
  return Array.from({ length: count }, (_, i) => {
    const m = fixture[i % fixture.length];
    return {
      ...m,
      messageid: String(firstId + i),
      operatorName: `${m.operatorName}·${i}`,
      targetId: 20000 + i,
      url: `{origin}/web/post/?nid=${20000 + i}`,
      releaseTime: now - i * 90_000,
      status: !unread,
    };
  });
}

const fill = (text: string, origin: string) => text.replaceAll('{origin}', origin);

function messageJson(m: MessageRecord, origin: string): Record<string, unknown> {
  return {
    ...m,
    operatorAvatar: fill(m.operatorAvatar, origin),
    imageUrl: fill(m.imageUrl, origin),
    url: fill(m.url, origin),
    messageContent: fill(m.messageContent, origin),
  };
}

const AD_TITLES = ['青柚游戏中心', '电竞周边商城'];

export default async function mineRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;
  /** Messages by user id, newest first. */
  const messages = new Map<number, MessageRecord[]>();
  let adCount = 0;
  let nextMessageId = 500001;

  state.onReset(() => {
    messages.clear();
    adCount = 0;
    nextMessageId = 500001;
  });

  app.get(`${api}user/info`, async (req) => {
    const p = params(req);
    const userId = optId(p, 'userId');
    const loginUserId = optId(p, 'loginUserId');
    const token = req.headers.token;
    const me =
      (typeof token === 'string' && token !== '') || userId === undefined
        ? caller(state, req, loginUserId)
        : undefined;
    const user = userId === undefined ? me : state.userById(userId);
    if (!user) {
      // A fixture user (the feeds' and the community's authors): their profile and counts.
      const fixture = userId === undefined ? undefined : profileOf(state, userId, me, originOf(req));
      return fixture ? ok(fixture) : bad('no such user');
    }
    const mine = matchPageUser(user);
    const record = { ...userRecord(user), isVip: mine.isVIP, expirationDate: mine.expirationDate };
    return ok(profileOf(state, user.id, me, originOf(req), record));
  });

  app.get(`${api}user/newsCount`, async (req) => {
    const userId = optId(params(req), 'userId');
    const user = userId === undefined ? state.requireUser(req) : state.userById(userId);
    if (!user) return bad('no such user');
    return ok(countsOf(user));
  });

  app.get(`${api}user/userGold`, async (req) => {
    const user = caller(state, req, optId(params(req), 'loginUserId'));
    return ok(state.coinsOf(user.id));
  });

  app.get(`${api}user/getTodayGold`, async (req) => {
    const user = state.requireUser(req);
    const today = user.data['todayCoins'];
    return ok(typeof today === 'number' ? today : null);
  });

  app.get(`${api}advertise/list`, async (req) => {
    const origin = originOf(req);
    return ok(
      AD_TITLES.slice(0, adCount).map((title, i) => ({
        id: 301 + i,
        imageUrl: avatarUrl(origin, 301 + i),
        jumpUrl: `${origin}/web/ad/${i + 1}`,
        title,
      })),
    );
  });

  app.get<{ Params: { n: string } }>('/web/ad/:n', async (req, reply) => {
    const n = /^[12]$/.test(req.params.n) ? Number(req.params.n) : 0;
    if (n === 0) return reply.code(404).type('text/plain; charset=utf-8').send('no such page');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>${AD_TITLES[n - 1]}</title><h1>${AD_TITLES[n - 1]}</h1>`,
      );
  });

  app.get(`${api}usermsg/msgList`, async (req) => {
    const p = params(req);
    const pageIndex = optId(p, 'pageIndex') ?? bad('pageIndex must be a whole number');
    const loginUserId = optId(p, 'loginUserId');
    if (loginUserId === 0) return ok([]);
    const user = caller(state, req, loginUserId);
    const origin = originOf(req);
    const own = messages.get(user.id) ?? [];
    return ok(
      own
        .slice(pageIndex * MESSAGES_PAGE_SIZE, (pageIndex + 1) * MESSAGES_PAGE_SIZE)
        .map((m) => messageJson(m, origin)),
    );
  });

  app.get(`${api}usermsg/messageAllStatus`, async (req) => {
    const user = caller(state, req, optId(params(req), 'loginUserId'));
    for (const m of messages.get(user.id) ?? []) m.status = true;
    setUnreadCount(user, 0);
    return ok(true);
  });

  const adminUser = (input: Params): DevUser => {
    const user = state.userById(Number(input.userId));
    if (!user) throw new AdminInputError('no such user');
    return user;
  };

  ctx.admin('mine/user', ({ body }) => {
    const user = adminUser(body);
    if (body.grade !== undefined) {
      if (typeof body.grade !== 'number' || !Number.isInteger(body.grade) || body.grade < 0) {
        throw new AdminInputError('grade must be a whole number ≥ 0');
      }
      user.data[GRADE_KEY] = body.grade;
    }
    if (body.todayCoins !== undefined) {
      const t = body.todayCoins;
      if (t !== null && (typeof t !== 'number' || !Number.isInteger(t) || t < 0)) {
        throw new AdminInputError('todayCoins must be a whole number ≥ 0 or null');
      }
      if (t === null) delete user.data['todayCoins'];
      else user.data['todayCoins'] = t;
    }
    if (body.counts !== undefined) {
      const c = body.counts;
      if (c === null || typeof c !== 'object' || Array.isArray(c))
        throw new AdminInputError('counts must be an object');
      user.data['mineCounts'] = { ...(c as Record<string, number>) };
    }
    if (body.mobile !== undefined) {
      if (typeof body.mobile !== 'string') throw new AdminInputError('mobile must be a text');
      user.mobile = body.mobile;
    }
    if (body.appleId !== undefined) {
      if (typeof body.appleId !== 'string') throw new AdminInputError('appleId must be a text');
      boundAccounts(user)['3'] = body.appleId;
    }
    const record = userRecord(user);
    return { userId: user.id, grade: record.grade, mobile: record.mobile, appleId: record.appleId };
  });

  ctx.admin('mine/ads', ({ body }) => {
    const count = body.count;
    if (count !== 0 && count !== 2) throw new AdminInputError('count must be 0 or 2');
    adCount = count;
    return { count };
  });

  ctx.admin('mine/messages', ({ body }) => {
    const user = adminUser(body);
    const now = Date.now();
    let added: MessageRecord[];
    if (body.fixture === true) {
      added = messageFixture(now, nextMessageId);
    } else {
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
        throw new AdminInputError(
          `count must be a whole number from 1 to ${MAX_GENERATED} (or fixture: true)`,
        );
      }
      added = generatedMessages(now, nextMessageId, count, body.unread !== false);
    }
    nextMessageId += added.length;
    messages.set(user.id, [...added, ...(messages.get(user.id) ?? [])]);
    const unread = added.filter((m) => !m.status).length;
    setUnreadCount(user, unreadCountOf(user) + unread);
    return { added: added.length, unread: unreadCountOf(user) };
  });

  ctx.admin('mine/orders', ({ body }) => {
    const user = adminUser(body);
    const store = planStoreOf(app);
    const plans = store.plans();
    const pick = (test: (p: (typeof plans)[number]) => boolean, what: string) => {
      const plan = plans.find((p) => test(p) && !store.hasBought(user.id, p.expertPlanId));
      if (!plan) throw new Error(`no plan for the bought-plan fixture: ${what}`);
      store.buy(user.id, plan);
      return plan.expertPlanId;
    };
    // Streaks 2, 3 and 5; a refunded miss (orderStatus 3); "不中退币" both ways; a hit with its stamp.
    const planIds = [
      pick((p) => p.continuousNum === 2 && !p.lostFefund && p.jumpUrl !== '', 'streak 2, no refund'),
      pick((p) => p.continuousNum === 3 && p.predictResult === 2 && p.jumpUrl !== '', 'streak 3, a hit'),
      pick(
        (p) => p.continuousNum === 5 && p.predictResult === 1 && p.lostFefund,
        'streak 5, a refunded miss',
      ),
    ];
    return { userId: user.id, planIds };
  });
}
