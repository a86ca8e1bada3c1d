/**
 * Profile editing, feedback, settings, about, account cancellation and the user centre page, as a new user
 * walks them against devserver.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { makeDemoUser, mineParts, mineTab } from './screens/mine';
import { navNames, navOpen, topLayer } from './screens/navigation';
import { tapRootTab } from './screens/root';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { swipePages } from './support/gestures';
import { expectAllInside } from './support/box_checks';
import { adminAction, appRequests, resetDevserver } from './support/devserver';

/**
 * Can match several toasts at once. A text assertion needs a single match, so tests where an
 * earlier toast may still be showing take the last one.
 */
const toasts = (page: Page) => page.locator('.adm-toast-main');
/**
 * Resolved from the working directory, so the tests must be run from the folder that contains
 * devserver.
 */
const PHOTOS = join(process.cwd(), 'devserver', 'fixtures', 'publish');

/**
 * Loads the app past the privacy agreement and returns once the main page is the only entry on the
 * navigation stack. The query string goes into the address, which is how a test picks a platform.
 */
async function start(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame and again on each navigation, reloads included. Frames are
    // skipped, so only the app's own window gets the flag.
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
  });
  await page.goto(`/${query}`);
  // Until __nav exists the expression is undefined and the wait goes on. With a second page open
  // the joined names would be longer than main and would not match either.
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/**
 * Prepares the demo user, logs in and ends on the 我的 tab with the name visible, returning the
 * user's id. The reload after the login makes the app start up already logged in, and the stack
 * has to be waited for again because the reload discards the page's state.
 */
async function startLoggedIn(
  page: Page,
  request: Parameters<typeof makeDemoUser>[0],
  query = '',
): Promise<number> {
  await makeDemoUser(request);
  await start(page, query);
  const userId = await oneTapLogin(page, request);
  await page.reload();
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  await expect(mineParts(mineTab(page)).name).toBeVisible();
  return userId;
}

/**
 * Needs the 我的 tab to be showing, since the settings button is looked up there. It waits for the
 * 版本 text, so callers get a page that has rendered.
 */
async function openSettings(page: Page) {
  await mineTab(page).getByTestId('mine-setting').click();
  const settings = topLayer(page, 'setting_page');
  await expect(settings.getByText('版本')).toBeVisible();
  return settings;
}

// The tests change what devserver holds, such as the nickname, the bindings and the offered
// version, so each one begins with a reset.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('edit the avatar and the nickname: "我的" and the home page show them', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await mineParts(mineTab(page)).name.click();
  const home = topLayer(page, 'user_home_page');
  await home.getByTestId('user-home-edit').click();
  const edit = topLayer(page, 'edit_user_info_page');
  await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('青柚玩家');
  await edit.getByRole('button', { name: '更换头像', exact: true }).click();
  await expect(page.getByText('请选择')).toBeVisible();
  // The wait is set up before the tap that opens the chooser and awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  await (await chooser).setFiles(join(PHOTOS, 'photo_1.jpg'));
  // The picture's address now points into the uploads folder, so the upload has finished before
  // anything is saved.
  await expect(edit.locator('img[src*="/static/uploads/"]')).toBeVisible();
  await edit.getByPlaceholder('请输入昵称').fill('柚子😀');
  // The counter takes the emoji as one character: 柚, 子 and 😀 make 3, while the string's length in
  // JavaScript is 4.
  await expect(edit.getByTestId('counter-昵称')).toHaveText('3/16');
  await expectAllInside(edit.locator('[data-testid^="counter-"]'), edit, 'the counters');
  await page.screenshot({ path: 'test-results/edit_user_info.png' });
  await edit.getByRole('button', { name: '保存' }).click();
  // Saving closes the edit page by itself and leaves the home page on top, where the new name must
  // show without reopening it.
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_home_page']);
  await expect(home.getByTestId('user-home-name')).toHaveText('柚子😀');
  await page.goBack();
  await expect(mineParts(mineTab(page)).name).toHaveText('柚子😀');
});

