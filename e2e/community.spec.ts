/*
 * Drives the community tab, the topic pages and the pages opened from them in a browser, checking
 * what the screen shows against the requests the dev server records. A test starts by opening the
 * tab through `showCommunity`; those that need an account then call `logIn`, which relies on the
 * tab already being on screen. Server data that must be in the first load, such as a longer feed
 * or extra topic posts, is set up before the tab opens. The request log is shared by all steps of
 * a test, so it is cleared just before a step whose own requests are to be counted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, appRequests, clearSeenRequests, resetDevserver } from './support/devserver';
import { boxOf, expectAllInside, expectNoOverlap, isInside } from './support/box_checks';
import { dispatchedTouchPull, scrollToEnd } from './support/gestures';
import { bottomBar, startAtRoot, tapRootTab } from './screens/root';
import { navNames, topLayer } from './screens/navigation';
import { webAddress, webContent, webPage } from './screens/webview';
import {
  followButton,
  likeButton,
  menuRow,
  photoBrowser,
  photoCounter,
  postCard,
  SAME_AUTHOR_POSTS as HOME_SAME_AUTHOR,
  showCard,
  thumbnails,
  toastTexts,
  closeIcon,
} from './screens/feed_cards';
import {
  communityFeed,
  communityItem,
  communityItems,
  communityPage,
  EMPTY_TOPIC,
  FIRST_POST,
  FIRST_TOPIC,
  joinButton,
  NINE_PICTURE_POST,
  openCommunity,
  PICTURES_AND_VIDEO_POST,
  SAME_AUTHOR_POSTS,
  topicCard,
  topicCards,
  topicFeed,
  topicList,
  topicPage,
  topicTab,
  VIDEO_POST,
} from './screens/community';

// The tests change server data (likes, follows, added posts, feed length) and expect exact counts,
// so they depend on this reset and not on the order in which they run.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/** Starts at the root page and shows "圈子" with its first post `first`. */
async function showCommunity(page: Page, first: number = FIRST_POST): Promise<void> {
  await startAtRoot(page);
  await openCommunity(page);
  await expect(communityItem(communityPage(page), first)).toBeVisible();
}

/** Logs in through the one-tap login and waits for the feed the login reloads. */
async function logIn(page: Page, request: APIRequestContext): Promise<number> {
  // Without the clearing, feed requests sent before the login would stay in the log that the poll
  // below reads. Query values arrive as text, hence `String(userId)` in the comparison.
  await clearSeenRequests(request);
  const userId = await oneTapLogin(page, request);
  await expect
    .poll(async () =>
      (await appRequests(request, '/api/news/getPostList')).some(
        (r) => r.query.loginUserId === String(userId),
      ),
    )
    .toBe(true);
  // A request in the log does not prove that the page has taken over the new login state, so this
  // waits for the button itself to say so. Steps that like, follow or join straight afterwards
  // would otherwise race with the login.
  await expect(joinButton(communityPage(page))).toHaveAttribute('data-logged-in', 'true');
  return userId;
}

