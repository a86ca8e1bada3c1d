/**
 * Resilience rows of the league tab for outside text a faulty server sends: names far longer than their
 * boxes and a hot event sent several times with one id. Every card and row keeps its pictures inside it and
 * no text covers another control; a repeated event shows as often as it was sent.
 */
import { expect, type Page } from '@playwright/test';
import { dispatchedTouchPull, tapThrough } from '../support/gestures';
import { expectEllipsis } from '../support/box_checks';
import { gamePage, hotItems, hotStrip, rankingRows, RANKING_PATH, SERIES_PATH } from '../screens/league';
import {
  checkLeagueRows,
  cls,
  faultySeries,
  LONG_EVENT,
  LONG_TEAM,
  longTeamName,
} from '../screens/league_boxes';
import { rootTab } from '../screens/root';
import { addRow } from './registry';
import type { Expected, RowContext } from './rows';

const dota = (page: Page) => gamePage(page, 4);

/** Showing another tab than the first stores that the home tab is not shown. */
const TAB_CHANGES = ['keyHome'];

/**
 * Shows the league tab and pulls its Dota2 page to refresh, so the faulty answers are the ones shown
 * whether or not the page had loaded before the row.
 */
async function openAndRefresh({ page }: RowContext): Promise<void> {
  await tapThrough(rootTab(page, '联赛'));
  await expect(dota(page).getByTestId('league-event-row').first()).toBeVisible();
  await dispatchedTouchPull(dota(page).getByTestId('smart-list'));
  // Measured once the refresh header has closed again and the rows are back in place.
  const header = dota(page).getByTestId('smart-list-refresh');
  await expect(header).toHaveAttribute('data-refreshing', 'false');
  await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBe(0);
}

const staysInBoxes = (extra: (page: Page) => Promise<void>): Expected => ({
  toasts: [],
  login: 'kept',
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    await extra(page);
    await checkLeagueRows(dota(page));
  },
});

addRow({
  endpoint: `GET ${SERIES_PATH}`,
  input: 'names far longer than their boxes, a hot event sent three times',
  arrange: ({ page }) => faultySeries(page),
  trigger: openAndRefresh,
  expected: staysInBoxes(async (page) => {
    const cards = hotItems(hotStrip(dota(page)));
    await expect(cards.filter({ hasText: LONG_EVENT.slice(0, 6) })).toHaveCount(3);
    await expectEllipsis(cards.first().locator(cls('hotName')), 'the long hot event name');
    await expectEllipsis(
      dota(page).getByTestId('league-event-row').first().locator(cls('eventName')),
      'the long event name',
    );
  }),
});

addRow({
  endpoint: `GET ${RANKING_PATH}`,
  input: 'a team name of 40 letters',
  arrange: ({ page }) => longTeamName(page),
  trigger: openAndRefresh,
  expected: staysInBoxes(async (page) => {
    const first = rankingRows(dota(page)).first();
    await expect(first).toContainText(LONG_TEAM.slice(0, 10));
    await expectEllipsis(first.locator(cls('rankTeam')), 'the 40-letter team name');
  }),
});
