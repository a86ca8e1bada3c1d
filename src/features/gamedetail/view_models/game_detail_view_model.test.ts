/*
 * Checks the match page's view model: how a detail load ends and fills the state, how a tapped row
 * stands in until then, the follow, overtaken reloads and the header fold. Tests on PlainViewModel
 * hand in fakes where they need answers, often promises whose resolver the test holds, so that it
 * decides when an answer arrives. The devserver block runs on the real dependencies and compares
 * the requests the server logged, so the ids must be in storage before a reload. Tests that fold
 * pushes or follow a match create their own entity store, which keeps their patches out of other
 * tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { GameDetailModel } from '@/net/models/game_detail_model';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { EntityStore } from '@/core/entity/entity_store';
import { ToggleGate } from '@/core/entity/toggle';
import { foldMatchPush, type MatchPatch } from '@/net/entities';
import { GameDetailViewModel as PlainViewModel } from './game_detail_view_model';

type VmModule = typeof import('./game_detail_view_model');
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

/**
 * Sets only the fields a test cares about; the others keep the model's defaults.
 */
function detail(fields: Partial<GameDetailModel>): GameDetailModel {
  return Object.assign(new GameDetailModel(), fields);
}

describe('detail load', () => {
  // Once there are lines, the first one alone decides: an empty, absent or null first line gives
  // false even when liveUrl or a later line has an address. The model's own liveUrl counts only
  // when the list is empty.
  it.each([
    [[], '', false],
    [[], 'http://x/a.m3u8', true],
    [[{ liveUrl: '' }], 'http://x/a.m3u8', false],
    [[null, { liveUrl: 'http://x/b.m3u8' }], '', false],
    [[{ urlType: 'hd' }], 'http://x/a.m3u8', false],
    [[{ liveUrl: 'http://x/b.m3u8' }], '', true],
  ])('lines %j with liveUrl %j: hasLiveUrl %s', async (lines, liveUrl, has) => {
    const json = {
      awayWinRate: 0,
      blueGold: 0,
      blueGoldsDiff: 0,
      homeWinRate: 0,
      redGold: 0,
      redGoldsDiff: 0,
    };
    const model = GameDetailModel.fromJson({ ...json, liveUrls: lines, liveUrl });
    const vm = new PlainViewModel({ getDetail: async () => model, entities: new EntityStore<MatchPatch>() });
    await expect(vm.getGameDetailInfo(1)).resolves.toBe('loaded');
    expect(vm.hasLiveUrl).toBe(has);
  });

  it('ends its loading state on a failure and tells a login expiry apart', async () => {
    const { LoginExpiredError } = await import('@/net/errors');
    const { ApiResult } = await import('@/net/api_result');
    const vm = new PlainViewModel({ getDetail: async () => Promise.reject(new Error('x')) });
    // Not awaited yet: the loading flag is set before the method's first await, so it can be read
    // right after the call.
    const load = vm.getGameDetailInfo(1);
    expect(vm.detailLoading).toBe(true);
    await expect(load).resolves.toBe('failed');
    expect(vm.detailLoading).toBe(false);
    const expired = new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), '登录已过期');
    const vm2 = new PlainViewModel({ getDetail: async () => Promise.reject(expired) });
    await expect(vm2.getGameDetailInfo(1)).resolves.toBe('loginExpired');
  });

  // A game time of 100 seconds shows as 01:40, and the push of 160 turns it into 02:40. The 1500
  // gold of one side shows as 1.5k.
  it('hands each loaded detail to its live part, which its disposal silences', async () => {
    const entities = new EntityStore<MatchPatch>();
    const vm = new PlainViewModel({
      getDetail: async () =>
        detail({ matchId: 7, gameId: 1, status: 2, round: 2, gameTime: 100, blueGold: 1500 }),
      entities,
    });
    await vm.getGameDetailInfo(7);
    expect([vm.live.diffTimeStr, vm.live.tempValueStr]).toEqual(['第2局 01:40', '1.5k']);
    const push = (frame: Record<string, number>) =>
      foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...frame }), entities);
    push({ gameTime: 160 });
    // The loaded detail is read through the live part, so the pushed time shows here without a
    // reload.
    expect(vm.gameDetailModel.gameTime).toBe(160);
    expect(vm.live.diffTimeStr).toBe('第2局 02:40');
    vm.dispose();
    // Read after the disposal, so that only the next push could still change it.
    const before = vm.live.version;
    push({ gameTime: 200 });
    expect(vm.live.version).toBe(before);
  });
});

