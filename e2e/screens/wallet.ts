/**
 * The wallet and the membership: the top-up page, the coin ledger, the membership centre, the pay method
 * page, the membership records, the success dialog and the browser stand-in's simulated cashier.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { adminAction } from '../support/devserver';
import { topLayer } from './navigation';

export const fillPage = (page: Page): Locator => topLayer(page, 'qavo_coin_fill_page');
export const ledgerPage = (page: Page): Locator => topLayer(page, 'qavo_coin_page');
export const centrePage = (page: Page): Locator => topLayer(page, 'member_center_page');
export const payTypePage = (page: Page): Locator => topLayer(page, 'pay_type_page');
export const recordsPage = (page: Page): Locator => topLayer(page, 'open_vip_record_page');

/** The parts of the top-up page. */
export const fillParts = (root: Locator) => ({
  balance: root.getByTestId('coin-balance'),
  packs: root.getByTestId('coin-pack'),
  packArea: root.getByTestId('coin-packs'),
  payTypes: root.getByTestId('pay-types'),
  payType: (n: 1 | 2) => root.getByTestId(`pay-type-${n}`),
  pay: root.getByTestId('coin-pay'),
  detailLink: root.getByTestId('coin-detail-link'),
});

/** The parts of the membership centre. */
export const centreParts = (root: Locator) => ({
  name: root.getByTestId('vip-user-name'),
  state: root.getByTestId('vip-user-state'),
  plans: root.getByTestId('vip-plan'),
  middle: root.getByTestId('vip-middle'),
  agreement: root.getByTestId('vip-agreement'),
  buy: root.getByTestId('vip-buy'),
  records: root.getByTestId('vip-records-link'),
});

export const ledgerRows = (page: Page): Locator => ledgerPage(page).getByTestId('coin-ledger-row');
export const recordRows = (page: Page): Locator => recordsPage(page).getByTestId('vip-record-row');

/** The success dialog ("充值成功" / "开通成功"). */
export const successDialog = (page: Page): Locator => page.getByTestId('fill-success-dialog');

/** The stand-in's simulated cashier and its buttons. */
export const cashier = (page: Page): Locator => page.getByTestId('web-cashier');
export const cashierButton = (page: Page, name: '支付成功' | '支付失败' | '取消'): Locator =>
  cashier(page).getByRole('button', { name });

/** The coins devserver holds for the user now. */
export async function coinsOf(request: APIRequestContext, userId: number): Promise<number> {
  return ((await adminAction(request, 'match-detail/user', { userId })) as { coins: number }).coins;
}

/** The orders devserver's payment stand-in has checked out. */
export async function checkedOut(
  request: APIRequestContext,
): Promise<{ orderId: string; credited: boolean }[]> {
  return (
    (await adminAction(request, 'wallet/orders')) as { orders: { orderId: string; credited: boolean }[] }
  ).orders;
}

/** Puts `count` generated rows on top of the user's coin ledger (with `nulls`, a null row after every fifth). */
export async function addLedgerRows(
  request: APIRequestContext,
  userId: number,
  count: number,
  nulls = false,
): Promise<void> {
  await adminAction(request, 'wallet/ledger', { userId, count, nulls });
}

/** The same for the membership records. */
export async function addVipRecords(
  request: APIRequestContext,
  userId: number,
  count: number,
  nulls = false,
): Promise<void> {
  await adminAction(request, 'wallet/vip-records', { userId, count, nulls });
}
