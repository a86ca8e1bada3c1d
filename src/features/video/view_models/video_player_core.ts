import { ChangeNotifier } from '@/core/base/change_notifier';
import { log } from '@/core/log';
import { createClipPlayer, type ClipPlayer, type ClipPlayerFactory } from '@/platform/clip_player';

/**
 * What the player shows: no address at all, the spinner, the failure text (also for the empty address, which
 * can never load), or the video.
 */
export type PlayerView = 'noVideo' | 'loading' | 'failed' | 'ready';

export interface VideoPlayerCoreDeps {
  createPlayer: ClipPlayerFactory;
  /** Milliseconds of a clock, for the end check's throttle. */
  now: () => number;
}

/** The end check runs at most once in this many milliseconds. */
export const END_CHECK_MS = 1000;

/**
 * The player core of the short-video pages (the home video tab and the video detail pages): one
 * controller for the current address, the flags initialised, failed and playing, and the rules:
 * - the video plays only while `playing` is true and the page is the current one (`active`); a controller
 *   that finishes initialising plays only then;
 * - every controller loops; the end check, at most once a second, only restarts one found at its end;
 * - a play() the browser refuses sets `playing` false, so the play picture shows;
 * - a page that becomes current again starts from the beginning, playing.
 * Listeners hear of changes of the flags only (the slider follows the controller itself).
 */
export class VideoPlayerCore extends ChangeNotifier {
  initialised = false;
  failed = false;
  playing = false;
  controller: ClipPlayer | null = null;

  private readonly deps: VideoPlayerCoreDeps;
  private lastCheck: number;
  private active: boolean;
  private started = false;
  private disposed = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private url: string | null,
    deps: Partial<VideoPlayerCoreDeps> = {},
    options: { active?: boolean } = {},
  ) {
    super();
    this.deps = { createPlayer: createClipPlayer, now: () => Date.now(), ...deps };
    this.lastCheck = this.deps.now();
    this.active = options.active ?? true;
  }

  get view(): PlayerView {
    if (this.url === null) return 'noVideo';
    // The empty address makes no controller, and nothing will ever load: it reads as a broken file.
    if (this.url === '') return 'failed';
    if (this.initialised) return 'ready';
    if (this.controller !== null && this.failed) return 'failed';
    return 'loading';
  }

  get address(): string | null {
    return this.url;
  }

  /** Set-up: makes the controller for the address and sets `playing` (the home tab's rule may say false). */
  start(playing = true): void {
    if (this.started) return;
    this.started = true;
    this.disposed = false;
    this.urlChange();
    this.playing = playing;
    this.apply();
    this.notifyListeners();
  }

  /** A new address (the list changed under the page): a new controller when it differs. */
  setUrl(url: string | null): void {
    if (url === this.url) return;
    this.url = url;
    if (this.started) this.urlChange();
  }

  /** A tap on the video or the play picture. */
  playOrPause(): void {
    this.setPlaying(!this.playing);
  }

  /** Sets `playing` and plays or pauses to match. */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.apply();
    this.notifyListeners();
  }

  /** Whether this page is the pager's current one. Becoming current starts the video again from 0. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) {
      this.controller?.pause();
      return;
    }
    this.playing = true;
    const c = this.controller;
    if (c && this.initialised) void c.seekTo(0).catch(() => undefined);
    this.apply();
    this.notifyListeners();
  }

  /** Ends the controller; `start()` may make a new one (a page mounted again). */
  stop(): void {
    this.started = false;
    this.disposed = true;
    this.dropController();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private urlChange(): void {
    const url = this.url;
    if (url === null || url === '') {
      this.dropController();
      return;
    }
    this.dropController();
    this.initialised = false;
    this.failed = false;
    this.notifyListeners();
    const c = this.deps.createPlayer(url);
    c.setLooping(true);
    this.controller = c;
    this.stopListening = c.subscribe(() => this.controllerChanged(c));
    c.initialize().then(
      () => {
        if (this.disposed || this.controller !== c) return;
        this.initialised = true;
        this.failed = false;
        this.apply();
        this.notifyListeners();
      },
      () => {
        if (this.disposed || this.controller !== c) return;
        if (!this.failed) {
          this.failed = true;
          this.notifyListeners();
        }
      },
    );
  }

  private dropController(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.controller?.dispose();
    this.controller = null;
  }

  /** Plays when it should, else pauses. */
  private apply(): void {
    const c = this.controller;
    if (!c) return;
    if (!(this.playing && this.active)) {
      c.pause();
      return;
    }
    if (!this.initialised) return;
    c.play().catch((e: unknown) => {
      if (this.controller !== c || this.disposed) return;
      // Playing with sound needs a gesture first: show the play picture, a tap plays.
      if (e instanceof Error && e.name === 'NotAllowedError') {
        this.playing = false;
        this.notifyListeners();
      } else if (!(e instanceof Error && e.name === 'AbortError')) {
        log.warn('the video did not play', e);
      }
    });
  }

  private controllerChanged(c: ClipPlayer): void {
    if (this.controller !== c) return;
    if (c.error !== null) {
      if (!this.failed) {
        this.failed = true;
        this.notifyListeners();
      }
      return;
    }
    const now = this.deps.now();
    if (now - this.lastCheck < END_CHECK_MS) return;
    this.lastCheck = now;
    const duration = c.duration();
    // The element loops by itself; one found standing at its end is restarted, never paused.
    if (duration > 0 && c.position() >= duration) void c.seekTo(0).catch(() => undefined);
  }
}
