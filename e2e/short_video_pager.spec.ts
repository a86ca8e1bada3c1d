/**
 * The short-video pager under the finger: the page moves only the way the finger went, a press that moves
 * toggles nothing, the tap area waits for the video, and the next page is asked for only when the scroll
 * position reaches the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markGuidesSeen } from './support/app';
import { adminAction, appRequests, clearSeenRequests, override, resetDevserver } from './support/devserver';
import { homeTab, openHome } from './screens/home';
import { startAtRoot } from './screens/root';
import { navOpen } from './screens/navigation';
import {
  currentTime,
  currentVideoPage,
  detailPage,
  homeVideoTab,
  pager,
  playingVideos,
  swipeUp,
  touchDrag,
  waitForPage,
} from './screens/short_video';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/** Opens the pager from the home video list at pool video `n` (id 50000 + n), as the strip does. */
async function openPagerAt(page: Page, n: number): Promise<Locator> {
  await navOpen(page, 'video_detail_page', { sourceType: '1', newsKeyId: String(50_000 + n), userKeyId: '' });
  const root = detailPage(page);
  await pager(root).waitFor();
  return root;
}

/** The current page's video plays, and no play picture covers it. */
async function expectPlaying(page: Page, root: Locator): Promise<void> {
  await expect(currentVideoPage(root)).toHaveAttribute('data-playing', 'true');
  await expect(currentVideoPage(root).getByTestId('video-play-icon')).toHaveCount(0);
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);
}

/** A tap of the finger on `target`, at `fy` of its height (the middle by default). */
async function tapOn(page: Page, target: Locator, fy = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * fy);
}

test('a pull that springs back leaves the page and the playback as they were', async ({ page }) => {
  await startAtRoot(page);
  // Pool videos 12 to 16 all play.
  const root = await openPagerAt(page, 12);
  await expect(pager(root)).toHaveAttribute('data-total', '5');
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.3);

  // Slow pulls down on the first video, the finger resting before it lifts: the rubber band springs back.
  for (const [dy, ms] of [
    [300, 450],
    [120, 300],
    [500, 900],
  ]) {
    await touchDrag(page, root, { fromY: 0.2, dy, ms, holdMs: 100 });
    await waitForPage(root, 0);
    await page.waitForTimeout(300);
    await expect(pager(root)).toHaveAttribute('data-current', '0');
  }
  await expectPlaying(page, root);

  // In the middle: a short slow drag up does not change the page, and the video keeps playing.
  await swipeUp(page, root);
  await waitForPage(root, 1);
  await expectPlaying(page, root);
  await touchDrag(page, root, { fromY: 0.7, dy: -80, ms: 600, holdMs: 100 });
  await waitForPage(root, 1);
  await expectPlaying(page, root);
  // The same drag down.
  await touchDrag(page, root, { fromY: 0.3, dy: 80, ms: 600, holdMs: 100 });
  await waitForPage(root, 1);
  await expectPlaying(page, root);
  // A real swipe still goes on.
  await swipeUp(page, root);
  await waitForPage(root, 2);
  await expectPlaying(page, root);
});

test('the tap area waits for the video: a tap on the spinner pauses nothing', async ({ page, request }) => {
  await startAtRoot(page);
  // Pool video 12 plays clip_1.webm: held back, its page shows the spinner for a while.
  await override(request, { path: '/media/videos/clip_1.webm', kind: 'delay', ms: 2500 });
  const root = await openPagerAt(page, 12);
  const spinner = currentVideoPage(root).getByRole('progressbar');
  await expect(spinner).toBeVisible();
  await expect(currentVideoPage(root).getByTestId('like-gesture')).toHaveCount(0);
  await tapOn(page, spinner);
  await tapOn(page, spinner);
  await expect(spinner).toHaveCount(0, { timeout: 15_000 });
  await expect(currentVideoPage(root).getByTestId('like-gesture')).toHaveCount(1);
  await expectPlaying(page, root);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.3);
  // Now a tap pauses.
  await page.waitForTimeout(600);
  await tapOn(page, currentVideoPage(root).getByTestId('like-gesture'));
  await expect(currentVideoPage(root).getByTestId('video-play-icon')).toHaveCount(1);
});

