/*
 * Drives the publishing page and the demo editor in a real browser and compares what the screen
 * shows with what the dev server recorded. Most tests log in on the community page, open the
 * publishing page, add text, media or a topic, then publish or leave. Results are read back in
 * three ways: the request log gives the exact bodies sent, the admin action gives the stored
 * uploads and posts, and the navigation names tell which pages are open. After media is chosen,
 * the tests wait for the overlay to go before they judge the grid. The last two tests skip the
 * login and work on the demo editor and the page's media hook.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { adminAction, appRequests, override, resetDevserver } from './support/devserver';
import { boxOf, expectAllInside, expectNoOverlap, isInside } from './support/box_checks';
import { dispatchedTouchPull } from './support/gestures';
import { startAtRoot } from './screens/root';
import { navNames, navOpen } from './screens/navigation';
import { toastTexts } from './screens/feed_cards';
import {
  communityFeed,
  communityItems,
  communityPage,
  joinButton,
  openCommunity,
  topicCard,
  topicList,
  topicPage,
  topicTab,
} from './screens/community';
import {
  addCell,
  cancelButton,
  chooseMedia,
  chooseTopicInSheet,
  chosenTopic,
  demoPage,
  dialogButton,
  emojiPanel,
  fixtureFile,
  overlayGone,
  pictureCells,
  publishButton,
  releasePage,
  releaseText,
  sharedClip,
  sheetCells,
  topicChips,
  topicRow,
  topicSheet,
  videoTile,
  DEMO_PAGE,
  RELEASE_PAGE,
} from './screens/release';

// Several tests take the first logged request as their own, so they depend on starting from a
// reset server. The hook runs before a test opens its first page, so the guides are already marked
// as seen by then.
test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/**
 * The type in uploads is a MIME type; the clip test uses it to tell the video from its cover. No
 * test publishes more than one post before reading posts[0], so that entry is the test's own post.
 */
interface Published {
  uploads: { address: string; type: string }[];
  posts: {
    nid: number;
    title: string;
    topicId: number;
    pics: string[];
    videoUrl: string;
    coverUrl: string;
  }[];
}

/**
 * The cast is not checked at run time: if the server's answer changes shape, the failure appears
 * later, in the assertion that reads the missing field. The tests also call this before
 * publishing, to learn the addresses of finished uploads.
 */
const published = async (request: APIRequestContext, userId: number) =>
  (await adminAction(request, 'publish', { userId })) as Published;

/** A new user, logged in through the one-tap login, on "圈子"; answers the user id. */
async function onCommunity(page: Page, request: APIRequestContext): Promise<number> {
  await startAtRoot(page);
  await openCommunity(page);
  const userId = await oneTapLogin(page, request);
  // Waiting for the button's logged-in mark keeps the caller's next click from racing the login.
  await expect(joinButton(communityPage(page))).toHaveAttribute('data-logged-in', 'true');
  return userId;
}

/** "立即参与" on "圈子": the publishing page slides up. */
async function openRelease(page: Page): Promise<void> {
  // Works only from the community page, since it presses that page's button. Tests that start on a
  // topic page press the topic's own button instead.
  await joinButton(communityPage(page)).click();
  await expect(releasePage(page)).toBeVisible();
  await expect(releaseText(page)).toBeVisible();
}

/**
 * Takes the toasts in the page at this moment, without waiting. A check that expects a toast to
 * appear needs a retrying assertion instead.
 */
async function toastsSeen(page: Page): Promise<string[]> {
  return toastTexts(page).allTextContents();
}

