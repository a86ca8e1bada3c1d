/**
 * The schedule tab: its game tabs, the segment bar 赛程 / 赛果 / 关注, one match list per game tab (day
 * titles over match cells, pull to refresh, load more), the calendar sheet and the filter entry.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { dispatchedTouchPull, scrollToEnd } from '../support/gestures';
import { tabContent } from './root';

/** The game tabs of a user who changed nothing (also what the tab shows when its menu cannot be had). */
export const DEFAULT_GAME_TABS = ['推荐', 'CS:GO', 'LOL', 'KOG', 'Dota2'];
export const SEGMENTS = ['赛程', '赛果', '关注'];
/** The footer of a list that has shown its last page. */
export const LIST_END = '我是有底线的啦～';

export const schedule = (page: Page): Locator => tabContent(page, 'schedule');

/** The game tabs (the first tab row; the segment bar 赛程 / 赛果 / 关注 is the second). */
export const gameTabs = (page: Page): Locator => schedule(page).getByRole('tablist').first().getByRole('tab');

/**
 * The game tabs found by CSS: also while a page lies above the root page, which hides the root page from
 * the accessibility tree.
 */
export const gameTabsInDom = (page: Page): Locator =>
  schedule(page).locator('[role="tablist"]').first().locator('[role="tab"]');

export const segments = (page: Page): Locator => schedule(page).getByRole('tablist').nth(1).getByRole('tab');
export const segment = (page: Page, name: string): Locator =>
  schedule(page).getByRole('tablist').nth(1).getByRole('tab', { name, exact: true });

/** The page of the schedule's game tab at `index` (0 is 推荐, 1 CS:GO for a user who changed nothing). */
export const tabPage = (page: Page, index: number): Locator =>
  schedule(page).getByTestId('tab-bar-view').locator(`[data-page="${index}"]`);

export const filterButton = (page: Page): Locator => schedule(page).getByRole('button', { name: '筛选' });

// ---- A match list (a tab page) ----

export const cells = (list: Locator): Locator => list.getByTestId('match-cell');
export const cellOf = (list: Locator, matchId: number | string): Locator =>
  list.locator(`[data-testid="match-cell"][data-match-id="${matchId}"]`);
export const scroller = (list: Locator): Locator => list.getByTestId('match-list-scroller');
export const dayTitles = (list: Locator): Locator => list.getByTestId('day-title');
export const refreshHeader = (list: Locator): Locator => list.getByTestId('refresh-header');
export const loadMoreFooter = (list: Locator): Locator => list.getByTestId('load-more-footer');
/** The calendar buttons of the list's day headers (game tabs only). */
export const calendarButtons = (list: Locator): Locator => list.getByRole('button', { name: '比赛日历' });

/** A cell's follow bell (its status column is what a tap hits). */
export const statusColumn = (cell: Locator): Locator => cell.getByTestId('status-column');
export const bell = (cell: Locator): Locator => statusColumn(cell).locator('img').first();

/** Waits until a list shows its first page with the refresh header put away; answers the rows shown. */
export async function firstPageShown(list: Locator): Promise<number> {
  await expect(cells(list).first()).toBeVisible();
  await expect(refreshHeader(list)).toHaveAttribute('data-refreshing', 'false');
  return cells(list).count();
}

/** The match ids of the cells shown, in order. */
export async function shownIds(list: Locator): Promise<number[]> {
  return (await cells(list).evaluateAll((els) => els.map((e) => e.getAttribute('data-match-id')))).map(
    Number,
  );
}

/** What every cell of the list shows, by match id. */
export async function cellTexts(list: Locator): Promise<Map<number, string>> {
  const pairs = await cells(list).evaluateAll((els) =>
    els.map((e) => [Number(e.getAttribute('data-match-id')), (e as HTMLElement).innerText] as const),
  );
  return new Map(pairs);
}

/** The first not-started match of the list and its ids. */
export async function notStartedCell(list: Locator) {
  const cell = cells(list).filter({ hasText: '未开始' }).first();
  await expect(cell).toBeVisible();
  const matchId = Number(await cell.getAttribute('data-match-id'));
  return { cell: cellOf(list, matchId), matchId, gameId: Number(await cell.getAttribute('data-game-id')) };
}

/**
 * The day titles a user expects for these start times, worked out in the browser (its clock and time
 * zone): "今天12月22日 星期二" for today, "2026年12月23日 星期三" for any other day; one per day, in order of
 * first appearance.
 */
export async function expectedTitles(page: Page, startTimes: number[]): Promise<string[]> {
  return page.evaluate((times) => {
    const now = new Date();
    const out: string[] = [];
    for (const s of times) {
      const d = new Date(s * 1000);
      const md = `${d.getMonth() + 1}月${d.getDate()}日 星期${'日一二三四五六'[d.getDay()]}`;
      const title = d.toDateString() === now.toDateString() ? `今天${md}` : `${d.getFullYear()}年${md}`;
      if (!out.includes(title)) out.push(title);
    }
    return out;
  }, startTimes);
}

/** Pulls the list down to refresh, with touches sent to the list itself (see `dispatchedTouchPull`). */
export const pullListDown = (list: Locator): Promise<void> => dispatchedTouchPull(scroller(list));

/** Scrolls the list to its end, which asks for the next page. */
export const scrollListToEnd = (list: Locator): Promise<void> => scrollToEnd(scroller(list));

// ---- The calendar sheet ----

export const calendarSheet = (page: Page): Locator => page.getByTestId('calendar-sheet');
/** The counts under the sheet's days ("3场"): none when the month failed to load. */
export const dayCounts = (page: Page): Locator => calendarSheet(page).getByText(/^\d+场$/);
/** The sheet's day with this key ("2026-12-23"). */
export const calendarDay = (page: Page, key: string): Locator =>
  calendarSheet(page).locator(`[data-day="${key}"]`).first();