test('the community tab as a new user sees it; each part stays in its box', async ({ page }) => {
  await showCommunity(page);
  const root = communityPage(page);
  await expect(root.getByTestId('community-top-bar')).toHaveText('推荐话题');
  await expect(topicCards(page)).toHaveCount(12);
  await expect(topicCard(page, FIRST_TOPIC)).toContainText('春季赛');
  await expect(topicCard(page, FIRST_TOPIC)).toContainText('1234567次参与');
  await expect(topicCard(page, FIRST_TOPIC)).toHaveAttribute('data-background', 'topic_lol.png');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('community-tab.png') });

  // The topic cards' texts stay inside their cards (a long title is cut).
  await topicCard(page, 11).scrollIntoViewIfNeeded();
  for (const id of [FIRST_TOPIC, 11]) {
    await expectAllInside(topicCard(page, id).locator('span span'), topicCard(page, id), `topic ${id} texts`);
  }

  // A post with nine pictures shows three; a tap on the third browses all nine from it.
  const nine = communityItem(root, NINE_PICTURE_POST);
  await expect(thumbnails(nine)).toHaveCount(3);
  await expect(nine.getByTestId('card-topic')).toContainText('春季赛');
  await expect(likeButton(nine)).toHaveText('点赞');
  await expect(nine.getByTestId('card-comment')).toHaveText('评论');
  // `nth` counts from 0, so index 2 is the third thumbnail and the counter has to read 3/9: the
  // browser gets all nine pictures although the card shows three.
  await thumbnails(nine).nth(2).click();
  await expect(photoCounter(page)).toHaveText('3/9');
  await page.goBack();
  // Waits until the picture browser is gone, since the following steps work on the cards beneath
  // it.
  await expect(photoBrowser(page)).toHaveCount(0);

  // The author row: name (a long one cut), level, pill and close icon side by side, all inside the card.
  const longName = communityItem(root, 80_002);
  await expect(longName.getByTestId('card-author')).toHaveText(/^一位名字特别特别长/);
  for (const nid of [NINE_PICTURE_POST, 80_002]) {
    const card = communityItem(root, nid);
    await card.scrollIntoViewIfNeeded();
    await expectNoOverlap(
      {
        name: card.getByTestId('card-author'),
        follow: followButton(card),
        close: closeIcon(card),
        avatar: card.getByTestId('card-avatar'),
      },
      `post ${nid}`,
    );
    // The selector matches by prefix, so a part added to the card later with a test id starting
    // with `card-` is checked as well, without a change here.
    await expectAllInside(card.locator('[data-testid^="card-"]'), card, `post ${nid} parts`);
  }

  // Video posts show their cover (also the one with pictures).
  for (const nid of [VIDEO_POST, PICTURES_AND_VIDEO_POST]) {
    const card = communityItem(root, nid);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('card-video-cover')).toBeVisible();
    // The cover replaces the pictures: for `PICTURES_AND_VIDEO_POST` too, no thumbnail may remain.
    await expect(thumbnails(card)).toHaveCount(0);
  }
  // Large counts stay inside the card.
  const counts = communityItem(root, 80_005);
  await counts.scrollIntoViewIfNeeded();
  await expect(likeButton(counts)).toHaveText('98765432');
  await expectAllInside(
    counts.locator('[data-testid="card-like"], [data-testid="card-comment"]'),
    counts,
    'counts',
  );
  await page.screenshot({ path: test.info().outputPath('community-posts.png') });

  // "立即参与" floats inside the screen, above the bottom bar.
  const join = await boxOf(joinButton(root));
  const bar = await boxOf(bottomBar(page));
  // `y` grows downwards, so the button's lower edge (`y` plus height) must not be greater than the
  // bar's top edge.
  expect(join.y + join.height).toBeLessThanOrEqual(bar.y);
  expect(isInside(join, { x: 0, y: 0, width: 390, height: 844 })).toBe(true);
  // 195 is half of the 390 pixel screen width used in the line above. A button 120 wide, for
  // example, has to start at x = 135, as 135 + 60 = 195; less than one pixel of rounding is
  // allowed. Another viewport size needs new numbers in both lines.
  expect(Math.abs(join.x + join.width / 2 - 195)).toBeLessThan(1);
});

test('the feed loads further pages and says when there is no more', async ({ page, request }) => {
  // Has to come before the tab opens, because the first page is loaded then. With 25 posts the
  // feed grows from 10 to 20 to 25, so the last page with content is a short one of 5.
  await adminAction(request, 'community', { length: 25 });
  await showCommunity(page);
  const feed = communityFeed(page);
  await expect(communityItems(feed)).toHaveCount(10);
  await scrollToEnd(feed);
  await expect(communityItems(feed)).toHaveCount(20);
  await scrollToEnd(feed);
  await expect(communityItems(feed)).toHaveCount(25);
  await scrollToEnd(feed);
  await expect(feed.getByText('我是有底线的啦～')).toBeVisible();
  // Index 2 brings the last 5 posts, and one more request, index 3, adds none. The whole list is
  // compared, so a page asked for twice or skipped fails the test.
  await expect
    .poll(async () => (await appRequests(request, '/api/news/getPostList')).map((r) => r.query.pageIndex))
    .toEqual(['0', '1', '2', '3']);
});

test('logged out, a like or "立即参与" starts the login: the SMS-code page opens, nothing else', async ({
  page,
  request,
}) => {
  await showCommunity(page);
  await likeButton(communityItem(communityPage(page), FIRST_POST)).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page']);
  await page.goBack();
  // The return to the root page must be seen before the second tap; otherwise the next poll could
  // be satisfied by the login page that the like opened.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await joinButton(communityPage(page)).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'login_page']);
  // Read after both taps, so it covers the whole test: the like that was tapped while logged out
  // was not sent.
  expect(await appRequests(request, '/api/news/userLike')).toEqual([]);
});

