/**
 * The task centre, the content share sheet, the invitation page with its poster and the invitation
 * records, as a new user walks them in the browser.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { makeDemoUser, mineParts, mineTab } from './screens/mine';
import { backButton, navNames, navOpen, topLayer } from './screens/navigation';
import { tapRootTab, startAtRoot } from './screens/root';
import { openHome } from './screens/home';
import { postCard, showCard, FIVE_PICTURE_POST } from './screens/feed_cards';
import { webPage } from './screens/webview';
import { detailPage, pager } from './screens/short_video';
import { finishedMatch, matchPage, openMatch } from './screens/match_pages';
import { openPlanPageAt, planPage } from './screens/plan';
import {
  addInvites,
  configureHost,
  decodeQr,
  pngSize,
  posterSheet,
  presentPage,
  recordsPage,
  sharePanel,
  shareTarget,
  signedDays,
  taskCenter,
  taskParts,
} from './screens/tasks';
import { hostCalls, markGuidesSeen, oneTapLogin } from './support/app';
import { boxOf, expectNoOverlap, isInside } from './support/box_checks';
import { appRequests, DEVSERVER, resetDevserver, seenRequests } from './support/devserver';

/**
 * A locator is looked up afresh at each use, so this one may match two toasts while an old one
 * lingers. A single-string toHaveText needs exactly one match, which is why the tests pause or
 * take last() where toasts follow closely.
 */
const toasts = (page: Page) => page.locator('.adm-toast-main');

// The reset empties devserver's request log, so the exact request counts and "first request"
// look-ups below see just the requests of their own test. A failed reset throws and stops the test
// before any page opens.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/** Starts logged in (the one-tap login of the stand-in) as the demo user, who has a mobile, on "我的". */
async function startOnMine(page: Page, request: APIRequestContext): Promise<number> {
  // The id goes back to the caller because the invitation link is derived from it.
  const userId = await makeDemoUser(request);
  await startAtRoot(page);
  await oneTapLogin(page, request);
  await page.reload();
  // After the reload window.__nav may not exist yet; the optional call then gives undefined, which
  // is not 'main', and the wait goes on. join() yields exactly 'main' when the root is alone on
  // the stack; a second page would give 'main,…'.
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  await expect(mineParts(mineTab(page)).name).toHaveText('青柚玩家');
  return userId;
}

