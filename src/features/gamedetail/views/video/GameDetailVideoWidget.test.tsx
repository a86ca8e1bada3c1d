/*
 * Checks the live video box and the full-screen page together, above all who owns a player and
 * must release it. Each player the code makes goes through `create`, which records it in `made`,
 * so made[0] is the first one and made[1] the one after a reload. Time is faked, so the hide timer
 * and the double-tap wait move on when a test advances them. The full-screen cases either render
 * the page directly or replace pushLayer and play the navigator's part themselves.
 */
import type React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import type { LivePlayer } from '@/platform/live_player/live_player';
import { FakePlayer } from '@/test/fake_live_player';
import { GameDetailVideoWidget } from './GameDetailVideoWidget';
import { FullVideoPage } from '../../pages/FullVideoPage';

/**
 * Filled in order of creation and emptied before each test, so the indexes used below start again
 * at 0.
 */
let made: FakePlayer[] = [];
const create = (url: string): LivePlayer => {
  const p = new FakePlayer(url);
  made.push(p);
  return p.asPlayer;
};

beforeEach(() => {
  made = [];
  // Must be in place before the render, since the box starts its hide timer as soon as it mounts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const bar = () => screen.queryByTestId('player-bottom-bar');
const tapPicture = () => {
  fireEvent.click(screen.getByTestId('video-box'));
  // Lets the double-tap wait run out, so the click counts as a single tap and toggles the
  // controls.
  act(() => vi.advanceTimersByTime(301));
};

describe('the live video box', () => {
  it('shows the controls at start and hides them after 6 s; play/pause and the lock restart the count, reload does not', () => {
    render(<GameDetailVideoWidget url="http://h/1.m3u8" onBack={() => {}} createPlayer={create} />);
    expect(bar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByTestId('player-play'));
    act(() => vi.advanceTimersByTime(5000));
    expect(bar()).not.toBeNull(); // restarted at 5 s
    // The clock stands at 10 s here; a count still running from the play tap at 5 s would end at
    // 11 s, before the check at 15 s.
    fireEvent.click(screen.getByTestId('video-lock'));
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('video-lock')).not.toBeNull(); // restarted again
    fireEvent.click(screen.getByTestId('video-lock'));
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByTestId('player-refresh')); // does not restart
    // The unlock at 15 s sets the end to 21 s, and this step reaches 21.1 s. Had the reload at
    // 15.5 s restarted the count, the bar would still be there until 21.5 s.
    act(() => vi.advanceTimersByTime(5600));
    expect(bar()).toBeNull();
    // One player from the mount and one from the reload; the replaced one has been released.
    expect(made).toHaveLength(2);
    expect(made[0].released).toBe(true);
    tapPicture();
    expect(bar()).not.toBeNull();
  });

  it('the lock leaves only the lock and full screen; double taps do nothing while locked', () => {
    render(<GameDetailVideoWidget url="http://h/1.m3u8" onBack={() => {}} createPlayer={create} />);
    fireEvent.click(screen.getByTestId('video-lock'));
    expect(bar()).toBeNull();
    expect(screen.queryByTestId('video-back')).toBeNull();
    expect(screen.queryByTestId('player-gesture-cover')).toBeNull();
    expect(screen.getByTestId('video-full-screen')).toBeTruthy();
    const box = screen.getByTestId('video-box');
    // Two clicks with no time between them make a double tap.
    fireEvent.click(box);
    fireEvent.click(box);
    expect(made[0].play).not.toHaveBeenCalled();
    expect(made[0].pause).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('video-lock'));
    fireEvent.click(box);
    fireEvent.click(box);
    expect(made[0].play).toHaveBeenCalledTimes(1);
  });

  it('a double tap pauses a playing stream and the next double tap plays it again; a single tap neither', () => {
    render(<GameDetailVideoWidget url="http://h/1.m3u8" onBack={() => {}} createPlayer={create} />);
    const p = made[0];
    // Changes the reported state directly, without a call to play, so the call counts below start
    // from zero.
    act(() => p.set({ playing: true }));
    const box = screen.getByTestId('video-box');
    tapPicture();
    expect(p.pause).not.toHaveBeenCalled();
    fireEvent.click(box);
    fireEvent.click(box);
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(p.value.playing).toBe(false);
    // Separates the two double taps, so the next click cannot be paired with an earlier one.
    act(() => vi.advanceTimersByTime(7000));
    fireEvent.click(box);
    fireEvent.click(box);
    expect(p.play).toHaveBeenCalledTimes(1);
    expect(p.value.playing).toBe(true);
    // Runs past the double-tap wait to show that no late action follows the second double tap.
    act(() => vi.advanceTimersByTime(301));
    expect(p.pause).toHaveBeenCalledTimes(1);
  });

  it('nothing happens after the box is gone; disposal releases its player', () => {
    const { unmount } = render(
      <GameDetailVideoWidget url="http://h/1.m3u8" onBack={() => {}} createPlayer={create} />,
    );
    // Leaves a tap waiting for its possible second click, and the hide timer running, at the
    // moment the box goes; the 7 s below pass both.
    fireEvent.click(screen.getByTestId('video-box'));
    unmount();
    expect(made[0].released).toBe(true);
    expect(() => act(() => vi.advanceTimersByTime(7000))).not.toThrow();
  });

  it('the back control pauses and asks the page to close the box', () => {
    const onBack = vi.fn();
    render(<GameDetailVideoWidget url="http://h/1.m3u8" onBack={onBack} createPlayer={create} />);
    fireEvent.click(screen.getByTestId('video-back'));
    expect(made[0].pause).toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledWith(true);
  });
});

