/*
 * Checks the experts tab: its place and titles in two layouts, the strip of recommended experts,
 * the two rankings and the pages that open from them. The tests start the app at its root, tap
 * through to the tab and compare what is on screen with the requests the devserver recorded. Since
 * that record is reset before each test, whole request lists can be compared, order included. A
 * layout has to be set before the app starts. Screenshots are saved to the test's output folder
 * and compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { navNames } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { DEVSERVER, resetDevserver, seenRequests, setPackaging } from './support/devserver';
import { swipePages } from './support/gestures';

const PLANS = '/api/expert_plan/getPlans';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

const bottomTabs = (page: Page) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button');
const topBar = (page: Page) => page.getByTestId('experts-top-bar');
/**
 * The bar can hold more than one tab list, so the first one is taken for the titles.
 */
const topTabs = (page: Page) => topBar(page).getByRole('tablist').first().getByRole('tab');
const rankingTabs = (page: Page) => page.getByTestId('ranking-tab-bar').getByRole('tab');
const ranking = (page: Page, type: 1 | 2) => page.getByTestId(`ranking-${type}`);
/**
 * Cards are looked up inside one ranking, so a count for type 2 can't be met by cards of type 1.
 */
const cards = (page: Page, type: 1 | 2) => ranking(page, type).getByTestId('plan-card');

/** The argument map of the page on top of the stack. */
async function topArgs(page: Page): Promise<Record<string, unknown>> {
  // The arguments are read from the navigation object the app keeps on the window, in stack order
  // with the top page last. An empty stack gives an empty map.
  return page.evaluate(() => {
    const nav = window.__nav as unknown as { args(): Record<string, unknown>[] };
    return nav.args().at(-1) ?? {};
  });
}

/**
 * Returns only when the first ten cards are shown, so the request for page 0 has been answered
 * before a test goes on to scroll, swipe or compare requests.
 */
async function openExpertsTab(page: Page): Promise<void> {
  await startAtRoot(page);
  await tapRootTab(page, '专家');
  await expect(page.getByTestId('experts-main-page')).toBeVisible();
  await expect(cards(page, 1)).toHaveCount(10);
}

test.describe('the experts tab by layout', () => {
  // One test is made for each entry. Type 3 has no 首页 tab and no 圈子 title, which moves 专家 one
  // place to the left.
  for (const { type, labels, titles } of [
    { type: 1, labels: ['首页', '赛程', '专家', '联赛', '我的'], titles: ['专家', '圈子'] },
    { type: 3, labels: ['赛程', '专家', '联赛', '我的'], titles: ['专家'] },
  ]) {
    // The position in the title counts from 1: 专家 has index 2 in the first list, giving "tab 3 of
    // 5", and index 1 in the second, giving "tab 2 of 4".
    test(`layout ${type}: tab ${labels.indexOf('专家') + 1} of ${labels.length}, titles ${titles.join(' ')}`, async ({
      page,
      request,
    }) => {
      // Must come before the start below, so that the app loads with this layout.
      await setPackaging(request, { packagingId: 'web', type, live: false });
      await startAtRoot(page);
      await expect(bottomTabs(page)).toHaveText(labels);
      await tapRootTab(page, '专家');
      await expect(topTabs(page)).toHaveText(titles);
      await expect(topBar(page)).toHaveAttribute('data-look', 'experts');
      await expect(topBar(page).locator('[data-asset="experts_bg.png"]')).toBeVisible();
      await expect(page.getByTestId('recommend-card')).toHaveCount(8);
      await expect(cards(page, 1)).toHaveCount(10);
      await expect(page.getByTestId('experts-main-page').getByText('暂无内容')).toHaveCount(0);
    });
  }
});

test('the strip, the pinned rankings and a card as a user sees them', async ({ page }) => {
  await openExpertsTab(page);
  await expect(page.getByTestId('recommend-heading')).toContainText('推荐专家');
  await expect(page.getByTestId('recommend-heading')).toContainText('更多');
  await expect(rankingTabs(page)).toHaveText(['准确率排序', '连红排序']);
  const first = cards(page, 1).first();
  // The decimal is optional: both "准确率 80%" and "准确率 66.7%" match, while "准确率 66.67%" does not.
  await expect(first.getByTestId('plan-card-accuracy')).toContainText(/准确率 \d+(\.\d)?%/);
  await expect(first.getByTestId('plan-card-match')).toHaveText(/^\d\d\/\d\d \d\d:\d\d \| .+ VS .+$/);
  await page.screenshot({ path: test.info().outputPath('experts-tab.png') });
  await page.getByTestId('recommend-strip').evaluate((el) => el.scrollTo({ left: 360 }));
  await page.waitForTimeout(300);
  await page.screenshot({
    path: test.info().outputPath('experts-strip.png'),
    clip: { x: 0, y: 0, width: 390, height: 230 },
  });

  // Scrolled down, the ranking tab bar stays at the top of the column.
  const scroller = ranking(page, 1).getByTestId('smart-list');
  await scroller.evaluate((el) => el.scrollTo({ top: 900 }));
  await page.waitForTimeout(200);
  const bar = await page.getByTestId('ranking-tab-bar').boundingBox();
  const column = await scroller.boundingBox();
  // If either box is missing the expression is null, which the matcher rejects, so a bar that is
  // not rendered fails the test too. A gap below 2 px absorbs rounding.
  expect(bar && column && Math.abs(bar.y - column.y)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('experts-rankings.png') });
});

