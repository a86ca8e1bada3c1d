/*
 * Tests the drag layer over a live player: the volume arithmetic and icon limits as plain
 * functions, then whole drags sent as pointer events. The volume is read through a promise, so
 * tests flush pending work inside `act` before checking what a drag has set. The cover gets a
 * fixed 400 × 200 box, which makes x = 200 the border between its two halves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from '@/core/utils/common_utils';
import { TencentPlayerGestureCover, draggedVolume, volumeIcon } from './TencentPlayerGestureCover';
import { FakePlayer } from '@/test/fake_live_player';

describe('TencentPlayerGestureCover', () => {
  // The throttle outlives a single test; without the reset, a callback in one test could be
  // swallowed by the 300 ms window opened in another.
  afterEach(() => CommonUtils.resetThrottle());

  // One pixel is worth 0.01, and up is negative: 0.5 + 0.3 = 0.8. The other rows reach 1.2 and
  // −0.2 and are clamped to 1 and 0.
  it.each([
    [0.5, -30, 0.8],
    [0.9, -30, 1],
    [0.1, 30, 0],
  ])('volume %f moved %i px gives %f', (v, dy, out) => {
    expect(draggedVolume(v, dy)).toBeCloseTo(out, 10);
  });

  // Values on the limits: 0.33 still counts as mute because the lower limit is exclusive, while
  // 0.66 already shows the up icon.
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
    // jsdom does no layout and reports a zero-sized box, which would make any drag count as a
    // left-side one.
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

  // Uses the same pointerId as the press, since the cover ignores moves of a pointer it isn't
  // following.
  const move = (cover: HTMLElement, x: number, y: number) =>
    fireEvent.pointerMove(cover, { pointerId: 1, clientX: x, clientY: y });

  it('a drag up on the right half from 0.5 sets 0.8 and shows the volume-up icon with "80"', async () => {
    const { cover, set, callback } = setup(0.5);
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 300, clientY: 150 });
    move(cover, 300, 140); // starts the drag (10 px) and moves 10 px up
    // Lets the volume promise settle, so the 10 px held back meanwhile are applied before the next
    // move: 0.5 becomes 0.6, and the following 20 px make 0.8.
    await act(async () => {});
    move(cover, 300, 120);
    expect(screen.getByTestId('player-drag-indicator').dataset.icon).toBe('volume_up.png');
    expect(screen.getByText('80')).toBeTruthy();
    // The move before the volume was read waited for it: every volume set follows the drag from 0.5.
    expect(set.mock.calls.map(([v]) => Math.round((v as number) * 100))).toEqual([60, 80]);
    expect(callback).toHaveBeenCalledTimes(1); // throttled within 300 ms
    fireEvent.pointerUp(cover, { pointerId: 1, clientX: 300, clientY: 120 });
    expect(screen.queryByTestId('player-drag-indicator')).toBeNull();
  });

  it('moves made before the volume is read apply once it is known; a failed read starts from the last volume', async () => {
    let answer: (v: number) => void = () => undefined;
    let fail: () => void = () => undefined;
    const p = new FakePlayer();
    const set = vi.fn();
    // One read per drag, taken in order. Each stays open until the test calls `answer` or `fail`,
    // which keeps the drag in its waiting state for as long as needed.
    const reads = [
      () => new Promise<number>((resolve) => (answer = resolve)),
      () => new Promise<number>((_r, reject) => (fail = () => reject(new Error('no volume')))),
    ];
    const control = { getVolume: () => reads.shift()!(), setVolume: set };
    render(<TencentPlayerGestureCover player={p.asPlayer} callback={() => undefined} volume={control} />);
    const cover = screen.getByTestId('player-gesture-cover');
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
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 300, clientY: 150 });
    move(cover, 300, 140);
    move(cover, 300, 130);
    expect(set).not.toHaveBeenCalled();
    await act(async () => answer(0.4));
    // The two moves waited as a sum of 20 px and are applied in a single set: 0.4 + 0.2 = 0.6.
    expect(set.mock.calls.map(([v]) => Math.round((v as number) * 100))).toEqual([60]);
    expect(screen.getByText('60')).toBeTruthy();
    fireEvent.pointerUp(cover, { pointerId: 1, clientX: 300, clientY: 130 });
    set.mockClear();
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 300, clientY: 150 });
    move(cover, 300, 160);
    await act(async () => fail());
    // The failed read leaves the working volume at 0.6 from the first drag, and 10 px down takes
    // it to 0.5.
    expect(set.mock.calls.map(([v]) => Math.round((v as number) * 100))).toEqual([50]);
  });

  it('a drag starting exactly at the middle shows the sun and "100" and sets nothing', async () => {
    const { cover, set } = setup(0.5);
    // 200 / 400 is exactly 0.5, and the right half begins only above that, so this drag belongs to
    // the left.
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 200, clientY: 150 });
    move(cover, 200, 120);
    await act(async () => {});
    expect(screen.getByTestId('player-drag-indicator').dataset.icon).toBe('bright_sun.png');
    expect(screen.getByText('100')).toBeTruthy();
    expect(set).not.toHaveBeenCalled();
  });

  it('a horizontal drag does nothing', () => {
    const { cover, set, callback } = setup();
    fireEvent.pointerDown(cover, { pointerId: 1, clientX: 300, clientY: 100 });
    // 40 px across against 2 px down settles the drag as horizontal. The next move then returns
    // before the throttled callback, so the parent's hide timer isn't restarted either.
    move(cover, 340, 102);
    move(cover, 380, 104);
    expect(screen.queryByTestId('player-drag-indicator')).toBeNull();
    expect(set).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
