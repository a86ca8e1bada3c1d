/*
 * Runs the home feed, social action and app version requests against a local dev server and checks
 * both what was sent and what was read back. The server starts first, then the modules are
 * imported dynamically, so the repositories and the storage manager used here come from one module
 * registry. Tests steer the server through admin calls or forced answers, call a repository
 * method, then look at the recorded requests. Server state and stored values are reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * Type-only lookups: they name the classes' types without loading the modules, which leaves the
 * loading to `beforeAll`.
 */
type Repo = (typeof import('./home_repository'))['HomeRepository'];
type Common = (typeof import('./common_repository'))['CommonRepository'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let CommonRepo: Common;
let SM: Storage;

beforeAll(async () => {
  dev = await startTestDevServer();
  // Clears the module cache before the imports below, so they are evaluated with the server
  // already running. All three must follow the same reset: a storage manager from another registry
  // would not share its state with the repositories.
  vi.resetModules();
  Repo = (await import('./home_repository')).HomeRepository;
  CommonRepo = (await import('./common_repository')).CommonRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * The app's own requests in order of arrival. Admin calls are filtered out so that index 0 is the
 * first repository request even after a test has set the server up.
 */
async function seen() {
  return (await dev.requests()).filter((r) => !r.path.startsWith('/__admin'));
}

/**
 * The success envelope around a forced payload; the repositories get to judge only `data`.
 */
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

describe('HomeRepository feed', () => {
  it('asks the live match for user "0" when nobody is logged in and reads it', async () => {
    const m = await Repo.getAdvertisingAndLiveRequest();
    expect([m.matchs.status, m.matchs.isLive]).toEqual([2, true]);
    expect((await seen())[0].query).toEqual({ userId: '0' });
    await dev.admin('home-feed', { live: 'none' });
    expect((await Repo.getAdvertisingAndLiveRequest()).matchs.status).toBe(0);
  });

  it('asks banners of type "1"', async () => {
    expect(await Repo.getBannerList()).toHaveLength(3);
    expect((await seen())[0].query).toEqual({ type: '1' });
    await dev.admin('home-feed', { banners: false });
    expect(await Repo.getBannerList()).toEqual([]);
  });

  it('pages the feed with both counters and the stored user, and hides what the user marked', async () => {
    const user = await dev.logIn(SM);
    const first = await Repo.getHomeOtherList(0, 0);
    expect(first).toHaveLength(10);
    expect((await seen())[0].query).toEqual({ newsIndex: '0', videoIndex: '0', userId: String(user.userId) });
    const strip = first.find((e) => e?.type === 3);
    expect(strip?.videos).toHaveLength(5);
    const news = first.find((e) => e?.type === 1)!.news;
    await expect(Repo.deleteNewsOrUser(news.nid)).resolves.toBe(true);
    // Marking the same article a second time still answers true, so a repeat is no error.
    await expect(Repo.deleteNewsOrUser(news.nid)).resolves.toBe(true);
    const again = await Repo.getHomeOtherList(0, 0);
    expect(again.some((e) => e?.news.nid === news.nid)).toBe(false);
    // A page past the end is an empty list, not a failure.
    expect(await Repo.getHomeOtherList(99, 0)).toEqual([]);
  });

  it('reads more strip videos from "videos" and the video tab from "videoPos"', async () => {
    const videos = await Repo.getMoreHomeVideoList(2);
    expect(videos).toHaveLength(5);
    const tab = await Repo.getHomeVideoList(0, 0);
    expect(tab.length).toBeGreaterThan(0);
    const [more, page] = await seen();
    expect(more.query).toMatchObject({ videoIndex: '2' });
    expect(page.query).toEqual({ pageIndex: '0', userId: '0' });
    // A bare list stands where an object holding "videos" is expected, so the read must reject
    // instead of passing for an empty page.
    dev.forced.set('/api/news/newsVideo', good([]));
    await expect(Repo.getMoreHomeVideoList(0)).rejects.toThrow(TypeError);
  });
});

describe('HomeRepository social actions', () => {
  it('sends userId once per id, keeps the follow per user, answers false for no ids', async () => {
    const user = await dev.logIn(SM);
    await expect(Repo.postFollowUser(true, [1001, 1002])).resolves.toBe(true);
    const [req] = await seen();
    // Checked on the raw address, since it shows the repeated key and the order of the ids.
    expect(req.url).toMatch(/userId=1001&userId=1002/);
    expect(req.query).toMatchObject({ isFollow: 'true', loginUserId: String(user.userId) });
    expect((await dev.admin('home-user', { userId: user.userId })).follows).toEqual([1001, 1002]);
    await expect(Repo.postFollowUser(true, [])).resolves.toBe(false);
  });

  it('likes with flag 1 and fails on a non-bool payload', async () => {
    await dev.logIn(SM);
    await expect(Repo.postUserLike(true, 7)).resolves.toBe(true);
    expect((await seen())[0].query).toMatchObject({ flag: '1', isLike: 'true', typeId: '7' });
    // "yes" is truthy, yet only a real bool may pass as the answer.
    dev.forced.set('/api/news/userLike', good('yes'));
    await expect(Repo.postUserLike(true, 7)).rejects.toThrow(TypeError);
  });

  it('posts a comment with the stored user as its source, type 3 and top floor 0', async () => {
    const user = await dev.logIn(SM);
    await expect(Repo.commentNews('好看', 50003)).resolves.toBe(true);
    const [req] = await seen();
    expect([req.method, req.path]).toEqual(['POST', '/api/news/commentNews']);
    expect(req.body).toEqual({
      userSourceId: String(user.userId),
      commentType: 3,
      content: '好看',
      mainNewsId: 50003,
      topFloorId: 0,
    });
    expect((await dev.admin<{ count: number }>('comments?nid=50003')).count).toBe(1);
    await expect(Repo.commentNews('   ', 50003)).rejects.toThrow();
  });

  it('fails follows and likes without a login (the expiry answer)', async () => {
    await expect(Repo.postFollowUser(true, [1001])).rejects.toThrow();
    await expect(Repo.postUserLike(true, 1)).rejects.toThrow();
  });
});

describe('CommonRepository.getAppVersionInfo', () => {
  // The first row needs numeric comparison: in the second segment 10 is above 9, while as text
  // "1.10.0" would sort before "1.9.0".
  it.each([
    ['a newer version', { version: '1.10.0' }, '1.9.0', true],
    ['the same version', { version: '1.9.0' }, '1.9.0', false],
    ['an older version', { version: '1.8.9' }, '1.9.0', false],
    ['an empty version', { version: '' }, '1.9.0', false],
  ])(
    'with %s answers the model only when newer and stores the flag',
    async (_n, version, installed, newer) => {
      await dev.admin('home-feed', { version });
      const answer = await CommonRepo.getAppVersionInfo(async () => installed);
      expect(answer !== null).toBe(newer);
      // The repository does not await its write of the flag, so the check is repeated until the
      // stored value matches.
      await vi.waitFor(async () => expect(await SM.getSharedBool('keyHasNewVersion')).toBe(newer));
    },
  );

  // With no argument the installed version comes from `installedVersion`; null means the server's
  // version is not newer than that.
  it('by default offers the app its own version', async () => {
    await expect(CommonRepo.getAppVersionInfo()).resolves.toBeNull();
  });

  it('leaves the flag alone when the answer cannot be read', async () => {
    // The answer is read before the flag is written, so a failed read ends the call with this
    // earlier value still stored.
    await SM.setSharedBool('keyHasNewVersion', true);
    dev.forced.set('/api/app/getAppVersionInfo', good({ version: '9.0' }));
    await expect(CommonRepo.getAppVersionInfo(async () => '1.0')).rejects.toThrow(TypeError);
    expect(await SM.getSharedBool('keyHasNewVersion')).toBe(true);
  });
});
