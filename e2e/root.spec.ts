import { expect, test } from '@playwright/test';
import { deepLinkAddress, giveConsent, markGuidesSeen, storedPref, oneTapLogin } from './support/app';
import { appRequests, override, resetDevserver, setPackaging, setUnreadCount } from './support/devserver';
import { navNames, topLayer } from './screens/navigation';
import { rootTab, rootTabButtons, startAtRoot, tabContent, tapRootTab, unreadBadge } from './screens/root';
import { consentDialog } from './screens/splash';
import { DEFAULT_GAME_TABS, gameTabs as scheduleGameTabs } from './screens/schedule';

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('first run: consent, then the five tabs with 首页 shown; the coin guide stays until 我的 is tapped', async ({
  page,
}) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await expect(rootTabButtons(page)).toHaveText(['首页', '赛程', '专家', '联赛', '我的']);
  await expect(rootTabButtons(page).nth(0)).toHaveAttribute('aria-current', 'page');
  await expect(tabContent(page, 'home')).toBeVisible();

  // The coin guide of a first start sits over the bottom bar until the mine tab has been shown.
  const coin = page.getByTestId('guide-coin');
  await expect(coin).toBeVisible();
  await tapRootTab(page, '赛程');
  await expect(rootTabButtons(page).nth(1)).toHaveAttribute('aria-current', 'page');
  await expect(coin).toBeVisible();
  // The schedule tab's results guide covers the page the first time; a tap puts it away for good.
  const resultGuide = page.getByTestId('guide-scheduleResult');
  await expect(resultGuide).toBeVisible();
  await resultGuide.click();
  await expect(resultGuide).toHaveCount(0);
  await expect.poll(() => storedPref(page, 'guide3Key')).toBe(true);
  await expect(scheduleGameTabs(page).first()).toHaveText('推荐');

  await tapRootTab(page, '我的');
  await expect(rootTabButtons(page).nth(4)).toHaveAttribute('aria-current', 'page');
  await expect(coin).toHaveCount(0);
  await expect.poll(() => storedPref(page, 'guide1Key')).toBe(true);
  // Only one tab is shown at a time; the schedule tab keeps its page while hidden.
  await expect(tabContent(page, 'schedule')).toBeHidden();
  await expect(tabContent(page, 'schedule')).toHaveCount(1);

  // Neither guide comes back on the next start.
  await page.reload();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await tapRootTab(page, '赛程');
  await expect(scheduleGameTabs(page).first()).toHaveText('推荐');
  await expect(page.getByTestId('guide-coin')).toHaveCount(0);
  await expect(page.getByTestId('guide-scheduleResult')).toHaveCount(0);
});

test.describe('the layout type from devserver decides the tabs', () => {
  const layouts: Array<{ type: number; labels: string[]; first: string }> = [
    { type: 1, labels: ['首页', '赛程', '专家', '联赛', '我的'], first: 'home' },
    { type: 2, labels: ['首页', '赛程', '联赛', '我的'], first: 'home' },
    { type: 3, labels: ['赛程', '专家', '联赛', '我的'], first: 'schedule' },
    { type: 4, labels: ['赛程', '联赛', '我的'], first: 'schedule' },
    { type: 5, labels: ['首页', '赛程', '专家', '联赛', '我的'], first: 'home' },
  ];
  for (const { type, labels, first } of layouts) {
    test(`layout ${type}: ${labels.join(' ')}`, async ({ page, request }) => {
      await setPackaging(request, { packagingId: 'web', type, live: false });
      await markGuidesSeen(page);
      await startAtRoot(page);
      expect(await storedPref(page, 'typeId')).toBe(type);

      await expect(rootTabButtons(page)).toHaveText(labels);
      await expect(rootTabButtons(page).first()).toHaveAttribute('aria-current', 'page');
      await expect(tabContent(page, first)).toBeVisible();
      if (first === 'schedule') {
        // The schedule page is the first tab: its game tabs are on screen from the start.
        await expect(scheduleGameTabs(page)).toHaveText(DEFAULT_GAME_TABS);
      }

      // Every tab can be shown; the last one is always 我的.
      await tapRootTab(page, '我的');
      await expect(rootTabButtons(page).last()).toHaveAttribute('aria-current', 'page');
      await expect(tabContent(page, 'mine')).toBeVisible();
      await expect(tabContent(page, first)).toBeHidden();
    });
  }
});