// The balance is the thread through this test: 20 at the start, 30 after signing in (+10), 40
// after claiming the first task (+10), and the same 40 on "我的" after going back.
test('the task card: sign in, sign in again, claim; the balance follows here and on "我的"', async ({
  page,
  request,
}) => {
  await startOnMine(page, request);
  await mineParts(mineTab(page)).task.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'task_center_page']);
  const root = taskCenter(page);
  const t = taskParts(root);
  await expect(root.getByText('任务中心', { exact: true })).toBeVisible();
  await expect(root.getByText('青柚币明细')).toBeVisible();
  await expect(root.getByText('连续签到领青柚币')).toBeVisible();
  await expect(t.balance).toHaveText('20');
  await expect(t.streak).toHaveText('已连签0天');
  await expect(t.cells).toHaveCount(7);
  // evaluateAll reads the page once, without retrying, so it relies on the count of 7 having been
  // awaited just before. With no cells yet it would return an empty list.
  const pictures = await t.cells.evaluateAll((cells) =>
    cells.map((c) => c.querySelector('img')?.dataset.asset),
  );
  expect(pictures).toEqual([
    'task_coin1.png',
    'task_coin1.png',
    'task_ball.png',
    'task_coin1.png',
    'task_coin1.png',
    'task_ball.png',
    'task_ball.png',
  ]);
  await expect(t.cells.nth(6)).toHaveText('+50');
  await expect(t.rows).toHaveCount(6);
  await expect(t.rows.nth(1)).toContainText('分享内容给好友 +20（1/3）');
  // An array here checks number and order together: six buttons, one per task row, of which the
  // first is the one claimed later.
  await expect(t.claims).toHaveText(['领取', '未完成', '未完成', '未完成', '已领取', '未完成']);
  // Nothing of the card spills out of it; the strip and the button do not overlap.
  const card = root.getByTestId('sign-card');
  // The card is measured once and both checks use that box, so nothing that shifts the layout may
  // come between them. isInside tolerates half a pixel at each edge.
  const cardBox = await boxOf(card);
  expect(isInside(await boxOf(root.getByTestId('sign-strip')), cardBox)).toBe(true);
  expect(isInside(await boxOf(t.signButton), cardBox)).toBe(true);
  await expectNoOverlap({ strip: root.getByTestId('sign-strip'), button: t.signButton }, 'the sign-in card');
  await expectNoOverlap({ balance: t.coins, card }, 'the task centre header');
  await page.screenshot({ path: test.info().outputPath('task-centre.png') });

  await t.signButton.click();
  await expect(toasts(page)).toHaveText('签到成功，获得10青柚币');
  await expect(t.balance).toHaveText('30');
  // signedDays hands back plain values rather than a locator, so the poll supplies the retrying
  // until the first day turns 'true'.
  await expect
    .poll(() => signedDays(root))
    .toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'false']);
  await expect(t.streak).toHaveText('已连签1天');
  await expect(t.cells.first().locator('[data-asset="sign_in_icon.png"]')).toBeVisible();
  await expect(t.signButton.locator('img')).toHaveAttribute('data-asset', 'task_today_button.png');

  // Gives the success toast time to go, as the next toast check expects a single match.
  await page.waitForTimeout(2100);
  await t.cells.nth(4).click();
  await expect(toasts(page)).toHaveText('今日已签到，明天再来吧');
  // The count is still 1 after tapping a cell on a day already signed: the one request is from the
  // button, and the second tap was answered without asking the server.
  expect(await appRequests(request, '/api/user/signIn')).toHaveLength(1);

  await t.claims.first().click();
  // The "already signed" toast may still be showing, since there is no pause before this click;
  // last() picks the newer one.
  await expect(toasts(page).last()).toHaveText('领取成功，获得10青柚币');
  await expect(t.claims.first()).toHaveText('已领取');
  await expect(t.balance).toHaveText('40');

  await backButton(root).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(mineParts(mineTab(page)).walletValue).toHaveText('40');
});

test('a post’s page shares through the sheet: WeChat missing, WeChat and QQ installed, "不感兴趣"', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  const post = postCard(page, FIVE_PICTURE_POST);
  await showCard(post);
  await post.getByTestId('card-title').click();
  await expect(webPage(page)).toContainText('帖子详情');
  // One locator serves all the later openings of the menu, because it is resolved again at each
  // click.
  const menu = webPage(page).getByRole('button', { name: '更多' });

  await menu.click();
  await expect(sharePanel(page)).toBeVisible();
  await expect(sharePanel(page).getByTestId('share-target')).toHaveText([
    '微信',
    '朋友圈',
    'QQ',
    'QQ空间',
    '投诉',
    '不感兴趣',
  ]);
  await page.screenshot({ path: test.info().outputPath('share-sheet.png') });
  const [asked] = await appRequests(request, '/api/app/contentShare');
  // toEqual allows no further query keys with a value, and the values are strings because they
  // come from the URL, hence String() around the post's number.
  expect(asked.query).toEqual({ type: '2', newsId: String(FIVE_PICTURE_POST) });
  await shareTarget(sharePanel(page), '微信').click();
  await expect(toasts(page)).toHaveText('未安装微信');
  await expect.poll(() => navNames(page)).toEqual(['main', 'webview_app_page']);

  // Set only after the "not installed" case above, which depends on the host still lacking WeChat.
  await configureHost(page, { weChatInstalled: true, qqInstalled: true });
  await menu.click();
  await shareTarget(sharePanel(page), '朋友圈').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'webview_app_page']);
  await menu.click();
  await shareTarget(sharePanel(page), 'QQ').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'webview_app_page']);
  // The list must hold exactly these two calls in this order, so a further share call in the log
  // would fail the test. "朋友圈" goes out as shareLinkInfo, QQ as shareWebpage with its scene.
  const calls = (await hostCalls(page)).filter((c) => ['shareLinkInfo', 'shareWebpage'].includes(c.name));
  const link = `${DEVSERVER}/web/share/?type=2&newsId=${FIVE_PICTURE_POST}`;
  expect(calls).toEqual([
    {
      name: 'shareLinkInfo',
      args: expect.objectContaining({ shareType: 2, jumpUrl: link, shareAppId: null, shareAppPath: null }),
    },
    { name: 'shareWebpage', args: expect.objectContaining({ scene: 'QQ', targetUrl: link }) },
  ]);
  // objectContaining leaves the other arguments unchecked; searching the serialised calls covers
  // those too, at any depth and in any letter case.
  expect(JSON.stringify(calls)).not.toMatch(/token/i);

  await menu.click();
  await shareTarget(sharePanel(page), '不感兴趣').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(postCard(page, FIVE_PICTURE_POST)).toHaveCount(0);
  // The card disappears in the page independently of the server's log, so the request is polled
  // for. "At least one" is enough here, whoever sent it.
  await expect
    .poll(async () => (await seenRequests(request, '/api/app/deleteNewsOrUser')).length)
    .toBeGreaterThan(0);
});

