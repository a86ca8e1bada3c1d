/**
 * The expert home page, its league accuracy page and the expert library, as a user walks them: from a
 * ranking card's expert to the expert's header, chart and plan tabs; the chips to "联赛准确率" and back;
 * the library from "更多 " with its three segments; and the schedule tab unfiltered after a library visit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backButton, navNames, navOpen, topLayer } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import { chip, confirmButton, drawer } from './screens/filter';
import { cells, filterButton, gameTabs, schedule, segment, segments, tabPage } from './screens/schedule';
import { boxOf, isInside, overlaps } from './support/box_checks';
import { markGuidesSeen, storedPref } from './support/app';
import { DEVSERVER, resetDevserver, seenRequests } from './support/devserver';

/** The fixture's expert with five leagues, six graph values, a streak of 2 and an accuracy of 66.66. */
const CHART_EXPERT = 50003;
/** The fixture's expert with three pages of plans on sale and of past plans. */
const MANY_PLANS = 50006;

const home = (page: Page) => topLayer(page, 'experts_home_page');
const bar = (page: Page) => home(page).getByTestId('expert-home-bar');
const homeTabs = (page: Page) => home(page).getByTestId('expert-home-tabs').getByRole('tab');
const homeRows = (page: Page, list: 'sale-plans' | 'history-plans') =>
  home(page).getByTestId(list).getByTestId('home-plan-row');
const homeScroller = (page: Page, list: 'sale-plans' | 'history-plans') =>
  home(page).getByTestId(list).getByTestId('smart-list');
const library = (page: Page) => topLayer(page, 'pro_page');
const libraryRows = (page: Page) => library(page).getByTestId('library-row');

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

async function openHome(page: Page, expertId: number): Promise<void> {
  await navOpen(page, 'experts_home_page', { expertIdKey: String(expertId) });
  await expect(home(page).getByTestId('expert-name')).not.toBeEmpty();
}

async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((el, t) => {
    el.scrollTop = t;
    el.dispatchEvent(new Event('scroll'));
  }, top);
}

test('from a ranking card: the header, the chart, the chips to the league page and back, the photo browser', async ({
  page,
}) => {
  await startAtRoot(page);
  await tapRootTab(page, '专家');
  const card = page.getByTestId('ranking-1').getByTestId('plan-card').first();
  await card.getByTestId('plan-card-expert').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page']);
  await expect(home(page).getByTestId('expert-name')).not.toBeEmpty();
  await expect(home(page).locator('[data-asset="expert_home_bg.png"]')).toBeVisible();
  await backButton(home(page)).tap();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await openHome(page, CHART_EXPERT);
  const layer = home(page);
  // The clear top bar: white title and back arrow, the share picture.
  await expect(bar(page)).toHaveAttribute('data-look', 'clear');
  await expect(bar(page).getByText('专家主页')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(bar(page).locator('[data-asset="icon_back_white.png"]')).toBeVisible();
  await expect(bar(page).locator('[data-asset="share_black.png"]')).toBeVisible();
  // 66.66 % and a streak of 2: the accuracy, no badge; chips of the first three of five leagues.
  await expect(layer.getByTestId('expert-accuracy')).toHaveText('准确率 66.7%');
  await expect(layer.getByTestId('expert-card').locator('[data-asset$="_icon.png"]')).toHaveCount(0);
  await expect(layer.getByTestId('expert-league-chip')).toHaveCount(3);
  // The chart: a curve through five points over "25%" … "100%", and the window names under it.
  const chart = layer.getByTestId('accuracy-chart');
  await expect(chart.locator('.recharts-area-curve')).toHaveAttribute('d', /^M[\d.]+,[\d.]+C/);
  await expect(chart.getByTestId('chart-left-title')).toHaveText(['', '25%', '50%', '75%', '100%']);
  await expect(layer.getByTestId('chart-windows')).toHaveText('近30场近15场近10场近7场近5场');
  await expect(homeTabs(page)).toHaveText([/^在售方案\(\d+\)$/, /^历史方案\(\d+\)$/]);
  await page.screenshot({ path: test.info().outputPath('expert-home.png') });

  // Nothing spills out of the card or covers another part of it.
  const cardBox = await boxOf(layer.getByTestId('expert-card'));
  for (const part of ['expert-avatar', 'expert-name', 'expert-dots', 'expert-accuracy']) {
    expect(isInside(await boxOf(layer.getByTestId(part)), cardBox), part).toBe(true);
  }
  expect(
    overlaps(await boxOf(layer.getByTestId('expert-name')), await boxOf(layer.getByTestId('expert-avatar'))),
  ).toBe(false);
  expect(
    overlaps(
      await boxOf(layer.getByTestId('expert-dots')),
      await boxOf(layer.getByTestId('expert-accuracy')),
    ),
  ).toBe(false);

  // The chips open "联赛准确率" with the same id text; back returns to the home page.
  await layer.getByTestId('expert-league-chip').nth(1).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page', 'experts_skill_page']);
  const skill = topLayer(page, 'experts_skill_page');
  await expect(skill.getByRole('banner')).toContainText('联赛准确率');
  await expect(skill.getByTestId('skill-header')).toHaveText('联赛方案数命中率');
  await expect(skill.getByTestId('skill-row')).toHaveCount(5);
  await expect(skill.getByTestId('skill-rate').first()).toHaveText(/^\d{1,3}%$/);
  await expect(skill.getByTestId('skill-rate').first()).toHaveCSS('color', 'rgb(215, 55, 46)');
  await page.screenshot({ path: test.info().outputPath('expert-skill.png') });
  await backButton(skill).tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page']);

  // The picture opens the photo browser, fading in over the page.
  await layer.getByTestId('expert-avatar').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page', 'photo_browser']);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page']);
});

