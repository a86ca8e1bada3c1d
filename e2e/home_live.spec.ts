/*
 * Checks when the live card's video on the home page plays, pauses and starts afresh. A test marks
 * the current video element, moves away from the feed and expects that element to be paused; on
 * return it expects an element without the mark whose time moves on. The mark is what tells a
 * restart from a mere resume, so it has to be set before leaving, and again after each restart.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markGuidesSeen, storedPref } from './support/app';
import { DEVSERVER, resetDevserver, setLiveClock } from './support/devserver';
import { navNames } from './screens/navigation';
import { homePage, homeTab, liveCard, openHome } from './screens/home';
import { startAtRoot, tapRootTab } from './screens/root';

/**
 * The mark is a plain property on the element object, so it lasts exactly as long as that element
 * and is not carried over to a new one.
 */
type Marked = HTMLVideoElement & { mark?: number };

/**
 * The locator is resolved at each use, so after a restart the same call reaches the new element.
 */
const cardVideo = (page: Page): Locator => liveCard(page).getByTestId('home-live-video').locator('video');

/** Marks the card's element, so that a restart (a new element) shows. */
const mark = (page: Page) => cardVideo(page).evaluate((v) => ((v as Marked).mark = 1));
const marked = (page: Page) => cardVideo(page).evaluate((v) => (v as Marked).mark === 1);
const paused = (page: Page) => cardVideo(page).evaluate((v: HTMLVideoElement) => v.paused);

/** Waits until the card's element plays on by `by` seconds. */
async function advancing(page: Page, by = 0.5): Promise<void> {
  // Compares against the time read at the start: from 3.2 s with the default step it passes once
  // the video is beyond 3.7 s. A paused video stays at its time and runs into the timeout.
  const t0 = await cardVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => cardVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(t0 + by);
}

/** The card started afresh: a new element, playing. */
async function restarted(page: Page): Promise<void> {
  // The new element must be there before its time is measured; the other way round, the starting
  // time could come from the old one.
  await expect.poll(() => marked(page)).toBe(false);
  await advancing(page);
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await setLiveClock(request, false);
  await markGuidesSeen(page);
  // An init script runs before the page's own scripts on every load, so the value is in storage
  // when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guide5Key', 'true'));
  await startAtRoot(page);
  await openHome(page);
  // Every test begins with a card that is already playing, which gives the later checks for a
  // pause their meaning.
  await expect(cardVideo(page)).toHaveCount(1, { timeout: 10_000 });
  await advancing(page);
});

test('the live card plays in the feed; 视频 and 关注 pause it and 推荐 starts it afresh', async ({
  page,
}) => {
  await expect(liveCard(page).getByTestId('player-loading')).toHaveCount(0);
  await expect(liveCard(page)).toContainText('直播中');
  await page.screenshot({ path: 'test-results/home-live-card-playing.png' });
  await mark(page);
  await homeTab(page, '视频').click();
  await expect.poll(() => paused(page)).toBe(true);
  expect(await marked(page)).toBe(true);
  await homeTab(page, '推荐').click();
  await restarted(page);
  await mark(page);
  // A swipe over the pager to 关注 pauses it too.
  await homePage(page)
    .getByTestId('home-pager')
    .evaluate((el) => {
      // Position 0 is the pager's first page, 关注. The scroll event is sent by hand, so that the
      // pager's handling does not depend on when the browser reports the move.
      el.scrollLeft = 0;
      el.dispatchEvent(new Event('scroll'));
    });
  // Waits until 关注 is stored as the current tab, so the pause is checked after the pager has taken
  // the move in.
  await expect.poll(() => storedPref(page, 'keyHomeRecommond')).toBe(0);
  await expect.poll(() => paused(page)).toBe(true);
  expect(await marked(page)).toBe(true);
});

test('another root tab pauses the card; the home tab on 推荐 restarts it', async ({ page }) => {
  await mark(page);
  await tapRootTab(page, '赛程');
  await expect.poll(() => paused(page)).toBe(true);
  // Leaving pauses the video without replacing it; the new element may come only on the return.
  expect(await marked(page)).toBe(true);
  await tapRootTab(page, '首页');
  await restarted(page);
});

test('search pauses the card; leaving the search page by the back key starts it afresh', async ({ page }) => {
  await mark(page);
  await homePage(page).getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'search_page']);
  await expect.poll(() => paused(page)).toBe(true);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await restarted(page);
});

test('a tap opens the live match; leaving the match page restarts the card', async ({ page, request }) => {
  // Asks the server itself which match is advertised, so the ids stored by the tap can be compared
  // without fixing them here.
  const ad = (await (
    await request.get(`${DEVSERVER}/api/match/advertise`, { params: { userId: 0 } })
  ).json()) as {
    data: { matchs: { gameId: number; matchId: number } };
  };
  await mark(page);
  await liveCard(page).getByTestId('home-live-video').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);
  expect(await paused(page)).toBe(true);
  // Both ids are kept as strings in the preferences, hence the conversion of the numbers from the
  // answer.
  expect(await storedPref(page, 'gameDetailGameId')).toBe(String(ad.data.matchs.gameId));
  expect(await storedPref(page, 'gameDetailMacthId')).toBe(String(ad.data.matchs.matchId));
  const matchPage = page.locator('[data-layer-name="game_detail_page"]').last();
  // The live match opens its video box by itself: the first back closes it, the second leaves the page.
  await expect(matchPage.getByTestId('video-box')).toBeVisible();
  await page.goBack();
  // The second back has to wait for the box to close, or it could come too early to leave the
  // page.
  await expect(matchPage.getByTestId('video-box')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await restarted(page);
});