test('the 我的 tab carries the unread badge of a logged-in user with unread messages', async ({
  page,
  request,
}) => {
  await markGuidesSeen(page);
  await startAtRoot(page);
  // Logged out: nobody's messages are asked for.
  await expect(rootTabButtons(page)).toHaveCount(5);
  await page.waitForTimeout(300);
  expect(await appRequests(request, '/api/usermsg/newMessageCount')).toHaveLength(0);
  await expect(unreadBadge(page)).toHaveCount(0);

  const userId = await oneTapLogin(page, request);
  await setUnreadCount(request, userId, 3);
  // The count is read when the root page starts, so the next start of the logged-in app shows it.
  await page.reload();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(unreadBadge(page)).toBeVisible();
  // A dot without a figure, on the mine tab only.
  await expect(unreadBadge(page)).toHaveText('');
  await expect(rootTab(page, '我的').getByTestId('unread-badge')).toBeVisible();
  const asked = await appRequests(request, '/api/usermsg/newMessageCount');
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(asked[asked.length - 1].userId).toBe(userId);

  // All read: no badge on the next start (the root page asks, and so does the mine tab once it is built).
  await setUnreadCount(request, userId, 0);
  const before = (await appRequests(request, '/api/usermsg/newMessageCount')).length;
  await page.reload();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect
    .poll(async () => (await appRequests(request, '/api/usermsg/newMessageCount')).length)
    .toBeGreaterThan(before);
  await page.waitForTimeout(200);
  await expect(unreadBadge(page)).toHaveCount(0);

  // Unread messages, but the count cannot be had: no badge.
  await setUnreadCount(request, userId, 5);
  await override(request, { path: '/api/usermsg/newMessageCount', kind: 'error' });
  const beforeFailed = (await appRequests(request, '/api/usermsg/newMessageCount')).length;
  await page.reload();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect
    .poll(async () => (await appRequests(request, '/api/usermsg/newMessageCount')).length)
    .toBeGreaterThan(beforeFailed);
  await page.waitForTimeout(300);
  await expect(unreadBadge(page)).toHaveCount(0);
  await expect(rootTabButtons(page)).toHaveCount(5);
});

test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
    await markGuidesSeen(page);
  });

  test('a match link stores its ids and opens the match page (a match devserver lacks: the empty frame)', async ({
    page,
  }) => {
    await page.goto(deepLinkAddress('zorpesport://detail?gameId=2&matchId=1234/'));
    await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);
    expect(await storedPref(page, 'gameDetailMacthId')).toBe('1234');
    expect(await storedPref(page, 'gameDetailGameId')).toBe('2');

    const detail = topLayer(page, 'game_detail_page');
    // No detail: the empty frame has no title (never "BO0" from an empty detail).
    await expect(detail.getByTestId('tab-area').getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(detail.getByTestId('match-title')).toHaveText('');
    // A first visit shows the page's guide over it; a tap puts it away.
    await detail.getByTestId('match-guide').click();
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navNames(page)).toEqual(['main']);
    await expect(rootTabButtons(page)).toHaveCount(5);
  });

  test('a link that arrives while the app runs opens its match too', async ({ page }) => {
    await startAtRoot(page);
    await page.waitForFunction(() => typeof window.__openDeepLink === 'function');
    await page.evaluate(() => window.__openDeepLink?.('zorpesport://detail?gameId=1&matchId=77'));
    await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);
    expect(await storedPref(page, 'gameDetailMacthId')).toBe('77');
    expect(await storedPref(page, 'gameDetailGameId')).toBe('1');
  });

  for (const link of [
    'zorpesport://detail?gameId=abc&matchId=1234',
    'zorpesport://detail?gameId=2&matchId=12x4',
    'zorpesport://detail?gameId=2',
    'zorpesport://elsewhere?gameId=2&matchId=1234',
  ]) {
    test(`"${link}" opens nothing and stores nothing`, async ({ page }) => {
      await page.goto(deepLinkAddress(link));
      await expect.poll(() => navNames(page)).toEqual(['main']);
      await expect(rootTabButtons(page)).toHaveCount(5);
      // Give a wrongly accepted link the time to open its page.
      await page.waitForTimeout(800);
      expect(await navNames(page)).toEqual(['main']);
      expect(await storedPref(page, 'gameDetailMacthId')).toBeNull();
      expect(await storedPref(page, 'gameDetailGameId')).toBeNull();
    });
  }
});
