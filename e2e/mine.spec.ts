/**
 * The user centre as a new user walks it: the mine tab logged out and logged in, its cards and menu, the
 * messages, the bought plans, the expert and creator applications, and the device rule of the menu.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addMessages,
  addOrders,
  applyExpertPage,
  applyPage,
  makeDemoUser,
  menuRow,
  messageRows,
  messagesPage,
  mineParts,
  mineTab,
  orderRows,
  ordersPage,
  setAds,
  setMineUser,
} from './screens/mine';
import { backButton, navNames, topLayer } from './screens/navigation';
import { tapRootTab, unreadBadge } from './screens/root';
import { hostCalls, markGuidesSeen, oneTapLogin, storedPref } from './support/app';
import { expectNoOverlap, isInside, boxOf } from './support/box_checks';
import { adminAction, appRequests, resetDevserver } from './support/devserver';

/**
 * More than one toast can be on screen for a moment, so tests that raise a second one look at the
 * last.
 */
const toasts = (page: Page) => page.locator('.adm-toast-main');

/**
 * Answers the host gives to the app. A field left out keeps the host's default; without
 * `keyLoginAnswer`, for example, the one-tap login leads to the SMS-code page.
 */
interface HostSetup {
  keyLoginAnswer?: 'success' | 'other' | 'error';
  qqInstalled?: boolean;
  deviceManufacturer?: string;
  deviceBrand?: string;
}

