/*
 * Checks which endpoint, method and parameters ScheduleRepository picks for the match list, the
 * game menu, the channels and the league filter, and how it reads or refuses the answers. The
 * calls go to a dev server that records them; the tests then compare the recorded requests in
 * order. Server and storage are reset before each test, so the first recorded request belongs to
 * the call under test and a user id is sent only after a login.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type Repo = (typeof import('./schedule_repository'))['ScheduleRepository'];
/**
 * Takes the argument tuple from the method itself, so the table rows below follow its signature.
 */
type Args = Parameters<Repo['getScheduleMatchList']>;
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let SM: Storage;
/**
 * The classes are loaded at run time like the repository, because toBeInstanceOf compares class
 * identity and needs the same module instance that throws them.
 */
let ApiResult: (typeof import('@/net/api_result'))['ApiResult'];
let LoginExpiredError: (typeof import('@/net/errors'))['LoginExpiredError'];

beforeAll(async () => {
  dev = await startTestDevServer();
  Repo = (await import('./schedule_repository')).ScheduleRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  ApiResult = (await import('@/net/api_result')).ApiResult;
  LoginExpiredError = (await import('@/net/errors')).LoginExpiredError;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * Keeps only requests under "/api/", in the order recorded, so other traffic to the dev server
 * neither shifts the first entry nor spoils a check that nothing was sent.
 */
async function seen() {
  return (await dev.requests()).filter((r) => r.path.startsWith('/api/'));
}

async function logIn(): Promise<string> {
  return String((await dev.logIn(SM)).userId);
}

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

describe('ScheduleRepository.getScheduleMatchList', () => {
  // The arguments run game, date, flag, option, league ids, calendar day, keyword. Empty values
  // are not treated alike: an empty league list is left out, as in the second and fourth rows,
  // while an empty keyword is sent and only null drops it. The calendar request carries userId
  // without loginUserId.
  it.each([
    {
      name: 'logged out: no user ids, date and flag 0 left out, option and game 0 sent',
      login: false,
      args: [0, 0, 0, 0, null, null, null] as Args,
      path: '/api/match/list',
      sent: { gameId: 0, option: 0 },
    },
    {
      name: 'logged in with an empty keyword: match/list with keyword, userId and loginUserId',
      login: true,
      args: [1, 0, 0, 1, '', false, ''] as Args,
      path: '/api/match/list',
      sent: { gameId: 1, keyword: '', option: 1, userId: 'ID', loginUserId: 'ID' },
    },
    {
      name: 'a calendar day goes to match/date/list',
      login: true,
      args: [2, 1_700_000_000, 0, 2, '201,202', true, null] as Args,
      path: '/api/match/date/list',
      sent: { gameId: 2, date: 1_700_000_000, option: 2, leagueIds: '201,202', userId: 'ID' },
    },
    {
      name: 'a load-more sends its date and flag',
      login: false,
      args: [3, 1_700_000_000, 1, 1, '', false, null] as Args,
      path: '/api/match/list',
      sent: { gameId: 3, date: 1_700_000_000, flag: 1, option: 1 },
    },
  ])('$name', async ({ login, args, path, sent }) => {
    const id = login ? await logIn() : '';
    const rows = await Repo.getScheduleMatchList(...args);
    const [req] = await seen();
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    // The table is built before any user exists, so 'ID' marks where the real id goes; here it is
    // replaced by the one logIn returned.
    const expected = Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, v === 'ID' ? id : v]));
    // The body is JSON, so numbers stay numbers here, while the GET queries further down hold them
    // as text.
    expect(req.body).toEqual(expected);
    expect(Array.isArray(rows)).toBe(true);
  });

  it('searches with a GET even for a calendar day, and reads the rows', async () => {
    const id = await logIn();
    // The keyword outweighs the calendar flag: with true and 'Nova' the request still goes to the
    // search.
    const rows = await Repo.getScheduleMatchList(0, 0, 0, 1, null, true, 'Nova');
    const [req] = await seen();
    expect([req.method, req.path]).toEqual(['GET', '/api/search/searchMatchs']);
    expect(req.query).toEqual({ gameId: '0', keyword: 'Nova', option: '1', userId: id, loginUserId: id });
    // Guards the next check, since every() is also true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r !== null && (r.homeName === 'Nova' || r.awayName === 'Nova'))).toBe(true);
  });

  it('fails on a payload that is not a list', async () => {
    // A list wrapped in an object is refused and not unpacked or read as no matches.
    dev.forced.set('/api/match/list', good({ list: [] }));
    await expect(Repo.getScheduleMatchList(1, 0, 0, 1)).rejects.toThrow(TypeError);
  });

  it('fails with the server error or the expired login as the client reports them', async () => {
    // Each override holds for one request, so the second call meets only the second override. The
    // two must stay distinguishable to a caller: an ordinary server error rejects with an
    // ApiResult, an expired login with its own class.
    await dev.override({ path: '/api/match/list', kind: 'error', times: 1 });
    await expect(Repo.getScheduleMatchList(1, 0, 0, 1)).rejects.toBeInstanceOf(ApiResult);
    await dev.override({ path: '/api/match/list', kind: '3000', times: 1 });
    await expect(Repo.getScheduleMatchList(1, 0, 0, 1)).rejects.toBeInstanceOf(LoginExpiredError);
  });
});

