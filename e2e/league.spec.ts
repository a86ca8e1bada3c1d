import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { markGuidesSeen } from './support/app';
import { DEVSERVER, emptySeries, resetDevserver, seenRequests, type SeenRequest } from './support/devserver';
import { swipePages } from './support/gestures';
import { appBar, backButton, navNames } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import {
  eventRows,
  gamePage,
  hotItems,
  hotStrip,
  leagueGameTabs as gameTabs,
  leagueMain,
  levelButton,
  levelSheet,
  rankingBar,
  rankingRows,
  RANKING_PATH as RANKING,
  SERIES_PATH as SERIES,
} from './screens/league';
import { webAddress, webContent, webPage } from './screens/webview';

/** Rows of one page of the all-events list. */
const PAGE_SIZE = 15;

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  await startAtRoot(page);
});

/** A query parameter of a request devserver saw, as text. */
function q(r: SeenRequest, key: string): string {
  return String(r.query[key]);
}

/**
 * The series requests of one game: the all-events pages, and the hot strip's request (always the level-1
 * first page of the same address).
 */
async function seriesRequests(request: APIRequestContext, gameId: number): Promise<SeenRequest[]> {
  return (await seenRequests(request, SERIES)).filter((r) => q(r, 'game_id') === String(gameId));
}

async function openLeagueTab(page: Page): Promise<void> {
  await tapRootTab(page, '联赛');
  await expect(leagueMain(page)).toBeVisible();
  await expect(eventRows(page, 4)).toHaveCount(PAGE_SIZE);
}

