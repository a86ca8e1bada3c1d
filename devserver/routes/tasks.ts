/**
 * The task centre: the seven-day sign-in strip, the tasks with their coins, and the invitation records.
 *
 *   GET user/getUserSignIn       {loginUserId?}: {signInDay, todaySignIn, signInVos: [{gold, index, type}] × 7}
 *                                on devserver's own day clock; type 2 a signed day, 1 the day to sign today,
 *                                0 the days after it
 *   GET user/signIn              {index, loginUserId?}: signs today, for the first day not signed (`index` must
 *                                name it); credits its coins to the caller's coins; a second sign-in on the
 *                                same day answers an error. Answers "签到成功，获得N青柚币" (or "" once the
 *                                admin says so)
 *   GET user/getUserTaskInfo     {loginUserId}: the caller's tasks, receiveGold 0 not done, 1 done and
 *                                claimable, 2 claimed; text task ids
 *   GET user/taskReceiveGold     {taskId, loginUserId?}: pays a task with receiveGold 1, once; anything else
 *                                answers an error. Answers "领取成功，获得N青柚币"
 *   GET user/getInviteUserRecord {pageIndex, loginUserId}: the caller's invitations, newest first, 10 a page
 *                                from 0
 *
 * The acting user is the one of the `token` header (3000 without a working one); a `loginUserId` that names
 * somebody else is refused. A day is signed once and a task paid once, whatever the requests race.
 *
 * The strip: a day not signed the day after the last signed one breaks the row (the strip starts again), and
 * a full week starts a new one on the next day. Days run on devserver's clock: the calendar day in China
 * (UTC+8), moved by the admin.
 *
 * Admin (loopback only):
 *   POST /__admin/tasks/sign-in         {userId, signed: 0..7, today?: bool}: the days signed in a row, the
 *                                       last of them today (today: true) or yesterday
 *   POST /__admin/tasks/day             {days}: moves devserver's day clock by `days` (answers the shift)
 *   POST /__admin/tasks/task            {userId, taskId, done?: true, completed?: n, claimed?: bool}
 *   POST /__admin/tasks/invites         {userId, count: 1..500, unnamed?: n}: adds `count` invitations
 *                                       before the user's others, the first `unnamed` of them without a name
 *   POST /__admin/tasks/sign-in-answer  {empty: bool}: sign-ins answer the empty text
 * Coins are set with /__admin/match-detail/user {userId, coins}.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { EnvelopeError, fail, ok } from '../envelope';
import type { DevState, DevUser } from '../state';

export const INVITES_PAGE_SIZE = 10;
const MAX_INVITES = 500;
const DAY_MS = 86_400_000;
/** China's calendar day: UTC+8, no summer time. */
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** Coins of the seven days; the third, sixth and seventh pay more (the strip draws a ball on them). */
export const STRIP_GOLD = [10, 10, 20, 10, 10, 30, 50] as const;
const WEEK = STRIP_GOLD.length;

export const SIGNED = 2;
export const TO_SIGN = 1;
export const NOT_YET = 0;

/** The tasks every user has, in display order. */
export const TASKS = [
  {
    taskId: 'watch_live',
    taskName: '观看一场直播',
    taskExplain: '在赛事页观看任意一场比赛的直播',
    gold: 10,
    taskCount: 1,
  },
  {
    taskId: 'share_content',
    taskName: '分享内容给好友',
    taskExplain: '把资讯、帖子、视频或比赛分享到微信或QQ',
    gold: 20,
    taskCount: 3,
  },
  {
    taskId: 'post_comment',
    taskName: '发表评论',
    taskExplain: '在资讯或帖子下发表两条评论',
    gold: 15,
    taskCount: 2,
  },
  { taskId: 'like_posts', taskName: '点赞帖子', taskExplain: '给喜欢的帖子点赞', gold: 5, taskCount: 5 },
  {
    taskId: 'follow_match',
    taskName: '关注一场比赛',
    taskExplain: '关注比赛，开赛前收到提醒',
    gold: 10,
    taskCount: 1,
  },
  {
    taskId: 'invite_friend',
    taskName: '邀请好友',
    taskExplain: '好友通过你的邀请码下载并登录青柚电竞',
    gold: 50,
    taskCount: 1,
  },
] as const;

