/*
 * Checks two stages of a match cell: merging a live push into its row, and turning the row into
 * texts, colours and kill figures. Each case builds a row from shared defaults, most often a live
 * match, and overrides a few fields. Merge cases pass a push through a view model and then look at
 * the changed row and the notifications; display cases call the pure functions on a row directly.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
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
import { ScheduleItemViewModel } from './schedule_item_view_model';

/**
 * The text module keeps its colours private, so these literals must equal the ones there.
 */
const GOLD = '#ffb02e';
const GREY = '#909399';

/**
 * `undefined` is allowed because TypeScript types a key that only some table rows have as optional
 * in the others.
 */
type Fields = Record<string, number | string | boolean | undefined>;
/** The fields that are set (table rows leave some out). */
const defined = (f: Fields) =>
  Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as Record<
    string,
    number | string | boolean
  >;

/**
 * A live match of game 1, team 11 at home against team 22, with kills 5 to 3 and score 1 to 0.
 * Expected values below rest on these defaults. Unset overrides are dropped first, since spreading
 * an `undefined` would wipe out the default.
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

/**
 * Aimed at the default row's match and game; a case can override either id to miss it.
 */
const push = (fields: Fields) => WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...defined(fields) });

/**
 * Applies one push to the row in place, so callers inspect the same row afterwards. The listener
 * is added before the push, so `notified` counts only what the push causes.
 */
function merge(r: ScheduleListModel, e: WebSocketLiveEvent) {
  const vm = new ScheduleItemViewModel(r);
  let notified = 0;
  vm.addListener(() => notified++);
  const applied = vm.applyLive(e);
  return { applied, notified };
}

describe('live merge', () => {
  // Each case changes one half of the identity, since both match id and game id have to agree.
  it.each([
    { name: 'another match id', e: { matchId: 8, homeScore: 2 } },
    { name: 'same match id, another game', e: { gameId: 2, homeScore: 2 } },
  ])('ignores a push for $name', ({ e }) => {
    const r = row();
    // A snapshot of the whole row shows that no field moved, not just the pushed score.
    const before = JSON.stringify(r.toJson());
    const { applied, notified } = merge(r, push(e));
    expect(applied).toBe(false);
    expect(notified).toBe(0);
    expect(JSON.stringify(r.toJson())).toBe(before);
  });

  // `expect` names only the fields worth checking, `rolls` holds the home and away rolling flags,
  // and `redraws` is true unless a case says otherwise. The all-zero push still counts as applied
  // because it is for this match, yet it must not notify.
  it.each([
    {
      name: 'zeros never overwrite',
      e: {
        homeKill: 0,
        awayKill: 0,
        homeScore: 0,
        awayScore: 0,
        round: 0,
        gameTime: 0,
        status: 0,
        winTeam: 0,
      },
      expect: { homeKill: 5, awayKill: 3, homeScore: 1, round: 1, gameTime: 300, status: 2, winTeam: 0 },
      rolls: [false, false],
      redraws: false,
    },
    {
      name: 'equal kills do not roll, a score still lands',
      e: { homeKill: 5, awayKill: 3, awayScore: 1 },
      expect: { homeKill: 5, awayKill: 3, awayScore: 1 },
      rolls: [false, false],
    },
    {
      name: 'a higher kill rolls that side only',
      e: { homeKill: 6, awayKill: 3 },
      expect: { homeKill: 6, awayKill: 3 },
      rolls: [true, false],
    },
    {
      name: 'a negative kill stores nothing',
      e: { homeKill: -1, awayKill: -4 },
      expect: { homeKill: 5, awayKill: 3 },
      rolls: [false, false],
    },
    {
      name: 'the end of a match',
      e: { status: 3, winTeam: 22, homeScore: 1, awayScore: 2, finished: true },
      expect: { status: 3, winTeam: 22, awayScore: 2, finished: true },
      rolls: [false, false],
    },
  ])('$name', ({ e, expect: want, rolls, redraws = true }) => {
    const r = row();
    const { applied, notified } = merge(r, push(e));
    expect(applied).toBe(true);
    expect(r).toMatchObject(want);
    expect([r.isHomeAnimation, r.isAwayAnimation]).toEqual(rolls);
    // Only whether listeners were told matters here, not how often, as one push can change several
    // fields.
    expect(notified > 0).toBe(redraws);
  });

  // Only 0 and the current value count as no change. So -2 notifies once, then 0 and 5 (the row
  // still holds 5) leave the count at 1.
  it('notifies for a negative kill although it stores nothing', () => {
    const vm = new ScheduleItemViewModel(row());
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setHomeKill(-2);
    expect(notified).toBe(1);
    vm.setHomeKill(0);
    vm.setHomeKill(5);
    expect(notified).toBe(1);
  });

  // A 0 in a push means nothing to store, so status 3 stays even though the same push brings new
  // kills.
  it('a later status 0 does not take a finished match back', () => {
    const r = row({ status: 3, winTeam: 11 });
    merge(r, push({ status: 0, homeKill: 9 }));
    expect(r.status).toBe(3);
  });

  // Unlike the number fields, this flag has no value that is skipped: a push without it turns true
  // into false.
  it('takes `finished` as the push says, also false', () => {
    const r = row({ finished: true });
    merge(r, push({ homeScore: 2 }));
    expect(r.finished).toBe(false);
  });
});

