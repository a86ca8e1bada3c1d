/*
 * Checks the full-screen video pager as opened from a home strip, directly by video id, and as the
 * 视频 tab of the home page. Playback is judged by the video elements themselves: the playing time
 * has to move on, and the number of playing videos has to be one or none. The requests devserver
 * has seen show which pages, comments and likes were really asked for. State settles some time
 * after a gesture, so most checks poll, and plain one-time reads follow a polled one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { appRequests, resetDevserver } from './support/devserver';
import { startAtRoot, tapRootTab } from './screens/root';
import { navNames, navOpen } from './screens/navigation';
import { homeTab, liveCard, openHome, videoStrips } from './screens/home';
import {
  currentTime,
  currentVideoPage,
  detailPage,
  homeVideoTab,
  pager,
  playingVideos,
  swipeUp,
  videoStates,
  waitForPage,
} from './screens/short_video';

// The tests count requests and read them from the first entry on, so each has to begin with a
// reset devserver.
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
  // The strip asked the feed's players to stop: of every video of the app, only this one plays.
  await expect.poll(async () => (await playingVideos(page, true)).length).toBe(1);
  // The id is kept before the swipe, so the check afterwards shows that another video is current
  // and not just another index.
  const first = (await currentVideoPage(root).getAttribute('data-nid')) ?? '';
  await swipeUp(page, root);
  await expect(pager(root)).toHaveAttribute('data-current', '1');
  await expect(currentVideoPage(root)).not.toHaveAttribute('data-nid', first);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.3);
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);
  // Bounds the video elements the pager holds at one time to three, however many pages it has.
  expect((await videoStates(page)).length).toBeLessThanOrEqual(3);
  const asked = await appRequests(request, '/api/news/homeVideos');
  // Compares just these two parameters; others in the query are ignored.
  expect(asked[0].query).toMatchObject({ pageIndex: '0', publishTime: '' });
});

/** Opens the pager from the home video list at pool video `n` (id 50000 + n), as the strip does. */
async function openPagerAt(page: Page, n: number): Promise<Locator> {
  await navOpen(page, 'video_detail_page', { sourceType: '1', newsKeyId: String(50_000 + n), userKeyId: '' });
  const root = detailPage(page);
  // Callers get the pager once it is visible, so they can look for the current page straight away.
  await pager(root).waitFor();
  return root;
}

test('reaching the last page loads the next one with the cursor; the slider seeks', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await videoStrips(page).first().getByTestId('strip-video').first().click();
  const root = detailPage(page);
  await expect(pager(root)).toHaveAttribute('data-total', '5');
  // Five videos have the indexes 0 to 4, so four swipes reach the last one. Waiting for each page
  // keeps a swipe from starting before the previous one has arrived.
  for (let i = 1; i <= 4; i++) {
    await swipeUp(page, root);
    await waitForPage(root, i);
  }
  await expect(pager(root)).toHaveAttribute('data-total', '10');
  const asked = await appRequests(request, '/api/news/homeVideos');
  // The whole list is compared, so reaching the end asked for page 1 exactly once. The second
  // request carries a publish time as its cursor and the same newsId as the first.
  expect(asked.map((r) => r.query.pageIndex)).toEqual(['0', '1']);
  expect(asked[1].query.publishTime).not.toBe('');
  expect(asked[1].query.newsId).toBe(asked[0].query.newsId);
  expect((await videoStates(page)).length).toBeLessThanOrEqual(3);

  // The slider: a tap at three quarters seeks to about 3 s of the 4 s clip and plays on.
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.2);
  // Measured on the slider's track and not on the whole control, so that 0.75 of the width
  // corresponds to 0.75 of the clip: 0.75 × 4 s = 3 s. The check for more than 2.8 leaves a little
  // room below that.
  const slider = currentVideoPage(root).getByTestId('video-slider').locator('.adm-slider-track');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(2.8);
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);
  await expect(currentVideoPage(root).getByTestId('video-play-icon')).toHaveCount(0);
});

