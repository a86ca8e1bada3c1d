/*
 * Checks the home page in a browser: its 推荐 feed with greeting, live card or banners, match strip
 * and video strips, its top tabs, and the upgrade dialog. A test that needs other server data sets
 * it before the app starts, since the first load already uses it. Results are read from the
 * screen, from the requests the dev server noted and from the stored preferences, which outlive a
 * reload. Where nothing is expected to appear, a short wait goes before the check, as an absence
 * would otherwise be confirmed at once.
 */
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

/** The greeting card's greeting by local hour. */
function greetingForHour(hour: number): string {
  // The hour runs from 0 to 23. Hour 0 matches no branch and ends at the last return together with
  // 18 to 23, so 00:30 gives 晚上好 while 01:00 gives 夜深了.
  if (hour >= 1 && hour <= 5) return '夜深了';
  if (hour === 6 || hour === 7) return '早上好';
  if (hour >= 8 && hour <= 12) return '上午好';
  if (hour >= 13 && hour <= 16) return '下午好';
  if (hour === 17) return '傍晚好';
  return '晚上好';
}

// Some tests change the feed or the offered version on the server, so each one begins with a reset
// rather than with what the test before it left.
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
  // The preference holds the position of the top tab: 0 for 关注, 1 for 推荐 and 2 for 视频, as the tab
  // tests below show.
  expect(await storedPref(page, 'keyHomeRecommond')).toBe(1);
  const feed = await appRequests(request, '/api/news/homeNews');
  // The earliest feed request starts both counters at 0. Query values are strings, and
  // toMatchObject lets other parameters pass.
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
  // The dots lie at the bottom right of the shown banner, inside it; the current one is the larger.
  const band = (await banners(page).boundingBox())!;
  const dots = banners(page).getByTestId('banner-dots');
  const box = (await dots.boundingBox())!;
  // Measures the active slide, as the swiper can hold other banners outside the visible band.
  const card = (await banners(page)
    .locator('.adm-swiper-slide-active [data-testid="home-banner"]')
    .boundingBox())!;
  expect(box.x).toBeGreaterThan(band.x + band.width / 2);
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height);
  // Together with the check before it, this keeps the gap below the dots from 0 up to, but not
  // including, 30 px.
  expect(card.y + card.height - (box.y + box.height)).toBeLessThan(30);
  const sizes = await dots
    .locator('span')
    .evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().width));
  expect(sizes).toHaveLength(3);
  // Exactly one dot may have the greatest width: widths of 4, 8 and 4 leave one entry, while three
  // equal widths would leave three and fail.
  expect(sizes.filter((w) => w === Math.max(...sizes))).toHaveLength(1);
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
  // The neighbouring strip keeps its 5 videos, so the new group went into the pulled strip alone.
  await expect(videoStrips(page).nth(1).getByTestId('strip-video')).toHaveCount(5);
  const asked = await appRequests(request, '/api/news/newsVideo');
  // One pull must lead to one request; a second one, even for the same group, would fail here.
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
  // Waits until the box is gone, so that the second back is spent on the page and not on the box.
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
  // The greeting of the hour the page reads now (the hour may turn during the check), then the user's name.
  const expected = async () => {
    // The hour comes from the browser's clock, the one the page itself goes by, as the test
    // process may run in another time zone.
    const hour = await page.evaluate(() => new Date().getHours());
    // After optional white space come the greeting, a full-width comma and at least one visible
    // character, so a greeting with an empty name does not match. The backslashes are doubled
    // because the pattern is built from a string.
    return new RegExp(`^\\s*${greetingForHour(hour)}，\\S`);
  };
  // Each poll builds the pattern anew and reads the text anew, so a change from 12:59 to 13:00 in
  // between is made up for by the next poll.
  await expect
    .poll(async () => (await expected()).test(await greeting(page).getByTestId('greeting-text').innerText()))
    .toBe(true);
  await expect(greeting(page)).toContainText('定制你的首页');
  await page.screenshot({ path: 'test-results/home-greeting.png' });
});

