import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type Repo = (typeof import('./home_repository'))['HomeRepository'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let SM: Storage;
/** Every request as it arrived: the raw address and the token header. */
let arrived: { url: string; token: unknown }[] = [];

async function loadModules(): Promise<void> {
  vi.resetModules();
  Repo = (await import('./home_repository')).HomeRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  SM.resetForTests();
}

beforeAll(async () => {
  dev = await startTestDevServer({
    // Forced answers after the body is read, so that the request record holds it.
    forceAt: 'preHandler',
    setup: (app) =>
      app.addHook('onRequest', async (req) => {
        if (req.method !== 'OPTIONS') arrived.push({ url: req.url, token: req.headers.token });
      }),
  });
  await loadModules();
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  arrived = [];
});

async function seen() {
  return (await dev.requests()).filter((r) => !r.path.startsWith('/__admin'));
}

async function logIn() {
  return dev.logIn(SM);
}

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });
const appRequests = async (path: string) => dev.requests(path);

const series = (id: number) => ({ id, status: 'live', name: `S${id}`, start_time: 1, end_time: 2, level: 1 });

describe('HomeRepository schedule actions', () => {
  it('follows a match for the stored user and reads the bool', async () => {
    const user = await logIn();
    await expect(Repo.postFollowGame(2, 2_100_001, true)).resolves.toBe(true);
    const [req] = await seen();
    expect([req.method, req.path]).toEqual(['POST', '/api/match/attention']);
    expect(req.body).toEqual({ userId: String(user.userId), matchId: 2_100_001, gameId: 2, attention: true });
    const follows = await (await fetch(`${dev.origin}/__admin/attention?userId=${user.userId}`)).json();
    expect(follows).toEqual({ matchIds: ['2100001'] });
  });

  it('reads the hot matches from "records"', async () => {
    const rows = await Repo.getHomeScheduleList(0, 0);
    expect(rows).toHaveLength(10);
    const [req] = await seen();
    expect(req.query).toEqual({ pageIndex: '0', pageSize: '10', userId: '0' });
    dev.forced.set('/api/match/hot', good([]));
    await expect(Repo.getHomeScheduleList(0, 0)).rejects.toThrow(TypeError);
  });

  it('sends the channel order and the chosen games with the stored user id, empty when logged out', async () => {
    dev.forced.set('/api/game_channel/sort', good(true));
    dev.forced.set('/api/user/gameAssociate', good('ok'));
    await expect(Repo.postSortChannel('2,1,3,4')).resolves.toBe(true);
    await expect(Repo.postCustomGameMenuRequest([1, 3])).resolves.toBe('ok');
    expect((await seen()).map((r) => r.body)).toEqual([
      { userId: '', gameIds: '2,1,3,4' },
      { userId: '', gameId: [1, 3] },
    ]);
  });

  it.each([
    ['postSortChannel', '/api/game_channel/sort', 'true'],
    ['postCustomGameMenuRequest', '/api/user/gameAssociate', true],
  ] as const)('%s fails on a payload of the wrong kind', async (op, path, payload) => {
    dev.forced.set(path, good(payload));
    const call = op === 'postSortChannel' ? Repo.postSortChannel('1') : Repo.postCustomGameMenuRequest([1]);
    await expect(call).rejects.toThrow(TypeError);
  });
});

describe('HomeRepository match detail', () => {
  it('requests match/detail/<matchId>/<stored game id> without a query and reads the model', async () => {
    const hot = (await (await fetch(`${dev.origin}/api/match/hot?pageIndex=1&pageSize=5`)).json()) as {
      data: { records: { matchId: number; gameId: number; homeName: string }[] };
    };
    const row = hot.data.records[0];
    arrived = [];
    await SM.setSharedString('gameDetailGameId', String(row.gameId));
    const model = await Repo.getGameDetailInfo(row.matchId);
    expect(arrived.map((a) => a.url)).toEqual([`/api/match/detail/${row.matchId}/${row.gameId}`]);
    expect([model.matchId, model.gameId, model.homeName]).toEqual([row.matchId, row.gameId, row.homeName]);
  });

  it.each(['', '2/../../user', '-1', '1 ', '０1', '99999999999999999999'])(
    'sends nothing for the stored game id %j',
    async (stored) => {
      await SM.setSharedString('gameDetailGameId', stored);
      await expect(Repo.getGameDetailInfo(5)).rejects.toThrow(TypeError);
      expect(arrived).toEqual([]);
    },
  );

  it.each([-1, 1.5, Number.NaN, 2 ** 60])('sends nothing for the match id %s', async (matchId) => {
    await SM.setSharedString('gameDetailGameId', '1');
    await expect(Repo.getGameDetailInfo(matchId)).rejects.toThrow(TypeError);
    expect(arrived).toEqual([]);
  });
});