test('text, three pictures and a topic: 发布成功, and the post leads 圈子 and its topic', async ({
  page,
  request,
}) => {
  const userId = await onCommunity(page, request);
  await openRelease(page);
  const root = releasePage(page);
  await expect(cancelButton(page)).toHaveText('取消');
  await expect(publishButton(page)).toHaveText('发布');
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'false');
  await expect(releaseText(page)).toHaveAttribute('placeholder', '我也来说两句...');
  await expect(addCell(page)).toBeVisible();
  await expect(topicRow(page)).toContainText('话题');
  await expect(topicRow(page)).toContainText('合适的话题能增加热度哦～');
  await expect(topicChips(page).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('release-empty.png') });

  // The text as typed: special text stays as it is.
  const text = '  今晚开黑 #春季赛# [/128512] [@小明 ';
  // The leading and trailing spaces, the bracketed code and the unclosed bracket all matter: the
  // stored title must equal this string exactly, so trimming or converting any of it fails the
  // test.
  await releaseText(page).fill(text);
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'true');

  await chooseMedia(page, '从手机相册选择', [
    fixtureFile('photo_1.jpg'),
    fixtureFile('photo_2.jpg'),
    fixtureFile('photo_3.png'),
  ]);
  await overlayGone(page);
  await expect(pictureCells(page)).toHaveCount(3);
  await expect(addCell(page)).toBeVisible();
  // Three files in the first logged request show that one choice goes up as one batch, not as one
  // request per picture.
  const [upload] = await appRequests(request, '/api/app/uploadFile');
  expect(upload.query).toEqual({ flag: '1' });
  expect((upload.body as { files: unknown[] }).files).toHaveLength(3);
  // Each cell shows its picture (its kept copy).
  for (const cell of await pictureCells(page).all()) {
    // A broken image also reports complete, so the natural width is checked too: it is above zero
    // only when the picture was really decoded.
    await expect(cell.locator('img').first()).toHaveJSProperty('complete', true);
    expect(
      await cell
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  }

  // A chip of the strip chooses the topic: one green chip instead of the strip.
  await topicChips(page).nth(1).click();
  await expect(chosenTopic(page)).toHaveCount(1);
  await expect(topicChips(page)).toHaveCount(0);
  // The id is read from the chosen chip, not written down, so the test does not depend on the
  // order of the topics. The stored post and the topic card below are both matched against it.
  const topicId = Number(await chosenTopic(page).getAttribute('data-topic-id'));

  // Nothing spills out of the page or covers another control.
  const pageBox = await boxOf(root);
  for (const cell of await pictureCells(page).all()) expect(isInside(await boxOf(cell), pageBox)).toBe(true);
  await expectNoOverlap(
    { cancel: cancelButton(page), publish: publishButton(page), text: releaseText(page) },
    'the bar and the text field',
  );
  await expectAllInside(root.locator('[data-testid="release-picture-delete"]'), root, 'delete icons');
  await page.screenshot({ path: test.info().outputPath('release-pictures.png') });

  await publishButton(page).click();
  await expect(toastTexts(page).filter({ hasText: '发布成功' })).toBeVisible();
  // Polled because the page may still be closing when the toast appears.
  await expect.poll(() => navNames(page)).toEqual(['main']);

  const mine = await published(request, userId);
  expect(mine.posts).toHaveLength(1);
  const [post] = mine.posts;
  expect([post.title, post.topicId, post.pics.length]).toEqual([text, topicId, 3]);
  const [body] = await appRequests(request, '/api/news/publishPost');
  // Comparing the key list fixes both the set of fields and their order. A fresh post without a
  // video has no video or cover field at all, unlike the restored draft in the next test.
  expect(Object.keys(body.body as object)).toEqual(['authorId', 'content', 'pictureList', 'topicId']);

  // The new post leads "圈子" once it is refreshed, with its text as typed.
  await dispatchedTouchPull(communityFeed(page));
  await expect(communityItems(communityFeed(page)).first()).toHaveAttribute('data-nid', String(post.nid));
  // This matcher collapses white space, so it cannot vouch for the spaces at the ends; the exact
  // comparison of the title above does that.
  await expect(communityItems(communityFeed(page)).first()).toContainText('#春季赛# [/128512] [@小明');

  // And its topic's newest list.
  await topicCard(page, topicId).click();
  await expect(topicPage(page)).toBeVisible();
  await topicTab(page, 'hot', '最新').click();
  await expect(communityItems(topicList(page, 'new')).first()).toHaveAttribute('data-nid', String(post.nid));

  // After a publish the page opens empty.
  await page.goBack();
  await openRelease(page);
  await expect(releaseText(page)).toHaveValue('');
  await expect(pictureCells(page)).toHaveCount(0);
  await cancelButton(page).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});

