/*
 * Drives the password login and password reset pages in a browser against devserver, checking what
 * the screen shows, which pages are on the navigation stack, which preferences are stored and
 * which requests reached the server. Tests first start the app on its root page with a prepared
 * host setup, then usually reach the password page through the SMS-code page. Typed passwords and
 * real SMS codes are collected in a shared list as they are entered. After each test that list is
 * compared with the browser's console output, so a secret that leaks into a log fails the test
 * that typed it.
 */
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { navNames, navOpen } from './screens/navigation';
import {
  codeField,
  getCodeButton,
  loginLayer,
  LOGIN_PAGE,
  mainButton,
  passwordEye,
  passwordField,
  PASSWORD_PAGE,
  phoneField,
  registerUser,
  RESET_PAGE,
  smsCode,
  tapAgreement,
  toasts,
} from './screens/login';
import { hostSend, markGuidesSeen, oneTapLogin, storedPref } from './support/app';
import { expectAllInside, expectNoOverlap } from './support/box_checks';
import { resetDevserver, seenRequests } from './support/devserver';

/** Every console line of the test, to check that no password and no code was printed. */
let consoleLines: ConsoleMessage[] = [];
/** Passwords and codes typed in the test. */
let secrets: string[] = [];

// The console listener is attached before any test navigates, so start-up output is captured too.
// It pushes to whatever array the variable holds at that moment, and both lists are emptied here
// so that one test's secrets are not searched for in another's output.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  consoleLines = [];
  secrets = [];
  page.on('console', (m) => consoleLines.push(m));
});

test.afterEach(() => {
  // A line counts when it contains a secret anywhere in its text, not just when it equals one.
  // Values that were not passed through typed() go unnoticed here.
  const printed = consoleLines.map((m) => m.text()).filter((t) => secrets.some((s) => t.includes(s)));
  expect(printed, 'console lines holding a password or a code').toEqual([]);
});

/**
 * Loads the app with consent stored and the given host setup in place, and resolves once the root
 * page is alone on the stack. The query is appended to the path as it is, so it must bring its own
 * question mark.
 */
async function start(page: Page, setup: Record<string, unknown> = {}, query = ''): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds both values at its first
  // read. They must be registered before goto to affect that load.
  await page.addInitScript(
    ([s]) => {
      localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
      (window as unknown as { __hostSetup: unknown }).__hostSetup = s;
    },
    [setup] as const,
  );
  await page.goto(`/${query}`);
  // The joined names equal "main" only when the stack has that single entry; the optional call
  // lets the wait go on while __nav does not exist yet.
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/** From the SMS-code page ("login_page", opened unless it is open), "密码登录": the password page replaces it. */
async function openPasswordPage(page: Page) {
  // An SMS-code page already on top is reused, which lets a test type into it before switching.
  if ((await navNames(page)).at(-1) !== LOGIN_PAGE) await navOpen(page, LOGIN_PAGE);
  await loginLayer(page).getByText('密码登录').click();
  // The exact stack shows a replacement: a pushed page would leave the SMS-code page in between.
  // It also means callers must start with nothing but the root page underneath.
  await expect.poll(() => navNames(page)).toEqual(['main', PASSWORD_PAGE]);
  const layer = loginLayer(page, PASSWORD_PAGE);
  await expect(phoneField(layer)).toBeVisible();
  return layer;
}

/**
 * Records a secret and hands it back unchanged, so it can wrap the argument of fill() and is
 * registered before the app sees it.
 */
const typed = (value: string) => {
  secrets.push(value);
  return value;
};

