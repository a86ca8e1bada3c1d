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
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

interface Answer {
  data: unknown;
  errorCode: number;
  status: string;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  params: object = {},
  token?: string,
): Promise<Answer> {
  const headers = token ? { token } : {};
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/api/${path}`, headers })
      : await app.inject({ method, url: `/api/${path}`, payload: params, headers });
  return res.json();
}

async function newUser(): Promise<{ userId: number; token: string }> {
  const res = await app.inject({ method: 'POST', url: '/__admin/users', payload: {} });
  return res.json();
}

const channelIds = (a: Answer) =>
  (a.data as { gameChannels: { gameId: number }[] }).gameChannels.map((g) => g.gameId);
const subscribed = (a: Answer) =>
  (a.data as { userGames: { gameId: number; isSubscription: boolean }[] }).userGames
    .filter((g) => g.isSubscription)
    .map((g) => g.gameId);

describe('usermsg/newMessageCount', () => {
  it('answers the acting user’s own count, 0 without a token', async () => {
    const a = await newUser();
    const b = await newUser();
    await app.inject({ method: 'POST', url: '/__admin/unread', payload: { userId: a.userId, count: 3 } });
    expect((await call('GET', 'usermsg/newMessageCount', {}, a.token)).data).toBe(3);
    expect((await call('GET', 'usermsg/newMessageCount', {}, b.token)).data).toBe(0);
    expect((await call('GET', 'usermsg/newMessageCount')).data).toBe(0);
  });

  it('answers the login expiry for a token that no longer works', async () => {
    expect((await call('GET', 'usermsg/newMessageCount', {}, 'stale')).errorCode).toBe(3000);
  });
});

describe('game channels', () => {
  it('keeps the order and the chosen games per user, shared with the game tabs', async () => {
    const a = await newUser();
    const b = await newUser();
    expect(channelIds(await call('GET', 'game_channel/custom', {}, a.token))).toEqual([2, 1, 3, 4]);
    expect((await call('POST', 'game_channel/sort', { gameIds: '4,2,3,1' }, a.token)).data).toBe(true);
    expect((await call('POST', 'user/gameAssociate', { gameId: [3, 1] }, a.token)).status).toBe('success');

    const custom = await call('GET', 'game_channel/custom', {}, a.token);
    expect(channelIds(custom)).toEqual([4, 2, 3, 1]);
    expect(subscribed(custom)).toEqual([1, 3]);
    const tabs = (await call('GET', 'game_channel/list', {}, a.token)).data as {
      gameId: number;
      isSelected: boolean;
    }[];
    expect(tabs.map((t) => t.gameId)).toEqual([0, 4, 2, 3, 1]);
    expect(tabs.filter((t) => t.isSelected).map((t) => t.gameId)).toEqual([3, 1]);

    expect(channelIds(await call('GET', 'game_channel/custom', {}, b.token))).toEqual([2, 1, 3, 4]);
    expect(subscribed(await call('GET', 'game_channel/custom'))).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['an unknown game', { gameIds: '1,9' }],
    ['a repeated game', { gameIds: '1,1,2' }],
    ['not an id list', { gameIds: '1, 2' }],
    ['no ids', {}],
  ])('refuses a sort with %s and keeps the order', async (_, body) => {
    const a = await newUser();
    expect((await call('POST', 'game_channel/sort', body, a.token)).status).toBe('error');
    expect(channelIds(await call('GET', 'game_channel/custom', {}, a.token))).toEqual([2, 1, 3, 4]);
  });

  it('refuses an empty or unknown choice of games', async () => {
    const a = await newUser();
    expect((await call('POST', 'user/gameAssociate', { gameId: [] }, a.token)).status).toBe('error');
    expect((await call('POST', 'user/gameAssociate', { gameId: [7] }, a.token)).status).toBe('error');
    expect(subscribed(await call('GET', 'game_channel/custom', {}, a.token))).toEqual([1, 2, 3, 4]);
  });

  it('asks for a login to change the channels', async () => {
    expect((await call('POST', 'game_channel/sort', { gameIds: '1,2,3,4' })).errorCode).toBe(3000);
    expect((await call('POST', 'user/gameAssociate', { gameId: [1] })).errorCode).toBe(3000);
  });
});
