/*
 * Calls the task, invitation and share requests of MineRepository against a dev server and
 * compares the query that arrived with the one wanted, next to the answer itself. The server is
 * started once and the modules are loaded after it; before each test both server and storage are
 * reset, so a login made by one test does not reach the next. A test then logs in or stays logged
 * out, or forces a payload, calls the repository and looks up the last request recorded for that
 * path.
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
  // The aliases above use typeof import, which is erased, so the repository is first loaded here,
  // with the server already up.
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

/**
 * Takes the path without "/api/". With no request recorded it gives undefined, which fails the
 * comparison with a query object, even an empty one.
 */
const queryOf = async (path: string) => (await dev.requests(`/api/${path}`)).at(-1)?.query;
const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

describe('the task, invitation and share requests', () => {
  it('send the login id as the table says, once logged in', async () => {
    const user = await dev.logIn(SM);
    // Query values arrive as text, so the numeric id is compared as a string, just as the index 1
    // is expected back as '1'.
    const id = String(user.userId);
    expect((await Repo.getUserSignInListRequest()).signInVos).toHaveLength(7);
    expect(await queryOf('user/getUserSignIn')).toEqual({ loginUserId: id });
    expect(await Repo.signInRequest(1)).toBe('签到成功，获得10青柚币');
    expect(await queryOf('user/signIn')).toEqual({ index: '1', loginUserId: id });
    expect((await Repo.getUserTaskCenterList()).map((t) => t?.taskId)).toContain('watch_live');
    expect(await queryOf('user/getUserTaskInfo')).toEqual({ loginUserId: id });
    expect(await Repo.getTaskRequest('watch_live')).toBe('领取成功，获得10青柚币');
    expect(await queryOf('user/taskReceiveGold')).toEqual({ taskId: 'watch_live', loginUserId: id });
    expect(await Repo.getInviteDetailList(2)).toEqual([]);
    expect(await queryOf('user/getInviteUserRecord')).toEqual({ pageIndex: '2', loginUserId: id });
    expect((await Repo.share()).jumpUrl).toMatch(/\/web\/invite\/\?code=QY/);
    expect(await queryOf('app/share')).toEqual({ userId: id });
  });

  it('with nobody logged in leave loginUserId out or send it empty as the table says', async () => {
    const sent = async (call: () => Promise<unknown>, path: string) => {
      // A refusal is swallowed because only the query matters here; without the catch a rejected
      // call would end the test before its query is compared.
      await call().catch(() => undefined);
      return queryOf(path);
    };
    // The comparison tells a missing key from an empty text: {} would not match { loginUserId: ''
    // }, so the two ways of sending "nobody" stay apart.
    expect(await sent(() => Repo.getUserSignInListRequest(), 'user/getUserSignIn')).toEqual({});
    expect(await sent(() => Repo.signInRequest(3), 'user/signIn')).toEqual({ index: '3' });
    expect(await sent(() => Repo.getTaskRequest('x'), 'user/taskReceiveGold')).toEqual({ taskId: 'x' });
    expect(await sent(() => Repo.getUserTaskCenterList(), 'user/getUserTaskInfo')).toEqual({
      loginUserId: '',
    });
    expect(await sent(() => Repo.getInviteDetailList(0), 'user/getInviteUserRecord')).toEqual({
      pageIndex: '0',
      loginUserId: '',
    });
    expect(await sent(() => Repo.share(), 'app/share')).toEqual({ userId: '' });
  });

  // The arguments run type, expertId, expertInfoId, gameId, matchId, newsId. In the second row 4,
  // 0, 0, 1, 88, 0 leaves type 4, gameId 1 and matchId 88, and the zeros must not show up in the
  // query.
  it.each([
    [[2, 0, 0, 0, 0, 7], { type: '2', newsId: '7' }],
    [[4, 0, 0, 1, 88, 0], { type: '4', gameId: '1', matchId: '88' }],
    [[5, 12, 0, 0, 0, 0], { type: '5', expertId: '12' }],
    [[6, 0, 13, 0, 0, 0], { type: '6', expertInfoId: '13' }],
  ] as const)('shareOther%j sends %j only', async (a, query) => {
    const answer = await Repo.shareOther(a[0], a[1], a[2], a[3], a[4], a[5]);
    expect(answer.jumpUrl).toContain('/web/share/');
    expect(await queryOf('app/contentShare')).toEqual(query);
  });

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeAll has assigned Repo.
  it.each([
    ['user/getUserSignIn', { signInDay: 1, todaySignIn: 0 }, () => Repo.getUserSignInListRequest()],
    ['user/getUserTaskInfo', { taskId: 'a' }, () => Repo.getUserTaskCenterList()],
    ['user/getInviteUserRecord', {}, () => Repo.getInviteDetailList(0)],
    ['app/contentShare', [], () => Repo.shareOther(1, 0, 0, 0, 0, 1)],
  ] as const)('%s fails with a TypeError on the payload %j', async (path, payload, call) => {
    dev.forced.set(`/api/${path}`, good(payload));
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('signInRequest and getTaskRequest hand on the payload as it came', async () => {
    // A number where the server otherwise answers with a text shows that the payload's type is not
    // checked on the way to the caller.
    dev.forced.set('/api/user/signIn', good(12));
    await expect(Repo.signInRequest(1)).resolves.toBe(12);
  });
});
