import Hls from 'hls.js';
import { log } from '@/core/log';
import { livePlayerCount } from './player_count';

/** What a live-stream player reports; a new object on every change. */
export interface LivePlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** The video's size once known, else null. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** width / height once the size is known, else 0. */
  readonly aspectRatio: number;
  /** A description of the failure, null while all is well. */
  readonly errorDescription: string | null;
  /** Waiting for data (starting or stalled). */
  readonly isLoading: boolean;
  /**
   * The measured download speed in kilobytes a second; null until measured. Only hls.js measures it: a
   * web view that plays HLS itself (or a plain media file) never does.
   */
  readonly netSpeed: number | null;
  /** The screen's orientation angle in degrees as last reported. */
  readonly orientationAngle: number;
}

export interface LivePlayerOptions {
  autoPlay: boolean;
  loop: boolean;
  /** When false, the player pauses while the page is hidden and plays again when it is shown. */
  allowBackgroundPlayback: boolean;
}

type HlsLike = Pick<Hls, 'loadSource' | 'attachMedia' | 'destroy' | 'on' | 'startLoad'> & {
  readonly bandwidthEstimate: number;
  readonly liveSyncPosition: number | null;
};

export interface LivePlayerDeps {
  /** Makes the hls.js instance, or null when Media Source Extensions are missing. */
  createHls: () => HlsLike | null;
  createElement: () => HTMLVideoElement;
}

const realDeps: LivePlayerDeps = {
  createHls: () => (Hls.isSupported() ? new Hls({ lowLatencyMode: false, liveSyncDurationCount: 2 }) : null),
  createElement: () => document.createElement('video'),
};

const INITIAL: LivePlayerValue = {
  initialized: false,
  playing: false,
  size: null,
  aspectRatio: 0,
  errorDescription: null,
  isLoading: true,
  netSpeed: null,
  orientationAngle: 0,
};

/** The kind of address a line has: only http(s) reaches the media element. */
export function streamKind(url: string): 'hls' | 'file' | 'unsupported' {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href);
  } catch {
    return 'unsupported';
  }
  if (url.trim() === '') return 'unsupported';
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'unsupported';
  const path = parsed.pathname.toLowerCase();
  if (path.endsWith('.flv')) return 'unsupported';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'file';
}

function screenAngle(): number {
  const a = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined;
  return typeof a === 'number' && Number.isFinite(a) ? a : 0;
}

/**
 * One live-stream player: one <video> element, driven by hls.js for m3u8 addresses (or the element's own
 * HLS where it has it) and by the element itself for plain media files. Showing the player moves its
 * element into the showing view (`attach`), so handing it between views never restarts the stream.
 */