describe('cell texts', () => {
  // The round appears only in the live text; 9 stands for any status outside the known four.
  it.each([
    [1, 0, '未开始'],
    [2, 2, '第2局'],
    [3, 0, '集锦/回放'],
    [4, 0, '已取消'],
    [9, 0, '未知'],
  ])('status %i (round %i) reads %s', (status, round, text) => {
    expect(setGameTimeStr(row({ status, round }))).toBe(text);
  });

  // The cases follow the order of the checks: finished wins over BP, BP over the CS:GO round, and
  // the clock comes last. For 307 seconds the clock gives 5 minutes and 7 seconds, both padded.
  // From 3600 on the minutes keep counting, so 3725 gives 62 and 5.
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
    // Clock and round come from the arguments, not from the row's own 300 and 4.
    expect(setGameSubTimeStr(row(r), gameTime, roundNum, bp)).toBe(text);
  });

  // Winner 22 is the away team, so every pair reads home first: grey, then gold.
  it('a finished match paints the winner gold and the loser grey, champion on the winner only', () => {
    const r = row({ status: 3, winTeam: 22, homeScore: 1, awayScore: 2 });
    expect([teamNameColor(r, 'home'), teamNameColor(r, 'away')]).toEqual([GREY, GOLD]);
    expect([scoreColor(r, 'home'), scoreColor(r, 'away')]).toEqual([GREY, GOLD]);
    expect(killFigure(r, 'away')).toEqual({ kind: 'champion' });
    expect(killFigure(r, 'home')).toBeNull();
    expect([scoreText(r, 'home'), scoreText(r, 'away')]).toEqual(['1', '2']);
  });

  // Winner 0 matches neither team. In a finished match both names therefore turn grey and nobody
  // gets the champion mark, while the score falls back to the colour the row gives for its status.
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

  it('a rolling side shows its kills while live and 0 otherwise, from the figure shown before the push', () => {
    expect(killFigure(row({ isHomeAnimation: true }), 'home')).toEqual({
      kind: 'rolling',
      from: undefined,
      kills: 5,
    });
    // Outside a live match the stored 5 is replaced by 0, and the flag still makes it roll.
    expect(killFigure(row({ status: 1, isHomeAnimation: true }), 'home')).toEqual({
      kind: 'rolling',
      from: undefined,
      kills: 0,
    });
    const r = row();
    merge(r, push({ homeKill: 9 }));
    expect(killFigure(r, 'home')).toEqual({ kind: 'rolling', from: 5, kills: 9 });
    merge(r, push({ homeKill: 12 }));
    expect(killFigure(r, 'home')).toEqual({ kind: 'rolling', from: 9, kills: 12 });
  });
});

describe('figures and times out of range', () => {
  // The limit is inclusive: 99,999 shows and 100,000 does not. An unshowable kill count leaves an
  // empty text while an unshowable score becomes a dash, and the other figure of the row is
  // unaffected.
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

  // The empty text shows that the huge value replaced the old 5; had it been dropped, 5 would
  // still be there.
  it('a push of kills too large to show stores them without a roll, and shows nothing', () => {
    const r = row();
    merge(r, push({ homeKill: 1e300 }));
    expect(r.isHomeAnimation).toBe(false);
    expect(killFigure(r, 'home')).toEqual({ kind: 'text', text: '' });
    // The next sound figure rolls in as if from the one before.
    merge(r, push({ homeKill: 7 }));
    expect(killFigure(r, 'home')).toEqual({ kind: 'rolling', from: undefined, kills: 7 });
  });

  // Start times are in seconds. The date limit of JavaScript is 8.64e15 milliseconds either way,
  // so one second past 8.64e12 is already out of range.
  it.each([
    ['1e300', 1e300],
    ['beyond the last date', 8.64e12 + 1],
    ['before the first date', -8.64e12 - 1],
  ])('a start time %s shows no time', (_name, startTime) => {
    expect(startTimeText(row({ startTime }))).toBe('');
  });

  it('a sound start time shows as local hours and minutes', () => {
    // Built from local parts (month 11 is December), so 09:05 is expected in whatever time zone
    // the test runs.
    const startTime = new Date(2026, 11, 21, 9, 5).getTime() / 1000;
    expect(startTimeText(row({ startTime }))).toBe('09:05');
  });
});
