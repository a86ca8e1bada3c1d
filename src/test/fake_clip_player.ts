import type { ClipPlayer, ClipPlayerFactory } from '@/platform/clip_player';

/**
 * A player without a `<video>`: tests say when it is ready, fails or moves, and read what it was told
 * (plays, pauses, seeks). `refusePlay` makes play() fail as a browser does without a user's gesture.
 */
export class FakeClipPlayer implements ClipPlayer {
  ready = false;
  error: string | null = null;
  aspectRatio = 9 / 16;
  playing = false;
  looping = false;
  disposed = false;
  pos = 0;
  length = 4000;
  plays = 0;
  pauses = 0;
  seeks: number[] = [];
  refusePlay = false;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly initializing: Promise<void>;

  constructor(readonly url: string) {
    this.initializing = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  position(): number {
    return this.pos;
  }
  duration(): number {
    return this.length;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  initialize(): Promise<void> {
    return this.initializing;
  }
  async play(): Promise<void> {
    this.plays++;
    if (this.refusePlay) {
      const e = new Error('play() needs a user gesture');
      e.name = 'NotAllowedError';
      throw e;
    }
    this.playing = true;
  }
  pause(): void {
    this.pauses++;
    this.playing = false;
  }
  async seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
    this.pos = ms;
  }
  setLooping(loop: boolean): void {
    this.looping = loop;
  }
  attach(): void {}
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }

  // ---- the test's side ----

  /** The first frame is ready. */
  finishInit(): void {
    this.ready = true;
    this.settle?.resolve();
  }
  /** The video cannot be played. */
  fail(text = 'decode error'): void {
    this.error = text;
    this.settle?.reject(new Error(text));
    this.tell();
  }
  /** The element reports a new position. */
  moveTo(ms: number): void {
    this.pos = ms;
    this.tell();
  }
  tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakePlayers(): {
  create: ClipPlayerFactory;
  made: FakeClipPlayer[];
  last: () => FakeClipPlayer;
} {
  const made: FakeClipPlayer[] = [];
  return {
    create: (url) => {
      const p = new FakeClipPlayer(url);
      made.push(p);
      return p;
    },
    made,
    last: () => {
      const p = made.at(-1);
      if (!p) throw new Error('no player was made');
      return p;
    },
  };
}
