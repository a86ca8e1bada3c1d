/*
 * Checks the live video at the top of the home page: when it pauses, restarts or releases its
 * player, what it shows before a picture is there, and what a tap does before the match page
 * opens. A factory passed to the widget records the fake players it makes, so a restart shows up
 * as a second entry in that list. Home state goes into storage first, then events are fired on the
 * real bus and given a moment to settle. The last test turns to the card around the video and its
 * wake lock.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { GameDetailPlayerEvent, StopPlayEvent } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import type { LivePlayer } from '@/platform/live_player/live_player';
import { wakeLock } from '@/platform/wake_lock';
import { NavigationUtils } from '@/session/navigation_utils';
import { FakePlayer } from '@/test/fake_live_player';
import { HomeRecommendedViewModel } from '../view_models/home_recommended_view_model';
import HomeTopLiveWidget from './HomeTopLiveWidget';
import { HOME_LIVE_WAKE_LOCK, HomeBanners, HomeLiveCard } from './HomeTopStrip';

let made: FakePlayer[] = [];
/**
 * Records players in the order they are made: `made[0]` is the one from mounting, `made[1]` the
 * one from the first restart.
 */
const create = (url: string): LivePlayer => {
  const p = new FakePlayer(url);
  made.push(p);
  return p.asPlayer;
};

