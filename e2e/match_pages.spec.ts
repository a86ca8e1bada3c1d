/*
 * Drives the match page in a browser against a dev server whose state the tests arrange
 * beforehand, and checks the web pages in its frames and its Pro-data bar. A test picks a match
 * row, opens it, then works on two levels: the app's own elements (header, tabs, bar, sheets) and
 * the documents inside the frames. Scroll positions travel from a frame to the app as messages,
 * and the presence of the header shows whether the app acted on them. The requests recorded by the
 * server show what was loaded or paid. Server settings, and the login where a test needs one, must
 * come before the match is opened.
 */
import { expect, test } from '@playwright/test';
import { navNames } from './screens/navigation';
import { startAtRoot } from './screens/root';
import { hostCalls, markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, resetDevserver, seenRequests, setLiveClock, setPackaging } from './support/devserver';
import {
  finishedMatch,
  matchFrame,
  matchPage,
  matchTab,
  openMatch,
  scrollFrame,
  setProData,
  upcomingMatch,
  type MatchRow,
} from './screens/match_pages';

test.beforeEach(async ({ page, request }) => {
  // The reset runs first, so that the switches set after it hold for the test.
  await resetDevserver(request);
  await setLiveClock(request, false);
  // The match web pages say which token and type they got, and offer their test controls.
  await adminAction(request, 'match-detail/test-controls', { on: true });
  // The match web pages say which token and type they got, and offer their test controls.
  await adminAction(request, 'match-detail/test-controls', { on: true });
  await markGuidesSeen(page);
  // An init script runs on each navigation ahead of the page's own scripts, so the key is already
  // in storage when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guide5Key', 'true'));
});