describe('HomeRepository statistics host', () => {
  const statsRequests = () => arrived.filter((r) => r.url.startsWith('/stats/'));

  it('asks a page of series with the stored token in the query and reads "list"', async () => {
    const user = await logIn();
    dev.forced.set('/stats/api/v1/sdk/series', good({ list: [series(7), null], hot: [series(8)] }));
    const list = await Repo.getSaiList(4, 2, 3);
    expect(list.map((s) => s?.id ?? null)).toEqual([7, null]);
    const [req] = statsRequests();
    expect(req.url).toBe(`/stats/api/v1/sdk/series?page=2&per_page=15&token=${user.token}&level=3&game_id=4`);
  });

  it('reads the hot series from "hot" of page 1 at level 1, with an empty token when none is stored', async () => {
    dev.forced.set('/stats/api/v1/sdk/series', good({ list: [series(7)], hot: [series(8), series(9)] }));
    const hot = await Repo.getHotOtherList(2);
    expect(hot.map((s) => s?.id)).toEqual([8, 9]);
    expect(statsRequests()[0].url).toBe(
      '/stats/api/v1/sdk/series?page=1&per_page=15&token=&level=1&game_id=2',
    );
  });

  it('asks the ranking of 2021 and reads "list"', async () => {
    const user = await logIn();
    dev.forced.set(
      '/stats/api/v1/sdk/stats/world_ranking_team/4',
      good({ list: [{ team_name: 'Aurora', rank: 1, ti_score: 900 }] }),
    );
    const rows = await Repo.getintegralList(4);
    expect(rows[0]?.team_name).toBe('Aurora');
    expect(statsRequests()[0].url).toBe(
      `/stats/api/v1/sdk/stats/world_ranking_team/4?page=1&per_page=15&token=${user.token}&year=2021&game_id=4`,
    );
  });

  it.each([
    ['a missing "list"', {}],
    ['a list payload', []],
    ['an element that is not an object', { list: [3] }],
  ])('fails on %s', async (_what, payload) => {
    dev.forced.set('/stats/api/v1/sdk/series', good(payload));
    await expect(Repo.getSaiList(1, 1, 0)).rejects.toThrow(TypeError);
  });

  it('never puts the token into a main API request', async () => {
    const user = await logIn();
    await Repo.postFollowGame(1, 1_100_001, true);
    await Repo.getHomeScheduleList(0, user.userId);
    const main = arrived.filter((r) => r.url.startsWith('/api/'));
    expect(main).toHaveLength(2);
    expect(main.every((r) => !r.url.includes(user.token))).toBe(true);
  });
});

describe('HomeRepository statistics host outside the service hosts', () => {
  it('leaves the token out of the query when the statistics address is not a service host', async () => {
    vi.doMock('@/core/config', async (importOriginal) => ({
      ...(await importOriginal<typeof import('@/core/config')>()),
      isServiceApiHost: () => false,
    }));
    try {
      await loadModules();
      await logIn();
      dev.forced.set('/stats/api/v1/sdk/series', good({ list: [] }));
      await Repo.getSaiList(3, 1, 0);
      const [req] = arrived.filter((r) => r.url.startsWith('/stats/'));
      expect(req.url).toBe('/stats/api/v1/sdk/series?page=1&per_page=15&level=0&game_id=3');
      expect(req.token).toBeUndefined();
    } finally {
      vi.doUnmock('@/core/config');
      await loadModules();
    }
  });
});

describe('HomeRepository.getChatList', () => {
  it('asks the chat-history host for 60 rows of the room and reads the list, null rows as empty entries', async () => {
    await dev.admin('chat/history', { matchId: 31, rows: [{ type: 0, content: 'a' }, null, { type: 2 }] });
    const rows = await Repo.getChatList('31');
    expect(rows.map((r) => [r.isEmpty, r.type, r.text])).toEqual([
      [false, 0, 'a'],
      [true, 0, ''],
      [false, 2, ''],
    ]);
    const [req] = await seen();
    expect([req.method, req.path]).toEqual(['GET', '/stats/api/v1/sdk/chat/list']);
    expect(req.query).toEqual({ per_page: '60', chatroom_id: '31' });
  });

  it.each(['no-list', 'fail'])('fails for a history set to %s', async (mode) => {
    await dev.admin('chat/history', { matchId: 31, mode });
    await expect(Repo.getChatList('31')).rejects.toBeTruthy();
  });
});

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
    await expect(Repo.deleteNewsOrUser(news.nid)).resolves.toBe(true);
    const again = await Repo.getHomeOtherList(0, 0);
    expect(again.some((e) => e?.news.nid === news.nid)).toBe(false);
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
    dev.forced.set('/api/news/newsVideo', good([]));
    await expect(Repo.getMoreHomeVideoList(0)).rejects.toThrow(TypeError);
  });
});

