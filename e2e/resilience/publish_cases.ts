/**
 * Resilience rows of the publishing page: the picture and video uploads, the publish request and the topic
 * sheet's topics. An upload that fails says "上传失败" and takes its pictures or its video back (the grid as
 * it was, no tile); a publish that fails says "发布失败" and the page keeps its text and topic. The overlay
 * is always gone and nothing is stored (no draft is written). After the expiry codes only the HTTP client's
 * toast shows, never "发布成功". A failed topic request leaves the sheet with its header and an empty list.
 */
import { expect } from '@playwright/test';
import { navOpen } from '../screens/navigation';
import {
  addCell,
  chooseMedia,
  fixtureFile,
  loadingBox,
  pictureCells,
  publishButton,
  releasePage,
  releaseText,
  RELEASE_PAGE,
  sharedClip,
  sheetCells,
  topicChips,
  topicRow,
  topicSheet,
  videoTile,
} from '../screens/release';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected, RowContext } from './rows';

const UPLOAD = '/api/app/uploadFile';
const UPLOAD_VIDEO = '/api/app/uploadVideoFile';
const PUBLISH = '/api/news/publishPost';
const TOPICS = '/api/topic/getRecommendTopic';

async function openRelease(ctx: RowContext): Promise<void> {
  await navOpen(ctx.page, RELEASE_PAGE);
  await expect(releaseText(ctx.page)).toBeVisible();
}

const overlayGone = async ({ page }: RowContext) => expect(loadingBox(page)).toHaveCount(0, { timeout: 30_000 });

const noMedia = async (ctx: RowContext) => {
  await overlayGone(ctx);
  await expect(pictureCells(ctx.page)).toHaveCount(0);
  await expect(videoTile(ctx.page)).toHaveCount(0);
  await expect(addCell(ctx.page)).toBeVisible();
};

const failed = (toast: string, check: (ctx: RowContext) => Promise<void>): Expected => ({
  toasts: [toast],
  login: 'kept',
  check,
});
const fine = (check: (ctx: RowContext) => Promise<void>): Expected => ({ toasts: [], login: 'kept', check });

// ---- Pictures ----

addHttpEndpoint({
  method: 'POST',
  path: UPLOAD,
  trigger: async (ctx) => {
    await openRelease(ctx);
    await chooseMedia(ctx.page, '从手机相册选择', [fixtureFile('photo_1.jpg'), fixtureFile('photo_2.jpg')]);
  },
  outcomes: {
    ...badAnswers(
      failed('上传失败', noMedia),
      fine(async (ctx) => {
        await overlayGone(ctx);
        await expect(pictureCells(ctx.page)).toHaveCount(2);
      }),
      { check: noMedia },
    ),
    'wrong-model-field': { skip: 'the answer is a list of addresses: it has no model field to break' },
  },
});

// ---- The video ----

addHttpEndpoint({
  method: 'POST',
  path: UPLOAD_VIDEO,
  trigger: async (ctx) => {
    await openRelease(ctx);
    await chooseMedia(ctx.page, '从手机相册选择', [sharedClip('clip_1.webm')]);
  },
  // The compression runs before the upload is sent; the answer follows it.
  settleMs: 500,
  outcomes: badAnswers(
    failed('上传失败', noMedia),
    fine(async (ctx) => {
      await overlayGone(ctx);
      await expect(videoTile(ctx.page)).toBeVisible();
    }),
    { check: noMedia },
  ),
});

// ---- Publishing ----

const TEXT = '韧性测试的帖子';

/** Text and a topic chip, then "发布". */
async function publish(ctx: RowContext): Promise<void> {
  await openRelease(ctx);
  await releaseText(ctx.page).fill(TEXT);
  await topicChips(ctx.page).first().click();
  await publishButton(ctx.page).click();
}

/** The page stays with its text and topic; nothing says "发布成功". */
const pageKept = async (ctx: RowContext) => {
  await overlayGone(ctx);
  await expect(releasePage(ctx.page)).toBeVisible();
  await expect(releaseText(ctx.page)).toHaveValue(TEXT);
  await expect(releasePage(ctx.page).getByTestId('chosen-topic')).toHaveCount(1);
};

addHttpEndpoint({
  method: 'POST',
  path: PUBLISH,
  trigger: publish,
  outcomes: {
    ...badAnswers(
      failed('发布失败', pageKept),
      {
        toasts: ['发布成功'],
        login: 'kept',
        check: async ({ page }) => {
          await expect(releasePage(page)).toHaveCount(0);
        },
      },
      { check: pageKept },
    ),
    'wrong-model-field': { skip: 'the answer carries no model: the app does not read it' },
  },
});

// ---- The topic sheet's topics ----

/** The page's strip asks too; the sheet opens once that has been answered. */
async function openSheet(ctx: RowContext): Promise<void> {
  await openRelease(ctx);
  await topicRow(ctx.page).click();
  await expect(topicSheet(ctx.page)).toBeVisible();
}

const emptySheet = async ({ page }: RowContext) => {
  await expect(topicSheet(page)).toContainText('#话题');
  await expect(sheetCells(page)).toHaveCount(0);
  await expect(topicChips(page)).toHaveCount(0);
};

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/topic/getRecommendTopic (the topic sheet)',
  path: TOPICS,
  trigger: openSheet,
  settleMs: 600,
  outcomes: badAnswers(
    fine(emptySheet),
    fine(async ({ page }) => {
      await expect(sheetCells(page)).toHaveCount(12);
    }),
    // The first answer (the strip's or the sheet's) runs the expiry; the other one may then be a good one.
    { check: async ({ page }) => expect(topicSheet(page)).toContainText('#话题') },
  ),
});