test('"密码登录" opens the password page: its look, the button with the password typed first, the eye, fresh pages on every switch', async ({
  page,
}) => {
  await start(page);
  await navOpen(page, LOGIN_PAGE);
  await phoneField(loginLayer(page)).fill('13912345678');
  const pw = await openPasswordPage(page);

  for (const text of [
    '欢迎来到青柚电竞',
    '立即登录/注册，开启你的电竞之旅',
    '+86',
    '忘记密码？',
    '登录',
    '其他登录方式',
    '验证码登录',
    '《用户协议》',
  ]) {
    // Exact matching matters for "登录", which is also part of "其他登录方式" and "验证码登录"; a substring
    // match would find several elements and fail.
    await expect(pw.getByText(text, { exact: true })).toBeVisible();
  }
  // A fresh page: the number typed on the SMS-code page is not carried over.
  await expect(phoneField(pw)).toHaveValue('');
  await expect(passwordField(pw)).toHaveAttribute('placeholder', '请输入密码');
  await expect(pw.getByLabel('Apple登录')).toHaveCount(0);
  await expect(mainButton(pw)).toHaveCSS('opacity', '0.5');

  // Everything on the screen, nothing over anything else.
  const screen = pw.getByTestId('login-password-page');
  await expectAllInside(pw.locator('[data-testid$="-row"], button'), screen, 'password page control');
  await expectNoOverlap(
    {
      phone: pw.getByTestId('phone-row'),
      password: pw.getByTestId('password-row'),
      forgot: pw.getByText('忘记密码？'),
      login: mainButton(pw),
      pill: pw.getByText('验证码登录'),
      agreement: pw.getByTestId('agreement-row'),
    },
    'password page',
  );

  // The password first, then the number: "登录" is usable.
  await passwordField(pw).fill(typed('abc123'));
  // Opacity stands for the button's state: 0.5 while either field is empty, 1 once both are
  // filled. Clearing the number must turn it pale again.
  await expect(mainButton(pw)).toHaveCSS('opacity', '0.5');
  await phoneField(pw).fill('13912345678');
  await expect(mainButton(pw)).toHaveCSS('opacity', '1');
  await phoneField(pw).fill('');
  await expect(mainButton(pw)).toHaveCSS('opacity', '0.5');
  await phoneField(pw).fill('13912345678');

  // Hidden behind "un_eyes.png"; a tap shows it with "eyes.png"; another hides it.
  await expect(passwordField(pw)).toHaveAttribute('type', 'password');
  await expect(passwordEye(pw).locator('img')).toHaveAttribute('data-asset', 'un_eyes.png');
  await passwordEye(pw).click();
  await expect(passwordField(pw)).toHaveAttribute('type', 'text');
  await expect(passwordEye(pw).locator('img')).toHaveAttribute('data-asset', 'eyes.png');
  await expect(passwordField(pw)).toHaveValue('abc123');
  await passwordEye(pw).click();
  await expect(passwordField(pw)).toHaveAttribute('type', 'password');

  // "验证码登录" and back: fresh pages each time.
  await pw.getByText('验证码登录').click();
  // The way back leads to a different route name than the one openPasswordPage looks for, so the
  // switch is done by hand here; the helper would open another page on top.
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_verification_page']);
  const sms = loginLayer(page, 'login_verification_page');
  await expect(phoneField(sms)).toHaveValue('');
  await sms.getByText('密码登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main', PASSWORD_PAGE]);
  const again = loginLayer(page, PASSWORD_PAGE);
  await expect(phoneField(again)).toHaveValue('');
  await expect(passwordField(again)).toHaveValue('');
  await expect(passwordField(again)).toHaveAttribute('type', 'password');
});

test('the password rule before the agreement, then the agreement; a wrong password says "登录失败" and keeps the page', async ({
  page,
  request,
}) => {
  await start(page);
  const pw = await openPasswordPage(page);
  await phoneField(pw).fill('13912345678');
  // Each value breaks the rule once: no letter, no digit, and five characters where six are the
  // minimum. The button still reacts to them, so the rule is applied on the tap.
  for (const bad of ['12345678', 'abcdefgh', 'abc12']) {
    await passwordField(pw).fill(typed(bad));
    await mainButton(pw).click();
    await expect(toasts(page).filter({ hasText: '请输入6-18位字母和数字组合的密码' })).toBeVisible();
    // The toast must be gone before the next round, or the old one would satisfy the next check.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
  }
  await passwordField(pw).fill(typed('wrong123'));
  await mainButton(pw).click();
  await expect(toasts(page).filter({ hasText: '请同意用户协议与隐私协议' })).toBeVisible();
  // Neither the rule nor the missing agreement let a request out, so the one read further down
  // comes from the tap after agreeing.
  expect(await seenRequests(request, '/api/login/mobileandpw')).toHaveLength(0);

  await tapAgreement(pw);
  await mainButton(pw).click();
  await expect(toasts(page).filter({ hasText: '登录失败' })).toBeVisible();
  expect(await navNames(page)).toEqual(['main', PASSWORD_PAGE]);
  await expect(phoneField(pw)).toHaveValue('13912345678');
  await expect(passwordField(pw)).toHaveValue('wrong123');
  expect(await storedPref(page, 'keyUserId')).toBeNull();
  const [sent] = await seenRequests(request, '/api/login/mobileandpw');
  // A partial match: other fields of the body, such as the password, are not compared.
  expect(sent.body).toMatchObject({ type: 0, mobile: '13912345678' });
});

