/**
 * The plan web page: a plan card opens "方案详情" over devserver's plan page, which talks to the app over
 * the `VuzoApp` channel (login, top-up, the expert's and the match's pages) and is told the token after
 * every login. devserver's bridge test page tries every message, and its twin on a second origin
 * ("localhost") shows that a page outside the service's web hosts gets nothing and can ask for nothing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appBar, backButton, navNames, navOpen, topLayer, waitForRootOnly } from './screens/navigation';
import {
  bridgeCase,
  bridgeTestAddress,
  lastPush,
  openPlanPageAt,
  planContent,
  planFrame,
  planPage,
  planPages,
  planParts,
} from './screens/plan';
import { startAtRoot, tapRootTab } from './screens/root';
import { doubleTapAt } from './support/gestures';
import { giveConsent, markGuidesSeen, oneTapLogin, storedPref } from './support/app';
import { adminAction, DEVSERVER, resetDevserver } from './support/devserver';

const rankingCards = (page: Page) => page.getByTestId('ranking-1').getByTestId('plan-card');
const toasts = (page: Page) => page.locator('.adm-toast-main');

/** The argument map of the page on top of the stack (without the status-bar mark). */
async function topArgs(page: Page): Promise<Record<string, unknown>> {
  const args = await page.evaluate(() => {
    const nav = window.__nav as unknown as { args(): Record<string, unknown>[] };
    return nav.args().at(-1) ?? {};
  });
  delete args.dark;
  return args;
}

/** The stand-in host answers the one-tap login with devserver's token. */
async function oneTapAnswersWithToken(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__host !== undefined);
  await page.evaluate(() => window.__host!.setKeyLoginAnswer('success'));
}

/** Opens the experts tab and taps the ranking's first plan card; resolves with the card's plan id. */
async function openFirstPlan(page: Page): Promise<string> {
  await tapRootTab(page, '专家');
  await expect(rankingCards(page).first()).toBeVisible();
  const planId = (await rankingCards(page).first().getAttribute('data-plan-id')) ?? '';
  await rankingCards(page).first().tap();
  await expect(planPage(page)).toBeVisible();
  await expect(planParts(planContent(planPage(page))).buy).not.toHaveText('加载中');
  return planId;
}

/**
 * Console errors of the app and of the pages it frames. The test's own start-up scripts (which seed the
 * app's storage) also run in the frames, where they may not touch storage; their complaint is left out.
 */
function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  const seeding = (text: string) => text.includes("Failed to read the 'localStorage' property");
  page.on('console', (m) => {
    if (m.type() === 'error' && !seeding(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (!seeding(e.message)) errors.push(e.message);
  });
  return errors;
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('logged out, "登录后购买" logs in through the host; the page learns it without reloading and sells the plan', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  const planId = await openFirstPlan(page);
  const layer = planPage(page);
  const plan = planParts(planContent(layer));
  await expect(appBar(layer)).toContainText('方案详情');
  await expect(
    layer.getByRole('button', { name: '更多' }).locator('[data-asset="more_menu.png"]'),
  ).toBeVisible();
  await expect(layer.locator('iframe')).toHaveAttribute('src', `${DEVSERVER}/web/plan/?planId=${planId}`);
  await expect(plan.title).not.toBeEmpty();
  // The page is told the app's agent; media in it may not play by themselves.
  await expect
    .poll(() =>
      planFrame(page, '/web/plan/')!.evaluate(
        () => (window as unknown as { VuzoBridge: { userAgent: string } }).VuzoBridge.userAgent,
      ),
    )
    .toBe('Mozilla/5.0 VuzoApp');
  expect(await layer.locator('iframe').getAttribute('allow')).not.toContain('autoplay');
  await expect(plan.prediction).toHaveText('购买后查看预测');
  await expect(plan.status).toHaveText('未登录');
  await expect(plan.buy).toHaveText('登录后购买');
  await page.screenshot({ path: test.info().outputPath('plan-logged-out.png') });

  // The framed page is marked, to tell a reload from an update in place.
  await planFrame(page, '/web/plan/')!.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
  await oneTapAnswersWithToken(page);
  await plan.buy.tap();
  await expect(plan.status).toContainText('已登录');
  const userId = Number(await storedPref(page, 'keyUserId'));
  await expect(plan.status).toContainText(`用户 ${userId}`);
  await expect(plan.buy).toHaveText('购买');
  expect(
    await planFrame(page, '/web/plan/')!.evaluate(() => (window as unknown as { mark?: number }).mark),
  ).toBe(1);

  await adminAction(request, 'match-detail/user', { userId, coins: 100 });
  await plan.buy.tap();
  await expect(plan.prediction).toHaveText(/^预测：看好 .+ 拿下比赛$/);
  await expect(plan.buy).toHaveText('已购买');
  expect(await navNames(page)).toEqual(['main', 'experts_web_page']);
  await page.screenshot({ path: test.info().outputPath('plan-bought.png') });

  // Back closes the page at once.
  await backButton(layer).tap();
  await expect(planPages(page)).toHaveCount(0);
});

test('too few coins: the page asks for a top-up and the app opens "qavo_coin_fill_page"', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  const userId = await oneTapLogin(page, request);
  await adminAction(request, 'match-detail/user', { userId, coins: 0 });
  await openFirstPlan(page);
  const plan = planParts(planContent(planPage(page)));
  await expect(plan.buy).toHaveText('购买');
  await plan.buy.tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'qavo_coin_fill_page']);
  expect(await topArgs(page)).toEqual({});
});

