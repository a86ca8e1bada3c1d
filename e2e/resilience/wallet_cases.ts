/**
 * Resilience rows of the wallet and the membership: the coin ledger and the membership records (a failed
 * first page shows their empty page, no toast), the token refresh after a membership purchase (the success
 * dialog shows; a failed refresh is silent and the old token stays), and a payment the cashier refuses or
 * devserver's checkout refuses (both "支付失败"). The expiry codes give the HTTP client's toast alone.
 */
import { expect, type Page } from '@playwright/test';
import { adminAction } from '../support/devserver';
import { navOpen } from '../screens/navigation';
import {
  centrePage,
  fillPage,
  fillParts,
  ledgerPage,
  ledgerRows,
  payTypePage,
  recordRows,
  recordsPage,
  successDialog,
  centreParts,
} from '../screens/wallet';
import { badAnswers } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import type { Expected, RowContext } from './rows';

/** Sets the stand-in cashier's answer (test builds). */
async function payAnswer(page: Page, answer: 'success' | 'fail'): Promise<void> {
  await page.evaluate((a) => {
    (window.__host as unknown as { configure(s: { payAnswer: string }): void }).configure({ payAnswer: a });
  }, answer);
}

/**
 * The mine tab (kept mounted under these pages) stores the user's name when it loads the profile after the
 * login or on a payment event.
 */
const CHANGES = ['name'];

// ---- The coin ledger ----

async function openLedger(ctx: RowContext): Promise<void> {
  await adminAction(ctx.request, 'wallet/ledger', { userId: ctx.userId, count: 3 });
  await navOpen(ctx.page, 'qavo_coin_page');
  await expect(ledgerPage(ctx.page)).toBeVisible();
}

const noLedger = async ({ page }: RowContext) => {
  await expect(ledgerPage(page).getByText('暂无青柚币明细')).toBeVisible();
  await expect(ledgerRows(page)).toHaveCount(0);
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/getUserGoldDetail',
  trigger: openLedger,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: noLedger },
    {
      toasts: [],
      login: 'kept',
      changes: CHANGES,
      check: async ({ page }) => expect(ledgerRows(page)).toHaveCount(3),
    },
    { changes: CHANGES, check: noLedger },
  ),
});

// ---- The membership records ----

async function openRecords(ctx: RowContext): Promise<void> {
  await adminAction(ctx.request, 'wallet/vip-records', { userId: ctx.userId, count: 2 });
  await navOpen(ctx.page, 'open_vip_record_page');
  await expect(recordsPage(ctx.page)).toBeVisible();
}

const noRecords = async ({ page }: RowContext) => {
  await expect(recordsPage(page).getByText('暂无开通记录')).toBeVisible();
  await expect(recordRows(page)).toHaveCount(0);
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/getVipOpenRecord',
  trigger: openRecords,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: noRecords },
    {
      toasts: [],
      login: 'kept',
      changes: CHANGES,
      check: async ({ page }) => expect(recordRows(page)).toHaveCount(2),
    },
    { changes: CHANGES, check: noRecords },
  ),
});

// ---- The token refresh after a membership purchase ----

/** Buys one month on the Android road, the cashier paying at once. */
async function buyMonth(ctx: RowContext): Promise<void> {
  await payAnswer(ctx.page, 'success');
  await navOpen(ctx.page, 'member_center_page');
  await centreParts(centrePage(ctx.page)).buy.click();
  await payTypePage(ctx.page).getByTestId('pay-type-confirm').click();
}

/** The purchase is reported whatever the refresh answered. */
const bought = async ({ page }: RowContext) => {
  await expect(successDialog(page)).toContainText('已成功开通一个月的青柚会员');
};

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/user/refreshToken (after a membership purchase)',
  path: '/api/user/refreshToken',
  trigger: buyMonth,
  outcomes: badAnswers(
    { toasts: [], login: 'kept', changes: CHANGES, check: bought },
    { toasts: [], login: 'kept', changes: CHANGES, check: bought },
  ),
});

// ---- A payment refused by the cashier or by the checkout ----

const payFailed: Expected = {
  toasts: ['支付失败'],
  login: 'kept',
  changes: CHANGES,
  check: async ({ page }) => {
    await expect(successDialog(page)).toHaveCount(0);
    await expect(fillParts(fillPage(page)).pay).toBeVisible();
  },
};

async function topUp(ctx: RowContext): Promise<void> {
  await navOpen(ctx.page, 'qavo_coin_fill_page');
  await fillParts(fillPage(ctx.page)).pay.click();
}

addRow({
  endpoint: 'host otherCoinPay',
  input: 'the cashier answers payError',
  arrange: async ({ page }) => payAnswer(page, 'fail'),
  trigger: topUp,
  expected: payFailed,
});

addRow({
  endpoint: 'POST /api/pay/checkout',
  input: 'a refused checkout',
  arrange: async ({ page, request }) => {
    await payAnswer(page, 'success');
    await adminAction(request, 'wallet/checkout', { refuse: 1 });
  },
  trigger: topUp,
  expected: payFailed,
});
