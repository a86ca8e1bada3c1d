import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { GameDetailModel } from '@/net/models/game_detail_model';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { EntityStore } from '@/core/entity/entity_store';
import { ToggleGate } from '@/core/entity/toggle';
import { foldMatchPush, type MatchPatch } from '@/net/entities';
import {
  constructTime,
  GameDetailViewModel as PlainViewModel,
  goldText,
  statusLine,
  stickyIcons,
} from './game_detail_view_model';

type VmModule = typeof import('./game_detail_view_model');
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

function detail(fields: Partial<GameDetailModel>): GameDetailModel {
  return Object.assign(new GameDetailModel(), fields);
}

describe('derived texts', () => {
  it.each([
    [0, '0'],
    [999.9, '999'],
    [1000, '1.0k'],
    [12345, '12.3k'],
    [-250.7, '250'],
    [1e300, ''],
  ])('gold lead %s reads %s', (diff, text) => expect(goldText(diff)).toBe(text));

  it.each([
    [{ bpPhase: true, round: 2, gameTime: 1505, status: 2 }, '第2局 BP中'],
    [{ finished: true, round: 2, gameTime: 1505, status: 2 }, '第2局 已结束'],
    [{ gameId: 2, round: 1, roundNum: 12, status: 2 }, '第1局 第12回合'],
    [{ gameId: 1, round: 2, gameTime: 1505, status: 2 }, '第2局 25:05'],
    [{ gameId: 1, round: 2, gameTime: 3725, status: 2 }, '第2局 62:05'],
    [{ gameId: 4, round: 3, gameTime: 59, status: 2 }, '第3局 00:59'],
    [{ gameId: 1, round: 0, gameTime: 0, status: 1 }, '第0局 00:00'],
    [{ gameId: 1, round: 0, gameTime: 900, status: 2, finished: true }, '进行中'],
  ] as const)('status line of %o is %s', (fields, line) => expect(statusLine(detail(fields))).toBe(line));

  it('writes hours as minutes', () => {
    expect([constructTime(0), constructTime(59), constructTime(1505), constructTime(3725)]).toEqual([
      '00:00',
      '00:59',
      '25:05',
      '62:05',
    ]);
  });

  it.each([
    [1, { blueFirstBloods: true, blueFirstTowers: true, blueFirstHerald: true }, ['icon_image_0', 'icon_image_1']],
    [
      4,
      { blueTenKills: true, blueFirstNashors: true, blueFirstDrakes: true, blueFiveKills: true },
      ['icon_image_2', 'icon_image_3', 'icon_image_4', 'icon_image_5'],
    ],
    [2, { blue16Win: true, blueFirstBloods: true, blueFirstDrakes: true }, ['icon_image_csgo_1', 'icon_image_csgo_4']],
    [1, { blue16Win: true, blueTimeoutWin: true, blueFirstBarrack: true }, []],
  ] as const)('icons of game %s', (gameId, flags, icons) => {
    expect(stickyIcons(detail({ gameId, ...flags }), 'blue')).toEqual(icons);
    expect(stickyIcons(detail({ gameId, ...flags }), 'red')).toEqual([]);
  });
});

const push = (fields: Record<string, unknown>) => WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...fields });

/** A page model over its own store; `vm.applyLive` folds a push into that store, as the app's feed does. */
function loadedVm(fields: Partial<GameDetailModel>) {
  const entities = new EntityStore<MatchPatch>();
  const answers: GameDetailModel[] = [];
  const vm = new PlainViewModel({
    getDetail: async () => answers[answers.push(detail({ matchId: 7, gameId: 1, ...fields })) - 1],
    entities,
  });
  return Object.assign(vm, { answers, applyLive: (e: WebSocketLiveEvent) => foldMatchPush(e, entities) });
}

