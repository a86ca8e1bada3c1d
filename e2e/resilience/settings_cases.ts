/**
 * Resilience rows of the profile editor, the picture sheet, the feedback, the settings' binding and
 * unbinding, and the about page's update check. A failed save, feedback or upload closes the overlay and
 * keeps what was typed, with no success toast; a bind or unbind says "绑定失败" / "解绑失败"; the update
 * check says nothing on a failure. After the expiry codes only the HTTP client's toast shows.
 */
import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { adminAction } from '../support/devserver';
import { navOpen, topLayer } from '../screens/navigation';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected, RowContext } from './rows';

const PHOTO = join(process.cwd(), 'devserver', 'fixtures', 'publish', 'photo_1.jpg');
const noOverlay = (page: Page) => expect(page.getByText('正在加载')).toHaveCount(0);
/** The upload answers a list of addresses (texts): there is no model field to break. */
const NO_MODEL_FIELD = { skip: 'the answer is a list of texts, sent unchanged' };
const kept = (check: (ctx: RowContext) => Promise<void>): Expected => ({ toasts: [], login: 'kept', check });

// ---- The profile save ----

const editPage = (page: Page) => topLayer(page, 'edit_user_info_page');

addHttpEndpoint({
  method: 'POST',
  path: '/api/user/modifyUser',
  trigger: async ({ page }) => {
    await navOpen(page, 'edit_user_info_page');
    await editPage(page).getByPlaceholder('请输入昵称').fill('改过的名字');
    await editPage(page).getByRole('button', { name: '保存' }).click();
  },
  outcomes: {
    ...badAnswers(
      kept(async ({ page }) => {
        await noOverlay(page);
        await expect(editPage(page).getByPlaceholder('请输入昵称')).toHaveValue('改过的名字');
      }),
      kept(async ({ page }) => expect(editPage(page)).toHaveCount(0)),
    ),
    'wrong-model-field': { skip: 'the answer is not read' },
    // A slow save that then succeeds rewrites the stored login record, which a row requires to stay as it
    // was; the successful save is walked in settings.spec.ts.
    delay: { skip: 'a successful save rewrites the stored login record on purpose' },
  },
  settleMs: 600,
});

// ---- The picture sheet's upload: the avatar (flag 2) and the feedback (flag 3) ----

async function choosePicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  await (await chooser).setFiles(PHOTO);
}

addHttpEndpoint({
  method: 'POST',
  name: 'POST /api/app/uploadFile (flag 2, avatar)',
  path: '/api/app/uploadFile',
  trigger: async ({ page }) => {
    await navOpen(page, 'edit_user_info_page');
    await editPage(page).getByRole('button', { name: '更换头像', exact: true }).click();
    await choosePicture(page);
  },
  outcomes: {
    ...badAnswers(
      kept(async ({ page }) => {
        await noOverlay(page);
        await expect(editPage(page).locator('img[src*="/static/uploads/"]')).toHaveCount(0);
      }),
      kept(async ({ page }) => expect(editPage(page).locator('img[src*="/static/uploads/"]')).toHaveCount(1)),
    ),
    'wrong-model-field': NO_MODEL_FIELD,
  },
  settleMs: 600,
});

const feedbackPage = (page: Page) => topLayer(page, 'feedback_page');
const FEEDBACK_HINT = '请详细描述您的问题和建议，以便我们提供更好的帮助';

addHttpEndpoint({
  method: 'POST',
  name: 'POST /api/app/uploadFile (flag 3, feedback)',
  path: '/api/app/uploadFile',
  trigger: async ({ page }) => {
    await navOpen(page, 'feedback_page');
    await feedbackPage(page).getByRole('button', { name: '添加图片' }).click();
    await choosePicture(page);
  },
  outcomes: {
    ...badAnswers(
      kept(async ({ page }) => {
        await noOverlay(page);
        await expect(feedbackPage(page).getByTestId('feedback-picture')).toHaveCount(0);
      }),
      kept(async ({ page }) => expect(feedbackPage(page).getByTestId('feedback-picture')).toHaveCount(1)),
    ),
    'wrong-model-field': NO_MODEL_FIELD,
  },
  settleMs: 600,
});

// ---- The feedback itself ----

addHttpEndpoint({
  method: 'POST',
  path: '/api/app/submitFeedback',
  trigger: async ({ page }) => {
    await navOpen(page, 'feedback_page');
    await feedbackPage(page).getByPlaceholder(FEEDBACK_HINT).fill('比分刷新慢');
    await feedbackPage(page).getByRole('button', { name: '提交反馈' }).click();
  },
  outcomes: {
    ...badAnswers(
      kept(async ({ page }) => {
        await noOverlay(page);
        await expect(feedbackPage(page).getByPlaceholder(FEEDBACK_HINT)).toHaveValue('比分刷新慢');
      }),
      { toasts: ['提交成功，感谢您的反馈~'], login: 'kept' },
    ),
    'wrong-model-field': { skip: 'the answer is not read' },
  },
  settleMs: 600,
});

// ---- Binding and unbinding WeChat on the settings page ----

const settingsPage = (page: Page) => topLayer(page, 'setting_page');

addHttpEndpoint({
  method: 'POST',
  path: '/api/user/bind',
  trigger: async ({ page }) => {
    await page.evaluate(() =>
      (window as unknown as { __host: { configure(s: object): void } }).__host.configure({
        weChatInstalled: true,
        weChatCode: 'wx-resilience',
      }),
    );
    await navOpen(page, 'setting_page');
    await settingsPage(page).locator('[data-row="微信绑定"]').click();
  },
  outcomes: {
    ...badAnswers(
      {
        toasts: ['绑定失败'],
        login: 'kept',
        check: async ({ page }) => expect(settingsPage(page)).toHaveCount(1),
      },
      { toasts: ['绑定成功'], login: 'kept' },
    ),
    'wrong-model-field': { skip: 'the answer is a bare flag' },
  },
  settleMs: 600,
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/unbind',
  trigger: async ({ page, request, userId }) => {
    await adminAction(request, 'settings/accounts', { userId, wechat: { number: 'wx_bound', name: '阿柚' } });
    await navOpen(page, 'setting_page');
    const row = settingsPage(page).locator('[data-row="微信绑定"]');
    await expect(row).toContainText('去解绑阿柚');
    await row.click();
    await page.getByRole('button', { name: '解绑', exact: true }).click();
  },
  outcomes: {
    ...badAnswers(
      { toasts: ['解绑失败'], login: 'kept', check: async ({ page }) => noOverlay(page) },
      { toasts: ['解绑成功'], login: 'kept' },
    ),
    'wrong-model-field': { skip: 'the answer is a bare flag' },
  },
  settleMs: 800,
});

// ---- The about page's update check ----

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/app/getAppVersionInfo (about page)',
  path: '/api/app/getAppVersionInfo',
  trigger: async ({ page }) => {
    await navOpen(page, 'about_us_page');
    await topLayer(page, 'about_us_page').locator('[data-row="检查更新"]').click();
  },
  modelField: 'version',
  outcomes: badAnswers(
    kept(async ({ page }) => noOverlay(page)),
    { toasts: ['当前已为最新版本'], login: 'kept' },
  ),
  settleMs: 400,
});
