/*
 * Checks WebSocketModel against key lists grouped by JSON type. From these lists come the
 * wrong-type cases, a frame with each key filled, and the expected defaults. A key added to the
 * model must be added to the matching list too, or the comparison of written keys fails.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketModel } from './websocket_model';

// The message's keys by JSON type, written out here independently of the model.
const INT_KEYS = [
  'away',
  'awayKill',
  'awayScore',
  'bo',
  'home',
  'homeKill',
  'homeScore',
  'matchId',
  'seriesId',
  'startTime',
  'status',
  'winTeam',
  'gameTime',
  'gameId',
  'roundNum',
  'awayGold',
  'awayGoldsDiff',
  'homeGold',
  'homeGoldsDiff',
  'blueKill',
  'redKill',
  'redFHScore',
  'redSHScore',
  'redId',
  'redGoldsDiff',
  'blueSHScore',
  'blueFHScore',
  'blueId',
  'blueGoldsDiff',
  'redSide',
  'blueSide',
  'round',
];
/**
 * These keys accept fractions. Note that redGold and blueGold are here, while homeGold and
 * awayGold are among the integers.
 */
const REAL_KEYS = ['awayWinRate', 'homeWinRate', 'redGold', 'blueGold'];
const FLAG_KEYS = [
  'awayFirstBloods',
  'awayFirstDrakes',
  'awayFirstNashors',
  'awayFirstTowers',
  'awayFiveKills',
  'awayTenKills',
  'finished',
  'homeFirstBloods',
  'homeFirstDrakes',
  'homeFirstNashors',
  'homeFirstTowers',
  'homeFiveKills',
  'homeTenKills',
  'redTenKills',
  'redFiveKills',
  'redFirstTowers',
  'redFirstNashors',
  'redFirstInhibitors',
  'redFirstHerald',
  'redFirstDrakes',
  'redFirstBloods',
  'redFirstBarrack',
  'red16Win',
  'blueTenKills',
  'blueFiveKills',
  'blueFirstTowers',
  'blueFirstNashors',
  'blueFirstInhibitors',
  'blueFirstHerald',
  'blueFirstDrakes',
  'blueFirstBloods',
  'blueFirstBarrack',
  'blue16Win',
];
const TEXT_KEYS = [
  'redName',
  'redLogo',
  'blueName',
  'blueLogo',
  'awayLogo',
  'awayName',
  'homeLogo',
  'homeName',
  'liveUrl',
  'seriesName',
];
/**
 * The lists hold 32 integers, 4 reals, 33 flags and 10 texts, which makes the 79 keys expected
 * below.
 */
const ALL_KEYS = [...INT_KEYS, ...REAL_KEYS, ...FLAG_KEYS, ...TEXT_KEYS];

/** A frame in which every key holds a value different from its default and from every other key's. */
function fullFrame(): Record<string, unknown> {
  const frame: Record<string, unknown> = {};
  // Counting from 1 keeps the default 0 out: away gets 1 and round, the last key, gets 32.
  INT_KEYS.forEach((k, i) => (frame[k] = i + 1));
  // The reals become 0.25, 1.25, 2.25 and 3.25, so none equals 0 or one of the integers.
  REAL_KEYS.forEach((k, i) => (frame[k] = i + 0.25));
  // A flag has just one value besides its default, so the flags share true.
  FLAG_KEYS.forEach((k) => (frame[k] = true));
  TEXT_KEYS.forEach((k) => (frame[k] = `${k}-text`));
  return frame;
}

describe('WebSocketModel', () => {
  // Every key of the model is read with its own type: a value of another type in that key alone fails.
  it.each([
    ...INT_KEYS.map((k) => [k, 'an integer', 2.5] as const),
    ...REAL_KEYS.map((k) => [k, 'a real', '2.5'] as const),
    ...FLAG_KEYS.map((k) => [k, 'a flag', 1] as const),
    ...TEXT_KEYS.map((k) => [k, 'a text', 7] as const),
  ])('reads %s as %s', (key, _type, wrong) => {
    // The word boundaries keep a longer key from passing for a shorter one: an error naming
    // homeKill does not match the pattern for home.
    expect(() => WebSocketModel.fromJson({ [key]: wrong })).toThrow(new RegExp(`\\b${key}\\b`));
  });

  it('reads every key and writes all 79 back unchanged', () => {
    const frame = fullFrame();
    const json = WebSocketModel.fromJson(frame).toJson();
    // Both key lists are sorted, so this compares which keys are written and leaves their order
    // open.
    expect(Object.keys(json).sort()).toEqual([...ALL_KEYS].sort());
    expect(json).toEqual(frame);
  });

  it('gives every field its default for an empty frame, and for keys holding null', () => {
    const defaults = {
      ...Object.fromEntries(INT_KEYS.map((k) => [k, 0])),
      ...Object.fromEntries(REAL_KEYS.map((k) => [k, 0])),
      ...Object.fromEntries(FLAG_KEYS.map((k) => [k, false])),
      ...Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])),
    };
    // An absent key and a key holding null must end in the same default, hence the two readings
    // against one object.
    expect(WebSocketModel.fromJson({}).toJson()).toEqual(defaults);
    expect(WebSocketModel.fromJson(Object.fromEntries(ALL_KEYS.map((k) => [k, null]))).toJson()).toEqual(
      defaults,
    );
  });

  it('reads a short frame with the other fields at their defaults, ignoring unknown keys', () => {
    const m = WebSocketModel.fromJson({
      matchId: 7,
      gameId: 2,
      homeKill: 4,
      round: 3,
      extra: 'x',
      nested: {},
    });
    expect(m).toMatchObject({ matchId: 7, gameId: 2, homeKill: 4, round: 3 });
    expect(m).toMatchObject({
      roundNum: 0,
      awayKill: 0,
      homeScore: 0,
      finished: false,
      homeName: '',
      redGold: 0,
    });
    // Unknown keys are dropped on reading, so they cannot come back in the output.
    expect(m.toJson()).not.toHaveProperty('extra');
  });

  it('takes a whole number in a real field', () => {
    expect(WebSocketModel.fromJson({ redGold: 12000, blueGold: 9000.5 })).toMatchObject({
      redGold: 12000,
      blueGold: 9000.5,
    });
  });

  it.each([
    ['homeGold', 12000.5, /homeGold/],
    ['redKill', '3', /redKill/],
    ['matchId', 1.5, /matchId/],
    ['finished', 1, /finished/],
    ['redGold', '12000', /redGold/],
    ['homeName', 5, /homeName/],
    ['status', true, /status/],
    ['blue16Win', 'true', /blue16Win/],
  ])('fails the whole frame on a wrong-typed %s (%j)', (key, value, message) => {
    // The wrong value replaces one key of an otherwise valid frame, so 78 good values do not save
    // it. The next check uses that key alone and looks for its name in the message.
    expect(() => WebSocketModel.fromJson({ ...fullFrame(), [key]: value })).toThrow(TypeError);
    expect(() => WebSocketModel.fromJson({ [key]: value })).toThrow(message);
  });
});
