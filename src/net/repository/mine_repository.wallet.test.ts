/*
 * Checks the two paged wallet requests, the coin ledger and the membership records, against a dev
 * server filled through its admin calls. The two differ in shape and in login handling: the ledger
 * is an object with a total and its records, the other a bare list, and only the latter sends an
 * empty loginUserId. Server and storage are reset before each test, so each one seeds or forces
 * the data it reads.
 */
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

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });
const lastQuery = async (path: string) => (await dev.requests(path)).at(-1)?.query;

describe('the coin ledger and the membership records', () => {
  it('read the logged-in user’s pages, the ledger with loginUserId, the records too', async () => {
    const user = await dev.logIn(SM);
    await dev.admin('wallet/ledger', { userId: user.userId, count: 3 });
    await dev.admin('wallet/vip-records', { userId: user.userId, count: 2 });
    const page = await Repo.getUserCoinDetailListRequest(0);
    expect(page.total).toBe(3);
    expect(page.records.map((r) => r?.goldChange)).toEqual([5, 0, -10]);
    expect(await lastQuery('/api/user/getUserGoldDetail')).toEqual({
      pageIndex: '0',
      loginUserId: String(user.userId),
    });
    // Pages count from 0 and both seeded records fit on page 0, so page 1 is an empty list and not
    // a failure.
    const records = await Repo.getVipDetailListRequest(1);
    expect(records).toEqual([]);
    expect(await lastQuery('/api/user/getVipOpenRecord')).toEqual({
      loginUserId: String(user.userId),
      pageIndex: '1',
    });
    // Amounts may have a fraction: 58.8 has to survive the read, so money cannot be held to whole
    // numbers.
    expect((await Repo.getVipDetailListRequest(0)).map((r) => r?.money)).toEqual([588, 58.8]);
  });

  it('with nobody logged in leave loginUserId out of the ledger and send it empty with the records', async () => {
    // Readable empty answers let both calls complete without a login, leaving the queries as the
    // thing under test.
    dev.forced.set('/api/user/getUserGoldDetail', good({ total: 0, records: [] }));
    dev.forced.set('/api/user/getVipOpenRecord', good([]));
    await Repo.getUserCoinDetailListRequest(2);
    await Repo.getVipDetailListRequest(2);
    expect(await lastQuery('/api/user/getUserGoldDetail')).toEqual({ pageIndex: '2' });
    expect(await lastQuery('/api/user/getVipOpenRecord')).toEqual({ loginUserId: '', pageIndex: '2' });
  });

  // In order: an object without its total, the right object wrapped in a list, a record lacking
  // fields, and an object where a list is needed. One unreadable record is enough to fail the
  // whole page.
  it.each([
    ['/api/user/getUserGoldDetail', { records: [] }],
    ['/api/user/getUserGoldDetail', [{ total: 0, records: [] }]],
    ['/api/user/getVipOpenRecord', [{ openDay: 1 }]],
    ['/api/user/getVipOpenRecord', { money: 1 }],
  ])('%s fails on the payload %j', async (path, payload) => {
    // Has to come before the call below, which sends its request as soon as it is made.
    dev.forced.set(path, good(payload));
    const call =
      path === '/api/user/getUserGoldDetail'
        ? Repo.getUserCoinDetailListRequest(0)
        : Repo.getVipDetailListRequest(0);
    await expect(call).rejects.toBeInstanceOf(TypeError);
  });
});