describe('the full-screen page', () => {
  it('its reload releases only players it made; its back arrow hands back its current player', () => {
    const handed = new FakePlayer();
    const close = vi.fn();
    const { unmount } = render(
      <FullVideoPage player={handed.asPlayer} url="http://h/1.m3u8" createPlayer={create} close={close} />,
    );
    fireEvent.click(screen.getByTestId('player-refresh'));
    // The handed player still belongs to the box that opened the page, so a reload stops it but
    // leaves its release to the box.
    expect(handed.pause).toHaveBeenCalled();
    expect(handed.released).toBe(false);
    fireEvent.click(screen.getByTestId('player-refresh'));
    expect(made[0].released).toBe(true);
    fireEvent.click(screen.getByTestId('full-video-back'));
    // Closing with a result passes ownership of made[1] to the receiver, which is why the unmount
    // below must not release it.
    expect(close).toHaveBeenCalledWith({ player: made[1] });
    unmount();
    expect(made[1].released).toBe(false); // handed back, not released
  });

  it('closed otherwise, it releases a player it made and never the handed one', () => {
    const handed = new FakePlayer();
    const { unmount } = render(
      <FullVideoPage player={handed.asPlayer} url="http://h/1.m3u8" createPlayer={create} close={vi.fn()} />,
    );
    fireEvent.click(screen.getByTestId('player-refresh'));
    // No result was handed back here, so nobody else would release made[0].
    unmount();
    expect(made[0].released).toBe(true);
    expect(handed.released).toBe(false);
  });

  it('takes the picture over without moving the element: the box draws it full screen under the page', async () => {
    const push = vi.spyOn(appNavigator, 'pushLayer');
    let page: (() => React.ReactNode) | null = null;
    push.mockImplementation((renderPage, opts) => {
      // Keeps the render function so the test can draw the page itself, in a second container
      // beside the box.
      page = renderPage;
      // A layer that leaves the match page drawn under it.
      expect([opts.kind, opts.barrier, opts.transition]).toEqual(['dialog', false, 'none']);
      // The result stays pending for good, so the box returns to normal through the page's unmount
      // and not through a result.
      return { id: 1, result: new Promise(() => undefined) };
    });
    const staged: boolean[] = [];
    render(
      <GameDetailVideoWidget url="http://h/1.m3u8" onBack={() => {}} createPlayer={create} onStaged={(on) => staged.push(on)} />,
    );
    const picture = screen.getByTestId('video-picture');
    const element = made[0].element;
    expect(picture.contains(element)).toBe(true);
    fireEvent.click(screen.getByTestId('video-full-screen'));
    const shown = render(<>{page!()}</>);
    // Both the box and the page have a reload button, so lookups for the page are limited to its
    // own container.
    const full = within(shown.container);
    expect(picture).toHaveAttribute('data-staged', 'true');
    expect(staged).toEqual([true]);
    // The same element in the same place, attached once; the page draws no picture of its own.
    expect(picture.contains(element)).toBe(true);
    // Moving the element or attaching it again would raise this count.
    expect(made[0].attach).toHaveBeenCalledTimes(1);
    expect(full.getByTestId('full-video-page').querySelector('video')).toBeNull();
    // A reload in the page shows its new player in the box's picture, alone.
    fireEvent.click(full.getByTestId('player-refresh'));
    expect(picture.querySelectorAll('video')).toHaveLength(1);
    expect(picture.contains(made[1].element)).toBe(true);
    shown.unmount();
    expect(picture).toHaveAttribute('data-staged', 'false');
    // The reload gave the stage another player without a second true: the callback reports changes
    // of state, not every update.
    expect(staged).toEqual([true, false]);
    push.mockRestore();
  });

  it("the box keeps its player after a close without result and takes the page's player after its back arrow", async () => {
    const push = vi.spyOn(appNavigator, 'pushLayer');
    let settle: (v: unknown) => void = () => {};
    // Each opening gets a new promise, and `settle` then belongs to the latest one, so the two
    // openings below can end differently.
    push.mockImplementation(() => ({ id: 1, result: new Promise((r) => (settle = r)) }));
    render(<GameDetailVideoWidget url="http://h/1.m3u8" onBack={() => {}} createPlayer={create} />);
    fireEvent.click(screen.getByTestId('video-full-screen'));
    // The async act lets the box's code after its await run before the checks.
    await act(async () => settle(undefined));
    expect(made[0].released).toBe(false);
    fireEvent.click(screen.getByTestId('video-full-screen'));
    const other = new FakePlayer();
    await act(async () => settle({ player: other.asPlayer }));
    // On taking over the other player the box releases its own, so it keeps holding a single one.
    expect(made[0].released).toBe(true);
    expect(other.attach).toHaveBeenCalled();
    push.mockRestore();
  });
});
