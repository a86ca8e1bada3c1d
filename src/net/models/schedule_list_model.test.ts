/*
 * Covers the match row: defaults, exact pass-through of values, strict types, the colours and icon
 * derived from status, and the local start time. One full row serves as both input and expected
 * output, and variants are made by overriding single keys. The time zone is fixed while the module
 * loads, because the expected clock texts depend on it. A schema derived from the model's own
 * output then feeds the shared reading checks.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { describeJsonReading, type Schema } from '@/test/json_reading';
import { ScheduleListModel } from './schedule_list_model';

const originalTz = process.env.TZ;
// Must run in the module body: the it.each rows below build local dates while tests are being
// collected, before a beforeAll hook would run. Epoch 0 shows as 08:00 only in a UTC+8 zone.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The key order is the order toJson must write. Status 7 and homeKill -2 lie outside the usual
 * values on purpose of the pass-through check.
 */
const row = {
  away: 11,
  awayKill: 3,
  awayScore: 1,
  bo: 3,
  home: 12,
  homeKill: -2,
  homeScore: 2,
  matchId: 9001,
  seriesId: 77,
  startTime: 1_608_512_700,
  status: 7,
  winTeam: 12,
  gameTime: 1234,
  gameId: 2,
  round: 2,
  awayLogo: 'a.png',
  awayName: 'Away',
  homeLogo: 'h.png',
  homeName: 'Home',
  liveUrl: 'https://live/1',
  seriesName: 'Series',
  roundNum: 14,
  finished: true,
  isHomeAnimation: false,
  isAwayAnimation: true,
  hasPro: true,
  hasPlan: false,
  isAttention: true,
  bpPhase: true,
};

describe('ScheduleListModel', () => {
  it('reads an empty object as all defaults', () => {
    const m = ScheduleListModel.fromJson({});
    const defaults = Object.fromEntries(
      Object.entries(row).map(([k, v]) => [
        k,
        typeof v === 'string' ? '' : typeof v === 'boolean' ? false : 0,
      ]),
    );
    expect(m.toJson()).toEqual(defaults);
    expect(Object.keys(defaults)).toHaveLength(29);
    expect(m.getHomeImageStr()).toBe('icon_unplay.png');
    // The default status 0 equals none of the named states, so both colours fall through to green.
    expect(m.getScoreCorlor()).toBe(0xff29c979);
    expect(m.getCorlor()).toBe(0xff29c979);
  });

  it('takes values unchanged and writes every key in order', () => {
    const json = ScheduleListModel.fromJson(row).toJson();
    expect(json).toEqual(row);
    expect(Object.keys(json)).toEqual(Object.keys(row));
  });

  it('reads null like a missing key', () => {
    const m = ScheduleListModel.fromJson({ ...row, matchId: null, homeName: null });
    expect(m.matchId).toBe(0);
    expect(m.homeName).toBe('');
  });

  it.each([
    ['matchId', '9001'],
    ['homeName', 5],
    ['homeKill', 2.5],
    ['finished', 1],
    ['status', true],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => ScheduleListModel.fromJson({ ...row, [key]: value })).toThrow(TypeError);
    expect(() => ScheduleListModel.fromJson({ ...row, [key]: value })).toThrow(key);
  });

  it.each([
    [1, 0xff909399, 0xff909399, 'icon_unplay.png'],
    [2, 0xff303133, 0xff29c979, 'icon_play.png'],
    [3, 0xff29c979, 0xff29c979, 'icon_unplay.png'],
    [4, 0xff909399, 0xff909399, 'icon_unplay.png'],
    [7, 0xff29c979, 0xff29c979, 'icon_unplay.png'],
  ])('status %i: score colour, kill colour and play icon', (status, score, kill, icon) => {
    const m = ScheduleListModel.fromJson({ status });
    // Only a live match, status 2, has differing colours: dark for the score, green for the kills.
    expect([m.getScoreCorlor(), m.getCorlor(), m.getHomeImageStr()]).toEqual([score, kill, icon]);
  });

  it.each([
    [0, '08:00'],
    [new Date(2021, 0, 1, 9, 5).getTime() / 1000, '09:05'],
    [new Date(2021, 0, 1, 23, 59, 59).getTime() / 1000, '23:59'],
  ])('start time %i shows as %s', (startTime, text) => {
    // Seconds are cut off, not rounded: 23:59:59 gives 23:59.
    expect(ScheduleListModel.fromJson({ startTime }).getStartGameTime()).toBe(text);
  });

  it('reads a list with a null in the middle into three entries', () => {
    const list = ScheduleListModel.fromJsonList([{ matchId: 1 }, null, { matchId: 3 }]);
    expect(list.map((m) => m?.matchId ?? null)).toEqual([1, null, 3]);
  });

  it.each([
    ['not a list', { matchId: 1 }],
    ['null', null],
    ['an element that is a text', [{ matchId: 1 }, 'x']],
    ['one bad element', [{ matchId: 1 }, { matchId: 'x' }]],
  ])('fails the whole list when it is %s', (_name, value) => {
    // In the last case the first element is well formed, yet no partial list comes back.
    expect(() => ScheduleListModel.fromJsonList(value)).toThrow(TypeError);
  });
});

/** Every field the model writes, typed by its default value. */
const rowSchema: Schema = Object.fromEntries(
  Object.entries(ScheduleListModel.fromJson({}).toJson()).map(([k, v]) => [
    k,
    typeof v === 'string' ? 'string' : typeof v === 'boolean' ? 'bool' : 'int',
  ]),
);

// The schema is built from an empty row's output, so a field added to toJson joins these checks
// without an edit here.
describeJsonReading('ScheduleListModel', {
  schema: rowSchema,
  fromJson: ScheduleListModel.fromJson,
  fromJsonList: ScheduleListModel.fromJsonList,
});
