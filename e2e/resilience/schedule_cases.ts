/**
 * Resilience rows of the schedule tab: its game menu, the match lists (first page, refresh, load-more), the
 * calendar sheet and the day it lists, the league filter drawer and the bell of a match not yet started.
 * The user starts on the schedule tab (the layout the harness sets up puts it first), on 推荐 and 赛程.
 */
import { expect, type Page } from '@playwright/test';
import { storedPref } from '../admin';
import { badAnswers as outcomes, poll } from './harness';
import { addHttpEndpoint, resilienceRows, type Expected, type HttpEndpointRows } from './registry';

type Locator = ReturnType<Page['locator']>;

const SERVER_FAILED = '服务器异常请重试';
const FALLBACK_TABS = ['推荐', 'CS:GO', 'LOL', 'KOG', 'Dota2'];

const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
const gameTabs = (page: Page) => schedule(page).locator('[role="tablist"]').first().locator('[role="tab"]');
const tabPage = (page: Page, index: number) =>
  schedule(page).getByTestId('tab-bar-view').locator(`[data-page="${index}"]`);
const cells = (list: Locator) => list.getByTestId('match-cell');
const scroller = (list: Locator) => list.getByTestId('match-list-scroller');
const drawer = (page: Page) => page.getByTestId('screening-drawer');
const sheet = (page: Page) => page.getByTestId('calendar-sheet');

/**
 * Taps as a finger would, without the pointer checks of a mouse click: a first-run guide may lie over the
 * root page, and the rows are about the page under it.
 */
const tap = (l: Locator) => l.dispatchEvent('click');

/** Rows of one endpoint called in a given situation (the same endpoint may be called in several). */
function addHttpEndpointIn(situation: string, e: HttpEndpointRows): void {
  const from = resilienceRows.length;
  addHttpEndpoint(e);
  for (const row of resilienceRows.slice(from)) row.endpoint = `${row.endpoint} (${situation})`;
}

/** Waits until a list shows its first page with the refresh header put away; answers the rows shown. */
async function firstPageShown(list: Locator): Promise<number> {
  await expect(cells(list).first()).toBeVisible();
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-refreshing', 'false');
  return cells(list).count();
}

const recommended = (page: Page) => tabPage(page, 0);

/** The refresh indicator ended and nothing went away from the list. */
const ended = async (list: Locator) =>
  expect(list.getByTestId('refresh-header')).toHaveAttribute('data-refreshing', 'false');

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

/**
 * Pulls the list down by a finger's touches, sent to the list itself (a first-run guide lies over the
 * schedule tab and would take touches sent to the screen), with a frame between moves as a finger has.
 */
async function pullDown(list: Locator): Promise<void> {
  await scroller(list).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 40;
    const touchAt = (dy: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy });
    const send = (type: string, touches: Touch[]) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }),
      );
    send('touchstart', [touchAt(0)]);
    for (let i = 1; i <= 8; i++) {
      send('touchmove', [touchAt((260 * i) / 8)]);
      await frame();
    }
    await frame();
    send('touchend', []);
  });
}

/** Scrolls the list to its end, which asks for the next page. */
async function scrollToEnd(list: Locator): Promise<void> {
  await scroller(list).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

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
        await expect(list.getByTestId('load-more-footer')).toHaveText('我是有底线的啦～');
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
        await expect(list.getByTestId('load-more-footer')).toHaveText('我是有底线的啦～');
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
  await tap(list.getByRole('button', { name: '比赛日历' }).first());
  await expect(sheet(page).getByText('比赛日程')).toBeVisible();
  return list;
}

/** The counts under the days: none when the month failed to load. */
const dayCounts = (page: Page) => sheet(page).getByText(/^\d+场$/);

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
  await tap(sheet(page).locator(`[data-day="${key}"]`).first());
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
    await expect(drawer(page).getByRole('button', { name: '确定' })).toBeVisible();
  },
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/league/match_leagues',
  trigger: async ({ page }) => {
    await openCsgo(page);
    await tap(schedule(page).getByRole('button', { name: '筛选' }));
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
        await expect(drawer(page).locator('button[aria-pressed]').first()).toBeVisible();
      },
    },
    drawerEmpty,
  ),
});

// ---- The bell of a match not yet started ----

const bell = (cell: Locator) => cell.getByTestId('status-column').locator('img').first();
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
    bellCell = list.locator(`[data-testid="match-cell"][data-match-id="${matchId}"]`);
    await expect(bell(bellCell)).toHaveAttribute('data-asset', 'no_focus_icon.png');
    await tap(bellCell.getByTestId('status-column'));
  },
  outcomes: outcomes(
    { ...bellUnchanged, toasts: ['操作失败，请重试'], login: 'kept' },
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
