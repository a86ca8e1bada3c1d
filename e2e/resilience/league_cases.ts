/**
 * Resilience rows of the league tab: the series of a game (its hot strip and the list of all events, one
 * endpoint) and the team ranking shown on the Dota2 page, the tab's first. Neither says anything on a
 * failure: the part that failed goes away, and a failed list shows its empty page under the header.
 */
import { expect, type Page } from '@playwright/test';
import { tapThrough } from '../support/gestures';
import { eventRows, gamePage, hotStrip, RANKING_PATH, rankingBar, SERIES_PATH } from '../screens/league';
import { rootTab } from '../screens/root';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected, RowContext } from './rows';

const dota = (page: Page) => gamePage(page, 4);

/** Showing another tab than the first stores that the home tab is not shown. */
const TAB_CHANGES = ['keyHome'];

/**
 * Shows the league tab. Its pages are built (and load) while the app starts, before the row's bad answer is
 * in place, so the app starts again with it first.
 */
async function openLeagues({ page }: RowContext): Promise<void> {
  await page.reload();
  await tapThrough(rootTab(page, '联赛'));
  await expect(dota(page)).toBeVisible();
}

const shown = (page: Page) => ({
  hot: hotStrip(dota(page)),
  ranking: rankingBar(dota(page)),
  events: eventRows(page, 4),
  empty: dota(page).getByText('暂无联赛内容'),
  filterBar: dota(page).getByText('所有赛事'),
});

const everythingShown: Expected = {
  toasts: [],
  login: 'kept',
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    const s = shown(page);
    await expect(s.hot).toBeVisible();
    await expect(s.ranking).toBeVisible();
    await expect(s.events.first()).toBeVisible();
  },
};

// ---- The series: hot strip and all events ----

/** Both series requests failed: no hot strip, the header's filter bar above the empty page. */
const seriesFailed: Expected = {
  toasts: [],
  login: 'kept',
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    const s = shown(page);
    await expect(s.empty).toBeVisible();
    await expect(s.filterBar).toBeVisible();
    await expect(s.hot).toHaveCount(0);
    await expect(s.events).toHaveCount(0);
  },
};

addHttpEndpoint({
  method: 'GET',
  path: SERIES_PATH,
  trigger: openLeagues,
  // The list of all events; the hot strip reads another member of the same answer and still shows.
  modelField: 'list',
  outcomes: {
    ...badAnswers(seriesFailed, everythingShown, {
      // Only one of the two requests got the expiry answer: the page shows what the other brought.
      changes: TAB_CHANGES,
      check: async ({ page }) => expect(shown(page).filterBar).toBeVisible(),
    }),
    'wrong-model-field': {
      toasts: [],
      login: 'kept',
      changes: TAB_CHANGES,
      check: async ({ page }) => {
        const s = shown(page);
        await expect(s.empty).toBeVisible();
        await expect(s.hot).toBeVisible();
        await expect(s.events).toHaveCount(0);
      },
    },
  },
});

// ---- The team ranking ----

/** The ranking block goes away; the rest of the page shows. */
const rankingGone: Omit<Expected, 'toasts' | 'login'> = {
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    const s = shown(page);
    await expect(s.events.first()).toBeVisible();
    await expect(s.hot).toBeVisible();
    await expect(s.ranking).toHaveCount(0);
  },
};

addHttpEndpoint({
  method: 'GET',
  path: RANKING_PATH,
  trigger: openLeagues,
  modelField: 'list',
  outcomes: badAnswers(
    { ...rankingGone, toasts: [], login: 'kept', changes: TAB_CHANGES },
    everythingShown,
    rankingGone,
  ),
});
