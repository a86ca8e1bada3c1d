/**
 * Resilience rows of the recommended feed's cards (the home page opened by its route "app_home"): a follow,
 * a like and a not-interested report from a card. A follow or like the server did not confirm changes
 * nothing and says "关注失败" / "点赞失败"; after the expiry codes only the HTTP client's toast shows; a slow
 * answer still lands. The not-interested report's answer is not read: the entry leaves the feed at once.
 */
import { expect } from '@playwright/test';
import { storedPref } from '../support/app';
import { navOpen, topLayer } from '../screens/navigation';
import { homeTab } from '../screens/home';
import {
  closeIcon,
  FIRST_NEWS,
  followButton,
  infoCard,
  likeButton,
  menuRow,
  postCard,
  SAME_AUTHOR_POSTS,
  showCard,
} from '../screens/feed_cards';
import { poll } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected, HttpBadInput, RowContext } from './rows';

/** Opening the home page stores its tab and that the home tab shows. */
const HOME_CHANGES = ['keyHomeRecommond', 'keyHome', 'keyHasNewVersion'];

const [FIRST_POST, SECOND_POST] = SAME_AUTHOR_POSTS;

async function openFeed({ page }: RowContext): Promise<void> {
  await navOpen(page, 'app_home');
  await topLayer(page, 'app_home').getByTestId('home-page').waitFor();
  await expect(postCard(page, FIRST_POST)).toBeVisible();
}

/** Each row ends on "视频", which stores the seeded tab (2) again. */
async function backToVideoTab({ page }: RowContext): Promise<void> {
  await homeTab(page, '视频').click();
  await poll(() => storedPref(page, 'keyHomeRecommond')).toBe(2);
}

function outcomes(
  failedToast: string,
  unchanged: (ctx: RowContext) => Promise<void>,
  landed: (ctx: RowContext) => Promise<void>,
  landedToasts: string[],
): Record<HttpBadInput, Expected> {
  const row = (
    toasts: string[],
    check: (ctx: RowContext) => Promise<void>,
    login: 'kept' | 'expired' = 'kept',
  ) => ({
    toasts,
    login,
    changes: HOME_CHANGES,
    check: async (ctx: RowContext) => {
      await check(ctx);
      await backToVideoTab(ctx);
    },
  });
  const failed = row([failedToast], unchanged);
  return {
    html: failed,
    'not-json': failed,
    'wrong-envelope-type': failed,
    'wrong-field-type': failed,
    'wrong-model-field': failed,
    error: failed,
    'error-no-msg': failed,
    '3000': row(['长时间未登录，请重新登录'], unchanged, 'expired'),
    '3001': row(['该账号在另一台设备上登录'], unchanged, 'expired'),
    delay: row(landedToasts, landed),
  };
}

// Follow from a post card: both cards of the author keep " 关注" unless the server said true.
addHttpEndpoint({
  method: 'GET',
  path: '/api/user/followUser',
  trigger: async (ctx) => {
    await openFeed(ctx);
    await followButton(postCard(ctx.page, FIRST_POST)).click();
  },
  outcomes: outcomes(
    '关注失败',
    async ({ page }) => {
      await expect(followButton(postCard(page, FIRST_POST))).toBeVisible();
      await showCard(postCard(page, SECOND_POST));
      await expect(followButton(postCard(page, SECOND_POST))).toBeVisible();
    },
    async ({ page }) => {
      await expect(followButton(postCard(page, FIRST_POST))).toHaveCount(0);
      await showCard(postCard(page, SECOND_POST));
      await expect(followButton(postCard(page, SECOND_POST))).toHaveCount(0);
    },
    ['关注成功'],
  ),
});

// Like from a post card: the picture and the count stay unless the server said true.
let likesBefore = '';
addHttpEndpoint({
  method: 'GET',
  path: '/api/news/userLike',
  trigger: async (ctx) => {
    await openFeed(ctx);
    const like = likeButton(postCard(ctx.page, FIRST_POST));
    likesBefore = (await like.innerText()).trim();
    await like.click();
  },
  outcomes: outcomes(
    '点赞失败',
    async ({ page }) => {
      const like = likeButton(postCard(page, FIRST_POST));
      await expect(like).toHaveAttribute('data-liked', 'false');
      await expect(like).toHaveText(likesBefore);
    },
    async ({ page }) => {
      const like = likeButton(postCard(page, FIRST_POST));
      await expect(like).toHaveAttribute('data-liked', 'true');
      await expect(like).toHaveText(String((Number(likesBefore) || 0) + 1));
    },
    [],
  ),
});

// "不感兴趣" on a news row: the entry leaves the feed whatever the report's answer.
const entryGone = async ({ page }: RowContext) => {
  await expect(infoCard(page, FIRST_NEWS)).toHaveCount(0);
  await expect(postCard(page, FIRST_POST)).toBeVisible();
};
const gone = (toasts: string[], login: 'kept' | 'expired' = 'kept'): Expected => ({
  toasts,
  login,
  changes: HOME_CHANGES,
  check: async (ctx) => {
    if (login === 'kept') await entryGone(ctx);
    await backToVideoTab(ctx);
  },
});
addHttpEndpoint({
  method: 'GET',
  path: '/api/app/deleteNewsOrUser',
  trigger: async (ctx) => {
    await openFeed(ctx);
    await closeIcon(infoCard(ctx.page, FIRST_NEWS)).click();
    await menuRow(ctx.page, '不感兴趣').click();
  },
  outcomes: {
    html: gone([]),
    'not-json': gone([]),
    'wrong-envelope-type': gone([]),
    'wrong-field-type': gone([]),
    'wrong-model-field': gone([]),
    error: gone([]),
    'error-no-msg': gone([]),
    // The expiry flow reloads the feed for nobody logged in, which brings the entry back.
    '3000': gone(['长时间未登录，请重新登录'], 'expired'),
    '3001': gone(['该账号在另一台设备上登录'], 'expired'),
    delay: gone([]),
  },
});
