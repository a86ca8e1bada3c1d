import { log } from '@/core/log';

/**
 * A short-video player: one `<video playsinline loop preload="auto">` for one address. The element is the
 * layer's own; a view shows it by `attach(host)`. Times are in milliseconds. Listeners hear of every change
 * the element reports (metadata, first frame, position, play, pause, seek, error).
 */
export interface ClipPlayer {
  /** The first frame is ready (size and duration known). */
  readonly ready: boolean;
  /** A description of why the video cannot be played, or null. */
  readonly error: string | null;
  /** Width / height of the picture, 0 before it is known. */
  readonly aspectRatio: number;
  /** The current position. */
  position(): number;
  /** The length of the video, 0 while unknown. */
  duration(): number;
  /** Whether the element is playing (not paused). */
  isPlaying(): boolean;
  /** Starts loading; settles when the first frame is ready, fails when the video cannot be played. */
  initialize(): Promise<void>;
  /** Plays; fails as the browser's play() does (NotAllowedError when playing needs a user's gesture). */
  play(): Promise<void>;
  pause(): void;
  /** Moves to `ms`; settles when the element has moved. */
  seekTo(ms: number): Promise<void>;
  setLooping(loop: boolean): void;
  /** Puts the picture into `host` (replacing what the player put elsewhere). */
  attach(host: HTMLElement): void;
  /** Calls `listener` on every change; answers the function that ends it. */
  subscribe(listener: () => void): () => void;
  /** Stops, lets the browser drop the loaded data and removes the element. */
  dispose(): void;
}

/** Makes the player of one address. */
export type ClipPlayerFactory = (url: string) => ClipPlayer;

/** Only web addresses reach the element; anything else is a video that cannot be played. */
export function isPlayableAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

const EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'error',
  'durationchange',
] as const;

function mediaErrorText(error: MediaError | null): string {
  switch (error?.code) {
    case 1:
      return 'aborted';
    case 2:
      return 'network error';
    case 3:
      return 'decode error';
    case 4:
      return 'source not supported';
    default:
      return 'cannot be played';
  }
}

/** How many players hold an element now (for tests and the benchmark). */
let liveElements = 0;
export const clipPlayerCount = (): number => liveElements;

class VideoElementPlayer implements ClipPlayer {
  error: string | null = null;
  private el: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private readonly onEvent = (e: Event) => {
    if (e.type === 'error' && this.el) this.error = mediaErrorText(this.el.error);
    this.tell();
  };

  constructor(private readonly url: string) {
    if (!isPlayableAddress(url)) {
      this.error = 'not a web address';
      return;
    }
    const el = document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.loop = true;
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.className = 'clip-player';
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    el.style.display = 'block';
    for (const type of EVENTS) el.addEventListener(type, this.onEvent);
    this.el = el;
    liveElements++;
  }

  get ready(): boolean {
    return this.el !== null && this.el.readyState >= 2 && this.error === null;
  }

  get aspectRatio(): number {
    const el = this.el;
    return el && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 0;
  }

  position(): number {
    return this.el ? this.el.currentTime * 1000 : 0;
  }

  duration(): number {
    const d = this.el?.duration ?? NaN;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }

  isPlaying(): boolean {
    return this.el !== null && !this.el.paused;
  }

  initialize(): Promise<void> {
    if (this.initializing) return this.initializing;
    this.initializing = new Promise<void>((resolve, reject) => {
      const el = this.el;
      if (!el || this.error !== null) {
        reject(new Error(this.error ?? 'disposed'));
        return;
      }
      if (el.readyState >= 2) {
        resolve();
        return;
      }
      const done = () => {
        el.removeEventListener('loadeddata', done);
        el.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        el.removeEventListener('loadeddata', done);
        el.removeEventListener('error', failed);
        reject(new Error(this.error ?? 'cannot be played'));
      };
      el.addEventListener('loadeddata', done);
      el.addEventListener('error', failed);
      el.src = this.url;
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (!this.el || this.disposed) return;
    await this.el.play();
  }

  pause(): void {
    this.el?.pause();
  }

  seekTo(ms: number): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.currentTime = Math.max(0, ms) / 1000;
      // A seek to where it is already may report nothing.
      if (!el.seeking) done();
    });
  }

  setLooping(loop: boolean): void {
    if (this.el) this.el.loop = loop;
  }

  attach(host: HTMLElement): void {
    if (this.el && this.el.parentElement !== host) host.appendChild(this.el);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const el = this.el;
    if (!el) return;
    this.el = null;
    liveElements--;
    for (const type of EVENTS) el.removeEventListener(type, this.onEvent);
    el.pause();
    el.removeAttribute('src');
    try {
      el.load();
    } catch {
      // nothing loaded yet
    }
    el.remove();
  }

  private tell(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.warn('a player listener failed', e);
      }
    }
  }
}

/** The browser's player: the `<video>` element. */
export const createClipPlayer: ClipPlayerFactory = (url) => new VideoElementPlayer(url);
