/*
 * Drives VideoPlayerCore with fake controllers and a hand-moved clock, so that initialisation,
 * failure, a refused play and the end of a clip happen exactly when a case asks for them. A case
 * builds a started core through the helper, steers the newest fake controller, lets pending
 * promises run, then reads the core's flags and what the fake recorded. The groups cover the view
 * for each state, when playback starts or pauses, the throttled end check, and what a stopped core
 * ignores.
 */
import { describe, expect, it } from 'vitest';
import { fakePlayers } from '@/test/fake_clip_player';
import { END_CHECK_MS, VideoPlayerCore } from './video_player_core';

/**
 * Two different addresses, since setUrl does nothing when the new one equals the current one.
 */
const URL_A = 'http://127.0.0.1:1/media/videos/clip_1.webm';
const URL_B = 'http://127.0.0.1:1/media/videos/clip_5.mp4';
/**
 * A zero timeout runs after the pending promise callbacks, so the handlers the core attached to
 * initialize() and play() have done their work before a case looks at the flags.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns a core that is already started. With no options it is the current page and wants to
 * play, because the core takes a missing `active` as true.
 */
function make(url: string | null, opts: { active?: boolean; playing?: boolean } = {}) {
  const players = fakePlayers();
  // The core reads the clock in its constructor, so the first end check counts from 10 000 and
  // time stands still until a case advances it.
  let now = 10_000;
  const clock = { advance: (ms: number) => (now += ms) };
  const core = new VideoPlayerCore(
    url,
    { createPlayer: players.create, now: () => now },
    { active: opts.active },
  );
  // start() makes the controller synchronously, which is why players.last() can be used right
  // after this helper returns.
  core.start(opts.playing ?? true);
  return { core, players, clock };
}

describe('VideoPlayerCore views', () => {
  it.each([
    ['no address', null, 'none', 'noVideo'],
    ['an empty address', '', 'none', 'failed'],
    ['still initialising', URL_A, 'none', 'loading'],
    ['ready', URL_A, 'ready', 'ready'],
    ['failed before ready', URL_A, 'fail', 'failed'],
    ['failed after ready', URL_A, 'ready+fail', 'ready'],
  ] as const)('%s → %s', async (_name, url, happen, view) => {
    const { core, players } = make(url);
    // 'ready+fail' matches this test and the next one, so it finishes initialising and then fails;
    // the view stays 'ready' because the core looks at `initialised` before `failed`.
    if (happen.startsWith('ready')) players.last().finishInit();
    if (happen.endsWith('fail')) players.last().fail();
    await settle();
    expect(core.view).toBe(view);
    // No address and the empty address make no player at all.
    expect(players.made).toHaveLength(url ? 1 : 0);
  });

  it('sets every controller to loop, the first and one made for a new address', async () => {
    const { core, players } = make(URL_A);
    core.setUrl(URL_B);
    expect(players.made.map((p) => [p.url, p.looping])).toEqual([
      [URL_A, true],
      [URL_B, true],
    ]);
    // The old one is gone, the new one shows the spinner until it is ready.
    expect(players.made[0].disposed).toBe(true);
    expect(core.view).toBe('loading');
    players.last().finishInit();
    await settle();
    expect(core.view).toBe('ready');
    // `playing` survives the change of address, so the new controller plays once ready without
    // another start().
    expect(players.last().playing).toBe(true);
  });
});

