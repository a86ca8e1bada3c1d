import dayjs from 'dayjs';
import type { CalendarModel } from '@/net/models/calendar_model';

/** The match counts of the calendar: "yyyy-MM-dd" of a local day → its number of matches. */
export type DayCounts = Readonly<Record<string, number>>;

/** One month page of the calendar (month 1 to 12). */
export interface MonthPage {
  year: number;
  month: number;
}

/** The key of a local day in the counts. */
export function dayKey(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD');
}

export function fromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Whole epoch seconds of `d`. */
export function toSeconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}

export function pageOf(d: Date): MonthPage {
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

export function samePage(a: MonthPage, b: MonthPage): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The first day of the month `delta` months from the month of `focus`. */
export function monthStep(focus: Date, delta: number): Date {
  return new Date(focus.getFullYear(), focus.getMonth() + delta, 1);
}

/** 1 January of the year `delta` years from the year of `focus`. */
export function yearStep(focus: Date, delta: number): Date {
  return new Date(focus.getFullYear() + delta, 0, 1);
}

/**
 * The focused day after the calendar has turned to `page`: the current focus when it lies in that month
 * (a jump to a chosen day keeps that day), else the first day of the month.
 */
export function focusForPage(focus: Date, page: MonthPage): Date {
  return samePage(pageOf(focus), page) ? focus : new Date(page.year, page.month - 1, 1);
}

/**
 * The counts with one answer merged in: every entry sets its day (a later entry of the same day wins);
 * days already known and not in the answer stay. An absent or empty answer gives the same object.
 */
export function mergeCounts(
  counts: DayCounts,
  answer: readonly (CalendarModel | null)[] | null | undefined,
): DayCounts {
  if (!answer || answer.length === 0) return counts;
  const next: Record<string, number> = { ...counts };
  for (const entry of answer) {
    if (entry) next[dayKey(fromSeconds(entry.date))] = entry.matchCount;
  }
  return next;
}

export function countOf(counts: DayCounts, d: Date): number {
  return counts[dayKey(d)] ?? 0;
}