describe('live merge', () => {
  it.each([
    ['another match id', { blueKill: 7 }, { matchId: 8, blueKill: 9 }, { blueKill: 7, isHomeAnimation: false }],
    ['another game id', { blueKill: 7 }, { gameId: 2, blueKill: 9 }, { blueKill: 7 }],
    ['the same kills', { blueKill: 7 }, { blueKill: 7 }, { blueKill: 7, isHomeAnimation: false }],
    ['a new kill', { blueKill: 7 }, { blueKill: 8 }, { blueKill: 8, isHomeAnimation: true }],
    ['zero kills', { blueKill: 7, redKill: 3 }, { blueKill: 0, redKill: 4 }, { blueKill: 7, redKill: 4, isAwayAnimation: true }],
    ['a zero score', { homeScore: 1 }, { homeScore: 0, awayScore: 2 }, { homeScore: 1, awayScore: 2 }],
    ['one gold at zero', { blueGold: 100, redGold: 50 }, { blueGold: 0, redGold: 5 }, { blueGold: 100, redGold: 50 }],
    ['a false flag', { blueFirstBloods: true }, { blueFirstBloods: false, redFirstTowers: true }, { blueFirstBloods: true, redFirstTowers: true }],
    ['the push ends the game', { round: 2, gameTime: 100 }, { gameTime: 1505, finished: true }, { finished: true }],
    ['a new game clears the end', { round: 2, finished: true }, { gameTime: 1505 }, { finished: false, gameTime: 1505 }],
    ['sides', { gameId: 2 }, { gameId: 2, blueSide: 2, redSide: 1 }, { blueSide: 2, redSide: 1 }],
  ] as const)('%s', async (_name, start, frame, expected) => {
    const vm = loadedVm(start);
    await vm.getGameDetailInfo(7);
    const loaded = JSON.stringify(vm.gameDetailModel.toJson());
    const before = vm.version;
    vm.applyLive(push(frame));
    expect(vm.gameDetailModel).toMatchObject(expected);
    if (_name.startsWith('another')) expect(vm.version).toBe(before);
    else expect(vm.version).toBe(before + 1);
    // The loaded detail stays as it came, and a reload shows its answer without the pushes before it.
    expect(JSON.stringify(vm.answers[0].toJson())).toBe(loaded);
    await vm.getGameDetailInfo(7);
    expect(JSON.stringify(vm.gameDetailModel.toJson())).toBe(loaded);
  });

  it('rebuilds the status line, gold lead and icons from the push', async () => {
    const vm = loadedVm({ round: 2, gameTime: 100, status: 2, finished: true, blueGold: 10, redGold: 10 });
    await vm.getGameDetailInfo(7);
    expect(vm.diffTimeStr).toBe('第2局 已结束');
    vm.applyLive(push({ gameTime: 1505, blueGold: 12000, redGold: 24345, redFirstBloods: true }));
    expect(vm.diffTimeStr).toBe('第2局 25:05');
    expect([vm.tempValueNum, vm.tempValueStr]).toEqual([-12345, '12.3k']);
    expect([vm.blueImageArray, vm.redImageArray]).toEqual([[], ['icon_image_0']]);
    vm.applyLive(push({ gameTime: 1600, finished: true }));
    expect(vm.diffTimeStr).toBe('第2局 已结束');
  });

  it('keeps "进行中" while the round stays 0', async () => {
    const vm = loadedVm({ round: 0, status: 2 });
    await vm.getGameDetailInfo(7);
    vm.applyLive(push({ round: 0, gameTime: 300 }));
    expect(vm.diffTimeStr).toBe('进行中');
  });

  it('ignores pushes before the detail', () => {
    const vm = loadedVm({});
    vm.applyLive(push({ matchId: 0, gameId: 0, blueKill: 3 }));
    vm.applyLive(push({ blueKill: 3 }));
    expect(vm.gameDetailModel.blueKill).toBe(0);
    expect(vm.hasDetail).toBe(false);
  });
});

