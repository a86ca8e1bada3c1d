/**
 * Resilience rows of the schedule tab: its game menu, the match lists (first page, refresh, load-more), the
 * calendar sheet and the day it lists, the league filter drawer and the bell of a match not yet started.
 * The user starts on the schedule tab (the layout the harness sets up puts it first), on 推荐 and 赛程.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { storedPref } from '../support/app';
import { tapThrough as tap } from '../support/gestures';
import { ACTION_FAILED } from '../support/texts';
import { chips, confirmButton, drawer } from '../screens/filter';
import {
  bell,
  calendarButtons,
  calendarDay,
  calendarSheet as sheet,
  cellOf,
  cells,
  dayCounts,
  DEFAULT_GAME_TABS as FALLBACK_TABS,
  filterButton,
  firstPageShown,
  gameTabsInDom as gameTabs,
  LIST_END,
  loadMoreFooter,
  pullListDown as pullDown,
  refreshHeader,
  scrollListToEnd as scrollToEnd,
  statusColumn,
  tabPage,
} from '../screens/schedule';
import { badAnswers as outcomes, poll } from './harness';
import { addHttpEndpoint, resilienceRows } from './registry';
import type { Expected, HttpEndpointRows } from './rows';

const SERVER_FAILED = '服务器异常请重试';

/** Rows of one endpoint called in a given situation (the same endpoint may be called in several). */
function addHttpEndpointIn(situation: string, e: HttpEndpointRows): void {
  const from = resilienceRows.length;
  addHttpEndpoint(e);
  for (const row of resilienceRows.slice(from)) row.endpoint = `${row.endpoint} (${situation})`;
}

const recommended = (page: Page) => tabPage(page, 0);

/** The refresh indicator ended and nothing went away from the list. */
const ended = async (list: Locator) =>
  expect(refreshHeader(list)).toHaveAttribute('data-refreshing', 'false');

/** Opens the CS:GO tab (game 2) and waits until it rests there with its first page shown. */
async function openCsgo(page: Page): Promise<Locator> {
  await poll(() => gameTabs(page).count()).toBe(FALLBACK_TABS.length);
  await tap(gameTabs(page).nth(1));
  await poll(() => storedPref(page, 'scheduleConditionType')).toBe('2');
  const list = tabPage(page, 1);
  await firstPageShown(list);
  return list;
}
/** Choosing a game tab stores it. */
const TAB_CHANGES = ['scheduleConditionType'];

// ---- The game menu ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/game_channel/list',
  trigger: (ctx) => ctx.restart(),
  modelField: 'gameId',
  outcomes: outcomes(
    {
      toasts: ['加载失败'],
      login: 'kept',
      // The fixed tabs, and the 推荐 list loads under them.
      check: async ({ page }) => {
        await expect(gameTabs(page)).toHaveText(FALLBACK_TABS);
        await firstPageShown(recommended(page));
      },
    },
    {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => {
        await expect(gameTabs(page)).toHaveText(FALLBACK_TABS);
        await firstPageShown(recommended(page));
      },
    },
    // The expiry answer also gives the fixed tabs, without a toast of the page's own.
    { check: async ({ page }) => expect(gameTabs(page)).toHaveText(FALLBACK_TABS) },
  ),
});

// ---- The match list ----

/** A first page that fails: the toast, the indicator ends, no rows and no empty page either. */
const firstPageFailed: Omit<Expected, 'toasts' | 'login'> = {
  check: async ({ page }) => {
    const list = recommended(page);
    await ended(list);
    await expect(cells(list)).toHaveCount(0);
    await expect(gameTabs(page)).toHaveText(FALLBACK_TABS);
  },
};

addHttpEndpointIn('first page', {
  method: 'POST',
  path: '/api/match/list',
  trigger: (ctx) => ctx.restart(),
  modelField: 'matchId',
  outcomes: outcomes(
    { ...firstPageFailed, toasts: [SERVER_FAILED], login: 'kept' },
    {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => {
        await firstPageShown(recommended(page));
      },
    },
    firstPageFailed,
  ),
});

/** Rows shown before the bad answer, by row (one row at a time runs). */
let rowsBefore = 0;

/** The rows shown before stay, and the indicators end. */
const rowsKept: Omit<Expected, 'toasts' | 'login'> = {
  check: async ({ page }) => {
    const list = recommended(page);
    await ended(list);
    await expect(cells(list)).toHaveCount(rowsBefore);
  },
};

addHttpEndpointIn('pull to refresh', {
  method: 'POST',
  path: '/api/match/list',
  trigger: async ({ page }) => {
    const list = recommended(page);
    rowsBefore = await firstPageShown(list);
    await pullDown(list);
  },
  modelField: 'matchId',
  outcomes: outcomes(
    { ...rowsKept, toasts: [SERVER_FAILED], login: 'kept' },
    { ...rowsKept, toasts: [], login: 'kept' },
    rowsKept,
  ),
});

addHttpEndpointIn('load more', {
  method: 'POST',
  path: '/api/match/list',
  trigger: async ({ page }) => {
    const list = recommended(page);
    rowsBefore = await firstPageShown(list);
    await scrollToEnd(list);
  },
  modelField: 'matchId',
  outcomes: outcomes(
    {
      toasts: [SERVER_FAILED],
      login: 'kept',
      // The rows stay; the footer ends its load.
      check: async ({ page }) => {
        const list = recommended(page);
        await expect(loadMoreFooter(list)).toHaveText(LIST_END);
        await expect(cells(list)).toHaveCount(rowsBefore);
      },
    },
    {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => {
        await poll(() => cells(recommended(page)).count()).toBeGreaterThan(rowsBefore);
      },
    },
    {
      check: async ({ page }) => {
        const list = recommended(page);
        await expect(loadMoreFooter(list)).toHaveText(LIST_END);
        await expect(cells(list)).toHaveCount(rowsBefore);
      },
    },
  ),
});

