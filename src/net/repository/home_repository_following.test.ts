/*
 * Runs the following-feed, follow-state and recommended-user calls of HomeRepository over requests
 * to a dev server started once for the suite. Tests log in through the StorageManager that the
 * repository reads its user id from, shape the server's data with admin calls or forced answers,
 * then check the parsed rows and the recorded queries. Server and storage are reset before each
 * test, so a test has to log in and set its follows itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type Repo = (typeof import('./home_repository'))['HomeRepository'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let SM: Storage;

beforeAll(async () => {
  dev = await startTestDevServer();
  // Modules are imported only after this, so they are evaluated anew while the server already
  // runs. Both imports follow the one reset; a reset between them would give the test a
  // StorageManager the repository does not read, and logins would go unseen.
  vi.resetModules();
  Repo = (await import('./home_repository')).HomeRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });
const appRequests = async (path: string) => dev.requests(path);

describe('HomeRepository following feed', () => {
  it('sends pageIndex and the stored user, and pages only the followed authors, newest first', async () => {
    const user = await dev.logIn(SM);
    expect(await Repo.getHomeFocusList(0)).toEqual([]);
    await dev.admin('home-user', { userId: user.userId, follows: [1001, 1007] });
    const first = (await Repo.getHomeFocusList(0)).filter((e) => e !== null);
    expect(first).toHaveLength(10);
    expect(new Set(first.map((e) => e.authorId))).toEqual(new Set([1001, 1007]));
    expect(first.every((e) => e.hasFollow)).toBe(true);
    const times = first.map((e) => e.publishTime);
    // The times are compared as text: an ascending sort, reversed, must give the order received,
    // so equal times do no harm.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(first.map((e) => e.newsType))).toEqual(new Set([1, 2, 3]));
    // Both calls so far asked for page 0 as the same user, so either recorded request fits the
    // query below.
    const [req] = await appRequests('/api/news/getFollowUserNews');
    expect(req.query).toEqual({ pageIndex: '0', loginUserId: String(user.userId) });
    // Two authors of 10 entries each: two pages, then nothing.
    expect(await Repo.getHomeFocusList(1)).toHaveLength(10);
    expect(await Repo.getHomeFocusList(2)).toEqual([]);
  });

  it('leaves out what the user marked not interesting', async () => {
    const user = await dev.logIn(SM);
    await dev.admin('home-user', { userId: user.userId, follows: [1002] });
    const [gone] = await Repo.getHomeFocusList(0);
    await Repo.deleteNewsOrUser(gone!.nid);
    const again = await Repo.getHomeFocusList(0);
    expect(again.map((e) => e?.nid)).not.toContain(gone!.nid);
    // The one followed author has 10 entries, so hiding one leaves 9.
    expect(again).toHaveLength(9);
  });

  it('tells whether the user follows anybody, and fails on a payload that is not a bool', async () => {
    await dev.logIn(SM);
    await expect(Repo.getIsFocus()).resolves.toBe(false);
    await Repo.postFollowUser(true, [1003]);
    await expect(Repo.getIsFocus()).resolves.toBe(true);
    // 1 is truthy, but the repository checks the type and not the truthiness, so it throws.
    dev.forced.set('/api/user/hasFollowUser', good(1));
    await expect(Repo.getIsFocus()).rejects.toThrow(TypeError);
  });

  it('answers a new batch of bloggers on each call, with the follow state of the user', async () => {
    const user = await dev.logIn(SM);
    await Repo.postFollowUser(true, [1001]);
    const a = await Repo.getRecommendUsersList();
    const b = await Repo.getRecommendUsersList();
    expect(a).toHaveLength(6);
    // Order counts here: the check fails only when both batches hold the same ids in the same
    // order.
    expect(a.map((u) => u?.uid)).not.toEqual(b.map((u) => u?.uid));
    const followed = a.find((u) => u?.uid === 1001);
    expect(followed?.hasFollow).toBe(true);
    expect(a.filter((u) => u?.hasFollow)).toHaveLength(1);
    expect(a.every((u) => u !== null && u.name !== '' && u.avatar !== '')).toBe(true);
    const [req] = await appRequests('/api/user/recommendUsers');
    expect(req.query).toEqual({ loginUserId: String(user.userId) });
    for (const batch of [0, 5, 12]) {
      await dev.admin('following', { batch });
      expect(await Repo.getRecommendUsersList()).toHaveLength(batch);
    }
  });

  it('asks for a login on all three (the expiry answer)', async () => {
    await expect(Repo.getHomeFocusList(0)).rejects.toThrow();
    await expect(Repo.getIsFocus()).rejects.toThrow();
    await expect(Repo.getRecommendUsersList()).rejects.toThrow();
  });

  it('sets the feed length and batch size by admin, and refuses bad values', async () => {
    expect(await dev.admin('following', { length: 300 })).toEqual({ length: 300, batch: 6 });
    const user = await dev.logIn(SM);
    await dev.admin('home-user', {
      userId: user.userId,
      follows: Array.from({ length: 24 }, (_, i) => 1000 + i),
    });
    // With 300 rows in pages of 10, page 29 holds rows 290 to 299 and page 30 starts past the end.
    expect(await Repo.getHomeFocusList(29)).toHaveLength(10);
    expect(await Repo.getHomeFocusList(30)).toEqual([]);
    expect(await dev.admin('following', { batch: 99 })).toHaveProperty('error');
    expect(await dev.admin('following', { length: -1 })).toHaveProperty('error');
  });
});
