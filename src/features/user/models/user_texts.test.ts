/*
 * Table-driven checks of the pure text helpers behind the user pages, weighted towards limits and
 * input that must fall back to a plain result.
 */
import { describe, expect, it } from 'vitest';
import { followCountText, highlightRuns, isOwnId, levelPicture, publishDay } from './user_texts';

describe('the count rule', () => {
  // The suffix starts above 10000, and rounding can reach the next whole number: 99999 / 10000 =
  // 9.9999 gives "10.0". 1e300 is whole but beyond the safe integers, so it falls back to 0.
  it.each([
    [0, '0', ''],
    [10_000, '10000', ''],
    [10_001, '1.0', 'w'],
    [25_678, '2.6', 'w'],
    [99_999, '10.0', 'w'],
    [123_456, '12.3', 'w'],
    [-3, '0', ''],
    [1e300, '0', ''],
    [Number.NaN, '0', ''],
  ])('%d shows %s with "%s"', (n, number, suffix) => {
    expect(followCountText(n)).toEqual({ number, suffix });
  });
});

describe('the title highlight', () => {
  // Brackets mark the matched run, so one string shows both the cut and the letters kept.
  const green = (title: string, keyword: string) =>
    highlightRuns(title, keyword)
      .map((r) => (r.match ? `[${r.text}]` : r.text))
      .join('');

  // Lower-casing "İ" yields two code units, so an index taken from a lower-cased copy would cut
  // "bul" one place late; matching on the title itself avoids that.
  it.each([
    ['the second word in other letter case', 'Spring Split 焦点', 'split', 'Spring [Split] 焦点'],
    ['a keyword found twice: only the first', '决赛前瞻与决赛回顾', '决赛', '[决赛]前瞻与决赛回顾'],
    ['a keyword not found', '春季赛观察', '夏季', '春季赛观察'],
    ['an empty keyword', '春季赛观察', '', '春季赛观察'],
    ['a title whose lower case is longer', 'İstanbul 电竞周', 'BUL', 'İstan[bul] 电竞周'],
    ['a keyword of pattern characters', '胜率(95%)+?', '(95%)+', '胜率[(95%)+]?'],
    ['a dot that is no wildcard', 'a.b axb', 'x', 'a.b a[x]b'],
  ])('%s', (_what, title, keyword, shown) => {
    expect(green(title, keyword)).toBe(shown);
  });

  it('keeps the runs in the title’s own characters', () => {
    expect(highlightRuns('Rookie 新星', 'ROOKIE')).toEqual([
      { text: 'Rookie', match: true },
      { text: ' 新星', match: false },
    ]);
  });
});

describe('small texts of the user pages', () => {
  it.each([
    ['2026-12-24 10:00:00', '2026-12-24'],
    ['昨天 12:00', '昨天 12:00'],
    ['3小时前', '3小时前'],
    ['', ''],
  ])('the date of %j is %j', (time, day) => {
    expect(publishDay(time)).toBe(day);
  });

  // Both nulls differ in cause: 7 has no picture asset, while -1 is rejected before the lookup.
  it.each([
    [0, 'icon_lv0.png'],
    [3, 'icon_lv3.png'],
    [7, null],
    [-1, null],
  ])('the level picture of grade %d is %j', (grade, name) => {
    expect(levelPicture(grade)).toBe(name);
  });

  it.each([
    ['10001', 10001, true],
    ['10001', '10001', true],
    ['', 0, false],
    ['10001', 10002, false],
  ])('stored %j owns %j: %s', (stored, uid, own) => {
    expect(isOwnId(stored, uid)).toBe(own);
  });
});