describe('HomeRepository social actions', () => {
  it('sends userId once per id, keeps the follow per user, answers false for no ids', async () => {
    const user = await dev.logIn(SM);
    await expect(Repo.postFollowUser(true, [1001, 1002])).resolves.toBe(true);
    const [req] = await seen();
    expect(req.url).toMatch(/userId=1001&userId=1002/);
    expect(req.query).toMatchObject({ isFollow: 'true', loginUserId: String(user.userId) });
    expect((await dev.admin('home-user', { userId: user.userId })).follows).toEqual([1001, 1002]);
    await expect(Repo.postFollowUser(true, [])).resolves.toBe(false);
  });

  it('likes with flag 1 and fails on a non-bool payload', async () => {
    await dev.logIn(SM);
    await expect(Repo.postUserLike(true, 7)).resolves.toBe(true);
    expect((await seen())[0].query).toMatchObject({ flag: '1', isLike: 'true', typeId: '7' });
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
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(first.map((e) => e.newsType))).toEqual(new Set([1, 2, 3]));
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
    expect(again).toHaveLength(9);
  });

  it('tells whether the user follows anybody, and fails on a payload that is not a bool', async () => {
    await dev.logIn(SM);
    await expect(Repo.getIsFocus()).resolves.toBe(false);
    await Repo.postFollowUser(true, [1003]);
    await expect(Repo.getIsFocus()).resolves.toBe(true);
    dev.forced.set('/api/user/hasFollowUser', good(1));
    await expect(Repo.getIsFocus()).rejects.toThrow(TypeError);
  });

  it('answers a new batch of bloggers on each call, with the follow state of the user', async () => {
    const user = await dev.logIn(SM);
    await Repo.postFollowUser(true, [1001]);
    const a = await Repo.getRecommendUsersList();
    const b = await Repo.getRecommendUsersList();
    expect(a).toHaveLength(6);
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
    expect(await Repo.getHomeFocusList(29)).toHaveLength(10);
    expect(await Repo.getHomeFocusList(30)).toEqual([]);
    expect(await dev.admin('following', { batch: 99 })).toHaveProperty('error');
    expect(await dev.admin('following', { length: -1 })).toHaveProperty('error');
  });
});

describe('HomeRepository messages', () => {
  it('asks a page of the messages with both numbers and reads them, 0 for nobody', async () => {
    expect(await Repo.getMineInfoList(0, 0)).toEqual([]);
    const user = await logIn();
    await dev.admin('mine/messages', { userId: user.userId, count: 12 });
    const page1 = await Repo.getMineInfoList(1, user.userId);
    expect(page1.map((m) => m?.messageid)).toHaveLength(2);
    expect((await appRequests('/api/usermsg/msgList')).at(-1)?.query).toEqual({
      pageIndex: '1',
      loginUserId: String(user.userId),
    });
    dev.forced.set('/api/usermsg/msgList', good({ list: [] }));
    await expect(Repo.getMineInfoList(0, user.userId)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('HomeRepository community and topics', () => {
  it.each([
    ['getPostList', () => Repo.getPostList(2), '/api/news/getPostList', { pageIndex: '2' }],
    [
      'getHotPostListByTopic',
      () => Repo.getHotPostListByTopic(0, 3),
      '/api/news/getHotPostListByTopic',
      { topicId: '3', pageIndex: '0' },
    ],
    [
      'getNewestPostListByTopic',
      () => Repo.getNewestPostListByTopic(0, 2),
      '/api/news/getNewestPostListByTopic',
      { topicId: '2', pageIndex: '0' },
    ],
  ])('%s sends the page with the stored user id and reads posts', async (_n, call, path, query) => {
    expect((await call()).every((p) => p !== null && p.newsType === 2)).toBe(true);
    const user = await logIn();
    const posts = await call();
    expect(posts.length).toBeGreaterThan(0);
    const sent = await appRequests(path);
    expect(sent.map((r) => r.query)).toEqual([
      { ...query, loginUserId: '' },
      { ...query, loginUserId: String(user.userId) },
    ]);
    dev.forced.set(path, good({ list: [] }));
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('reads the recommended topics without parameters; a null element stays null', async () => {
    const topics = await Repo.getRecommendFocusList();
    expect(topics.map((t) => t?.gameId)).toEqual([1, 2, 3, 4, 5, 6, 7, 101, 102, 0, 8, 0]);
    const [req] = await appRequests('/api/topic/getRecommendTopic');
    expect(req.query).toEqual({});
    dev.forced.set('/api/topic/getRecommendTopic', good([{ title: 'x', topicId: 4 }, null]));
    expect((await Repo.getRecommendFocusList()).map((t) => t?.title ?? null)).toEqual(['x', null]);
    dev.forced.set('/api/topic/getRecommendTopic', good([{ gameId: '1' }]));
    await expect(Repo.getRecommendFocusList()).rejects.toThrow(TypeError);
  });
});