test('logged in: like, follow (also on the home feed), "不感兴趣" (gone after a refresh too)', async ({
  page,
  request,
}) => {
  await showCommunity(page);
  const userId = await logIn(page, request);
  const root = communityPage(page);

  const like = likeButton(communityItem(root, FIRST_POST));
  await like.click();
  await expect(like).toHaveText('1');
  await expect(like).toHaveAttribute('data-liked', 'true');
  await expect(like).toHaveCSS('color', 'rgb(41, 201, 121)');
  await expect(like.locator('[data-asset="post_like.png"]')).toHaveCount(1);

  // A follow hides " 关注" on every card of the author.
  const [first, second] = SAME_AUTHOR_POSTS.map((nid) => communityItem(root, nid));
  await followButton(first).click();
  await expect(toastTexts(page)).toHaveText('关注成功');
  await expect(followButton(first)).toHaveCount(0);
  await expect(followButton(second)).toHaveCount(0);
  // The author of post 80006 writes on the home feed too (posts 2 and 8).
  const homeAuthor = communityItem(root, 80_006);
  await homeAuthor.scrollIntoViewIfNeeded();
  await followButton(homeAuthor).click();
  await expect(followButton(homeAuthor)).toHaveCount(0);
  const marks = (await adminAction(request, 'home-user', { userId })) as {
    follows: number[];
    likes: number[];
  };
  // `sort()` without a comparer orders numbers as text. That matches numeric order here because
  // both ids have four digits; an id such as 999 would come after 1002 and the expected list would
  // have to follow that.
  expect([marks.follows.sort(), marks.likes]).toEqual([[1000, 1002], [FIRST_POST]]);

  // "不感兴趣" takes the post out; the server no longer sends it.
  const gone = communityItem(root, 80_003);
  await closeIcon(gone).click();
  await menuRow(page, '不感兴趣').click();
  await expect(gone).toHaveCount(0);
  // From here the log holds just what the refresh causes, so the poll below can ask for exactly
  // one request. The list is set back to its top before the pull, as a pull to refresh starts
  // there.
  await clearSeenRequests(request);
  await communityFeed(page).evaluate((el) => (el.scrollTop = 0));
  await dispatchedTouchPull(communityFeed(page));
  await expect.poll(async () => (await appRequests(request, '/api/news/getPostList')).length).toBe(1);
  // Waiting for a post that must be present comes first: on a list still empty during the reload,
  // the check that post 80003 is absent would pass without proving anything. The like count of 1
  // then shows that the like survived the reload.
  await expect(communityItem(root, FIRST_POST)).toBeVisible();
  await expect(communityItem(root, 80_003)).toHaveCount(0);
  await expect(likeButton(communityItem(root, FIRST_POST))).toHaveText('1');

  // The follow made above from post 80006 must also have reached the home cards of the same
  // author, though nothing was tapped there.
  await tapRootTab(page, '首页');
  for (const nid of HOME_SAME_AUTHOR) {
    const card = postCard(page, nid);
    await showCard(card);
    await expect(followButton(card)).toHaveCount(0);
  }
});

test('a post opens "帖子详情" with the login token; "投诉" opens the complaint route', async ({
  page,
  request,
}) => {
  await showCommunity(page);
  await logIn(page, request);
  const root = communityPage(page);
  await communityItem(root, FIRST_POST).getByTestId('card-title').click();
  await expect(webPage(page)).toContainText('帖子详情');
  const address = await webAddress(webPage(page));
  expect([address.pathname, address.searchParams.get('nid')]).toEqual(['/web/post/', String(FIRST_POST)]);
  expect(address.searchParams.get('token')).not.toBe('');
  await expect(webContent(webPage(page)).locator('#login')).toHaveText('已登录');
  await page.goBack();
  // The web page has to be closed before the card's close icon beneath it is used.
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await closeIcon(communityItem(root, FIRST_POST)).click();
  await menuRow(page, '投诉').click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'complaints_page']);
  await page.goBack();
  // A video post opens its one-video page, which plays the post's video.
  await communityItem(root, VIDEO_POST).getByTestId('card-video-cover').click();
  // Comparing the full stack also confirms that the complaint page left by the preceding back step
  // is gone.
  await expect.poll(() => navNames(page)).toEqual(['main', 'community_one_video_detail_page']);
  await expect(topLayer(page, 'community_one_video_detail_page').locator('video')).toHaveCount(1);
});