test('the short videos, the match page, the plan page and the expert home page open the same sheet', async ({ page, request }) => {
  // The match page's first-visit guide would cover its bar.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guide5Key', 'true'));
  // An init script applies to page loads that come after it is added, so the guide's flag has to
  // be registered before this first load.
  await startAtRoot(page);
  await navOpen(page, 'video_detail_page', { sourceType: '1', newsKeyId: '50001', userKeyId: '' });
  const root = detailPage(page);
  await pager(root).waitFor();
  await root.getByTestId('video-share').first().click();
  await expect(sharePanel(page)).toBeVisible();
  await expect(sharePanel(page).getByTestId('share-target')).toHaveCount(6);
  // This is the first share request of the test, so taking the head of the list works. The log
  // keeps growing, and the later checks therefore read its last entry with at(-1).
  const [video] = await appRequests(request, '/api/app/contentShare');
  expect(video.query).toMatchObject({ type: '3' });
  // The sheet is still open over the video page, so two pops are made. The stack check after the
  // match page's sheet would show a video page left behind.
  await page.evaluate(() => window.__nav!.pop());
  await page.evaluate(() => window.__nav!.pop());

  const row = await finishedMatch(request);
  await openMatch(page, row);
  await matchPage(page).getByRole('button', { name: '更多' }).click();
  await expect(sharePanel(page).getByTestId('share-target')).toHaveText([
    '微信',
    '朋友圈',
    'QQ',
    'QQ空间',
    '投诉',
  ]);
  const match = (await appRequests(request, '/api/app/contentShare')).at(-1)!;
  // The type tells the pages apart, and each brings its own id: 2 with newsId for a post, 4 with
  // gameId and matchId for a match, 5 with expertId for a plan, 6 with expertInfoId for an expert.
  expect(match.query).toEqual({ type: '4', gameId: String(row.gameId), matchId: String(row.matchId) });
  await sharePanel(page).getByText('取消').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);

  await openPlanPageAt(page, `${DEVSERVER}/web/protocol/`, '12');
  await planPage(page).getByRole('button', { name: '更多' }).click();
  await expect(sharePanel(page).getByTestId('share-target')).toHaveCount(5);
  const plan = (await appRequests(request, '/api/app/contentShare')).at(-1)!;
  expect(plan.query).toEqual({ type: '5', expertId: '12' });
  await sharePanel(page).getByText('取消').click();

  await navOpen(page, 'experts_home_page', { expertIdKey: '50003' });
  const expertHome = topLayer(page, 'experts_home_page');
  await expect(expertHome.getByTestId('expert-name')).not.toBeEmpty();
  await expertHome.getByRole('button', { name: '分享' }).click();
  await expect(sharePanel(page).getByTestId('share-target')).toHaveCount(5);
  const expert = (await appRequests(request, '/api/app/contentShare')).at(-1)!;
  expect(expert.query).toEqual({ type: '6', expertInfoId: '50003' });
});

