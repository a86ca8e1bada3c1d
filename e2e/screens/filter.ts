/** The schedule's league filter drawer (opened by the schedule's 筛选 button). */
import type { Locator, Page } from '@playwright/test';
import { tabPage } from './schedule';

export const drawer = (page: Page): Locator => page.getByTestId('screening-drawer');

/** Every league chip of the drawer, in order. */
export const chips = (page: Page): Locator => drawer(page).locator('button[aria-pressed]');

/** A league chip of the drawer, by its league name. */
export const chip = (page: Page, name: string): Locator =>
  drawer(page).getByRole('button', { name, exact: true });

export const confirmButton = (page: Page): Locator => drawer(page).getByRole('button', { name: '确定' });

/** The league names the match rows of the schedule's game tab at `index` show. */
export async function shownLeagues(page: Page, index: number): Promise<string[]> {
  const names = await tabPage(page, index)
    .getByTestId('match-cell')
    .locator('[class*="_lead_"]:not([class*="_time_"])')
    .allTextContents();
  return [...new Set(names.map((n) => n.trim()))];
}