/** Starts the app (consent given) with the stand-in host's switches, at the root page. */
async function start(page: Page, setup: HostSetup = {}, query = ''): Promise<void> {
  // Registered before the first load, so the app finds these values when it starts; it runs again
  // on each reload, which keeps the setup in force. The setup is handed over as an argument
  // because the function runs in the browser and cannot see variables of the test.
  await page.addInitScript(
    ([s]) => {
      // Init scripts also run in embedded frames; only the app's own window gets the settings.
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
      (window as unknown as { __hostSetup: unknown }).__hostSetup = s;
    },
    [setup] as const,
  );
  // The query carries its own question mark, so '?platform=ios' gives '/?platform=ios'.
  await page.goto(`/${query}`);
  // The joined names equal 'main' only when the root page is alone on the stack. While the app has
  // not yet set up its navigation, the value is undefined and the wait goes on.
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/** The argument map of the top page (without the status-bar mark). */
async function topArgs(page: Page): Promise<Record<string, unknown>> {
  // The browser hands back a copy, so deleting a key below leaves the app's own arguments as they
  // are. A page without arguments gives an empty map.
  const args = await page.evaluate(() => window.__nav!.args().at(-1) ?? {});
  delete args.dark;
  return args;
}

/** Starts logged in as the demo user (made and set up before by `arrange`), on the mine tab. */
async function startLoggedIn(
  page: Page,
  request: Parameters<typeof makeDemoUser>[0],
  arrange: (userId: number) => Promise<void> = async () => undefined,
  setup: HostSetup = {},
): Promise<number> {
  // The order matters: the user is made and arranged before the app starts, so that its first
  // requests already see the messages, orders or grade. The id is returned for tests that change
  // the user later on.
  const userId = await makeDemoUser(request);
  await arrange(userId);
  await start(page, setup);
  await oneTapLogin(page, request);
  // The tab reads the stored login record when it first loads: start again logged in.
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  // Waits for the header, so that callers find a drawn tab.
  await expect(mineParts(mineTab(page)).name).toBeVisible();
  return userId;
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('logged out: the placeholder header, the offers and the menu; the header logs in and shows the profile', async ({
  page,
  request,
}) => {
  // The user is prepared although the page starts logged out. The numbers differ from the
  // logged-out zeros, so the later checks can tell where each one lands: 88 in the wallet, 15 in
  // the task card, 12 and 3 in the counts, grade 3 in the level icon.
  const userId = await makeDemoUser(request);
  await setMineUser(request, userId, {
    grade: 3,
    counts: { articleCount: 12, videoCount: 3, postCount: 0 },
    todayCoins: 15,
  });
  await adminAction(request, 'match-detail/user', {
    userId,
    isVIP: true,
    expirationDate: '2030-06-30',
    coins: 88,
  });
  await adminAction(request, 'unread', { userId, count: 4 });
  await start(page);
  await tapRootTab(page, '我的');
  const tab = mineTab(page);
  const m = mineParts(tab);
  await expect(m.name).toHaveText('未登录');
  await expect(m.prompt).toHaveText('请先登录查看主页哦～去登录');
  await expect(m.vipState).toHaveText('未开通青柚会员');
  await expect(m.vipPill).toHaveText('立即开通 >');
  await expect(m.walletValue).toHaveText('0');
  await expect(m.wallet).toContainText('青柚币');
  await expect(m.taskValue).toHaveText('0');
  await expect(m.task).toContainText('今日待领');
  await expect(m.invitation).toBeVisible();
  // A list checks number and order too: exactly seven rows, with no advertisements after the
  // group.
  await expect(m.rows).toHaveText([
    /我的消息/,
    /我的订单/,
    /开通青柚号/,
    /开通专家号/,
    /我要反馈/,
    /关于我们/,
    /官方交流群\s*群号:\d+/,
  ]);
  await expect(tab.locator('[data-asset="default_header.png"]').first()).toBeVisible();
  // The zeros shown above are the logged-out default: no balance was asked for.
  expect(await appRequests(request, '/api/user/userGold')).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('mine-logged-out.png') });

  // Nothing spills out of the header's boxes or covers another control.
  await expectNoOverlap(
    {
      wallet: m.wallet,
      task: m.task,
      vip: m.vipCard,
      invitation: m.invitation,
      setting: m.setting,
      name: m.name,
    },
    'the mine header',
  );
  // The pill belongs inside the card, which is why it is checked here and left out of the overlap
  // list above.
  expect(isInside(await boxOf(m.vipPill), await boxOf(m.vipCard))).toBe(true);

  // A card asks for the one-tap login (here the SMS-code page) and opens nothing else.
  await m.wallet.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page']);
  // One tap asks the host exactly once.
  expect((await hostCalls(page)).filter((c) => c.name === 'keyLogin')).toHaveLength(1);
  // Goes back through the app's own navigation, so the header can be tried from the same root
  // page.
  await page.evaluate(() => window.__nav!.pop());
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // The header, with the one-tap login answered: the profile, counts and balances come in.
  await page.evaluate(() => window.__host!.setKeyLoginAnswer('success'));
  // The locators look the elements up anew on each use, so the ones made while logged out now read
  // the profile.
  await m.name.click();
  await expect(m.name).toHaveText('青柚玩家');
  // The text of the three counts runs together without separators, hence '资讯3' and '视频0'.
  await expect(m.counts).toHaveText('12 资讯3 视频0 帖子');
  await expect(tab.locator('[data-asset="icon_lv3.png"]')).toBeVisible();
  await expect(tab.locator('[data-asset="icon_user_member.png"]')).toBeVisible();
  await expect(m.vipState).toHaveText(' 2030-06-30到期');
  await expect(m.vipPill).toHaveText('查看 >');
  await expect(m.walletValue).toHaveText('88');
  await expect(m.taskValue).toHaveText('15');
  expect(await storedPref(page, 'name')).toBe('青柚玩家');
  // The unread count comes with the next load of the tab.
  await expect(m.badge).toHaveCount(0);
  // The login is kept in storage and survives the reload, so this load is the first one made as a
  // logged-in user.
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  await expect(mineParts(mineTab(page)).badge).toHaveText('4');
  await expect(unreadBadge(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mine-logged-in.png') });

  // The header of a logged-in user opens their home page.
  await mineParts(mineTab(page)).name.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_home_page']);
  // Compares the whole map: the user id is passed on as a string, with nothing beside it.
  expect(await topArgs(page)).toEqual({ uid: String(userId) });
});

test('"我的消息" clears both badges; a notice link opens its page without the token, a like its post with it', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, async (userId) => addMessages(request, userId));
  const tab = mineTab(page);
  await expect(mineParts(tab).badge).toBeVisible();
  await expect(unreadBadge(page)).toBeVisible();
  // The badges are checked with the messages page on top, so they must vanish on opening, not on
  // coming back.
  await menuRow(tab, '我的消息').click();
  await expect(messagesPage(page)).toBeVisible();
  await expect(unreadBadge(page)).toHaveCount(0);
  await expect(mineParts(tab).badge).toHaveCount(0);
  await expect(messagesPage(page).getByRole('banner')).toContainText('消息');
  await expect(messageRows(page)).toHaveCount(10);
  // The first page twice (at once and with the refresh) and the messages marked read.
  await expect.poll(async () => (await appRequests(request, '/api/usermsg/msgList')).length).toBe(2);
  // The two polls wait for requests that are sent on their own after the page has opened; counting
  // them straight away could come too early.
  await expect.poll(async () => (await appRequests(request, '/api/usermsg/messageAllStatus')).length).toBe(1);
  // Marking the messages read clears the badges, but a row already in the list keeps its own
  // unread mark.
  await expect(messageRows(page).first().getByTestId('message-unread')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mine-messages.png') });

  // A notice: its link is green and opens "青柚电竞" without the token; the row itself opens nothing.
  const notice = messageRows(page).first();
  // The next steps rely on the first row being a notice, so this is settled before its link is
  // used.
  await expect(notice).toHaveAttribute('data-kind', 'notice');
  const link = notice.getByTestId('message-link');
  await expect(link).toHaveCSS('color', 'rgb(41, 201, 121)');
  await link.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'mine_info_page', 'webview_app_page']);
  const opened = await topArgs(page);
  expect(opened).toMatchObject({ title: '青柚电竞', type: 0, newId: 0 });
  // The address must end right after the news id, so an added token would fail here.
  expect(String(opened.url)).toMatch(/\/web\/news\/\?nid=9001$/);
  await backButton(topLayer(page, 'webview_app_page')).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'mine_info_page']);

  // A like opens its post as "帖子详情" with the login token.
  const like = messageRows(page)
    .filter({ has: page.locator('[data-asset="icon_like_msg.png"]') })
    .first();
  await like.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'mine_info_page', 'webview_app_page']);
  const post = await topArgs(page);
  expect(post).toMatchObject({ title: '帖子详情', type: 2 });
  // The counterpart of the notice: the same kind of page, but type 2 and with the token added
  // after the post's id.
  expect(String(post.url)).toMatch(/\/web\/post\/\?nid=\d+&token=[0-9a-f]+$/);
  await backButton(topLayer(page, 'webview_app_page')).click();

  // An avatar opens that user's home page.
  await messageRows(page).nth(1).getByTestId('message-avatar').click();
  // The check includes the messages page, so it also shows that the post page above was really
  // closed.
  await expect.poll(() => navNames(page)).toEqual(['main', 'mine_info_page', 'user_home_page']);
  await page.evaluate(() => window.__nav!.pop());

  // Leaving marks them read once more.
  const marks = (await appRequests(request, '/api/usermsg/messageAllStatus')).length;
  await backButton(messagesPage(page)).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect
    .poll(async () => (await appRequests(request, '/api/usermsg/messageAllStatus')).length)
    .toBe(marks + 1);
});