describe('the tapped row', () => {
  const row = {
    gameId: 1,
    matchId: 7,
    homeName: 'AAA',
    awayName: 'BBB',
    homeLogo: 'http://x/a.png',
    awayLogo: 'http://x/b.png',
    homeScore: 1,
    awayScore: 0,
    status: 2,
    seriesName: 'LPL',
    bo: 3,
    startTime: 1_700_000_000,
    isAttention: true,
  };
  // Builds a getString for the given match id, with game id 1. Other keys answer '', so there is
  // no user id and the pro-data read ends without a request.
  const stored = (matchId: string) => async (key: string) =>
    key === 'gameDetailMacthId' ? matchId : key === 'gameDetailGameId' ? '1' : '';

  it('is shown until the detail answers, with the pushes after the row over it; the detail replaces it', async () => {
    const entities = new EntityStore<MatchPatch>();
    // A push before the row was first seen is the row's own; the one after it shows.
    foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, homeScore: 5 }), entities);
    // The same object goes to liveSince here and to showRow later. The away score of 2 shows only
    // if the second push counts as newer than the row, although showRow is called after it.
    const listRow = { ...row };
    const { liveSince } = await import('@/net/live/live_state');
    liveSince(listRow);
    foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, awayScore: 2 }), entities);
    // Does nothing until getDetail runs and puts the promise's resolver here, so the test must
    // wait for the request before it answers.
    let answer: (m: GameDetailModel) => void = () => {};
    const vm = new PlainViewModel({
      getDetail: () => new Promise((r) => (answer = r)),
      getString: stored('7'),
      fetchData: async () => null,
      entities,
    });
    vm.showRow(listRow);
    const m = vm.gameDetailModel;
    expect([m.homeName, m.awayName, m.homeLogo, m.seriesName, m.bo, m.status]).toEqual([
      'AAA',
      'BBB',
      'http://x/a.png',
      'LPL',
      3,
      2,
    ]);
    // The home score stays the row's 1, because the push of 5 came before the row; the away score
    // is the later push's 2 instead of the row's 0.
    expect([m.homeScore, m.awayScore]).toEqual([1, 2]);
    expect([vm.hasHeader, vm.hasDetail, vm.entityKey, vm.isAttention]).toEqual([true, false, '1:7', true]);
    // No follow before the detail.
    await expect(vm.toggleFollow()).resolves.toMatchObject({ kind: 'failed' });
    const reload = vm.requestData();
    // The ids and the pro-data mode are read first, so the detail request starts some awaits after
    // the call. The row must survive that time, since its ids match the stored ones.
    await vi.waitFor(() => expect(vm.detailLoading).toBe(true));
    expect(vm.gameDetailModel.homeName).toBe('AAA');
    answer(detail({ matchId: 7, gameId: 1, homeName: 'AAA 战队', awayName: 'BBB', status: 2, homeScore: 1 }));
    await reload;
    // The away score falls back to 0: the push of 2 came before the detail's answer, so it is no
    // longer laid over.
    expect([vm.hasDetail, vm.gameDetailModel.homeName, vm.gameDetailModel.awayScore]).toEqual([true, 'AAA 战队', 0]);
    // A row handed in after a detail changes nothing.
    vm.showRow({ ...row, homeName: 'CCC' });
    expect(vm.gameDetailModel.homeName).toBe('AAA 战队');
  });

  // The row is match 7 and the stored id is 8. The detail request never answers, so the header can
  // only vanish because the reload dropped the row; for the same reason the reload is not awaited.
  it('of another match than the stored one is dropped when the reload reads the ids', async () => {
    const vm = new PlainViewModel({
      getDetail: () => new Promise(() => undefined),
      getString: stored('8'),
      fetchData: async () => null,
      entities: new EntityStore<MatchPatch>(),
    });
    vm.showRow(row);
    void vm.requestData();
    await vi.waitFor(() => expect(vm.hasHeader).toBe(false));
    expect(vm.gameDetailModel.homeName).toBe('');
    expect(vm.entityKey).toBeNull();
  });
});

