/**
 * Resilience rows of the home page's following tab (the home page opened by its route "app_home", then
 * "关注") and of the recommended-bloggers sheet it opens: the follow feed's first and further pages, the
 * follow check, the recommended users and the sheet's "一键关注". The tab says nothing of its own: a failed
 * first page shows "暂无关注内容", a failed further page keeps the cards; the sheet says "加载失败" or
 * "关注失败"; the expiry codes give only the HTTP client's toast.
 */
import { expect } from '@playwright/test';
import { storedPref } from '../support/app';
import { adminAction, clearSeenRequests, override, seenRequests } from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { touchDrag } from '../support/gestures';
import { sleep } from '../support/wait';
import { navOpen, topLayer } from '../screens/navigation';
import { homeTab } from '../screens/home';
import {
  focusCards,
  focusFeed,
  focusHeader,
  followAllButton,
  sheet,
  sheetUids,
  sheetUsers,
} from '../screens/following';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { HTTP_BAD_INPUTS, type Expected, type RowContext } from './rows';

/** Opening the home page stores its tab and that the home tab shows; "关注" stores 0. */
const HOME_CHANGES = ['keyHomeRecommond', 'keyHome', 'keyHasNewVersion'];

const FEED = '/api/news/getFollowUserNews';

/** Sets whom the row's user follows, then opens the home page by its route and chooses "关注". */
async function openFollowing(ctx: RowContext, follows: number[]): Promise<void> {
  await adminAction(ctx.request, 'home-user', { userId: ctx.userId, follows });
  await navOpen(ctx.page, 'app_home');
  const home = topLayer(ctx.page, 'app_home').getByTestId('home-page');
  await home.waitFor();
  await homeTab(ctx.page, '关注').click();
  await home.getByTestId('home-focus').waitFor();
}

/**
 * Closes the sheet when it shows and chooses "视频", which stores 2 again: the seeded value is checked as
 * for every row.
 */
async function leave({ page }: RowContext): Promise<void> {
  if ((await sheet(page).count()) > 0) {
    await page.mouse.click(195, 40);
    await sheet(page).waitFor({ state: 'detached' });
  }
  await homeTab(page, '视频').click();
  await poll(() => storedPref(page, 'keyHomeRecommond')).toBe(2);
}

const expected = (check: (ctx: RowContext) => Promise<void>, toasts: string[] = []): Expected => ({
  toasts,
  login: 'kept',
  changes: HOME_CHANGES,
  check: async (ctx) => {
    await check(ctx);
    await leave(ctx);
  },
});

const EXPIRED = { changes: HOME_CHANGES, check: leave };

// ---- The follow feed's first page ----

const cardsShown = expected(async ({ page }) => {
  await expect(focusCards(page).first()).toBeVisible();
  await expect(focusHeader(page)).toHaveCount(0);
});

addHttpEndpoint({
  method: 'GET',
  path: FEED,
  trigger: (ctx) => openFollowing(ctx, [1001]),
  modelField: 'nid',
  outcomes: badAnswers(
    expected(async ({ page }) => {
      await expect(focusFeed(page).getByText('暂无关注内容')).toBeVisible();
      await expect(focusCards(page)).toHaveCount(0);
    }),
    cardsShown,
    EXPIRED,
  ),
});

// ---- A pull to refresh whose follow check fails: the header over the empty page ----

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: `GET ${FEED} (refresh)`,
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await openFollowing(ctx, [1001]);
      await expect(focusCards(ctx.page).first()).toBeVisible();
      // The refresh's follow check fails too (counted as following nobody): the header shows.
      await override(ctx.request, { path: '/api/user/hasFollowUser', kind: 'error' });
      await override(ctx.request, {
        path: FEED,
        kind: input,
        ...(expiry ? { times: 1 } : {}),
        ...(input === 'delay' ? { ms: 2000 } : {}),
        ...(input === 'wrong-model-field' ? { field: 'nid' } : {}),
      });
      await clearSeenRequests(ctx.request);
      await focusFeed(ctx.page).evaluate((el) => el.scrollTo(0, 0));
      await touchDrag(ctx.page, focusFeed(ctx.page), 260);
      await poll(async () => (await seenRequests(ctx.request, FEED)).length).toBeGreaterThan(0);
      await sleep(input === 'delay' ? 2300 : 300);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...EXPIRED }
      : expected(async ({ page }) => {
          await expect(focusHeader(page)).toBeVisible();
          // A refresh never opens the sheet; a slow answer still brings the cards under the header.
          await expect(sheet(page)).toHaveCount(0);
          if (input === 'delay') {
            await expect(focusCards(page).first()).toBeVisible();
          } else {
            await expect(focusFeed(page).getByText('暂无关注内容')).toBeVisible();
            await expect(focusCards(page)).toHaveCount(0);
          }
        }),
  });
}