test('the expert opens "experts_home_page"; the match line stores both ids and opens the match page', async ({
  page,
}) => {
  await startAtRoot(page);
  await openFirstPlan(page);
  const frame = planFrame(page, '/web/plan/')!;
  const ids = await frame.evaluate(() => ({
    expertId: document.body.dataset.expertId!,
    matchId: Number(document.body.dataset.matchId),
    gameId: document.body.dataset.gameId!,
  }));
  const plan = planParts(planContent(planPage(page)));

  await plan.expert.tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'experts_home_page']);
  expect(await topArgs(page)).toEqual({ expertIdKey: ids.expertId });
  await backButton(topLayer(page, 'experts_home_page')).tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page']);

  await plan.match.tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'game_detail_page']);
  expect(await topArgs(page)).toEqual({ gameId: ids.gameId, matchId: ids.matchId });
  expect(await storedPref(page, 'gameDetailMacthId')).toBe(String(ids.matchId));
  expect(await storedPref(page, 'gameDetailGameId')).toBe(ids.gameId);
});

test('the bridge test page: every malformed message changes nothing; a login is pushed as "user N / token valid"', async ({
  page,
  request,
}) => {
  const errors = watchConsoleErrors(page);
  await startAtRoot(page);
  await openPlanPageAt(page, bridgeTestAddress(123, 2));
  const frame = planContent(planPage(page));
  await expect(lastPush(frame)).toHaveText('user - / token none');
  for (const id of ['scrollTop', 'unknown', 'NotLogin', 'textMatchId', 'list', 'null', 'notJson']) {
    await bridgeCase(frame, id).tap();
    await page.waitForTimeout(250);
    expect(await navNames(page), id).toEqual(['main', 'experts_web_page']);
    await expect(toasts(page), id).toHaveCount(0);
  }
  expect(errors).toEqual([]);

  // The same taps do act on a well-formed message: one page per tap.
  await bridgeCase(frame, 'goExpertHome').tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'experts_home_page']);
  expect(await topArgs(page)).toEqual({ expertIdKey: '77' });
  await backButton(topLayer(page, 'experts_home_page')).tap();
  await bridgeCase(frame, 'goGameDetails').tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'game_detail_page']);
  expect(await topArgs(page)).toEqual({ gameId: '2', matchId: 123 });
  // The match page's first-visit guide covers its back arrow; the system back leaves it all the same.
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page']);

  const userId = await oneTapLogin(page, request);
  await expect(lastPush(frame)).toHaveText(`user ${userId} / token valid`);
  await expect(frame.locator('body')).toHaveAttribute('data-pushes', /^[1-9]\d*$/);
});