test('the 联赛 tab holds Dota2, CS:GO, KOG and LOL; hot events everywhere, the TI ranking on Dota2 only', async ({
  page,
  request,
}) => {
  await openLeagueTab(page);
  await expect(gameTabs(page)).toHaveText(['Dota2', 'CS:GO', 'KOG', 'LOL']);
  await expect(gameTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');

  // Dota2: the hot strip, the ranking bar with the first three teams, then the filter bar and the list.
  const dota = gamePage(page, 4);
  await expect(dota.getByText('热门赛事')).toBeVisible();
  await expect(hotItems(hotStrip(dota)).first()).toBeVisible();
  await expect(rankingBar(dota)).toContainText('战队Ti积分排行榜');
  await expect(rankingRows(dota)).toHaveCount(3);
  await expect(dota.getByText('所有赛事')).toBeVisible();
  await expect(levelButton(dota)).toHaveText('全部赛事');

  // Swiping left goes to CS:GO: the standings are asked for there too, but not shown.
  await swipePages(page, levelButton(dota), 300);
  await expect(gameTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  const csgo = gamePage(page, 2);
  await expect(eventRows(page, 2)).toHaveCount(PAGE_SIZE);
  await expect(hotItems(csgo).first()).toBeVisible();
  await expect
    .poll(async () => (await seenRequests(request, RANKING)).map((r) => q(r, 'game_id')))
    .toContain('2');
  await expect(rankingBar(csgo)).toHaveCount(0);
  await expect(rankingRows(csgo)).toHaveCount(0);

  // Tapping a tab goes straight to its page.
  await gameTabs(page).nth(3).click();
  await expect(gameTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(eventRows(page, 1)).toHaveCount(PAGE_SIZE);
  await expect(hotItems(gamePage(page, 1)).first()).toBeVisible();
  await expect(rankingBar(gamePage(page, 1))).toHaveCount(0);

  // And swiping back right lands on KOG.
  await swipePages(page, levelButton(gamePage(page, 1)), -300);
  await expect(gameTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(eventRows(page, 3)).toHaveCount(PAGE_SIZE);
  await expect(rankingBar(gamePage(page, 3))).toHaveCount(0);

  // Each page asked for its own game's first page of every level.
  for (const gameId of [4, 2, 1, 3]) {
    const firsts = (await seriesRequests(request, gameId)).filter(
      (r) => q(r, 'level') === '0' && q(r, 'page') === '1',
    );
    expect(firsts.length, `first page of game ${gameId}`).toBeGreaterThanOrEqual(1);
    expect(q(firsts[0], 'per_page')).toBe(String(PAGE_SIZE));
  }
});

test('a level from the sheet reloads page 1 of that level; 取消 changes nothing; the end of the list loads page 2', async ({
  page,
  request,
}) => {
  await openLeagueTab(page);
  const dota = gamePage(page, 4);

  // Scrolling to the end of the list loads the second page of all levels.
  await eventRows(page, 4).last().scrollIntoViewIfNeeded();
  await expect(eventRows(page, 4)).toHaveCount(2 * PAGE_SIZE);
  const allLevels = (await seriesRequests(request, 4)).filter((r) => q(r, 'level') === '0');
  expect(allLevels.map((r) => q(r, 'page'))).toEqual(['1', '2']);

  // The sheet shows the options of Dota2 with the current one in green.
  await levelButton(dota).click();
  const sheet = levelSheet(page);
  await expect(sheet).toBeVisible();
  const options = sheet.locator('button[aria-pressed]');
  await expect(options).toHaveText(['全部赛事', '国际邀请赛', '甲级', '乙级', '预选赛', '其他']);
  await expect(sheet.getByRole('button', { name: '全部赛事' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '全部赛事' })).toHaveCSS('color', 'rgb(41, 201, 121)');
  await expect(sheet.getByRole('button', { name: '甲级' })).toHaveCSS('color', 'rgb(48, 49, 51)');

  // 取消: the sheet closes, level, text and list stay.
  const before = (await seenRequests(request, SERIES)).length;
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(300);
  expect((await seenRequests(request, SERIES)).length).toBe(before);
  await expect(levelButton(dota)).toHaveText('全部赛事');
  await expect(eventRows(page, 4)).toHaveCount(2 * PAGE_SIZE);

  // 甲级 (level 2): page 1 of level 2 replaces the list; the bar shows the choice.
  await levelButton(dota).click();
  await levelSheet(page).getByRole('button', { name: '甲级' }).click();
  await expect(levelSheet(page)).toHaveCount(0);
  await expect(levelButton(dota)).toHaveText('甲级');
  await expect
    .poll(async () =>
      (await seriesRequests(request, 4)).filter((r) => q(r, 'level') === '2').map((r) => q(r, 'page')),
    )
    .toEqual(['1']);
  // Dota2 has 8 series of level 2 (one page): the list now holds exactly those.
  await expect(eventRows(page, 4)).toHaveCount(8);
  // Hot events and standings were not asked for again.
  expect((await seenRequests(request, RANKING)).filter((r) => q(r, 'game_id') === '4')).toHaveLength(1);
  expect((await seriesRequests(request, 4)).filter((r) => q(r, 'level') === '1')).toHaveLength(1);

  // The sheet opens again with 甲级 marked.
  await levelButton(dota).click();
  await expect(levelSheet(page).getByRole('button', { name: '甲级' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(levelSheet(page).getByRole('button', { name: '全部赛事' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await levelSheet(page).getByRole('button', { name: '取消' }).click();
  expect(await navNames(page)).toEqual(['main']);
});

test('an event opens its statistics page in the in-app web page, with the event id and the page game', async ({
  page,
  request,
}) => {
  await openLeagueTab(page);
  await gameTabs(page).nth(1).click();
  await expect(eventRows(page, 2)).toHaveCount(PAGE_SIZE);

  // What the statistics host answers for CS:GO's first page: the second row's event is the one tapped.
  const answer = await request.get(`${DEVSERVER}${SERIES}`, {
    params: { game_id: 2, page: 1, per_page: PAGE_SIZE, level: 0 },
  });
  const second = ((await answer.json()) as { data: { list: { id: number; name: string }[] } }).data.list[1];
  const row = eventRows(page, 2).nth(1);
  await expect(row).toContainText(second.name);
  await row.click();

  const web = webPage(page);
  await expect(appBar(web)).toContainText('青柚赛事');
  const frame = webContent(web);
  await expect(frame.locator('h1')).toHaveText('赛事详情');
  const src = await webAddress(web);
  expect(src.pathname).toBe('/statsweb/m/series/detail');
  expect(src.searchParams.get('id')).toBe(String(second.id));
  expect(src.searchParams.get('game_id')).toBe('2');
  expect(src.searchParams.get('deviceType')).toBe('1');
  expect(await navNames(page)).toEqual(['main', 'webview_app_page']);

  // Back returns to the league page as it was.
  await backButton(web).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(gameTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(eventRows(page, 2)).toHaveCount(PAGE_SIZE);
});

test('the ranking bar opens the TI ranking page of Dota2', async ({ page }) => {
  await openLeagueTab(page);
  await rankingBar(gamePage(page, 4)).click();
  const web = webPage(page);
  await expect(appBar(web)).toContainText('青柚赛事');
  await expect(webContent(web).locator('h1')).toHaveText('战队排名');
  const src = await webAddress(web);
  expect(src.pathname).toBe('/statsweb/m/ti');
  expect(src.searchParams.get('game_id')).toBe('4');
  expect(src.searchParams.get('deviceType')).toBe('1');
});

test('a game without events shows the header above "暂无联赛内容"', async ({ page, request }) => {
  await emptySeries(request, 4);
  await tapRootTab(page, '联赛');
  const dota = gamePage(page, 4);
  await expect(dota.getByText('暂无联赛内容')).toBeVisible();
  await expect(eventRows(page, 4)).toHaveCount(0);
  // The header is all there above it: hot strip, ranking and filter bar.
  await expect(hotItems(dota).first()).toBeVisible();
  await expect(rankingRows(dota)).toHaveCount(3);
  await expect(levelButton(dota)).toHaveText('全部赛事');
  const header = await levelButton(dota).boundingBox();
  const empty = await dota.getByText('暂无联赛内容').boundingBox();
  expect(header && empty && header.y < empty.y).toBe(true);

  // Another game still has its events.
  await gameTabs(page).nth(1).click();
  await expect(eventRows(page, 2)).toHaveCount(PAGE_SIZE);
});
