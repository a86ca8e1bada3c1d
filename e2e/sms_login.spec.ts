import { expect, test, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';
import { navNames, navOpen } from './screens/navigation';
import { tapRootTab } from './screens/root';
import { hostSend, markGuidesSeen, storedPref } from './support/app';
import {
  DEVSERVER,
  followedMatchIds,
  openLiveConnections,
  resetDevserver,
  seenRequests,
} from './support/devserver';

/** Switches of the browser's stand-in host, set before the app loads (see HostSetup in the app). */
interface HostSetup {
  keyLoginAnswer?: 'success' | 'other' | 'error';
  weChatInstalled?: boolean;
  weChatCode?: string;
  qqInstalled?: boolean;
  qqLogin?: 'success' | 'cancel';
  apple?: { appleUserId: string; identityToken: string } | 'refuse';
}

/**
 * Playwright rejects an action on a locator that matches several elements, so last() settles on
 * the latest layer of that name when more than one is in the page.
 */
const loginLayer = (page: Page) => page.locator('[data-layer-name="login_page"]').last();
const bindLayer = (page: Page) => page.locator('[data-layer-name="login_binding_page"]').last();
const toasts = (page: Page) => page.locator('.adm-toast-main');

/** Every console line of the run, to check that no phone number or code was printed. */
let consoleLines: ConsoleMessage[] = [];
/** Phone numbers and codes typed in this test. */
let secrets: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  // This registers an init script, so it has to run before the first goto, which start makes.
  await markGuidesSeen(page);
  // Both arrays live at module level and outlast a test, so they are emptied here; otherwise one
  // test's lines and numbers would be checked in the next.
  consoleLines = [];
  secrets = [];
  page.on('console', (m) => consoleLines.push(m));
});

test.afterEach(() => {
  // A secret counts wherever it stands in a line. Never push an empty string: every line includes
  // it, so any console output would fail the test.
  const printed = consoleLines.map((m) => m.text()).filter((t) => secrets.some((s) => t.includes(s)));
  expect(printed, 'console lines holding a phone number or a code').toEqual([]);
});

