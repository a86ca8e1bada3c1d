import { expect, test } from '@playwright/test';
import { markGuidesSeen } from './support/app';
import { appRequests, resetDevserver } from './support/devserver';
import { startAtRoot } from './screens/root';
import { navNames } from './screens/navigation';
import { openHome, videoStrips } from './screens/home';
import {
  currentTime,
  currentVideoPage,
  detailPage,
  pager,
  playingVideos,
  swipeUp,
  videoStates,
} from './screens/short_video';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('a strip video opens the pager, where only the current video plays and a swipe brings the next', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await videoStrips(page).first().getByTestId('strip-video').first().click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'video_detail_page']);
  const root = detailPage(page);
  await expect(pager(root)).toHaveAttribute('data-current', '0');
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.5);
  await page.screenshot({ path: 'test-results/short-video-pager.png' });
  const playing = await playingVideos(page);
  expect(playing).toHaveLength(1);
  const first = (await currentVideoPage(root).getAttribute('data-nid')) ?? '';
  await swipeUp(page, root);
  await expect(pager(root)).toHaveAttribute('data-current', '1');
  await expect(currentVideoPage(root)).not.toHaveAttribute('data-nid', first);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.3);
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);
  expect((await videoStates(page)).length).toBeLessThanOrEqual(3);
  const asked = await appRequests(request, '/api/news/homeVideos');
  expect(asked[0].query).toMatchObject({ pageIndex: '0', publishTime: '' });
});
