/**
 * Resilience rows of a user's home page: its profile, its three lists (first and further pages), the
 * follow button, and the follower list. None of them says anything: a failed profile leaves the empty
 * card (or the one shown), a failed first page shows the list's error page with "重新加载", a failed
 * further page keeps the rows, a follow the server did not confirm changes nothing. After the expiry codes
 * only the HTTP client's toast shows.
 */
import { expect, type Page } from '@playwright/test';
import { clearSeenRequests, override, seenRequests } from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { sleep } from '../support/wait';
import { scrollToEnd } from '../support/gestures';
import { navOpen } from '../screens/navigation';
import {
  articleList,
  articles,
  fansList,
  fansRows,
  FANS_LIST_PAGE,
  homeParts,
  homeTab,
  RICH_USER,
  UNFOLLOWED_USER,
  userHome,
  USER_HOME_PAGE,
} from '../screens/user_home';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { HTTP_BAD_INPUTS, type Expected, type HttpBadInput, type RowContext } from './rows';

const NEWS = '/api/user/getUserNews';
const FANS = '/api/user/getFollowOrFans';
const FOLLOW = '/api/user/followUser';
const INFO = '/api/user/info';

const quiet = (check: (ctx: RowContext) => Promise<void>): Expected => ({ toasts: [], login: 'kept', check });

async function openHome(ctx: RowContext, uid: number): Promise<void> {
  await navOpen(ctx.page, USER_HOME_PAGE, { uid: String(uid) });
}

const loaded = (page: Page) =>
  expect(userHome(page).getByTestId('user-home-page')).toHaveAttribute('data-loaded', 'true');
const pageShown = async ({ page }: RowContext) => {
  await expect(userHome(page).getByTestId('user-home-page')).toBeVisible();
};

// ---- The profile: the empty card on a failed first load ----

addHttpEndpoint({
  method: 'GET',
  name: `GET ${INFO} (user home)`,
  path: INFO,
  trigger: (ctx) => openHome(ctx, RICH_USER),
  modelField: 'user.uid',
  outcomes: badAnswers(
    quiet(async ({ page }) => {
      await expect(userHome(page).getByTestId('user-home-page')).toHaveAttribute('data-loaded', 'false');
      await expect(homeParts(userHome(page)).name).toHaveCount(0);
    }),
    quiet(async ({ page }) => {
      await loaded(page);
      await expect(homeParts(userHome(page)).followers).toHaveText('粉丝10000');
    }),
    // The expiry's login change loads the profile again, which then answers.
    { check: async ({ page }) => loaded(page) },
  ),
});

// ---- Each list's first page: its error page with "重新加载" ----

for (const [type, tab, listId, rowId] of [
  ['1', '资讯', 'user-article-list', 'user-article'],
  ['2', '帖子', 'user-post-list', 'user-post'],
  ['3', '视频', 'user-video-list', 'user-video'],
] as const) {
  const list = (page: Page) => userHome(page).getByTestId(listId);
  addHttpEndpoint({
    method: 'GET',
    name: `GET ${NEWS} (type ${type}, first page)`,
    path: NEWS,
    trigger: async (ctx) => {
      await openHome(ctx, RICH_USER);
      await loaded(ctx.page);
      // The articles load with the page; another tab loads when it is first shown.
      if (tab !== '资讯') await homeTab(userHome(ctx.page), tab).click();
    },
    modelField: 'nid',
    outcomes: badAnswers(
      quiet(async ({ page }) => {
        await expect(list(page).getByText('重新加载')).toBeVisible();
        await expect(list(page).getByTestId(rowId)).toHaveCount(0);
        await loaded(page);
      }),
      quiet(async ({ page }) => {
        await expect(list(page).getByTestId(rowId).first()).toBeVisible();
      }),
      { check: pageShown },
    ),
  });
}

// ---- The articles' further page: the rows stay ----

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: `GET ${NEWS} (type 1, further page)`,
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await openHome(ctx, RICH_USER);
      const root = userHome(ctx.page);
      await expect(articles(root)).toHaveCount(10);
      await override(ctx.request, badFurther(input));
      await clearSeenRequests(ctx.request);
      await scrollToEnd(articleList(root));
      await poll(async () => (await seenRequests(ctx.request, NEWS)).length).toBeGreaterThan(0);
      await sleep(input === 'delay' ? 2300 : 300);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', check: pageShown }
      : quiet(async ({ page }) => {
          await expect(articles(userHome(page))).toHaveCount(input === 'delay' ? 20 : 10);
          await expect(articleList(userHome(page)).getByText('重新加载')).toHaveCount(0);
        }),
  });
}

function badFurther(input: HttpBadInput) {
  return {
    path: NEWS,
    kind: input,
    ...(input === '3000' || input === '3001' ? { times: 1 } : {}),
    ...(input === 'delay' ? { ms: 2000 } : {}),
    ...(input === 'wrong-model-field' ? { field: 'nid' } : {}),
  };
}

// ---- The follow button: silent, unchanged unless the server says true ----

addHttpEndpoint({
  method: 'GET',
  name: `GET ${FOLLOW} (user home)`,
  path: FOLLOW,
  trigger: async (ctx) => {
    await openHome(ctx, UNFOLLOWED_USER);
    await loaded(ctx.page);
    await homeParts(userHome(ctx.page)).follow.click();
  },
  outcomes: badAnswers(
    quiet(async ({ page }) => {
      await expect(homeParts(userHome(page)).follow).toHaveText('关注');
      await expect(homeParts(userHome(page)).followers).toHaveText('粉丝0');
    }),
    quiet(async ({ page }) => {
      await expect(homeParts(userHome(page)).follow).toHaveText('已关注');
      await expect(homeParts(userHome(page)).followers).toHaveText('粉丝1');
    }),
    { check: async ({ page }) => expect(homeParts(userHome(page)).follow).toHaveText('关注') },
  ),
});

// ---- The follower list's first page ----

addHttpEndpoint({
  method: 'GET',
  name: `GET ${FANS} (first page)`,
  path: FANS,
  trigger: (ctx) => navOpen(ctx.page, FANS_LIST_PAGE, { uid: String(RICH_USER), title: 'ta的粉丝', mark: 1 }),
  modelField: 'uid',
  outcomes: badAnswers(
    quiet(async ({ page }) => {
      await expect(fansList(page).getByText('重新加载')).toBeVisible();
      await expect(fansRows(fansList(page))).toHaveCount(0);
    }),
    quiet(async ({ page }) => {
      await expect(fansRows(fansList(page))).toHaveCount(10);
    }),
    { check: async ({ page }) => expect(fansList(page)).toBeVisible() },
  ),
});
