/*
 * Exercises daily sign-in, task rewards and invitation records over the API, using admin calls to
 * set up states that would otherwise take days or other users. Each test starts from a reset
 * server and makes its own users. Rewards are checked twice, in the answer text and in the coin
 * balance relative to START_COINS, so a message without a payment would fail. The strip, coins and
 * tasks helpers read the state back through the same public routes the app uses.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { START_COINS } from '../state';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

interface Answer {
  data: unknown;
  errorCode: number;
  errorMsg: string;
  status: string;
}

/**
 * Returns the envelope without looking at the HTTP status, so callers must check status or
 * errorCode. Without a token no header is sent at all, which is how the 3000 cases are made.
 */
async function get(path: string, query: Record<string, string | number>, token?: string): Promise<Answer> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({
    method: 'GET',
    url: `/api/${path}?${q.toString()}`,
    headers: token ? { token } : {},
  });
  return res.json();
}

async function admin(name: string, payload: object = {}): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'POST', url: `/__admin/${name}`, payload });
  return res.json();
}

async function newUser(): Promise<{ userId: number; token: string }> {
  return (await admin('users')) as { userId: number; token: string };
}

/**
 * In signInVos, type 2 marks a signed day, 1 the day that can be signed now and 0 a day that
 * cannot be signed yet. signInDay counts the days signed in the current run, and todaySignIn is 1
 * once today is done.
 */
interface Strip {
  signInDay: number;
  todaySignIn: number;
  signInVos: { gold: number; index: number; type: number }[];
}

const strip = async (u: { userId: number; token: string }) =>
  (await get('user/getUserSignIn', { loginUserId: u.userId }, u.token)).data as Strip;
const coins = async (u: { userId: number; token: string }) =>
  (await get('user/userGold', { loginUserId: u.userId }, u.token)).data as number;

