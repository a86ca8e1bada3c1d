import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { giveConsent, hostCalls, hostSend, storedPref } from './support/app';
import { ONE_TAP_TOKEN, openLiveConnections, resetDevserver, seenRequests } from './support/devserver';
import { navNames } from './screens/navigation';

/** What devserver's one-tap login logs in. */
const DEMO_MOBILE = '13800138000';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await giveConsent(page);
});

/** Starts past the splash page, with the start's live-score connection open (without a token). */
async function startLoggedOut(page: Page, request: APIRequestContext) {
  await page.goto('/');
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect
    .poll(async () => (await openLiveConnections(request)).map((c) => [c.hasToken, c.userId]))
    .toEqual([[false, null]]);
  expect(await storedPref(page, 'keyUserId')).toBeNull();
}

/** The open live-score connections as [carries a token, whose valid token]. */
async function openLive(request: APIRequestContext) {
  return (await openLiveConnections(request)).map((c) => [c.hasToken, c.userId]);
}

test('a one-tap login from the host is stored and the live socket reconnects with the fresh token; logout clears it', async ({
  page,
  request,
}) => {
  await startLoggedOut(page, request);

  expect(await hostSend(page, 'keyLoginSuccess', ONE_TAP_TOKEN)).toBeNull();

  await expect.poll(() => storedPref(page, 'keyUserId')).toMatch(/^\d+$/);
  const userId = Number(await storedPref(page, 'keyUserId'));
  expect(await storedPref(page, 'keyLoginUserMobile')).toBe(DEMO_MOBILE);
  expect(await storedPref(page, 'logintype')).toBe('passwordLogintype');
  await expect(page.getByText('登录中')).toHaveCount(0);

  const [oneTap] = await seenRequests(request, '/api/login/oneclick');
  expect(oneTap.method).toBe('POST');
  expect(oneTap.body).toMatchObject({ type: 0 });

  // The token is swapped for a fresh one (the login's token then stops working), and the one live
  // connection now carries a token that is valid for this user: the fresh one.
  await expect.poll(async () => (await seenRequests(request, '/api/user/refreshToken')).length).toBe(1);
  const [refresh] = await seenRequests(request, '/api/user/refreshToken');
  expect(refresh.userId).toBe(userId);
  await expect.poll(() => openLive(request)).toEqual([[true, userId]]);

  // The initial server call ran again, with the login.
  const openApp = await seenRequests(request, '/api/home/open_app');
  expect(openApp.map((r) => r.userId)).toEqual([null, userId]);

  // The host was handed the login record.
  const saved = (await hostCalls(page)).filter((c) => c.name === 'saveUserInfo');
  expect(saved).toHaveLength(1);
  expect(saved[0].args).toMatchObject({ user: { uid: userId, mobile: DEMO_MOBILE } });

  // The host logs the user out: the login is gone (the mobile stays), the socket goes on without a token.
  expect(await hostSend(page, 'logout')).toBeNull();
  expect(await storedPref(page, 'keyUserId')).toBe('');
  expect(await storedPref(page, 'keyLoginUserMobile')).toBe(DEMO_MOBILE);
  expect((await hostCalls(page)).filter((c) => c.name === 'saveUserInfo').map((c) => c.args)).toContain('');
  await expect.poll(() => openLive(request)).toEqual([[false, null]]);

  // Stays logged out across a restart.
  await page.reload();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  expect(await storedPref(page, 'keyUserId')).toBe('');
  await expect.poll(() => openLive(request)).toEqual([[false, null]]);
});

test('a one-tap token the server refuses shows its message and stores nothing', async ({ page, request }) => {
  await startLoggedOut(page, request);

  expect(await hostSend(page, 'keyLoginSuccess', 'not-the-one-tap-token')).toBeNull();

  await expect(page.getByText('一键登录失败，请使用验证码登录')).toBeVisible();
  await expect(page.getByText('登录中')).toHaveCount(0);
  expect(await seenRequests(request, '/api/login/oneclick')).toHaveLength(1);
  expect(await storedPref(page, 'keyUserId')).toBeNull();
  expect(await seenRequests(request, '/api/user/refreshToken')).toHaveLength(0);
  expect((await hostCalls(page)).filter((c) => c.name === 'saveUserInfo')).toHaveLength(0);
  expect(await openLive(request)).toEqual([[false, null]]);
});

test('a keyLoginSuccess without a token text is refused and changes nothing', async ({ page, request }) => {
  await startLoggedOut(page, request);

  await expect(hostSend(page, 'keyLoginSuccess', { token: ONE_TAP_TOKEN })).rejects.toThrow(
    /keyLoginSuccess/,
  );
  await page.waitForTimeout(300);
  expect(await seenRequests(request, '/api/login/oneclick')).toHaveLength(0);
  expect(await storedPref(page, 'keyUserId')).toBeNull();
});
