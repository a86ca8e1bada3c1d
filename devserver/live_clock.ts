/**
 * The live clock: on every tick it advances the live matches of the match store and pushes one live-score
 * frame per change to every socket. Kills go up, the game clock runs (ten times faster than real time, so a
 * series ends within minutes), a game ends with a score for one side and a pushed `finished`, and a series
 * that is won turns to status 3 with `winTeam`. Now and then it also pushes a frame for a match the store
 * does not hold, a frame of the same match id under another game, and a short frame that carries only a few
 * keys (the others then read as zero).
 *
 * Randomness is seeded, so a given store and seed give the same frames tick after tick.
 */
import { MATCH_STATUS, seededRandom, winsNeeded, type MatchRow, type MatchStore } from './fixtures/matches';

export const DEFAULT_TICK_MS = 3000;
/** Game seconds that pass per real second. */
const GAME_SPEED = 10;

export type LiveFrame = Record<string, string | number | boolean>;

export interface LiveClockOptions {
  store: () => MatchStore;
  /** Sends one frame (JSON text) to every connection. */
  send: (frame: string) => void;
  tickMs?: number;
  seed?: number;
  now?: () => number;
}

/** The tick interval from LIVE_TICK_MS; 0 (or less) means the clock starts stopped. */
export function tickMsFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.LIVE_TICK_MS;
  if (raw === undefined || raw.trim() === '') return DEFAULT_TICK_MS;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : DEFAULT_TICK_MS;
}

const OBJECTIVES: Array<[string, number]> = [
  ['FirstDrakes', 360],
  ['FirstHerald', 480],
  ['FirstTowers', 600],
  ['FirstNashors', 1200],
  ['FirstInhibitors', 1500],
  ['FirstBarrack', 1600],
];

/** What the clock keeps per live match beyond the row itself. */
interface GameState {
  endAt: number;
  /** The last game just ended; the next tick starts a new one. */
  between: boolean;
  /** Objectives taken in the current game: key (e.g. "blueFirstBloods") → true. */
  flags: Set<string>;
  /** CS:GO: rounds won in the current game by the blue (home) and red (away) side. */
  blueRounds: number;
  redRounds: number;
}

/** CS:GO: rounds a side needs to win a game, and the round after which the sides swap. */
export const CSGO_ROUNDS_TO_WIN = 16;
const CSGO_HALF = 15;
/** CS:GO sides as the frames carry them. */
export const CSGO_SIDE = { t: 1, ct: 2 } as const;

export class LiveClock {
  private timer: ReturnType<typeof setInterval> | undefined;
  private tickCount = 0;
  private rnd: () => number;
  private games = new Map<number, GameState>();
  private intervalMs: number;

