import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { override, resetDevserver, seenRequests } from './support/devserver';
import { mouseLongPressDrag, touchLongPressDrag } from './support/gestures';
import { ACTION_FAILED } from './support/texts';
import { appBar, backButton, navNames, navOpen } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import {
  channelChips,
  confirmButton,
  CUSTOMISATION_PAGE,
  customPage,
  gameChip,
  gameChips,
  HOLD_MS,
} from './screens/customisation';
import { DEFAULT_GAME_TABS, gameTabsInDom as scheduleTabs } from './screens/schedule';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  await startAtRoot(page);
  await oneTapLogin(page, request);
});

/** The number of times the app asked for the schedule's game tabs. */
async function menuLoads(request: APIRequestContext): Promise<number> {
  return (await seenRequests(request, '/api/game_channel/list')).length;
}

/** Shows the schedule tab (so that it listens for changes) and opens the customisation page above it. */
async function openCustomisation(page: Page): Promise<void> {
  await tapRootTab(page, '赛程');
  await expect(scheduleTabs(page)).toHaveText(DEFAULT_GAME_TABS);
  await navOpen(page, CUSTOMISATION_PAGE);
  await expect(appBar(customPage(page))).toContainText('游戏定制');
  await expect(customPage(page).getByText('长按可排序')).toBeVisible();
  await expect(customPage(page).getByText('推荐', { exact: true })).toBeVisible();
  await expect(channelChips(page)).toHaveText(['CS:GO', 'LOL', 'KOG', 'Dota2']);
}

test('a long-press drag reorders the channels, sends the order, and the schedule tabs follow', async ({
  page,
  request,
}) => {
  await openCustomisation(page);

  // A tap on a channel chip does nothing.
  await channelChips(page).nth(1).click();
  await page.waitForTimeout(400);
  await expect(channelChips(page)).toHaveText(['CS:GO', 'LOL', 'KOG', 'Dota2']);
  expect(await seenRequests(request, '/api/game_channel/sort')).toHaveLength(0);

  // Long-press Dota2 (the last channel) and drag it onto the first place (with the mouse: see the touch
  // test at the end).
  const loadsBefore = await menuLoads(request);
  await mouseLongPressDrag(page, channelChips(page).nth(3), channelChips(page).nth(0), HOLD_MS);
  await expect(channelChips(page)).toHaveText(['Dota2', 'CS:GO', 'LOL', 'KOG']);
  await expect.poll(async () => (await seenRequests(request, '/api/game_channel/sort')).length).toBe(1);
  const [sort] = await seenRequests(request, '/api/game_channel/sort');
  expect(sort.method).toBe('POST');
  expect(sort.body).toMatchObject({ gameIds: '4,2,1,3' });

  // The schedule (under this page) reloads its game tabs in the new order.
  await expect.poll(() => menuLoads(request)).toBe(loadsBefore + 1);
  await expect(scheduleTabs(page)).toHaveText(['推荐', 'Dota2', 'CS:GO', 'LOL', 'KOG']);

  // Leaving and coming back shows the order the server now keeps.
  await backButton(customPage(page)).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await navOpen(page, CUSTOMISATION_PAGE);
  await expect(channelChips(page)).toHaveText(['Dota2', 'CS:GO', 'LOL', 'KOG']);
});

/**
 * Lets user/gameAssociate reach devserver (which records and keeps the choice) and hands the app the answer
 * with a text payload, the kind the app reads as success (devserver's own answer carries no payload, see the
 * test below).
 */
async function answerGameChoiceWithText(page: Page): Promise<void> {
  await page.route('**/api/user/gameAssociate', async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: { ...envelope, data: envelope.status === 'success' ? 'ok' : null },
    });
  });
}

/** Walks the recommended games: none ticked is refused, then KOG and LOL are chosen and confirmed. */
async function chooseKogAndLol(page: Page, request: APIRequestContext): Promise<void> {
  // Every game is chosen for a user who changed nothing: all recommended chips open ticked.
  await expect(gameChips(page)).toHaveText(['LOL', 'CS:GO', 'KOG', 'Dota2']);
  for (const chip of await gameChips(page).all()) await expect(chip).toHaveAttribute('aria-pressed', 'true');

  // Untick every game: 确定 refuses and sends nothing.
  for (const name of ['LOL', 'CS:GO', 'KOG', 'Dota2']) await gameChip(page, name).click();
  for (const chip of await gameChips(page).all()) await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await confirmButton(page).click();
  await expect(page.getByText('请选择推荐游戏')).toBeVisible();
  expect(await seenRequests(request, '/api/user/gameAssociate')).toHaveLength(0);

  // Choose KOG, then LOL: they are sent in list order.
  await gameChip(page, 'KOG').click();
  await gameChip(page, 'LOL').click();
  await expect(gameChip(page, 'KOG')).toHaveAttribute('aria-pressed', 'true');
  await expect(gameChip(page, 'LOL')).toHaveAttribute('aria-pressed', 'true');
  await confirmButton(page).click();
  await expect.poll(async () => (await seenRequests(request, '/api/user/gameAssociate')).length).toBe(1);
  const [saved] = await seenRequests(request, '/api/user/gameAssociate');
  expect(saved.method).toBe('POST');
  expect(saved.body).toMatchObject({ gameId: [1, 3] });
}

