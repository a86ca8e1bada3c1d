/*
 * Checks how pushes fold into a match's live state and what a loaded row shows with that state
 * over it. Frames go through the event decoder into the fold, and a helper reads the result back
 * through the row functions into a plain row to compare. The push count, each row's first-seen
 * number and its ended rolls live in module state shared by all the tests here. So a row has to be
 * seen before the pushes it should show, and expectations rest on push order, not on absolute
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { EntityStore } from '@/core/entity/entity_store';
import { foldMatchPush, matchKey, type MatchPatch } from '@/net/entities';
import {
  endLiveRoll,
  foldLivePush,
  LIVE_NUMBERS,
  liveFlag,
  liveGold,
  liveKill,
  liveSince,
  overlayRow,
  takeLiveValues,
  type MatchLiveState,
} from './live_state';
import { WebSocketLiveEvent } from './websocket_live_event';

type Frame = Record<string, number | boolean>;
/**
 * Builds the event through the real frame decoding, so a key left out of `f` arrives as the
 * decoder fills it. The steps depend on this: a push without `finished` is expected to turn it
 * back to false.
 */
const frame = (gameId: number, matchId: number, f: Frame) =>
  WebSocketLiveEvent.fromFrame({ gameId, matchId, ...f });

/** A loaded row: plain values, as a server row has them. */
interface Row {
  homeKill: number;
  awayKill: number;
  homeScore: number;
  awayScore: number;
  round: number;
  gameTime: number;
  status: number;
  finished: boolean;
  blueGold: number;
  redGold: number;
  blueFirstBloods: boolean;
}

/**
 * Returns a new object on each call, which matters because first-seen numbers and ended rolls are
 * kept per row object, not per content.
 */
const loaded = (over: Partial<Row> = {}): Row => ({
  homeKill: 0,
  awayKill: 0,
  homeScore: 0,
  awayScore: 0,
  round: 1,
  gameTime: 0,
  status: 1,
  finished: false,
  blueGold: 0,
  redGold: 0,
  blueFirstBloods: false,
  ...over,
});

/** What a screen showing every field would show of the row with the live state. */
function shown(row: Row, live: MatchLiveState | undefined): Row {
  // The first call for a row fixes its number and later calls return the same one, so showing a
  // row repeatedly doesn't hide pushes it already took.
  const since = liveSince(row);
  const values: Record<string, unknown> = {};
  takeLiveValues(live, since, [...LIVE_NUMBERS, 'finished'], values);
  // Kills are written in either case: with no later push, `liveKill` answers the row's own figure.
  for (const field of ['homeKill', 'awayKill'] as const) {
    values[field] = liveKill(row, field, row[field], false, live, since).value;
  }
  const gold = liveGold(live, since);
  if (gold) Object.assign(values, { blueGold: gold.blue, redGold: gold.red });
  // Written only when true, since a false here would cover a true the row was loaded with.
  if (liveFlag(live, 'blueFirstBloods', since)) values.blueFirstBloods = true;
  const view = overlayRow(row, values as Partial<Row>);
  const out = {} as Row;
  // The overlay owns just the newer values and inherits the rest from the row. Copying by the
  // row's keys gathers both, and drops live fields this row type lacks, such as `winTeam`.
  for (const key of Object.keys(row) as (keyof Row)[])
    (out as unknown as Record<string, unknown>)[key] = view[key];
  return out;
}

