/**
 * Resilience rows of the login pages: the SMS code request, the code login, the WeChat/QQ and Apple
 * logins, the two phone bindings, the password login and the password reset. A failed request shows its toast (or none), keeps the page and what
 * was typed, and stores nothing; the login-expiry codes show the expiry toast alone.
 */
import { expect, type Page } from '@playwright/test';
import { navNames, navOpen } from '../screens/navigation';
import { DEVSERVER, override } from '../support/devserver';
import { poll, showsContent } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { DEFAULT_DELAY_MS, type Expected, type HttpBadInput, type RowContext } from './rows';
import { EXPIRY_TOASTS } from '../support/texts';
import {
  loginLayer,
  mainButton,
  passwordField,
  PASSWORD_PAGE,
  registerUser,
  RESET_PAGE,
  tapAgreement,
} from '../screens/login';

const SENT = '验证码已发送';
const login = (page: Page) => page.locator('[data-layer-name="login_page"]').last();
const binding = (page: Page) => page.locator('[data-layer-name="login_binding_page"]').last();
const phoneField = (layer: ReturnType<Page['locator']>) => layer.getByRole('textbox', { name: '手机号码' });
const codeField = (layer: ReturnType<Page['locator']>) => layer.getByRole('textbox', { name: '验证码' });

async function configureHost(page: Page, setup: Record<string, unknown>): Promise<void> {
  await page.evaluate((s) => {
    (window as unknown as { __host: { configure(s: unknown): void } }).__host.configure(s);
  }, setup);
}

async function smsCode(ctx: RowContext, mobile: string): Promise<string> {
  let code = '';
  await poll(async () => {
    const r = await ctx.request.get(`${DEVSERVER}/__admin/login/sms`, { params: { mobile } });
    code = ((await r.json()) as { code: string | null }).code ?? '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

/** Types a fresh phone number, asks for a code and types it; `wrong` types a code devserver refuses. */
async function phoneAndCode(
  ctx: RowContext,
  layer: ReturnType<Page['locator']>,
  mobile: string,
  wrong = false,
) {
  await phoneField(layer).fill(mobile);
  await layer.getByTestId('get-code').click();
  const code = await smsCode(ctx, mobile);
  await codeField(layer).fill(wrong ? (code === '000000' ? '000001' : '000000') : code);
  await expect(layer.getByTestId('main-button')).toHaveAttribute('data-enabled', 'true');
}

async function openLogin(page: Page): Promise<void> {
  await navOpen(page, 'login_page');
  await expect(login(page).getByTestId('get-code')).toBeVisible();
}

async function agree(page: Page): Promise<void> {
  await login(page)
    .getByTestId('agreement-row')
    .click({ position: { x: 8, y: 8 } });
}

/** The page stays as it was, with what was typed. */
const stays =
  (layerName: 'login_page' | 'login_binding_page', mobile?: string) =>
  async ({ page }: RowContext) => {
    await expect(page.getByTestId('loading-route')).toHaveCount(0);
    expect((await navNames(page)).at(-1)).toBe(layerName);
    if (mobile !== undefined) {
      const layer = page.locator(`[data-layer-name="${layerName}"]`).last();
      await expect(phoneField(layer)).toHaveValue(mobile);
      await expect(codeField(layer)).not.toHaveValue('');
    }
  };

/** A sent code is noted (the number and the time) for the resend wait, which the next openings keep. */
const SEND_TIMES = ['keyCodeSendTimes'] as const;

/**
 * Every bad input alike, but the expiry codes (their toast alone, after what the trigger showed). Each row
 * may note a sent code's time.
 */
function outcomes(
  before: string[],
  failed: Omit<Expected, 'login'>,
  rest: Partial<Record<HttpBadInput, Expected | { skip: string }>>,
): Record<HttpBadInput, Expected | { skip: string }> {
  const f: Expected = { changes: SEND_TIMES, ...failed, login: 'kept' };
  const all: Record<HttpBadInput, Expected | { skip: string }> = {
    html: f,
    'not-json': f,
    'wrong-envelope-type': f,
    'wrong-field-type': f,
    'wrong-model-field': f,
    error: f,
    'error-no-msg': f,
    '3000': { toasts: [...before, EXPIRY_TOASTS['3000']], login: 'expired' },
    '3001': { toasts: [...before, EXPIRY_TOASTS['3001']], login: 'expired' },
    delay: f,
    ...rest,
  };
  for (const [input, outcome] of Object.entries(all)) {
    if (!('skip' in outcome)) all[input as HttpBadInput] = { changes: SEND_TIMES, ...outcome };
  }
  return all;
}

// ---- The SMS code request ----

const CODE_MOBILE = '13911110001';
const noCountdown = async ({ page }: RowContext) => {
  await expect(page.getByTestId('loading-route')).toHaveCount(0);
  await expect(login(page).getByTestId('get-code')).toHaveText('获取验证码');
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/sendVerificationCode',
  trigger: async ({ page }) => {
    await openLogin(page);
    await phoneField(login(page)).fill(CODE_MOBILE);
    await login(page).getByTestId('get-code').click();
  },
  outcomes: outcomes(
    [],
    { toasts: ['获取失败'], check: noCountdown },
    {
      error: { toasts: ['服务器开小差了'], login: 'kept', check: noCountdown },
      delay: {
        toasts: [SENT],
        login: 'kept',
        check: async ({ page }) => {
          await expect(login(page).getByTestId('get-code')).toHaveText(/^重新获取\(\d+\)S$/);
        },
      },
    },
  ),
});

// ---- The code login ----

const LOGIN_MOBILE = '13911110002';
const codeLogin = (wrong: boolean) => async (ctx: RowContext) => {
  await openLogin(ctx.page);
  await phoneAndCode(ctx, login(ctx.page), LOGIN_MOBILE, wrong);
  await agree(ctx.page);
  await login(ctx.page).getByTestId('main-button').click();
};
const SLOW = `a slow answer is a row of its own (below): with a code devserver refuses, so that nothing is stored`;

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/checkCode',
  trigger: codeLogin(false),
  modelField: 'user.uid',
  outcomes: outcomes(
    [SENT],
    { toasts: [SENT, '登录失败'], check: stays('login_page', LOGIN_MOBILE) },
    { delay: { skip: SLOW } },
  ),
});

