import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../../../devserver/app';

type Repo = (typeof import('./mine_repository'))['MineRepository'];
type Storage = (typeof import('../../core/storage/storage_manager'))['StorageManager'];

let server: FastifyInstance;
let origin: string;
let Repo: Repo;
let SM: Storage;
const forced = new Map<string, unknown>();

beforeAll(async () => {
  server = await createDevServer();
  server.addHook('onRequest', async (req, reply) => {
    const answer = forced.get(req.url.split('?')[0]);
    if (answer === undefined || req.method === 'OPTIONS') return;
    reply.header('access-control-allow-origin', String(req.headers.origin ?? '*')).send(answer);
    return reply;
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  vi.stubEnv('VITE_DEVSERVER_ORIGIN', origin);
  vi.resetModules();
  Repo = (await import('./mine_repository')).MineRepository;
  SM = (await import('../../core/storage/storage_manager')).StorageManager;
  const { ToastHelper } = await import('../../core/utils/toast_helper');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  await fetch(`${origin}/__admin/reset`, { method: 'POST' });
  forced.clear();
  SM.resetForTests();
});

async function admin(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function lastQuery(): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/__admin/requests`);
  const all = ((await res.json()) as { requests: { path: string; query: Record<string, unknown> }[] })
    .requests;
  const mine = all.filter((r) => r.path === '/api/usermsg/newMessageCount');
  return mine[mine.length - 1].query;
}

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

describe('MineRepository.getNewMessage', () => {
  it('answers the logged-in user’s count and sends the stored id as loginUserId', async () => {
    const user = await admin('users', {});
    await admin('unread', { userId: user.userId, count: 3 });
    await SM.setSharedString('keyUserId', String(user.userId));
    await SM.setSharedString('keyLoginUserToken', String(user.token));
    await expect(Repo.getNewMessage()).resolves.toBe(3);
    expect(await lastQuery()).toEqual({ loginUserId: String(user.userId) });
  });

  it('sends loginUserId as the empty text when nobody is logged in', async () => {
    await expect(Repo.getNewMessage()).resolves.toBe(0);
    expect(await lastQuery()).toEqual({ loginUserId: '' });
  });

  it.each([['2'], [1.5], [true], [{ count: 2 }]])(
    'fails with a TypeError on the payload %j',
    async (payload) => {
      forced.set('/api/usermsg/newMessageCount', good(payload));
      await expect(Repo.getNewMessage()).rejects.toBeInstanceOf(TypeError);
    },
  );
});