// ---- The calendar sheet and the day chosen in it ----

/** Opens the calendar of the CS:GO list's first day header. */
async function openCalendar(page: Page): Promise<Locator> {
  const list = await openCsgo(page);
  rowsBefore = await cells(list).count();
  await tap(calendarButtons(list).first());
  await expect(sheet(page).getByText('比赛日程')).toBeVisible();
  return list;
}

addHttpEndpoint({
  method: 'GET',
  path: '/api/match/calendar',
  trigger: async ({ page }) => {
    await openCalendar(page);
  },
  modelField: 'matchCount',
  outcomes: outcomes(
    {
      toasts: [],
      login: 'kept',
      changes: TAB_CHANGES,
      // The sheet stays open, without counts.
      check: async ({ page }) => {
        await expect(sheet(page).getByText('比赛日程')).toBeVisible();
        await expect(dayCounts(page)).toHaveCount(0);
      },
    },
    {
      toasts: [],
      login: 'kept',
      changes: TAB_CHANGES,
      check: async ({ page }) => {
        await poll(() => dayCounts(page).count()).toBeGreaterThan(0);
      },
    },
    {
      changes: TAB_CHANGES,
      check: async ({ page }) => {
        await expect(sheet(page).getByText('比赛日程')).toBeVisible();
        await expect(dayCounts(page)).toHaveCount(0);
      },
    },
  ),
});

/** Taps today or a later day that has matches (so the segment stays 赛程). */
async function chooseComingDay(page: Page): Promise<void> {
  await poll(() => dayCounts(page).count()).toBeGreaterThan(0);
  const key = await sheet(page).evaluate((el) => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const days = [...el.querySelectorAll('[data-day]')].filter((d) => /\d+场/.test(d.textContent ?? ''));
    const coming = days.map((d) => d.getAttribute('data-day') ?? '').filter((k) => k >= today);
    return coming.sort()[0] ?? null;
  });
  if (key === null) throw new Error('devserver lists no match for today or later in this month');
  await tap(calendarDay(page, key));
  await expect(sheet(page)).toHaveCount(0);
}

/** The CS:GO list keeps the rows it showed, its indicator ended. */
const csgoRowsKept: Omit<Expected, 'toasts' | 'login'> = {
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    const list = tabPage(page, 1);
    await ended(list);
    await expect(cells(list)).toHaveCount(rowsBefore);
  },
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/match/date/list',
  trigger: async ({ page }) => {
    await openCalendar(page);
    await chooseComingDay(page);
  },
  modelField: 'matchId',
  outcomes: outcomes(
    { ...csgoRowsKept, toasts: [SERVER_FAILED], login: 'kept' },
    {
      toasts: [],
      login: 'kept',
      changes: TAB_CHANGES,
      check: async ({ page }) => {
        await firstPageShown(tabPage(page, 1));
      },
    },
    csgoRowsKept,
  ),
});

// ---- The league filter drawer ----

/** The drawer stays open on its empty state, with its buttons. */
const drawerEmpty: Omit<Expected, 'toasts' | 'login'> = {
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    await expect(drawer(page).getByText('暂无数据')).toBeVisible();
    await expect(confirmButton(page)).toBeVisible();
  },
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/league/match_leagues',
  trigger: async ({ page }) => {
    await openCsgo(page);
    await tap(filterButton(page));
    await expect(drawer(page)).toBeVisible();
  },
  modelField: 'hotLeagus',
  outcomes: outcomes(
    { ...drawerEmpty, toasts: [SERVER_FAILED], login: 'kept' },
    {
      toasts: [],
      login: 'kept',
      changes: TAB_CHANGES,
      check: async ({ page }) => {
        await expect(drawer(page).getByText('热门联赛')).toBeVisible();
        await expect(chips(page).first()).toBeVisible();
      },
    },
    drawerEmpty,
  ),
});

// ---- The bell of a match not yet started ----

let bellCell: Locator | undefined;

/** The bell keeps its state. */
const bellUnchanged: Omit<Expected, 'toasts' | 'login'> = {
  check: async () => {
    if (!bellCell) throw new Error('no bell was tapped');
    await expect(bell(bellCell)).toHaveAttribute('data-asset', 'no_focus_icon.png');
  },
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/match/attention',
  trigger: async ({ page }) => {
    const list = recommended(page);
    await firstPageShown(list);
    const first = cells(list).filter({ hasText: '未开始' }).first();
    const matchId = await first.getAttribute('data-match-id');
    bellCell = cellOf(list, String(matchId));
    await expect(bell(bellCell)).toHaveAttribute('data-asset', 'no_focus_icon.png');
    await tap(statusColumn(bellCell));
  },
  outcomes: outcomes(
    { ...bellUnchanged, toasts: [ACTION_FAILED], login: 'kept' },
    {
      toasts: [],
      login: 'kept',
      check: async () => {
        if (!bellCell) throw new Error('no bell was tapped');
        await expect(bell(bellCell)).toHaveAttribute('data-asset', 'sch_focus_icon.png');
      },
    },
    bellUnchanged,
  ),
});