async function start(page: Page, setup: HostSetup = {}, query = ''): Promise<void> {
  // An init script runs again on each page load, so consent and host setup are also in place after
  // the reload in the resend test. The setup is serialised on its way to the browser and must stay
  // plain data.
  await page.addInitScript(
    ([s]) => {
      localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
      (window as unknown as { __hostSetup: unknown }).__hostSetup = s;
    },
    [setup] as const,
  );
  await page.goto(`/${query}`);
  // The names are joined with commas, so this holds only when the root is the sole layer: with the
  // login page open the text would be "main,login_page". The optional chaining keeps the wait
  // going until the hook exists.
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/** The code devserver made for the mobile, read through its loopback admin API. */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | null = null;
  // The code exists only once devserver has handled the send request, hence the poll. The closure
  // keeps the last value read, which has passed the six-digit match by the time the poll ends.
  await expect
    .poll(async () => {
      const r = await request.get(`${DEVSERVER}/__admin/login/sms`, { params: { mobile } });
      code = ((await r.json()) as { code: string | null }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The code is registered here for all callers; the phone number is theirs to register.
  secrets.push(code as unknown as string);
  return code as unknown as string;
}

/** Types the phone number, asks for a code and types it (read from devserver). */
async function phoneAndCode(
  page: Page,
  layer: ReturnType<Page['locator']>,
  request: APIRequestContext,
  mobile: string,
) {
  // Registered before it is typed, so the console check covers the number even if a later step
  // fails.
  secrets.push(mobile);
  await layer.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await layer.getByTestId('get-code').click();
  // The toast comes before the code is read: it shows that the send request has been answered.
  await expect(toasts(page).filter({ hasText: '验证码已发送' })).toBeVisible();
  await expect(layer.getByTestId('get-code')).toHaveText(/^重新获取\(\d+\)S$/);
  await layer.getByRole('textbox', { name: '验证码' }).fill(await smsCode(request, mobile));
  // The two fields alone enable the button. The countdown test calls this before ticking the
  // agreement, and the binding page has no tick in these tests.
  await expect(layer.getByTestId('main-button')).toHaveAttribute('data-enabled', 'true');
}

/**
 * A plain click aims at the middle of the row, which also holds the two links. The offset of 8
 * pixels from the top left corner hits the tick instead. A newly opened login page needs this
 * again.
 */
const agree = (page: Page) =>
  loginLayer(page)
    .getByTestId('agreement-row')
    .click({ position: { x: 8, y: 8 } });
const tick = (page: Page) => loginLayer(page).getByTestId('agreement-row').locator('img').first();

/**
 * Polls because the id is stored some time after the layers close. toMatch accepts only strings,
 * so the preference must hold a JSON string: "12" in quotes passes, a bare 12 would not.
 */
async function loggedInUser(page: Page): Promise<number> {
  await expect.poll(() => storedPref(page, 'keyUserId')).toMatch(/^\d+$/);
  return Number(await storedPref(page, 'keyUserId'));
}

test('from the bell: SMS-code login with the agreement, back on the schedule, logged in with one live connection', async ({
  page,
  request,
}) => {
  await start(page);
  await tapRootTab(page, '赛程');
  const schedule = page.locator('[data-tab="schedule"]');
  // Both nth and data-page count from 0, so this is the second tab and the page that belongs to
  // it.
  await schedule.getByRole('tablist').first().getByRole('tab').nth(1).click();
  const list = schedule.getByTestId('tab-bar-view').locator('[data-page="1"]');
  const cell = list.getByTestId('match-cell').filter({ hasText: '未开始' }).first();
  await expect(cell).toBeVisible();
  // A locator is evaluated afresh at each use, so first() could settle on another match after the
  // login. The id pins the cell for the second tap and names the match expected to be followed.
  const matchId = Number(await cell.getAttribute('data-match-id'));
  const sameCell = list.locator(`[data-testid="match-cell"][data-match-id="${matchId}"]`);
  await sameCell.getByTestId('status-column').click();

  // The stand-in answers the one-tap login with "other": the SMS-code page opens over the schedule.
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page']);
  const login = loginLayer(page);
  for (const text of [
    '欢迎来到青柚电竞',
    '立即登录/注册，开启你的电竞之旅',
    '+86',
    '获取验证码',
    '登录/注册',
    '其他登录方式',
    '密码登录',
  ]) {
    // Without exact, "登录/注册" would also match inside the slogan "立即登录/注册，开启你的电竞之旅", and a locator
    // with two matches fails the check.
    await expect(login.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(login.getByTestId('main-button')).toHaveCSS('opacity', '0.5');
  // start got no setup and no platform here. The other tests bring these icons up with
  // weChatInstalled and "?platform=ios".
  await expect(login.getByLabel('微信登录')).toHaveCount(0);
  await expect(login.getByLabel('Apple登录')).toHaveCount(0);

  // Only digits are taken.
  const mobile = '13912345678';
  secrets.push(mobile);
  // Dropping the hyphen, the blank and "ab" leaves 139, 1234, 56 and 78, which is the 11-digit
  // mobile.
  await login.getByRole('textbox', { name: '手机号码' }).fill('139-1234 56ab78');
  await expect(login.getByRole('textbox', { name: '手机号码' })).toHaveValue(mobile);

  await login.getByTestId('get-code').click();
  await expect(toasts(page).filter({ hasText: '验证码已发送' })).toBeVisible();
  // Two neighbouring values prove that the count runs. Each text stands for about a second, so
  // nothing slow may come between the tap and these checks.
  await expect(login.getByTestId('get-code')).toHaveText('重新获取(59)S');
  await expect(login.getByTestId('get-code')).toHaveText('重新获取(58)S');
  const code = await smsCode(request, mobile);
  await login.getByRole('textbox', { name: '验证码' }).fill(code);
  await expect(login.getByTestId('main-button')).toHaveCSS('opacity', '1');

  // Without the tick the login is refused.
  await login.getByTestId('main-button').click();
  await expect(toasts(page).filter({ hasText: '请同意用户协议与隐私协议' })).toBeVisible();
  // The refusal happens in the app: the toast shows while devserver has recorded no checkCode
  // request.
  expect(await seenRequests(request, '/api/login/checkCode')).toHaveLength(0);

  // The links open their pages above the login page and never change the tick.
  await expect(tick(page)).toHaveAttribute('data-asset', 'icon_greement_uncheck.png');
  await login.getByText('《用户协议》').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page', 'webview_app_page']);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page']);
  await expect(tick(page)).toHaveAttribute('data-asset', 'icon_greement_uncheck.png');
  await agree(page);
  await expect(tick(page)).toHaveAttribute('data-asset', 'icon_greement_check.png');
  await login.getByText('《隐私政策》').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page', 'webview_app_page']);
  await page.goBack();
  await expect(tick(page)).toHaveAttribute('data-asset', 'icon_greement_check.png');

  await login.getByTestId('main-button').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  const userId = await loggedInUser(page);
  expect(await storedPref(page, 'logintype')).toBe('codeLogintype');
  expect(await storedPref(page, 'keyLoginUserMobile')).toBe(mobile);
  const [sent] = await seenRequests(request, '/api/login/checkCode');
  // toMatchObject ignores further fields of the body. Type 0 marks this login, where the QQ,
  // WeChat and Apple logins below send 1, 2 and 3; the area code stays null for the preset +86.
  expect(sent.body).toMatchObject({ type: 0, mobile, accountNumber: null, areaCode: null });

  // The token is renewed and exactly one live-score connection carries it.
  await expect.poll(async () => (await seenRequests(request, '/api/user/refreshToken')).length).toBe(1);
  // The whole list is compared, so a connection left open from before the login would fail this as
  // well as a missing token.
  await expect
    .poll(async () => (await openLiveConnections(request)).map((c) => [c.hasToken, c.userId]))
    .toEqual([[true, userId]]);

  // A second tap on the bell follows the match.
  await sameCell.getByTestId('status-column').click();
  await expect.poll(() => followedMatchIds(request, userId)).toEqual([String(matchId)]);
});

test('the countdown ends with "发送验证码"; a wrong code says "登录失败" and keeps the page and fields', async ({
  page,
  request,
}) => {
  // The fake clock has to be in place before the app loads, so that the app's timers are created
  // on it.
  await page.clock.install();
  await start(page);
  await navOpen(page, 'login_page');
  const login = loginLayer(page);
  await login.getByTestId('get-code').click();
  await expect(toasts(page).filter({ hasText: '请输入手机号码' })).toBeVisible();
  const mobile = '13912345670';
  await phoneAndCode(page, login, request, mobile);
  // The count starts at 59, so 58 seconds later it reads 1 and one more second ends it. The label
  // is then "发送验证码", not the "获取验证码" of a fresh page.
  await page.clock.runFor(58_000);
  await expect(login.getByTestId('get-code')).toHaveText('重新获取(1)S');
  await page.clock.runFor(1_000);
  await expect(login.getByTestId('get-code')).toHaveText('发送验证码');

  await agree(page);
  const code = await login.getByRole('textbox', { name: '验证码' }).inputValue();
  // The field holds the code devserver made; the failure comes from this override, which is set
  // for one checkCode answer.
  await request.post(`${DEVSERVER}/__admin/override`, {
    data: { path: '/api/login/checkCode', kind: 'error-no-msg', times: 1 },
  });
  await login.getByTestId('main-button').click();
  await expect(toasts(page).filter({ hasText: '登录失败' })).toBeVisible();
  expect(await navNames(page)).toEqual(['main', 'login_page']);
  await expect(login.getByRole('textbox', { name: '手机号码' })).toHaveValue(mobile);
  await expect(login.getByRole('textbox', { name: '验证码' })).toHaveValue(code);
  expect(await storedPref(page, 'keyUserId')).toBeNull();

  // Typing the 11th digit again empties the code field and the button follows it.
  await login.getByRole('textbox', { name: '手机号码' }).fill(mobile.slice(0, 10));
  await login.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await expect(login.getByRole('textbox', { name: '验证码' })).toHaveValue('');
  await expect(login.getByTestId('main-button')).toHaveAttribute('data-enabled', 'false');
});

test('a picked "+852" shows in the phone row and the code request sends "852"', async ({ page, request }) => {
  await start(page);
  await navOpen(page, 'login_page');
  const login = loginLayer(page);
  await login.getByTestId('area-code').click();
  const sheet = page.locator('[data-layer-name="area_picker"]');
  await expect(sheet.getByText('选择国家/地区')).toBeVisible();
  await expect(sheet.getByTestId('area-index-bar').locator('span')).toHaveCount(27);
  // The sheet may open before the page's list is in: its rows come as soon as the list does.
  const row = sheet.getByRole('button').filter({ hasText: '中国香港' });
  // toHaveText folds runs of white space, so the two blanks in the expected text are not
  // themselves checked.
  await expect(row).toHaveText('+852  中国香港');
  await sheet.getByTestId('area-index-bar').getByText('Z', { exact: true }).click();
  await row.click();
  await expect(sheet).toHaveCount(0);
  await expect(login.getByTestId('area-code')).toHaveText('+852');

  secrets.push('51234567');
  await login.getByRole('textbox', { name: '手机号码' }).fill('51234567');
  await login.getByTestId('get-code').click();
  await expect(toasts(page).filter({ hasText: '验证码已发送' })).toBeVisible();
  const [sent] = await seenRequests(request, '/api/login/sendVerificationCode');
  // toEqual compares the whole body, so an extra field would fail. The plus sign shown in the
  // phone row is not sent.
  expect(sent.body).toEqual({ mobile: '51234567', areaCode: '852' });
});

test('the area sheet opened before the area list has loaded shows the list once it arrives', async ({
  page,
}) => {
  // The promise executor runs at once, so release is the real resolver from the next statement on;
  // the empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Holds back the one script the area list depends on and lets other requests through. It must be
  // set before start, or the script could already be loaded.
  await page.route(/\/assets\/car_models-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await start(page);
  await navOpen(page, 'login_page');
  await loginLayer(page).getByTestId('area-code').click();
  const sheet = page.locator('[data-layer-name="area_picker"]');
  await expect(sheet.getByText('选择国家/地区')).toBeVisible();
  // The title is checked first, so a count of zero here means an open sheet without rows and not a
  // sheet still to come.
  await expect(sheet.getByTestId('area-list').getByRole('button')).toHaveCount(0);
  release();
  await expect(sheet.getByRole('button').filter({ hasText: '中国香港' })).toHaveText('+852  中国香港');
});

test("the fields: full-width digits count, the number stops at its area's length, the code keeps digits only", async ({
  page,
}) => {
  await start(page);
  await navOpen(page, 'login_page');
  const login = loginLayer(page);
  const phone = login.getByRole('textbox', { name: '手机号码' });
  const code = login.getByRole('textbox', { name: '验证码' });
  secrets.push('13912345678', '123456');
  // Twelve full-width digits go in and eleven plain ones come out: the last 9 is over the length
  // for +86 and is dropped.
  await phone.fill('１３９１２３４５６７８９');
  await expect(phone).toHaveValue('13912345678');
  // With the cursor at the end, the 0 would be a twelfth digit; it has to be refused, not pushed
  // in place of another.
  await phone.press('End');
  await phone.pressSequentially('0');
  await expect(phone).toHaveValue('13912345678');
  await code.fill('12ab56');
  await expect(code).toHaveValue('1256');
  // Seven full-width digits are cut to the six a code has.
  await code.fill('１２３４５６７');
  await expect(code).toHaveValue('123456');

  // "+852" numbers have 8 digits: the typed number is cut to them.
  await login.getByTestId('area-code').click();
  const sheet = page.locator('[data-layer-name="area_picker"]');
  await sheet.getByRole('button').filter({ hasText: '中国香港' }).click();
  await expect(login.getByTestId('area-code')).toHaveText('+852');
  await expect(phone).toHaveValue('13912345');
  // The 9 would be the ninth digit, so the limit of the new area also holds for typing and not
  // just at the moment of picking.
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('13912345');
});

test('the resend wait is kept per number: reopening the page, or the app, sends no second code within the minute', async ({
  page,
  request,
}) => {
  await start(page);
  const mobile = '13912345671';
  secrets.push(mobile);
  await navOpen(page, 'login_page');
  await loginLayer(page).getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await loginLayer(page).getByTestId('get-code').click();
  // The running count shows that the wait has begun before the page is closed.
  await expect(loginLayer(page).getByTestId('get-code')).toHaveText(/^重新获取\(\d+\)S$/);
  await loginLayer(page).getByLabel('返回').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // A reopened page starts without a number and so without a wait; typing the same number brings
  // the remaining time back. Run before and after the reload, this covers both reopening the page
  // and restarting the app.
  const again = async () => {
    await navOpen(page, 'login_page');
    const login = loginLayer(page);
    await expect(login.getByTestId('get-code')).toHaveText('获取验证码');
    await login.getByRole('textbox', { name: '手机号码' }).fill(mobile);
    // Accepts 50 to 60, so each call has to get here within about ten seconds of the first send.
    await expect(login.getByTestId('get-code')).toHaveText(/^重新获取\((5\d|60)\)S$/);
    await login.getByTestId('get-code').click();
    // A request that must not come cannot be waited for, so a late one gets 300 ms to show up
    // before the count.
    await page.waitForTimeout(300);
    expect(await seenRequests(request, '/api/login/sendVerificationCode')).toHaveLength(1);
  };
  await again();
  // The reload drops what the app held in memory, so the wait found afterwards must come from
  // storage.
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await again();

  // Another number is not held back.
  await navOpen(page, 'login_page');
  secrets.push('13912345672');
  await loginLayer(page).getByRole('textbox', { name: '手机号码' }).fill('13912345672');
  await loginLayer(page).getByTestId('get-code').click();
  await expect(toasts(page).filter({ hasText: '验证码已发送' })).toBeVisible();
  expect(await seenRequests(request, '/api/login/sendVerificationCode')).toHaveLength(2);
});

test('a WeChat authorisation that comes back without a code says "授权失败" and sends nothing', async ({
  page,
  request,
}) => {
  await start(page, { weChatInstalled: true });
  await navOpen(page, 'login_page');
  await agree(page);
  for (const code of ['', undefined]) {
    await hostSend(page, 'wechatLoginSucc', code);
    await expect(toasts(page).filter({ hasText: '授权失败' })).toBeVisible();
    // The toast must be gone before the next round, or the second check would pass on the first
    // round's toast.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
  }
  expect(await seenRequests(request, '/api/login/loginByAccount')).toHaveLength(0);
  expect(await navNames(page)).toEqual(['main', 'login_page']);
});

test('Android: unbound WeChat and QQ accounts go through the binding page that replaces the login page', async ({
  page,
  request,
}) => {
  await start(page, { weChatInstalled: true, weChatCode: 'wx-e2e-1', qqInstalled: true, qqLogin: 'success' });
  await navOpen(page, 'login_page');
  const login = loginLayer(page);
  await expect(login.getByLabel('微信登录')).toBeVisible();
  await expect(login.getByLabel('QQ登录')).toBeVisible();
  await expect(login.getByLabel('Apple登录')).toHaveCount(0);

  // WeChat needs the tick.
  await login.getByLabel('微信登录').click();
  await expect(toasts(page).filter({ hasText: '请同意用户协议与隐私协议' })).toBeVisible();
  await agree(page);
  await login.getByLabel('微信登录').click();
  // The login page is missing from the names: here the binding page takes its place. On iOS,
  // below, it is pushed on top.
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_binding_page']);
  await expect(bindLayer(page).getByText('绑定手机')).toBeVisible();
  const [wx] = await seenRequests(request, '/api/login/loginByAccount');
  expect(wx.body).toMatchObject({ type: 2, qqOrWechatName: '' });

  // Before a code the button is pale and does nothing.
  await bindLayer(page).getByTestId('main-button').click();
  await expect(bindLayer(page).getByTestId('main-button')).toHaveCSS('opacity', '0.5');
  expect(await seenRequests(request, '/api/login/bindAccount')).toHaveLength(0);

  const mobile = '13600001111';
  await phoneAndCode(page, bindLayer(page), request, mobile);
  await bindLayer(page).getByTestId('main-button').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  const userId = await loggedInUser(page);
  expect(await storedPref(page, 'logintype')).toBe('codeLogintype');
  const [bound] = await seenRequests(request, '/api/login/bindAccount');
  // The binding sends "86" for the preset area, where the SMS-code login sends null.
  expect(bound.body).toMatchObject({ type: 2, mobile, areaCode: '86' });

  // Logged out, the same WeChat account now logs in at once.
  await hostSend(page, 'logout');
  await navOpen(page, 'login_page');
  await agree(page);
  await loginLayer(page).getByLabel('微信登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  // The same id as before shows that the binding was kept on the server. The stored login type
  // differs, though: the binding stored codeLogintype, this direct login stores passwordLogintype.
  expect(await loggedInUser(page)).toBe(userId);
  expect(await storedPref(page, 'logintype')).toBe('passwordLogintype');
  // Two logins in a row: one live-score connection, carrying the latest (renewed) token.
  await expect
    .poll(async () => (await openLiveConnections(request)).map((c) => [c.hasToken, c.userId]))
    .toEqual([[true, userId]]);

  // An unbound QQ account: the binding page with type 1; back from it goes below the login page.
  await hostSend(page, 'logout');
  await navOpen(page, 'login_page');
  await agree(page);
  await loginLayer(page).getByLabel('QQ登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_binding_page']);
  // The two WeChat logins above are recorded under the same path, so the QQ request is the last
  // one, not the first.
  const qq = (await seenRequests(request, '/api/login/loginByAccount')).at(-1);
  expect(qq?.body).toMatchObject({ type: 1 });
  await bindLayer(page).getByLabel('返回').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});

test('iOS: the Apple icon and Apple login; the binding page is pushed and a binding returns to the root', async ({
  page,
  request,
}) => {
  await start(
    page,
    {
      apple: { appleUserId: 'apple-e2e-1', identityToken: 'apple-id-token' },
      weChatInstalled: true,
      weChatCode: 'wx-e2e-ios',
    },
    '?platform=ios',
  );
  await navOpen(page, 'login_page');
  const login = loginLayer(page);
  await expect(login.getByLabel('Apple登录')).toBeVisible();
  await agree(page);
  await login.getByLabel('Apple登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await loggedInUser(page);
  expect(await storedPref(page, 'logintype')).toBe('appleLogintype');
  // A new Apple account has no phone: none is stored.
  expect(await storedPref(page, 'keyLoginUserMobile')).toBeNull();
  const [apple] = await seenRequests(request, '/api/login/loginByAppleId');
  // The appleUserId from the setup travels in the qqOrWechatName field.
  expect(apple.body).toMatchObject({ type: 3, qqOrWechatName: 'apple-e2e-1' });

  await hostSend(page, 'logout');
  await navOpen(page, 'login_page');
  await agree(page);
  await loginLayer(page).getByLabel('微信登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page', 'login_binding_page']);
  await phoneAndCode(page, bindLayer(page), request, '13600002222');
  await bindLayer(page).getByTestId('main-button').click();
  // Both the binding page and the login page below it are closed by the binding.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await loggedInUser(page);
});

test('"密码登录" replaces the page by the password page', async ({ page }) => {
  await start(page);
  await navOpen(page, 'login_page');
  await loginLayer(page).getByText('密码登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_password_page']);
  await expect(page.getByTestId('login-password-page')).toBeVisible();
});

test('iOS: a binding opened from the settings closes back to the page below it, not to the root page', async ({
  page,
  request,
}) => {
  await start(page, {}, '?platform=ios');
  await navOpen(page, 'complaints_page');
  // With isSettingKey true a finished binding closes only its own layer. The complaints page
  // merely serves as a page below it that is not the root.
  await navOpen(page, 'login_binding_page', {
    accountNumberKey: 'wx_settings_1',
    type: 2,
    qqOrWechatNameKey: '微信用户',
    headimgurl: null,
    isSettingKey: true,
  });
  await phoneAndCode(page, bindLayer(page), request, '13600003333');
  await bindLayer(page).getByTestId('main-button').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'complaints_page']);
  await loggedInUser(page);
});

test('a binding page with a wrong-typed argument shows its error page', async ({ page }) => {
  await start(page);
  // The type is the string "1" here, where the settings test passes the number 2.
  await navOpen(page, 'login_binding_page', { type: '1', isSettingKey: false });
  await expect(page.getByTestId('page-error')).toBeVisible();
});