test('"我的订单" lists the bought plans; a plan opens with the token, its header the expert’s home page', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, async (userId) => addOrders(request, userId));
  await menuRow(mineTab(page), '我的订单').click();
  await expect(ordersPage(page)).toBeVisible();
  await expect(orderRows(page)).toHaveCount(3);
  // The rows are named after the expert grade of each order, in the order in which the list shows
  // them.
  const [two, three, five] = [orderRows(page).nth(0), orderRows(page).nth(1), orderRows(page).nth(2)];
  // Grade 2 gets no icon, while 3 and 5 do.
  await expect(two.locator('[data-asset="expert_2_icon.png"]')).toHaveCount(0);
  await expect(three.locator('[data-asset="expert_3_icon.png"]')).toBeVisible();
  await expect(five.locator('[data-asset="expert_5_icon.png"]')).toBeVisible();
  await expect(five.getByTestId('order-refunded')).toHaveText('已退币');
  await expect(two.getByTestId('order-refunded')).toHaveCount(0);
  await expect(three.locator('[data-asset="getit_icon.png"]')).toBeVisible();
  await expect(two.getByTestId('order-lost-refund')).toHaveCount(0);
  // The refund label for a lost plan and the '已退币' mark are separate elements; of these orders the
  // grade 5 one carries both.
  await expect(five.getByTestId('order-lost-refund')).toHaveText('不中退币');
  for (const row of [two, three, five]) {
    // The shape is checked instead of the values, since dates and teams come from the server: for
    // example '06/30 19:30 | A VS B'.
    await expect(row.getByTestId('order-match')).toHaveText(/^\d{2}\/\d{2} \d{2}:\d{2} \| .+ VS .+$/);
    await expect(row.getByTestId('order-time')).toHaveText(/^下单时间：\d{2}\/\d{2} \d{2}:\d{2}$/);
    await expect(row.getByTestId('order-gold')).toHaveText(/^\d+$/);
  }
  await page.screenshot({ path: test.info().outputPath('mine-orders.png') });

  // The id is read from the row, so the checks below tie the opened page to this very plan.
  const planId = await three.getAttribute('data-plan-id');
  await three.getByTestId('order-match').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'mine_order_page', 'experts_web_page']);
  const args = await topArgs(page);
  // Despite its name, this key carries the plan's id, the same one as in the address.
  expect(args.expertIdKey).toBe(planId);
  // The doubled backslash in the template becomes a single one in the pattern, so the question
  // mark is taken literally.
  expect(String(args.urlKey)).toMatch(new RegExp(`/web/plan/\\?planId=${planId}&token=[0-9a-f]+$`));
  await page.evaluate(() => window.__nav!.pop());

  // The expert's part of the row has its own target; the rest of the row leads to the plan.
  await three.getByTestId('order-expert').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'mine_order_page', 'experts_home_page']);
});

