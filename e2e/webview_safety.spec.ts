/**
 * The web view holds against a page that behaves like outside code: devserver's bridge test page opened
 * with "?hostile=1" asks, on load and for a few seconds after, to open itself again as a new page (a bare
 * bridge message, a made-up tap report, a click from script) and to show the app's own address.
 */
import { expect, test, type Page } from '@playwright/test';
import { navOpen } from './screens/navigation';
import { deepLinkAddress, giveConsent, markGuidesSeen, oneTapLogin } from './support/app';
import { DEVSERVER, resetDevserver, seenRequests } from './support/devserver';

const HOSTILE = `${DEVSERVER}/web/test/?hostile=1`;
/** Longer than the page keeps attacking after its load (4 s) and than a tap's activation lasts (5 s). */
const ATTACK_MS = 5500;

const webPages = (page: Page) => page.locator('[data-layer-name="webview_app_page"]');
const topWeb = (page: Page) => webPages(page).last();
const frameOf = (page: Page) => topWeb(page).frameLocator('iframe');

/** The addresses of the frames shown inside the app (the app's own window left out). */
const framedAddresses = (page: Page) =>
  page
    .frames()
    .filter((f) => f !== page.mainFrame())
    .map((f) => f.url());

async function startApp(page: Page): Promise<void> {
  await giveConsent(page);
  await markGuidesSeen(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

async function openHostile(page: Page): Promise<void> {
  await navOpen(page, 'webview_app_page', {
    url: HOSTILE,
    title: '测试页',
    isLocalUrl: false,
    type: 0,
    newId: 0,
  });
  await expect(frameOf(page).locator('#self')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('a page that asks to open itself on load opens nothing; a real tap opens exactly one', async ({
  page,
}) => {
  await startApp(page);
  await openHostile(page);
  await page.waitForTimeout(ATTACK_MS);
  await expect(webPages(page)).toHaveCount(1);

  // The user taps the page's own link: one new page, which then asks for more by itself, in vain.
  await frameOf(page).locator('#self').tap();
  await expect(webPages(page)).toHaveCount(2);
  await expect(topWeb(page).getByRole('banner')).toContainText('青柚赛事');
  await expect(frameOf(page).locator('#self')).toBeVisible();
  await page.waitForTimeout(ATTACK_MS);
  await expect(webPages(page)).toHaveCount(2);

  // Back, and the first page's link works again: one page per tap.
  await topWeb(page).getByRole('button', { name: '返回' }).tap();
  await expect(webPages(page)).toHaveCount(1);
  await frameOf(page).locator('#self').tap();
  await expect(webPages(page)).toHaveCount(2);
  await page.waitForTimeout(1500);
  await expect(webPages(page)).toHaveCount(2);
});

test('an article deep link to such a page opens that one page only', async ({ page }) => {
  await giveConsent(page);
  await markGuidesSeen(page);
  const link = `zorpesport://newsarticle?jumpUrl=${encodeURIComponent(HOSTILE)}&newsId=1&newsType=1&nid=1`;
  await page.goto(deepLinkAddress(link));
  await expect(frameOf(page).locator('#self')).toBeVisible();
  await page.waitForTimeout(ATTACK_MS);
  await expect(webPages(page)).toHaveCount(1);
});

test("the page cannot show the app's own address, nested or in place", async ({ page }) => {
  await startApp(page);
  await openHostile(page);
  const appOrigin = new URL(page.url()).origin;

  await frameOf(page).locator('#to-app').tap();
  await page.waitForTimeout(500);
  await frameOf(page).locator('#app-inplace').tap();
  await page.waitForTimeout(800);
  await expect(webPages(page)).toHaveCount(1);
  await expect(frameOf(page).locator('h1')).toHaveText('桥接测试');
  expect(framedAddresses(page).some((u) => u.startsWith(appOrigin))).toBe(false);
});

test('a page loaded in place outside the service web hosts never gets the login token', async ({
  page,
  request,
}) => {
  await startApp(page);
  await oneTapLogin(page, request);
  // The article deep link gives the service's own page the token; the page links outside with it.
  const link = `zorpesport://newsarticle?jumpUrl=${encodeURIComponent(HOSTILE)}&newsId=1&newsType=1&nid=1`;
  await page.goto(deepLinkAddress(link));
  const outside = frameOf(page).locator('#outside');
  await expect(outside).toBeVisible();
  expect(await outside.getAttribute('href')).toMatch(/token=[^&]+/);
  await page.waitForTimeout(ATTACK_MS);
  await outside.tap();
  await expect.poll(async () => (await seenRequests(request, '/outside/page')).length).toBe(1);
  const [seen] = await seenRequests(request, '/outside/page');
  expect(seen.query).toEqual({ from: 'test' });
  await expect
    .poll(() => framedAddresses(page).filter((u) => u.includes('/outside/page')))
    .toEqual([`${DEVSERVER}/outside/page?from=test`]);
});

test('the menu of shareable content shows its picture; its tap does nothing yet', async ({ page }) => {
  await startApp(page);
  await navOpen(page, 'webview_app_page', {
    url: `${DEVSERVER}/web/protocol/`,
    title: '资讯详情',
    isLocalUrl: false,
    type: 1,
    newId: 88,
  });
  const menu = topWeb(page).getByRole('button', { name: '更多' });
  const picture = menu.locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await picture.boundingBox();
  expect([box?.width, box?.height]).toEqual([40, 40]);
  await page.screenshot({ path: test.info().outputPath('webview-menu.png') });
  await menu.tap();
  await page.waitForTimeout(400);
  await expect(webPages(page)).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a page that floods the app with messages is stopped: the failure shows, and the back arrow answers at once', async ({
  page,
}) => {
  await startApp(page);
  await navOpen(page, 'webview_app_page', {
    url: `${DEVSERVER}/web/test/?flood=20000`,
    title: '测试页',
    isLocalUrl: false,
    type: 0,
    newId: 0,
  });
  await expect(topWeb(page).getByTestId('webview-failed')).toBeVisible({ timeout: 5000 });
  await expect(topWeb(page).locator('iframe')).toHaveCount(0);
  // The app keeps up: a task queued now runs at once, and back closes the page.
  const delay = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t = performance.now();
        setTimeout(() => resolve(performance.now() - t), 0);
      }),
  );
  expect(delay).toBeLessThan(200);
  const started = Date.now();
  await topWeb(page).getByRole('button', { name: '返回' }).tap();
  await expect(webPages(page)).toHaveCount(0);
  expect(Date.now() - started).toBeLessThan(2000);
  await page.screenshot({ path: test.info().outputPath('webview-flood.png') });
});

test('a page posting within its budget keeps working', async ({ page }) => {
  await startApp(page);
  await navOpen(page, 'webview_app_page', {
    url: `${DEVSERVER}/web/test/?flood=100`,
    title: '测试页',
    isLocalUrl: false,
    type: 0,
    newId: 0,
  });
  await expect(frameOf(page).locator('body')).toHaveAttribute('data-flood-sent', /^[1-9]\d{2,}$/, {
    timeout: 8000,
  });
  await expect(topWeb(page).getByTestId('webview-failed')).toHaveCount(0);
  await expect(frameOf(page).locator('h1')).toHaveText('桥接测试');
});
