/*
 * Drives the user home page end to end in a browser, for another user and for the logged-in one.
 * Each test starts the app at its root, logs in where it needs to, opens a home page through a tap
 * or through the navigator, and then checks three things against each other: what the page shows,
 * the stack of page names, and the requests the dev server received. The server state and the
 * navigation stack are shared by all steps of a test, so the steps build on one another and their
 * order matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, appRequests, clearSeenRequests, resetDevserver } from './support/devserver';
import { boxOf, expectAllInside, expectNoOverlap, isInside } from './support/box_checks';
import { startAtRoot, tapRootTab } from './screens/root';
import { appBar, backButton, navNames, navOpen, topLayer } from './screens/navigation';
import { communityItem, communityPage, openCommunity } from './screens/community';
import { followButton } from './screens/feed_cards';
import { loginLayer } from './screens/login';
import { mineParts, mineTab } from './screens/mine';
import { webAddress, webPage } from './screens/webview';
import {
  articleList,
  articles,
  dialog,
  dialogConfirm,
  fansList,
  fansRows,
  FANS_LIST_PAGE,
  homeParts,
  homeTab,
  oneVideoPage,
  ONE_VIDEO_PAGE,
  postTitled,
  RICH_USER,
  UNFOLLOWED_USER,
  UNFOLLOWED_USERS_POST,
  userHome,
  USER_HOME_PAGE,
  videos,
} from './screens/user_home';

// The tests change follows, likes and followers on the server. Without the reset, a follow left by
// one test would turn the expected "粉丝0" of another into "粉丝1".
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/** The argument map of the top layer. */
async function topArgs(page: Page): Promise<Record<string, unknown>> {
  // Needs a started app, since `__nav` is taken as present. With no layers `at(-1)` is undefined,
  // and the result is an empty map.
  return page.evaluate(() => window.__nav!.args().at(-1) ?? {});
}

/**
 * Clears the request record before the login, not after it, so what the login itself sends stays
 * on record. Answers the id of the user now logged in.
 */
async function logIn(page: Page, request: APIRequestContext): Promise<number> {
  await clearSeenRequests(request);
  return oneTapLogin(page, request);
}

/** Opens the home page of `uid` as a page of the app would, and waits for its profile. */
async function openHome(page: Page, uid: number): Promise<void> {
  // Page arguments travel as strings, so the number is converted here, just as the avatar tap in
  // the first test yields a string `uid`.
  await navOpen(page, USER_HOME_PAGE, { uid: String(uid) });
  // Callers read counts and buttons straight away, so the helper returns only once the profile is
  // marked as loaded.
  await expect(userHome(page).getByTestId('user-home-page')).toHaveAttribute('data-loaded', 'true');
}

test('from a "圈子" avatar to the author’s home page: follow with the server’s counts, unfollow after the question', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openCommunity(page);
  await logIn(page, request);
  await communityItem(communityPage(page), UNFOLLOWED_USERS_POST).getByTestId('card-avatar').click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE]);
  expect(await topArgs(page)).toMatchObject({ uid: String(UNFOLLOWED_USER) });

  // These are lazy locators: they look the elements up at each use. That is why `root` and `parts`
  // still work further down, after the page has been closed and opened again.
  const root = userHome(page);
  const parts = homeParts(root);
  await expect(root.getByTestId('user-home-page')).toHaveAttribute('data-loaded', 'true');
  // `innerText` reads once and does not wait for a value to arrive, so it has to follow the loaded
  // check. The title is then compared with the name actually shown.
  const name = await parts.name.innerText();
  await expect(appBar(root)).toContainText(`${name}的主页`);
  await expect(parts.followers).toHaveText('粉丝0');
  await expect(parts.follow).toHaveText('关注');
  // This author has written no articles.
  await expect(articleList(root).getByText('暂无资讯')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user-home-other.png') });

  // Nothing of the header spills out of the page or covers another control.
  await expectAllInside(parts.card.locator('button, span'), root, 'the header card');
  await expectNoOverlap(
    { name: parts.name, followers: parts.followers, following: parts.following, follow: parts.follow },
    'the header card',
  );
  // The selector above takes only buttons and spans, so the avatar gets a check of its own.
  expect(isInside(await boxOf(parts.avatar), await boxOf(root))).toBe(true);

  await parts.follow.click();
  await expect(parts.follow).toHaveText('已关注');
  await expect(parts.followers).toHaveText('粉丝1');

  // The follow shows on that author's card of "圈子" too; the page opens again from it.
  const card = communityItem(communityPage(page), UNFOLLOWED_USERS_POST);
  // The card can only be judged and tapped once the home page has left the stack, hence the wait
  // for "main" alone. A followed author's card has no follow button at all.
  await backButton(root).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(followButton(card)).toHaveCount(0);
  await card.getByTestId('card-avatar').click();
  await expect(parts.follow).toHaveText('已关注');

  // Unlike the follow, the unfollow takes effect only after the question is confirmed.
  await parts.follow.click();
  await expect(dialog(page)).toContainText('确定要取消关注吗？');
  await dialogConfirm(page).click();
  await expect(parts.follow).toHaveText('关注');
  await expect(parts.followers).toHaveText('粉丝0');
  // The whole list is compared, so it also proves that each change sent one request: follow as
  // 'true', then unfollow as 'false'. Query values are strings.
  const sent = await appRequests(request, '/api/user/followUser');
  expect(sent.map((r) => [r.query.userId, r.query.isFollow])).toEqual([
    [String(UNFOLLOWED_USER), 'true'],
    [String(UNFOLLOWED_USER), 'false'],
  ]);

  await backButton(root).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(followButton(card)).toBeVisible();
});