test('on the second origin no button acts, and a login pushes nothing', async ({ page, request }) => {
  await startAtRoot(page);
  await openPlanPageAt(page, bridgeTestAddress(123, 2));
  const layer = planPage(page);
  const frame = planContent(layer);
  await frame.locator('#twin').tap();
  await expect
    .poll(() => planFrame(page, '/web/test/bridge/')?.url() ?? '')
    .toMatch(/^http:\/\/localhost:\d+\//);
  await expect(lastPush(frame)).toHaveText('user - / token none');

  for (const id of ['notLogin', 'goldInsufficient', 'goExpertHome', 'goGameDetails', 'notMobile']) {
    // A tap in the app first: the next tap in the frame counts as the user's own again.
    await appBar(layer).tap();
    await bridgeCase(frame, id).tap();
    await page.waitForTimeout(300);
    expect(await navNames(page), id).toEqual(['main', 'experts_web_page']);
  }
  await expect(toasts(page)).toHaveCount(0);

  await oneTapLogin(page, request);
  await page.waitForTimeout(300);
  await expect(lastPush(frame)).toHaveText('user - / token none');
  await expect(frame.locator('body')).toHaveAttribute('data-pushes', '0');
});

test('iOS: an Apple login without a phone; "绑定手机后购买" opens the binding page for type 3 with the Apple id', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __hostSetup: unknown }).__hostSetup = {
      apple: { appleUserId: 'apple-plan-1', identityToken: 'apple-id-token' },
    };
  });
  await giveConsent(page);
  await page.goto('/?platform=ios');
  await waitForRootOnly(page);
  await navOpen(page, 'login_page');
  const login = topLayer(page, 'login_page');
  await login.getByTestId('agreement-row').click({ position: { x: 8, y: 8 } });
  await login.getByLabel('Apple登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect.poll(() => storedPref(page, 'keyUserId')).toMatch(/^\d+$/);

  await openFirstPlan(page);
  const plan = planParts(planContent(planPage(page)));
  await expect(plan.status).toContainText('已登录');
  await expect(plan.buy).toHaveText('绑定手机后购买');
  await plan.buy.tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'login_binding_page']);
  expect(await topArgs(page)).toEqual({
    accountNumberKey: 'apple-plan-1',
    type: 3,
    qqOrWechatNameKey: null,
    headimgurl: null,
    isSettingKey: false,
  });
});

test('the match page\'s "专家" tab lists the match\'s plans, opens one, and folds the header on an upward drag', async ({
  page,
  request,
}) => {
  // A match with plans: devserver's first plan and the game its page names.
  const plans = (await (
    await request.get(`${DEVSERVER}/api/expert_plan/getPlans?pageIndex=0&type=1`)
  ).json()) as {
    data: { expertPlanId: number; matchId: number }[];
  };
  const plan = plans.data[0];
  const html = await (await request.get(`${DEVSERVER}/web/plan/?planId=${plan.expertPlanId}`)).text();
  const gameId = Number(/data-game-id="(\d+)"/.exec(html)?.[1] ?? '0');
  // The match page reads the ids its opener stored; the app reads its preferences when it starts.
  await page.addInitScript(
    ([m, g]) => {
      localStorage.setItem('CapacitorStorage.guide5Key', 'true');
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(m)));
      localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(g)));
    },
    [plan.matchId, gameId] as const,
  );
  await startAtRoot(page);
  await navOpen(page, 'game_detail_page', { gameId: String(gameId), matchId: plan.matchId });
  const match = topLayer(page, 'game_detail_page');
  await match.getByRole('tab', { name: '专家' }).dispatchEvent('click');
  const list = match.getByTestId('expert-detail-tab-list');
  await expect(list.getByTestId('expert-tab-header')).toBeVisible();
  await expect(list.getByTestId('plan-card').first()).toBeVisible();

  // An upward drag over the list folds the header when the finger lifts. The tab views slide to the tab
  // first: the drag waits until the list has arrived (its box at the screen's left edge), not for a time.
  await expect
    .poll(async () => Math.round((await list.boundingBox())?.x ?? -1), { intervals: [50, 100, 200] })
    .toBe(0);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const drag = async (fromY: number, toY: number) => {
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    await page.mouse.move(x, toY, { steps: 4 });
    await page.mouse.up();
  };
  await drag(box.y + box.height - 40, box.y + 40);
  await expect(match.getByTestId('match-header')).toHaveCount(0);

  await list.getByTestId('plan-card').first().click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page', 'experts_web_page']);
});

// ---- Taps that must count, and taps that must not reach the plan ----

/** The plan page's buy state as devserver sees it: the user's coins and whether the plan is bought. */
async function whoami(request: APIRequestContext, token: string, planId: string) {
  const r = await request.post(`${DEVSERVER}/web/plan/whoami`, { data: { token, planId: Number(planId) } });
  return (await r.json()) as { coins: number; bought: boolean };
}