test('feedback with two pictures: "提交成功，感谢您的反馈~"', async ({ page, request }) => {
  const userId = await startLoggedIn(page, request);
  await mineTab(page).getByText('我要反馈').click();
  const feedback = topLayer(page, 'feedback_page');
  // Submitting the empty form first shows that the text is required: a toast appears and the page
  // stays open for the steps below.
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(toasts(page)).toHaveText('请输入反馈内容');
  await feedback.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  // Both files go in through one chooser, which works only if the file input accepts multiple
  // files.
  await (await chooser).setFiles([join(PHOTOS, 'photo_1.jpg'), join(PHOTOS, 'photo_2.jpg')]);
  await expect(feedback.getByTestId('feedback-picture')).toHaveCount(2);
  await expectAllInside(feedback.getByRole('button', { name: '删除图片' }), feedback, 'the delete buttons');
  await page.screenshot({ path: 'test-results/feedback.png' });
  await feedback.getByPlaceholder('请详细描述您的问题和建议，以便我们提供更好的帮助').fill('比分刷新慢');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(toasts(page)).toHaveText('提交成功，感谢您的反馈~');
  await expect.poll(() => navNames(page)).toEqual(['main']);
  // Asks devserver what it stored for this user, so the test covers the pictures that arrived and
  // not just the success toast.
  const kept = (await adminAction(request, 'settings/feedbacks', { userId })) as {
    feedbacks: { feedbackImg: string[] }[];
  };
  expect(kept.feedbacks[0].feedbackImg).toHaveLength(2);
});

test('bind WeChat and QQ through the stand-in, unbind with the confirmation', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await page.evaluate(() =>
    (window as unknown as { __host: { configure(s: object): void } }).__host.configure({
      weChatInstalled: true,
      weChatCode: 'wx-e2e',
      qqInstalled: true,
      qqLogin: 'success',
    }),
  );
  let settings = await openSettings(page);
  await expect(settings.locator('[data-row="绑定手机号"]')).toContainText('已绑定');
  await expectAllInside(settings.locator('[data-row]'), settings, 'the rows');
  await page.screenshot({ path: 'test-results/settings.png' });
  await settings.locator('[data-row="微信绑定"]').click();
  await expect(toasts(page)).toHaveText('绑定成功');
  // A successful binding closes the settings, so the page is opened afresh before the row's new
  // state can be read; the QQ binding does the same.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  settings = await openSettings(page);
  await expect(settings.locator('[data-row="微信绑定"]')).toContainText('去解绑');
  await settings.locator('[data-row="QQ绑定"]').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  settings = await openSettings(page);
  await expect(settings.locator('[data-row="QQ绑定"]')).toContainText('去解绑');
  await settings.locator('[data-row="微信绑定"]').click();
  await expect(page.getByText('解绑微信后你将无法使用微信登录青柚电竞，你确定要解绑吗？')).toBeVisible();
  // Names match by substring unless exact is set, and the rows behind the dialog contain 去解绑.
  await page.getByRole('button', { name: '解绑', exact: true }).click();
  await expect(toasts(page).last()).toHaveText('解绑成功');
  // Unbinding, unlike binding, leaves the settings open, so the same locator sees the row change.
  await expect(settings.locator('[data-row="微信绑定"]')).toContainText('去绑定');
});

test('logout: "未登录" about a second later, the live socket reconnects without a token', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const sockets: string[] = [];
  // Listening starts after the login, so the list holds only sockets opened from here on, not
  // those of the logged-in start.
  page.on('websocket', (ws) => sockets.push(ws.url()));
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确认退出登录？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  // The stack is back at main before the name changes, hence a wait of its own with up to 3
  // seconds.
  await expect(mineParts(mineTab(page)).name).toHaveText('未登录', { timeout: 3000 });
  // The pattern looks for a token with at least one character. An address ending in token= counts
  // as having none, as does one without the parameter.
  expect(sockets.some((u) => u.includes('/vuzoesport/live') && !/token=[^&]/.test(u))).toBe(true);
  const again = await openSettings(page);
  // Logged out, the settings shrink to two rows.
  await expect(again.locator('[data-row]')).toHaveCount(2);
});