// There is no `logIn` here, and that is the whole precondition of this test.
test('logged out, the follow opens the SMS-code login and sends nothing', async ({ page, request }) => {
  await startAtRoot(page);
  await openHome(page, UNFOLLOWED_USER);
  await homeParts(userHome(page)).follow.click();
  await expect.poll(() => navNames(page)).toContain('login_page');
  await expect(loginLayer(page)).toBeVisible();
  // Read only after the login layer is visible. Read earlier, an empty list could just mean that
  // the tap had not been handled yet.
  expect(await appRequests(request, '/api/user/followUser')).toEqual([]);
});

test('the tabs keep their lists and scroll; an article opens "资讯详情" with the token; a video card the pager', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await logIn(page, request);
  await openHome(page, RICH_USER);
  const root = userHome(page);
  await expect(homeParts(root).followers).toHaveText('粉丝10000');
  await expect(articles(root)).toHaveCount(10);
  // The browser limits `scrollTop` to what the content allows, so the position reached is read
  // back instead of assumed. With a maximum of 350, for example, the list would stop at 350, pass
  // the check against 300, and 350 would be the value to find again later.
  await articleList(root).evaluate((el) => (el.scrollTop = 400));
  await expect.poll(() => articleList(root).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const scrolled = await articleList(root).evaluate((el) => el.scrollTop);

  await homeTab(root, '视频').click();
  await expect(videos(root).first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user-home-videos.png') });
  await homeTab(root, '帖子').click();
  await expect(postTitled(root, '五张图')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('user-home-posts.png') });
  await homeTab(root, '资讯').click();
  await expect(articles(root)).toHaveCount(10);
  // An exact match: a list built anew would start at 0.
  expect(await articleList(root).evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Each list loaded its first page once: showing a tab again reloads nothing.
  const firstPages = (await appRequests(request, '/api/user/getUserNews'))
    .filter((r) => r.query.pageIndex === '0')
    .map((r) => r.query.type);
  // Sorted, because only the set of types matters. A tab that reloaded would show up as a
  // duplicate, such as '1', '1', '2', '3'. Later pages were filtered out, since scrolling may ask
  // for them.
  expect(firstPages.sort()).toEqual(['1', '2', '3']);

  await articles(root).first().click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE, 'webview_app_page']);
  await expect(appBar(webPage(page))).toContainText('资讯详情');
  const address = await webAddress(webPage(page));
  expect(address.pathname).toBe('/web/news/');
  // Only the presence of the token is checked, not its value.
  expect(address.searchParams.get('token')).toBeTruthy();
  await backButton(webPage(page)).click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE]);

  await homeTab(root, '视频').click();
  await videos(root).nth(1).click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE, 'video_detail_page']);
  expect(await topArgs(page)).toMatchObject({ sourceType: '2', userKeyId: String(RICH_USER) });
  // The id is not fixed in this test, so only its form is checked. A missing id would become the
  // text "undefined" and fail the pattern.
  expect(String((await topArgs(page)).newsKeyId)).toMatch(/^\d+$/);
});