/** How far a new user has come with each task: watched (claimable), shared once, followed and claimed. */
const START_PROGRESS: Record<string, { completed: number; claimed: boolean }> = {
  watch_live: { completed: 1, claimed: false },
  share_content: { completed: 1, claimed: false },
  follow_match: { completed: 1, claimed: true },
};

interface SignState {
  /** Days signed in the current row (0..7). */
  signed: number;
  /** The day number of the last sign-in, or null for none. */
  lastDay: number | null;
}

interface TaskProgress {
  completed: number;
  claimed: boolean;
}

export interface InviteRecord {
  beInvitedAvatar: string;
  beInvitedName: string;
  ctime: string;
  gold: number;
}

type Params = Record<string, unknown>;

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

/** The caller, who must be the user a `loginUserId` names (when one is sent). */
function caller(state: DevState, req: FastifyRequest): DevUser {
  const user = state.requireUser(req);
  const loginUserId = optId(params(req), 'loginUserId');
  if (loginUserId !== undefined && loginUserId !== user.id) bad('loginUserId is not the logged-in user');
  return user;
}

/** "2025-03-01 09:05" in China's time. */
export function chinaTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  const fallback = `127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;
  return `http://${typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host) ? host : fallback}`;
}

function wholeIn(body: Params, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new AdminInputError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

/**
 * Gives the user `amount` coins in the one coin store. Every grant of this module goes through here (a
 * sign-in, a task), so that a ledger of the coins has one place to learn of them.
 */
function grantCoins(state: DevState, user: DevUser, amount: number): void {
  state.setCoins(user.id, state.coinsOf(user.id) + amount);
}

export default async function taskRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;
  const signs = new Map<number, SignState>();
  const progress = new Map<number, Map<string, TaskProgress>>();
  const invites = new Map<number, InviteRecord[]>();
  let dayShift = 0;
  let emptySignAnswer = false;

  state.onReset(() => {
    signs.clear();
    progress.clear();
    invites.clear();
    dayShift = 0;
    emptySignAnswer = false;
  });

  const today = () => Math.floor((Date.now() + CHINA_OFFSET_MS) / DAY_MS) + dayShift;

  /** The user's row as it stands today: a missed day or a finished week starts the strip again. */
  const signOf = (userId: number): SignState => {
    const s = signs.get(userId) ?? { signed: 0, lastDay: null };
    const day = today();
    if (s.lastDay === null || s.lastDay < day - 1 || (s.signed >= WEEK && s.lastDay < day)) {
      return { signed: 0, lastDay: s.lastDay };
    }
    return { ...s };
  };

  const tasksOf = (userId: number): Map<string, TaskProgress> => {
    let m = progress.get(userId);
    if (!m) {
      m = new Map(
        TASKS.map((t) => [t.taskId, { ...(START_PROGRESS[t.taskId] ?? { completed: 0, claimed: false }) }]),
      );
      progress.set(userId, m);
    }
    return m;
  };

  const taskJson = (userId: number) => {
    const own = tasksOf(userId);
    return TASKS.map((t) => {
      const p = own.get(t.taskId) ?? { completed: 0, claimed: false };
      const done = p.completed >= t.taskCount;
      return {
        ...t,
        completedCount: p.completed,
        receiveGold: !done ? 0 : p.claimed ? 2 : 1,
      };
    });
  };

  app.get(`${api}user/getUserSignIn`, async (req) => {
    const user = caller(state, req);
    const s = signOf(user.id);
    const signedToday = s.lastDay === today() && s.signed > 0;
    return ok({
      signInDay: s.signed,
      todaySignIn: signedToday ? 1 : 0,
      signInVos: STRIP_GOLD.map((gold, i) => ({
        gold,
        index: i + 1,
        type: i < s.signed ? SIGNED : i === s.signed && !signedToday ? TO_SIGN : NOT_YET,
      })),
    });
  });

  app.get(`${api}user/signIn`, async (req) => {
    const user = caller(state, req);
    const index = optId(params(req), 'index') ?? bad('index must be a whole number');
    const s = signOf(user.id);
    if (s.lastDay === today() && s.signed > 0) throw new EnvelopeError(fail(500, '今日已签到，明天再来吧'));
    if (index !== s.signed + 1) bad('请按顺序签到');
    const gold = STRIP_GOLD[s.signed];
    signs.set(user.id, { signed: s.signed + 1, lastDay: today() });
    grantCoins(state, user, gold);
    return ok(emptySignAnswer ? '' : `签到成功，获得${gold}青柚币`);
  });

  app.get(`${api}user/getUserTaskInfo`, async (req) => {
    const user = caller(state, req);
    return ok(taskJson(user.id));
  });

  app.get(`${api}user/taskReceiveGold`, async (req) => {
    const user = caller(state, req);
    const taskId = params(req).taskId;
    const task = TASKS.find((t) => t.taskId === taskId);
    if (!task) bad('没有这个任务');
    const p = tasksOf(user.id).get(task.taskId)!;
    if (p.completed < task.taskCount) throw new EnvelopeError(fail(500, '任务还没有完成'));
    if (p.claimed) throw new EnvelopeError(fail(500, '奖励已经领取过了'));
    p.claimed = true;
    grantCoins(state, user, task.gold);
    return ok(`领取成功，获得${task.gold}青柚币`);
  });

  app.get(`${api}user/getInviteUserRecord`, async (req) => {
    const pageIndex = optId(params(req), 'pageIndex') ?? bad('pageIndex must be a whole number');
    const user = caller(state, req);
    const origin = originOf(req);
    const own = invites.get(user.id) ?? [];
    return ok(
      own
        .slice(pageIndex * INVITES_PAGE_SIZE, (pageIndex + 1) * INVITES_PAGE_SIZE)
        .map((r) => ({ ...r, beInvitedAvatar: r.beInvitedAvatar.replaceAll('{origin}', origin) })),
    );
  });

  const adminUser = (body: Params): DevUser => {
    const user = state.userById(Number(body.userId));
    if (!user) throw new AdminInputError('no such user');
    return user;
  };

  ctx.admin('tasks/sign-in', ({ body }) => {
    const user = adminUser(body);
    const signed = wholeIn(body, 'signed', 0, WEEK);
    const day = today();
    signs.set(user.id, { signed, lastDay: signed === 0 ? null : body.today === true ? day : day - 1 });
    return { userId: user.id, signed };
  });

  ctx.admin('tasks/day', ({ body }) => {
    dayShift += wholeIn(body, 'days', -3650, 3650);
    return { shift: dayShift };
  });

  ctx.admin('tasks/task', ({ body }) => {
    const user = adminUser(body);
    const task = TASKS.find((t) => t.taskId === body.taskId);
    if (!task) throw new AdminInputError(`taskId must be one of ${TASKS.map((t) => t.taskId).join(', ')}`);
    const p = tasksOf(user.id).get(task.taskId)!;
    if (body.done === true) p.completed = task.taskCount;
    if (body.completed !== undefined) p.completed = wholeIn(body, 'completed', 0, 1000);
    if (body.claimed !== undefined) p.claimed = body.claimed === true;
    return taskJson(user.id).find((t) => t.taskId === task.taskId);
  });

  ctx.admin('tasks/invites', ({ body }) => {
    const user = adminUser(body);
    const count = wholeIn(body, 'count', 1, MAX_INVITES);
    const unnamed = body.unnamed === undefined ? 0 : wholeIn(body, 'unnamed', 0, count);
    const own = invites.get(user.id) ?? [];
    const now = Date.now();
    const added: InviteRecord[] = Array.from({ length: count }, (_, i) => {
      const n = own.length + count - i;
      return {
        // The shared badges of /static/avatars/, on the origin the request came to.
        beInvitedAvatar: `{origin}/static/avatars/${90000 + n}.png`,
        beInvitedName: i < unnamed ? '' : `青柚新人${n}`,
        ctime: chinaTimeText(now - i * 3_600_000),
        gold: 50,
      };
    });
    invites.set(user.id, [...added, ...own]);
    return { added: count, total: added.length + own.length };
  });

  ctx.admin('tasks/sign-in-answer', ({ body }) => {
    emptySignAnswer = body.empty === true;
    return { empty: emptySignAnswer };
  });
}
