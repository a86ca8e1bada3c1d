/*
 * Checks how stream addresses are sorted and how a player behaves from loading to release, with
 * hls.js and the element's playback methods faked. Tests steer the player by emitting hls.js
 * events, dispatching DOM events or making play reject, then read its value or the recorded calls.
 * The fakes load no media, so loadedmetadata does not fire and initialize completes only through a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import Hls from 'hls.js';
import { LivePlayer, streamKind, type LivePlayerDeps } from './live_player';

type Handler = (e: string, data: { fatal: boolean; details: string }) => void;

function fakeHls() {
  const handlers = new Map<string, Handler[]>();
  const hls = {
    bandwidthEstimate: 1_228_800,
    liveSyncPosition: null,
    loadSource: vi.fn(),
    attachMedia: vi.fn(),
    destroy: vi.fn(),
    startLoad: vi.fn(),
    on: vi.fn((name: string, fn: Handler) => handlers.set(name, [...(handlers.get(name) ?? []), fn])),
    emit(name: string, data: { fatal: boolean; details: string }) {
      for (const fn of handlers.get(name) ?? []) fn(name, data);
    },
  };
  return hls;
}

function video(playImpl?: () => Promise<void>) {
  const el = document.createElement('video');
  // An empty answer means the element cannot play HLS itself, which sends m3u8 addresses to
  // createHls instead of to src.
  el.canPlayType = () => '';
  el.play = vi.fn(playImpl ?? (() => Promise.resolve()));
  el.pause = vi.fn();
  el.load = vi.fn();
  return el;
}

/**
 * Passing undefined keeps the default options, so autoPlay is on and initialize calls play on a
 * supported address.
 */
function make(url: string, el = video()) {
  const hls = fakeHls();
  const deps: LivePlayerDeps = { createHls: () => hls as never, createElement: () => el };
  return { player: new LivePlayer(url, undefined, deps), hls, el };
}

describe('streamKind', () => {
  // The extension is read from the lower-cased path, so the capitals and query in b.M3U8?x=1 do
  // not matter. An empty string would resolve to the page's own address, hence its separate blank
  // check in streamKind.
  it.each([
    ['http://h/static/live/1.m3u8', 'hls'],
    ['https://h/a/b.M3U8?x=1', 'hls'],
    ['https://h/a.mp4', 'file'],
    ['https://h/a.flv', 'unsupported'],
    ['rtmp://h/live/1', 'unsupported'],
    ['rtsp://h/live/1', 'unsupported'],
    ['file:///sdcard/a.m3u8', 'unsupported'],
    ['data:video/mp4;base64,AAAA', 'unsupported'],
    ['blob:http://h/123', 'unsupported'],
    ['javascript:alert(1)', 'unsupported'],
    ['', 'unsupported'],
  ])('%s is %s', (url, kind) => {
    expect(streamKind(url)).toBe(kind);
  });
});

describe('LivePlayer', () => {
  it('drives hls.js for an m3u8 line, measures the speed, and a fatal error fails it', async () => {
    const { player, hls } = make('http://h/live/1.m3u8');
    const seen: (string | null)[] = [];
    player.addListener(() => seen.push(player.value.errorDescription));
    // Not awaited yet: the promise stays open until the fatal error below resolves it, but the
    // handlers and loadSource are in place once initialize returns.
    const ready = player.initialize();
    expect(hls.loadSource).toHaveBeenCalledWith('http://h/live/1.m3u8');
    hls.emit(Hls.Events.FRAG_LOADED, { fatal: false, details: '' });
    // 1228800 / 8 / 1024 = 150 kilobytes a second.
    expect(player.value.netSpeed).toBe(150); // 1 228 800 bit/s
    hls.emit(Hls.Events.ERROR, { fatal: false, details: 'bufferStalledError' });
    expect(player.value.errorDescription).toBeNull();
    hls.emit(Hls.Events.ERROR, { fatal: true, details: 'manifestLoadError' });
    await ready;
    expect(player.value.errorDescription).toBe('manifestLoadError');
    expect(seen).toContain('manifestLoadError');
    player.release();
  });

  it('never hands another scheme to the element', async () => {
    const { player, hls, el } = make('rtmp://h/live/1');
    await player.initialize();
    expect(player.value.errorDescription).not.toBeNull();
    expect(hls.loadSource).not.toHaveBeenCalled();
    expect(el.getAttribute('src')).toBeNull();
    player.release();
  });

  it('plays muted when the browser refuses sound without a tap', async () => {
    let calls = 0;
    const el = video(() =>
      ++calls === 1 ? Promise.reject(new DOMException('no', 'NotAllowedError')) : Promise.resolve(),
    );
    const { player } = make('http://h/a.mp4', el);
    // play is called without initialize, so autoPlay adds no call and the count is the refused
    // attempt plus the muted retry.
    await player.play();
    expect(el.muted).toBe(true);
    expect(calls).toBe(2);
    player.release();
  });

  it('pauses while the page is hidden and plays again when shown, if it was playing', async () => {
    const { player, el } = make('http://h/a.mp4');
    void player.initialize();
    await Promise.resolve();
    el.dispatchEvent(new Event('playing'));
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(el.pause).toHaveBeenCalled();
    expect(player.value.playing).toBe(false);
    // Autoplay has already called play, so the check is relative to this count.
    const plays = (el.play as ReturnType<typeof vi.fn>).mock.calls.length;
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect((el.play as ReturnType<typeof vi.fn>).mock.calls.length).toBe(plays + 1);
    state.mockRestore();
    player.release();
  });

  it('moves its element between hosts without reloading, and release destroys hls.js and empties the element', () => {
    // The counter is shared by all players in the module, so the checks compare with its value
    // before this one was made.
    const before = LivePlayer.liveCount();
    const { player, hls, el } = make('http://h/live/1.m3u8');
    void player.initialize();
    const a = document.createElement('div');
    const b = document.createElement('div');
    player.attach(a);
    player.attach(b);
    expect(el.parentElement).toBe(b);
    expect(hls.loadSource).toHaveBeenCalledTimes(1);
    expect(LivePlayer.liveCount()).toBe(before + 1);
    player.release();
    expect(hls.destroy).toHaveBeenCalled();
    expect(el.parentElement).toBeNull();
    expect(LivePlayer.liveCount()).toBe(before);
    // A second release returns early; otherwise the counter would drop below its starting value.
    player.release();
    expect(LivePlayer.liveCount()).toBe(before);
  });

  it('clamps the volume and unmutes on a volume above 0', () => {
    const { player, el } = make('http://h/a.mp4');
    el.muted = true;
    // 1.4 becomes 1 and, being above 0, clears muted; -1 becomes 0, which leaves muted as it is.
    player.setVolume(1.4);
    expect(el.volume).toBe(1);
    expect(el.muted).toBe(false);
    player.setVolume(-1);
    expect(player.getVolume()).toBe(0);
    player.release();
  });
});