test('cancellation: "申请中", the toast and back to the settings, still logged in, nothing sent', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const settings = await openSettings(page);
  await settings.locator('[data-row="注销账号"]').click();
  // Counted after the login and the settings have made their requests, so the comparison at the
  // end covers only what follows.
  const before = (await appRequests(request, '/api/')).length;
  const cancel = topLayer(page, 'cancellation_account_page');
  await expect(cancel.getByText('6.账号中所有的资产及权益被清除', { exact: false })).toBeVisible();
  await cancel.getByRole('button', { name: '提交注销申请' }).click();
  await expect(page.getByText('申请中')).toBeVisible();
  await expect(toasts(page)).toHaveText('申请已提交，请等待客服处理');
  // The page closes itself after the toast, back to the settings rather than to main; the 注销账号 row
  // still being there shows the user is logged in.
  await expect.poll(() => navNames(page)).toEqual(['main', 'setting_page']);
  await expect(settings.locator('[data-row="注销账号"]')).toBeVisible();
  expect((await appRequests(request, '/api/')).length).toBe(before);
});

test('about: the update check against a newer and the same version, and a copied contact', async ({
  page,
  request,
  context,
}) => {
  // Granted up front because the test reads the clipboard back at the end, which the browser would
  // otherwise refuse or ask about.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  await tapRootTab(page, '我的');
  await mineTab(page).getByText('关于我们').click();
  const about = topLayer(page, 'about_us_page');
  await expect(about.getByTestId('about-version')).toHaveText('版本1.0.0');
  await page.screenshot({ path: 'test-results/about.png' });
  await about.locator('[data-row="检查更新"]').click();
  await expect(toasts(page)).toHaveText('当前已为最新版本');
  // The offered version is changed between two taps on the same row: first 1.0.0 is the latest and
  // gives a toast, then 1.10.0 is newer and brings the dialog and the badge.
  await adminAction(request, 'home-feed', {
    version: { version: '1.10.0', context: ['新功能'], apkUrl: '' },
  });
  await about.locator('[data-row="检查更新"]').click();
  await expect(topLayer(page, 'upgradeDialog')).toBeVisible();
  await expect(about.getByTestId('about-new-badge')).toHaveText('1');
  await expectAllInside(about.getByRole('button'), about, 'the rows and contacts');
  // The dialog is an entry on the navigation stack, so popping it uncovers the contact buttons.
  await page.evaluate(() => window.__nav!.pop());
  await about.getByRole('button', { name: '复制QQ号' }).click();
  await expect(toasts(page).last()).toHaveText('已复制到剪切板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800000000');
});

test('about on iOS has no "检查更新" row', async ({ page }) => {
  await start(page, '?platform=ios');
  await navOpen(page, 'about_us_page');
  const about = topLayer(page, 'about_us_page');
  // Waiting for a row that does exist comes first; otherwise the zero count below could pass on a
  // page that has not rendered yet.
  await expect(about.locator('[data-row="用户协议"]')).toBeVisible();
  await expect(about.locator('[data-row="检查更新"]')).toHaveCount(0);
});

test('the user centre page collapses on scroll and swipes between its lists', async ({ page, request }) => {
  const userId = await makeDemoUser(request);
  await start(page);
  // Opened directly through the navigation and without a login; the id is passed as a string.
  await navOpen(page, 'user_center_page', { userId: String(userId) });
  const centre = topLayer(page, 'user_center_page');
  await expect(centre.getByTestId('centre-name')).toHaveText('青柚玩家');
  const scroller = centre.getByTestId('centre-scroll');
  // Scrolls the element itself, so the header reacts to the scroll position and not to a gesture.
  await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(centre.getByTestId('centre-header')).toHaveAttribute('data-collapsed', 'true');
  await expect(centre.getByText('个人主页')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(centre.getByTestId('centre-header')).toHaveAttribute('data-collapsed', 'false');
  await centre.getByRole('tab', { name: '帖子' }).click();
  await expect(centre.getByRole('tab', { name: '帖子' })).toHaveAttribute('aria-selected', 'true');
  // Lets the tab change settle before the finger goes down. The swipe to the left then moves from
  // 帖子 to 视频.
  await page.waitForTimeout(400);
  await swipePages(page, centre.getByTestId('tab-bar-view'), -390);
  await expect(centre.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/user_centre.png' });
});