test('the invitation page: its QR code is the invitation link; the poster downloads and shares', async ({
  page,
  request,
}) => {
  const userId = await startOnMine(page, request);
  await mineParts(mineTab(page)).invitation.click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_present_page']);
  const root = presentPage(page);
  await expect(root.getByText('邀请有礼')).toBeVisible();
  await expect(root.getByText('暂无记录')).toBeVisible();
  // The code is "QY" plus the user id in base 36, in capitals. For id 1000: 1000 = 27 × 36 + 28,
  // digits r and s, so the link ends in code=QYRS.
  const link = `${DEVSERVER}/web/invite/?code=QY${userId.toString(36).toUpperCase()}`;
  const qr = root.getByTestId('invite-qr-box');
  await expect(qr.locator('image')).toHaveCount(1);
  // The count above proves that the image element exists, not that it is painted. The screenshot
  // is taken and decoded once, with no retry, so drawing gets a moment first.
  await page.waitForTimeout(300);
  expect(await decodeQr(page, await qr.screenshot())).toBe(link);
  await page.screenshot({ path: test.info().outputPath('invitation.png') });

  await root.getByTestId('invite-share').click();
  await expect(posterSheet(page)).toBeVisible();
  await expect(posterSheet(page).getByTestId('share-target')).toHaveText([
    '下载',
    '微信',
    '朋友圈',
    'QQ',
    'QQ空间',
  ]);
  await page.screenshot({ path: test.info().outputPath('poster.png') });
  // The wait is started before the click and awaited after it; started afterwards, it could miss a
  // download that begins at once.
  const downloading = page.waitForEvent('download');
  await shareTarget(posterSheet(page), '下载').click();
  const download = await downloading;
  await expect(toasts(page)).toHaveText('图片已保存到相册');
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_present_page']);
  // Sixteen digits, then optionally an underscore and a number, as in 1234567890123456_1.png.
  expect(download.suggestedFilename()).toMatch(/^\d{16}(_\d+)?\.png$/);
  const picture = await readFile(await download.path());
  expect(pngSize(picture).width).toBeGreaterThan(300);
  // Decoding the saved file, not the screen, shows that the poster itself carries the same link as
  // the page's QR code.
  expect(await decodeQr(page, picture)).toBe(link);

  await configureHost(page, { qqInstalled: true, weChatInstalled: true });
  await root.getByTestId('invite-share').click();
  await shareTarget(posterSheet(page), '微信').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_present_page']);
  await root.getByTestId('invite-share').click();
  await shareTarget(posterSheet(page), 'QQ空间').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_present_page']);
  const calls = (await hostCalls(page)).filter((c) => ['sharePictureInfo', 'shareMood'].includes(c.name));
  expect(calls).toEqual([
    {
      name: 'sharePictureInfo',
      args: {
        shareAppId: null,
        shareAppPath: null,
        context: null,
        logoUrl: expect.stringMatching(/^\/DOCUMENTS\/\d{16}(_\d+)?\.png$/),
        title: '青柚电竞邀请你一起看比赛',
        shareType: 1,
        jumpUrl: null,
      },
    },
    {
      name: 'shareMood',
      args: { imageUris: [expect.stringMatching(/^file:\/\/\/DOCUMENTS\/\d{16}(_\d+)?\.png$/)] },
    },
  ]);
});

test('the records: the latest on the invitation page, all of them page by page on "邀请记录"', async ({
  page,
  request,
}) => {
  const userId = await makeDemoUser(request);
  await addInvites(request, userId, 23, 1);
  await startAtRoot(page);
  await oneTapLogin(page, request);
  await navOpen(page, 'user_present_page');
  const root = presentPage(page);
  const rows = root.getByTestId('invite-row');
  // Ten of the 23 records show here; the rest are reached through "查看更多".
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByTestId('invite-who')).toHaveText('接受了你的邀请');
  // Number 22 stands second, so the list runs from the newest down. The row above it must match as
  // a whole text, which means no name precedes it there.
  await expect(rows.nth(1).getByTestId('invite-who')).toHaveText('青柚新人22接受了你的邀请');
  await root.getByText('查看更多').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'user_present_page', 'member_invite_detail_page']);
  const list = recordsPage(page).getByTestId('invite-list');
  const all = recordsPage(page).getByTestId('invite-row');
  // The first page does not fill the screen, so the next one loads by itself; then one more pull-up.
  await expect(all).toHaveCount(20);
  // Scrolling waits for the 20 rows, because scrollHeight is read once: taken earlier, it would
  // lead to the end of a shorter list.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(all).toHaveCount(23);
  const pages = (await appRequests(request, '/api/user/getInviteUserRecord')).map((r) => r.query.pageIndex);
  // Pages count from 0 and bring 10, 10 and 3 rows, together 23. The last three requests are
  // compared so that earlier ones to the same path do not matter.
  expect(pages.slice(-3)).toEqual(['0', '1', '2']);
});