test('a swipe to 圈子 restyles the titles and drops the background once it settles; back again restores them', async ({
  page,
}) => {
  await openExpertsTab(page);
  await swipePages(page, page.getByTestId('recommend-heading'), 390);
  await expect(topTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(topBar(page)).toHaveAttribute('data-look', 'plain');
  // A count of zero means the picture has left the page's elements, not merely been hidden.
  await expect(topBar(page).locator('[data-asset="experts_bg.png"]')).toHaveCount(0);
  await expect(topTabs(page).nth(1)).toHaveCSS('color', 'rgb(48, 49, 51)');
  // The colour of the unselected title is read from the span inside the tab, that of the selected
  // one from the tab itself.
  await expect(topTabs(page).nth(0).locator('span').first()).toHaveCSS('color', 'rgb(144, 147, 153)');
  await expect(page.getByTestId('experts-main-page').getByTestId('community-page')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('experts-community.png') });

  await topTabs(page).nth(0).click();
  await expect(topBar(page)).toHaveAttribute('data-look', 'experts');
  await expect(topBar(page).locator('[data-asset="experts_bg.png"]')).toBeVisible();
  // The tab kept its rankings while away.
  await expect(cards(page, 1)).toHaveCount(10);
});

test('the rankings switch by a tap, not by a swipe; the one shown again starts from page 0', async ({
  page,
  request,
}) => {
  // This layout has 专家 as its only title, so a sideways swipe has no 圈子 page to move to and tests
  // the rankings alone.
  await setPackaging(request, { packagingId: 'web', type: 3, live: false });
  await openExpertsTab(page);
  await swipePages(page, cards(page, 1).first(), 390);
  // The first ranking is selected already, so the pause gives a wrong switch time to show before
  // the checks.
  await page.waitForTimeout(400);
  await expect(rankingTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(ranking(page, 1)).toBeVisible();

  await rankingTabs(page).nth(1).click();
  await expect(cards(page, 2)).toHaveCount(10);
  // The ranking left behind is removed rather than hidden, and coming back to it asks for its
  // first page again.
  await expect(ranking(page, 1)).toHaveCount(0);
  await rankingTabs(page).nth(0).click();
  await expect(cards(page, 1)).toHaveCount(10);
  // Query values arrive as text. The list has to match in full, so a request caused by the swipe
  // would show up here as an extra entry.
  const asked = (await seenRequests(request, PLANS)).map((r) => [r.query.type, r.query.pageIndex]);
  expect(asked).toEqual([
    ['1', '0'],
    ['2', '0'],
    ['1', '0'],
  ]);
});

test('scrolling to the end loads the next page', async ({ page, request }) => {
  await openExpertsTab(page);
  const scroller = ranking(page, 1).getByTestId('smart-list');
  // The full height is more than the list can scroll, and the browser stops at the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page, 1)).toHaveCount(20);
  // The twenty cards above include the second page, so its request is already recorded and no
  // polling is needed. The exact list also shows that page 1 was asked for once.
  const pages = (await seenRequests(request, PLANS)).map((r) => r.query.pageIndex);
  expect(pages).toEqual(['0', '1']);
});

test('after a one-tap login a plan opens with the token; an expert and the heading open their pages', async ({
  page,
  request,
}) => {
  await openExpertsTab(page);
  // Logging in after the tab is open makes the strip load a second time, hence the count of at
  // least two below.
  await oneTapLogin(page, request);
  // The login reloads the strip.
  await expect
    .poll(async () => (await seenRequests(request, '/api/expert_plan/recommendExpert')).length)
    .toBeGreaterThanOrEqual(2);

  const card = cards(page, 1).nth(1);
  // Read before the click, because it is the value the opened page's arguments and address are
  // compared with.
  const planId = await card.getAttribute('data-plan-id');
  await card.getByTestId('plan-card-match').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page']);
  const args = await topArgs(page);
  // For this page the key carries the plan's id; for the expert's page further down the same key
  // carries the user's id.
  expect(args.expertIdKey).toBe(planId);
  expect(args.isLocalUrlKey).toBe('0');
  const url = String(args.urlKey);
  expect(url.startsWith(`${DEVSERVER}/web/plan/?planId=${planId}&token=`)).toBe(true);
  // The token appended is the login's own.
  const token = url.split('&token=')[1];
  // Sends the token from the address back as a header. An error code of 0 shows that the devserver
  // accepts it, which its mere presence in the address would not.
  const check = await request.get(`${DEVSERVER}/api/expert_plan/userExpertPlanOrder?pageIndex=0`, {
    headers: { token },
  });
  expect(((await check.json()) as { errorCode: number }).errorCode).toBe(0);
  await expect(page.getByTestId('plan-web-page')).toBeVisible();
  await page.goBack();
  // Each visit must be back at the root before the next tap, as the stacks expected below hold
  // just one page above it.
  await expect.poll(() => navNames(page)).toEqual(['main']);

  const userId = await page.getByTestId('recommend-card').first().getAttribute('data-user-id');
  await page.getByTestId('recommend-card').first().click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page']);
  expect(await topArgs(page)).toMatchObject({ expertIdKey: userId });
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // The same card has two targets: the match line opened the plan, while the expert part opens the
  // expert's page.
  await cards(page, 1).first().getByTestId('plan-card-expert').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page']);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await page.getByTestId('recommend-heading').getByText('推荐专家').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'pro_page']);
});
