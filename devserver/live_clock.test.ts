/*
 * Runs the live clock against a match store built from fixtures at one fixed time, mostly by
 * calling `tick()` by hand, so that no result depends on real time. Each test gets its own store
 * and clock from `setup`, ticks change the store's rows in place, and the checks read both those
 * rows and the pushed frames. Frames come either as the JSON text passed to `send` or as the
 * objects `tick()` returns.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketModel } from '../src/net/models/websocket_model';
import { buildMatchFixture, MatchStore, winsNeeded } from './fixtures/matches';
import { liveFrame, LiveClock, tickMsFromEnv, type LiveFrame } from './live_clock';

const NOW = new Date(2024, 4, 3, 14, 30).getTime();

function setup(seed = 3) {
  const store = new MatchStore(buildMatchFixture({ now: NOW }));
  const sent: string[] = [];
  const clock = new LiveClock({ store: () => store, send: (f) => sent.push(f), seed, now: () => NOW });
  return { store, sent, clock };
}

describe('LiveClock', () => {
  it('sends frames that read as live-score messages, full frames with all 79 keys', () => {
    const { clock, sent } = setup();
    for (let i = 0; i < 40; i++) clock.tick();
    // One frame per live match and tick is not all: every fourth tick with a live match adds a
    // short frame and every fifth a foreign one.
    expect(sent.length).toBeGreaterThan(40);
    const maps = sent.map((s) => JSON.parse(s) as Record<string, unknown>);
    for (const m of maps) expect(() => WebSocketModel.fromJson(m)).not.toThrow();
    expect(maps.some((m) => Object.keys(m).length === 79)).toBe(true);
  });

  it('carries CS:GO sides as 1 and 2, swapped after the first half, and raises 16Win for the side that gets there', () => {
    const { clock, sent, store } = setup();
    const cs = store
      .live()
      .filter((r) => r.gameId === 2)
      .map((r) => r.matchId);
    for (let i = 0; i < 600; i++) clock.tick();
    // `'blueSide' in m` keeps full frames only, since short and foreign frames carry no sides.
    const frames = sent
      .map((s) => JSON.parse(s) as Record<string, number | boolean>)
      .filter((m) => cs.includes(m.matchId as number) && m.gameId === 2 && 'blueSide' in m);
    expect(frames.length).toBeGreaterThan(0);
    for (const f of frames) {
      expect([f.blueSide, f.redSide]).toEqual((f.roundNum as number) <= 15 ? [1, 2] : [2, 1]);
    }
    // A game also ends when `roundNum` reaches 30, so one can finish 15:14 without either flag;
    // 600 ticks leave time for several games.
    expect(frames.some((f) => f.blue16Win === true || f.red16Win === true)).toBe(true);
    const others = sent
      .map((s) => JSON.parse(s) as Record<string, unknown>)
      .filter((m) => m.gameId === 1 && 'blueSide' in m);
    for (const f of others) expect([f.blueSide, f.redSide]).toEqual([0, 0]);
  });

  it('is repeatable for the same store and seed', () => {
    // Each clock needs its own store, because ticking changes the rows and a shared store would
    // advance twice per round.
    const a = setup(11);
    const b = setup(11);
    for (let i = 0; i < 30; i++) {
      a.clock.tick();
      b.clock.tick();
    }
    expect(a.sent).toEqual(b.sent);
  });

  it('runs live matches to their end: kills only rise within a game, and the winner gets status 3', () => {
    const { clock, store } = setup();
    const watched = store.live().map((r) => r.matchId);
    const last = new Map<number, { round: number; homeKill: number; awayKill: number }>();
    const finishedPushes: LiveFrame[] = [];
    // Ends once no watched match is live; 3000 only caps the loop.
    for (let i = 0; i < 3000 && store.all().some((r) => watched.includes(r.matchId) && r.status === 2); i++) {
      for (const f of clock.tick()) {
        const id = f.matchId as number;
        // Skips partial frames: a foreign one can carry a watched id with 99 kills, which would
        // make the next real frame look like a drop.
        if (!watched.includes(id) || Object.keys(f).length < 79) continue;
        const prev = last.get(id);
        // Kills go back to 0 when the next game starts, in the same step that raises `round`.
        if (prev && prev.round === f.round) {
          expect(f.homeKill).toBeGreaterThanOrEqual(prev.homeKill);
          expect(f.awayKill).toBeGreaterThanOrEqual(prev.awayKill);
        }
        last.set(id, {
          round: f.round as number,
          homeKill: f.homeKill as number,
          awayKill: f.awayKill as number,
        });
        if (f.finished === true) finishedPushes.push(f);
      }
    }
    for (const id of watched) {
      const row = store.byId(id)!;
      expect(row.status).toBe(3);
      expect([row.home, row.away]).toContain(row.winTeam);
      // The series stops at the game that reaches the needed wins, so the winner's score never
      // passes that number.
      expect(row.winTeam === row.home ? row.homeScore : row.awayScore).toBe(winsNeeded(row.bo));
    }
    expect(finishedPushes.some((f) => f.status === 3 && f.winTeam !== 0)).toBe(true);
    expect(finishedPushes.some((f) => f.status === 2)).toBe(true); // a game ended inside a running series
  });

  it('also pushes frames the lists show nowhere and short frames with zero fields', () => {
    const { clock, store } = setup();
    const frames: LiveFrame[] = [];
    for (let i = 0; i < 20; i++) frames.push(...clock.tick());
    const foreign = frames.filter((f) => store.byId(f.matchId as number)?.gameId !== f.gameId);
    expect(foreign.some((f) => store.byId(f.matchId as number) === undefined)).toBe(true);
    expect(foreign.some((f) => store.byId(f.matchId as number) !== undefined)).toBe(true);
    // Foreign frames have 6 or 9 keys and pass the size test too, so the game id has to match the
    // store's row.
    const short = frames.filter(
      (f) => Object.keys(f).length < 10 && store.byId(f.matchId as number)?.gameId === f.gameId,
    );
    expect(short.length).toBeGreaterThan(0);
    expect(WebSocketModel.fromJson(short[0]).homeScore).toBe(0);
  });

  it('starts a match whose time has come', () => {
    const { clock, store } = setup();
    const next = store.all().find((r) => r.status === 1)!;
    const later = new LiveClock({
      store: () => store,
      send: () => undefined,
      now: () => next.startTime * 1000,
    });
    // The same tick also advances the started match, but that first step only ends its `bpPhase`,
    // so it is still live afterwards.
    later.tick();
    expect(store.byId(next.matchId)?.status).toBe(2);
    clock.stop();
  });

  it('ticks on its interval until stopped', async () => {
    const { clock, sent } = setup();
    clock.start(10);
    await new Promise((r) => setTimeout(r, 80));
    clock.stop();
    const n = sent.length;
    expect(n).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 40));
    expect(sent.length).toBe(n);
    expect(clock.running).toBe(false);
  });

  it.each([
    [undefined, 3000],
    ['', 3000],
    ['500', 500],
    ['0', 0],
    ['abc', 3000],
  ])('reads LIVE_TICK_MS=%j as %i', (raw, ms) => {
    // An empty object stands for the unset variable; passing undefined would make the function
    // read the real `process.env`.
    expect(tickMsFromEnv(raw === undefined ? {} : { LIVE_TICK_MS: raw })).toBe(ms);
  });

  it('makes the full frame of a row with its live numbers', () => {
    const row = buildMatchFixture({ now: NOW }).find((r) => r.status === 2)!;
    const m = WebSocketModel.fromJson(liveFrame(row));
    expect(m).toMatchObject({ matchId: row.matchId, gameId: row.gameId, homeKill: row.homeKill, status: 2 });
    expect(m.blueKill).toBe(row.homeKill);
  });
});
