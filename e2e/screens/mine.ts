/** The user centre: the mine tab, its menu, the messages page, the bought plans and the applications. */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { adminAction } from '../support/devserver';
import { tabContent } from './root';
import { topLayer } from './navigation';

/** The mobile of the user the stand-in's one-tap login logs in. */
export const DEMO_MOBILE = '13800138000';
export const DEMO_NAME = '青柚玩家';

export const mineTab = (page: Page): Locator => tabContent(page, 'mine');

/** The parts of the mine tab's header and cards. */
export const mineParts = (root: Locator) => ({
  header: root.getByTestId('mine-header'),
  name: root.getByTestId('mine-name'),
  prompt: root.getByTestId('mine-login-prompt'),
  counts: root.getByTestId('mine-counts'),
  vipState: root.getByTestId('mine-vip-state'),
  vipPill: root.getByTestId('mine-vip-pill'),
  vipCard: root.getByTestId('mine-vip-card'),
  wallet: root.getByTestId('mine-wallet'),
  walletValue: root.getByTestId('mine-wallet-value'),
  task: root.getByTestId('mine-task'),
  taskValue: root.getByTestId('mine-task-value'),
  invitation: root.getByTestId('mine-invitation'),
  setting: root.getByTestId('mine-setting'),
  rows: root.getByTestId('mine-menu-row'),
  badge: root.getByTestId('mine-message-badge'),
  list: root.getByTestId('mine-list'),
});

/** The menu row with this title. */
export const menuRow = (root: Locator, title: string): Locator =>
  root.getByTestId('mine-menu-row').filter({ hasText: title });

export const messagesPage = (page: Page): Locator => topLayer(page, 'mine_info_page');
export const messageRows = (page: Page): Locator => messagesPage(page).getByTestId('message-row');
export const ordersPage = (page: Page): Locator => topLayer(page, 'mine_order_page');
export const orderRows = (page: Page): Locator => ordersPage(page).getByTestId('order-row');
export const applyExpertPage = (page: Page): Locator => topLayer(page, 'apply_expert_page');
export const applyPage = (page: Page): Locator => topLayer(page, 'apply_page');

/** Makes the one-tap login's user ahead of the login, so that its data can be set first; its id. */
export async function makeDemoUser(request: APIRequestContext): Promise<number> {
  const made = (await adminAction(request, 'users', { mobile: DEMO_MOBILE, nickName: DEMO_NAME })) as {
    userId: number;
  };
  return made.userId;
}

/** Sets a user's grade, today's coins, content counts, mobile or Apple id. */
export async function setMineUser(
  request: APIRequestContext,
  userId: number,
  fields: {
    grade?: number;
    todayCoins?: number | null;
    counts?: Record<string, number>;
    mobile?: string;
    appleId?: string;
  },
): Promise<void> {
  await adminAction(request, 'mine/user', { userId, ...fields });
}

/** Adds the messages fixture (every kind of row) to a user's messages. */
export async function addMessages(request: APIRequestContext, userId: number, count?: number): Promise<void> {
  await adminAction(
    request,
    'mine/messages',
    count === undefined ? { userId, fixture: true } : { userId, count },
  );
}

/** Makes the advertisement list answer none or two. */
export async function setAds(request: APIRequestContext, count: 0 | 2): Promise<void> {
  await adminAction(request, 'mine/ads', { count });
}

/** Records the bought-plan fixtures as the user's purchases. */
export async function addOrders(request: APIRequestContext, userId: number): Promise<void> {
  await adminAction(request, 'mine/orders', { userId });
}
