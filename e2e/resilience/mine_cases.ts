/**
 * Resilience rows of the user centre: the mine tab's six loads and its advertisements, the messages page
 * and its mark-all-read, the bought plans and the expert application. The tab keeps what it showed (a
 * failed balance shows 0) and says nothing, except "加载失败" for the advertisements; a failed first page
 * of messages shows "暂无消息"; a failed mark-all-read or order page keeps the rows; a failed application
 * stays silent on its page. The expiry codes give the HTTP client's toast alone.
 */
import { expect, type Page } from '@playwright/test';
import { adminAction } from '../support/devserver';
import { navNames } from '../screens/navigation';
import {
  applyExpertPage,
  menuRow,
  messageRows,
  messagesPage,
  mineParts,
  mineTab,
  orderRows,
  ordersPage,
} from '../screens/mine';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected, RowContext } from './rows';

/** Showing the mine tab stores that the home tab is not shown; its profile stores the user's name. */
const CHANGES = ['keyHome', 'name'];
const AD_FAILED = '加载失败';

/** Shows the mine tab anew: the app starts again with the row's bad answer in place, then the tab is tapped. */
async function openTab({ page }: RowContext): Promise<void> {
  await page.reload();
  await page
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .dispatchEvent('click');
  await expect(mineParts(mineTab(page)).header).toBeVisible();
}

const parts = (page: Page) => mineParts(mineTab(page));

/** What every row of the tab shows whatever failed: the header, the cards, the fixed rows. */
async function tabShown(page: Page): Promise<void> {
  const m = parts(page);
  await expect(m.header).toBeVisible();
  await expect(m.wallet).toBeVisible();
  await expect(menuRow(mineTab(page), '关于我们')).toBeVisible();
}

/** Outcomes of a tab load: `failed` is checked on a failure, `kept` on a slow answer (all shown at last). */
function tabOutcomes(failed: (page: Page) => Promise<void>, loaded: (page: Page) => Promise<void>) {
  return badAnswers(
    {
      toasts: [],
      login: 'kept',
      changes: CHANGES,
      check: async ({ page }) => {
        await tabShown(page);
        await failed(page);
      },
    },
    {
      toasts: [],
      login: 'kept',
      changes: CHANGES,
      check: async ({ page }) => {
        await tabShown(page);
        await loaded(page);
      },
    },
    {
      changes: CHANGES,
      // The expiry's LoginEvent finds nobody logged in: the header and cards go back to the logged-out look.
      check: async ({ page }) => {
        await tabShown(page);
        await expect(parts(page).name).toHaveText('未登录');
        await expect(parts(page).walletValue).toHaveText('0');
      },
    },
  );
}

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/info',
  trigger: openTab,
  outcomes: tabOutcomes(
    async (page) => {
      // No profile: no name, while the counts and balance that came are shown.
      await expect(parts(page).name).toHaveText('');
      await expect(parts(page).walletValue).toHaveText('20');
    },
    async (page) => expect(parts(page).name).toHaveText(/^青柚/),
  ),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/newsCount',
  trigger: async (ctx) => {
    await adminAction(ctx.request, 'mine/user', { userId: ctx.userId, counts: { articleCount: 7 } });
    await openTab(ctx);
  },
  outcomes: tabOutcomes(
    async (page) => expect(parts(page).counts).toHaveText('0 资讯0 视频0 帖子'),
    async (page) => expect(parts(page).counts).toHaveText('7 资讯0 视频0 帖子'),
  ),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/userGold',
  trigger: openTab,
  outcomes: tabOutcomes(
    async (page) => expect(parts(page).walletValue).toHaveText('0'),
    async (page) => expect(parts(page).walletValue).toHaveText('20'),
  ),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/getTodayGold',
  trigger: async (ctx) => {
    await adminAction(ctx.request, 'mine/user', { userId: ctx.userId, todayCoins: 15 });
    await openTab(ctx);
  },
  outcomes: tabOutcomes(
    async (page) => expect(parts(page).taskValue).toHaveText('0'),
    async (page) => expect(parts(page).taskValue).toHaveText('15'),
  ),
});

addHttpEndpoint({
  method: 'POST',
  path: '/api/user/expertApplyStart',
  // State 1 hides the application row: a failed answer leaves it shown.
  trigger: async (ctx) => {
    await adminAction(ctx.request, 'experts/apply', { userId: ctx.userId, state: 1 });
    await openTab(ctx);
  },
  outcomes: tabOutcomes(
    async (page) => expect(menuRow(mineTab(page), '开通专家号')).toBeVisible(),
    async (page) => expect(menuRow(mineTab(page), '开通专家号')).toHaveCount(0),
  ),
});

// ---- The advertisements ----

