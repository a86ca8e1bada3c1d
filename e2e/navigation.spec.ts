import { expect, test, type Page } from '@playwright/test';
import { DEVSERVER, giveConsent, navNames, navOpen, resetDevserver } from './admin';

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策提示' });
/** The page on top of the stack (the layer the user sees and can touch). */
const topLayer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();

/** Starts with consent given and waits until the root tab page has replaced the splash page. */
async function startPastSplash(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await expect.poll(() => navNames(page)).toEqual(['main']);
}

test('a page opened from a dialog shows above it, and back (browser or app bar) returns to the dialog', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();

  // The agreement link opens the web page above the dialog, which stays open underneath.
  await dialog.getByRole('link', { name: '《青柚电竞用户协议》' }).click();
  const web = topLayer(page, 'webview_app_page');
  await expect(web.getByRole('banner')).toBeVisible();
  await expect(web.getByRole('banner')).toContainText('青柚电竞用户协议');
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('青柚电竞用户协议');
  await expect(dialog).toBeHidden();
  expect(await navNames(page)).toEqual(['home', 'commonDialog', 'webview_app_page']);

  // The browser's back button closes the web page: the same dialog is there again, still usable.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-layer-name="webview_app_page"]')).toHaveCount(0);
  expect(await navNames(page)).toEqual(['home', 'commonDialog']);

  // The other link, closed with the app bar's back button this time.
  await dialog.getByRole('link', { name: '《青柚电竞隐私政策》' }).click();
  const privacy = topLayer(page, 'webview_app_page');
  await expect(privacy.getByRole('banner')).toContainText('青柚电竞隐私政策');
  await privacy.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-layer-name="webview_app_page"]')).toHaveCount(0);

  // With the dialog on top, back does not close it.
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  expect(await navNames(page)).toEqual(['home', 'commonDialog']);
});

test.describe('unknown route names', () => {
  for (const name of ['video_page', 'no_such_page']) {
    test(`"${name}" shows the not-found page, which closes like any page`, async ({ page }) => {
      await startPastSplash(page);
      await navOpen(page, name);

      const notFound = topLayer(page, name);
      await expect(notFound.getByRole('banner')).toHaveText('青柚电竞');
      await expect(notFound.getByText('暂无内容')).toBeVisible();
      expect(await navNames(page)).toEqual(['main', name]);

      await notFound.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => navNames(page)).toEqual(['main']);
      await expect(page.locator(`[data-layer-name="${name}"]`)).toHaveCount(0);
    });
  }
});

test("the browser's back button pops the top page, one page per step", async ({ page }) => {
  await startPastSplash(page);
  await navOpen(page, 'webview_app_page', {
    url: `${DEVSERVER}/web/protocol/`,
    title: '青柚电竞用户协议',
    isLocalUrl: false,
    type: 0,
    newId: 0,
  });
  const web = topLayer(page, 'webview_app_page');
  await expect(web.getByRole('banner')).toContainText('青柚电竞用户协议');

  await navOpen(page, 'no_such_page');
  const notFound = topLayer(page, 'no_such_page');
  await expect(notFound.getByText('暂无内容')).toBeVisible();
  // The page underneath is covered: skipped by rendering, not gone.
  await expect(web).toBeHidden();
  expect(await navNames(page)).toEqual(['main', 'webview_app_page', 'no_such_page']);

  await page.goBack();
  await expect(web.getByRole('banner')).toBeVisible();
  await expect(page.locator('[data-layer-name="no_such_page"]')).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', 'webview_app_page']);

  await page.goBack();
  await expect(page.locator('[data-layer-name="webview_app_page"]')).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main']);
  await expect(topLayer(page, 'main')).toBeVisible();

  // A page opened after going back is again one back step away.
  await navOpen(page, 'no_such_page');
  await expect(topLayer(page, 'no_such_page').getByText('暂无内容')).toBeVisible();
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});
