/**
 * Resilience rows of what a short video's own controls send: a comment through the input sheet, a like from
 * the side column and a follow from the author row. A comment the server did not take says "评论失败" (or
 * the server's own text of a refusal) and leaves the count; a like or follow it did not confirm changes nothing and says "点赞失败" / "关注失败";
 * after the expiry codes only the HTTP client's toast shows; a slow answer still lands.
 */
import { expect, type Locator } from '@playwright/test';
import { navOpen } from '../screens/navigation';
import { currentVideoPage, detailPage, waitForPage } from '../screens/short_video';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { RowContext } from './rows';

/** Pool video 3 of devserver; its author is 1003, whom the row's user does not follow. */
const START = '50003';

let countBefore = '';

async function openVideo({ page }: RowContext): Promise<Locator> {
  await navOpen(page, 'video_detail_page', { sourceType: '1', newsKeyId: START, userKeyId: '1003' });
  const root = detailPage(page);
  await waitForPage(root, 0);
  return currentVideoPage(root);
}

const shown = (ctx: RowContext) => currentVideoPage(detailPage(ctx.page));
const asCount = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0);

addHttpEndpoint({
  method: 'POST',
  path: '/api/news/commentNews',
  trigger: async (ctx) => {
    const video = await openVideo(ctx);
    countBefore = (await video.getByTestId('video-comment').innerText()).trim();
    await video.getByRole('button', { name: '我也来说两句…' }).click();
    const sheet = ctx.page.getByTestId('comment-input-sheet');
    await sheet.getByRole('textbox').fill('这一波操作太秀了');
    await sheet.getByText('发送').click();
  },
  outcomes: {
    ...badAnswers(
      {
        toasts: ['评论失败'],
        login: 'kept',
        check: async (ctx) => {
          await expect(shown(ctx).getByTestId('video-comment')).toHaveText(countBefore);
        },
      },
      {
        toasts: ['评论成功'],
        login: 'kept',
        check: async (ctx) => {
          await expect(shown(ctx).getByTestId('video-comment')).toHaveText(String(asCount(countBefore) + 1));
        },
      },
    ),
    // A refusal with a text of the server's own shows that text.
    error: {
      toasts: ['服务器开小差了'],
      login: 'kept',
      check: async (ctx) => {
        await expect(shown(ctx).getByTestId('video-comment')).toHaveText(countBefore);
      },
    },
  },
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/news/userLike',
  name: 'GET /api/news/userLike (short video)',
  trigger: async (ctx) => {
    const video = await openVideo(ctx);
    countBefore = (await video.getByTestId('video-like').innerText()).trim();
    await video.getByTestId('video-like').click();
  },
  outcomes: badAnswers(
    {
      toasts: ['点赞失败'],
      login: 'kept',
      check: async (ctx) => {
        await expect(shown(ctx).getByTestId('video-like')).toHaveText(countBefore);
      },
    },
    {
      toasts: [],
      login: 'kept',
      check: async (ctx) => {
        await expect(shown(ctx).getByTestId('video-like')).toHaveText(String(asCount(countBefore) + 1));
      },
    },
  ),
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/user/followUser',
  name: 'GET /api/user/followUser (short video)',
  trigger: async (ctx) => {
    const video = await openVideo(ctx);
    await video.getByTestId('video-follow').click();
  },
  outcomes: badAnswers(
    {
      toasts: ['关注失败'],
      login: 'kept',
      check: async (ctx) => {
        await expect(shown(ctx).getByTestId('video-follow')).toBeVisible();
      },
    },
    {
      toasts: ['关注成功'],
      login: 'kept',
      check: async (ctx) => {
        await expect(shown(ctx).getByTestId('video-follow')).toHaveCount(0);
      },
    },
  ),
});