const adsShown = async (page: Page) => {
  await expect(menuRow(mineTab(page), '电竞周边商城')).toBeVisible();
};
const noAds = async (page: Page) => {
  await tabShown(page);
  await expect(menuRow(mineTab(page), '官方交流群')).toBeVisible();
  await expect(menuRow(mineTab(page), '娱乐中心')).toHaveCount(0);
};
const adFailed: Expected = {
  toasts: [AD_FAILED],
  login: 'kept',
  changes: CHANGES,
  check: async ({ page }) => noAds(page),
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/advertise/list',
  trigger: async (ctx) => {
    await adminAction(ctx.request, 'mine/ads', { count: 2 });
    await openTab(ctx);
  },
  outcomes: badAnswers(
    adFailed,
    { toasts: [], login: 'kept', changes: CHANGES, check: async ({ page }) => adsShown(page) },
    { changes: CHANGES, check: async ({ page }) => noAds(page) },
  ),
});

// ---- The messages ----

/** Adds the messages and opens them from the tab's "我的消息". */
async function openMessages(ctx: RowContext): Promise<void> {
  await adminAction(ctx.request, 'mine/messages', { userId: ctx.userId, fixture: true });
  await openTab(ctx);
  await menuRow(mineTab(ctx.page), '我的消息').click();
  await expect(messagesPage(ctx.page)).toBeVisible();
}

const rowsShown = async ({ page }: RowContext) => {
  await expect(messageRows(page)).toHaveCount(10);
  expect(await navNames(page)).toContain('mine_info_page');
};
const noMessages = async ({ page }: RowContext) => {
  await expect(messagesPage(page).getByText('暂无消息')).toBeVisible();
  await expect(messagesPage(page).getByText('重新加载')).toBeVisible();
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/usermsg/msgList',
  trigger: openMessages,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: noMessages },
    { toasts: [], login: 'kept', changes: CHANGES, check: rowsShown },
    // After the expiry the list's refresh may still carry the login (a race with the expiry): the page stays.
    { changes: CHANGES, check: async ({ page }) => expect(messagesPage(page)).toBeVisible() },
  ),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/usermsg/messageAllStatus',
  trigger: openMessages,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: rowsShown },
    { toasts: [], login: 'kept', changes: CHANGES, check: rowsShown },
    { changes: CHANGES, check: rowsShown },
  ),
});

// ---- The bought plans ----

async function openOrders(ctx: RowContext): Promise<void> {
  await adminAction(ctx.request, 'mine/orders', { userId: ctx.userId });
  await openTab(ctx);
  await menuRow(mineTab(ctx.page), '我的订单').click();
  await expect(ordersPage(ctx.page)).toBeVisible();
}

const noOrders = async ({ page }: RowContext) => {
  await page.waitForTimeout(300);
  await expect(ordersPage(page)).toBeVisible();
  await expect(orderRows(page)).toHaveCount(0);
  await expect(ordersPage(page).getByText('暂无订单')).toHaveCount(0);
};

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/expert_plan/userExpertPlanOrder (bought plans)',
  path: '/api/expert_plan/userExpertPlanOrder',
  trigger: openOrders,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: noOrders },
    {
      toasts: [],
      login: 'kept',
      changes: CHANGES,
      check: async ({ page }) => expect(orderRows(page)).toHaveCount(3),
    },
    // The page's later refresh may still carry the login (a race with the expiry): the page stays, no empty page.
    {
      changes: CHANGES,
      check: async ({ page }) => {
        await expect(ordersPage(page)).toBeVisible();
        await expect(ordersPage(page).getByText('暂无订单')).toHaveCount(0);
      },
    },
  ),
});

// ---- The expert application ----

async function apply(ctx: RowContext): Promise<void> {
  await openTab(ctx);
  await menuRow(mineTab(ctx.page), '开通专家号').click();
  const layer = applyExpertPage(ctx.page);
  await layer.getByRole('textbox', { name: '联系方式' }).fill('qq 12345');
  await layer.getByRole('button', { name: '申请开通专家号' }).click();
}

/** A failed application: the page stays with its text. */
const staysOpen = async ({ page }: RowContext) => {
  await page.waitForTimeout(200);
  await expect(applyExpertPage(page).getByRole('textbox', { name: '联系方式' })).toHaveValue('qq 12345');
};

addHttpEndpoint({
  method: 'POST',
  name: 'POST /api/user/expertApply (expert application)',
  path: '/api/user/expertApply',
  trigger: apply,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: staysOpen },
    {
      toasts: ['申请成功'],
      login: 'kept',
      changes: CHANGES,
      check: async ({ page }) => {
        await expect.poll(() => navNames(page)).toEqual(['main']);
      },
    },
    { changes: CHANGES, check: staysOpen },
  ),
});
