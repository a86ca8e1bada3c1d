/*
 * Keeps a player's value in memory and passes changes made through `set` to the registered
 * listeners. `play` and `pause` go through `set`, so views hear of them; `release` and `setVolume`
 * change plain fields and notify nobody.
 */
import { vi } from 'vitest';
import type { LivePlayer, LivePlayerValue } from '@/platform/live_player/live_player';

/** A stand-in player for view tests: a value that the test sets, and spies for the operations. */
export class FakePlayer {
  value: LivePlayerValue = {
    initialized: false,
    playing: false,
    size: null,
    aspectRatio: 0,
    errorDescription: null,
    isLoading: true,
    netSpeed: null,
    orientationAngle: 0,
  };
  readonly listeners = new Set<() => void>();
  readonly element = document.createElement('video');
  released = false;
  volume = 0.5;
  play = vi.fn(() => {
    this.set({ playing: true });
    return Promise.resolve();
  });
  pause = vi.fn(() => this.set({ playing: false }));
  release = vi.fn(() => {
    this.released = true;
  });
  initialize = vi.fn(() => Promise.resolve());
  attach = vi.fn((host: HTMLElement) => host.appendChild(this.element));
  getVolume = () => this.volume;
  setVolume = vi.fn((v: number) => {
    this.volume = v;
  });
  constructor(readonly url = 'http://h/live/1.m3u8') {}
  addListener(fn: () => void) {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void) {
    this.listeners.delete(fn);
  }
  set(patch: Partial<LivePlayerValue>) {
    // Builds a new object, so a comparison by identity sees the change; `set({ playing: true })`
    // leaves `isLoading` as it was.
    this.value = { ...this.value, ...patch };
    // Loops over a copy, so listeners added or removed during the round don't alter it.
    for (const fn of [...this.listeners]) fn();
  }
  get asPlayer(): LivePlayer {
    return this as unknown as LivePlayer;
  }
}
