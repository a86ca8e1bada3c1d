/*
 * Checks the controls drawn over a player's picture: the bottom bar with its play and reload
 * buttons, and the drag surface that turns a vertical drag into a volume. The player is a
 * FakePlayer whose play and pause both count their calls and change the reported state, so the
 * icons follow from real state changes. The drag cases replace the volume control with one whose
 * read is answered by a promise, which makes the order of moves and awaits part of each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from '@/core/utils/common_utils';
import { GameDetailPlayerBottomWidget } from './GameDetailPlayerBottomWidget';
import { TencentPlayerGestureCover, draggedVolume, volumeIcon } from './TencentPlayerGestureCover';
import { FakePlayer } from '@/test/fake_live_player';

describe('GameDetailPlayerBottomWidget', () => {
  it('plays or pauses by what the player reports and restarts the timer; reload does not', () => {
    const p = new FakePlayer();
    const onInteraction = vi.fn();
    const onRefresh = vi.fn();
    const { rerender } = render(
      <GameDetailPlayerBottomWidget
        show
        player={p.asPlayer}
        onInteraction={onInteraction}
        onRefresh={onRefresh}
      />,
    );
    // The fake starts out not playing, so game_unplayer.png belongs to the stopped state and
    // game_player.png to the running one.
    expect(screen.getByTestId('player-play').querySelector('img')?.dataset.asset).toBe('game_unplayer.png');
    fireEvent.click(screen.getByTestId('player-play'));
    expect(p.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-play').querySelector('img')?.dataset.asset).toBe('game_player.png');
    fireEvent.click(screen.getByTestId('player-play'));
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(onInteraction).toHaveBeenCalledTimes(2);
    // Reload reaches onRefresh with true, while the interaction count stays at the 2 left by the
    // two play taps.
    fireEvent.click(screen.getByTestId('player-refresh'));
    expect(onRefresh).toHaveBeenCalledWith(true);
    expect(onInteraction).toHaveBeenCalledTimes(2);
    rerender(
      <GameDetailPlayerBottomWidget
        show={false}
        player={p.asPlayer}
        onInteraction={onInteraction}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
  });
});

describe('TencentPlayerGestureCover', () => {
  // The throttle outlives a single test; without the reset, a callback in one case could be
  // swallowed because of a drag in the case before it.
  afterEach(() => CommonUtils.resetThrottle());

  // One pixel is worth 0.01 and up is negative: 0.5 with -30 gives 0.8. The other two rows would
  // reach 1.2 and -0.2 and are clamped to 1 and 0.
  it.each([
    [0.5, -30, 0.8],
    [0.9, -30, 1],
    [0.1, 30, 0],
  ])('volume %f moved %i px gives %f', (v, dy, out) => {
    expect(draggedVolume(v, dy)).toBeCloseTo(out, 10);
  });

  // The rows sit on the edges of the steps: 0.33 still counts as mute while 0.34 does not, and
  // 0.66 already has the loud icon.
  it.each([
    [0.33, 'volume_mute.png'],
    [0.34, 'volume_down.png'],
    [0.66, 'volume_up.png'],
    [0, 'volume_mute.png'],
  ])('volume %f shows %s', (v, icon) => {
    expect(volumeIcon(v)).toBe(icon);
  });

  function setup(volume = 0.5) {
    const p = new FakePlayer();
    const set = vi.fn();
    const control = { getVolume: () => Promise.resolve(volume), setVolume: set };
    const callback = vi.fn();
    render(<TencentPlayerGestureCover player={p.asPlayer} callback={callback} volume={control} />);
    const cover = screen.getByTestId('player-gesture-cover');
    // The test DOM does no layout and would report a size of zero, so a 400 px wide box is
    // supplied; its middle is x = 200.
    cover.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 400,
      height: 200,
      right: 400,
      bottom: 200,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    return { cover, set, callback };
  }

  const move = (cover: HTMLElement, x: number, y: number) =>
    fireEvent.pointerMove(cover, { pointerId: 1, clientX: x, clientY: y });

  it('a drag up on the right half from 0.5 sets 0.8 and shows the volume-up icon with "80"', async () => {
    const { cover, set, callback } = setup(0.5);
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 300, clientY: 150 });
    move(cover, 300, 140); // starts the drag (10 px) and moves 10 px up
    // Lets the pending volume read answer, so that the next move counts from 0.5: the 20 px from
    // 140 to 120 then give 0.7.
    await act(async () => {});
    move(cover, 300, 120);
    const last = set.mock.calls.at(-1)?.[0] as number;
    expect(last).toBeCloseTo(0.7, 5); // the first move came before the read answered: it started at 0
    expect(screen.getByTestId('player-drag-indicator').dataset.icon).toBe('volume_up.png');
    expect(screen.getByText('70')).toBeTruthy();
    move(cover, 300, 110);
    expect(screen.getByText('80')).toBeTruthy();
    expect(callback).toHaveBeenCalledTimes(1); // throttled within 300 ms
    fireEvent.pointerUp(cover, { pointerId: 1, clientX: 300, clientY: 110 });
    expect(screen.queryByTestId('player-drag-indicator')).toBeNull();
  });

  it('a drag starting exactly at the middle shows the sun and "100" and sets nothing', async () => {
    const { cover, set } = setup(0.5);
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 200, clientY: 150 });
    // x = 200 is exactly half of 400 and does not count as the right half, so the volume is left
    // alone.
    move(cover, 200, 120);
    await act(async () => {});
    expect(screen.getByTestId('player-drag-indicator').dataset.icon).toBe('bright_sun.png');
    expect(screen.getByText('100')).toBeTruthy();
    expect(set).not.toHaveBeenCalled();
  });

  it('a horizontal drag does nothing', () => {
    const { cover, set, callback } = setup();
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 300, clientY: 100 });
    // 40 px sideways against 2 px down: the drag is judged by its main direction.
    move(cover, 340, 102);
    move(cover, 380, 104);
    expect(screen.queryByTestId('player-drag-indicator')).toBeNull();
    expect(set).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