export class LivePlayer {
  readonly element: HTMLVideoElement;
  private hls: HlsLike | null = null;
  private current: LivePlayerValue = { ...INITIAL, orientationAngle: screenAngle() };
  private readonly listeners = new Set<() => void>();
  private released = false;
  private initPromise: Promise<void> | null = null;
  private resumeOnShow = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: LivePlayerOptions = { autoPlay: true, loop: true, allowBackgroundPlayback: false },
    private readonly deps: LivePlayerDeps = realDeps,
  ) {
    this.element = deps.createElement();
    livePlayerCount.live += 1;
    this.element.playsInline = true;
    this.element.setAttribute('playsinline', '');
    // A live HLS stream has no end; looping applies to plain media files only.
    this.element.loop = options.loop && streamKind(url) === 'file';
    this.element.preload = 'auto';
  }

  get value(): LivePlayerValue {
    return this.current;
  }

  get isReleased(): boolean {
    return this.released;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  private update(patch: Partial<LivePlayerValue>): void {
    if (this.released) return;
    const next = { ...this.current, ...patch };
    const keys = Object.keys(patch) as (keyof LivePlayerValue)[];
    if (keys.every((k) => next[k] === this.current[k])) return;
    this.current = next;
    for (const fn of [...this.listeners]) fn();
  }

  private fail(description: string): void {
    this.update({ errorDescription: description, isLoading: false, playing: false });
  }

  private on<K extends keyof HTMLMediaElementEventMap>(name: K, fn: () => void): void {
    this.element.addEventListener(name, fn);
    this.cleanups.push(() => this.element.removeEventListener(name, fn));
  }

  /** Starts loading; completes once the player is ready (or has failed). */
  initialize(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve) => {
      if (this.released) {
        resolve();
        return;
      }
      const el = this.element;
      const sizeNow = () => {
        if (el.videoWidth > 0 && el.videoHeight > 0) {
          this.update({
            size: { width: el.videoWidth, height: el.videoHeight },
            aspectRatio: el.videoWidth / el.videoHeight,
          });
        }
      };
      const ready = () => {
        sizeNow();
        this.update({ initialized: true });
        resolve();
      };
      this.on('loadedmetadata', ready);
      this.on('resize', sizeNow);
      this.on('playing', () => this.update({ playing: true, isLoading: false }));
      this.on('play', () => this.update({ playing: true }));
      this.on('pause', () => this.update({ playing: false }));
      this.on('waiting', () => this.update({ isLoading: true }));
      this.on('canplay', () => this.update({ isLoading: false }));
      this.on('error', () => {
        this.fail(el.error?.message || 'media error');
        resolve();
      });
      const onVisibility = () => this.visibilityChanged();
      document.addEventListener('visibilitychange', onVisibility);
      this.cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility));
      const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
      if (orientation?.addEventListener) {
        const onTurn = () => this.update({ orientationAngle: screenAngle() });
        orientation.addEventListener('change', onTurn);
        this.cleanups.push(() => orientation.removeEventListener('change', onTurn));
      }

      const kind = streamKind(this.url);
      if (kind === 'unsupported') {
        this.fail('unsupported address');
        resolve();
        return;
      }
      if (kind === 'hls' && !el.canPlayType('application/vnd.apple.mpegurl')) {
        const hls = this.deps.createHls();
        if (!hls) {
          this.fail('no HLS support');
          resolve();
          return;
        }
        this.hls = hls;
        hls.on(Hls.Events.FRAG_LOADED, () => {
          const bps = hls.bandwidthEstimate;
          if (Number.isFinite(bps) && bps > 0) this.update({ netSpeed: Math.round(bps / 8 / 1024) });
        });
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (!data.fatal) return;
          log.warn('live stream failed', data.details);
          this.fail(String(data.details));
          resolve();
        });
        hls.loadSource(this.url);
        hls.attachMedia(el);
      } else {
        el.src = this.url;
      }
      if (this.options.autoPlay) void this.play();
    });
    return this.initPromise;
  }

  /** Plays with sound; when the browser refuses sound without a tap, plays muted. */
  async play(): Promise<void> {
    if (this.released) return;
    this.update({ playing: true });
    try {
      await this.element.play();
    } catch (e) {
      if (this.released) return;
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        try {
          await this.element.play();
          return;
        } catch {
          /* reported below */
        }
      }
      if (!this.element.paused) return;
      this.update({ playing: false });
    }
  }

  pause(): void {
    if (this.released) return;
    this.element.pause();
    this.update({ playing: false });
  }

  /** The element's volume, 0.0 to 1.0. */
  getVolume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  setVolume(v: number): void {
    const clamped = Math.min(1, Math.max(0, v));
    this.element.volume = clamped;
    if (clamped > 0) this.element.muted = false;
  }

  /** Moves the element into `host` (the view that shows the player now). */
  attach(host: HTMLElement): void {
    if (this.released || this.element.parentElement === host) return;
    const wasPlaying = this.current.playing;
    host.appendChild(this.element);
    // Moving a media element may pause it in some engines; keep it going.
    if (wasPlaying && this.element.paused) void this.play();
  }

  private visibilityChanged(): void {
    if (this.options.allowBackgroundPlayback) return;
    if (document.visibilityState === 'hidden') {
      this.resumeOnShow = this.current.playing;
      if (this.resumeOnShow) this.pause();
    } else if (this.resumeOnShow) {
      this.resumeOnShow = false;
      void this.play();
    }
  }

  /** Destroys the hls.js instance and empties the element. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const c of this.cleanups.splice(0)) c();
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    this.element.removeAttribute('src');
    try {
      this.element.load();
    } catch {
      /* jsdom */
    }
    this.element.remove();
    livePlayerCount.live -= 1;
  }

  /** Counts players made and not yet released (for leak checks). */
  static liveCount(): number {
    return livePlayerCount.live;
  }
}

/** Settings of the players of live lines: auto-play, looping, no background playback. */
export const LIVE_OPTIONS: LivePlayerOptions = { autoPlay: true, loop: true, allowBackgroundPlayback: false };
