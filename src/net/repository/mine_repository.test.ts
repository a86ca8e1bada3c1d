import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type Repo = (typeof import('./mine_repository'))['MineRepository'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let SM: Storage;

beforeAll(async () => {
  dev = await startTestDevServer();
  Repo = (await import('./mine_repository')).MineRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

async function lastQuery(): Promise<Record<string, unknown>> {
  const mine = await dev.requests('/api/usermsg/newMessageCount');
  return mine[mine.length - 1].query;
}

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

describe('MineRepository.getNewMessage', () => {
  it('answers the logged-in user’s count and sends the stored id as loginUserId', async () => {
    const user = await dev.admin('users', {});
    await dev.admin('unread', { userId: user.userId, count: 3 });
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
      dev.forced.set('/api/usermsg/newMessageCount', good(payload));
      await expect(Repo.getNewMessage()).rejects.toBeInstanceOf(TypeError);
    },
  );
});
