/**
 * Resilience rows of the root tab page and what it opens: the unread count behind the mine tab's badge,
 * and the game customisation page (the order of the game channels and the chosen recommended games).
 */
import { expect, type Page } from '@playwright/test';
import { adminAction, mouseLongPressDrag, navNames, navOpen } from '../admin';
import { badAnswers } from './harness';
import { addHttpEndpoint, type Expected } from './registry';

// ---- The unread count ----

const badge = (page: Page) => page.getByRole('navigation', { name: '底部导航' }).getByTestId('unread-badge');

/** A failed count shows no badge, and says nothing. */
const noBadge: Omit<Expected, 'toasts' | 'login'> = {
  check: async ({ page }) => {
    await page.waitForTimeout(200);
    await expect(badge(page)).toHaveCount(0);
  },
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/usermsg/newMessageCount',
  // The user has unread messages: a badge would show, had the count come through.
  trigger: async (ctx) => {
    await adminAction(ctx.request, 'unread', { userId: ctx.userId, count: 3 });
    await ctx.restart();
  },
  outcomes: badAnswers(
    { ...noBadge, toasts: [], login: 'kept' },
    {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => expect(badge(page)).toBeVisible(),
    },
    noBadge,
  ),
});

// ---- The game customisation page ----

const customPage = (page: Page) => page.locator('[data-layer-name="custom_game_page"]').last();
const channelChips = (page: Page) => customPage(page).getByTestId('channel-chip');
const gameChips = (page: Page) => customPage(page).getByTestId('game-chip');

/** Longer than the page's long-press delay before a chip can be dragged. */
const HOLD_MS = 600;

async function openCustomisation(page: Page): Promise<void> {
  await navOpen(page, 'custom_game_page');
  await expect(channelChips(page).first()).toBeVisible();
}

/** The channel order before the drag (one row at a time runs). */
let orderBefore: string[] = [];

/** The order goes back to what the server still has. */
const orderRestored: Omit<Expected, 'toasts' | 'login'> = {
  check: async ({ page }) => expect(channelChips(page)).toHaveText(orderBefore),
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/game_channel/sort',
  // The last channel is dragged to the front.
  trigger: async ({ page }) => {
    await openCustomisation(page);
    orderBefore = (await channelChips(page).allTextContents()).map((t) => t.trim());
    const last = orderBefore.length - 1;
    await mouseLongPressDrag(page, channelChips(page).nth(last), channelChips(page).nth(0), HOLD_MS);
  },
  outcomes: badAnswers(
    { ...orderRestored, toasts: ['操作失败，请重试'], login: 'kept' },
    {
      toasts: [],
      login: 'kept',
      check: async ({ page }) =>
        expect(channelChips(page)).toHaveText([
          orderBefore[orderBefore.length - 1],
          ...orderBefore.slice(0, -1),
        ]),
    },
    orderRestored,
  ),
});

/** The page stays open with its ticks. */
const pageStays: Omit<Expected, 'toasts' | 'login'> = {
  check: async ({ page }) => {
    expect(await navNames(page)).toEqual(['main', 'custom_game_page']);
    await expect(gameChips(page).and(page.locator('[aria-pressed="true"]')).first()).toBeVisible();
  },
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/user/gameAssociate',
  trigger: async ({ page }) => {
    await openCustomisation(page);
    await expect(gameChips(page).first()).toBeVisible();
    if ((await customPage(page).locator('[data-testid="game-chip"][aria-pressed="true"]').count()) === 0) {
      await gameChips(page).first().click();
    }
    await customPage(page).getByRole('button', { name: '确定' }).click();
  },
  outcomes: badAnswers(
    { ...pageStays, toasts: ['定制失败'], login: 'kept' },
    {
      toasts: ['定制成功'],
      login: 'kept',
      check: async ({ page }) => expect.poll(() => navNames(page)).toEqual(['main']),
    },
    pageStays,
  ),
});
