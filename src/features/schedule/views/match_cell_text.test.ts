/*
 * Checks the pure functions that turn a match row into what its cell shows: status text, live
 * clock, colours, score, kill figure and start time. No push or view model is involved; each case
 * sets the row's fields directly, and the figure a roll starts from is passed as an argument. The
 * later cases feed values too large, negative or outside the date range, which must give a blank
 * or a dash.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import {
  killFigure,
  scoreColor,
  scoreText,
  setGameSubTimeStr,
  setGameTimeStr,
  startTimeText,
  teamNameColor,
} from './match_cell_text';

/**
 * These have to match the private colour constants of the text module.
 */
const GOLD = '#ffb02e';
const GREY = '#909399';

type Fields = Record<string, number | string | boolean | undefined>;
/** The fields that are set (table rows leave some out). */
const defined = (f: Fields) =>
  Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as Record<
    string,
    number | string | boolean
  >;

/**
 * Defaults describe a live match with teams 11 and 22, home kills 5 and home score 1. A case
 * overrides only what it is about, and unset keys are removed so that they cannot replace a
 * default with `undefined`.
 */
function row(over: Fields = {}): ScheduleListModel {
  return ScheduleListModel.fromJson({
    matchId: 7,
    gameId: 1,
    home: 11,
    away: 22,
    homeName: '红队',
    awayName: '蓝队',
    status: 2,
    round: 1,
    homeKill: 5,
    awayKill: 3,
    homeScore: 1,
    awayScore: 0,
    gameTime: 300,
    roundNum: 4,
    ...defined(over),
  });
}

describe('cell texts', () => {
  // Status 9 takes the fallback branch; only status 2 uses the round.
  it.each([
    [1, 0, '未开始'],
    [2, 2, '第2局'],
    [3, 0, '集锦/回放'],
    [4, 0, '已取消'],
    [9, 0, '未知'],
  ])('status %i (round %i) reads %s', (status, round, text) => {
    expect(setGameTimeStr(row({ status, round }))).toBe(text);
  });

  // The "finished first" case sets BP and CS:GO as well, so it fails if the order of the checks
  // changes. The clock cases surround the switch at 3600 seconds, where minutes go on to 60
  // instead of starting again at 00.
  it.each([
    { name: 'CS:GO round', r: { gameId: 2 }, gameTime: 0, roundNum: 12, bp: false, text: '第12回合' },
    { name: 'CS:GO in BP', r: { gameId: 2 }, gameTime: 0, roundNum: 12, bp: true, text: 'BP中' },
    {
      name: 'finished first',
      r: { gameId: 2, finished: true },
      gameTime: 0,
      roundNum: 3,
      bp: true,
      text: '已结束',
    },
    { name: 'clock below an hour', r: {}, gameTime: 307, roundNum: 0, bp: false, text: '05:07' },
    { name: 'clock at 59:59', r: {}, gameTime: 3599, roundNum: 0, bp: false, text: '59:59' },
    { name: 'clock at one hour', r: {}, gameTime: 3600, roundNum: 0, bp: false, text: '60:00' },
    { name: 'clock over an hour', r: {}, gameTime: 3725, roundNum: 0, bp: false, text: '62:05' },
  ])('live clock: $name', ({ r, gameTime, roundNum, bp, text }) => {
    expect(setGameSubTimeStr(row(r), gameTime, roundNum, bp)).toBe(text);
  });

  // The row's winner is the away id, 22. The losing side gets no kill figure at all, as a finished
  // match shows only the champion mark.
  it('a finished match paints the winner gold and the loser grey, champion on the winner only', () => {
    const r = row({ status: 3, winTeam: 22, homeScore: 1, awayScore: 2 });
    expect([teamNameColor(r, 'home'), teamNameColor(r, 'away')]).toEqual([GREY, GOLD]);
    expect([scoreColor(r, 'home'), scoreColor(r, 'away')]).toEqual([GREY, GOLD]);
    expect(killFigure(r, 'away')).toEqual({ kind: 'champion' });
    expect(killFigure(r, 'home')).toBeNull();
    expect([scoreText(r, 'home'), scoreText(r, 'away')]).toEqual(['1', '2']);
  });

  // With winner 0 a finished match has no gold side. Scores are hidden behind a dash for statuses
  // 1 and 4, and plain kills appear only for status 2.
  it.each([
    { status: 1, color: GREY, score: '-', kill: null },
    { status: 2, color: '#303133', score: '1', kill: { kind: 'text', text: '5' } },
    { status: 3, color: '#29c979', score: '1', kill: null },
    { status: 4, color: GREY, score: '-', kill: null },
  ])('status $status without a known winner: score $score in $color', ({ status, color, score, kill }) => {
    const r = row({ status, winTeam: 0 });
    expect(scoreColor(r, 'home')).toBe(color);
    expect(scoreText(r, 'home')).toBe(score);
    expect(teamNameColor(r, 'home')).toBe(status === 3 ? GREY : '#303133');
    expect(killFigure(r, 'home')).toEqual(kill);
  });

  // Without a third argument the roll has no starting figure, as for a row that arrives with its
  // flag already set. Passing 3 makes the same row roll from 3 to 5.
  it('a rolling side shows its kills while live and 0 otherwise, from the figure given', () => {
    expect(killFigure(row({ isHomeAnimation: true }), 'home')).toEqual({
      kind: 'rolling',
      from: undefined,
      kills: 5,
    });
    expect(killFigure(row({ status: 1, isHomeAnimation: true }), 'home')).toEqual({
      kind: 'rolling',
      from: undefined,
      kills: 0,
    });
    expect(killFigure(row({ isHomeAnimation: true }), 'home', 3)).toEqual({
      kind: 'rolling',
      from: 3,
      kills: 5,
    });
    // A figure too large to show rolls from nothing.
    expect(killFigure(row({ isHomeAnimation: true }), 'home', 1e300)).toEqual({
      kind: 'rolling',
      from: undefined,
      kills: 5,
    });
  });
});