test('a topic page: banner, both tabs with their own pages and load-more, "立即参与" with the topic', async ({
  page,
  request,
}) => {
  // 15 more posts on the first topic, by a fixture author: 21 in all.
  await adminAction(request, 'community/posts', { authorId: 1001, count: 15, topicId: FIRST_TOPIC });
  // Posts published during the run come first.
  await showCommunity(page, 90_015);
  await logIn(page, request);
  // Drops the requests of the start and the login, so the checks on topic requests below see what
  // the topic page itself sent.
  await clearSeenRequests(request);
  await topicCard(page, FIRST_TOPIC).click();
  await expect(topicPage(page)).toBeVisible();
  await expect(topicPage(page).getByRole('banner')).toContainText('春季赛');
  const hot = topicList(page, 'hot');
  await expect(hot.getByTestId('topic-banner-title')).toHaveText('春季赛');
  await expect(hot.getByTestId('topic-banner-counts')).toHaveText(' 21条帖子·1234567次参与');
  await expect(communityItems(hot)).toHaveCount(10);
  await expect(hot.getByTestId('card-topic')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('topic-page.png') });
  // Must stay ahead of the tap on "最新": it shows that the second list is not fetched in advance,
  // and after that tap the log would no longer be empty.
  expect(await appRequests(request, '/api/news/getNewestPostListByTopic')).toEqual([]);

  // Scrolled down, the tab bar stays at the top of the list.
  await topicFeed(page, 'hot').evaluate((el) => (el.scrollTop = 1500));
  await page.waitForTimeout(200);
  const bar = await boxOf(hot.getByTestId('topic-tab-bar'));
  const list = await boxOf(topicFeed(page, 'hot'));
  // Both boxes are measured in viewport coordinates, so equal `y` values after scrolling 1500
  // pixels mean the bar sticks to the list's top edge instead of moving away with the content.
  expect(Math.abs(bar.y - list.y)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('topic-page-pinned.png') });

  // Of the 21 posts 10 are already shown; the next page brings 10 more, and the last one a single
  // post.
  for (const count of [20, 21]) {
    await scrollToEnd(topicFeed(page, 'hot'));
    await expect(communityItems(hot)).toHaveCount(count);
  }
  await scrollToEnd(topicFeed(page, 'hot'));
  await expect(hot.getByText('我是有底线的啦～')).toBeVisible();

  // "最新": its own list, loaded as it first shows, the tab bar still pinned.
  await topicTab(page, 'hot', '最新').click();
  const newest = topicList(page, 'new');
  await expect(communityItems(newest)).toHaveCount(10);
  await expect(communityItems(newest).first()).toHaveAttribute('data-nid', '90015');
  await scrollToEnd(topicFeed(page, 'new'));
  await expect(communityItems(newest)).toHaveCount(20);
  const hotPages = (await appRequests(request, '/api/news/getHotPostListByTopic')).map(
    (r) => r.query.pageIndex,
  );
  const newPages = (await appRequests(request, '/api/news/getNewestPostListByTopic')).map(
    (r) => r.query.pageIndex,
  );
  // Each tab counts its pages from 0 on its own. The slices keep the requests that brought the
  // counted posts, three for 21 hot posts and two for 20 newest ones, and leave later requests,
  // such as the one made at the end of the hot list, out of the comparison.
  expect([hotPages.slice(0, 3), newPages.slice(0, 2)]).toEqual([
    ['0', '1', '2'],
    ['0', '1'],
  ]);

  await joinButton(topicPage(page)).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'topic_detail_page', 'release_dynamic']);
  const args = await page.evaluate(() => window.__nav!.args());
  // The last entry belongs to the page just opened on top, so this checks that the button hands
  // over the topic it was tapped on.
  expect((args.at(-1) as { topicModel: { topicId: number } }).topicModel.topicId).toBe(FIRST_TOPIC);
  await expect(topLayer(page, 'release_dynamic').getByTestId('route-not-found')).toBeVisible();
});

test('a topic without posts shows both empty pages under its banner and tab bar', async ({ page }) => {
  await showCommunity(page);
  await topicCard(page, EMPTY_TOPIC).click();
  await expect(topicPage(page)).toBeVisible();
  const hot = topicList(page, 'hot');
  await expect(hot.getByText('暂无热门内容')).toBeVisible();
  await expect(hot.getByTestId('topic-banner')).toBeVisible();
  await expect(hot.getByTestId('topic-banner').locator('[data-asset="default_header.png"]')).toHaveCount(1);
  // This test never logs in, so the button must report the logged-out state that the last step
  // depends on.
  await expect(joinButton(topicPage(page))).toHaveAttribute('data-logged-in', 'false');
  await topicTab(page, 'hot', '最新').click();
  const newest = topicList(page, 'new');
  await expect(newest.getByText('暂无最新内容')).toBeVisible();
  await expect(newest.getByTestId('topic-tab-bar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('topic-empty.png') });
  // Logged out, "立即参与" only starts the login.
  await joinButton(topicPage(page)).click();
  await expect.poll(() => navNames(page)).toEqual(['main', 'topic_detail_page', 'login_page']);
});
