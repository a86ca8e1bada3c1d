/*
 * Checks the unread count and the user-centre requests of MineRepository through real requests to
 * a dev server, looking at the result, the query or body sent, and the failure on payloads of the
 * wrong type. The admin calls prepare users and data on the server, while the stored id and token
 * make the app side logged in. Forced payloads replace a path's answer where a test needs a
 * malformed one. Server and storage are reset before each test, which the logged-out cases depend
 * on.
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
  // Replaces the method on the shared ToastHelper object, so code that calls it during these tests
  // shows nothing.
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * Needs at least one recorded request: with none, reading the query of the missing element throws
 * and the test fails there.
 */
async function lastQuery(): Promise<Record<string, unknown>> {
  const mine = await dev.requests('/api/usermsg/newMessageCount');
  return mine[mine.length - 1].query;
}

/**
 * The envelope of a successful answer around any payload, so that a forced answer fails for its
 * payload and not for its status.
 */
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

describe('MineRepository.getNewMessage', () => {
  it('answers the logged-in user’s count and sends the stored id as loginUserId', async () => {
    const user = await dev.admin('users', {});
    await dev.admin('unread', { userId: user.userId, count: 3 });
    // The user exists only on the server until these two values are stored; getNewMessage takes
    // its loginUserId from the stored id.
    await SM.setSharedString('keyUserId', String(user.userId));
    await SM.setSharedString('keyLoginUserToken', String(user.token));
    await expect(Repo.getNewMessage()).resolves.toBe(3);
    expect(await lastQuery()).toEqual({ loginUserId: String(user.userId) });
  });

  // The key has to be present with an empty value; leaving it out would fail the comparison.
  it('sends loginUserId as the empty text when nobody is logged in', async () => {
    await expect(Repo.getNewMessage()).resolves.toBe(0);
    expect(await lastQuery()).toEqual({ loginUserId: '' });
  });

  // Each inner array is one argument list. The fraction 1.5 is the case a plain test for a number
  // would let through; the text '2' must not be converted either.
  it.each([['2'], [1.5], [true], [{ count: 2 }]])(
    'fails with a TypeError on the payload %j',
    async (payload) => {
      dev.forced.set('/api/usermsg/newMessageCount', good(payload));
      await expect(Repo.getNewMessage()).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('the user-centre requests', () => {
  // Creates a user on the server and stores its id and token, in that order of need: without the
  // stored id the requests below would go out as from nobody.
  async function logIn() {
    const user = await dev.admin<{ userId: number; token: string }>('users', {});
    await SM.setSharedString('keyUserId', String(user.userId));
    await SM.setSharedString('keyLoginUserToken', user.token);
    return user;
  }
  // Unlike lastQuery this takes the full path, and gives undefined instead of throwing when
  // nothing was recorded.
  const queryOf = async (path: string) => (await dev.requests(path)).at(-1)?.query;

  it('getUserInfo and getNewsCount send userId only when given, loginUserId only when stored', async () => {
    const user = await logIn();
    await dev.admin('mine/user', { userId: user.userId, counts: { articleCount: 2 } });
    // The empty text counts as no user id, so the server answers with the profile of the logged-in
    // user.
    expect((await Repo.getUserInfo('')).uid).toBe(user.userId);
    expect(await queryOf('/api/user/info')).toEqual({ loginUserId: String(user.userId) });
    await Repo.getUserInfo(String(user.userId));
    expect(await queryOf('/api/user/info')).toEqual({
      userId: String(user.userId),
      loginUserId: String(user.userId),
    });
    expect((await Repo.getNewsCount('')).toJson()).toEqual({ articleCount: 2, postCount: 0, videoCount: 0 });
    // The query is empty although somebody is logged in, because getNewsCount does not read the
    // stored id at all.
    expect(await queryOf('/api/user/newsCount')).toEqual({});
  });

  it('getUserCoinNum answers 0 without a request when nobody is logged in, else the payload as it came', async () => {
    await expect(Repo.getUserCoinNum()).resolves.toBe(0);
    // The result 0 alone could also be a server's answer; the empty request list proves that the
    // method returned before sending.
    expect(await dev.requests('/api/user/userGold')).toHaveLength(0);
    const user = await logIn();
    await expect(Repo.getUserCoinNum()).resolves.toBe(20);
    expect(await queryOf('/api/user/userGold')).toEqual({ loginUserId: String(user.userId) });
    // A text in place of the balance comes through unchanged, which is why the method's result is
    // typed unknown and its caller has to check it.
    dev.forced.set('/api/user/userGold', good('lots'));
    await expect(Repo.getUserCoinNum()).resolves.toBe('lots');
  });

  it('getIsExperts posts an empty object and needs a whole number', async () => {
    await logIn();
    await expect(Repo.getIsExperts()).resolves.toBe(2);
    expect((await dev.requests('/api/user/expertApplyStart')).at(-1)?.body).toEqual({});
    // The text '0' looks like a whole number but is refused, so a state is not read from a
    // converted value.
    dev.forced.set('/api/user/expertApplyStart', good('0'));
    await expect(Repo.getIsExperts()).rejects.toBeInstanceOf(TypeError);
  });

  it('getUpdateMessage needs a bool; getTodayGold needs a whole number', async () => {
    await logIn();
    await expect(Repo.getUpdateMessage()).resolves.toBe(true);
    // The envelope's null payload reaches the app as 0 (the client's rule for an empty envelope).
    await expect(Repo.getTodayGold()).resolves.toBe(0);
    // 1 is truthy but not a boolean; the typeof check must refuse it so that it does not pass for
    // a success.
    dev.forced.set('/api/usermsg/messageAllStatus', good(1));
    await expect(Repo.getUpdateMessage()).rejects.toBeInstanceOf(TypeError);
    dev.forced.set('/api/user/getTodayGold', good('5'));
    await expect(Repo.getTodayGold()).rejects.toBeInstanceOf(TypeError);
  });

  it('getHomeADList reads the advertisements, a null one staying null', async () => {
    await dev.admin('mine/ads', { count: 2 });
    expect((await Repo.getHomeADList()).map((a) => a?.title)).toEqual(['青柚游戏中心', '电竞周边商城']);
    // A null element must keep its place in the list, neither dropped nor failing the whole read,
    // so callers have to allow for null.
    dev.forced.set('/api/advertise/list', good([null]));
    await expect(Repo.getHomeADList()).resolves.toEqual([null]);
  });
});
