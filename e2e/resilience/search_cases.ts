/**
 * Resilience rows of the search page (opened by its route "search_page", as the home tab's search icon
 * opens it): the hot articles, the search of everything, the user, article and match tabs, and a follow
 * from the results. The page says nothing of its own: a failed hot list shows no hot mark; a failed tab
 * shows its error page ("当前网络异常") and a failed follow only hides the loading overlay; the match tab
 * handles its list as the schedule's lists do. The expiry codes give the HTTP client's toast alone.
 */
import { expect } from '@playwright/test';
import { navOpen } from '../screens/navigation';
import { cells } from '../screens/schedule';
import {
  allTab,
  hotMark,
  hotRows,
  matchTab,
  newsTab,
  resultTab,
  search,
  searchPage,
  usersTab,
} from '../screens/search';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import type { Expected, RowContext } from './rows';

const SERVER_FAILED = '服务器异常请重试';
const NETWORK_ERROR = '当前网络异常';

/** Opening the search page and searching stores the search history only (in the document store). */
async function openSearchPage(ctx: RowContext): Promise<void> {
  await navOpen(ctx.page, 'search_page');
  await searchPage(ctx.page).waitFor();
}

async function searchFor(ctx: RowContext, text: string): Promise<void> {
  await openSearchPage(ctx);
  await search(ctx.page, text);
}

const kept = (check: (ctx: RowContext) => Promise<void>, toasts: string[] = []): Expected => ({
  toasts,
  login: 'kept',
  check,
});

// ---- The hot articles of the start view ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/news/getHotNews',
  trigger: openSearchPage,
  modelField: 'news',
  outcomes: badAnswers(
    kept(async ({ page }) => {
      await expect(searchPage(page)).toBeVisible();
      await expect(hotMark(page)).toHaveCount(0);
      await expect(hotRows(page)).toHaveCount(0);
    }),
    kept(async ({ page }) => {
      await expect(hotMark(page)).toBeVisible();
      await expect(hotRows(page)).toHaveCount(10);
    }),
  ),
});

// ---- The search of everything ("全部") ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/search/searchAll',
  trigger: (ctx) => searchFor(ctx, 'LOL'),
  modelField: 'users',
  outcomes: badAnswers(
    kept(async ({ page }) => {
      await expect(allTab(page).getByText(NETWORK_ERROR)).toBeVisible();
      await expect(allTab(page).getByTestId('section-title')).toHaveCount(0);
    }),
    kept(async ({ page }) => {
      await expect(allTab(page).getByTestId('carousel-user').first()).toBeVisible();
    }),
  ),
});

// ---- The user tab ----

async function openTab(ctx: RowContext, title: string, text: string): Promise<void> {
  await searchFor(ctx, text);
  await expect(allTab(ctx.page).getByTestId('section-title').first()).toBeVisible();
  await resultTab(ctx.page, title).click();
}

addHttpEndpoint({
  method: 'GET',
  path: '/api/search/searchUsers',
  trigger: (ctx) => openTab(ctx, '用户', 'LOL'),
  modelField: 'uid',
  outcomes: badAnswers(
    kept(async ({ page }) => {
      await expect(usersTab(page).getByText(NETWORK_ERROR)).toBeVisible();
      await expect(usersTab(page).getByTestId('search-user')).toHaveCount(0);
    }),
    kept(async ({ page }) => {
      await expect(usersTab(page).getByTestId('search-user').first()).toBeVisible();
    }),
  ),
});

// ---- The article tab ----

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/search/searchNews (search page)',
  path: '/api/search/searchNews',
  trigger: async (ctx) => {
    await searchFor(ctx, '赛');
    await expect(allTab(ctx.page).getByTestId('section-title').first()).toBeVisible();
    await resultTab(ctx.page, '资讯').click();
  },
  modelField: 'nid',
  outcomes: badAnswers(
    kept(async ({ page }) => {
      await expect(newsTab(page).getByText(NETWORK_ERROR)).toBeVisible();
      await expect(newsTab(page).getByTestId('user-article')).toHaveCount(0);
    }),
    kept(async ({ page }) => {
      await expect(newsTab(page).getByTestId('user-article').first()).toBeVisible();
    }),
  ),
});

// ---- The match tab: the schedule's list in search mode ----

addHttpEndpoint({
  method: 'GET',
  path: '/api/search/searchMatchs',
  // Matches whose league names hold the text.
  trigger: (ctx) => openTab(ctx, '赛程', '赛'),
  modelField: 'matchId',
  outcomes: badAnswers(
    kept(
      async ({ page }) => {
        await expect(cells(matchTab(page))).toHaveCount(0);
      },
      [SERVER_FAILED],
    ),
    kept(async ({ page }) => {
      await expect(cells(matchTab(page)).first()).toBeVisible();
    }),
  ),
});

// ---- A follow from the results ----

const followOf = (ctx: { page: RowContext['page'] }) =>
  allTab(ctx.page).getByTestId('carousel-follow').first();

addHttpEndpoint({
  method: 'GET',
  name: 'GET /api/user/followUser (search page)',
  path: '/api/user/followUser',
  trigger: async (ctx) => {
    await searchFor(ctx, 'LOL');
    await expect(followOf(ctx)).toHaveText(' 关注');
    await followOf(ctx).click();
  },
  outcomes: {
    ...badAnswers(
      kept(async ({ page }) => {
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(followOf({ page })).toHaveText(' 关注');
      }),
      kept(async ({ page }) => {
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(followOf({ page })).toHaveText('已关注');
      }),
    ),
    'wrong-model-field': { skip: 'the answer is a bare bool, with no field to break' },
  },
});