test('确定 sends the chosen recommended games, says "定制成功" and closes; the schedule tabs stay', async ({
  page,
  request,
}) => {
  await answerGameChoiceWithText(page);
  await openCustomisation(page);
  const loadsBefore = await menuLoads(request);

  await chooseKogAndLol(page, request);
  await expect(page.getByText('定制成功')).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // The confirm does not reload the schedule's game tabs.
  await page.waitForTimeout(500);
  expect(await menuLoads(request)).toBe(loadsBefore);
  await expect(scheduleTabs(page)).toHaveText(DEFAULT_GAME_TABS);

  // Opening the page again shows the choice the server now keeps.
  await navOpen(page, CUSTOMISATION_PAGE);
  await expect(gameChip(page, 'LOL')).toHaveAttribute('aria-pressed', 'true');
  await expect(gameChip(page, 'KOG')).toHaveAttribute('aria-pressed', 'true');
  await expect(gameChip(page, 'CS:GO')).toHaveAttribute('aria-pressed', 'false');
  await expect(gameChip(page, 'Dota2')).toHaveAttribute('aria-pressed', 'false');
});

test('a failed 确定 says "定制失败" and keeps the page with its ticks', async ({ page, request }) => {
  await openCustomisation(page);
  await override(request, { path: '/api/user/gameAssociate', kind: 'error', times: 1 });
  await gameChip(page, 'CS:GO').click();
  await confirmButton(page).click();
  await expect(page.getByText('定制失败')).toBeVisible();
  expect(await navNames(page)).toEqual(['main', 'custom_game_page']);
  await expect(gameChip(page, 'CS:GO')).toHaveAttribute('aria-pressed', 'false');
  await expect(gameChip(page, 'LOL')).toHaveAttribute('aria-pressed', 'true');
});

test('a confirm the server takes shows "定制成功" and closes the page', async ({ page, request }) => {
  await openCustomisation(page);
  await chooseKogAndLol(page, request);
  await expect(page.getByText('定制成功')).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});

test('a failed sort shows "操作失败，请重试" and puts the channels back', async ({ page, request }) => {
  await openCustomisation(page);
  await override(request, { path: '/api/game_channel/sort', kind: 'error', times: 1 });
  const loadsBefore = await menuLoads(request);

  await mouseLongPressDrag(page, channelChips(page).nth(3), channelChips(page).nth(0), HOLD_MS);
  await expect(page.getByText(ACTION_FAILED)).toBeVisible();
  await expect(channelChips(page)).toHaveText(['CS:GO', 'LOL', 'KOG', 'Dota2']);
  // (devserver answers an overridden request before reading its body, so only the count is known.)
  expect(await seenRequests(request, '/api/game_channel/sort')).toHaveLength(1);

  // Nothing changed elsewhere: the schedule keeps its tabs, the page stays open.
  await page.waitForTimeout(500);
  expect(await menuLoads(request)).toBe(loadsBefore);
  await expect(scheduleTabs(page)).toHaveText(DEFAULT_GAME_TABS);
  expect(await navNames(page)).toEqual(['main', 'custom_game_page']);

  // The next drag goes through again.
  await mouseLongPressDrag(page, channelChips(page).nth(1), channelChips(page).nth(0), HOLD_MS);
  await expect(channelChips(page)).toHaveText(['LOL', 'CS:GO', 'KOG', 'Dota2']);
  await expect(scheduleTabs(page)).toHaveText(['推荐', 'LOL', 'CS:GO', 'KOG', 'Dota2']);
  const sorts = await seenRequests(request, '/api/game_channel/sort');
  expect(sorts).toHaveLength(2);
  expect(sorts[1].body).toMatchObject({ gameIds: '1,2,3,4' });
});

test('a touch long-press drag reorders the channels', async ({ page, request }) => {
  await openCustomisation(page);
  await touchLongPressDrag(page, channelChips(page).nth(3), channelChips(page).nth(0), HOLD_MS);
  await expect(channelChips(page)).toHaveText(['Dota2', 'CS:GO', 'LOL', 'KOG']);
  await expect.poll(async () => (await seenRequests(request, '/api/game_channel/sort')).length).toBe(1);
  await expect(scheduleTabs(page)).toHaveText(['推荐', 'Dota2', 'CS:GO', 'LOL', 'KOG']);
});