test('the expert application: the rules, an 11-character contact, "申请成功", and "审核中" when opened again', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const tab = mineTab(page);
  await menuRow(tab, '开通专家号').click();
  const layer = applyExpertPage(page);
  await expect(layer.getByRole('banner')).toContainText('申请专家号');
  await expect(layer.getByText('专家号的权利')).toBeVisible();
  await expect(layer.getByText('专家号创作要求')).toBeVisible();
  // With an empty field the tap only shows a message, and the page stays open for the next try.
  await layer.getByRole('button', { name: '申请开通专家号' }).click();
  await expect(toasts(page)).toHaveText('请输入联系方式');
  const field = layer.getByRole('textbox', { name: '联系方式' });
  await field.fill('qq123456789012');
  // 14 characters go in and the first 11 stay: 'qq' and nine digits.
  await expect(field).toHaveValue('qq123456789');
  await page.screenshot({ path: test.info().outputPath('mine-apply-expert.png') });
  await layer.getByRole('button', { name: '申请开通专家号' }).click();
  // The message about the missing contact may still be showing, so the newest toast is read.
  await expect(toasts(page).last()).toHaveText('申请成功');
  await expect.poll(() => navNames(page)).toEqual(['main']);
  const [sent] = await appRequests(request, '/api/user/expertApply');
  // The first recorded request already carries the contact, so the tap with the empty field sent
  // none.
  expect(sent.body).toMatchObject({ contactInformation: 'qq123456789' });

  // The application's LoginEvent reloads the state: under review.
  await expect
    .poll(async () => (await appRequests(request, '/api/user/expertApplyStart')).length)
    .toBeGreaterThanOrEqual(2);
  // Opened again only after the state was asked for a second time; earlier, the page could still
  // offer the form.
  await menuRow(tab, '开通专家号').click();
  await expect(applyExpertPage(page).getByRole('button', { name: '审核中' })).toBeVisible();
  await expect(applyExpertPage(page).getByRole('textbox', { name: '联系方式' })).not.toBeEditable();
  // Under review the button can still be tapped, but it only answers with a message.
  await applyExpertPage(page).getByRole('button', { name: '审核中' }).click();
  await expect(toasts(page).last()).toHaveText('正在审核中');
});