test.describe('the match web pages', () => {
  test('the data page folds the header as it scrolls and keeps its place across tabs', async ({
    page,
    request,
  }) => {
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    // This is the frame itself, not an element in the app's page. It stays valid when the frame
    // loads another document, so one variable can follow reloads and changes of address.
    const data = await matchFrame(page, 'businessUrl');
    await expect(data.locator('#token-state')).toHaveText('未收到 token');
    await expect(data.locator('#page-type')).toHaveText('type=normal');
    // Logged out, the token parameter is still in the address, only with nothing after it.
    expect(data.url()).toContain('&token=&type=normal');
    await expect(p.getByTestId('match-header')).toBeVisible();
    // A count of 0 means the element is gone from the page, not merely hidden; the header and the
    // compact score take turns this way.
    await expect(p.getByTestId('compact-score')).toHaveCount(0);

    await scrollFrame(data, 400);
    await expect(p.getByTestId('match-header')).toHaveCount(0);
    await expect(p.getByTestId('compact-score')).toBeVisible();
    await page.screenshot({ path: 'test-results/match-data-folded.png' });

    // The prospect page does the same; the data page keeps its place meanwhile.
    await matchTab(page, '前瞻').click();
    const prospect = await matchFrame(page, 'prospectUrl');
    await expect(prospect.locator('h1')).toHaveText('赛事前瞻');
    // Unlike the data page, the prospect page has no token parameter at all, not even an empty
    // one.
    expect(prospect.url()).not.toContain('token=');
    // Two small moves near the top: at 5 the header must be showing, at 300 it must be folded, so
    // the limit lies somewhere between. The header was folded by the data page before, so this
    // also shows that the prospect page's reports now count.
    await scrollFrame(prospect, 0);
    await scrollFrame(prospect, 5);
    await expect(p.getByTestId('match-header')).toBeVisible();
    await scrollFrame(prospect, 300);
    await expect(p.getByTestId('match-header')).toHaveCount(0);

    await matchTab(page, '数据').click();
    // Exactly the 400 set before the tab switch: the hidden frame kept its document. A reload
    // would have started at 0.
    expect(await data.evaluate(() => window.scrollY)).toBe(400);
    await scrollFrame(data, 0);
    await expect(p.getByTestId('match-header')).toBeVisible();
    await expect(p.getByTestId('compact-score')).toHaveCount(0);
    // One load of each page: the folds and tab switches reloaded nothing.
    expect(await seenRequests(request, '/web/match/data')).toHaveLength(1);
    expect(await seenRequests(request, '/web/match/prospect')).toHaveLength(1);
  });

  test('bad bridge messages, and messages from another origin or window, change nothing', async ({
    page,
    request,
  }) => {
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    const data = await matchFrame(page, 'businessUrl');
    const header = p.getByTestId('match-header');
    // Each name is a button in the test page that sends one unusable message. The exact match is
    // needed because a name is otherwise matched as a substring, and 'scrollTop 12' style labels
    // resemble each other.
    for (const name of ['notLogin', 'not json', 'scrollTop "12"', 'scrollTop 12.5', 'list', 'null']) {
      await data.getByRole('button', { name, exact: true }).click();
    }
    // The header is visible already, so the next check would pass at once, even before the
    // messages arrive. The pause gives them time to do damage.
    await page.waitForTimeout(200);
    await expect(header).toBeVisible();
    // A valid report still folds the header, which proves that the checks above did not pass
    // merely because the bridge was dead.
    await data.getByRole('button', { name: 'scrollTop 120', exact: true }).click();
    await expect(header).toHaveCount(0);
    // A report without a position counts as the top: the header folded by 120 comes back.
    await data.getByRole('button', { name: 'scrollTop missing', exact: true }).click();
    await expect(header).toBeVisible();

    // The app's own window posting a channel message: not the frame's window.
    await page.evaluate(() =>
      window.postMessage({ channel: 'VuzoApp', message: '{"funcName":"scrollTop","scrollTop":300}' }, '*'),
    );
    await page.waitForTimeout(200);
    await expect(header).toBeVisible();

    // The same frame on another origin than it loaded: its reports are dropped.
    await data.getByRole('button', { name: 'other origin', exact: true }).click();
    // Both waits are needed before scrolling. Until the new address is in place, a scroll would
    // still be reported from the accepted origin and fold the header; until the load is done, the
    // new page might not report anything.
    await expect.poll(() => data.url()).toContain('//localhost:');
    await data.waitForLoadState('load');
    await scrollFrame(data, 500);
    await page.waitForTimeout(300);
    await expect(header).toBeVisible();
  });

  test('in layout type 2 the chat tab is the chat web page, whose scroll changes nothing', async ({
    page,
    request,
  }) => {
    // The layout is set before the match opens, so the page builds its tabs from it.
    await setPackaging(request, { packagingId: 'web', type: 2, live: false });
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    // Given a list, the check covers the number and order of the tabs as well as their labels.
    await expect(p.getByRole('tab')).toHaveText(['数据', '聊天室', '前瞻']);
    await matchTab(page, '聊天室').click();
    const chat = await matchFrame(page, 'chatUrl');
    await expect(chat.locator('h1')).toHaveText('聊天');
    await scrollFrame(chat, 400);
    // Gives a report time to arrive, as the header is visible both before and after.
    await page.waitForTimeout(300);
    await expect(p.getByTestId('match-header')).toBeVisible();
  });

  test('the animation button opens the animation page over the top, and its arrow closes it', async ({
    page,
    request,
  }) => {
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    await p.getByTestId('animation-button').click();
    const layer = p.getByTestId('animation-layer');
    await expect(layer).toBeVisible();
    const anim = await matchFrame(page, 'cartoonUrl');
    await expect(anim.locator('#page-type')).toHaveText('type=normal');
    await expect(anim.locator('.pitch')).toBeVisible();
    const box = await layer.boundingBox();
    // The box is in CSS pixels from the window's top left corner, so the width of 390 ties this
    // check to the viewport the tests run with.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 215 });
    // Scroll reports of the animation page change nothing.
    await anim.evaluate(() => window.VuzoApp.postMessage('{"funcName":"scrollTop","scrollTop":300}'));
    await page.screenshot({ path: 'test-results/match-animation.png' });
    // If the report of 300 had counted, the header would be folded once the layer is gone, so the
    // layer is closed before looking.
    await p.getByTestId('animation-back').click();
    await expect(layer).toHaveCount(0);
    await expect(p.getByTestId('match-header')).toBeVisible();
  });

  test('before the start the animation button only says "比赛未开始"', async ({ page, request }) => {
    const row = await upcomingMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    await expect(p.getByTestId('match-web-businessUrl')).toBeVisible();
    await p.getByTestId('animation-button').click();
    await expect(page.getByText('比赛未开始')).toBeVisible();
    await expect(p.getByTestId('animation-layer')).toHaveCount(0);
  });
});

