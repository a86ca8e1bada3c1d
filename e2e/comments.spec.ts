/**
 * The comments page of a short video (route "page_detail"): the service's page with the comments written
 * so far, under a header band whose close button or downward drag closes it. Android shows it as a full
 * page without a progress line; iOS as a rounded panel whose progress line goes once the page is loaded.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { markGuidesSeen } from './support/app';
import { giveConsent } from './support/app';
import { DEVSERVER, resetDevserver, seenRequests } from './support/devserver';

const NID = 50002;
const commentsUrl = (token: string) => `${DEVSERVER}/web/comments/?nid=${NID}&token=${token}`;

async function startApp(page: Page, query = ''): Promise<void> {
  await giveConsent(page);
  await markGuidesSeen(page);
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/** A user of devserver writes a comment on the video, as the app would send it. */
async function writeComment(request: APIRequestContext, content: string): Promise<string> {
  const user = (await (
    await request.post(`${DEVSERVER}/__admin/users`, { data: { nickName: '路人甲' } })
  ).json()) as {
    token: string;
  };
  const r = await request.post(`${DEVSERVER}/api/news/commentNews`, {
    headers: { token: user.token },
    data: { userSourceId: '0', commentType: 3, content, mainNewsId: NID, topFloorId: 0 },
  });
  expect(((await r.json()) as { data: unknown }).data).toBe(true);
  return user.token;
}

async function presentComments(page: Page, url: string): Promise<Locator> {
  await page.evaluate((u) => window.__nav!.presentPage('page_detail', { url: u }), url);
  const layer = page.locator('[data-layer-name="page_detail"]');
  await expect(layer).toHaveCount(1);
  return layer;
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('Android: the full page shows the comments as text and closes from its button', async ({
  page,
  request,
}) => {
  await writeComment(request, '<b>不是粗体</b> 第一条');
  await startApp(page);
  const layer = await presentComments(page, commentsUrl(''));
  const frame = layer.frameLocator('iframe');
  await expect(frame.locator('.comment .text')).toHaveText('<b>不是粗体</b> 第一条');
  await expect(frame.locator('#login-hint')).toHaveText('登录后可评论');
  await expect(layer.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/comments-android.png' });
  await layer.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-layer-name="page_detail"]')).toHaveCount(0);
  expect(await page.evaluate(() => window.__nav!.names())).toEqual(['main']);
});

test('a working token in the address lets the page offer commenting', async ({ page, request }) => {
  const token = await writeComment(request, '第二条');
  await startApp(page);
  const layer = await presentComments(page, commentsUrl(token));
  const frame = layer.frameLocator('iframe');
  await expect(frame.locator('.comment .text')).toHaveText('第二条');
  await expect(frame.locator('#login-hint')).toHaveCount(0);
  expect((await seenRequests(request, '/web/comments/')).length).toBeGreaterThan(0);
});

test('iOS: the panel drops its progress line once loaded; a downward drag on the header closes it', async ({
  page,
  request,
}) => {
  await writeComment(request, '苹果上的评论');
  await startApp(page, '?platform=ios');
  const layer = await presentComments(page, commentsUrl(''));
  const panel = layer.getByTestId('comments-page');
  await expect(layer.frameLocator('iframe').locator('.comment .text')).toHaveText('苹果上的评论');
  await expect(layer.getByRole('progressbar')).toHaveCount(0);
  const box = (await panel.boundingBox())!;
  expect(box.height).toBeLessThanOrEqual((844 * 2) / 3 + 1);
  await page.screenshot({ path: 'test-results/comments-ios.png' });

  const header = (await layer.getByTestId('comments-header').boundingBox())!;
  const x = header.x + header.width / 2;
  const y = header.y + header.height / 2;
  // A short drag is no close.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 5, { steps: 2 });
  await page.mouse.up();
  await expect(layer).toHaveCount(1);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 80, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('[data-layer-name="page_detail"]')).toHaveCount(0);
});