/** A slow refusal: the overlay stays until the answer, then the refusal as for any failure. */
function slowRefusal(path: string, trigger: (ctx: RowContext) => Promise<void>, expected: Expected): void {
  addRow({
    endpoint: `POST ${path}`,
    input: 'delay (then refused)',
    arrange: ({ request }) => override(request, { path, kind: 'delay', ms: DEFAULT_DELAY_MS }),
    trigger: async (ctx) => {
      await trigger(ctx);
      await expect(ctx.page.getByTestId('loading-route')).toHaveCount(1);
      await poll(() => ctx.page.getByTestId('loading-route').count(), {
        timeout: DEFAULT_DELAY_MS + 3000,
      }).toBe(0);
    },
    expected: { changes: SEND_TIMES, ...expected },
  });
}

slowRefusal('/api/login/checkCode', codeLogin(true), {
  toasts: [SENT, '登录失败'],
  login: 'kept',
  check: stays('login_page', LOGIN_MOBILE),
});

// ---- WeChat login ----

const weChatLogin = async ({ page }: RowContext) => {
  await configureHost(page, { weChatInstalled: true, weChatCode: 'resilience-wx' });
  await openLogin(page);
  await agree(page);
  await login(page).getByLabel('微信登录').click();
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/loginByAccount',
  trigger: weChatLogin,
  modelField: 'wxBind',
  outcomes: outcomes(
    [],
    { toasts: ['授权失败'], check: stays('login_page') },
    {
      // The account is not bound: the binding page replaces the login page.
      delay: {
        toasts: [],
        login: 'kept',
        check: async ({ page }) => {
          await poll(async () => (await navNames(page)).at(-1)).toBe('login_binding_page');
        },
      },
    },
  ),
});

// ---- Apple login (iOS) ----

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/loginByAppleId',
  trigger: async ({ page }) => {
    await page.goto('/?platform=ios');
    await page.waitForFunction(() => window.__nav?.names().join() === 'main');
    await configureHost(page, { apple: { appleUserId: 'resilience-apple', identityToken: 'id-token' } });
    await openLogin(page);
    await agree(page);
    await login(page).getByLabel('Apple登录').click();
  },
  modelField: 'user.uid',
  outcomes: outcomes(
    [],
    {
      toasts: [],
      check: async (ctx) => {
        await stays('login_page')(ctx);
        // Back to the Android address the suite's next start uses.
        await ctx.page.goto('/');
        await ctx.page.waitForFunction(() => window.__nav?.names().join() === 'main');
        await poll(() => showsContent(ctx.page)).toBe(true);
      },
    },
    {
      delay: {
        skip: 'a slow answer logs a new Apple user in, which replaces the stored login the suite compares',
      },
    },
  ),
});

// ---- Phone binding of a WeChat account, and of an Apple account ----

const BIND_MOBILE = '13911110003';
const bindWeChat = (wrong: boolean) => async (ctx: RowContext) => {
  await weChatLogin(ctx);
  await expect(binding(ctx.page).getByText('绑定手机')).toBeVisible();
  await phoneAndCode(ctx, binding(ctx.page), BIND_MOBILE, wrong);
  await binding(ctx.page).getByTestId('main-button').click();
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/bindAccount',
  trigger: bindWeChat(false),
  modelField: 'user.uid',
  outcomes: outcomes(
    [SENT],
    { toasts: [SENT, '绑定失败'], check: stays('login_binding_page', BIND_MOBILE) },
    {
      delay: { skip: SLOW },
    },
  ),
});
slowRefusal('/api/login/bindAccount', bindWeChat(true), {
  toasts: [SENT, '绑定失败'],
  login: 'kept',
  check: stays('login_binding_page', BIND_MOBILE),
});

