import { expect, test } from '@playwright/test';
import { markGuidesSeen, oneTapLogin, storedPref } from './support/app';
import { adminAction, appRequests, clearSeenRequests, resetDevserver } from './support/devserver';
import { touchDrag } from './support/gestures';
import { startAtRoot } from './screens/root';
import { navNames, topLayer } from './screens/navigation';
import {
  banners,
  feedList,
  greeting,
  homeTab,
  liveCard,
  matchCards,
  openHome,
  pullStripToEnd,
  videoStrips,
} from './screens/home';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('opens on 推荐 with the greeting prompt, the live card, the match strip and the feed', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await expect(homeTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(greeting(page)).toContainText('登录获取更多精彩');
  await expect(greeting(page).getByRole('button', { name: '去登录' })).toBeVisible();
  await expect(liveCard(page)).toContainText('直播中');
  await expect(matchCards(page).first()).toBeVisible();
  await expect(videoStrips(page).first()).toContainText('精选小视频');
  expect(await storedPref(page, 'keyHomeRecommond')).toBe(1);
  const feed = await appRequests(request, '/api/news/homeNews');
  expect(feed[0].query).toMatchObject({ newsIndex: '0', videoIndex: '0' });
  await page.screenshot({ path: 'test-results/home-live.png' });
});

test('shows the banners when no match is live, and the empty feed under the header', async ({
  page,
  request,
}) => {
  await adminAction(request, 'home-feed', { live: 'none', length: 0 });
  await startAtRoot(page);
  await openHome(page);
  await expect(banners(page)).toBeVisible();
  await expect(page.getByText('暂无推荐内容')).toBeVisible();
  await expect(greeting(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/home-banners.png' });
});

test('a strip pulled past its end loads the next group into that strip only', async ({ page, request }) => {
  await startAtRoot(page);
  await openHome(page);
  const strip = videoStrips(page).first();
  await expect(strip.getByTestId('strip-video')).toHaveCount(5);
  await clearSeenRequests(request);
  await pullStripToEnd(strip);
  await expect(strip.getByTestId('strip-video')).toHaveCount(10);
  await expect(videoStrips(page).nth(1).getByTestId('strip-video')).toHaveCount(5);
  const asked = await appRequests(request, '/api/news/newsVideo');
  expect(asked).toHaveLength(1);
  expect(asked[0].query.videoIndex).toBe('1');
});

test('a match card opens the match page and back returns to the home page', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  await matchCards(page).first().click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);
  // A live match opens its video box by itself; on the Android road the first back closes only the box.
  await expect(page.getByTestId('video-box')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('video-box')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(matchCards(page).first()).toBeVisible();
});

test('the logged-out prompt turns into the greeting after the one-tap login', async ({ page, request }) => {
  await startAtRoot(page);
  await openHome(page);
  await expect(greeting(page)).toContainText('登录获取更多精彩');
  await oneTapLogin(page, request);
  await expect(greeting(page)).toContainText(/(早上好|上午好|下午好|傍晚好|晚上好|夜深了)，|青柚电竞用户/);
  await expect(greeting(page)).toContainText('定制你的首页');
  await page.screenshot({ path: 'test-results/home-greeting.png' });
});

test('the upgrade dialog shows on the first home visit of the day only', async ({ page, request }) => {
  await adminAction(request, 'home-feed', {
    version: { version: '99.0.0', updateType: 1, context: ['新功能'] },
  });
  await startAtRoot(page);
  await openHome(page);
  await expect(topLayer(page, 'upgradeDialog')).toBeVisible();
  const stored = String(await storedPref(page, 'keyLastUpgradeShowTime'));
  expect(stored).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
  await page.reload();
  await openHome(page);
  await expect(homeTab(page, '推荐')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(topLayer(page, 'upgradeDialog')).toHaveCount(0);
});

test('the same version offered opens no dialog', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  await expect(matchCards(page).first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(topLayer(page, 'upgradeDialog')).toHaveCount(0);
});

test('swiping to 视频 turns the top bar white and stores the tab', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  await homeTab(page, '视频').click();
  await expect(homeTab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab(page, '推荐')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect.poll(() => storedPref(page, 'keyHomeRecommond')).toBe(2);
  await homeTab(page, '推荐').click();
  await expect(homeTab(page, '关注')).toHaveCSS('color', 'rgb(144, 147, 153)');
});

test('pull down refreshes the feed from (0, 0) and the end of the list loads the next page', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await expect(videoStrips(page)).toHaveCount(2);
  // The tab loads its data once more 5 s after it opened; the pages are counted after that.
  await page.waitForTimeout(5300);
  await clearSeenRequests(request);
  await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await appRequests(request, '/api/news/homeNews')).length).toBe(1);
  expect((await appRequests(request, '/api/news/homeNews'))[0].query).toMatchObject({
    newsIndex: '1',
    videoIndex: '1',
  });
  await expect(videoStrips(page)).toHaveCount(4);
  await feedList(page).evaluate((el) => el.scrollTo(0, 0));
  await clearSeenRequests(request);
  await touchDrag(page, feedList(page), 260);
  await expect.poll(async () => (await appRequests(request, '/api/news/homeNews')).length).toBeGreaterThan(0);
  expect((await appRequests(request, '/api/news/homeNews'))[0].query).toMatchObject({
    newsIndex: '0',
    videoIndex: '0',
  });
  await expect(videoStrips(page)).toHaveCount(2);
});
