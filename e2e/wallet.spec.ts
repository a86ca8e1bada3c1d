/**
 * The wallet and the membership as a new user walks them: a top-up paid (or not) in the browser stand-in's
 * simulated cashier, the coin ledger, the membership centre with its pay method page on Android and the
 * store payment on iOS, the membership records, the agreement, and the one-time forced re-login of the iOS
 * version 1.5.3.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { makeDemoUser, mineParts, mineTab } from './screens/mine';
import { backButton, navNames } from './screens/navigation';
import { tapRootTab } from './screens/root';
import { webContent, webPage } from './screens/webview';
import {
  addLedgerRows,
  addVipRecords,
  cashier,
  cashierButton,
  centreParts,
  centrePage,
  checkedOut,
  coinsOf,
  fillPage,
  fillParts,
  ledgerPage,
  ledgerRows,
  payTypePage,
  recordRows,
  recordsPage,
  successDialog,
} from './screens/wallet';
import { hostCalls, hostSend, markGuidesSeen, oneTapLogin, storedPref } from './support/app';
import { boxOf, expectNoOverlap, isInside } from './support/box_checks';
import { adminAction, liveConnections, liveMark, resetDevserver, seenRequests } from './support/devserver';
import { scrollToEnd } from './support/gestures';

/**
 * Finds toasts by the class name that antd-mobile gives them, wherever they are on the page.
 */
const toasts = (page: Page) => page.locator('.adm-toast-main');

interface HostSetup {
  /**
   * With 'success' the tests reach the success dialog without pressing a cashier button. Where it
   * is left out, they press one themselves.
   */
  payAnswer?: 'ask' | 'success' | 'fail' | 'cancel';
  appVersion?: string;
}

/** Starts the app (consent given, guides seen) with the stand-in's switches, at the root page. */
async function start(page: Page, setup: HostSetup = {}, query = ''): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the consent and the
  // switches also hold after the reloads below. The setup is passed as an argument because the
  // function is serialised and cannot see outer variables.
  await page.addInitScript(
    ([s]) => {
      // Init scripts run in frames too. Only the top window gets the values, not the iframe of a
      // web page opened later.
      if (window !== window.top) return;
      // Capacitor's preferences live in `localStorage` under this prefix on the web, and as
      // strings, hence 'true' in quotes.
      localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
      (window as unknown as { __hostSetup: unknown }).__hostSetup = s;
    },
    [setup] as const,
  );
  // The query comes with its own question mark: '?platform=ios' gives '/?platform=ios', and an
  // empty one gives '/'.
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/** Starts logged in as the demo user (bound mobile), on the mine tab; answers the user id. */
async function startLoggedIn(
  page: Page,
  request: APIRequestContext,
  opts: { coins?: number; setup?: HostSetup; query?: string } = {},
): Promise<number> {
  // The user must exist on the server before the login, and its id is needed for the balance and
  // for the caller's later checks.
  const userId = await makeDemoUser(request);
  // Compared with undefined, not tested for truth, so that a balance of 0 is set as well.
  if (opts.coins !== undefined)
    await adminAction(request, 'match-detail/user', { userId, coins: opts.coins });
  await start(page, opts.setup, opts.query);
  await oneTapLogin(page, request);
  // The tab reads the stored login record when it first loads: start again logged in.
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  // The name proves that the login survived the reload. A logged-out tab shows "未登录" there.
  await expect(mineParts(mineTab(page)).name).toHaveText('青柚玩家');
  return userId;
}

/**
 * Keeps only the three payment calls, in the order made. Other host calls, such as `keyLogin`,
 * would otherwise upset the exact comparisons.
 */
const payCalls = async (page: Page) =>
  (await hostCalls(page)).filter((c) => ['otherCoinPay', 'otherVipPay', 'applePay'].includes(c.name));