describe('the live merge rule', () => {
  it('folds each push per match; a row loaded later takes only the later pushes', () => {
    const store = new EntityStore<MatchPatch>();
    const key = matchKey(1, 7);
    const first = loaded();
    // The first row is shown before any push.
    liveSince(first);
    const firstBefore = { ...first };
    let later: Row | null = null;
    // The steps share one store and run in order, so each expectation includes what earlier pushes
    // left: `homeKill` 4 from the first still shows after the second.
    const steps: {
      name: string;
      push?: [gameId: number, matchId: number, Frame];
      load?: Row;
      first: Partial<Row>;
      later?: Partial<Row>;
    }[] = [
      {
        name: 'a full frame sets every field',
        push: [
          1,
          7,
          {
            homeKill: 4,
            awayKill: 2,
            homeScore: 1,
            awayScore: 1,
            round: 3,
            gameTime: 600,
            status: 2,
            finished: false,
            blueGold: 12000,
            redGold: 11000,
            blueFirstBloods: true,
          },
        ],
        first: {
          homeKill: 4,
          awayKill: 2,
          homeScore: 1,
          awayScore: 1,
          round: 3,
          gameTime: 600,
          status: 2,
          blueGold: 12000,
          redGold: 11000,
          blueFirstBloods: true,
        },
      },
      {
        name: 'a short frame with zeros changes only what it carries',
        push: [1, 7, { gameTime: 660, blueGold: 13000, finished: true }],
        first: {
          homeKill: 4,
          awayKill: 2,
          homeScore: 1,
          round: 3,
          gameTime: 660,
          status: 2,
          finished: true,
          // One side's gold at 0 sets neither; a flag not carried stays.
          blueGold: 12000,
          redGold: 11000,
          blueFirstBloods: true,
        },
      },
      {
        name: 'a row loaded after the pushes shows its own values',
        load: loaded({ homeKill: 3, homeScore: 1, round: 3, gameTime: 650, status: 2 }),
        first: { gameTime: 660, finished: true },
        later: {
          homeKill: 3,
          homeScore: 1,
          round: 3,
          gameTime: 650,
          status: 2,
          finished: false,
          blueGold: 0,
        },
      },
      {
        name: 'and takes the pushes after it',
        push: [1, 7, { homeKill: 4, awayScore: 2, gameTime: 700 }],
        first: { homeKill: 4, awayScore: 2, gameTime: 700, finished: false, round: 3 },
        later: { homeKill: 4, awayScore: 2, gameTime: 700, finished: false, round: 3, homeScore: 1 },
      },
      {
        name: "another match's push, and the same id in another game, change nothing",
        push: [1, 8, { homeKill: 9, homeScore: 5, gameTime: 1 }],
        first: { homeKill: 4, homeScore: 1, gameTime: 700 },
        later: { homeKill: 4, homeScore: 1, gameTime: 700 },
      },
      {
        name: 'the same match id of another game is another match',
        push: [2, 7, { homeKill: 9, homeScore: 5, gameTime: 1 }],
        first: { homeKill: 4, homeScore: 1, gameTime: 700 },
        later: { homeKill: 4, homeScore: 1, gameTime: 700 },
      },
    ];
    for (const step of steps) {
      if (step.push) foldMatchPush(frame(...step.push), store);
      if (step.load) {
        // Seeing the row at load time hides everything folded so far. It therefore keeps its own
        // `gameTime` 650 while the first row shows 660, until the next push brings both to 700.
        later = step.load;
        liveSince(later);
      }
      const live = store.get(key)?.live;
      // Only the fields a step lists are compared; the step's name tells which one failed.
      expect(shown(first, live), step.name).toMatchObject(step.first);
      if (step.later && later) expect(shown(later, live), step.name).toMatchObject(step.later);
    }
    // Rows stay as they came.
    expect(first).toEqual(firstBefore);
  });

  it('answers a new state object for every push, the old one untouched', () => {
    const a = foldLivePush(undefined, frame(1, 7, { homeScore: 2 }));
    const b = foldLivePush(a, frame(1, 7, { homeScore: 0, awayScore: 1 }));
    expect(b).not.toBe(a);
    expect(a.awayScore).toBeUndefined();
    expect([b.homeScore?.value, b.awayScore?.value]).toEqual([2, 1]);
  });

  it.each([
    { name: '0', kills: [5, 0], shown: 5, rolling: true },
    { name: 'a negative figure', kills: [5, -2], shown: 5, rolling: true },
    { name: 'a higher figure', kills: [5, 6], shown: 6, rolling: true },
    { name: 'the same figure', kills: [5, 5], shown: 5, rolling: true },
  ])('kills: $name after 5', ({ kills, shown: value, rolling }) => {
    const row = { homeKill: 1 };
    // Must come before the folds: seen after them, the row would count both pushes as old and show
    // its own 1.
    const since = liveSince(row);
    let live: MatchLiveState | undefined;
    for (const homeKill of kills) live = foldLivePush(live, frame(1, 7, { homeKill }));
    // The roll of 5 (from the row's 1) is still on unless a new figure replaced it.
    const kill = liveKill(row, 'homeKill', row.homeKill, false, live, since);
    expect([kill.value, kill.rolling]).toEqual([value, rolling]);
    // Ending a roll is remembered on the row under that roll's number, so the same state read
    // again gives the figure at rest. After 5 then 6 that is the roll of the second push; after 5
    // then 5 it is still the first push's.
    endLiveRoll(row, 'homeKill', kill.roll);
    expect(liveKill(row, 'homeKill', row.homeKill, false, live, since).rolling).toBe(false);
  });
});
