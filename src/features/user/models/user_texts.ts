import { assetUrl } from '@/core/images/image_utils';

/** What a profile or a follower row shows for an empty introduction. */
export const NO_DESCRIPTION = '暂无个人简介哦~';

/** A follower or following count as the home page shows it: the number and its small suffix. */
export interface CountText {
  number: string;
  suffix: string;
}

/**
 * The count rule: up to 10000 the number itself (10000 shows as 10000); above it the count in ten
 * thousands with one decimal, rounded, and the suffix "w" (10001 → 1.0 w, 99999 → 10.0 w). A count that is
 * no whole number from 0 on (which the server never means) shows as 0, like a profile not loaded yet.
 */
export function followCountText(n: number): CountText {
  if (!Number.isSafeInteger(n) || n < 0) return { number: '0', suffix: '' };
  if (n <= 10_000) return { number: String(n), suffix: '' };
  return { number: (n / 10_000).toFixed(1), suffix: 'w' };
}

/** The date part of a publication time: its first ten characters, the whole text when it is shorter. */
export function publishDay(publishTime: string): string {
  const chars = Array.from(publishTime);
  return chars.length <= 10 ? publishTime : chars.slice(0, 10).join('');
}

/** The level picture of a grade ("icon_lv3.png" for 3, also for 0), or null when there is no such picture. */
export function levelPicture(grade: number): string | null {
  if (!Number.isSafeInteger(grade) || grade < 0) return null;
  const name = `icon_lv${grade}.png`;
  return assetUrl(name) === undefined ? null : name;
}

/** One run of a title: plain, or the part that matched the keyword. */
export interface TitleRun {
  text: string;
  match: boolean;
}

const PATTERN_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

/**
 * A title cut around the first occurrence of `keyword`, found case-insensitively (Unicode case folding)
 * in the title's own characters, the keyword taken as text, never as a pattern. The matched run keeps the
 * title's letters; an empty keyword, or one that does not occur, leaves the title as one plain run.
 */
export function highlightRuns(title: string, keyword: string): TitleRun[] {
  if (keyword === '' || title === '') return [{ text: title, match: false }];
  let found: RegExpExecArray | null = null;
  try {
    found = new RegExp(keyword.replace(PATTERN_SYNTAX, '\\$&'), 'iu').exec(title);
  } catch {
    found = null;
  }
  if (!found || found[0] === '') return [{ text: title, match: false }];
  const start = found.index;
  const end = start + found[0].length;
  return [
    { text: title.slice(0, start), match: false },
    { text: title.slice(start, end), match: true },
    { text: title.slice(end), match: false },
  ].filter((run) => run.text !== '');
}

/** Whether the stored user id names the user `uid` (nobody logged in is nobody's own). */
export function isOwnId(storedUserId: string, uid: number | string): boolean {
  return storedUserId !== '' && storedUserId === String(uid);
}
