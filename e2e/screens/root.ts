/** The root tab page: its bottom bar with the unread badge, and how a test starts on it. */
import type { Locator, Page } from '@playwright/test';
import { giveConsent } from '../support/app';
import { waitForRootOnly } from './navigation';

export const bottomBar = (page: Page): Locator => page.getByRole('navigation', { name: '底部导航' });

export const rootTabButtons = (page: Page): Locator => bottomBar(page).getByRole('button');

/** The bottom bar's tab with this label ("首页", "赛程", "联赛", …). */
export const rootTab = (page: Page, label: string): Locator =>
  bottomBar(page).getByRole('button', { name: label });

export const unreadBadge = (page: Page): Locator => bottomBar(page).getByTestId('unread-badge');

/** The content of a root tab ("home", "schedule", "mine", …). */
export const tabContent = (page: Page, tab: string): Locator => page.locator(`[data-tab="${tab}"]`);

/** Taps the bottom bar's tab with this label. */
export async function tapRootTab(page: Page, label: string): Promise<void> {
  await rootTab(page, label).click();
}

/** Starts with consent given and waits until the root tab page is the only page. */
export async function startAtRoot(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await waitForRootOnly(page);
}
