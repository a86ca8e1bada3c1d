/*
 * Checks against a test dev server that a like on the home video tab lasts as long as the user
 * does. It renders the slot with fake players, likes the first video, then fires the login event
 * twice: once with the stored user unchanged and once after a new login. The expected counts all
 * derive from the number shown at the start, so the test does not depend on the seeded value.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let Slot: (typeof import('./HomeVideoSlot'))['HomeVideoSlot'];
let Players: (typeof import('@/features/video/views/player_hooks'))['ClipPlayerFactoryContext'];
let fakePlayers: (typeof import('@/test/fake_clip_player'))['fakePlayers'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let LoginEvent: (typeof import('@/core/events/events'))['LoginEvent'];
let entities: typeof import('@/net/entities');
let Toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];

// The declarations above use types only; the modules themselves load here, after the server has
// started.
beforeAll(async () => {
  dev = await startTestDevServer();
  Slot = (await import('./HomeVideoSlot')).HomeVideoSlot;
  Players = (await import('@/features/video/views/player_hooks')).ClipPlayerFactoryContext;
  fakePlayers = (await import('@/test/fake_clip_player')).fakePlayers;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  bus = (await import('@/core/event_bus')).eventBus;
  LoginEvent = (await import('@/core/events/events')).LoginEvent;
  entities = await import('@/net/entities');
  Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
});
afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // Post state is shared by the whole module, so a like left in it would reach the next test.
  entities.postEntities.clear();
  vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Lets late async work finish inside act while the tree is still mounted.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
  vi.restoreAllMocks();
});

/** Lets a login change be told and checked against the stored user. */
const loginTold = () =>
  act(async () => {
    bus.fire(new LoginEvent());
    // Each zero timeout gives chained promises and timers one more turn to run before the
    // assertions.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('the "视频" tab', () => {
  it('keeps a like through a login change of the same user, and drops it for another user', async () => {
    await dev.logIn(SM);
    render(
      <Players.Provider value={fakePlayers().create}>
        <Slot selected />
      </Players.Provider>,
    );
    const [page] = await screen.findAllByTestId('home-video-page', {}, { timeout: 5000 });
    const like = within(page).getByTestId('video-like');
    const shown = () => [like.querySelector('[data-asset]')?.getAttribute('data-asset'), like.textContent];
    // A count of zero shows as the word, not a digit. Starting from 0 the label goes "点赞", "1",
    // "1", "点赞" through the test.
    const label = (n: number) => (n === 0 ? '点赞' : String(n));
    const [, before] = shown();
    const count = before === '点赞' ? 0 : Number(before);
    // The video must start unliked, or the click would take a like away and count + 1 would be
    // wrong.
    expect(shown()).toEqual(['video_unlike.png', label(count)]);

    fireEvent.click(like);
    await waitFor(() => expect(shown()).toEqual(['video_like.png', label(count + 1)]));

    // A profile save, an expert application: the same user is told again.
    await loginTold();
    expect(shown()).toEqual(['video_like.png', label(count + 1)]);

    // Another user: the tab shows the video as its row says, with its own count.
    await dev.logIn(SM);
    // The stored user has to change before the event is fired, since the event itself carries no
    // user.
    await loginTold();
    expect(shown()).toEqual(['video_unlike.png', label(count)]);
  });
});
