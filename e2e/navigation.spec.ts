import { expect, test, type Page } from '@playwright/test';
import { giveConsent } from './support/app';
import { resetDevserver } from './support/devserver';
import { NO_CONTENT } from './support/texts';
import { appBar, backButton, layers, navNames, navOpen, topLayer } from './screens/navigation';
import { AGREEMENT_LINK, consentDialog, PRIVACY_LINK } from './screens/splash';
import { openAgreementPage, webContent, webPage, webPages, WEBVIEW_PAGE } from './screens/webview';

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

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
  await dialog.getByRole('link', { name: AGREEMENT_LINK }).click();
  const web = webPage(page);
  await expect(appBar(web)).toBeVisible();
  await expect(appBar(web)).toContainText('青柚电竞用户协议');
  await expect(webContent(web).locator('h1')).toHaveText('青柚电竞用户协议');
  await expect(dialog).toBeHidden();
  expect(await navNames(page)).toEqual(['home', 'commonDialog', WEBVIEW_PAGE]);

  // The browser's back button closes the web page: the same dialog is there again, still usable.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(webPages(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['home', 'commonDialog']);

  // The other link, closed with the app bar's back button this time.
  await dialog.getByRole('link', { name: PRIVACY_LINK }).click();
  const privacy = webPage(page);
  await expect(appBar(privacy)).toContainText('青柚电竞隐私政策');
  await backButton(privacy).click();
  await expect(dialog).toBeVisible();
  await expect(webPages(page)).toHaveCount(0);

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
      await expect(appBar(notFound)).toHaveText('青柚电竞');
      await expect(notFound.getByText(NO_CONTENT)).toBeVisible();
      expect(await navNames(page)).toEqual(['main', name]);

      await backButton(notFound).click();
      await expect.poll(() => navNames(page)).toEqual(['main']);
      await expect(layers(page, name)).toHaveCount(0);
    });
  }
});

test("the browser's back button pops the top page, one page per step", async ({ page }) => {
  await startPastSplash(page);
  await openAgreementPage(page, '青柚电竞用户协议');
  const web = webPage(page);
  await expect(appBar(web)).toContainText('青柚电竞用户协议');

  await navOpen(page, 'no_such_page');
  const notFound = topLayer(page, 'no_such_page');
  await expect(notFound.getByText(NO_CONTENT)).toBeVisible();
  // The page underneath is covered: skipped by rendering, not gone.
  await expect(web).toBeHidden();
  expect(await navNames(page)).toEqual(['main', WEBVIEW_PAGE, 'no_such_page']);

  await page.goBack();
  await expect(appBar(web)).toBeVisible();
  await expect(layers(page, 'no_such_page')).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', WEBVIEW_PAGE]);

  await page.goBack();
  await expect(webPages(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main']);
  await expect(topLayer(page, 'main')).toBeVisible();

  // A page opened after going back is again one back step away.
  await navOpen(page, 'no_such_page');
  await expect(topLayer(page, 'no_such_page').getByText(NO_CONTENT)).toBeVisible();
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});
