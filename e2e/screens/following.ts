/** The home page's following tab ("关注") and the recommended-bloggers sheet it opens. */
import type { Locator, Page } from '@playwright/test';
import { homePage, homeTab } from './home';

export const focusTab = (page: Page): Locator => homePage(page).getByTestId('home-focus');
export const loginPrompt = (page: Page): Locator => focusTab(page).getByTestId('focus-login');
export const focusFeed = (page: Page): Locator => focusTab(page).getByTestId('focus-feed');
export const focusHeader = (page: Page): Locator => focusTab(page).getByTestId('focus-header');
/** The header's "还没有关注哦～看看推荐关注" line. */
export const recommendLine = (page: Page): Locator => focusTab(page).getByTestId('focus-recommend');
/** The cards of the tab, in order (information, post and video cards alike). */
export const focusCards = (page: Page): Locator => focusFeed(page).locator('[data-news-id]');

/** The open bloggers sheet. */
export const sheet = (page: Page): Locator => page.getByTestId('recommend-sheet');
export const sheetUsers = (page: Page): Locator => sheet(page).getByTestId('recommend-user');
export const sheetPages = (page: Page): Locator => sheet(page).getByTestId('recommend-page');
export const changeButton = (page: Page): Locator => sheet(page).getByTestId('recommend-change');
export const followAllButton = (page: Page): Locator => sheet(page).getByTestId('recommend-follow-all');

/** The uids of the users in the sheet, in order. */
export async function sheetUids(page: Page): Promise<number[]> {
  const ids = await sheetUsers(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')));
  return ids.map(Number);
}

/** Chooses the "关注" tab of the home page. */
export async function openFollowing(page: Page): Promise<void> {
  await homeTab(page, '关注').click();
  await focusTab(page).waitFor();
}

/** Closes the sheet as a user does: a tap on the dimmed page above it. */
export async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(195, 40);
  await sheet(page).waitFor({ state: 'detached' });
}
