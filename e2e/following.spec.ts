/*
 * Drives the 关注 tab of the home page in a browser: logged out, following nobody, following
 * someone, logged out by the server, and following or hiding from a card. Screen helpers act on
 * the page, while the dev server helpers set the data and list the requests the app sent, so a
 * step can be checked both on the screen and by its traffic. Every test starts from a reset server
 * and goes from the root page over the home page to the tab. The request list is cleared before an
 * action whose own requests are to be counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, appRequests, clearSeenRequests, resetDevserver } from './support/devserver';
import { touchDrag } from './support/gestures';
import { startAtRoot } from './screens/root';
import { homeTab, openHome } from './screens/home';
import { navNames } from './screens/navigation';
import {
  changeButton,
  closeSheet,
  focusCards,
  focusFeed,
  focusHeader,
  followAllButton,
  loginPrompt,
  openFollowing,
  recommendLine,
  sheet,
  sheetPages,
  sheetUids,
  sheetUsers,
} from './screens/following';

// Both steps come before a test opens its first page, so the app already starts on the reset
// server with the guides marked.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/** The toast texts shown so far on this page. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list is kept inside the page, because a toast may be gone again before a poll from the
  // test gets to see it. Recording starts with this call, so it has to come before the action that
  // raises the toast; a full page load would drop the list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenToasts: string[] }).__seenToasts = seen;
    // Holds the last text noted for each element. The observer fires on every change in the
    // document, so one toast is met many times but noted once; a new element with the same text is
    // noted again, which gives ['关注成功', '关注成功'] after two follows.
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = (el.textContent ?? '').trim();
        // An element that is still empty is passed over without being stored, so the later change
        // that fills in its text still gets it noted.
        if (text !== '' && last.get(el) !== text) {
          last.set(el, text);
          seen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Each call reads the list afresh, which lets expect.poll take the returned function directly.
  return () => page.evaluate(() => [...(window as unknown as { __seenToasts: string[] }).__seenToasts]);
}

test('logged out: the prompt, no request; 立即登录 logs in by one tap and shows the feed', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await openFollowing(page);
  await expect(loginPrompt(page)).toContainText('需要登录后才能查看关注信息～');
  await expect(loginPrompt(page).locator('img[src*="nologin_icon"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/following-prompt.png' });
  // Read only after the prompt is on the screen, so that the tab has settled on its logged-out
  // state before the lists are expected to be empty.
  for (const path of ['/api/news/getFollowUserNews', '/api/user/hasFollowUser', '/api/user/recommendUsers']) {
    expect(await appRequests(request, path)).toEqual([]);
  }
  // The answer is set before the click, because the click starts the login that uses it.
  await page.evaluate(() => window.__host!.setKeyLoginAnswer('success'));
  await loginPrompt(page).getByRole('button', { name: '立即登录' }).click();
  await expect(focusFeed(page)).toBeVisible();
  await expect(focusHeader(page)).toBeVisible();
  await expect(emptyText(page)).toBeVisible();
  await expect.poll(async () => (await appRequests(request, '/api/news/getFollowUserNews')).length).toBe(1);
  // A login never opens the sheet.
  await page.waitForTimeout(300);
  // A count of 0 is met the moment no sheet is there, so without the 300 ms before it this could
  // pass ahead of a sheet that opens late.
  await expect(sheet(page)).toHaveCount(0);
});

/** Leaves every page opened over the root page (the back key, as often as it takes). */
async function backToRoot(page: Page): Promise<void> {
  // One round goes back at most once and then compares the layers; a mismatch throws and toPass
  // runs the block again. From three layers the first round leaves two and fails, the second
  // leaves ['main'] and passes. The length check keeps the back key from being used on the root
  // page itself.
  await expect(async () => {
    if ((await navNames(page)).length > 1) await page.goBack();
    expect(await navNames(page)).toEqual(['main']);
  }).toPass();
}

/**
 * The first test above uses this constant too, which works because test bodies run only after the
 * whole module has loaded.
 */
const emptyText = (page: Page) => focusFeed(page).getByText('暂无关注内容');