test('the upgrade dialog shows on the first home visit of the day only', async ({ page, request }) => {
  // Offers a version far above the app's own before the app starts, so that the first home visit
  // finds an upgrade.
  await adminAction(request, 'home-feed', {
    version: { version: '99.0.0', updateType: 1, context: ['新功能'] },
  });
  await startAtRoot(page);
  await openHome(page);
  await expect(topLayer(page, 'upgradeDialog')).toBeVisible();
  const stored = String(await storedPref(page, 'keyLastUpgradeShowTime'));
  // The stored time has six digits after the point, where a JavaScript Date has only milliseconds
  // to give.
  expect(stored).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
  // A reload starts the app again but keeps the browser's storage, so this is a second visit with
  // the show time already stored.
  await page.reload();
  await openHome(page);
  await expect(homeTab(page, '推荐')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(topLayer(page, 'upgradeDialog')).toHaveCount(0);
});

test('the same version offered opens no dialog', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  // The match cards show that the page has loaded its data, so the wait that follows is not spent
  // on a page still starting.
  await expect(matchCards(page).first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(topLayer(page, 'upgradeDialog')).toHaveCount(0);
});

test('swiping to 视频 turns the top bar white and stores the tab', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  await homeTab(page, '视频').click();
  await expect(homeTab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  // Read on 推荐, which is no longer selected by then, so the white belongs to the bar's state over
  // 视频 and not to the selected title.
  await expect(homeTab(page, '推荐')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect.poll(() => storedPref(page, 'keyHomeRecommond')).toBe(2);
  await homeTab(page, '推荐').click();
  await expect(homeTab(page, '关注')).toHaveCSS('color', 'rgb(144, 147, 153)');
});

test('a second tab tap during the slide ends on the last tab tapped', async ({ page }) => {
  await startAtRoot(page);
  await openHome(page);
  await expect(homeTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  // 视频, then 关注 80 ms later, while the pages still slide towards 视频.
  await page.evaluate(async () => {
    // The taps are made inside the page, because a click sent from the test first waits for its
    // element to hold still and could not keep to the 80 ms. The selector is confined to the home
    // tab, so equal titles elsewhere are not hit.
    const tab = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[data-tab="home"] [role="tab"]')].find(
        (el) => el.textContent?.trim() === name,
      );
    tab('视频')?.click();
    await new Promise((r) => setTimeout(r, 80));
    tab('关注')?.click();
  });
  await expect(homeTab(page, '关注')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(400);
  // Checked a second time after 400 ms, as the first slide, ending late, could still turn the
  // selection back to 视频.
  await expect(homeTab(page, '关注')).toHaveAttribute('aria-selected', 'true');
  expect(await storedPref(page, 'keyHomeRecommond')).toBe(0);
  // The pages came to rest on 关注.
  const pager = page.locator('[data-tab="home"]').getByTestId('home-pager');
  // 关注 is the first page, so a pager at rest on it is scrolled to 0; any other value would mean a
  // stop between two pages.
  expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
  const box = await page.locator('[data-tab="home"] section[aria-label="关注"]').boundingBox();
  expect(box?.x).toBe(0);
});

test('the top tab titles sit 16 design units below the bar top, the marker under the selected one whole', async ({
  page,
}) => {
  await startAtRoot(page);
  await openHome(page);
  // The design is 750 units wide and the screen 390 px, so one unit is 0.52 px: 16 units come to
  // 8.32 px and the bar's 100 to 52 px.
  const du = 390 / 750;
  const boxes = async (name: string) => {
    const tab = homeTab(page, name);
    // The first span of a tab is its title. A second one, the marker, is there just on the
    // selected tab, so for the others `marker` is null.
    const [t, title] = await Promise.all([tab.boundingBox(), tab.locator('span').first().boundingBox()]);
    const marker =
      (await tab.locator('span').count()) > 1 ? await tab.locator('span').nth(1).boundingBox() : null;
    return { tab: t!, title: title!, marker };
  };
  const selected = await boxes('推荐');
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for the
  // browser's rounding.
  expect(selected.tab.height).toBeCloseTo(100 * du, 0);
  // 16 above the selected title; 4 more (its own padding) above the others.
  expect(selected.title.y - selected.tab.y).toBeCloseTo(16 * du, 0);
  const other = await boxes('关注');
  // The box of the title includes its padding, so it starts at 16 units like the selected one; the
  // 4 units more are measured as padding below.
  expect(other.title.y - other.tab.y).toBeCloseTo(16 * du, 0);
  const padding = await homeTab(page, '关注')
    .locator('span')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).paddingTop));
  expect(padding).toBeCloseTo(4 * du, 1);
  // The marker box keeps its 14 and ends above the 4 below.
  expect(selected.marker!.height).toBeCloseTo(14 * du, 0);
  // The 0.5 allows for rounding: the marker may end at most 52 - 2.08 + 0.5 = 50.42 px below the
  // top of the tab.
  expect(selected.marker!.y + selected.marker!.height).toBeLessThanOrEqual(
    selected.tab.y + selected.tab.height - 4 * du + 0.5,
  );
  await page.screenshot({
    path: 'test-results/home-top-tabs.png',
    clip: { x: 0, y: 0, width: 390, height: 80 },
  });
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
  // Cleared after the wait, so the reload the tab makes by itself is not counted as a page.
  await clearSeenRequests(request);
  await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await appRequests(request, '/api/news/homeNews')).length).toBe(1);
  expect((await appRequests(request, '/api/news/homeNews'))[0].query).toMatchObject({
    newsIndex: '1',
    videoIndex: '1',
  });
  await expect(videoStrips(page)).toHaveCount(4);
  // The list goes back to its top first, since the pull is to refresh it and not merely scroll it.
  await feedList(page).evaluate((el) => el.scrollTo(0, 0));
  await clearSeenRequests(request);
  await touchDrag(page, feedList(page), 260);
  await expect.poll(async () => (await appRequests(request, '/api/news/homeNews')).length).toBeGreaterThan(0);
  expect((await appRequests(request, '/api/news/homeNews'))[0].query).toMatchObject({
    newsIndex: '0',
    videoIndex: '0',
  });
  // The refresh replaces the list: the 4 strips of two pages become the 2 of the first page again.
  await expect(videoStrips(page)).toHaveCount(2);
});