describe('follow', () => {
  it('flips only on true, ignores a tap in flight and tells the entity store', async () => {
    const entities = new EntityStore<MatchPatch>();
    let answer: (v: unknown) => void = () => {};
    const fetchData = vi.fn(() => new Promise((r) => (answer = r)));
    const vm = new PlainViewModel({
      getDetail: async () => detail({ matchId: 7, gameId: 1 }),
      // The follow request is built from the stored user id and game id; without a whole-number
      // game id it would throw before fetchData is called.
      getString: async (key) => (key === 'gameDetailGameId' ? '1' : key === 'keyUserId' ? '10001' : ''),
      fetchData,
      entities,
      toggles: new ToggleGate(),
    });
    await vm.getGameDetailInfo(7);
    // Loading the detail directly does not set matchId, as requestData would, and the follow
    // request sends this field.
    vm.matchId = 7;
    const first = vm.toggleFollow();
    // Storage is read before the request goes out, so the resolver in answer belongs to this tap
    // only once fetchData has been called.
    await vi.waitFor(() => expect(fetchData).toHaveBeenCalledTimes(1));
    await expect(vm.toggleFollow()).resolves.toEqual({ kind: 'busy' });
    answer(false);
    await expect(first).resolves.toMatchObject({ kind: 'refused' });
    expect(vm.isAttention).toBe(false);
    const second = vm.toggleFollow();
    // Two calls in total also show that the tap answered with 'busy' sent nothing.
    await vi.waitFor(() => expect(fetchData).toHaveBeenCalledTimes(2));
    answer(true);
    await expect(second).resolves.toEqual({ kind: 'applied' });
    expect(vm.isAttention).toBe(true);
    // The key is game id, then match id. The follow is written to the store, where other screens
    // showing the match can read it.
    expect(entities.get('1:7')?.isAttention).toBe(true);
  });
});

describe('requests against devserver', () => {
  let dev: TestDevServer;
  let mod: VmModule;
  let SM: Storage;

  beforeAll(async () => {
    dev = await startTestDevServer();
    // Both modules are imported after the server's start, and the ids stored through SM are the
    // ones this view model reads.
    mod = await import('./game_detail_view_model');
    SM = (await import('@/core/storage/storage_manager')).StorageManager;
  });
  afterAll(() => dev.close());
  beforeEach(async () => {
    await dev.reset();
    SM.resetForTests();
    await dev.admin('live/clock', { running: false });
  });

  // Leaves out the admin calls and the match list that openMatch fetches itself, so that the tests
  // can compare the complete list of the view model's own requests in order.
  const seen = async () =>
    (await dev.requests()).filter((r) => !r.path.startsWith('/__admin') && r.path !== '/api/match/hot');

  // Stores the ids of a match as the page expects to find them. It prefers a row of the wanted
  // game with status 2 and otherwise takes the first row, whose game may differ, so tests use the
  // returned row's ids.
  async function openMatch(gameId = '1') {
    const rows = (await (await fetch(`${dev.origin}/api/match/hot?pageIndex=1&pageSize=50`)).json()) as {
      data: { records: { matchId: number; gameId: number; status: number }[] };
    };
    const row =
      rows.data.records.find((r) => r.status === 2 && String(r.gameId) === gameId) ?? rows.data.records[0];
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
    await expect(vm.service.getIsCoupleStatusRequest()).resolves.toBe(false);
    // The answer does not matter here, only what was sent, so a refusal by the server is
    // swallowed.
    await vm.service.postFollowGame(row.matchId, true).catch(() => undefined);
    await vm.service.saveUserDataStatus(row.matchId, true).catch(() => undefined);
    const reqs = await seen();
    expect(reqs.map((r) => r.path)).toEqual([
      `/api/match/detail/${row.matchId}/${row.gameId}`,
      '/api/match/attention',
      '/api/user/saveUserDataStatus',
    ]);
    expect(reqs[1].body).toMatchObject({
      userId: '',
      matchId: row.matchId,
      gameId: String(row.gameId),
      attention: true,
    });
    expect(reqs[2].body).toMatchObject({ userId: '', isPro: 1 });
    // The check narrows the union type; the kind itself was asserted above. Without a login the
    // token part is empty and pro mode is off.
    if (outcome.kind === 'done') expect(outcome.addresses.businessUrl).toMatch(/&token=&type=normal$/);
  });

  it('logged in: the pro-mode read comes first, then the detail, with the user and the token', async () => {
    const row = await openMatch();
    const user = await dev.logIn(SM);
    await dev.admin('match-detail/user', { userId: user.userId, isNew: true });
    const vm = new mod.GameDetailViewModel();
    await vm.requestData();
    await expect(vm.service.getIsCoupleStatusRequest()).resolves.toBe(true);
    await expect(vm.service.getCoupleRequest()).resolves.toBe(true);
    const reqs = await seen();
    // The order is fixed because requestData awaits the pro-data mode before it asks for the
    // detail.
    expect(reqs.map((r) => r.path)).toEqual([
      '/api/user/getUserDataStatus',
      `/api/match/detail/${row.matchId}/${row.gameId}`,
      '/api/app/isNewUser',
      '/api/orderpay/receiveVip',
    ]);
    expect(reqs[0].query).toMatchObject({ userId: String(user.userId), matchId: String(row.matchId) });
    expect(vm.token).toBe(user.token);
  });

  // Number() would accept most of these, for example '1.0' and ' 1' as 1 and '1e3' as 1000, so the
  // cases hold the id parser to its stricter form.
  it.each(['', '1.0', '-1', ' 1', '1e3', 'abc'])('a stored game id %j sends nothing', async (bad) => {
    await openMatch();
    // The login matters: without a user id getDataStatusRequest returns false before it reads the
    // game id, and would not throw.
    await dev.logIn(SM);
    await SM.setSharedString('gameDetailGameId', bad);
    const vm = new mod.GameDetailViewModel();
    await expect(vm.requestData()).resolves.toEqual({ kind: 'stopped' });
    await expect(vm.service.getDataStatusRequest(1)).rejects.toThrow(TypeError);
    await expect(vm.service.postFollowGame(1, true)).rejects.toThrow(TypeError);
    await expect(vm.service.saveUserDataStatus(1, true)).rejects.toThrow(TypeError);
    await expect(vm.service.goldUnlockRequest(1)).rejects.toThrow(TypeError);
    // Unlike the service's requests, the detail load turns the error into an outcome.
    await expect(vm.getGameDetailInfo(1)).resolves.toBe('failed');
    expect(await seen()).toEqual([]);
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
    // The older reload must have reached its detail request first. Overtaken earlier, it would
    // stop after the pro-data read and never add a second resolver.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const newer = vm.requestData();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](detail({ matchId: 7, gameId: 1, homeName: 'new' }));
    await expect(newer).resolves.toMatchObject({ kind: 'done' });
    // The older answer arrives last, so without the check for the current reload 'old' would
    // overwrite 'new'.
    answers[0](detail({ matchId: 7, gameId: 1, homeName: 'old' }));
    await expect(older).resolves.toEqual({ kind: 'superseded' });
    expect(vm.gameDetailModel.homeName).toBe('new');
    // Loads are counted, so the flag falls only when both requests have ended, the dropped one
    // included.
    expect(vm.detailLoading).toBe(false);
  });
});