// Balances, ledger rows and memberships are kept on the server, and the sums below assume a new
// user with 20 coins.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('a top-up paid in the cashier: the dialog, the page closed, the new balance on the wallet card', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request);
  const m = mineParts(mineTab(page));
  await expect(m.walletValue).toHaveText('20');
  await m.wallet.click();
  const fill = fillParts(fillPage(page));
  await expect(fillPage(page).getByRole('banner')).toContainText('青柚币充值');
  await expect(fill.balance).toHaveText('20');
  await expect(fillPage(page)).toContainText('我的青柚币');
  // Given an array, `toHaveText` checks number and order too, so these are exactly the five packs.
  // Later steps pick them by position.
  await expect(fill.packs).toHaveText([
    '60青柚币￥6',
    '300青柚币￥30',
    '980青柚币￥98',
    '1980青柚币￥198',
    '6480青柚币￥648',
  ]);
  // The first pack is chosen from the start, which is why the button already asks for ￥6.
  await expect(fill.packs.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(fill.payTypes).toBeVisible();
  await expect(fill.pay).toHaveText('￥6立即充值');
  // The computed style is compared, and browsers report it in the `rgb()` form.
  await expect(fill.packs.first()).toHaveCSS('border-color', 'rgb(41, 201, 121)');
  await page.screenshot({ path: test.info().outputPath('wallet-fill.png') });

  // Nothing spills out of its box or covers another control.
  await expectNoOverlap(
    {
      balance: fill.balance,
      packs: fill.packArea,
      methods: fill.payTypes,
      pay: fill.pay,
      detail: fill.detailLink,
    },
    'the top-up page',
  );
  for (let i = 0; i < 5; i++)
    expect(isInside(await boxOf(fill.packs.nth(i)), await boxOf(fill.packArea))).toBe(true);

  await fill.packs.nth(1).click();
  await expect(fill.pay).toHaveText('￥30立即充值');
  await fill.pay.click();
  await expect(cashier(page)).toContainText('模拟收银台');
  await expect(cashier(page)).toContainText('300青柚币');
  await expect(cashier(page)).toContainText('￥30');
  // Amounts go to the host as strings. `payType` is '1' although no method was tapped, so the
  // first one is preselected. Comparing the whole list also rules out a second call.
  expect(await payCalls(page)).toEqual([
    {
      name: 'otherCoinPay',
      args: {
        payType: '1',
        price: '30',
        coinNum: '300',
        priceId: 'cn.vuzo.dadizo_300_gcoin',
        title: '300青柚币',
      },
    },
  ]);
  await page.screenshot({ path: test.info().outputPath('wallet-cashier.png') });
  await cashierButton(page, '支付成功').click();
  await expect(successDialog(page)).toContainText('充值成功');
  await expect(successDialog(page)).toContainText('已成功充值300个青柚币');
  await page.screenshot({ path: test.info().outputPath('wallet-fill-success.png') });
  // 20 + 300 = 320 on the server while the dialog is still open: the credit does not depend on
  // closing it.
  expect(await coinsOf(request, userId)).toBe(320);
  // One tap closes both the dialog and the top-up page, and the card beneath must show the new
  // balance without a reload.
  await successDialog(page).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(m.walletValue).toHaveText('320');
});

test('a failed or cancelled payment toasts "支付失败" and leaves the page ready; nothing is credited', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request);
  await mineParts(mineTab(page)).wallet.click();
  const fill = fillParts(fillPage(page));
  // Both outcomes run on the same open page, so the second round also shows that the first left
  // the button usable.
  for (const button of ['支付失败', '取消'] as const) {
    await fill.pay.click();
    await cashierButton(page, button).click();
    await expect(toasts(page)).toHaveText('支付失败');
    // The toast has to be gone before the next round, or the old one, with the same text, would
    // satisfy the next check.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
  }
  await expect(successDialog(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', 'qavo_coin_fill_page']);
  expect(await coinsOf(request, userId)).toBe(20);

  // A refused charge is a failure too, and the page takes a new try.
  await adminAction(request, 'wallet/checkout', { refuse: 1 });
  // The cashier reports success, but the server refuses this one charge, so the page must still
  // fail. The next try goes through: 20 + 60 = 80.
  await fill.pay.click();
  await cashierButton(page, '支付成功').click();
  await expect(toasts(page)).toHaveText('支付失败');
  expect(await coinsOf(request, userId)).toBe(20);
  await fill.pay.click();
  await cashierButton(page, '支付成功').click();
  await expect(successDialog(page)).toContainText('已成功充值60个青柚币');
  expect(await coinsOf(request, userId)).toBe(80);
});