describe('daily sign-in', () => {
  it('signs the first day not signed once a day, credits its coins and moves the strip', async () => {
    const me = await newUser();
    const before = await strip(me);
    expect(before).toMatchObject({ signInDay: 0, todaySignIn: 0 });
    expect(before.signInVos.map((d) => [d.index, d.gold, d.type])).toEqual([
      [1, 10, 1],
      [2, 10, 0],
      [3, 20, 0],
      [4, 10, 0],
      [5, 10, 0],
      [6, 30, 0],
      [7, 50, 0],
    ]);

    const signed = await get('user/signIn', { index: 1, loginUserId: me.userId }, me.token);
    expect(signed).toMatchObject({ status: 'success', data: '签到成功，获得10青柚币' });
    expect(await coins(me)).toBe(START_COINS + 10);
    const after = await strip(me);
    expect(after).toMatchObject({ signInDay: 1, todaySignIn: 1 });
    // No day has type 1 now: day 2 opens only when the day clock moves on.
    expect(after.signInVos.map((d) => d.type)).toEqual([2, 0, 0, 0, 0, 0, 0]);

    // Index 2 is the right next day, so the refusal comes from today's sign-in alone, and the
    // balance must stay as it was.
    const again = await get('user/signIn', { index: 2 }, me.token);
    expect(again).toMatchObject({ status: 'error', errorMsg: '今日已签到，明天再来吧' });
    expect(await coins(me)).toBe(START_COINS + 10);
  });

  it('takes only the next day, and a double request grants once', async () => {
    const me = await newUser();
    // Two days already signed and today still open, so day 3, worth 20 coins, is the only one
    // accepted.
    await admin('tasks/sign-in', { userId: me.userId, signed: 2 });
    expect((await get('user/signIn', { index: 1 }, me.token)).status).toBe('error');
    // Both requests are started before either is awaited. Which one wins does not matter, hence
    // the sorted statuses; the balance must rise by 20, not 40.
    const [a, b] = await Promise.all([
      get('user/signIn', { index: 3 }, me.token),
      get('user/signIn', { index: 3 }, me.token),
    ]);
    expect([a.status, b.status].sort()).toEqual(['error', 'success']);
    expect(await coins(me)).toBe(START_COINS + 20);
  });

  it('runs on its own day clock: the next day signs again, a missed day or a full week starts anew', async () => {
    const me = await newUser();
    // Six days signed including today. One day later the count is still 6 but today is open again,
    // so day 7 pays its 50 coins; the day after that the full week is over and the count is back
    // to 0.
    await admin('tasks/sign-in', { userId: me.userId, signed: 6, today: true });
    await admin('tasks/day', { days: 1 });
    expect(await strip(me)).toMatchObject({ signInDay: 6, todaySignIn: 0 });
    expect((await get('user/signIn', { index: 7 }, me.token)).data).toBe('签到成功，获得50青柚币');
    await admin('tasks/day', { days: 1 });
    expect((await strip(me)).signInDay).toBe(0);
    await admin('tasks/sign-in', { userId: me.userId, signed: 3, today: true });
    // Moving two days on from a signed day leaves one whole day without a sign-in, which breaks
    // the run of 3 and makes day 1 the open one again.
    await admin('tasks/day', { days: 2 });
    expect((await strip(me)).signInVos.map((d) => d.type)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it('answers the empty text when the admin says so', async () => {
    const me = await newUser();
    await admin('tasks/sign-in-answer', { empty: true });
    expect((await get('user/signIn', { index: 1 }, me.token)).data).toBe('');
  });

  // Each query would be valid for a new user, so the refusal can only come from the missing token
  // or the foreign loginUserId.
  it.each([
    ['user/getUserSignIn', {}],
    ['user/signIn', { index: 1 }],
    ['user/getUserTaskInfo', {}],
    ['user/taskReceiveGold', { taskId: 'watch_live' }],
    ['user/getInviteUserRecord', { pageIndex: 0 }],
  ])(
    '%s acts for the token’s user: 3000 without one, an error for another loginUserId',
    async (path, query) => {
      const me = await newUser();
      const other = await newUser();
      expect((await get(path, query)).errorCode).toBe(3000);
      const refused = await get(path, { ...query, loginUserId: other.userId }, me.token);
      expect(refused).toMatchObject({ status: 'error', errorCode: 400 });
    },
  );
});

describe('tasks', () => {
  // receiveGold is a state and not an amount: 0 is unfinished, 1 can be claimed and 2 has been
  // claimed. The coins paid are in gold.
  interface Task {
    taskId: string;
    receiveGold: number;
    completedCount: number;
    taskCount: number;
    gold: number;
  }
  const tasks = async (u: { userId: number; token: string }) =>
    (await get('user/getUserTaskInfo', { loginUserId: u.userId }, u.token)).data as Task[];

  it('starts with a claimable, a claimed and unfinished tasks; pays a claimable one once', async () => {
    const me = await newUser();
    const list = await tasks(me);
    expect(list.map((t) => t.receiveGold)).toEqual([1, 0, 0, 0, 2, 0]);
    expect(list.every((t) => typeof t.taskId === 'string')).toBe(true);
    expect(list[1]).toMatchObject({ completedCount: 1, taskCount: 3 });

    const claimed = await get('user/taskReceiveGold', { taskId: 'watch_live' }, me.token);
    expect(claimed.data).toBe('领取成功，获得10青柚币');
    expect((await tasks(me))[0].receiveGold).toBe(2);
    expect(await coins(me)).toBe(START_COINS + 10);
    // watch_live has just been paid and the other ids are not claimable for a new user. All of
    // them must fail and leave the balance as it is.
    for (const taskId of ['watch_live', 'share_content', 'follow_match', 'nope']) {
      expect((await get('user/taskReceiveGold', { taskId }, me.token)).status).toBe('error');
    }
    expect(await coins(me)).toBe(START_COINS + 10);
  });

  it('a task marked done by the admin becomes claimable', async () => {
    const me = await newUser();
    await admin('tasks/task', { userId: me.userId, taskId: 'invite_friend', done: true });
    // invite_friend is the last task in the list, so its position matters here; marking it done
    // also sets its completed count to 1.
    expect((await tasks(me)).at(-1)).toMatchObject({ receiveGold: 1, completedCount: 1 });
  });
});

describe('invitations', () => {
  it('pages the records by 10 from 0, newest first; the first ones may have no name', async () => {
    const me = await newUser();
    expect(
      (await get('user/getInviteUserRecord', { pageIndex: 0, loginUserId: me.userId }, me.token)).data,
    ).toEqual([]);
    // 23 records fill two pages of 10 and leave 3, and the page after that is an empty list, not
    // an error.
    await admin('tasks/invites', { userId: me.userId, count: 23, unnamed: 1 });
    const page = async (n: number) =>
      (await get('user/getInviteUserRecord', { pageIndex: n }, me.token)).data as Record<string, unknown>[];
    const pages = [await page(0), await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0][0]).toMatchObject({ beInvitedName: '', gold: 50 });
    // Names are numbered from the oldest, so the newest of the 23 is the one left unnamed and the
    // second newest carries 22.
    expect(pages[0][1].beInvitedName).toBe('青柚新人22');
    expect(pages[0][0].ctime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(pages[0][0].beInvitedAvatar).toMatch(/^http:\/\/[^/]+\/static\/avatars\/\d+\.png$/);
  });
});
