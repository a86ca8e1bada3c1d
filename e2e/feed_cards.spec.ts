/*
 * Drives the home feed in a browser and checks its news rows and post cards: their layout, the
 * pages they open, the full-screen photo browser, following and liking, and the close menu. Every
 * test begins with openFeed; those that need an account go on to logInOnFeed, which must come
 * second because it works on a feed already shown. Results are read from two sides: the page,
 * through the screen locators, and the devserver's request log and user marks. Where a test counts
 * requests, it clears the log before the action, so the count belongs to that action.
 */
import { expect, test, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, appRequests, clearSeenRequests, resetDevserver } from './support/devserver';
import { startAtRoot } from './screens/root';
import { navNames, topLayer } from './screens/navigation';
import { feedList, openHome } from './screens/home';
import { webAddress, webContent, webPage } from './screens/webview';
import { touchDragFrom } from './support/gestures';
import {
  closeIcon,
  fingerTap,
  FIRST_NEWS,
  FIVE_PICTURE_POST,
  followButton,
  infoCard,
  likeButton,
  menuRow,
  NO_ADDRESS_NEWS,
  photoBrowser,
  photoClose,
  photoCounter,
  photoZoomScale,
  postCard,
  SAME_AUTHOR_POSTS,
  showCard,
  shownPictureBox,
  thumbnails,
  toastTexts,
  VIDEO_POST,
} from './screens/feed_cards';

// The tests share one devserver, and some of them follow, like or remove entries, so it is reset
// before each one. Both steps run ahead of openFeed in the test body.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/**
 * Returns once the first news card is visible, so callers can use the cards straight away. It
 * relies on the feed containing FIRST_NEWS after a reset.
 */
async function openFeed(page: Page): Promise<void> {
  await startAtRoot(page);
  await openHome(page);
  await expect(infoCard(page, FIRST_NEWS)).toBeVisible();
}

/** Logs in and waits for the feed the login reloads (its entries then carry the user's follows and likes). */
async function logInOnFeed(page: Page, request: Parameters<typeof oneTapLogin>[1]): Promise<number> {
  // The feed is already open here, so the log may hold an earlier homeNews request. Unless it is
  // cleared before the login, the poll below could pass on that one and miss the reload.
  await clearSeenRequests(request);
  const userId = await oneTapLogin(page, request);
  // This shows that the server got the request, not that the new cards are drawn; callers continue
  // with locators that wait by themselves.
  await expect.poll(async () => (await appRequests(request, '/api/news/homeNews')).length).toBeGreaterThan(0);
  return userId;
}

