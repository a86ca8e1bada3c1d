/**
 * Resilience rows of the root tab page and what it opens: the unread count behind the mine tab's badge,
 * and the game customisation page (the order of the game channels and the chosen recommended games).
 */
import { expect, type Page } from '@playwright/test';
import { setUnreadCount } from '../support/devserver';
import { mouseLongPressDrag } from '../support/gestures';
import { ACTION_FAILED } from '../support/texts';
import {
  channelChips,
  confirmButton,
  CUSTOMISATION_PAGE,
  customPage,
  gameChips,
  HOLD_MS,
} from '../screens/customisation';
import { navNames, navOpen } from '../screens/navigation';
import { unreadBadge as badge } from '../screens/root';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected } from './rows';

// ---- The unread count ----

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
    await setUnreadCount(ctx.request, ctx.userId, 3);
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

async function openCustomisation(page: Page): Promise<void> {
  await navOpen(page, CUSTOMISATION_PAGE);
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
    { ...orderRestored, toasts: [ACTION_FAILED], login: 'kept' },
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
    expect(await navNames(page)).toEqual(['main', CUSTOMISATION_PAGE]);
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
    await confirmButton(page).click();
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