test('a double tap gives one host call and one credit; a paySuccess while nothing is pending opens nothing', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request);
  await mineParts(mineTab(page)).wallet.click();
  const fill = fillParts(fillPage(page));
  await fill.pay.dblclick();
  await expect(cashier(page)).toHaveCount(1);
  // The second tap found the purchase pending: the page has sent one call.
  expect(await payCalls(page)).toHaveLength(1);
  await cashierButton(page, '支付成功').click();
  await expect(successDialog(page)).toBeVisible();
  // Counted on the server as well as at the host: one checkout, and 20 + 60 = 80 instead of 140
  // for two.
  expect(await checkedOut(request)).toHaveLength(1);
  expect(await coinsOf(request, userId)).toBe(80);
  // The back key closes the dialog and leaves the page open.
  await page.goBack();
  await expect(successDialog(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', 'qavo_coin_fill_page']);

  // The host (or the task centre's claim) says "paid" while nothing is pending: no dialog, no toast.
  await hostSend(page, 'paySuccess');
  await hostSend(page, 'payError');
  // Nothing should happen, so there is no event to wait for. The pause gives a wrong dialog or
  // toast time to appear before its absence is checked.
  await page.waitForTimeout(400);
  await expect(successDialog(page)).toHaveCount(0);
  await expect(toasts(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', 'qavo_coin_fill_page']);
  await expect(fill.balance).toHaveText('80');
});

test('the ledger: the movements of a top-up and of test rows, paged by 20; "+5" orange, "-10" dark', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request, { setup: { payAnswer: 'success' } });
  await mineParts(mineTab(page)).wallet.click();
  // The top-up is made before the test rows are added, which makes it the oldest movement and so
  // the last row of the list.
  await fillParts(fillPage(page)).pay.click();
  await expect(successDialog(page)).toBeVisible();
  // Closes only the dialog. The top-up page stays open, and its link to the ledger is used next.
  await page.goBack();
  await addLedgerRows(request, userId, 44, true);
  await fillParts(fillPage(page)).detailLink.click();
  await expect(ledgerPage(page).getByRole('banner')).toContainText('青柚币明细');
  // Of a first page of 20 entries 17 are shown, since null rows are dropped. Paging therefore has
  // to go by entries received, not by rows visible.
  await expect(ledgerRows(page)).toHaveCount(17);
  const first = ledgerRows(page).first();
  await expect(first).toContainText('明细1');
  // A gain gets a plus sign, while the next row shows that zero stays bare.
  await expect(first.getByTestId('coin-ledger-change')).toHaveText('+5');
  await expect(first.getByTestId('coin-ledger-change')).toHaveCSS('color', 'rgb(255, 176, 46)');
  await expect(ledgerRows(page).nth(1).getByTestId('coin-ledger-change')).toHaveText('0');
  await expect(ledgerRows(page).nth(2).getByTestId('coin-ledger-change')).toHaveText('-10');
  await expect(ledgerRows(page).nth(2).getByTestId('coin-ledger-change')).toHaveCSS(
    'color',
    'rgb(48, 49, 51)',
  );
  await page.screenshot({ path: test.info().outputPath('wallet-ledger.png') });
  // The next pages, null rows left out: 44 test rows and the top-up.
  const list = ledgerPage(page).getByTestId('coin-ledger-list');
  // Scrolls until all 45 rows are there, but at most six times, so that broken paging ends in the
  // failed count below and not in an endless loop.
  for (let i = 0; i < 6 && (await ledgerRows(page).count()) < 45; i++) {
    await scrollToEnd(list);
    await page.waitForTimeout(400);
  }
  await expect(ledgerRows(page)).toHaveCount(45);
  await expect(ledgerRows(page).last()).toContainText('充值60青柚币');
  await expect(ledgerRows(page).last().getByTestId('coin-ledger-change')).toHaveText('+60');
  // The exact list shows that each page was asked for once, in order, and that nothing was asked
  // for after the last one.
  expect((await seenRequests(request, '/api/user/getUserGoldDetail')).map((r) => r.query.pageIndex)).toEqual([
    '0',
    '1',
    '2',
  ]);
  // The row's text and time stay in the row, beside the change.
  const row = ledgerRows(page).first();
  await expectNoOverlap(
    { content: row.getByTestId('coin-ledger-content'), change: row.getByTestId('coin-ledger-change') },
    'a ledger row',
  );
});