test('on the last page only the scroll position reaching the end asks again: taps ask nothing', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  const root = await openPagerAt(page, 12);
  await expect(pager(root)).toHaveAttribute('data-total', '5');
  // Every further page fails from here on: the failed page is asked for again each time the end is reached.
  await override(request, { path: '/api/news/homeVideos', kind: 'error' });
  for (let i = 1; i <= 4; i++) {
    await swipeUp(page, root);
    await waitForPage(root, i);
  }
  const asked = async () =>
    (await appRequests(request, '/api/news/homeVideos')).map((r) => r.query.pageIndex);
  await expect.poll(asked).toEqual(['0', '1']);
  await expect(page.getByText('获取视频失败')).toHaveCount(1);

  // Taps to pause and play, and on the slider: none moves the position, none asks.
  await expect(page.getByText('获取视频失败')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.2);
  const item = currentVideoPage(root);
  await tapOn(page, item.getByTestId('like-gesture'));
  await expect(item.getByTestId('video-play-icon')).toHaveCount(1);
  await page.waitForTimeout(600);
  await tapOn(page, item.getByTestId('video-play-icon'));
  await expect(item.getByTestId('video-play-icon')).toHaveCount(0);
  await tapOn(page, item.getByTestId('video-slider'));
  await page.waitForTimeout(800);
  expect(await asked()).toEqual(['0', '1']);

  // A pull beyond the end springs back to it: the position reaches the end again, and asks once more.
  await clearSeenRequests(request);
  await touchDrag(page, root, { fromY: 0.7, dy: -300, ms: 450, holdMs: 100 });
  await waitForPage(root, 4);
  await expect.poll(asked).toEqual(['1']);
  await expect(pager(root)).toHaveAttribute('data-total', '5');
});

test('on 视频, after a page that brought no video, only a new arrival at the end asks again', async ({
  page,
  request,
}) => {
  // Three videos, then pages without any.
  await adminAction(request, 'home-feed', { videoTab: 3 });
  await startAtRoot(page);
  await openHome(page);
  await homeTab(page, '视频').click();
  const tab = homeVideoTab(page);
  await expect(pager(tab)).toHaveAttribute('data-total', '3');
  const asked = async () =>
    (await appRequests(request, '/api/news/homeVideos')).map((r) => r.query.pageIndex);
  const noMore = page.getByText('暂无更多视频');
  for (let i = 1; i <= 2; i++) {
    await swipeUp(page, tab);
    await waitForPage(tab, i);
  }
  await expect.poll(asked).toEqual(['0', '1']);
  await expect(noMore).toHaveCount(1);
  await expect(noMore).toHaveCount(0, { timeout: 10_000 });

  // Taps on the last video: pause, play, the slider. None asks, none says "暂无更多视频".
  const item = currentVideoPage(tab);
  await expect.poll(() => currentTime(tab)).toBeGreaterThan(0.2);
  await tapOn(page, item.getByTestId('like-gesture'));
  await expect(item.getByTestId('video-play-icon')).toHaveCount(1);
  await page.waitForTimeout(600);
  await tapOn(page, item.getByTestId('video-play-icon'));
  await expect(item.getByTestId('video-play-icon')).toHaveCount(0);
  await tapOn(page, item.getByTestId('video-slider'));
  await page.waitForTimeout(800);
  expect(await asked()).toEqual(['0', '1']);
  await expect(noMore).toHaveCount(0);

  // Back one video and to the end again: a new arrival, which asks once.
  await touchDrag(page, tab, { fromY: 0.3, dy: 500, ms: 200 });
  await waitForPage(tab, 1);
  await swipeUp(page, tab);
  await waitForPage(tab, 2);
  await expect.poll(async () => (await asked()).length).toBe(3);
  await expect(noMore).toHaveCount(1);
});

test('a video without an address says "加载视频失败" at once instead of spinning', async ({ page }) => {
  await startAtRoot(page);
  // Pool video 11 comes without an address.
  const root = await openPagerAt(page, 11);
  const item = currentVideoPage(root);
  await expect(item.getByText('加载视频失败')).toBeVisible();
  await expect(item.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/short-video-no-address.png' });
  // The failed page is still a page: a swipe goes on to a playing one.
  await swipeUp(page, root);
  await waitForPage(root, 1);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.3);
});