describe('VideoPlayerCore playing', () => {
  it('starts playing once ready, and a tap pauses and plays again', async () => {
    const { core, players } = make(URL_A);
    expect(core.playing).toBe(true);
    const p = players.last();
    // The wish to play is set at once, but the core holds play() back until the controller is
    // initialised.
    expect(p.playing).toBe(false);
    p.finishInit();
    await settle();
    expect(p.playing).toBe(true);
    core.playOrPause();
    expect([core.playing, p.playing]).toEqual([false, false]);
    core.playOrPause();
    await settle();
    expect([core.playing, p.playing]).toEqual([true, true]);
  });

  // Each row takes away one condition for playing: a tap turns `playing` off, start() gets false,
  // or the page is not active.
  it.each([
    ['paused before it was ready', (core: VideoPlayerCore) => core.playOrPause(), {}],
    ['told by the home rule not to play', () => undefined, { playing: false }],
    ['not the current page', () => undefined, { active: false }],
  ])('does not start by itself when %s', async (_name, before, opts) => {
    const { core, players } = make(URL_A, opts);
    before(core);
    players.last().finishInit();
    await settle();
    expect(players.last().playing).toBe(false);
    // A count of zero also rules out a play() that was begun and then paused.
    expect(players.last().plays).toBe(0);
  });

  it('shows the play picture when the browser refuses to play; a tap plays', async () => {
    const { core, players } = make(URL_A);
    const p = players.last();
    // The refusal reaches the core as a rejected promise, so `playing` turns false only after the
    // settle below.
    p.refusePlay = true;
    p.finishInit();
    await settle();
    expect(core.playing).toBe(false);
    p.refusePlay = false;
    core.playOrPause();
    await settle();
    expect([core.playing, p.playing]).toEqual([true, true]);
  });

  it('a page that becomes current again starts from 0, playing; one that stops being current pauses', async () => {
    const { core, players } = make(URL_A);
    const p = players.last();
    p.finishInit();
    await settle();
    p.moveTo(2500);
    core.playOrPause(); // paused by the user
    core.setActive(false);
    expect(p.playing).toBe(false);
    // Becoming current sets `playing` itself, overriding the user's pause above, and seeks because
    // the controller is initialised.
    core.setActive(true);
    await settle();
    // The clock has not moved, so the end check stayed throttled and this single seek comes from
    // setActive.
    expect(p.seeks).toEqual([0]);
    expect([core.playing, p.playing]).toEqual([true, true]);
  });

  it('a login-required pause shows the picture and pauses the video too', async () => {
    const { core, players } = make(URL_A);
    players.last().finishInit();
    await settle();
    // The same call HomeVideoPlayerUI makes from its onLoginRequired handler.
    core.setPlaying(false);
    expect([core.playing, players.last().playing]).toEqual([false, false]);
  });
});

describe('VideoPlayerCore end check', () => {
  it('checks at most once a second, the first one a second after set-up, and only restarts', async () => {
    const { core, players, clock } = make(URL_A);
    const p = players.last();
    p.finishInit();
    await settle();
    // At the end, but within the first second: skipped.
    clock.advance(END_CHECK_MS - 1);
    p.moveTo(p.length);
    expect(p.seeks).toEqual([]);
    // 999 + 1 is exactly END_CHECK_MS, and only a smaller gap is skipped, so this check runs. The
    // skipped report must not have moved the time of the last check, or this one would be skipped
    // too.
    clock.advance(1);
    p.moveTo(p.length);
    expect(p.seeks).toEqual([0]);
    // Many reports within the next second: no second check.
    for (let i = 0; i < 20; i++) {
      // Twenty steps of 40 ms end 800 ms after the last check; the 200 ms added after the loop
      // complete the second.
      clock.advance(40);
      p.moveTo(p.length);
    }
    expect(p.seeks).toEqual([0]);
    clock.advance(200);
    p.moveTo(p.length);
    expect(p.seeks).toEqual([0, 0]);
    // It never paused: the video goes on, and no play picture shows.
    expect(p.pauses).toBe(0);
    expect([core.playing, p.playing]).toEqual([true, true]);
  });

  it('leaves a video that is not at its end alone', async () => {
    const { players, clock } = make(URL_A);
    const p = players.last();
    p.finishInit();
    await settle();
    // Far beyond the throttle, so the check does run and only the position keeps it from seeking.
    clock.advance(5000);
    p.moveTo(1200);
    expect(p.seeks).toEqual([]);
  });

  it('a failure reported by the controller sets failed', async () => {
    const { core, players } = make(URL_A);
    players.last().fail('source not supported');
    await settle();
    expect([core.failed, core.view]).toEqual([true, 'failed']);
  });
});

describe('VideoPlayerCore lifecycle', () => {
  it('disposes its controller when it stops, and a stopped core ignores a late first frame', async () => {
    const { core, players } = make(URL_A);
    const p = players.last();
    core.stop();
    expect(p.disposed).toBe(true);
    // stop() has already let go of this controller, so its late completion returns before setting
    // `initialised` or playing.
    p.finishInit();
    await settle();
    expect(core.initialised).toBe(false);
    expect(p.plays).toBe(0);
  });
});