test('保留 keeps the draft across a reload: text, topic and pictures with their addresses', async ({
  page,
  request,
}) => {
  const userId = await onCommunity(page, request);
  await openRelease(page);
  await releaseText(page).fill('留着明天发');
  await chooseMedia(page, '从手机相册选择', [fixtureFile('photo_1.jpg'), fixtureFile('photo_4.webp')]);
  await overlayGone(page);
  await expect(pictureCells(page)).toHaveCount(2);
  await chooseTopicInSheet(page, 3);
  await expect(chosenTopic(page)).toHaveAttribute('data-topic-id', '3');
  // Read before the page closes, so that the post sent after the reload can be compared with the
  // addresses of these first uploads, in the same order.
  const addresses = (await published(request, userId)).uploads.map((u) => u.address);
  expect(addresses).toHaveLength(2);

  // The back key asks; "保留" keeps the draft and the page closes.
  await page.goBack();
  await expect(page.getByTestId('common-dialog')).toContainText('将此次编辑保留');
  await dialogButton(page, '保留').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // The reload drops everything held in memory, so whatever comes back must have been stored. The
  // login has to survive as well: the test does not log in again, yet the post must carry the same
  // user id.
  await page.reload();
  await openCommunity(page);
  await openRelease(page);
  await expect(releaseText(page)).toHaveValue('留着明天发');
  await expect(pictureCells(page)).toHaveCount(2);
  await expect(chosenTopic(page)).toHaveAttribute('data-topic-id', '3');
  for (const cell of await pictureCells(page).all()) {
    // Restored pictures may still be loading when their cells appear, and the natural width is 0
    // until then, hence the poll.
    await expect
      .poll(() =>
        cell
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  await page.screenshot({ path: test.info().outputPath('release-restored.png') });

  await publishButton(page).click();
  await expect(toastTexts(page).filter({ hasText: '发布成功' })).toBeVisible();
  const [body] = await appRequests(request, '/api/news/publishPost');
  // A restored draft without a video sends the empty video addresses it holds.
  expect(body.body).toEqual({
    authorId: String(userId),
    content: '留着明天发',
    pictureList: addresses,
    coverUrl: '',
    videoUrl: '',
    topicId: 3,
  });
});

test('a shared WebM clip: the video tile, then a post with its video and cover', async ({
  page,
  request,
}) => {
  const userId = await onCommunity(page, request);
  await openRelease(page);
  await chooseMedia(page, '从手机相册选择', [sharedClip('clip_1.webm')]);
  await expect(videoTile(page)).toBeVisible();
  await overlayGone(page);
  // Checked again once the overlay is gone: the tile already shows during processing, and a failed
  // upload would take it away afterwards.
  await expect(videoTile(page)).toBeVisible();
  await expect(videoTile(page).getByTestId('release-video-play')).toBeVisible();
  // With a video in place no further media can be added, and the video alone, without text, is
  // enough to enable publishing.
  await expect(addCell(page)).toHaveCount(0);
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'true');
  const tile = await boxOf(videoTile(page));
  // Layout sizes can be fractional, so the tile counts as square when its sides differ by less
  // than one pixel.
  expect(Math.abs(tile.width - tile.height)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('release-video.png') });

  await chooseTopicInSheet(page, 1);
  await publishButton(page).click();
  await expect(toastTexts(page).filter({ hasText: '发布成功' })).toBeVisible();
  const { posts, uploads } = await published(request, userId);
  const video = uploads.find((u) => u.type.startsWith('video/'));
  const cover = uploads.find((u) => u.type === 'image/png');
  // Picking uploads by type makes their order irrelevant. If one were missing, its address would
  // be undefined and would not match the string in the post.
  expect(posts[0]).toMatchObject({ title: '', videoUrl: video?.address, coverUrl: cover?.address, pics: [] });
});