// The steps build on each other: the uids of the first two batches are kept and compared at the
// end with the authors in the feed.
test('following nobody: the sheet opens once; follow, 一键关注, 换一换, close, then pull to see the entries', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  // Watching from before the login means that the exact list expected after the first follow also
  // shows that no other toast came up on the way.
  const toasts = await watchToasts(page);
  await oneTapLogin(page, request);
  await openFollowing(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('你关注的博主太少啦');
  await expect(sheet(page)).toContainText('快看看为您推荐的博主吧～');
  await expect(changeButton(page)).toHaveText(' 换一换');
  await expect(sheetUsers(page)).toHaveCount(6);
  await expect(sheetPages(page)).toHaveCount(2);
  // Five users fit on a page: six make 5 + 1 on two pages, and the batch of 5 set further down
  // makes a single page.
  await expect(sheetPages(page).first().getByTestId('recommend-user')).toHaveCount(5);
  await expect(changeButton(page)).toHaveAttribute('data-turning', 'false');
  await page.screenshot({ path: 'test-results/following-sheet.png' });
  const first = await sheetUids(page);

  // One row: its button goes, the row stays.
  const row = sheetUsers(page).first();
  await row.getByTestId('recommend-follow').click();
  await expect(row.getByTestId('recommend-follow')).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect.poll(toasts).toEqual(['关注成功']);

  // 一键关注: every uid listed, then a new batch.
  await clearSeenRequests(request);
  await followAllButton(page).click();
  await expect.poll(toasts).toEqual(['关注成功', '关注成功']);
  // Waits until the new batch has replaced the old one; otherwise the uids read into `second`
  // could still be those of the first.
  await expect.poll(() => sheetUids(page)).not.toEqual(first);
  // Takes the earliest follow since the list was cleared; without that clearing it would be the
  // single follow of the first row.
  const [follow] = await appRequests(request, '/api/user/followUser');
  // The query gives the ids as an array of strings, hence the conversion. The list still includes
  // the user already followed by the row's own button.
  expect(follow.query.userId).toEqual(first.map(String));
  const second = await sheetUids(page);

  // 换一换: another batch; the icon turns while it loads.
  await adminAction(request, 'following', { batch: 5 });
  await changeButton(page).click();
  await expect.poll(() => sheetUids(page)).not.toEqual(second);
  await expect(sheetPages(page)).toHaveCount(1);
  await expect(changeButton(page)).toHaveAttribute('data-turning', 'false');

  // Closing changes nothing in the tab: the header over the empty page.
  await clearSeenRequests(request);
  await closeSheet(page);
  await expect(focusHeader(page)).toBeVisible();
  await expect(recommendLine(page)).toHaveText('还没有关注哦～看看推荐关注');
  await expect(emptyText(page)).toBeVisible();
  // Empty since the clearing just before the sheet was closed, so the closing itself did not
  // reload the entries.
  expect(await appRequests(request, '/api/news/getFollowUserNews')).toEqual([]);
  await page.screenshot({ path: 'test-results/following-header.png' });

  // Pull to refresh: the header goes and the followed authors' entries show. The pull waits for what it
  // needs, not for a time: no layer over the page (the sheet's has gone), the list at rest at its top.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(focusFeed(page)).toHaveAttribute('data-state', 'ViewState.EMPTY');
  await expect(focusFeed(page).getByTestId('smart-list-refresh')).toHaveAttribute('data-refreshing', 'false');
  await expect.poll(() => focusFeed(page).evaluate((el) => el.scrollTop)).toBe(0);
  await touchDrag(page, focusFeed(page), 260);
  await expect
    .poll(async () => (await appRequests(request, '/api/news/getFollowUserNews')).length, { timeout: 15_000 })
    .toBe(1);
  await expect(focusHeader(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(focusCards(page).first()).toBeVisible();
  const authors = await focusCards(page).evaluateAll((cards) =>
    cards.map((c) => Number(c.getAttribute('data-author-id'))),
  );
  // `every` is true for an empty list too; the check gets its meaning from the first card having
  // been seen above.
  expect(authors.every((a) => first.includes(a) || second.includes(a))).toBe(true);
  await page.screenshot({ path: 'test-results/following-feed.png' });

  // Back on 推荐 and again on 关注: no sheet.
  await homeTab(page, '推荐').click();
  await openFollowing(page);
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
});

test('the header line opens the sheet again; the back key closes it', async ({ page, request }) => {
  await startAtRoot(page);
  await openHome(page);
  await oneTapLogin(page, request);
  await openFollowing(page);
  // The sheet has to be open before the back key is used, or the key would act on what lies below
  // it.
  await expect(sheetUsers(page)).toHaveCount(6);
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  // The sheet counts as a layer of its own, so the tap on the header line waits until only the
  // root page is left.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await recommendLine(page).click();
  await expect(sheetUsers(page)).toHaveCount(6);
});

test('a user following someone: no sheet, the entries without header; the end loads the next page', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  const userId = await oneTapLogin(page, request);
  // The follows are set before the tab opens, so that its first load already finds them.
  await adminAction(request, 'home-user', { userId, follows: [1001, 1002, 1003] });
  await openFollowing(page);
  await expect(focusCards(page).first()).toBeVisible();
  await expect(focusHeader(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  // Drops the requests of the first load, so a page index of '1' found below comes from the scroll
  // to the end.
  await clearSeenRequests(request);
  await focusFeed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () =>
      (await appRequests(request, '/api/news/getFollowUserNews')).map((r) => r.query.pageIndex),
    )
    .toContain('1');
  await expect.poll(() => focusCards(page).count()).toBeGreaterThan(10);
});

test('logging out turns the tab to the prompt; logging in brings the feed back without the sheet', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  const userId = await oneTapLogin(page, request);
  await openFollowing(page);
  await expect(sheet(page)).toBeVisible();
  // The sheet must be gone, or it would lie over the list that is pulled further down.
  await closeSheet(page);
  // The login ends on the server: the next request answers 3000 and the app logs out.
  await adminAction(request, 'revoke-tokens', { userId });
  // This pull provides the request that meets the revoked login.
  await touchDrag(page, focusFeed(page), 260);
  await expect(loginPrompt(page)).toBeVisible();
  // The expiry flow asks for the one-tap login again, which opens the SMS login page: leave it.
  await expect.poll(() => navNames(page)).not.toEqual(['main']);
  await backToRoot(page);
  await expect(loginPrompt(page)).toBeVisible();
  await oneTapLogin(page, request);
  // The header shows that the feed is back and the user still follows nobody; the sheet stays away
  // all the same, having opened once before on this page.
  await expect(focusHeader(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
});

test('a follow on a post card spreads to the author’s other cards; "不感兴趣" removes a post', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  const userId = await oneTapLogin(page, request);
  await adminAction(request, 'home-user', { userId, follows: [1001, 1002] });
  // The server tells these entries' authors as not followed (as after an unfollow elsewhere).
  await page.route('**/api/news/getFollowUserNews**', async (route) => {
    // The request really goes to the server and just its answer is changed, so ids and contents
    // stay the server's own. The route is set up before the tab opens, in time for the first load.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { hasFollow: boolean }[] };
    for (const e of body.data) e.hasFollow = false;
    // Passing the response along keeps its status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: body });
  });
  await openFollowing(page);
  const card = (nid: number) => focusFeed(page).locator(`[data-news-id="${nid}"]`);
  // Author 1001 wrote the post 70026, the video 70050 and the post 70098; author 1002 the post 70027.
  await expect(card(70026).getByTestId('card-follow')).toBeVisible();
  // Shows that the button was there before the follow, so that the count of 0 below means it went
  // away.
  await expect(card(70050).getByTestId('card-follow')).toHaveCount(1);
  await card(70026).getByTestId('card-follow').click();
  await expect(card(70026).getByTestId('card-follow')).toHaveCount(0);
  await expect(card(70050).getByTestId('card-follow')).toHaveCount(0);
  await expect(card(70098).getByTestId('card-follow')).toHaveCount(0);
  // The counter-check: a follow of author 1001 must leave the button of author 1002 alone.
  await expect(card(70027).getByTestId('card-follow')).toHaveCount(1);
  const [follow] = await appRequests(request, '/api/user/followUser');
  expect(follow.query).toMatchObject({ isFollow: 'true', userId: '1001' });

  await card(70027).getByTestId('card-close').click();
  await page.getByRole('button', { name: '不感兴趣' }).click();
  await expect(card(70027)).toHaveCount(0);
  // The post's id travels as typeId, and the exact list also shows that a single removal was sent.
  await expect
    .poll(async () => (await appRequests(request, '/api/app/deleteNewsOrUser')).map((r) => r.query.typeId))
    .toEqual(['70027']);
  await page.screenshot({ path: 'test-results/following-cards.png' });
});