test('the tabs: the past list loads when first shown, rows page and open the plan; the bar turns white after 100 px', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page, MANY_PLANS);
  await expect(homeRows(page, 'sale-plans')).toHaveCount(10);
  const past = async () =>
    (await seenRequests(request, '/api/expert_plan/getHomeExpertPlans')).filter(
      (r) => r.query.saleState === 'false',
    );
  await expect.poll(async () => (await past()).length).toBe(1);

  // The top bar: clear at 99 px, white with the dark title from 100 px, clear again back above.
  const scroller = homeScroller(page, 'sale-plans');
  await scrollTo(scroller, 99);
  await expect(bar(page)).toHaveAttribute('data-look', 'clear');
  await scrollTo(scroller, 100);
  await expect(bar(page)).toHaveAttribute('data-look', 'white');
  await expect(bar(page).getByText('专家主页')).toHaveCSS('color', 'rgb(30, 32, 45)');
  await expect(bar(page).locator('[data-asset="more_menu.png"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('expert-home-white.png') });
  await scrollTo(scroller, 0);
  await expect(bar(page)).toHaveAttribute('data-look', 'clear');

  // Scrolled to the end, the on-sale list loads its next page.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(homeRows(page, 'sale-plans')).toHaveCount(20);

  await scrollTo(scroller, 0);
  await homeTabs(page).nth(1).click();
  await expect(homeRows(page, 'history-plans')).toHaveCount(10);
  await expect(home(page).getByTestId('sale-plans')).toHaveCount(0);
  await expect.poll(async () => (await past()).length).toBe(2);
  await expect(
    home(page).getByTestId('history-plans').locator('[data-asset="getit_icon.png"]').first(),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('expert-home-history.png') });
  // A row's stamp and texts stay inside the row.
  const row = homeRows(page, 'history-plans').first();
  expect(isInside(await boxOf(row.getByTestId('home-plan-match')), await boxOf(row))).toBe(true);

  const planId = await row.getAttribute('data-plan-id');
  await row.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_home_page', 'experts_web_page']);
  await expect(topLayer(page, 'experts_web_page').locator('iframe')).toHaveAttribute(
    'src',
    `${DEVSERVER}/web/plan/?planId=${planId}`,
  );
});

