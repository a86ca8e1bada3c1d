/*
 * Runs the channel view model against a dev server that is started once and reset before each
 * test. One test hands a parsed settings model straight to the mapping method, with no request of
 * its own, and the other makes the server fail a request and checks what the caller gets back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type VMClass = (typeof import('./game_channel_view_model'))['GameChannelViewModel'];

let dev: TestDevServer;
let GameChannelViewModel: VMClass;

beforeAll(async () => {
  dev = await startTestDevServer();
  GameChannelViewModel = (await import('./game_channel_view_model')).GameChannelViewModel;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
});

describe('game channels', () => {
  it('turns the channel settings into the two game lists', async () => {
    const { GameChannelCustomModel } = await import('@/net/models/custom_game_model');
    const vm = new GameChannelViewModel();
    vm.hanldGameChannelData(
      GameChannelCustomModel.fromJson({
        gameChannels: [{ gameName: 'LOL', gameId: 1, check: true }, null],
        userGames: [{ gameName: 'KOG', gameId: 3, check: true, isSubscription: false }],
      }),
    );
    // Both entries came in with `check: true`, so the false here shows that the incoming tick is
    // ignored: channels get a fixed false, user games take `isSubscription`. The null entry is
    // dropped by `present`.
    expect(vm.customGameDataSource.map((g) => [g.gameName, g.gameId, g.check])).toEqual([['LOL', 1, false]]);
    expect(vm.customGameDataSource1.map((g) => [g.gameName, g.check, g.isSubscription])).toEqual([
      ['KOG', false, false],
    ]);
  });

  it('answers false when the channel order cannot be sent', async () => {
    // The view model catches the failed request, so the promise resolves to false instead of
    // rejecting.
    await dev.override({ path: '/api/game_channel/sort', kind: 'error', times: 1 });
    await expect(new GameChannelViewModel().postSortChannel('1,2,3,4')).resolves.toBe(false);
  });
});