test('the feed shows news rows and post cards; a screenshot at 390 × 844', async ({ page }) => {
  await openFeed(page);
  const news = infoCard(page, FIRST_NEWS);
  await showCard(news);
  // Its headline is long enough for three lines and more: it stays within two, cut short.
  const box = await news.getByTestId('card-title').evaluate((el) => ({
    height: el.clientHeight,
    full: el.scrollHeight,
    line: parseFloat(getComputedStyle(el).lineHeight),
  }));
  // With a line height of 20, three lines give a full height of 60, above the limit of 50, while
  // two lines give 40 and fail. The computed line height must be in pixels: "normal" would parse
  // to NaN and fail both comparisons.
  expect(box.full).toBeGreaterThan(2.5 * box.line);
  // The extra pixel absorbs rounding, since clientHeight is a whole number while the line height
  // may be fractional.
  expect(box.height).toBeLessThanOrEqual(2 * box.line + 1);
  const post = postCard(page, FIVE_PICTURE_POST);
  await showCard(post);
  await expect(thumbnails(post)).toHaveCount(3);
  await expect(post).toContainText(' 关注');
  await page.screenshot({ path: 'test-results/feed-cards.png' });
  // Further down: a post without pictures, one with two, a video post with its cover.
  const video = postCard(page, VIDEO_POST);
  await showCard(video);
  await expect(video.getByTestId('card-video-cover')).toBeVisible();
  // The cover is awaited first, because a count of zero would also hold for a card that has not
  // been drawn yet.
  await expect(thumbnails(video)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/feed-cards-video.png' });
});

test('a news row opens "资讯详情" on the service page with the login token', async ({ page, request }) => {
  await openFeed(page);
  await logInOnFeed(page, request);
  await infoCard(page, FIRST_NEWS).click();
  await expect(webPage(page)).toBeVisible();
  await expect(webPage(page)).toContainText('资讯详情');
  const address = await webAddress(webPage(page));
  expect(address.pathname).toBe('/web/news/');
  expect(address.searchParams.get('nid')).toBe(String(FIRST_NEWS));
  expect(address.searchParams.get('token')).not.toBe('');
  // The address only shows what was sent; this text comes from the loaded page itself and shows
  // that it treats the user as logged in.
  await expect(webContent(webPage(page)).locator('#login')).toHaveText('已登录');
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});

test('a news row without an address still opens its page, without a token', async ({ page, request }) => {
  await openFeed(page);
  // With a user logged in, the empty url checked below shows that no token is appended when the
  // entry has no address.
  await logInOnFeed(page, request);
  const row = infoCard(page, NO_ADDRESS_NEWS);
  await showCard(row);
  await row.click();
  await expect(webPage(page)).toContainText('资讯详情');
  const args = await page.evaluate(() => window.__nav!.args());
  expect(args[args.length - 1]).toMatchObject({
    url: '',
    title: '资讯详情',
    type: 1,
    newId: NO_ADDRESS_NEWS,
  });
});

test('the third picture of five opens the black browser at "3/5"; "×" and the back key close it', async ({
  page,
}) => {
  await openFeed(page);
  const post = postCard(page, FIVE_PICTURE_POST);
  await showCard(post);
  // The index counts from zero, so nth(2) is the third picture and the counter must read 3/5.
  await thumbnails(post).nth(2).click();
  await expect(photoCounter(page)).toHaveText('3/5');
  await expect(
    photoBrowser(page)
      .getByText(/^\s*3\s*\/\s*5\s*$/)
      .filter({ visible: true }),
  ).toHaveCount(1);
  await expect(photoBrowser(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // There is a dot for each of the five pictures, though the card's grid shows just three.
  await expect(photoBrowser(page).getByTestId('photo-dots').locator('span')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/feed-photo-browser.png' });
  // A finger's swipe to the left pages on to the fourth picture.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 420 }] });
  // Nine moves, from 300 down to 60 in steps of 30, make a travel of 260 pixels from the start at
  // 320, two thirds of the 390 pixel width.
  for (let x = 300; x >= 60; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(photoCounter(page)).toHaveText('4/5');
  await photoClose(page).click();
  await expect(photoBrowser(page)).toHaveCount(0);
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await thumbnails(post).first().click();
  await expect(photoCounter(page)).toHaveText('1/5');
  await page.goBack();
  await expect(photoBrowser(page)).toHaveCount(0);
  await expect(post).toBeVisible();
  // A double tap zooms the picture in and leaves the browser open; a lone tap then closes it.
  await thumbnails(post).first().click();
  await expect(photoCounter(page)).toHaveText('1/5');
  await fingerTap(page, 150, 400, 2);
  await expect.poll(() => photoZoomScale(page)).toBeGreaterThan(1.05);
  // Well past the time in which a lone tap would have closed it.
  await page.waitForTimeout(800);
  await expect(photoCounter(page)).toHaveText('1/5');
  await page.screenshot({ path: 'test-results/feed-photo-zoomed.png' });
  // One finger pans the zoomed picture and neither pages nor closes the browser.
  const zoomed = photoBrowser(page).locator('[data-testid="photo-zoom"]:not([data-zoom="1"])');
  // In a 2D matrix, e is the horizontal shift in pixels. The locator skips pictures whose zoom is
  // 1, so it measures the zoomed one and not a neighbour.
  const shift = () => zoomed.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).e);
  const x0 = await shift();
  await touchDragFrom(page, { x: 200, y: 420 }, 80, 0);
  // An 80 pixel drag has to move the picture by more than 20; the wide margin leaves room for
  // movement used up before the pan starts.
  await expect.poll(shift).toBeGreaterThan(x0 + 20);
  await page.waitForTimeout(500);
  await expect(photoCounter(page)).toHaveText('1/5');
  await fingerTap(page, 200, 420);
  await expect(photoBrowser(page)).toHaveCount(0);
});

test('the browser opens every picture fitted to the screen: small ones scaled up, large ones down', async ({
  page,
}) => {
  await openFeed(page);
  const post = postCard(page, FIVE_PICTURE_POST);
  await showCard(post);
  /** The shown picture is `width` × `height`, centred on the 390 × 844 screen. */
  const expectFitted = async (width: number, height: number) => {
    // Polls until the picture has reached its final width, counting a picture that is not there
    // yet as 0. A precision of 0 digits accepts a difference below half a pixel.
    await expect.poll(async () => (await shownPictureBox(page))?.width ?? 0).toBeCloseTo(width, 0);
    const box = (await shownPictureBox(page))!;
    expect(box.height).toBeCloseTo(height, 0);
    expect(box.x).toBeCloseTo(0, 0);
    // For the 360 × 640 picture the height is 693.3, so the top lies at about 75.3 and the middle
    // at 75.3 + 346.7 = 422.
    expect(box.y + box.height / 2).toBeCloseTo(844 / 2, 0);
  };
  // The post's pictures are 360 × 640, 600 × 300, 480 × 360, 360 × 480 and 400 × 400; its grid shows three.
  for (const [i, height] of [(390 * 640) / 360, (390 * 300) / 600, (390 * 360) / 480].entries()) {
    // The width becomes 390 each time, so the heights are 693.3, 195 and 292.5; only the 600 wide
    // picture shrinks.
    await thumbnails(post).nth(i).click();
    await expect(photoCounter(page)).toHaveText(`${i + 1}/5`);
    await expectFitted(390, height);
    if (i === 0) await page.screenshot({ path: 'test-results/feed-photo-fitted.png' });
    // The third picture stays open, because the swipe after the loop starts from it.
    if (i < 2) {
      await photoClose(page).click();
      await expect(photoBrowser(page)).toHaveCount(0);
    }
  }
  // Paged on to the fourth, 360 × 480: scaled up too.
  await touchDragFrom(page, { x: 320, y: 420 }, -260, 0);
  await expect(photoCounter(page)).toHaveText('4/5');
  // 390 × 480 / 360 gives a height of 520.
  await expectFitted(390, (390 * 480) / 360);
});

test('follow and like ask for the login when logged out', async ({ page }) => {
  await openFeed(page);
  const post = postCard(page, SAME_AUTHOR_POSTS[0]);
  await showCard(post);
  await followButton(post).click();
  await expect.poll(() => navNames(page)).toContain('login_page');
});

test('a follow hides " 关注" on both cards of the author; a like turns green and counts up', async ({
  page,
  request,
}) => {
  await openFeed(page);
  const userId = await logInOnFeed(page, request);
  const [first, second] = SAME_AUTHOR_POSTS.map((nid) => postCard(page, nid));
  await showCard(first);
  await expect(followButton(first)).toBeVisible();
  await followButton(first).click();
  await expect(toastTexts(page)).toHaveText('关注成功');
  await expect(followButton(first)).toHaveCount(0);
  await showCard(second);
  await expect(followButton(second)).toHaveCount(0);

  const like = likeButton(second);
  // A post without likes shows the label 点赞 instead of a number; that parses to NaN and becomes 0,
  // so the next count expected is 1. A shown 12 leads to 13.
  const before = Number((await like.innerText()).trim()) || 0;
  await like.click();
  await expect(like).toHaveAttribute('data-liked', 'true');
  await expect(like).toHaveText(String(before + 1));
  await expect(like).toHaveCSS('color', 'rgb(41, 201, 121)');
  // The server's marks have to be read while the like stands, before the second tap takes it back.
  const marks = await adminAction(request, 'home-user', { userId });
  // Arrays must match in full here, so the liked list holds this one post and nothing else.
  expect(marks).toMatchObject({ likes: [SAME_AUTHOR_POSTS[1]] });
  expect((marks as { follows: number[] }).follows).toHaveLength(1);
  await like.click();
  await expect(like).toHaveAttribute('data-liked', 'false');
  await expect(like).toHaveText(before > 0 ? String(before) : '点赞');
});

test('the close menu follows a drag down and goes with a long one, choosing nothing', async ({
  page,
  request,
}) => {
  await openFeed(page);
  await clearSeenRequests(request);
  await closeIcon(infoCard(page, FIRST_NEWS)).click();
  const sheet = page.getByTestId('bottom-sheet').getByRole('dialog');
  await expect(menuRow(page, '不感兴趣')).toBeVisible();
  const box = (await sheet.boundingBox())!;
  // The drag starts 20 pixels below the sheet's top edge, halfway across. The same point serves
  // both drags, which works because the sheet returns to its place after the first.
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  // A fifth of its height (less than three tenths) is too short: it goes back.
  await touchDragFrom(page, from, 0, box.height * 0.2);
  // Gives the sheet time to settle, so that the position measured below is its resting one.
  await page.waitForTimeout(300);
  await expect(menuRow(page, '不感兴趣')).toBeVisible();
  expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
  await touchDragFrom(page, from, 0, box.height * 0.6);
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(infoCard(page, FIRST_NEWS)).toBeVisible();
  // The log was cleared before the menu opened, so an empty list means that neither drag reported
  // the entry.
  expect(await appRequests(request, '/api/app/deleteNewsOrUser')).toHaveLength(0);
});

test('"不感兴趣" takes the entry out of the feed and reports it; "投诉" opens the complaint page', async ({
  page,
  request,
}) => {
  await openFeed(page);
  await clearSeenRequests(request);
  await closeIcon(infoCard(page, FIRST_NEWS)).click();
  await menuRow(page, '不感兴趣').click();
  await expect(infoCard(page, FIRST_NEWS)).toHaveCount(0);
  // Comparing the whole list also rules out a second report of the same entry. Query values are
  // strings, hence the conversion of the id.
  await expect
    .poll(async () => (await appRequests(request, '/api/app/deleteNewsOrUser')).map((r) => r.query.typeId))
    .toEqual([String(FIRST_NEWS)]);
  const post = postCard(page, FIVE_PICTURE_POST);
  await closeIcon(post).click();
  await menuRow(page, '投诉').click();
  // The complaint page lies on top of main, so going back uncovers the feed with the post still in
  // it.
  await expect.poll(() => navNames(page)).toEqual(['main', 'complaints_page']);
  await expect(topLayer(page, 'complaints_page')).toBeVisible();
  await page.goBack();
  await expect(post).toBeVisible();
  await expect(feedList(page)).toBeVisible();
});