describe('header fold', () => {
  it('scroll reports fold the header past 10 and notify only when the header changes', () => {
    const vm = new PlainViewModel();
    let notes = 0;
    vm.subscribe(() => notes++);
    const seen: boolean[] = [];
    for (const p of [0, 5, 10, 11, 400, 12, 10, 0]) {
      vm.onHeaderScroll(p);
      seen.push(vm.isShowHeader);
    }
    expect(seen).toEqual([true, true, true, false, false, false, true, true]);
    // The two changes are 10 to 11, which hides the header, and 12 to 10, which shows it again.
    expect(notes).toBe(2);
  });

  it('scroll reports change nothing while the video box or the animation is shown', () => {
    const vm = new PlainViewModel();
    vm.setIsShowAnimation(true);
    vm.onHeaderScroll(300);
    expect(vm.isShowHeader).toBe(true);
  });

  it('the scroll handler hides the header from 11 on and is silent while the video or animation shows', () => {
    const vm = new PlainViewModel();
    vm.onHeaderScroll(10);
    expect(vm.isShowHeader).toBe(true);
    vm.onHeaderScroll(11);
    expect(vm.isShowHeader).toBe(false);
    vm.onHeaderScroll(0);
    expect(vm.isShowHeader).toBe(true);
    // Each flag is cleared at the end of its round, so the second one is tested alone. Both
    // reports would hide the header if neither flag were set.
    for (const flag of ['setIsShowVideo', 'setIsShowAnimation'] as const) {
      vm[flag](true);
      vm.onHeaderScroll(500);
      vm.onHeaderDrag(-20);
      expect(vm.isShowHeader).toBe(true);
      vm[flag](false);
    }
  });

  // Only a number below zero hides the header. NaN is a number but not below zero, so it shows the
  // header like the text and the missing value.
  it.each([
    [-12.5, false],
    [30, true],
    [0, true],
    [Number.NaN, true],
    ['x', true],
    [undefined, true],
  ])('the drag handler given %s shows the header: %s', (report, shown) => {
    const vm = new PlainViewModel();
    // Starts from the opposite state, so a handler that did nothing would fail every case.
    vm.setIsShowHeader(!shown);
    vm.onHeaderDrag(report);
    expect(vm.isShowHeader).toBe(shown);
  });
});