const APPLE_MOBILE = '13911110004';
const bindApple = (wrong: boolean) => async (ctx: RowContext) => {
  await navOpen(ctx.page, 'login_binding_page', {
    accountNumberKey: 'resilience-apple-2',
    type: 3,
    isSettingKey: false,
  });
  await expect(binding(ctx.page).getByText('绑定手机')).toBeVisible();
  await phoneAndCode(ctx, binding(ctx.page), APPLE_MOBILE, wrong);
  await binding(ctx.page).getByTestId('main-button').click();
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/bindAccountAppleId',
  trigger: bindApple(false),
  modelField: 'user.uid',
  outcomes: outcomes(
    [SENT],
    { toasts: [SENT, '绑定失败'], check: stays('login_binding_page', APPLE_MOBILE) },
    {
      delay: { skip: SLOW },
    },
  ),
});
slowRefusal('/api/login/bindAccountAppleId', bindApple(true), {
  toasts: [SENT, '绑定失败'],
  login: 'kept',
  check: stays('login_binding_page', APPLE_MOBILE),
});

// ---- The password login ----

const PW_MOBILE = '13911110005';
const PW = 'resil123';
const passwordPage = (page: Page) => loginLayer(page, PASSWORD_PAGE);

/** Gives the number a user with the password, at devserver (the test's own requests). */
async function userWithPassword(ctx: RowContext, mobile: string, password: string): Promise<void> {
  await registerUser(ctx.request, mobile);
  await ctx.request.post(`${DEVSERVER}/api/login/sendVerificationCode`, { data: { mobile, areaCode: '86' } });
  const checkCode = await smsCode(ctx, mobile);
  await ctx.request.post(`${DEVSERVER}/api/login/modifyPassword`, {
    data: { type: 0, mobile, password, checkCode },
  });
}

const passwordLogin = (password: string) => async (ctx: RowContext) => {
  await userWithPassword(ctx, PW_MOBILE, PW);
  await openLogin(ctx.page);
  await login(ctx.page).getByText('密码登录').click();
  const layer = passwordPage(ctx.page);
  await phoneField(layer).fill(PW_MOBILE);
  await passwordField(layer).fill(password);
  await tapAgreement(layer);
  await mainButton(layer).click();
};

/** The password page stays, with the number and the password typed. */
const passwordPageStays =
  (password: string) =>
  async ({ page }: RowContext) => {
    await expect(page.getByTestId('loading-route')).toHaveCount(0);
    expect((await navNames(page)).at(-1)).toBe(PASSWORD_PAGE);
    await expect(phoneField(passwordPage(page))).toHaveValue(PW_MOBILE);
    await expect(passwordField(passwordPage(page))).toHaveValue(password);
  };

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/mobileandpw',
  trigger: passwordLogin(PW),
  modelField: 'user.uid',
  outcomes: outcomes([], { toasts: ['登录失败'], check: passwordPageStays(PW) }, { delay: { skip: SLOW } }),
});
slowRefusal('/api/login/mobileandpw', passwordLogin('wrong123'), {
  toasts: ['登录失败'],
  login: 'kept',
  check: passwordPageStays('wrong123'),
});

// ---- The password reset ----

const RESET_MOBILE = '13911110006';
const resetPage = (page: Page) => loginLayer(page, RESET_PAGE);

const resetPassword = async (ctx: RowContext) => {
  await registerUser(ctx.request, RESET_MOBILE);
  await navOpen(ctx.page, RESET_PAGE);
  const layer = resetPage(ctx.page);
  await expect(layer.getByText('修改密码')).toBeVisible();
  await phoneAndCode(ctx, layer, RESET_MOBILE);
  await passwordField(layer, '新密码').fill('reset123');
  await mainButton(layer).click();
};

/** A refused reset keeps the page and everything typed. */
const resetStays = async ({ page }: RowContext) => {
  await expect(page.getByTestId('loading-route')).toHaveCount(0);
  expect((await navNames(page)).at(-1)).toBe(RESET_PAGE);
  const layer = resetPage(page);
  await expect(phoneField(layer)).toHaveValue(RESET_MOBILE);
  await expect(codeField(layer)).toHaveValue(/^\d{6}$/);
  await expect(passwordField(layer, '新密码')).toHaveValue('reset123');
};

/** The reset went through: "修改成功" and back to the root page, with the stored login as it was. */
const resetDone: Expected = {
  toasts: [SENT, '修改成功'],
  login: 'kept',
  check: async ({ page }) => {
    await poll(() => navNames(page)).toEqual(['main']);
  },
};

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/modifyPassword',
  trigger: resetPassword,
  outcomes: outcomes(
    [SENT],
    { toasts: [SENT, '修改失败'], check: resetStays },
    {
      // The server changed the password; the app reads nothing of the answer's payload.
      'wrong-model-field': resetDone,
      delay: resetDone,
    },
  ),
});