test('a user whose application state is 1 has no "开通专家号" row; the rows after it keep their actions', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, async (userId) => {
    // Set before the app starts, so the menu is built with this state.
    await adminAction(request, 'experts/apply', { userId, state: 1 });
  });
  const tab = mineTab(page);
  // Waits for a row that must be there first; otherwise the missing row could be reported while
  // the menu is still empty.
  await expect(menuRow(tab, '我要反馈')).toBeVisible();
  await expect(menuRow(tab, '开通专家号')).toHaveCount(0);
  // This row moves up by one when the expert row is gone. Actions tied to fixed positions would
  // open the wrong page here.
  await menuRow(tab, '关于我们').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'about_us_page']);
});

test('the creator page: pale below grade 5 and silent; at grade 5 "该功能暂未开放"', async ({
  page,
  request,
}) => {
  // Grade 4 is the highest one that still falls short of the required 5.
  const userId = await startLoggedIn(page, request, async (id) => setMineUser(request, id, { grade: 4 }));
  await menuRow(mineTab(page), '开通青柚号').click();
  const layer = applyPage(page);
  await expect(layer.getByRole('banner')).toContainText('申请青柚号');
  await expect(layer.getByTestId('apply-requirement')).toHaveText(' 用户等级达到LV5');
  await expect(layer.locator('[data-asset="icon_apply_cancel.png"]')).toBeVisible();
  const button = layer.getByRole('button', { name: '申请开通' });
  await expect(button).toHaveCSS('opacity', '0.5');
  await page.screenshot({ path: test.info().outputPath('mine-apply-creator.png') });
  // Playwright clicks only enabled elements, so the button has to look pale without being
  // disabled. The pause after it gives a toast the time to appear before its absence is checked.
  await button.click();
  await page.waitForTimeout(300);
  await expect(toasts(page)).toHaveCount(0);
  await backButton(layer).click();

  // A new login stores the record with grade 5.
  await setMineUser(request, userId, { grade: 5 });
  // Changing the grade on the server is not enough: the page goes by the stored login record,
  // which this login replaces.
  await oneTapLogin(page, request);
  await menuRow(mineTab(page), '开通青柚号').click();
  await expect(applyPage(page).locator('[data-asset="icon_apply_cancel.png"]')).toHaveCount(0);
  await expect(applyPage(page).getByRole('button', { name: '申请开通' })).toHaveCSS('opacity', '1');
  await applyPage(page).getByRole('button', { name: '申请开通' }).click();
  await expect(toasts(page)).toHaveText('该功能暂未开放');
});

test('without a mobile every card opens the binding page for the stored Apple id; with one, its own page', async ({
  page,
  request,
}) => {
  const userId = await startLoggedIn(page, request, async (id) => {
    // The Apple id is set before the login, so that it ends up in the stored record, from which
    // the binding page gets it.
    await setMineUser(request, id, { appleId: 'apple.001' });
  });
  // The mobile is removed only after the login, and the reload makes the app start with the
  // changed user.
  await setMineUser(request, userId, { mobile: '' });
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  const m = mineParts(mineTab(page));
  await expect(m.name).toHaveText('青柚玩家');
  for (const card of [m.wallet, m.task, m.vipCard, m.invitation]) {
    await card.click();
    await expect.poll(() => navNames(page)).toEqual(['main', 'login_binding_page']);
    // An exact comparison: the two name and picture keys must be null, and leaving them out would
    // fail as well.
    expect(await topArgs(page)).toEqual({
      accountNumberKey: 'apple.001',
      type: 3,
      qqOrWechatNameKey: null,
      headimgurl: null,
      isSettingKey: false,
    });
    await page.evaluate(() => window.__nav!.pop());
    // The next card is tapped only when the root page is alone again, since the loop expects a
    // stack of exactly two pages.
    await expect.poll(() => navNames(page)).toEqual(['main']);
  }

  await setMineUser(request, userId, { mobile: '13800138000' });
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  const again = mineParts(mineTab(page));
  await expect(again.name).toHaveText('青柚玩家');
  // Each entry gives the card, the route it must open and the test id expected inside that route's
  // layer.
  for (const [card, route, shown] of [
    [again.wallet, 'qavo_coin_fill_page', 'coin-fill-page'],
    [again.task, 'task_center_page', 'route-not-found'],
    [again.vipCard, 'member_center_page', 'member-center-page'],
    [again.invitation, 'user_present_page', 'route-not-found'],
  ] as const) {
    await card.click();
    await expect.poll(() => navNames(page)).toEqual(['main', route]);
    await expect(topLayer(page, route).getByTestId(shown)).toBeVisible();
    await page.evaluate(() => window.__nav!.pop());
  }
});

