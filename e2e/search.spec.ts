/*
 * Drives the search page as a phone user does, from the hot list through the result tabs to the
 * search history. Each test goes from the root to the home page and on to search, then works
 * through locators that look their elements up again at every use, so they stay good across tab
 * changes and re-rendering. The history is the state that runs through a test: the chips expected
 * later depend on which searches came before and on who was logged in then. Adding or reordering a
 * search therefore changes assertions further down.
 */
import { expect, test } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { appRequests, override, resetDevserver } from './support/devserver';
import { startAtRoot } from './screens/root';
import { openHome } from './screens/home';
import {
  allTab,
  cancelButton,
  chips,
  clearIcon,
  history,
  hotMark,
  hotRows,
  matchTab,
  newsTab,
  openSearch,
  resultTab,
  results,
  search,
  searchField,
  searchInput,
  searchPage,
  usersTab,
} from './screens/search';

// Both calls come before the first navigation, so the app's first load already meets the reset
// devserver and the guides marked as seen.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('the walk: start view, a search in every tab, the history, clear and 取消', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  await openSearch(page);
  await expect(searchInput(page)).toHaveAttribute('placeholder', '输入关键字进行搜索');
  await expect(searchInput(page)).not.toBeFocused();
  await expect(searchField(page)).toHaveAttribute('data-filled', 'false');
  await expect(hotMark(page)).toBeVisible();
  await expect(hotRows(page)).toHaveCount(10);
  await expect(history(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/search-start.png' });

  // A 31st character cannot be typed.
  await searchInput(page).fill('');
  // Keys are sent one by one, so the limit is met as in real typing: 31 characters go in (three
  // runs of ten, then 多) and 30 stay.
  await searchInput(page).pressSequentially('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十多');
  await expect(searchInput(page)).toHaveValue('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十');
  await expect(searchField(page)).toHaveAttribute('data-filled', 'true');
  await clearIcon(page).click();
  await expect(searchInput(page)).toHaveValue('');

  await search(page, '赛');
  await expect(results(page)).toBeVisible();
  for (const title of ['全部', '资讯', '赛程', '用户']) await expect(resultTab(page, title)).toBeVisible();
  const all = allTab(page);
  await expect(all.getByTestId('section-title')).toHaveCount(3);
  await expect(all.getByTestId('carousel-page')).toHaveCount(2);
  await expect(all.getByTestId('search-match').first()).toBeVisible();
  await expect(all.getByTestId('name-match').first()).toHaveText('赛');
  await page.screenshot({ path: 'test-results/search-all.png' });

  // Each section's "更多" switches to its tab.
  await all.locator('[data-section="1"]').click();
  await expect(resultTab(page, '用户')).toHaveAttribute('aria-selected', 'true');
  await expect(usersTab(page).getByTestId('search-user').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/search-users.png' });
  await resultTab(page, '全部').click();
  // The sections carry their own numbers: 1 leads to 用户, 2 to 赛程 and 3 to 资讯. The links are looked
  // up inside the 全部 tab, hence the return to it before each one.
  await all.locator('[data-section="2"]').click();
  await expect(resultTab(page, '赛程')).toHaveAttribute('aria-selected', 'true');
  await expect(matchTab(page).getByTestId('day-title').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/search-matches.png' });
  await resultTab(page, '全部').click();
  await all.locator('[data-section="3"]').scrollIntoViewIfNeeded();
  await all.locator('[data-section="3"]').click();
  await expect(resultTab(page, '资讯')).toHaveAttribute('aria-selected', 'true');
  await expect(newsTab(page).getByTestId('user-article').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/search-news.png' });

  // The clear icon shows the start view with the history.
  await clearIcon(page).click();
  // A count of zero asks for the results to be gone from the page, not merely hidden.
  await expect(results(page)).toHaveCount(0);
  await expect(chips(page)).toHaveText(['赛']);
  await search(page, 'LOL');
  await clearIcon(page).click();
  // An array here checks number, order and text together: the newest search stands first, with
  // nothing else in the list.
  await expect(chips(page)).toHaveText(['LOL', '赛']);
  // A chip searches again and moves to the front.
  await chips(page).nth(1).click();
  // Index 1 is the second chip, 赛. Searching it again turns LOL, 赛 into 赛, LOL: still two chips,
  // so a repeated term moves instead of being added twice.
  await expect(searchInput(page)).toHaveValue('赛');
  await expect(results(page)).toBeVisible();
  await clearIcon(page).click();
  await expect(chips(page)).toHaveText(['赛', 'LOL']);
  await page.screenshot({ path: 'test-results/search-history.png' });
  await history(page).getByTestId('history-delete').click();
  await expect(history(page)).toHaveCount(0);

  await cancelButton(page).click();
  await expect(searchPage(page)).toHaveCount(0);
});

test('a logged-out follow opens the SMS-code page; logged in it follows and keeps the own row bare', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await openSearch(page);
  await search(page, 'LOL');
  const follow = allTab(page).getByTestId('carousel-follow').first();
  await follow.click();
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  // Read once the login page is visible: the tap led to the login without sending a follow
  // request.
  expect(await appRequests(request, '/api/user/followUser')).toEqual([]);
  await page.goBack();
  await expect(searchPage(page)).toBeVisible();

  await oneTapLogin(page, request);
  // The same locator now reads the row as the logged-in user sees it. Whitespace is normalised and
  // the whole text must match, so the leading space is harmless and 已关注 would not pass.
  await expect(follow).toHaveText(' 关注');
  await follow.click();
  await expect(follow).toHaveText('已关注');
  // Unfollowing takes two steps: this tap only brings up the question, and the label changes back
  // after 确定.
  await follow.click();
  await expect(page.getByText('确定要取消关注吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(follow).toHaveText(' 关注');
});

test('each user has a history of their own; the match tab lists by day; a slow earlier answer loses', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await openSearch(page);
  // Searched while logged out, so this term belongs to the device's history; the last assertion of
  // the test relies on it.
  await search(page, 'dota');
  await expect(allTab(page).getByTestId('carousel-user').first()).toBeVisible();
  await cancelButton(page).click();
  await expect(searchPage(page)).toHaveCount(0);

  await oneTapLogin(page, request);
  await openSearch(page);
  await expect(hotRows(page)).toHaveCount(10);
  await expect(history(page)).toHaveCount(0);

  // Two quick searches, the first answered late: the second's results stay.
  await override(request, { path: '/api/search/searchAll', kind: 'delay', ms: 1500, times: 1 });
  // The delay applies once, so it holds back the answer for dota by 1500 ms while the one for 战队
  // comes straight away.
  await search(page, 'dota');
  await search(page, '战队');
  await expect(allTab(page).getByTestId('carousel-user').first()).toContainText('战队');
  // 1800 ms is longer than the 1500 ms delay, so the late answer has had its chance to overwrite
  // the list before the names are read.
  await page.waitForTimeout(1800);
  const names = await allTab(page).getByTestId('carousel-user').getByTestId('user-name').allInnerTexts();
  // Reading the names does not wait, and the loop below would pass on an empty list; this check
  // rules that out.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toContain('战队');

  // The match tab: every cell under a day header.
  await search(page, '赛');
  await resultTab(page, '赛程').click();
  const list = matchTab(page);
  await expect(list.getByTestId('match-cell').first()).toBeVisible();
  await expect(list.getByTestId('day-title').first()).toBeVisible();
  const box = await list.boundingBox();
  // A missing box gives null, which fails the comparison too.
  expect(box && Math.abs(box.x)).toBeLessThan(1);

  await clearIcon(page).click();
  // All three come from searches made after the login; the history was empty at that point, so
  // dota is here because it was searched again.
  await expect(chips(page)).toHaveText(['赛', '战队', 'dota']);
  // Nothing of the start view leaves the screen's width.
  for (const el of await searchPage(page)
    .locator('[data-testid="history-chip"], [data-testid="hot-row"]')
    .all()) {
    const b = await el.boundingBox();
    expect(b!.x).toBeGreaterThanOrEqual(0);
    // The half pixel gives room for fractional layout: a right edge at 390.4 passes, one at 391
    // fails.
    expect(b!.x + b!.width).toBeLessThanOrEqual(390.5);
  }
  await cancelButton(page).click();

  // Logged out again, the device's own history comes back.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.keyUserId'));
  // The reload starts the app again from its storage, now without the user id, so no user kept in
  // memory can decide which history is shown.
  await page.reload();
  await openHome(page);
  await openSearch(page);
  await expect(chips(page)).toHaveText(['dota']);
});