test('after the page the plan opened is left with the system back, the next tap in the plan acts at once', async ({
  page,
}) => {
  await startAtRoot(page);
  await openFirstPlan(page);
  const plan = planParts(planContent(planPage(page)));
  await plan.expert.tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'experts_home_page']);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page']);
  // Within the tap's activation (the browser renews it with every tap), with no tap in the app between.
  await oneTapAnswersWithToken(page);
  await plan.buy.tap();
  await expect(plan.status).toContainText('已登录');
  // The next tap in the same page acts too.
  await plan.match.tap();
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'game_detail_page']);
});

test('a double tap on a plan card opens the plan and buys nothing: the page takes no input while the gesture goes on', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  const userId = await oneTapLogin(page, request);
  await adminAction(request, 'match-detail/user', { userId, coins: 1000 });
  // Where the first card's plan shows its buy button.
  const planId = await openFirstPlan(page);
  const buy = planParts(planContent(planPage(page))).buy;
  await expect(buy).toHaveText('购买');
  const target = (await buy.boundingBox())!;
  const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  const token = new URL(String((await topArgs(page)).urlKey)).searchParams.get('token') ?? '';
  await backButton(planPage(page)).tap();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // The first card lies under that point: the second tap of a double tap there would hit the buy button.
  const card = rankingCards(page).first();
  const scroller = page.getByTestId('ranking-1').getByTestId('smart-list');
  const cardBox = (await card.boundingBox())!;
  await scroller.evaluate((el, dy) => (el.scrollTop += dy), cardBox.y - (point.y - 40));
  // The close hold of the page just left lies over the app for a moment: each double tap waits for the
  // card itself under the point.
  const cardUnderPoint = () =>
    expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid="plan-card"]')
              ?.getAttribute('data-plan-id'),
          point,
        ),
      )
      .toBe(planId);

  for (const gap of [300, 150]) {
    await cardUnderPoint();
    await doubleTapAt(page, point, gap);
    await expect(planPage(page)).toBeVisible();
    await expect(buy).toHaveText('购买');
    await page.waitForTimeout(800);
    expect(await whoami(request, token, planId)).toMatchObject({ coins: 1000, bought: false });
    await backButton(planPage(page)).tap();
    await expect.poll(() => navNames(page)).toEqual(['main']);
  }
  // A tap once the gesture is over buys, as it should.
  await rankingCards(page).first().tap();
  await expect(buy).toHaveText('购买');
  await expect(planPage(page).getByTestId('webview-shield')).toHaveCount(0);
  await buy.tap();
  await expect(buy).toHaveText('已购买');
});

test('a plan address with a fragment gets its token before the fragment; one without a query gets "?token="', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await oneTapLogin(page, request);
  await tapRootTab(page, '专家');
  const first = rankingCards(page).first();
  const planId = Number(await first.getAttribute('data-plan-id'));
  const second = rankingCards(page).nth(1);
  const otherId = Number(await second.getAttribute('data-plan-id'));
  await adminAction(request, 'experts/plan', {
    expertPlanId: planId,
    fields: { jumpUrl: `${DEVSERVER}/web/plan/?planId=${planId}#buy` },
  });
  await adminAction(request, 'experts/plan', {
    expertPlanId: otherId,
    fields: { jumpUrl: `${DEVSERVER}/web/plan/` },
  });
  // The rankings read the plans again.
  await page.reload();
  await tapRootTab(page, '专家');
  await rankingCards(page).first().tap();
  await expect(planPage(page)).toBeVisible();
  const shown = new URL(String((await topArgs(page)).urlKey));
  expect([shown.searchParams.get('planId'), shown.hash]).toEqual([String(planId), '#buy']);
  expect(shown.searchParams.get('token')).toMatch(/.+/);
  // The page itself knows the login from its address.
  await expect(planParts(planContent(planPage(page))).status).toContainText('已登录');
  await backButton(planPage(page)).tap();
  await rankingCards(page).nth(1).tap();
  const bare = String((await topArgs(page)).urlKey);
  expect(bare).toMatch(new RegExp(`^${DEVSERVER}/web/plan/\\?token=[^&#]+$`));
});
