import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { markGuidesSeen, storedPref } from './support/app';
import { appRequests, DEVSERVER, resetDevserver, seenRequests, type SeenRequest } from './support/devserver';
import { navNames } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import { chip, chips, confirmButton, drawer, shownLeagues as shownLeaguesOf } from './screens/filter';
import { cells, DEFAULT_GAME_TABS, filterButton, gameTabs, schedule, tabPage } from './screens/schedule';
import { touchDragFrom } from './support/gestures';

interface League {
  leagueId: number;
  name: string;
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  await startAtRoot(page);
});

/** The league groups devserver answers for a game in the 赛程 segment (what the drawer should list). */
async function leagueGroups(
  request: APIRequestContext,
  gameId: number,
): Promise<{ hot: League[]; more: League[] }> {
  const r = await request.get(`${DEVSERVER}/api/league/match_leagues`, { params: { gameId, option: 1 } });
  const data = ((await r.json()) as { data: { hotLeagus: League[]; moreLeagus: League[] } }).data;
  return { hot: data.hotLeagus, more: data.moreLeagus };
}

/** The league names the CS:GO page's match rows show. */
const shownLeagues = (page: Page) => shownLeaguesOf(page, 1);

async function matchLists(request: APIRequestContext, gameId: number): Promise<SeenRequest[]> {
  return (await seenRequests(request, '/api/match/list')).filter(
    (r) => String((r.body as Record<string, unknown>).gameId) === String(gameId),
  );
}

/**
 * Taps a game tab and waits until it has come to rest (the page stores its game only then, and the filter
 * entry treats the tab as current only then).
 */
async function tapGameTab(page: Page, index: number, gameId: number): Promise<void> {
  // A tap made while the game menu is still loading may not reach the tab: tap again until it holds.
  await expect(async () => {
    await gameTabs(page).nth(index).click();
    await expect(gameTabs(page).nth(index)).toHaveAttribute('aria-selected', 'true', { timeout: 2000 });
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => storedPref(page, 'scheduleConditionType')).toBe(String(gameId));
}

/** Opens the schedule tab and its CS:GO page (game 2, the first game tab for a user who changed nothing). */
async function openCsgoPage(page: Page, request: APIRequestContext): Promise<void> {
  await tapRootTab(page, '赛程');
  await expect(gameTabs(page)).toHaveText(DEFAULT_GAME_TABS);
  await tapGameTab(page, 1, 2);
  await expect(cells(tabPage(page, 1)).first()).toBeVisible();
  await expect.poll(async () => (await matchLists(request, 2)).length).toBeGreaterThan(0);
}

test('the drawer lists the hot and further leagues; the chosen ones are stored and filter the match list', async ({
  page,
  request,
}) => {
  await openCsgoPage(page, request);
  const { hot, more } = await leagueGroups(request, 2);
  expect(hot.length).toBeGreaterThanOrEqual(2);
  expect(more.length).toBeGreaterThanOrEqual(1);
  // Without a filter the list shows rows of more than one league.
  expect((await shownLeagues(page)).length).toBeGreaterThan(1);

  await filterButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByText('热门联赛')).toBeVisible();
  await expect(drawer(page).getByText('更多联赛')).toBeVisible();
  const asked = await appRequests(request, '/api/league/match_leagues');
  expect(asked.map((r) => [String(r.query.gameId), String(r.query.option)])).toEqual([['2', '1']]);
  // The hot leagues come first, then the further ones, each in the answer's order; nothing is ticked.
  await expect(chips(page)).toHaveText([...hot, ...more].map((l) => l.name));
  for (const l of [...hot, ...more])
    await expect(chip(page, l.name)).toHaveAttribute('aria-pressed', 'false');

  // The drawer lies along the right edge, over the page.
  const box = await drawer(page).boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && Math.abs(box.x + box.width - viewport.width) < 12).toBe(true);
  expect(box && viewport && box.width < viewport.width).toBe(true);

  // 全选 ticks everything and turns both labels to 全不选.
  await drawer(page).getByRole('button', { name: '全选', exact: true }).click();
  for (const l of [...hot, ...more]) await expect(chip(page, l.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(drawer(page).getByRole('button', { name: '全不选' })).toHaveCount(2);

  // 反选 then unticks everything, and both labels read 全选 / 全选热门 again.
  await drawer(page).getByRole('button', { name: '反选' }).click();
  for (const l of [...hot, ...more])
    await expect(chip(page, l.name)).toHaveAttribute('aria-pressed', 'false');
  await expect(drawer(page).getByRole('button', { name: '全选', exact: true })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: '全选热门' })).toBeVisible();

  // 全选热门 ticks only the hot group.
  await drawer(page).getByRole('button', { name: '全选热门' }).click();
  for (const l of hot) await expect(chip(page, l.name)).toHaveAttribute('aria-pressed', 'true');
  for (const l of more) await expect(chip(page, l.name)).toHaveAttribute('aria-pressed', 'false');
  await drawer(page).getByRole('button', { name: '全不选' }).click();
  for (const l of hot) await expect(chip(page, l.name)).toHaveAttribute('aria-pressed', 'false');

  // Tick a further league first, then the second hot one: the stored text lists hot before further.
  const chosen = [hot[1], more[0]];
  await chip(page, more[0].name).click();
  await chip(page, hot[1].name).click();
  await expect(chip(page, more[0].name)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, hot[1].name)).toHaveAttribute('aria-pressed', 'true');
  const listsBefore = (await matchLists(request, 2)).length;
  await confirmButton(page).click();

  await expect(drawer(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main']);
  const text = `${hot[1].leagueId},${more[0].leagueId}`;
  await expect.poll(() => storedPref(page, 'leagueConditionType')).toBe(text);

  // The list reloaded with the league ids and shows only matches of the chosen leagues.
  await expect.poll(async () => (await matchLists(request, 2)).length).toBeGreaterThan(listsBefore);
  const reload = (await matchLists(request, 2))[listsBefore];
  expect(reload.body).toMatchObject({ gameId: 2, option: 1, leagueIds: text });
  await expect
    .poll(async () => (await shownLeagues(page)).every((n) => chosen.some((l) => l.name === n)))
    .toBe(true);
  expect((await shownLeagues(page)).length).toBeGreaterThan(0);

  // The next opening shows the same ticks; closing it by a tap beside the panel stores nothing.
  await filterButton(page).click();
  await expect(chip(page, hot[1].name)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, more[0].name)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, hot[0].name)).toHaveAttribute('aria-pressed', 'false');
  await chip(page, hot[0].name).click();
  await page.mouse.click(10, 400);
  await expect(drawer(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await storedPref(page, 'leagueConditionType')).toBe(text);
  await filterButton(page).click();
  await expect(chip(page, hot[0].name)).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, hot[1].name)).toHaveAttribute('aria-pressed', 'true');
});

