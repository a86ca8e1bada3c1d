/*
 * Checks the game menu load against a local dev server: the tabs and game lists the view model
 * builds, what it falls back to on failure, and the query it sends. The server starts once and the
 * modules under test are imported after it; before each test the server, the storage and the
 * recorded toasts are reset, so a test starts with no stored user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverrideKind } from '../../../../devserver/admin';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * Used as a type, the import is erased and loads nothing; the class itself arrives in `beforeAll`.
 */
type VMClass = (typeof import('./schedule_view_model'))['ScheduleViewModel'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let ScheduleViewModel: VMClass;
let SM: Storage;
let ViewState: (typeof import('@/core/base/base_view_model'))['ViewState'];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeAll(async () => {
  dev = await startTestDevServer();
  ScheduleViewModel = (await import('./schedule_view_model')).ScheduleViewModel;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  ViewState = (await import('@/core/base/base_view_model')).ViewState;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  toast = vi.fn<(text: string) => void>();
  // The spy is put in once for the whole run; `mockClear` before each test drops its recorded
  // calls but keeps it in place.
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  toast.mockClear();
});

async function logIn(): Promise<void> {
  await dev.logIn(SM);
}

describe('game menu', () => {
  it('builds one tab per entry: the recommended list first, game lists after, and the custom games', async () => {
    const vm = new ScheduleViewModel();
    await vm.getScheduleMenuList();
    expect(vm.viewState).toBe(ViewState.Idle);
    // The game id does not follow the tab index: CS:GO is tab 1 with game 2, LOL is tab 2 with
    // game 1.
    expect(vm.topModelDataSource.map((t) => [t.title, t.index, t.gameId])).toEqual([
      ['推荐', 0, 0],
      ['CS:GO', 1, 2],
      ['LOL', 2, 1],
      ['KOG', 3, 3],
      ['Dota2', 4, 4],
    ]);
    expect(vm.customGameDataSource.map((g) => [g.gameName, g.check])).toEqual([
      ['CS:GO', false],
      ['LOL', false],
      ['KOG', false],
      ['Dota2', false],
    ]);
    // `every` also holds for an empty list, but this one is filled in the same loop as the list
    // above, so it has the same four games.
    expect(vm.customGameDataSource1.every((g) => g.check)).toBe(true);
  });

  it.each<[string, OverrideKind, boolean]>([
    ['a server error', 'error', false],
    ['an expired login', '3000', true],
  ])('falls back to the five fixed tabs after %s', async (_name, kind, expired) => {
    await dev.override({ path: '/api/game_channel/list', kind, times: 1 });
    const { isLoginExpired } = await import('@/net/errors');
    const vm = new ScheduleViewModel();
    const result = await vm.getScheduleMenuList();
    expect(result.ok).toBe(false);
    expect(!result.ok && isLoginExpired(result.error)).toBe(expired);
    // The state is EMPTY although five tabs exist: it reports the failed load, while the tabs come
    // from the fixed menu.
    expect(vm.viewState).toBe(ViewState.EMPTY);
    expect(vm.topModelDataSource.map((t) => [t.title, t.gameId])).toEqual([
      ['推荐', 0],
      ['CS:GO', 2],
      ['LOL', 1],
      ['KOG', 3],
      ['Dota2', 4],
    ]);
    // The page tells the user; the view model does not.
    expect(toast.mock.calls.some(([text]) => text === '加载失败')).toBe(false);
  });

  it('sends no user id when none is stored, and the stored one otherwise', async () => {
    await new ScheduleViewModel().getScheduleMenuList();
    await logIn();
    await new ScheduleViewModel().getScheduleMenuList();
    const seen = await dev.requests('/api/game_channel/list');
    // This request went out before the login: `userId` is left out entirely, not sent blank.
    expect(seen[0].query).toEqual({});
    expect(seen[1].query).toEqual({ userId: await SM.getSharedString('keyUserId') });
  });
});