test('"忘记密码？": back keeps the password page as it was; a reset with the SMS code, then a login with the new password', async ({
  page,
  request,
}) => {
  const mobile = '13955550001';
  await registerUser(request, mobile);
  await start(page);
  const pw = await openPasswordPage(page);
  await phoneField(pw).fill(mobile);
  await passwordField(pw).fill(typed('first1'));

  await pw.getByText('忘记密码？').click();
  // Unlike the switch between login pages, the reset page is stacked on top, which is why the
  // password page still holds its input after going back.
  await expect.poll(() => navNames(page)).toEqual(['main', PASSWORD_PAGE, RESET_PAGE]);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', PASSWORD_PAGE]);
  await expect(phoneField(pw)).toHaveValue(mobile);
  await expect(passwordField(pw)).toHaveValue('first1');

  await pw.getByText('忘记密码？').click();
  const reset = loginLayer(page, RESET_PAGE);
  await expect(reset.getByText('修改密码')).toBeVisible();
  await expect(passwordField(reset, '新密码')).toHaveAttribute('placeholder', '请设置新密码');
  await expect(passwordField(reset, '新密码')).toHaveAttribute('type', 'password');
  // Pale until a code has been requested.
  await phoneField(reset).fill(mobile);
  // A full-length code is typed without having requested one, to show that filled fields alone do
  // not enable the button.
  await codeField(reset).fill('123456');
  await expect(mainButton(reset)).toHaveCSS('opacity', '0.5');
  await getCodeButton(reset).click();
  await expect(toasts(page).filter({ hasText: '验证码已发送' })).toBeVisible();
  // The sent toast is awaited first, so that devserver has a code to read for this number.
  const code = typed(await smsCode(request, mobile));
  await codeField(reset).fill(code);
  // The new password is still empty here, so the button's look does not depend on it; the password
  // rule is checked on the tap instead.
  await expect(mainButton(reset)).toHaveCSS('opacity', '1');

  await passwordField(reset, '新密码').fill(typed('abcdefg'));
  await mainButton(reset).click();
  await expect(toasts(page).filter({ hasText: '请输入6-18位字母和数字组合的密码' })).toBeVisible();
  expect(await seenRequests(request, '/api/login/modifyPassword')).toHaveLength(0);

  await passwordField(reset, '新密码').fill(typed('second2'));
  await mainButton(reset).click();
  await expect(toasts(page).filter({ hasText: '修改成功' })).toBeVisible();
  // Back at the root page, still logged out.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  expect(await storedPref(page, 'keyUserId')).toBeNull();

  // The new password logs in from the password page.
  const next = await openPasswordPage(page);
  await phoneField(next).fill(mobile);
  // This value was registered when the reset form was filled, so the console check already covers
  // it.
  await passwordField(next).fill('second2');
  await tapAgreement(next);
  await mainButton(next).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect.poll(() => storedPref(page, 'keyUserId')).toMatch(/^\d+$/);
  expect(await storedPref(page, 'logintype')).toBe('passwordLogintype');
  expect(await storedPref(page, 'keyLoginUserMobile')).toBe(mobile);
});

test('a reset while logged in leaves that login as it was', async ({ page, request }) => {
  await start(page);
  const userId = await oneTapLogin(page, request);
  // The reset targets the same number that is logged in, the case where a stored login could be
  // disturbed.
  const mobile = String(await storedPref(page, 'keyLoginUserMobile'));
  await navOpen(page, RESET_PAGE);
  const reset = loginLayer(page, RESET_PAGE);
  await phoneField(reset).fill(mobile);
  await getCodeButton(reset).click();
  await codeField(reset).fill(typed(await smsCode(request, mobile)));
  await passwordField(reset, '新密码').fill(typed('third33'));
  await mainButton(reset).click();
  await expect(toasts(page).filter({ hasText: '修改成功' })).toBeVisible();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  expect(await storedPref(page, 'keyUserId')).toBe(String(userId));
  // The user id alone could also survive a silent new login with the changed password; the empty
  // request log rules that out.
  expect(await seenRequests(request, '/api/login/mobileandpw')).toHaveLength(0);
});

test('iOS: the Apple icon on the password page logs in as on the SMS-code page', async ({
  page,
  request,
}) => {
  // The query selects the iOS variant, where the Apple icon appears, and the setup holds the Apple
  // identity the host supplies.
  await start(
    page,
    { apple: { appleUserId: 'apple-pw-1', identityToken: 'apple-pw-token' } },
    '?platform=ios',
  );
  const pw = await openPasswordPage(page);
  await expect(pw.getByLabel('Apple登录')).toBeVisible();
  await pw.getByLabel('Apple登录').click();
  await expect(toasts(page).filter({ hasText: '请同意用户协议与隐私协议' })).toBeVisible();
  await tapAgreement(pw);
  await pw.getByLabel('Apple登录').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect.poll(() => storedPref(page, 'logintype')).toBe('appleLogintype');
  // Exactly one request after two taps: the first, made before agreeing, stopped at the toast.
  expect(await seenRequests(request, '/api/login/loginByAppleId')).toHaveLength(1);
});

test('Android: a WeChat account without a phone goes from the password page to the binding page; no code says "授权失败"', async ({
  page,
  request,
}) => {
  await start(page, { weChatInstalled: true, weChatCode: 'wx-pw-1' });
  const pw = await openPasswordPage(page);
  await tapAgreement(pw);
  // The host event is sent directly, without a tap on the icon; it ends in the failure toast and
  // no login request. The agreement is already ticked, so it cannot be what stops it.
  await hostSend(page, 'wechatLoginSucc', '');
  await expect(toasts(page).filter({ hasText: '授权失败' })).toBeVisible();
  expect(await seenRequests(request, '/api/login/loginByAccount')).toHaveLength(0);
  await pw.getByLabel('微信登录').click();
  // The binding page sits directly on the root page, so the password page has left the stack and
  // back would not return to it.
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_binding_page']);
});