  constructor(private readonly opts: LiveClockOptions) {
    this.rnd = seededRandom(opts.seed ?? 7);
    this.intervalMs = opts.tickMs ?? DEFAULT_TICK_MS;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  get tickMs(): number {
    return this.intervalMs;
  }

  /** Starts ticking (again), optionally with a new interval; an interval of 0 or less leaves it stopped. */
  start(tickMs = this.intervalMs): void {
    this.stop();
    this.intervalMs = tickMs;
    if (tickMs <= 0) return;
    this.timer = setInterval(() => this.tick(), tickMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Forgets the per-match state and restarts the random source (after the store was rebuilt). */
  reset(seed = this.opts.seed ?? 7): void {
    this.games.clear();
    this.tickCount = 0;
    this.rnd = seededRandom(seed);
  }

  /** Advances every live match once and pushes the frames; returns the frames sent. */
  tick(): LiveFrame[] {
    this.tickCount++;
    const store = this.opts.store();
    const nowSec = Math.floor((this.opts.now?.() ?? Date.now()) / 1000);
    const frames: LiveFrame[] = [];

    // Matches whose start time has come go live.
    for (const row of store.all()) {
      if (row.status === MATCH_STATUS.notStarted && row.startTime <= nowSec) {
        row.status = MATCH_STATUS.live;
        row.round = 1;
        row.bpPhase = true;
        frames.push(liveFrame(row, this.state(row)));
      }
    }

    const seconds = Math.max(
      1,
      Math.round(((this.intervalMs > 0 ? this.intervalMs : DEFAULT_TICK_MS) / 1000) * GAME_SPEED),
    );
    for (const row of store.live()) {
      frames.push(liveFrame(row, this.advance(row, seconds)));
    }

    const live = store.live();
    if (live.length > 0 && this.tickCount % 4 === 0) {
      // A short frame: every key it lacks reads as zero on the client.
      const row = live[Math.floor(this.rnd() * live.length)];
      frames.push({
        matchId: row.matchId,
        gameId: row.gameId,
        homeKill: row.homeKill,
        gameTime: row.gameTime,
      });
    }
    if (this.tickCount % 5 === 0) {
      frames.push(this.foreignFrame(live));
    }

    for (const frame of frames) this.opts.send(JSON.stringify(frame));
    return frames;
  }

  private state(row: MatchRow): GameState {
    let s = this.games.get(row.matchId);
    if (!s) {
      s = { endAt: this.gameLength(row), between: false, flags: new Set(), blueRounds: 0, redRounds: 0 };
      this.games.set(row.matchId, s);
    }
    return s;
  }

  /** The objective flags the clock has raised in the current game of a live match (e.g. "blueFirstBloods"). */
  flagsOf(matchId: number): ReadonlySet<string> {
    return this.games.get(matchId)?.flags ?? new Set<string>();
  }

  private gameLength(row: MatchRow): number {
    const base = row.gameId === 3 ? 900 : 1800;
    return Math.max(row.gameTime + 120, base + Math.floor(this.rnd() * 600));
  }

  private advance(row: MatchRow, seconds: number): GameState {
    const s = this.state(row);
    if (row.bpPhase) {
      row.bpPhase = false;
      row.gameTime = 0;
      return s;
    }
    if (s.between) {
      // The next game of the series begins.
      s.between = false;
      s.flags.clear();
      s.blueRounds = 0;
      s.redRounds = 0;
      s.endAt = this.gameLength({ ...row, gameTime: 0 });
      row.round += 1;
      row.finished = false;
      row.homeKill = 0;
      row.awayKill = 0;
      row.gameTime = 0;
      row.roundNum = row.gameId === 2 ? 1 : 0;
      return s;
    }

    row.gameTime += seconds;
    const r = this.rnd();
    if (r < 0.25) row.homeKill += 1;
    else if (r < 0.5) row.awayKill += 1;
    else if (r < 0.6) {
      row.homeKill += 1;
      row.awayKill += 1;
    }
    this.takeObjectives(row, s);

    let gameOver: boolean;
    if (row.gameId === 2) {
      if (this.rnd() < 0.35) {
        row.roundNum += 1;
        if (this.rnd() < 0.5) s.blueRounds += 1;
        else s.redRounds += 1;
        if (s.blueRounds >= CSGO_ROUNDS_TO_WIN) s.flags.add('blue16Win');
        if (s.redRounds >= CSGO_ROUNDS_TO_WIN) s.flags.add('red16Win');
      }
      gameOver =
        s.blueRounds >= CSGO_ROUNDS_TO_WIN || s.redRounds >= CSGO_ROUNDS_TO_WIN || row.roundNum >= 30;
    } else {
      gameOver = row.gameTime >= s.endAt;
    }
    if (!gameOver) return s;

    const homeTakes =
      row.gameId === 2 && s.blueRounds !== s.redRounds
        ? s.blueRounds > s.redRounds
        : row.homeKill === row.awayKill
          ? this.rnd() < 0.5
          : row.homeKill > row.awayKill;
    if (homeTakes) row.homeScore += 1;
    else row.awayScore += 1;
    row.finished = true;
    const need = winsNeeded(row.bo);
    if (row.homeScore >= need || row.awayScore >= need) {
      row.status = MATCH_STATUS.finished;
      row.winTeam = row.homeScore >= need ? row.home : row.away;
      row.liveUrl = '';
      this.games.delete(row.matchId);
    } else {
      s.between = true;
    }
    return s;
  }

  private takeObjectives(row: MatchRow, s: GameState): void {
    // Home plays the blue side, away the red side.
    const firstTo = (kind: string, homeHas: boolean, awayHas: boolean) => {
      if (s.flags.has(`blue${kind}`) || s.flags.has(`red${kind}`)) return;
      if (homeHas) s.flags.add(`blue${kind}`);
      else if (awayHas) s.flags.add(`red${kind}`);
    };
    firstTo('FirstBloods', row.homeKill > 0, row.awayKill > 0);
    firstTo('FiveKills', row.homeKill >= 5, row.awayKill >= 5);
    firstTo('TenKills', row.homeKill >= 10, row.awayKill >= 10);
    for (const [kind, at] of OBJECTIVES) {
      if (row.gameTime >= at) firstTo(kind, row.homeKill >= row.awayKill, true);
    }
  }

  /** A frame the app shows nowhere: a match id the store lacks, or a live match id under another game. */
  private foreignFrame(live: MatchRow[]): LiveFrame {
    const useLive = live.length > 0 && this.tickCount % 10 === 0;
    if (useLive) {
      const row = live[0];
      return {
        matchId: row.matchId,
        gameId: (row.gameId % 4) + 1,
        homeKill: 99,
        awayKill: 99,
        status: 2,
        round: 1,
      };
    }
    const gameId = 1 + Math.floor(this.rnd() * 4);
    return {
      matchId: 9_000_000 + Math.floor(this.rnd() * 100_000),
      gameId,
      homeKill: Math.floor(this.rnd() * 20),
      awayKill: Math.floor(this.rnd() * 20),
      homeScore: 1,
      awayScore: 0,
      round: 2,
      status: 2,
      gameTime: Math.floor(this.rnd() * 1800),
    };
  }
}

/**
 * CS:GO sides of the two teams: the blue (home) team starts as T (1) and the red one as CT (2); they swap
 * after the first half. Other games have no sides (0).
 */
export function sidesOf(row: MatchRow): { blueSide: number; redSide: number } {
  if (row.gameId !== 2) return { blueSide: 0, redSide: 0 };
  const firstHalf = row.roundNum <= CSGO_HALF;
  return firstHalf
    ? { blueSide: CSGO_SIDE.t, redSide: CSGO_SIDE.ct }
    : { blueSide: CSGO_SIDE.ct, redSide: CSGO_SIDE.t };
}

/** The gold of both sides, from the kills and the clock. */
export function goldOf(row: MatchRow): { homeGold: number; awayGold: number } {
  return {
    homeGold: 2500 + row.homeKill * 300 + row.gameTime * 20,
    awayGold: 2500 + row.awayKill * 300 + row.gameTime * 20,
  };
}

/** The full live-score frame of a row (all message keys). */
export function liveFrame(row: MatchRow, s?: { flags: ReadonlySet<string> }): LiveFrame {
  const flags = s?.flags ?? new Set<string>();
  const { homeGold, awayGold } = goldOf(row);
  const { blueSide, redSide } = sidesOf(row);
  const rate = Math.round((homeGold / (homeGold + awayGold)) * 100) / 100;
  const frame: LiveFrame = {
    away: row.away,
    awayKill: row.awayKill,
    awayScore: row.awayScore,
    bo: row.bo,
    home: row.home,
    homeKill: row.homeKill,
    homeScore: row.homeScore,
    matchId: row.matchId,
    seriesId: row.seriesId,
    startTime: row.startTime,
    status: row.status,
    winTeam: row.winTeam,
    gameTime: row.gameTime,
    gameId: row.gameId,
    roundNum: row.roundNum,
    awayGold,
    awayGoldsDiff: awayGold - homeGold,
    awayWinRate: Math.round((1 - rate) * 100) / 100,
    finished: row.finished,
    homeWinRate: rate,
    homeGold,
    homeGoldsDiff: homeGold - awayGold,
    blueKill: row.homeKill,
    redKill: row.awayKill,
    redFHScore: 0,
    redSHScore: 0,
    redName: row.awayName,
    redLogo: row.awayLogo,
    redId: row.away,
    redGoldsDiff: awayGold - homeGold,
    redGold: awayGold,
    red16Win: flags.has('red16Win'),
    blueSHScore: 0,
    blueFHScore: 0,
    blueName: row.homeName,
    blueLogo: row.homeLogo,
    blueId: row.home,
    blueGoldsDiff: homeGold - awayGold,
    blueGold: homeGold,
    blue16Win: flags.has('blue16Win'),
    redSide,
    blueSide,
    round: row.round,
    awayLogo: row.awayLogo,
    awayName: row.awayName,
    homeLogo: row.homeLogo,
    homeName: row.homeName,
    liveUrl: row.liveUrl,
    seriesName: row.seriesName,
  };
  const kinds = ['FirstBloods', 'FirstDrakes', 'FirstNashors', 'FirstTowers', 'FiveKills', 'TenKills'];
  for (const kind of kinds) {
    frame[`home${kind}`] = flags.has(`blue${kind}`);
    frame[`away${kind}`] = flags.has(`red${kind}`);
  }
  for (const kind of [...kinds, 'FirstInhibitors', 'FirstHerald', 'FirstBarrack']) {
    frame[`blue${kind}`] = flags.has(`blue${kind}`);
    frame[`red${kind}`] = flags.has(`red${kind}`);
  }
  return frame;
}