test('Android: centre → pay method → "开通成功" over it → the centre stays; the token refreshed, the live socket reconnected', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request);
  const m = mineParts(mineTab(page));
  await m.vipCard.click();
  const centre = centreParts(centrePage(page));
  await expect(centrePage(page)).toContainText('会员中心');
  await expect(centre.name).toHaveText('青柚玩家');
  await expect(centre.state).toHaveText('未开通');
  await expect(centrePage(page)).toContainText('接收更快数据，毫秒级延迟');
  await expect(centre.plans).toHaveCount(3);
  // The saving is the difference of the two prices: 600 - 588 = 12.
  await expect(centre.plans.nth(0)).toContainText('一个月￥588￥600 立省12元');
  await expect(centre.buy).toHaveText('￥588 ');
  // Over the whole screen, its parts apart.
  const screen = page.viewportSize()!;
  const box = await boxOf(centrePage(page).getByTestId('member-center-page'));
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, screen.width, screen.height]);
  await expectNoOverlap(
    { middle: centre.middle, agreement: centre.agreement, buy: centre.buy },
    'the centre',
  );
  for (let i = 0; i < 3; i++) expect(isInside(await boxOf(centre.plans.nth(i)), box)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('vip-centre.png') });

  await centre.buy.click();
  const pay = payTypePage(page);
  await expect(pay.getByRole('banner')).toContainText('支付方式');
  await expect(pay).toContainText('￥588');
  await expect(pay).toContainText('开通一个月青柚会员');
  // Takes the second method, so that the '2' in the host call proves that the choice is passed on.
  await pay.getByTestId('vip-pay-type-2').click();
  await page.screenshot({ path: test.info().outputPath('vip-pay-type.png') });
  // Both marks must be taken before the payment is confirmed. They separate what the purchase
  // causes from the refreshes and sockets of the login.
  const mark = await liveMark(request);
  const refreshes = (await seenRequests(request, '/api/user/refreshToken')).length;
  await pay.getByTestId('pay-type-confirm').click();
  expect(await payCalls(page)).toEqual([
    {
      name: 'otherVipPay',
      args: { payType: '2', price: '588', monthNum: '1', priceId: 'cn.vuzo.dadizo_1_vip', title: '一个月' },
    },
  ]);
  await cashierButton(page, '支付成功').click();
  await expect(successDialog(page)).toContainText('开通成功');
  await expect(successDialog(page)).toContainText('已成功开通一个月的青柚会员');
  // The dialog is a layer of its own on the navigation stack, above the two pages.
  expect(await navNames(page)).toEqual(['main', 'member_center_page', 'pay_type_page', 'fillSuccessDialog']);
  await page.screenshot({ path: test.info().outputPath('vip-success.png') });
  // Removes the dialog and the pay method page together and leaves the centre.
  await successDialog(page).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'member_center_page']);

  // The token was refreshed, and one live socket is open, opened after it with the fresh token.
  await expect
    .poll(async () => (await seenRequests(request, '/api/user/refreshToken')).length)
    .toBe(refreshes + 1);
  // Only open sockets are listed, each with whether it came after the mark. If the old one had
  // stayed open there would be two entries, one of them with false.
  await expect
    .poll(async () =>
      (await liveConnections(request)).filter((c) => c.open).map((c) => [c.seq > mark, c.userId]),
    )
    .toEqual([[true, userId]]);
  // The mine tab shows the membership at once; the centre at its next opening.
  await expect(centre.state).toHaveText('未开通');
  await page.evaluate(() => window.__nav!.pop());
  await expect(m.vipPill).toHaveText('查看 >');
  // Opens the centre anew, which is when it reads the membership. The end date depends on the day
  // of the run, so only its form is checked.
  await m.vipCard.click();
  await expect(centreParts(centrePage(page)).state).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/);
});

test('iOS: both pages hand the store product to the host; the dialog closes the centre itself', async ({
  page,
  request,
}) => {
  // The platform comes from the address, and `page.reload()` keeps it, so the app is still on iOS
  // after the second start.
  const userId = await startLoggedIn(page, request, { query: '?platform=ios' });
  const m = mineParts(mineTab(page));
  await m.wallet.click();
  const fill = fillParts(fillPage(page));
  await expect(fill.packs).toHaveCount(5);
  // On iOS the page offers no choice of method. The pack alone decides what is bought.
  await expect(fill.payTypes).toHaveCount(0);
  await expect(fillPage(page)).not.toContainText('充值方式');
  await fill.packs.last().click();
  await fill.pay.click();
  await expect(cashier(page)).toContainText('6480青柚币');
  await cashierButton(page, '支付成功').click();
  await expect(successDialog(page)).toContainText('已成功充值6480个青柚币');
  await successDialog(page).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await m.vipCard.click();
  const centre = centreParts(centrePage(page));
  await centre.plans.nth(2).click();
  await expect(centre.buy).toHaveText('￥2998 ');
  // Leads straight to the cashier, with no pay method page in between as on Android.
  await centre.buy.click();
  await expect(cashier(page)).toContainText('青柚会员 六个月');
  // The list covers both purchases in order: `openType` is '2' for the coin pack and '1' for the
  // membership.
  expect(await payCalls(page)).toEqual([
    { name: 'applePay', args: { openType: '2', productId: 'cn.vuzo.dadizo_6480_gcoin' } },
    { name: 'applePay', args: { openType: '1', productId: 'cn.vuzo.dadizo_12_vip' } },
  ]);
  await cashierButton(page, '支付成功').click();
  await expect(successDialog(page)).toContainText('已成功开通六个月的青柚会员');
  await successDialog(page).getByRole('button', { name: '我知道了' }).click();
  // Here the centre closes along with the dialog, whereas on Android it stays on the stack.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  // The membership is not paid in coins, so only the pack changes the balance: 20 + 6480 = 6500.
  expect(await coinsOf(request, userId)).toBe(20 + 6480);
  await expect(m.walletValue).toHaveText('6500');
});