test('nine pictures: the add cell goes; of more chosen at once, those beyond nine are dropped', async ({
  page,
  request,
}) => {
  await onCommunity(page, request);
  await openRelease(page);
  const jpeg = readFileSync(fixtureFile('photo_1.jpg'));
  // All eleven entries share the same bytes and differ only in name, so the count below also shows
  // that equal pictures are not merged.
  const files = Array.from({ length: 11 }, (_, i) => ({
    name: `p${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: jpeg,
  }));
  // A video among several files does not count.
  files.splice(3, 0, {
    name: 'v.webm',
    mimeType: 'video/webm',
    buffer: readFileSync(sharedClip('clip_2.webm')),
  });
  // Twelve files go in: p0 to p2, the video, then p3 to p10. Nine cells must come out; if the
  // video used up one of the nine places, there would be eight.
  await chooseMedia(page, '从手机相册选择', files);
  await overlayGone(page);
  await expect(pictureCells(page)).toHaveCount(9);
  await expect(addCell(page)).toHaveCount(0);
  await expect(videoTile(page)).toHaveCount(0);
  const [upload] = await appRequests(request, '/api/app/uploadFile');
  // The surplus is cut before the upload, so the server receives nine files, not eleven.
  expect((upload.body as { files: unknown[] }).files).toHaveLength(9);
  await page.screenshot({ path: test.info().outputPath('release-nine.png') });

  // Removing one brings the add cell back.
  await pictureCells(page).nth(4).getByTestId('release-picture-delete').click();
  await expect(pictureCells(page)).toHaveCount(8);
  await expect(addCell(page)).toBeVisible();
});

test('a failed picture upload leaves the grid as it was; a failed video upload clears the tile', async ({
  page,
  request,
}) => {
  const userId = await onCommunity(page, request);
  await openRelease(page);
  await chooseMedia(page, '从手机相册选择', [fixtureFile('photo_1.jpg'), fixtureFile('photo_2.jpg')]);
  await overlayGone(page);
  await expect(pictureCells(page)).toHaveCount(2);
  // The paths are kept, not just the count, so the later comparison also notices a replaced or
  // reordered picture.
  const before = await pictureCells(page).evaluateAll((cells) =>
    cells.map((c) => c.getAttribute('data-path')),
  );

  // The error applies to one request only, so it must be set right before the choice that should
  // fail; later uploads work normally again.
  await override(request, { path: '/api/app/uploadFile', kind: 'error', times: 1 });
  await chooseMedia(page, '从手机相册选择', [fixtureFile('photo_3.png')]);
  await overlayGone(page);
  await expect(toastTexts(page).filter({ hasText: '上传失败' })).toBeVisible();
  expect(
    await pictureCells(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-path'))),
  ).toEqual(before);

  // Removing the first picture removes its address: the post carries the second's.
  const addresses = (await published(request, userId)).uploads.map((u) => u.address);
  await pictureCells(page).first().getByTestId('release-picture-delete').click();
  await chooseTopicInSheet(page, 2);
  await publishButton(page).click();
  await expect(toastTexts(page).filter({ hasText: '发布成功' })).toBeVisible();
  // Cells and addresses must be removed together. With addresses A and B, deleting the first cell
  // has to leave only B; dropping the wrong entry would publish a picture the user no longer sees.
  expect((await published(request, userId)).posts[0].pics).toEqual([addresses[1]]);

  // A video whose upload fails is taken away again.
  await openRelease(page);
  // Videos go to their own endpoint, so the override for pictures would not affect this upload.
  await override(request, { path: '/api/app/uploadVideoFile', kind: 'error', times: 1 });
  await chooseMedia(page, '从手机相册选择', [sharedClip('clip_5.mp4')]);
  await overlayGone(page);
  // The toast of the earlier failure may still be in the page, and a visibility check on two
  // matches throws; taking the last one keeps it to a single element.
  await expect(toastTexts(page).filter({ hasText: '上传失败' }).last()).toBeVisible();
  await expect(videoTile(page)).toHaveCount(0);
  await expect(addCell(page)).toBeVisible();
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'false');
});

test('files that are no picture, refused access and a cancelled chooser change nothing', async ({
  page,
  request,
}) => {
  await onCommunity(page, request);
  await openRelease(page);
  await chooseMedia(page, '从手机相册选择', [fixtureFile('not_a_picture.jpg')]);
  await overlayGone(page);
  await expect(pictureCells(page)).toHaveCount(0);
  await chooseMedia(page, '从手机相册选择', [sharedClip('broken.mp4')]);
  await overlayGone(page);
  await expect(videoTile(page)).toHaveCount(0);
  // Both logs must be empty: these files are turned down in the page, before any request is made.
  expect(await appRequests(request, '/api/app/uploadFile')).toEqual([]);
  expect(await appRequests(request, '/api/app/uploadVideoFile')).toEqual([]);

  // A cancelled album with an empty text leaves the button faded.
  await chooseMedia(page, '从手机相册选择', []);
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'false');

  // Runs inside the page and changes the host's answers while the publishing page stays open, so
  // the earlier choices were made with access and the ones below without.
  await page.evaluate(() =>
    (window.__host as unknown as { configure(s: object): void }).configure({
      photosAccess: 'denied',
      cameraAccess: 'denied',
    }),
  );
  // The rows are pressed directly and no file chooser is awaited, because refused access is
  // answered with a toast. Each row must name its own permission.
  for (const [row, toast] of [
    ['从手机相册选择', '请打开相册权限'],
    ['拍摄(照片或视频)', '请打开相机权限'],
  ] as const) {
    await addCell(page).click();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: row, exact: true }).click();
    await expect(toastTexts(page).filter({ hasText: toast })).toBeVisible();
  }
  // A refusal must not also be reported as a failed upload.
  expect(await toastsSeen(page)).not.toContain('上传失败');
});

test('the camera row: a picture taken leaves the button faded; the same picture from the album enables it', async ({
  page,
  request,
}) => {
  await onCommunity(page, request);
  await openRelease(page);
  // The wait starts before the click and is not awaited yet: awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const capture = page.waitForEvent('filechooser');
  await addCell(page).click();
  await page
    .getByTestId('bottom-sheet')
    .getByRole('button', { name: '拍摄(照片或视频)', exact: true })
    .click();
  const chooser = await capture;
  // The attribute may be present without a value, which reads as an empty string; only null means
  // it is absent.
  expect(await chooser.element().getAttribute('capture')).not.toBeNull();
  await chooser.setFiles([fixtureFile('photo_1.jpg')]);
  await overlayGone(page);
  await expect(pictureCells(page)).toHaveCount(1);
  // The cell is there but the button stays faded: a camera picture does not enable publishing by
  // itself. The album choice at the end of this test does.
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'false');
  // After a photo, the camera takes only pictures.
  const second = page.waitForEvent('filechooser');
  await addCell(page).click();
  await page
    .getByTestId('bottom-sheet')
    .getByRole('button', { name: '拍摄(照片或视频)', exact: true })
    .click();
  const photoOnly = await second;
  expect(await photoOnly.element().getAttribute('accept')).toBe('image/*');
  // An empty selection ends the open chooser without adding a picture.
  await photoOnly.setFiles([]);

  await chooseMedia(page, '从手机相册选择', [fixtureFile('photo_2.jpg')]);
  await overlayGone(page);
  await expect(publishButton(page)).toHaveAttribute('data-enabled', 'true');
});

test('leaving: untouched closes, a chosen chip asks, a topic from the route alone closes; 不保留 discards', async ({
  page,
  request,
}) => {
  await onCommunity(page, request);
  await openRelease(page);
  await cancelButton(page).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  await openRelease(page);
  // A chosen chip counts as an edit even with no text and no media, so leaving must ask.
  await topicChips(page).first().click();
  await cancelButton(page).click();
  await expect(page.getByTestId('common-dialog')).toContainText('将此次编辑保留');
  await dialogButton(page, '不保留').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await openRelease(page);
  await expect(chosenTopic(page)).toHaveCount(0);
  // Nothing is left to keep after the discard, so this closes without a dialog; the next step
  // needs the community page in front.
  await cancelButton(page).click();

  // From a topic page: its topic shows, and leaving untouched asks nothing.
  await topicCard(page, 5).click();
  await joinButton(topicPage(page)).click();
  await expect(releasePage(page)).toBeVisible();
  await expect(chosenTopic(page)).toHaveAttribute('data-topic-id', '5');
  await page.goBack();
  // No dialog is answered here: a topic that came with the route is not an edit. The topic page
  // stays below and is shown again.
  await expect.poll(() => navNames(page)).toEqual(['main', 'topic_detail_page']);
});

test('from a topic page, a kept draft with another topic shows and publishes its own topic', async ({
  page,
  request,
}) => {
  const userId = await onCommunity(page, request);
  await openRelease(page);
  await releaseText(page).fill('草稿的话题');
  await chooseTopicInSheet(page, 4);
  await cancelButton(page).click();
  await dialogButton(page, '保留').click();
  await expect.poll(() => navNames(page)).toEqual(['main']);

  // The route brings topic 2 while the kept draft holds topic 4. The draft wins, both on the page
  // and in the published post.
  await topicCard(page, 2).click();
  await joinButton(topicPage(page)).click();
  await expect(releaseText(page)).toHaveValue('草稿的话题');
  await expect(chosenTopic(page)).toHaveAttribute('data-topic-id', '4');
  await publishButton(page).click();
  await expect(toastTexts(page).filter({ hasText: '发布成功' })).toBeVisible();
  expect((await published(request, userId)).posts[0].topicId).toBe(4);
});

test('the topic sheet: each topic with its card and counts; the close icon chooses nothing', async ({
  page,
  request,
}) => {
  await onCommunity(page, request);
  await openRelease(page);
  await topicRow(page).click();
  await expect(sheetCells(page)).toHaveCount(12);
  await expect(topicSheet(page)).toContainText('#话题');
  await expect(sheetCells(page).first()).toContainText(/ \d+条帖子·\d+次参与/);
  const sheet = await boxOf(topicSheet(page));
  // Two thirds of 844 is about 562.7; the extra pixel allows for rounding.
  expect(sheet.height).toBeLessThanOrEqual((844 * 2) / 3 + 1);
  // Each title and its counts stay on their card (the list scrolls inside the sheet).
  for (const cell of await sheetCells(page).all()) {
    // Each part is measured against its own card, not against the sheet, because cards further
    // down the list lie outside the visible area.
    const card = await boxOf(cell);
    for (const part of ['topic-sheet-title', 'topic-sheet-counts'])
      expect(isInside(await boxOf(cell.getByTestId(part)), card), part).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('release-topic-sheet.png') });
  await topicSheet(page).getByTestId('topic-sheet-close').click();
  await expect(topicSheet(page)).toHaveCount(0);
  await expect(chosenTopic(page)).toHaveCount(0);
  // Closing the sheet must leave the publishing page open beneath it.
  expect(await navNames(page)).toEqual(['main', RELEASE_PAGE]);
});

test('the demo editor by its route: the emoji panel appends codes, the back key closes the panel first', async ({
  page,
}) => {
  await startAtRoot(page);
  await navOpen(page, DEMO_PAGE);
  const demo = demoPage(page);
  await expect(demo.getByTestId('demo-cancel')).toHaveText('取消');
  await expect(demo.getByTestId('demo-send')).toHaveText('发送');
  await expect(demo.getByTestId('demo-text')).toHaveAttribute('placeholder', '分享新鲜事');
  await expect(demo.getByTestId('demo-toolbar').locator('button')).toHaveCount(6);
  await expect(demo).toContainText('你好');

  await demo.getByTestId('demo-tool-icon_emotion').click();
  await expect(emojiPanel(page)).toBeVisible();
  const pages = emojiPanel(page).getByTestId('emoji-page');
  await expect(pages).toHaveCount(3);
  // The last of the 21 buttons is the delete key, as checked below, which leaves twenty before it
  // on this page.
  expect(await pages.nth(0).locator('button').count()).toBe(21);
  expect(await pages.nth(2).locator('button').count()).toBe(19);
  // The selector matches the attribute whatever its value, so this counts all the dots, not the
  // selected one.
  await expect(emojiPanel(page).getByTestId('emoji-dots').locator('[data-selected]')).toHaveCount(3);
  await expect(pages.nth(0).locator('button').last()).toHaveAttribute('data-testid', 'emoji-delete');
  await page.screenshot({ path: test.info().outputPath('demo-emoji.png') });

  await pages.nth(0).locator('[data-code="128521"]').click();
  await pages.nth(0).locator('[data-code="128512"]').click();
  await expect(demo.getByTestId('demo-text')).toHaveValue('[/128521][/128512]');
  // One press empties the field, although it holds two codes.
  await pages.nth(0).getByTestId('emoji-delete').click();
  await expect(demo.getByTestId('demo-text')).toHaveValue('');
  const panel = await boxOf(demo.getByTestId('demo-panel-area'));
  expect(Math.round(panel.height)).toBe(282);
  expect(panel.y + panel.height).toBeLessThanOrEqual(844 + 1);

  // The first back press is used up by the panel and leaves the navigation unchanged; only the
  // second one closes the editor.
  await page.goBack();
  await expect(emojiPanel(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', DEMO_PAGE]);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});

test('the media processing in Chromium: pictures at half size upright, a video at 30 fps with its audio', async ({
  page,
}) => {
  await startAtRoot(page);
  // Arguments to the page are serialized, so the file bytes travel as base64 text and are turned
  // back into blobs there.
  const files = {
    big: readFileSync(fixtureFile('photo_12mp.jpg')).toString('base64'),
    rotated: readFileSync(fixtureFile('rotated_6.jpg')).toString('base64'),
    png: readFileSync(fixtureFile('photo_3.png')).toString('base64'),
    clip: readFileSync(sharedClip('clip_5.mp4')).toString('base64'),
  };
  // The function runs in the browser and cannot see variables of the test, so the files come in as
  // its argument. The blobs are built without a type, so the types checked below come from the
  // processing.
  const out = await page.evaluate(async (f) => {
    const blob = (b64: string) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]);
    type Hook = {
      compressPicture(b: Blob): Promise<{ width: number; height: number; type: string }>;
      compressVideo(
        b: Blob,
      ): Promise<{ type: string; frameRate: number; audio: string | null; duration: number }>;
      thumbnail(b: Blob, w: number, h: number): Promise<number>;
    };
    const hook = (await (window as unknown as { __media: () => Promise<Hook> }).__media()) as Hook;
    // The awaits run one after another, so the pictures and the video are not processed at the
    // same time.
    return {
      big: await hook.compressPicture(blob(f.big)),
      rotated: await hook.compressPicture(blob(f.rotated)),
      png: await hook.compressPicture(blob(f.png)),
      video: await hook.compressVideo(blob(f.clip)),
      thumbnail: await hook.thumbnail(blob(f.clip), 1170, 2532),
    };
  }, files);
  // Both sides are halved: 4000 by 3000 becomes 2000 by 1500.
  expect(out.big).toMatchObject({ width: 2000, height: 1500, type: 'image/jpeg' });
  // The width must be the longer side. If a quarter turn were ignored, the sides would come out
  // swapped, as 450 by 600.
  expect(out.rotated).toMatchObject({ width: 600, height: 450, type: 'image/jpeg' });
  // A PNG stays a PNG and is not turned into a JPEG like the photos.
  expect(out.png).toMatchObject({ width: 400, height: 400, type: 'image/png' });
  // Either container is accepted, since the encoders available differ between browser builds.
  expect(['video/mp4', 'video/webm']).toContain(out.video.type);
  expect(Math.round(out.video.frameRate)).toBe(30);
  expect(out.video.audio).not.toBeNull();
  // Only a lower bound: it catches a clip that was cut short while leaving room for small
  // differences in length.
  expect(out.video.duration).toBeGreaterThan(3.5);
  expect(out.thumbnail).toBeGreaterThan(1000);
});