// ---- The follow feed's further page: the cards stay ----

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: `GET ${FEED} (further page)`,
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await openFollowing(ctx, [1001, 1002, 1003]);
      await expect(focusCards(ctx.page)).toHaveCount(10);
      await override(ctx.request, {
        path: FEED,
        kind: input,
        ...(expiry ? { times: 1 } : {}),
        ...(input === 'delay' ? { ms: 2000 } : {}),
        ...(input === 'wrong-model-field' ? { field: 'nid' } : {}),
      });
      await clearSeenRequests(ctx.request);
      await focusFeed(ctx.page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await poll(async () => (await seenRequests(ctx.request, FEED)).length).toBeGreaterThan(0);
      await sleep(input === 'delay' ? 2300 : 300);
      // A slow answer still brings its page; every bad one leaves the cards shown as they were.
      if (!expiry) await expect(focusCards(ctx.page)).toHaveCount(input === 'delay' ? 20 : 10);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...EXPIRED }
      : expected(async ({ page }) => {
          await expect(focusCards(page).first()).toBeVisible();
          await expect(focusFeed(page).getByText('暂无关注内容')).toHaveCount(0);
        }),
  });
}

// ---- The follow check: a failure counts as following nobody (the header and the sheet) ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/hasFollowUser',
  trigger: (ctx) => openFollowing(ctx, [1001]),
  outcomes: {
    ...badAnswers(
      expected(async ({ page }) => {
        await expect(sheetUsers(page)).toHaveCount(6);
        await expect(focusHeader(page)).toBeVisible();
        await expect(focusCards(page).first()).toBeVisible();
      }),
      expected(async ({ page }) => {
        await expect(focusCards(page).first()).toBeVisible();
        await expect(focusHeader(page)).toHaveCount(0);
        await expect(sheet(page)).toHaveCount(0);
      }),
      EXPIRED,
    ),
    'wrong-model-field': { skip: 'the payload is a bare bool, with no field to break' },
  },
});

// ---- The sheet's recommended users: "加载失败" over an empty sheet ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/recommendUsers',
  trigger: (ctx) => openFollowing(ctx, []),
  modelField: 'uid',
  outcomes: badAnswers(
    expected(
      async ({ page }) => {
        await expect(sheet(page)).toBeVisible();
        await expect(sheetUsers(page)).toHaveCount(0);
      },
      ['加载失败'],
    ),
    expected(async ({ page }) => {
      await expect(sheetUsers(page)).toHaveCount(6);
    }),
    EXPIRED,
  ),
});

// ---- The sheet's "一键关注": "关注失败" and the same users ----

let uidsBefore: number[] = [];

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  // The payload is a bare bool, with no field to break.
  if (input === 'wrong-model-field') continue;
  addRow({
    endpoint: 'GET /api/user/followUser (一键关注)',
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await openFollowing(ctx, []);
      await expect(sheetUsers(ctx.page)).toHaveCount(6);
      uidsBefore = await sheetUids(ctx.page);
      await override(ctx.request, {
        path: '/api/user/followUser',
        kind: input,
        ...(expiry ? { times: 1 } : {}),
        ...(input === 'delay' ? { ms: 2000 } : {}),
      });
      await clearSeenRequests(ctx.request);
      await followAllButton(ctx.page).click();
      await poll(
        async () => (await seenRequests(ctx.request, '/api/user/followUser')).length,
      ).toBeGreaterThan(0);
      await sleep(input === 'delay' ? 2300 : 300);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...EXPIRED }
      : input === 'delay'
        ? expected(
            async ({ page }) => {
              await poll(() => sheetUids(page)).not.toEqual(uidsBefore);
            },
            ['关注成功'],
          )
        : expected(
            async ({ page }) => {
              await expect(sheetUsers(page)).toHaveCount(6);
              expect(await sheetUids(page)).toEqual(uidsBefore);
            },
            ['关注失败'],
          ),
  });
}
