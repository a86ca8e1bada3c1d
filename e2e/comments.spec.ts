/**
 * The comments page of a short video (route "page_detail"): the service's page with the comments written
 * so far, under a header band whose close button or vertical drag closes it. Android shows it as a full
 * page without a progress line; iOS as a rounded panel whose progress line goes once the page is loaded.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  COMMENTS_ROUTE,
  commentsClose,
  commentsFrame,
  commentsPage,
  commentsHeader,
  dragHeaderDown,
  shownComments,
} from './screens/comments';
import { giveConsent, markGuidesSeen } from './support/app';
import { DEVSERVER, resetDevserver, seenRequests } from './support/devserver';

const NID = 50002;
const commentsUrl = (token: string) => `${DEVSERVER}/web/comments/?nid=${NID}&token=${token}`;

async function startApp(page: Page, query = ''): Promise<void> {
  await giveConsent(page);
  await markGuidesSeen(page);
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
}

/** A user of devserver writes a comment on the video, as the app sends it; answers that user's token. */
async function writeComment(request: APIRequestContext, content: string): Promise<string> {
  const made = await request.post(`${DEVSERVER}/__admin/users`, { data: { nickName: '路人甲' } });
  const { token } = (await made.json()) as { token: string };
  const r = await request.post(`${DEVSERVER}/api/news/commentNews`, {
    headers: { token },
    data: { userSourceId: '0', commentType: 3, content, mainNewsId: NID, topFloorId: 0 },
  });
  expect(((await r.json()) as { data: unknown }).data).toBe(true);
  return token;
}

async function presentComments(page: Page, url: string): Promise<Locator> {
  await page.evaluate(([name, u]) => window.__nav!.presentPage(name, { url: u }), [COMMENTS_ROUTE, url]);
  const layer = commentsPage(page);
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
  await expect(shownComments(layer)).toHaveText('<b>不是粗体</b> 第一条');
  await expect(commentsFrame(layer).locator('#login-hint')).toHaveText('登录后可评论');
  await expect(layer.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/comments-android.png' });
  await commentsClose(layer).click();
  await expect(commentsPage(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__nav!.names())).toEqual(['main']);
});

test('a working token in the address lets the page offer commenting', async ({ page, request }) => {
  const token = await writeComment(request, '第二条');
  await startApp(page);
  const layer = await presentComments(page, commentsUrl(token));
  await expect(shownComments(layer)).toHaveText('第二条');
  await expect(commentsFrame(layer).locator('#login-hint')).toHaveCount(0);
  expect((await seenRequests(request, '/web/comments/')).length).toBeGreaterThan(0);
});

test('iOS: the panel drops its progress line once loaded; a downward drag on the header closes it', async ({
  page,
  request,
}) => {
  await writeComment(request, '苹果上的评论');
  await startApp(page, '?platform=ios');
  const layer = await presentComments(page, commentsUrl(''));
  await expect(shownComments(layer)).toHaveText('苹果上的评论');
  await expect(layer.getByRole('progressbar')).toHaveCount(0);
  const box = (await layer.getByTestId('comments-page').boundingBox())!;
  expect(box.height).toBeLessThanOrEqual((844 * 2) / 3 + 1);
  await page.screenshot({ path: 'test-results/comments-ios.png' });
  // A short drag is no close; a longer one is, though it ends over the frame.
  await dragHeaderDown(page, layer, 5);
  await expect(layer).toHaveCount(1);
  await dragHeaderDown(page, layer, 80);
  await expect(commentsPage(page)).toHaveCount(0);
});

test('an upward drag on the header closes the page too, though it ends above the band', async ({
  page,
  request,
}) => {
  await writeComment(request, '向上拖');
  await startApp(page);
  const layer = await presentComments(page, commentsUrl(''));
  await expect(shownComments(layer)).toHaveText('向上拖');
  await dragHeaderDown(page, layer, -10);
  await expect(layer).toHaveCount(1);
  await dragHeaderDown(page, layer, -40);
  await expect(commentsPage(page)).toHaveCount(0);
});

test('a page that does not load is written to the console, without its address or token', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startApp(page);
  // Nothing listens on port 9: the frame shows the browser's own error page.
  const layer = await presentComments(page, 'http://127.0.0.1:9/web/comments/?nid=1&token=secret-token-9');
  await expect(commentsHeader(layer)).toBeVisible();
  await expect.poll(() => lines.filter((l) => l.includes('the page did not load'))).toHaveLength(1);
  expect(lines.filter((l) => l.includes('secret-token-9') || l.includes('127.0.0.1:9/'))).toEqual([]);
});