test('a post liked on the list; a video post plays on the one-video page, liked there and on the card after going back', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await logIn(page, request);
  await openHome(page, RICH_USER);
  const root = userHome(page);
  await homeTab(root, '帖子').click();

  const picture = postTitled(root, '一张图');
  await expect(picture.getByTestId('card-like')).toHaveAttribute('data-liked', 'false');
  await picture.getByTestId('card-like').click();
  await expect(picture.getByTestId('card-like')).toHaveAttribute('data-liked', 'true');

  const video = postTitled(root, '录了一段视频');
  await expect(video.getByTestId('card-like')).toHaveAttribute('data-liked', 'false');
  await video.getByTestId('card-title').click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE, ONE_VIDEO_PAGE]);
  const player = oneVideoPage(page);
  await expect(player).toContainText('我也来说两句');
  // Playback starts at 0 and needs a moment, so the state is polled until time has moved on and
  // the video is set to loop.
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.loop))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('one-video-page.png') });
  const like = player.getByTestId('video-like');
  // The count is compared with its own earlier text, so the test needs no fixed number of likes.
  const before = await like.innerText();
  await like.click();
  await expect(like).not.toHaveText(before);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE]);
  // `video` finds the card in the list underneath, which must show the like given on the player
  // page.
  await expect(video.getByTestId('card-like')).toHaveAttribute('data-liked', 'true');
});

test('one’s own home from "我的": "个人主页", "编辑资料", "我的粉丝" with a row opening its user', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  const me = await logIn(page, request);
  // Comes after the login because the user's id is known only then. The reload that follows starts
  // the app again on the changed data.
  await adminAction(request, 'users/followers', { userId: me, followers: [1002, 1003] });
  await page.reload();
  // `__nav` is absent until the app's scripts have run, hence the optional access. The joined
  // names equal "main" only when nothing lies above the root page.
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await tapRootTab(page, '我的');
  await mineParts(mineTab(page)).name.click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE]);
  const root = userHome(page);
  await expect(root.getByTestId('user-home-page')).toHaveAttribute('data-loaded', 'true');
  await expect(appBar(root)).toContainText('个人主页');
  await expect(homeParts(root).edit).toHaveText('编辑资料');
  // On one's own page the edit button is there and the follow button is not.
  await expect(homeParts(root).follow).toHaveCount(0);
  await expect(homeParts(root).followers).toHaveText('粉丝2');
  await page.screenshot({ path: test.info().outputPath('user-home-own.png') });

  await homeParts(root).edit.click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE, 'edit_user_info_page']);
  // The profile editor opens with the user's name.
  await expect(topLayer(page, 'edit_user_info_page').getByPlaceholder('请输入昵称')).toHaveValue('青柚玩家');
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE]);

  await homeParts(root).followers.click();
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE, FANS_LIST_PAGE]);
  const list = fansList(page);
  await expect(appBar(list)).toContainText('我的粉丝');
  await expect(fansRows(list)).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('fans-list.png') });
  // `all()` takes the rows present at that moment without waiting, so the count of 2 has to be
  // confirmed before this loop.
  for (const row of await fansRows(list).all()) {
    await expectAllInside(row.locator('span, button'), row, 'a follower row');
  }
  // Following back reloads the list with the new state.
  const first = fansRows(list).first();
  await first.getByTestId('fans-follow').click();
  await expect(first.getByTestId('fans-follow')).toHaveText('已关注');

  await first.getByTestId('fans-name').click();
  // The home page is now on the stack twice: one's own below, the follower's on top. The "已关注"
  // button checked next can only belong to the upper one, as one's own page has no follow button.
  await expect.poll(() => navNames(page)).toEqual(['main', USER_HOME_PAGE, FANS_LIST_PAGE, USER_HOME_PAGE]);
  await expect(userHome(page).getByTestId('user-home-page')).toHaveAttribute('data-loaded', 'true');
  await expect(homeParts(userHome(page)).follow).toHaveText('已关注');
});