beforeEach(() => {
  made = [];
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  StorageManager.resetForTests();
});
afterEach(() => {
  // Unmounts before the mocks are restored, so a player torn down here still meets the mocked
  // `pause` and `load`.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Searches the document afresh at each call, so one helper serves both before and after the
 * picture appears.
 */
const placeholder = () => document.querySelector('[data-asset="place_nodata.png"]');

/** Lets the bus deliver and the card's asynchronous home check finish. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * An undefined argument leaves its key unwritten, which is a different case from a stored false.
 * The table has rows for both.
 */
async function homeState(tab: number | undefined, onHome: boolean | undefined): Promise<void> {
  if (tab !== undefined) await StorageManager.setHomeRecommoned(tab);
  if (onHome !== undefined) await StorageManager.setSharedBool(StorageKeys.keyHome, onHome);
}

describe('HomeTopLiveWidget', () => {
  // What each event does for each home state: "restart" pauses and releases the player and starts a new
  // one; "pause" only pauses; "nothing" leaves the player alone.
  it.each([
    // tab, keyHome, event, outcome
    [1, true, new StopPlayEvent(false), 'restart'],
    [0, true, new StopPlayEvent(false), 'pause'],
    [2, true, new StopPlayEvent(false), 'pause'],
    [1, false, new StopPlayEvent(false), 'pause'],
    [1, undefined, new StopPlayEvent(false), 'pause'],
    [undefined, true, new StopPlayEvent(false), 'pause'],
    [1, true, new StopPlayEvent(true), 'pause'],
    [2, false, new StopPlayEvent(true), 'pause'],
    [1, true, new GameDetailPlayerEvent(), 'restart'],
    [0, true, new GameDetailPlayerEvent(), 'nothing'],
    [2, true, new GameDetailPlayerEvent(), 'nothing'],
    [1, false, new GameDetailPlayerEvent(), 'nothing'],
  ] as const)('keyHomeRecommond %s, keyHome %s, %o: %s', async (tab, onHome, event, outcome) => {
    // Stored before rendering, so the values are in place whenever the widget reads them.
    await homeState(tab, onHome);
    render(<HomeTopLiveWidget liveUrl="http://h/live/1.m3u8" gameId={1} matchId={7} createPlayer={create} />);
    expect(made).toHaveLength(1);
    const first = made[0];
    expect(first.initialize).toHaveBeenCalledTimes(1);
    eventBus.fire(event);
    await settle();
    // A restart needs tab 1, `keyHome` true and an event other than `StopPlayEvent(true)`. With
    // tab 1 but `keyHome` never stored, `StopPlayEvent(false)` gives one pause and no second
    // player.
    if (outcome === 'restart') {
      expect(first.pause).toHaveBeenCalled();
      expect(first.released).toBe(true);
      expect(made).toHaveLength(2);
      expect(made[1].initialize).toHaveBeenCalledTimes(1);
      expect(made[1].released).toBe(false);
      // The new player is the one shown.
      expect(screen.getByTestId('player-view').contains(made[1].element)).toBe(true);
    } else {
      expect(made).toHaveLength(1);
      expect(first.released).toBe(false);
      // The count is exact: a pause happens once, and "nothing" means the player was not touched
      // at all.
      expect(first.pause).toHaveBeenCalledTimes(outcome === 'pause' ? 1 : 0);
    }
  });

  it('restarts with the address of its latest build, and releases its player and listeners when it goes', async () => {
    await homeState(1, true);
    const { rerender, unmount } = render(
      <HomeTopLiveWidget liveUrl="http://h/live/1.m3u8" gameId={1} matchId={7} createPlayer={create} />,
    );
    rerender(
      <HomeTopLiveWidget liveUrl="http://h/live/2.m3u8" gameId={1} matchId={8} createPlayer={create} />,
    );
    // A new build keeps the stream that plays.
    expect(made).toHaveLength(1);
    // With tab 1 and `keyHome` true this event restarts the stream, which is when the second
    // address is first used.
    eventBus.fire(new GameDetailPlayerEvent());
    await settle();
    expect(made.map((p) => p.url)).toEqual(['http://h/live/1.m3u8', 'http://h/live/2.m3u8']);
    unmount();
    expect(made[1].released).toBe(true);
    // The stored state would still call for a restart, so a listener left behind after unmounting
    // would make a third player.
    eventBus.fire(new StopPlayEvent(false));
    await settle();
    expect(made).toHaveLength(2);
  });

  it('shows the placeholder until the video size is known, then the picture', () => {
    render(<HomeTopLiveWidget liveUrl="http://h/live/1.m3u8" gameId={1} matchId={7} createPlayer={create} />);
    const view = screen.getByTestId('player-view');
    // The player's view is in the document from the start and merely hidden, so its element can be
    // checked before there is a picture.
    expect(view.style.visibility).toBe('hidden');
    expect(placeholder()).not.toBeNull();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // Sets the player's state by hand, as if the stream had reported its size; `act` lets the
    // widget redraw before the checks.
    act(() =>
      made[0].set({
        initialized: true,
        size: { width: 320, height: 180 },
        aspectRatio: 16 / 9,
        isLoading: false,
      }),
    );
    expect(view.style.visibility).toBe('visible');
    expect(placeholder()).toBeNull();
    expect(screen.queryByTestId('player-loading')).toBeNull();
  });

  it('an empty address keeps the placeholder and shows "加载失败"', async () => {
    render(<HomeTopLiveWidget liveUrl="" gameId={1} matchId={7} />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(placeholder()).not.toBeNull();
  });

  it('a tap pauses, stores the game id, then the match id, and only then opens the match page', async () => {
    const steps: string[] = [];
    // Keeps the real method before it is spied on. Calling it through `StorageManager` inside the
    // mock would call the mock again without end.
    const store = StorageManager.setSharedString.bind(StorageManager);
    vi.spyOn(StorageManager, 'setSharedString').mockImplementation(async (key, value) => {
      // Each write takes a while: the next step must wait for it.
      await new Promise((r) => setTimeout(r, 5));
      const done = await store(key, value);
      // Noted after the write is done, so the list shows the order of completion. A widget that
      // did not wait would have its "open" step ahead of the writes.
      steps.push(`${key}=${value}`);
      return done;
    });
    const open = vi.spyOn(NavigationUtils, 'openPage').mockImplementation(async (name, args) => {
      steps.push(`open ${name} ${JSON.stringify(args)}`);
      // Reads both keys back at the moment of opening, which shows that the match page would find
      // them stored.
      steps.push(
        `stored ${await StorageManager.getSharedString(StorageKeys.gameDetailGameId)}/${await StorageManager.getSharedString(StorageKeys.gameDetailMacthId)}`,
      );
      return undefined;
    });
    render(
      <HomeTopLiveWidget liveUrl="http://h/live/1.m3u8" gameId={2} matchId={345} createPlayer={create} />,
    );
    fireEvent.click(screen.getByTestId('home-live-video'));
    // Checked straight after the click, with nothing awaited: the pause does not wait for the
    // writes.
    expect(made[0].pause).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(open).toHaveBeenCalled());
    // The game id is passed on as the string "2", while the match id stays the number 345.
    expect(steps).toEqual([
      'gameDetailGameId=2',
      'gameDetailMacthId=345',
      'open game_detail_page {"gameId":"2","matchId":345}',
      'stored 2/345',
    ]);
  });
});

describe('HomeLiveCard', () => {
  it('plays on Wi-Fi and shows the picture card otherwise; holds the wake lock until the banners replace it', async () => {
    const vm = new HomeRecommendedViewModel();
    const { rerender } = render(<HomeLiveCard vm={vm} wifi />);
    expect(await screen.findByTestId('home-live-video')).toBeInTheDocument();
    expect(wakeLock.isHeldBy(HOME_LIVE_WAKE_LOCK)).toBe(true);
    // Another build takes the lock again, even after someone let it go.
    wakeLock.release(HOME_LIVE_WAKE_LOCK);
    rerender(<HomeLiveCard vm={vm} wifi={false} />);
    expect(screen.queryByTestId('home-live-video')).toBeNull();
    expect(wakeLock.isHeldBy(HOME_LIVE_WAKE_LOCK)).toBe(true);
    // A different component in the same place makes React unmount the live card, and the lock has
    // to go with it.
    rerender(<HomeBanners banners={[]} />);
    expect(wakeLock.isHeldBy(HOME_LIVE_WAKE_LOCK)).toBe(false);
  });
});