test('the system back returns to the feed, whose live card plays again; a broken file shows "加载视频失败"', async ({
  page,
}) => {
  await startAtRoot(page);
  await openHome(page);
  const card = liveCard(page).getByTestId('home-live-video').locator('video');
  const cardPaused = () => card.evaluate((v: HTMLVideoElement) => v.paused);
  // The card must be playing to begin with; otherwise finding it paused later would say nothing
  // about the strip.
  await expect.poll(cardPaused).toBe(false);
  // The strip asks the feed's players to stop, then opens the pager; the system back lets them play.
  await videoStrips(page).first().getByTestId('strip-video').first().click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'video_detail_page']);
  await expect.poll(cardPaused).toBe(true);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  // The live card still has its video element here, so this count covers the pager's videos and
  // not the feed's: zero means the pager has let go of its own.
  await expect.poll(async () => (await videoStates(page)).length).toBe(0);
  await expect(videoStrips(page).first()).toBeVisible();
  await expect.poll(cardPaused).toBe(false);

  // Pool video 7, id 50007, is one that fails to load. The swipe below shows that a failed page
  // does not block the way to the next.
  const root = await openPagerAt(page, 7);
  await expect(currentVideoPage(root).getByText('加载视频失败')).toBeVisible();
  await page.screenshot({ path: 'test-results/short-video-broken.png' });
  await swipeUp(page, root);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.3);
});

test('the 视频 page plays only while it is the shown home tab and keeps its place', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await homeTab(page, '视频').click();
  const tab = homeVideoTab(page);
  await expect(pager(tab)).toBeVisible();
  await expect.poll(() => currentTime(tab)).toBeGreaterThan(0.3);
  await page.screenshot({ path: 'test-results/short-video-home-tab.png' });
  expect((await appRequests(request, '/api/news/homeVideos'))[0].query).toMatchObject({ pageIndex: '0' });
  await swipeUp(page, tab);
  await expect(pager(tab)).toHaveAttribute('data-current', '1');
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);

  // Another home tab: it pauses.
  await homeTab(page, '推荐').click();
  await expect.poll(async () => (await playingVideos(page)).length).toBe(0);
  await homeTab(page, '视频').click();
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);
  // Leaving the tab pauses the pager but does not start it over: it is still at the second video,
  // index 1.
  await expect(pager(tab)).toHaveAttribute('data-current', '1');

  // Another root tab: it pauses, and plays again on the way back.
  await tapRootTab(page, '赛程');
  await expect.poll(async () => (await playingVideos(page)).length).toBe(0);
  await tapRootTab(page, '首页');
  await expect.poll(async () => (await playingVideos(page)).length).toBe(1);
  // A playing state alone could hide a frozen picture, so the time is taken once and has to grow
  // past that value.
  const t0 = await currentTime(tab);
  await expect.poll(() => currentTime(tab)).toBeGreaterThan(t0);
});

test('a comment through the input sheet: "评论成功" and the count goes up by one', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await oneTapLogin(page, request);
  await openHome(page);
  const root = await openPagerAt(page, 2);
  const count = currentVideoPage(root).getByTestId('video-comment');
  // With no comments the label is the word 评论 instead of a number. The check below treats that as
  // 0 and expects 1; a label of 12 would have to become 13.
  const before = await count.innerText();
  await currentVideoPage(root).getByRole('button', { name: '我也来说两句…' }).click();
  const sheet = page.getByTestId('comment-input-sheet');
  await sheet.getByRole('textbox').fill('这一波操作太秀了');
  await sheet.getByText('发送').click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(count).toHaveText(String((before === '评论' ? 0 : Number(before)) + 1));
  const sent = await appRequests(request, '/api/news/commentNews');
  expect(sent).toHaveLength(1);
});

test('a like on the video page counts up once devserver says yes; logged out it shows the play picture and pauses', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  // Assigned again after the login, when the pager is opened a second time.
  let root = await openPagerAt(page, 2);
  await expect.poll(() => currentTime(root)).toBeGreaterThan(0.2);
  // Logged out: the login is asked for (the stand-in host sends the user to the SMS login page), and the
  // play picture and the video agree.
  await currentVideoPage(root).getByTestId('video-like').click();
  await expect(currentVideoPage(root).getByTestId('video-play-icon')).toHaveCount(1);
  await expect.poll(async () => (await playingVideos(page)).length).toBe(0);
  // Checked after the video has paused: the tap led to the login and sent no like.
  expect(await appRequests(request, '/api/news/userLike')).toHaveLength(0);
  await expect.poll(() => navNames(page)).toEqual(['main', 'video_detail_page', 'login_page']);
  // Two steps back, first off the login page and then off the pager, so the login below starts
  // from the main page.
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', 'video_detail_page']);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await oneTapLogin(page, request);
  root = await openPagerAt(page, 2);
  const like = currentVideoPage(root).getByTestId('video-like');
  // The label has to be a number already. A word would turn into NaN, and the comparison after the
  // tap could not match.
  const before = Number(await like.innerText());
  await like.click();
  await expect(like).toHaveText(String(before + 1));
  // One request in the whole test: the logged-out tap sent none, the logged-in one exactly one.
  expect(await appRequests(request, '/api/news/userLike')).toHaveLength(1);
});