test('a swipe of the drawer to the right closes it without storing; a short swipe or a scroll does not', async ({
  page,
  request,
}) => {
  await openCsgoPage(page, request);
  const { hot } = await leagueGroups(request, 2);
  await filterButton(page).click();
  await expect(chip(page, hot[0].name)).toBeVisible();
  await chip(page, hot[0].name).click();
  await expect(chip(page, hot[0].name)).toHaveAttribute('aria-pressed', 'true');
  const box = (await drawer(page).boundingBox())!;
  const from = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
  // Less than three tenths of the panel, or upright: the drawer stays.
  await touchDragFrom(page, from, box.width * 0.2, 0);
  await touchDragFrom(page, from, 20, -200);
  await page.waitForTimeout(300);
  await expect(drawer(page)).toBeVisible();
  await touchDragFrom(page, from, box.width * 0.5, 10);
  await expect(drawer(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main']);
  expect(await storedPref(page, 'leagueConditionType')).not.toBe(String(hot[0].leagueId));
  // Nothing was stored: the drawer opens again with nothing ticked.
  await filterButton(page).click();
  await expect(chip(page, hot[0].name)).toHaveAttribute('aria-pressed', 'false');
});

test('confirming with nothing ticked drops the filter; another game tab starts unfiltered', async ({
  page,
  request,
}) => {
  await openCsgoPage(page, request);
  const { hot } = await leagueGroups(request, 2);

  await filterButton(page).click();
  await chip(page, hot[0].name).click();
  await confirmButton(page).click();
  await expect.poll(() => storedPref(page, 'leagueConditionType')).toBe(String(hot[0].leagueId));
  await expect.poll(async () => (await shownLeagues(page)).join()).toBe(hot[0].name);

  await filterButton(page).click();
  await chip(page, hot[0].name).click();
  const before = (await matchLists(request, 2)).length;
  await confirmButton(page).click();
  await expect.poll(() => storedPref(page, 'leagueConditionType')).toBe('');
  await expect.poll(async () => (await matchLists(request, 2)).length).toBeGreaterThan(before);
  expect((await matchLists(request, 2))[before].body).not.toHaveProperty('leagueIds');
  await expect.poll(async () => (await shownLeagues(page)).length).toBeGreaterThan(1);

  // A filter on CS:GO does not follow the user to LOL: the drawer opens there with nothing ticked.
  await filterButton(page).click();
  await chip(page, hot[0].name).click();
  await confirmButton(page).click();
  await expect.poll(() => storedPref(page, 'leagueConditionType')).toBe(String(hot[0].leagueId));
  await tapGameTab(page, 2, 1);
  await expect.poll(() => storedPref(page, 'leagueConditionType')).toBe('');
  await filterButton(page).click();
  const lol = await leagueGroups(request, 1);
  await expect(chips(page)).toHaveText([...lol.hot, ...lol.more].map((l) => l.name));
  await expect(drawer(page).locator('button[aria-pressed="true"]')).toHaveCount(0);
});

test('the filter is refused on 推荐 and on the followed segment', async ({ page, request }) => {
  await tapRootTab(page, '赛程');
  await expect(gameTabs(page)).toHaveText(DEFAULT_GAME_TABS);

  await filterButton(page).click();
  await expect(page.getByText('推荐暂不支持筛选联赛')).toBeVisible();
  await expect(drawer(page)).toHaveCount(0);

  await tapGameTab(page, 1, 2);
  await schedule(page).getByRole('tab', { name: '关注', exact: true }).click();
  await expect.poll(() => storedPref(page, 'segmentType')).toBe('3');
  await filterButton(page).click();
  await expect(page.getByText('关注暂不支持筛选')).toBeVisible();
  await expect(drawer(page)).toHaveCount(0);
  expect(await appRequests(request, '/api/league/match_leagues')).toHaveLength(0);
});
