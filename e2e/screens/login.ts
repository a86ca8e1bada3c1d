/** The login pages (SMS code, password, binding, password reset): their layers, fields and controls. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEVSERVER } from '../support/devserver';

export const LOGIN_PAGE = 'login_page';
export const PASSWORD_PAGE = 'login_password_page';
export const RESET_PAGE = 'login_updata_password_page';
export const BINDING_PAGE = 'login_binding_page';

/** The topmost layer of a login route. */
export const loginLayer = (page: Page, name: string = LOGIN_PAGE): Locator =>
  page.locator(`[data-layer-name="${name}"]`).last();

export const phoneField = (layer: Locator): Locator => layer.getByRole('textbox', { name: '手机号码' });
export const codeField = (layer: Locator): Locator => layer.getByRole('textbox', { name: '验证码' });
/** The password field of the password page ("密码") or the reset page ("新密码"), hidden or shown. */
export const passwordField = (layer: Locator, label = '密码'): Locator =>
  layer.locator(`input[aria-label="${label}"]`);
export const passwordEye = (layer: Locator): Locator => layer.getByTestId('password-eye');
export const mainButton = (layer: Locator): Locator => layer.getByTestId('main-button');
export const getCodeButton = (layer: Locator): Locator => layer.getByTestId('get-code');
export const agreementRow = (layer: Locator): Locator => layer.getByTestId('agreement-row');

export const toasts = (page: Page): Locator => page.locator('.adm-toast-main');

/** Ticks (or unticks) the agreement, away from its links. */
export async function tapAgreement(layer: Locator): Promise<void> {
  await agreementRow(layer).click({ position: { x: 8, y: 8 } });
}

/** The code devserver made for the mobile, read through its loopback admin API. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const r = await request.get(`${DEVSERVER}/__admin/login/sms`, { params: { mobile } });
      code = ((await r.json()) as { code: string | null }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as unknown as string;
}

/** Makes a user of the mobile at devserver (an SMS-code login of the test's own, not the app's). */
export async function registerUser(request: APIRequestContext, mobile: string): Promise<void> {
  await request.post(`${DEVSERVER}/api/login/sendVerificationCode`, { data: { mobile, areaCode: '86' } });
  const checkCode = await smsCode(request, mobile);
  const r = await request.post(`${DEVSERVER}/api/login/checkCode`, { data: { type: 0, mobile, checkCode } });
  expect(((await r.json()) as { status: string }).status).toBe('success');
}