describe('figures and times out of range', () => {
  // Every row here is live and not rolling, so kills come out as plain text. Just past the limit,
  // 100,000 empties the kill place, and a score of -3 turns into a dash.
  it.each([
    { name: 'kills of 1e300', f: { homeKill: 1e300 }, kill: '', score: '1' },
    { name: 'kills above the largest shown', f: { homeKill: 100_000 }, kill: '', score: '1' },
    { name: 'a score of 1e300', f: { homeScore: 1e300 }, kill: '5', score: '-' },
    { name: 'a negative score', f: { homeScore: -3 }, kill: '5', score: '-' },
    {
      name: 'the largest shown figures',
      f: { homeKill: 99_999, homeScore: 99_999 },
      kill: '99999',
      score: '99999',
    },
  ])('$name', ({ f, kill, score }) => {
    const r = row(f);
    expect(killFigure(r, 'home')).toEqual({ kind: 'text', text: kill });
    expect(scoreText(r, 'home')).toBe(score);
  });

  // Multiplied by 1000, the second and third values lie one second outside the range a JavaScript
  // date can hold.
  it.each([
    ['1e300', 1e300],
    ['beyond the last date', 8.64e12 + 1],
    ['before the first date', -8.64e12 - 1],
  ])('a start time %s shows no time', (_name, startTime) => {
    expect(startTimeText(row({ startTime }))).toBe('');
  });

  it('a sound start time shows as local hours and minutes', () => {
    // The local date parts are turned into seconds, the unit of `startTime`, so the result does
    // not depend on the time zone.
    const startTime = new Date(2026, 11, 21, 9, 5).getTime() / 1000;
    expect(startTimeText(row({ startTime }))).toBe('09:05');
  });
});