describe('ScheduleRepository menu, channels and league filter', () => {
  it('asks the menu without a user id when none is given, and with it otherwise', async () => {
    const menu = await Repo.getScheduleTopMenuList('');
    expect(menu.map((m) => m?.gameName)).toEqual(['推荐', 'CS:GO', 'LOL', 'KOG', 'Dota2']);
    await Repo.getScheduleTopMenuList('10001');
    // Both calls are compared together, in order: the empty text gives no userId key, '10001'
    // gives one.
    expect((await seen()).map((r) => r.query)).toEqual([{}, { userId: '10001' }]);
  });

  it('fails the menu on an absent payload', async () => {
    // An absent payload must fail and not pass for an empty menu.
    dev.forced.set('/api/game_channel/list', good(null));
    await expect(Repo.getScheduleTopMenuList('')).rejects.toThrow(TypeError);
  });

  it('reads the game channels, sending the stored user id only when there is one', async () => {
    const channels = {
      gameChannels: [{ gameName: 'LOL', gameId: 1 }, null],
      userGames: [{ gameName: 'LOL', gameId: 1, isSubscription: true }],
    };
    dev.forced.set('/api/game_channel/custom', good(channels));
    const answer = await Repo.getHomeGameChannelRequest();
    // The null channel keeps its place. Optional chaining turns it into undefined, which would not
    // equal the expected null, hence the fallback.
    expect(answer.gameChannels.map((g) => g?.gameId ?? null)).toEqual([1, null]);
    expect(answer.userGames[0]?.isSubscription).toBe(true);
    const id = await logIn();
    await Repo.getHomeGameChannelRequest();
    expect((await seen()).map((r) => r.query)).toEqual([{}, { userId: id }]);
    // An empty list is still the wrong shape, as the answer has to be an object holding the two
    // lists.
    dev.forced.set('/api/game_channel/custom', good([]));
    await expect(Repo.getHomeGameChannelRequest()).rejects.toThrow(TypeError);
  });

  it('asks the leagues of the given game tab and segment', async () => {
    const empty = await Repo.getScheduleListCondition(null, 1);
    const results = await Repo.getScheduleListCondition(2, 2);
    expect((await seen()).map((r) => r.query)).toEqual([
      { gameId: '', option: '1' },
      { gameId: '2', option: '2' },
    ]);
    expect(empty.hotLeagus?.length).toBeGreaterThan(0);
    // In the dev server's data the hundreds of a league id give its game: 201 / 100 rounds down to
    // 2, so ids 200 to 299 belong to game 2.
    expect(results.hotLeagus?.every((l) => l !== null && Math.floor(l.leagueId / 100) === 2)).toBe(true);
  });

  it('sends nothing for the followed segment and fails on a payload that is not an object', async () => {
    // Option 3 is answered without a request, with both lists undefined and not empty, so callers
    // must allow for missing lists.
    const followed = await Repo.getScheduleListCondition(2, 3);
    expect(await seen()).toEqual([]);
    expect([followed.hotLeagus, followed.moreLeagus]).toEqual([undefined, undefined]);

    dev.forced.set('/api/league/match_leagues', good([]));
    await expect(Repo.getScheduleListCondition(2, 1)).rejects.toThrow(TypeError);
  });
});
