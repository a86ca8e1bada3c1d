/** The search page ("search_page"): its bar, start view and result tabs. */
import type { Locator, Page } from '@playwright/test';

/**
 * If several search pages are in the DOM, the last in document order wins, and every locator below
 * that starts from this one follows it.
 */
export const searchPage = (page: Page): Locator => page.getByTestId('search-page').last();
export const searchField = (page: Page): Locator => searchPage(page).getByTestId('search-field');
export const searchInput = (page: Page): Locator => searchField(page).locator('input');
export const clearIcon = (page: Page): Locator => searchPage(page).getByTestId('search-clear');
export const cancelButton = (page: Page): Locator => searchPage(page).getByTestId('search-cancel');
/**
 * Importing this by name shadows the browser's global `history` in the importing module.
 */
export const history = (page: Page): Locator => searchPage(page).getByTestId('search-history');
export const chips = (page: Page): Locator => searchPage(page).getByTestId('history-chip');
export const hotRows = (page: Page): Locator => searchPage(page).getByTestId('hot-row');
export const hotMark = (page: Page): Locator => searchPage(page).getByTestId('hot-mark');
export const results = (page: Page): Locator => searchPage(page).getByTestId('search-results');
/**
 * `name` matches as a case-insensitive substring, so a title contained in another tab's name finds
 * both tabs, and a click then fails.
 */
export const resultTab = (page: Page, title: string): Locator =>
  results(page).getByRole('tab', { name: title });
export const allTab = (page: Page): Locator => searchPage(page).getByTestId('search-all-tab');
export const usersTab = (page: Page): Locator => searchPage(page).getByTestId('search-users-tab');
export const newsTab = (page: Page): Locator => searchPage(page).getByTestId('search-news-tab');
export const matchTab = (page: Page): Locator => searchPage(page).getByTestId('search-match-tab');

/** Opens the search page from the home tab's search icon. */
export async function openSearch(page: Page): Promise<void> {
  // The home tab must be showing, since a role lookup skips hidden elements.
  await page.locator('[data-tab="home"]').getByRole('button', { name: '搜索' }).click();
  // The click doesn't wait for the page, so this holds callers until it is visible.
  await searchPage(page).waitFor();
}

/** Types `text` into the field and presses the keyboard's search key. */
export async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces earlier text, so repeated searches don't append.
  await searchInput(page).fill(text);
  // Returns without waiting for results; callers must await them.
  await searchInput(page).press('Enter');
}