describe('detail load', () => {
  it.each([
    [[], '', false],
    [[], 'http://x/a.m3u8', true],
    [[{ liveUrl: '' }], 'http://x/a.m3u8', false],
    [[null, { liveUrl: 'http://x/b.m3u8' }], '', false],
    [[{ urlType: 'hd' }], 'http://x/a.m3u8', false],
    [[{ liveUrl: 'http://x/b.m3u8' }], '', true],
  ])('lines %j with liveUrl %j: hasLiveUrl %s', async (lines, liveUrl, has) => {
    const json = { awayWinRate: 0, blueGold: 0, blueGoldsDiff: 0, homeWinRate: 0, redGold: 0, redGoldsDiff: 0 };
    const model = GameDetailModel.fromJson({ ...json, liveUrls: lines, liveUrl });
    const vm = new PlainViewModel({ getDetail: async () => model, entities: new EntityStore<MatchPatch>() });
    await expect(vm.getGameDetailInfo(1)).resolves.toBe('loaded');
    expect(vm.hasLiveUrl).toBe(has);
  });

  it('ends its loading state on a failure and tells a login expiry apart', async () => {
    const { LoginExpiredError } = await import('@/net/errors');
    const { ApiResult } = await import('@/net/api_result');
    const vm = new PlainViewModel({ getDetail: async () => Promise.reject(new Error('x')) });
    const load = vm.getGameDetailInfo(1);
    expect(vm.detailLoading).toBe(true);
    await expect(load).resolves.toBe('failed');
    expect(vm.detailLoading).toBe(false);
    const expired = new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), '登录已过期');
    const vm2 = new PlainViewModel({ getDetail: async () => Promise.reject(expired) });
    await expect(vm2.getGameDetailInfo(1)).resolves.toBe('loginExpired');
  });
});

describe('follow', () => {
  it('flips only on true, ignores a tap in flight and tells the entity store', async () => {
    const entities = new EntityStore<MatchPatch>();
    let answer: (v: unknown) => void = () => {};
    const fetchData = vi.fn(() => new Promise((r) => (answer = r)));
    const vm = new PlainViewModel({
      getDetail: async () => detail({ matchId: 7, gameId: 1 }),
      getString: async (key) => (key === 'gameDetailGameId' ? '1' : key === 'keyUserId' ? '10001' : ''),
      fetchData,
      entities,
      toggles: new ToggleGate(),
    });
    await vm.getGameDetailInfo(7);
    vm.matchId = 7;
    const first = vm.toggleFollow();
    await vi.waitFor(() => expect(fetchData).toHaveBeenCalledTimes(1));
    await expect(vm.toggleFollow()).resolves.toEqual({ kind: 'busy' });
    answer(false);
    await expect(first).resolves.toMatchObject({ kind: 'refused' });
    expect(vm.isAttention).toBe(false);
    const second = vm.toggleFollow();
    await vi.waitFor(() => expect(fetchData).toHaveBeenCalledTimes(2));
    answer(true);
    await expect(second).resolves.toEqual({ kind: 'applied' });
    expect(vm.isAttention).toBe(true);
    expect(entities.get('1:7')?.isAttention).toBe(true);
  });
});

