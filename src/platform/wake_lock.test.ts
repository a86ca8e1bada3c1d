/*
 * Checks how the wake lock counts its holders, using a fake backend, and how an angle picks the
 * landscape side.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './wake_lock';
import { landscapeSideForAngle } from './orientation';

describe('ScreenWakeLock', () => {
  it('stays on until the last holder releases; one holder never ends another hold', () => {
    // Both fakes return promises because `acquire` and `release` chain `.catch` on the result.
    const backend = { on: vi.fn(() => Promise.resolve()), off: vi.fn(() => Promise.resolve()) };
    const lock = new ScreenWakeLock(backend);
    lock.acquire('match');
    lock.acquire('match');
    lock.acquire('home');
    // Three acquires but two distinct holders; only the first finds the set empty and calls `on`.
    expect(backend.on).toHaveBeenCalledTimes(1);
    lock.release('match');
    expect(backend.off).not.toHaveBeenCalled();
    lock.release('match'); // not held any more: nothing
    expect(lock.isHeldBy('home')).toBe(true);
    lock.release('home');
    expect(backend.off).toHaveBeenCalledTimes(1);
    lock.release('home');
    expect(backend.off).toHaveBeenCalledTimes(1);
  });
});

// 180 is the boundary and belongs to the left side.
describe('landscapeSideForAngle', () => {
  it.each([
    [270, 'left'],
    [180, 'left'],
    [90, 'right'],
    [0, 'right'],
  ])('%i° fixes landscape %s', (angle, side) => {
    expect(landscapeSideForAngle(angle)).toBe(side);
  });
});