test('"开通记录" pages the records ("开通时长：1月", "-588.0"); the agreement opens without a token', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request, { setup: { payAnswer: 'success' } });
  await mineParts(mineTab(page)).vipCard.click();
  const centre = centreParts(centrePage(page));
  // One real purchase comes first. With the 24 records added afterwards it makes the 25 rows
  // expected at the end, and being the oldest it stands last.
  await centre.buy.click();
  await payTypePage(page).getByTestId('pay-type-confirm').click();
  await expect(successDialog(page)).toBeVisible();
  await successDialog(page).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'member_center_page']);
  await addVipRecords(request, userId, 24, true);

  await centre.records.click();
  await expect(recordsPage(page).getByRole('banner')).toContainText('开通记录');
  await expect(recordRows(page)).toHaveCount(17);
  await expect(recordRows(page).first()).toContainText('开通时长：1月');
  // The amount is shown as money spent, with a minus sign and one decimal even for a whole number.
  await expect(recordRows(page).first().getByTestId('vip-record-money')).toHaveText('-588.0');
  await expect(recordRows(page).nth(1).getByTestId('vip-record-money')).toHaveText('-58.8');
  await page.screenshot({ path: test.info().outputPath('vip-records.png') });
  const list = recordsPage(page).getByTestId('vip-record-list');
  for (let i = 0; i < 6 && (await recordRows(page).count()) < 25; i++) {
    await scrollToEnd(list);
    await page.waitForTimeout(400);
  }
  await expect(recordRows(page)).toHaveCount(25);
  await expect(recordRows(page).last()).toContainText('开通时长：1月');
  // Returns to the centre, whose agreement link is the next thing used.
  await backButton(recordsPage(page)).click();

  await centre.agreement.click();
  await expect(webPage(page).getByRole('banner')).toContainText('青柚会员服务协议');
  await expect(webContent(webPage(page)).locator('h1')).toHaveText('青柚会员服务协议');
  // A missing address becomes an empty string, which `new URL` rejects, so the test fails there
  // and does not pass by accident.
  const src = (await webPage(page).locator('iframe').getAttribute('src')) ?? '';
  expect(new URL(src).pathname).toBe('/web/protocol/service/');
  expect(src).not.toContain('token');
});

test('iOS 1.5.3: the first of the two pages runs the forced re-login once, the other does nothing', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, { setup: { appVersion: '1.5.3' }, query: '?platform=ios' });
  // Logging in may itself have called `keyLogin`, so the forced one is measured as one more than
  // this count.
  const callsBefore = (await hostCalls(page)).filter((c) => c.name === 'keyLogin').length;
  await mineParts(mineTab(page)).vipCard.click();
  await expect(toasts(page)).toHaveText('为了该账号青柚会员的安全，请重新登录进行验证');
  // A second later the login is cleared (the key stored), and two seconds after that the one-tap login is asked.
  await expect.poll(() => storedPref(page, 'keyUserId'), { timeout: 3000 }).toBe('');
  // The login-out flag is stored as well as the user id being emptied, and both have to hold
  // before the tab shows "未登录".
  await expect.poll(() => storedPref(page, 'isLoginOutKey')).toBe(true);
  await expect(mineParts(mineTab(page)).name).toHaveText('未登录');
  // The time limit is longer than the two seconds after which the call is expected.
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.name === 'keyLogin').length, { timeout: 4000 })
    .toBe(callsBefore + 1);
  await page.evaluate(() => window.__nav!.pop());

  // The top-up page afterwards: nothing of the kind (also after a restart).
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  // Opened through the navigator and not from the wallet card, since nobody is logged in now. For
  // the same reason the balance reads 0.
  await page.evaluate(() => window.__nav!.openPage('qavo_coin_fill_page'));
  await expect(fillParts(fillPage(page)).balance).toHaveText('0');
  // Longer than the second or so in which a forced re-login would show itself, so the missing
  // toast means something.
  await page.waitForTimeout(1500);
  await expect(toasts(page)).toHaveCount(0);
  // Expects 0 and not the earlier count, because the reload has started the record of host calls
  // afresh.
  expect((await hostCalls(page)).filter((c) => c.name === 'keyLogin')).toHaveLength(0);
});