test.describe('the pro-data bar', () => {
  // Makes a finished match with Pro data, priced at 30 coins and 3 seconds faster; the texts
  // checked below repeat both numbers. Call it before opening the match.
  async function proMatch(request: Parameters<typeof finishedMatch>[0]): Promise<MatchRow> {
    const row = await finishedMatch(request);
    await setProData(request, row.matchId, { isPro: true, gold: 30, speed: 3 });
    return row;
  }

  // The balance is stored under the user id, which is known only after the login, so the order
  // here is fixed. Call it before opening the match, so that the page starts logged in with these
  // coins.
  async function loggedInWith(
    page: Parameters<typeof startAtRoot>[0],
    request: Parameters<typeof finishedMatch>[0],
    coins: number,
  ): Promise<number> {
    await startAtRoot(page);
    const userId = await oneTapLogin(page, request);
    await adminAction(request, 'match-detail/user', { userId, coins });
    return userId;
  }

  test('logged out, its button starts the one-tap login; the bar is on the data tab only', async ({
    page,
    request,
  }) => {
    // The stand-in host answers the one-tap login with a token in this test (by default it sends the user
    // to the SMS-code page, which would cover the match page).
    await page.addInitScript(() => {
      (window as unknown as { __hostSetup: unknown }).__hostSetup = { keyLoginAnswer: 'success' };
    });
    const row = await proMatch(request);
    await openMatch(page, row);
    const bar = matchPage(page).getByTestId('pro-bar');
    await expect(bar.getByTestId('pro-speed')).toHaveText('现场无延迟，本场提速3s');
    await expect(bar.getByTestId('pro-button')).toHaveText(' 30金币解锁');
    await page.screenshot({ path: 'test-results/match-pro-bar.png' });
    await bar.getByTestId('pro-button').click();
    // The host call follows the tap after a moment, so the list is read again until it appears.
    await expect.poll(async () => (await hostCalls(page)).map((c) => c.name)).toContain('keyLogin');
    await expect(page.getByTestId('unlock-sheet')).toHaveCount(0);
    await matchTab(page, '前瞻').click();
    await expect(bar).toHaveCount(0);
  });

  test('30 coins unlock the match; the switch to Pro reloads the data page; a refused switch keeps the mode', async ({
    page,
    request,
  }) => {
    const row = await proMatch(request);
    // 30 coins against a price of 30 is the lowest balance that works; the next test takes 29, one
    // too few.
    await loggedInWith(page, request, 30);
    await openMatch(page, row);
    const p = matchPage(page);
    const bar = p.getByTestId('pro-bar');
    await bar.getByTestId('pro-button').click();
    const sheet = page.getByTestId('unlock-sheet');
    await expect(sheet).toContainText('使用金币解锁');
    await expect(sheet).toContainText(/BO\d+/);
    await expect(sheet).toContainText(/\d\d-\d\d \d\d:\d\d/);
    await expect(sheet).toContainText(' 我的青柚币：30');
    await sheet.getByRole('button', { name: '30金币解锁' }).click();
    await expect(bar.getByTestId('pro-button')).toHaveText(' 切换为Pro版');
    expect(await seenRequests(request, '/api/orderpay/goldUnlock')).toHaveLength(1);

    const data = await matchFrame(page, 'businessUrl');
    await expect(data.locator('#token-state')).toHaveText('已收到 token');
    // Unlocking alone does not change the mode: the page has the token but is still on the normal
    // type until the button is tapped again.
    await expect(data.locator('#page-type')).toHaveText('type=normal');
    await bar.getByTestId('pro-button').click();
    await expect(page.getByText('切换成功')).toBeVisible();
    // The same frame variable now reads the reloaded document.
    await expect(data.locator('#page-type')).toHaveText('type=pro');
    await expect(bar.getByTestId('pro-button')).toHaveText(' 切换为普通版');

    // Refuses one save only, and is set after the first switch so that that one goes through.
    await adminAction(request, 'match-detail/refuse-save', { times: 1 });
    await bar.getByTestId('pro-button').click();
    await expect(page.getByText('切换失败')).toBeVisible();
    // The label and page type were already like this before the tap, so they prove something only
    // after the failure message has been seen.
    await expect(bar.getByTestId('pro-button')).toHaveText(' 切换为普通版');
    await expect(data.locator('#page-type')).toHaveText('type=pro');
  });

  test('29 coins lead to the balance dialog, which the back key leaves open; "前往充值" opens the top-up page', async ({
    page,
    request,
  }) => {
    const row = await proMatch(request);
    await loggedInWith(page, request, 29);
    await openMatch(page, row);
    const bar = matchPage(page).getByTestId('pro-bar');
    await bar.getByTestId('pro-button').click();
    await page.getByTestId('unlock-sheet').getByRole('button', { name: '30金币解锁' }).click();
    const dialog = page.getByTestId('balance-dialog');
    await expect(dialog).toContainText('青柚币余额不足');
    await expect(dialog.getByRole('button', { name: '开通会员' })).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    // The position counts from the dialog element's own top left corner, so the tap lands beside
    // the contents rather than on a button, and that closes it.
    await dialog.click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    // The shortage is noticed before anything is sent: no unlock request reaches the server.
    expect(await seenRequests(request, '/api/orderpay/goldUnlock')).toHaveLength(0);

    await bar.getByTestId('pro-button').click();
    await page.getByTestId('unlock-sheet').getByRole('button', { name: '30金币解锁' }).click();
    await page.getByRole('button', { name: '前往充值' }).click();
    await expect.poll(async () => (await navNames(page)).at(-1)).toBe('qavo_coin_fill_page');
  });

  test('the back key closes the unlock sheet or the explanation sheet and leaves the page; so do header drags', async ({
    page,
    request,
  }) => {
    const row = await proMatch(request);
    await loggedInWith(page, request, 30);
    await openMatch(page, row);
    const p = matchPage(page);
    const bar = p.getByTestId('pro-bar');
    const sheet = page.getByTestId('unlock-sheet');
    const explain = page.getByTestId('pro-explain-sheet');
    // Compares the whole page stack, so it fails both when the match page was left and when an
    // extra page was opened.
    const onPage = async () => expect(await navNames(page)).toEqual(['main', 'game_detail_page']);

    await bar.getByTestId('pro-button').click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await onPage();
    await p.getByRole('button', { name: 'Pro数据说明' }).click();
    await expect(explain).toBeVisible();
    await page.goBack();
    await expect(explain).toHaveCount(0);
    await onPage();

    // A vertical drag that starts on the sheet's header closes it, upwards as well as downwards; a short
    // one does not.
    for (const dy of [10, -40, 40]) {
      // The drag of 10 leaves the sheet open and the one of -40 uses it again and closes it; only
      // for 40 must it be reopened. Tapping the button without this check would hit an open sheet.
      if ((await sheet.count()) === 0) await bar.getByTestId('pro-button').click();
      const header = (await sheet.getByText('使用金币解锁').boundingBox())!;
      // Starts 60 pixels left of the title, on the header's row but off the text.
      const x = header.x - 60;
      const y = header.y + header.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Five steps send moves in between, at 8, 16, 24, 32 and 40 for the last drag, as a finger
      // would, instead of one jump.
      await page.mouse.move(x, y + dy, { steps: 5 });
      await page.mouse.up();
      // The 24 merely separates the short drag of 10 from the two of 40.
      if (Math.abs(dy) < 24) await expect(sheet).toBeVisible();
      else await expect(sheet).toHaveCount(0);
    }
    await onPage();
    expect(await seenRequests(request, '/api/orderpay/goldUnlock')).toHaveLength(0);
  });

  test('the pro title opens the explanation sheet with the page of the web host, without a token', async ({
    page,
    request,
  }) => {
    const row = await proMatch(request);
    // With no coins at all the explanation must still open.
    await loggedInWith(page, request, 0);
    await openMatch(page, row);
    // The exact match keeps this apart from the button 'Pro数据说明', whose name contains this one.
    await matchPage(page).getByRole('button', { name: 'Pro数据', exact: true }).click();
    const sheet = page.getByTestId('pro-explain-sheet');
    const frame = sheet.locator('iframe');
    // The pattern is anchored at the end, so a token or any other query would fail it.
    await expect(frame).toHaveAttribute('src', /\/web\/protocol\/proData\/$/);
    await expect(sheet.frameLocator('iframe').locator('h1')).toHaveText('Pro数据说明');
    await page.screenshot({ path: 'test-results/match-pro-explain.png' });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