test('the library from "更多 ": three segments, load more, a row opening its expert', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await tapRootTab(page, '专家');
  await page.getByTestId('recommend-heading').getByText('更多').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'pro_page']);
  await expect(library(page).getByRole('banner')).toContainText('专家库');
  const tabs = library(page).getByRole('tab');
  await expect(tabs).toHaveText(['准确榜', '连红榜', '全部专家']);
  await expect(libraryRows(page)).toHaveCount(10);
  // Ranks 1 to 3 are pictures, the numbers start at 4.
  await expect(libraryRows(page).nth(0).locator('[data-asset="icon_num1.png"]')).toBeVisible();
  await expect(libraryRows(page).nth(3).getByTestId('library-rank')).toHaveText('4');

  // The bar: a dark box around the buttons, the selected one dark with white text.
  const box = library(page).getByTestId('segment-box');
  await expect(box).toHaveCSS('border-top-color', 'rgb(48, 49, 51)');
  await expect(tabs.nth(0)).toHaveCSS('background-color', 'rgb(48, 49, 51)');
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(tabs.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(48, 49, 51)');
  const boxWidth = (await boxOf(box)).width;
  const buttonWidth = (await boxOf(tabs.nth(0))).width;
  expect(Math.abs(boxWidth - (3 * buttonWidth + 2))).toBeLessThan(1.5);
  for (let i = 0; i < 3; i++) expect(isInside(await boxOf(tabs.nth(i)), await boxOf(box))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('library.png') });

  const asked = async () =>
    (await seenRequests(request, '/api/expert_plan/expertLibrary')).map((r) => [
      r.query.type,
      r.query.pageIndex,
    ]);
  await tabs.nth(1).click();
  await expect.poll(asked).toEqual([
    ['1', '0'],
    ['2', '0'],
  ]);
  await tabs.nth(2).click();
  await expect.poll(asked).toHaveLength(3);
  const scroller = library(page).getByTestId('smart-list');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(libraryRows(page)).toHaveCount(20);
  expect((await asked()).slice(2)).toEqual([
    ['0', '0'],
    ['0', '1'],
  ]);
  await expect(libraryRows(page).nth(11).getByTestId('library-rank')).toHaveText('12');

  await libraryRows(page).nth(11).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'pro_page', 'experts_home_page']);
});

test('after a visit to the library, the schedule tab shows 赛程 unfiltered in its bar, drawer and rows', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await tapRootTab(page, '赛程');
  // A tap made while the game menu is still loading may not reach the tab: tap again until it holds.
  await expect(async () => {
    await gameTabs(page).nth(1).click();
    await expect(gameTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true', { timeout: 2000 });
  }).toPass({ timeout: 10_000 });
  await expect(cells(tabPage(page, 1)).first()).toBeVisible();
  await expect.poll(() => storedPref(page, 'scheduleConditionType')).toBe('2');
  // A league filter on CS:GO ...
  await filterButton(page).click();
  const firstChip = drawer(page).locator('button[aria-pressed]').first();
  const league = (await firstChip.textContent()) ?? '';
  await chip(page, league).click();
  await confirmButton(page).click();
  await expect.poll(() => storedPref(page, 'leagueConditionType')).not.toBe('');

  // ... then the library, and back to the schedule.
  const before = (await seenRequests(request, '/api/match/list')).length;
  await tapRootTab(page, '专家');
  await page.getByTestId('recommend-heading').click();
  await expect(libraryRows(page)).toHaveCount(10);
  await expect.poll(() => storedPref(page, 'leagueConditionType')).toBe('');
  expect(await storedPref(page, 'segmentType')).toBe('1');
  await backButton(library(page)).tap();
  await tapRootTab(page, '赛程');

  await expect(segment(page, '赛程')).toHaveAttribute('aria-selected', 'true');
  // The lists reloaded for 赛程 without the filter.
  await expect
    .poll(async () =>
      (await seenRequests(request, '/api/match/list'))
        .slice(before)
        .filter((r) => String((r.body as Record<string, unknown>).gameId) === '2')
        .map((r) => [
          String((r.body as Record<string, unknown>).option),
          (r.body as Record<string, unknown>).leagueIds ?? '',
        ]),
    )
    .toContainEqual(['1', '']);
  await filterButton(page).click();
  await expect(chip(page, league)).toHaveAttribute('aria-pressed', 'false');
  await confirmButton(page).click();
  await expect(drawer(page)).toHaveCount(0);

  // 赛果 too goes back to 赛程.
  await segments(page).nth(1).click();
  await expect(segment(page, '赛果')).toHaveAttribute('aria-selected', 'true');
  await tapRootTab(page, '专家');
  await page.getByTestId('recommend-heading').click();
  await expect(libraryRows(page)).toHaveCount(10);
  await backButton(library(page)).tap();
  await tapRootTab(page, '赛程');
  await expect(segment(page, '赛程')).toHaveAttribute('aria-selected', 'true');
  await expect(schedule(page)).toBeVisible();
});
