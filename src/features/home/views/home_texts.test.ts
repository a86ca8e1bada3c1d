/*
 * Pins the home texts to fixed tables of input and expected output. The greeting table covers both
 * edges of each hour range, and the status table runs one row through setGameTimeStr and isRunning
 * together, so text and colour cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { gameClock, greetingForHour, isRunning, setGameTimeStr } from './home_texts';

describe('greetingForHour', () => {
  it.each([
    [0, '晚上好'],
    [1, '夜深了'],
    [5, '夜深了'],
    [6, '早上好'],
    [7, '早上好'],
    [8, '上午好'],
    [12, '上午好'],
    [13, '下午好'],
    [16, '下午好'],
    [17, '傍晚好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('hour %i: %s', (hour, text) => {
    expect(greetingForHour(hour)).toBe(text);
  });
});

/**
 * Months count from 0, so 11 is December. The date is built in local time, as dayjs formats it, so
 * "12-21 19:30" holds in any time zone.
 */
const start = Math.floor(new Date(2026, 11, 21, 19, 30).getTime() / 1000);
/**
 * The case's fields are spread last and win over the defaults, which is how the CS:GO case sets
 * gameId 2.
 */
const row = (fields: Record<string, unknown>) =>
  ScheduleListModel.fromJson({ gameId: 1, startTime: start, ...fields });

describe('setGameTimeStr', () => {
  it.each([
    ['not started', { status: 1 }, '12-21 19:30', false],
    ['live, round 0', { status: 2, round: 0, finished: true, bpPhase: true }, '进行中', false],
    ['live, game ended', { status: 2, round: 2, finished: true }, '第2局 已结束', false],
    ['live, in BP', { status: 2, round: 3, bpPhase: true }, '第3局 BP中', true],
    ['live, running', { status: 2, round: 3, gameTime: 1505 }, '第3局 25:05', true],
    ['live CS:GO', { status: 2, round: 3, gameId: 2, roundNum: 14 }, '第3局 第14回合', true],
    ['finished', { status: 3 }, '集锦/回放', false],
    ['cancelled', { status: 4 }, '已取消', false],
    ['unknown', { status: 9 }, '未知', false],
  ])('%s', (_n, fields, text, running) => {
    const r = row(fields);
    expect(setGameTimeStr(r)).toBe(text);
    expect(isRunning(r)).toBe(running);
  });

  // Minutes never roll over into hours: 3725 seconds are 62 * 60 + 5, hence 62:05.
  it.each([
    [125, '02:05'],
    [3725, '62:05'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('clock of %d seconds: %s', (s, text) => {
    expect(gameClock(s)).toBe(text);
  });
});