describe('requests against devserver', () => {
  let dev: TestDevServer;
  let mod: VmModule;
  let SM: Storage;

  beforeAll(async () => {
    dev = await startTestDevServer();
    mod = await import('./game_detail_view_model');
    SM = (await import('@/core/storage/storage_manager')).StorageManager;
  });
  afterAll(() => dev.close());
  beforeEach(async () => {
    await dev.reset();
    SM.resetForTests();
    await dev.admin('live/clock', { running: false });
  });

  const seen = async () =>
    (await dev.requests()).filter((r) => !r.path.startsWith('/__admin') && r.path !== '/api/match/hot');

  async function openMatch(gameId = '1') {
    const rows = (await (await fetch(`${dev.origin}/api/match/hot?pageIndex=1&pageSize=50`)).json()) as {
      data: { records: { matchId: number; gameId: number; status: number }[] };
    };
    const row = rows.data.records.find((r) => r.status === 2 && String(r.gameId) === gameId) ?? rows.data.records[0];
    await SM.setSharedString('gameDetailMacthId', String(row.matchId));
    await SM.setSharedString('gameDetailGameId', String(row.gameId));
    return row;
  }

  it('logged out: no pro-mode or gift request, an empty userId in the others', async () => {
    const row = await openMatch();
    const vm = new mod.GameDetailViewModel();
    const outcome = await vm.requestData();
    expect(outcome).toMatchObject({ kind: 'done', detail: 'loaded' });
    expect(vm.gameDetailModel.matchId).toBe(row.matchId);
    await expect(vm.getIsCoupleStatusRequest()).resolves.toBe(false);
    await vm.postFollowGame(row.matchId, true).catch(() => undefined);
    await vm.saveUserDataStatus(row.matchId, true).catch(() => undefined);
    const reqs = await seen();
    expect(reqs.map((r) => r.path)).toEqual([
      `/api/match/detail/${row.matchId}/${row.gameId}`,
      '/api/match/attention',
      '/api/user/saveUserDataStatus',
    ]);
    expect(reqs[1].body).toMatchObject({ userId: '', matchId: row.matchId, gameId: String(row.gameId), attention: true });
    expect(reqs[2].body).toMatchObject({ userId: '', isPro: 1 });
    if (outcome.kind === 'done') expect(outcome.addresses.businessUrl).toMatch(/&token=&type=normal$/);
  });

  it('logged in: the pro-mode read comes first, then the detail, with the user and the token', async () => {
    const row = await openMatch();
    const user = await dev.logIn(SM);
    await dev.admin('match-detail/user', { userId: user.userId, isNew: true });
    const vm = new mod.GameDetailViewModel();
    await vm.requestData();
    await expect(vm.getIsCoupleStatusRequest()).resolves.toBe(true);
    await expect(vm.getCoupleRequest()).resolves.toBe(true);
    const reqs = await seen();
    expect(reqs.map((r) => r.path)).toEqual([
      '/api/user/getUserDataStatus',
      `/api/match/detail/${row.matchId}/${row.gameId}`,
      '/api/app/isNewUser',
      '/api/orderpay/receiveVip',
    ]);
    expect(reqs[0].query).toMatchObject({ userId: String(user.userId), matchId: String(row.matchId) });
    expect(vm.token).toBe(user.token);
  });

  it.each(['', '1.0', '-1', ' 1', '1e3', 'abc'])('a stored game id %j sends nothing', async (bad) => {
    await openMatch();
    await dev.logIn(SM);
    await SM.setSharedString('gameDetailGameId', bad);
    const vm = new mod.GameDetailViewModel();
    await expect(vm.requestData()).resolves.toEqual({ kind: 'stopped' });
    await expect(vm.getDataStatusRequest(1)).rejects.toThrow(TypeError);
    await expect(vm.postFollowGame(1, true)).rejects.toThrow(TypeError);
    await expect(vm.saveUserDataStatus(1, true)).rejects.toThrow(TypeError);
    await expect(vm.goldUnlockRequest(1)).rejects.toThrow(TypeError);
    await expect(vm.getGameDetailInfo(1)).resolves.toBe('failed');
    expect(await seen()).toEqual([]);
  });

  it.each([
    [null, undefined],
    ['', ''],
    ['今晚开赛', '今晚开赛'],
  ])('proclamation %j', async (text, shown) => {
    await dev.admin('match-detail/proclamation', { text });
    const vm = new mod.GameDetailViewModel();
    vm.setChatClamation('old');
    await vm.getProclamation();
    expect(vm.chatClamation).toBe(shown ?? mod.DEFAULT_PROCLAMATION);
  });

  it('keeps numbers, flags and lists of the proclamation as text', async () => {
    const vm = new mod.GameDetailViewModel({ fetchData: async () => [1, 'a'] });
    await vm.getProclamation();
    expect(vm.chatClamation).toBe('[1,"a"]');
    const vm2 = new mod.GameDetailViewModel({ fetchData: async () => 42 });
    await vm2.getProclamation();
    expect(vm2.chatClamation).toBe('42');
    const vm3 = new mod.GameDetailViewModel({ fetchData: async () => true });
    await vm3.getProclamation();
    expect(vm3.chatClamation).toBe('true');
  });
});

describe('reloads', () => {
  it('drops the answers of a reload that a newer one overtook', async () => {
    const answers: ((m: GameDetailModel) => void)[] = [];
    const vm = new PlainViewModel({
      getString: async (key) => (key === 'gameDetailMacthId' ? '7' : key === 'gameDetailGameId' ? '1' : ''),
      getDetail: () => new Promise((r) => answers.push(r)),
    });
    const older = vm.requestData();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const newer = vm.requestData();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](detail({ matchId: 7, gameId: 1, homeName: 'new' }));
    await expect(newer).resolves.toMatchObject({ kind: 'done' });
    answers[0](detail({ matchId: 7, gameId: 1, homeName: 'old' }));
    await expect(older).resolves.toEqual({ kind: 'superseded' });
    expect(vm.gameDetailModel.homeName).toBe('new');
    expect(vm.detailLoading).toBe(false);
  });
});
