import { expect, test } from '@playwright/test';
import { markGuidesSeen, resetDevserver, seenRequests, setLiveClock, setPackaging } from './admin';
import {
  finishedMatch,
  matchFrame,
  matchPage,
  matchTab,
  openMatch,
  scrollFrame,
  upcomingMatch,
} from './screens/match_pages';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await setLiveClock(request, false);
  await markGuidesSeen(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guide5Key', 'true'));
});

test.describe('the match web pages', () => {
  test('the data page folds the header as it scrolls and keeps its place across tabs', async ({ page, request }) => {
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    const data = await matchFrame(page, 'businessUrl');
    await expect(data.locator('#token-state')).toHaveText('未收到 token');
    await expect(data.locator('#page-type')).toHaveText('type=normal');
    expect(data.url()).toContain('&token=&type=normal');
    await expect(p.getByTestId('match-header')).toBeVisible();
    await expect(p.getByTestId('compact-score')).toHaveCount(0);

    await scrollFrame(data, 400);
    await expect(p.getByTestId('match-header')).toHaveCount(0);
    await expect(p.getByTestId('compact-score')).toBeVisible();
    await page.screenshot({ path: 'test-results/match-data-folded.png' });

    // The prospect page does the same; the data page keeps its place meanwhile.
    await matchTab(page, '前瞻').click();
    const prospect = await matchFrame(page, 'prospectUrl');
    await expect(prospect.locator('h1')).toHaveText('赛事前瞻');
    expect(prospect.url()).not.toContain('token=');
    await scrollFrame(prospect, 0);
    await scrollFrame(prospect, 5);
    await expect(p.getByTestId('match-header')).toBeVisible();
    await scrollFrame(prospect, 300);
    await expect(p.getByTestId('match-header')).toHaveCount(0);

    await matchTab(page, '数据').click();
    expect(await data.evaluate(() => window.scrollY)).toBe(400);
    await scrollFrame(data, 0);
    await expect(p.getByTestId('match-header')).toBeVisible();
    await expect(p.getByTestId('compact-score')).toHaveCount(0);
    // One load of each page: the folds and tab switches reloaded nothing.
    expect(await seenRequests(request, '/web/match/data')).toHaveLength(1);
    expect(await seenRequests(request, '/web/match/prospect')).toHaveLength(1);
  });

  test('bad bridge messages, and messages from another origin or window, change nothing', async ({
    page,
    request,
  }) => {
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    const data = await matchFrame(page, 'businessUrl');
    const header = p.getByTestId('match-header');
    for (const name of ['notLogin', 'not json', 'scrollTop "12"', 'scrollTop 12.5', 'list', 'null']) {
      await data.getByRole('button', { name, exact: true }).click();
    }
    await page.waitForTimeout(200);
    await expect(header).toBeVisible();
    await data.getByRole('button', { name: 'scrollTop 120', exact: true }).click();
    await expect(header).toHaveCount(0);
    await data.getByRole('button', { name: 'scrollTop missing', exact: true }).click();
    await expect(header).toBeVisible();

    // The app's own window posting a channel message: not the frame's window.
    await page.evaluate(() =>
      window.postMessage({ channel: 'VuzoApp', message: '{"funcName":"scrollTop","scrollTop":300}' }, '*'),
    );
    await page.waitForTimeout(200);
    await expect(header).toBeVisible();

    // The same frame on another origin than it loaded: its reports are dropped.
    await data.getByRole('button', { name: 'other origin', exact: true }).click();
    await expect.poll(() => data.url()).toContain('//localhost:');
    await data.waitForLoadState('load');
    await scrollFrame(data, 500);
    await page.waitForTimeout(300);
    await expect(header).toBeVisible();
  });

  test('in layout type 2 the chat tab is the chat web page, whose scroll changes nothing', async ({
    page,
    request,
  }) => {
    await setPackaging(request, { packagingId: 'web', type: 2, live: false });
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    await expect(p.getByRole('tab')).toHaveText(['数据', '聊天室', '前瞻']);
    await matchTab(page, '聊天室').click();
    const chat = await matchFrame(page, 'chatUrl');
    await expect(chat.locator('h1')).toHaveText('聊天');
    await scrollFrame(chat, 400);
    await page.waitForTimeout(300);
    await expect(p.getByTestId('match-header')).toBeVisible();
  });

  test('the animation button opens the animation page over the top, and its arrow closes it', async ({
    page,
    request,
  }) => {
    const row = await finishedMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    await p.getByTestId('animation-button').click();
    const layer = p.getByTestId('animation-layer');
    await expect(layer).toBeVisible();
    const anim = await matchFrame(page, 'cartoonUrl');
    await expect(anim.locator('#page-type')).toHaveText('type=normal');
    await expect(anim.locator('.pitch')).toBeVisible();
    const box = await layer.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 215 });
    // Scroll reports of the animation page change nothing.
    await anim.evaluate(() => window.VuzoApp.postMessage('{"funcName":"scrollTop","scrollTop":300}'));
    await page.screenshot({ path: 'test-results/match-animation.png' });
    await p.getByTestId('animation-back').click();
    await expect(layer).toHaveCount(0);
    await expect(p.getByTestId('match-header')).toBeVisible();
  });

  test('before the start the animation button only says "比赛未开始"', async ({ page, request }) => {
    const row = await upcomingMatch(request);
    await openMatch(page, row);
    const p = matchPage(page);
    await expect(p.getByTestId('match-web-businessUrl')).toBeVisible();
    await p.getByTestId('animation-button').click();
    await expect(page.getByText('比赛未开始')).toBeVisible();
    await expect(p.getByTestId('animation-layer')).toHaveCount(0);
  });
});
