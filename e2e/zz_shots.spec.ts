/*
 * Walks through the login screens in a single test and saves a screenshot to /tmp at each stage.
 * Every step builds on the page state left by the one before: the empty form, the sent code, the
 * login attempt, the area picker, then the binding page. The images are not compared with
 * anything, so they are for a person to look at.
 */
import { expect, test } from '@playwright/test';
import { DEVSERVER, markGuidesSeen, navOpen, resetDevserver } from './admin';

test('shots', async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  // Init scripts run before the page's own scripts, so this must be registered before goto for the
  // app to start with consent stored and the host setup in place.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
    (window as unknown as { __hostSetup: unknown }).__hostSetup = { weChatInstalled: true, weChatCode: 'wx-shot', qqInstalled: true };
  });
  await page.goto('/?platform=ios');
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await navOpen(page, 'login_page');
  const login = page.locator('[data-layer-name="login_page"]');
  await expect(login.getByLabel('微信登录')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shot_empty.png' });
  await login.getByRole('textbox', { name: '手机号码' }).fill('13912345678');
  await login.getByTestId('get-code').click();
  await expect(login.getByTestId('get-code')).toHaveText(/重新获取/);
  await page.screenshot({ path: '/tmp/shot_sent.png' });
  // Asks devserver for the code issued to this number; the wait for the resend label comes first,
  // so a code has been requested by now.
  const r = await request.get(`${DEVSERVER}/__admin/login/sms`, { params: { mobile: '13912345678' } });
  const { code } = (await r.json()) as { code: string };
  await login.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.waitForTimeout(2200);
  await login.getByTestId('main-button').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shot_error.png' });
  await login.getByTestId('area-code').click();
  await page.waitForTimeout(400);
  // Sends pointerdown with no pointerup, so the screenshot shows the index bar still pressed.
  await page.locator('[data-layer-name="area_picker"]').getByTestId('area-index-bar').getByText('X', { exact: true }).dispatchEvent('pointerdown', { clientY: 0 });
  await page.screenshot({ path: '/tmp/shot_area.png' });
  await page.goBack();
  await navOpen(page, 'login_binding_page', { accountNumberKey: 'wx_1', type: 2, isSettingKey: false });
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shot_bind.png' });
});