test.describe('the menu by platform and device', () => {
  // Joins line breaks and runs of spaces into one, so titles compare as plain text. It reads the
  // rows at once without waiting, so callers first wait for the expected number of rows.
  const titles = async (page: Page) =>
    (await mineParts(mineTab(page)).rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());

  test('Android: the QQ group, then "娱乐中心" and one row per advertisement; an ad opens in a new tab', async ({
    page,
    request,
    context,
  }) => {
    await setAds(request, 2);
    await start(page);
    await tapRootTab(page, '我的');
    // Seven rows of the plain menu, the '娱乐中心' row and two advertisements make 10.
    await expect(mineParts(mineTab(page)).rows).toHaveCount(10);
    const shown = await titles(page);
    // Position 6 is the seventh row, the QQ group; it and all that follows are compared in order.
    expect(shown.slice(6)).toEqual([
      expect.stringMatching(/^官方交流群\s?群号:\d+$/),
      '娱乐中心',
      '青柚游戏中心',
      '电竞周边商城',
    ]);
    await page.screenshot({ path: test.info().outputPath('mine-menu-ads.png'), fullPage: true });

    // The wait for the new tab starts before the tap and is not awaited yet. Awaiting it here
    // would block the tap, and starting it afterwards could miss the tab.
    const popup = context.waitForEvent('page');
    await menuRow(mineTab(page), '青柚游戏中心').click();
    expect((await popup).url()).toMatch(/\/web\/ad\/1$/);
    // The host was asked exactly once, with the address that the new tab shows.
    expect((await hostCalls(page)).filter((c) => c.name === 'nativeWeb')).toEqual([
      { name: 'nativeWeb', args: { jumpUrl: expect.stringMatching(/\/web\/ad\/1$/) } },
    ]);

    await menuRow(mineTab(page), '官方交流群').click();
    // By default the host reports no QQ app, unlike the next test, which turns it on and gets
    // another message.
    await expect(toasts(page)).toHaveText('请安装QQ');
  });

  test('with QQ installed the browser cannot open the QQ app: "无法启动QQ"', async ({ page }) => {
    await start(page, { qqInstalled: true });
    await tapRootTab(page, '我的');
    await menuRow(mineTab(page), '官方交流群').click();
    await expect(toasts(page)).toHaveText('无法启动QQ');
  });

  // Either field alone is enough to shorten the menu, so each case sets just one of them.
  for (const setup of [{ deviceManufacturer: 'Xiaomi' }, { deviceBrand: 'Redmi' }] as const) {
    // The setup is part of the title because test titles within a file must differ.
    test(`Android ${JSON.stringify(setup)}: the menu ends with "关于我们"`, async ({ page, request }) => {
      await setAds(request, 2);
      await start(page, setup);
      await tapRootTab(page, '我的');
      // Six rows: the seven of the plain menu without the QQ group, and none of the two
      // advertisements set on the server.
      await expect(mineParts(mineTab(page)).rows).toHaveCount(6);
      // Advertisements might come in late, so the end of the menu is read after a pause.
      await page.waitForTimeout(500);
      expect((await titles(page)).at(-1)).toBe('关于我们');
    });
  }

  test('iOS (?platform=ios) keeps the QQ group and the ads whatever the device says', async ({
    page,
    request,
  }) => {
    await setAds(request, 2);
    // The same manufacturer that shortens the Android menu, so the platform alone makes the
    // difference.
    await start(page, { deviceManufacturer: 'Xiaomi' }, '?platform=ios');
    await tapRootTab(page, '我的');
    await expect(mineParts(mineTab(page)).rows).toHaveCount(10);
    expect((await titles(page))[6]).toMatch(/^官方交流群/);
  });
});
