/**
 * Resilience rows of the home page's recommended tab (opened by its route "app_home"): the live match, the
 * banners, the hot-match strip, the feed's first and further pages, a strip's next group and the version
 * check. None of them says anything of its own: the part that failed stays away or keeps what it shows, a
 * failed first page shows the header over "暂无推荐内容", and a bad version answer opens no dialog.
 */
import { expect } from '@playwright/test';
import { clearSeenRequests, override, seenRequests } from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { sleep } from '../support/wait';
import { storedPref } from '../support/app';
import { navOpen, topLayer } from '../screens/navigation';
import {
  feedList,
  greeting,
  homeTab,
  liveCard,
  matchCards,
  pullStripToEnd,
  videoStrips,
} from '../screens/home';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { HTTP_BAD_INPUTS, type Expected, type RowContext } from './rows';

/** Opening the home page stores its tab and that the home tab shows. */
const HOME_CHANGES = ['keyHomeRecommond', 'keyHome', 'keyHasNewVersion'];

/**
 * Opens the home page by its route "app_home" (the rows' root page, of layout type 3, has no home tab), so
 * that it loads with the row's bad answer in place.
 */
const open = async ({ page }: RowContext) => {
  await navOpen(page, 'app_home');
  await topLayer(page, 'app_home').getByTestId('home-page').waitFor();
};

const stripsShown = async ({ page }: RowContext) => {
  await expect(greeting(page)).toBeVisible();
  await expect(videoStrips(page).first()).toBeVisible();
};

/**
 * Opening the home page stores its tab (推荐, 1) over the seeded 2 by design; each row ends by choosing
 * "视频", which stores 2 again, so the seeded value is checked as for every row.
 */
async function backToVideoTab({ page }: RowContext): Promise<void> {
  await homeTab(page, '视频').click();
  await poll(() => storedPref(page, 'keyHomeRecommond')).toBe(2);
}

const expected = (check: (ctx: RowContext) => Promise<void>): Expected => ({
  toasts: [],
  login: 'kept',
  changes: HOME_CHANGES,
  check: async (ctx) => {
    await check(ctx);
    await backToVideoTab(ctx);
  },
});

/** The expiry codes: the HTTP client's toast and the expiry flow; the page keeps its parts. */
const EXPIRED = { changes: HOME_CHANGES, check: backToVideoTab };

const allShown = expected(async (ctx) => {
  await stripsShown(ctx);
  await expect(matchCards(ctx.page).first()).toBeVisible();
});

// The live match: without it the banners show.
addHttpEndpoint({
  method: 'GET',
  path: '/api/match/advertise',
  trigger: open,
  modelField: 'banner',
  outcomes: badAnswers(
    expected(async (ctx) => {
      await stripsShown(ctx);
      await expect(liveCard(ctx.page)).toHaveCount(0);
    }),
    allShown,
    EXPIRED,
  ),
});

// The banners: while a match is live they do not show anyway; the rest of the tab stays.
addHttpEndpoint({
  method: 'GET',
  path: '/api/advertise/listBanner',
  trigger: open,
  modelField: 'title',
  outcomes: badAnswers(allShown, allShown, EXPIRED),
});

// The hot-match strip: without it the strip takes no room.
addHttpEndpoint({
  method: 'GET',
  path: '/api/match/hot',
  trigger: open,
  modelField: 'records',
  outcomes: badAnswers(
    expected(async (ctx) => {
      await stripsShown(ctx);
      await expect(matchCards(ctx.page)).toHaveCount(0);
    }),
    allShown,
    EXPIRED,
  ),
});

// The feed's first page: the header over the empty page.
const feedFailed = expected(async ({ page }) => {
  await expect(greeting(page)).toBeVisible();
  await expect(page.getByText('暂无推荐内容')).toBeVisible();
  await expect(videoStrips(page)).toHaveCount(0);
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/news/homeNews',
  trigger: open,
  modelField: 'type',
  outcomes: badAnswers(feedFailed, allShown, EXPIRED),
});

// The feed's further page and a strip's next group: what is shown stays.
async function shownFirst(ctx: RowContext): Promise<number> {
  await open(ctx);
  await expect(videoStrips(ctx.page).first()).toBeVisible();
  // The second load of the tab's data (5 s after it opened) must not meet the bad answer.
  await sleep(5200);
  return videoStrips(ctx.page).count();
}

for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: 'GET /api/news/homeNews (further page)',
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      const strips = await shownFirst(ctx);
      await override(ctx.request, {
        path: '/api/news/homeNews',
        kind: input,
        ...(expiry ? { times: 1 } : {}),
        ...(input === 'delay' ? { ms: 2000 } : {}),
        ...(input === 'wrong-model-field' ? { field: 'type' } : {}),
      });
      await clearSeenRequests(ctx.request);
      await feedList(ctx.page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await poll(async () => (await seenRequests(ctx.request, '/api/news/homeNews')).length).toBeGreaterThan(
        0,
      );
      await sleep(input === 'delay' ? 2300 : 300);
      // A slow answer still brings its page; every bad one leaves the entries shown as they were.
      await expect(videoStrips(ctx.page)).toHaveCount(input === 'delay' ? strips + 2 : strips);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...EXPIRED }
      : expected(async (ctx) => {
          await expect(videoStrips(ctx.page).first()).toBeVisible();
          await expect(ctx.page.getByText('暂无推荐内容')).toHaveCount(0);
        }),
  });
}

// A strip's next group: the strip keeps its videos.
for (const input of HTTP_BAD_INPUTS) {
  const expiry = input === '3000' || input === '3001';
  addRow({
    endpoint: 'GET /api/news/newsVideo',
    arrange: async () => undefined,
    input,
    trigger: async (ctx) => {
      await shownFirst(ctx);
      await override(ctx.request, {
        path: '/api/news/newsVideo',
        kind: input,
        ...(expiry ? { times: 1 } : {}),
        ...(input === 'delay' ? { ms: 2000 } : {}),
        ...(input === 'wrong-model-field' ? { field: 'videos' } : {}),
      });
      await clearSeenRequests(ctx.request);
      await pullStripToEnd(videoStrips(ctx.page).first());
      await poll(async () => (await seenRequests(ctx.request, '/api/news/newsVideo')).length).toBeGreaterThan(
        0,
      );
      await sleep(input === 'delay' ? 2300 : 300);
    },
    expected: expiry
      ? { toasts: [EXPIRY_TOASTS[input]], login: 'expired', ...EXPIRED }
      : expected(async (ctx) => {
          await expect(videoStrips(ctx.page).first().getByTestId('strip-video')).toHaveCount(
            input === 'delay' ? 10 : 5,
          );
        }),
  });
}

// The version check: a bad answer opens no dialog.
const noDialog = expected(async (ctx) => {
  await stripsShown(ctx);
  await expect(topLayer(ctx.page, 'upgradeDialog')).toHaveCount(0);
});

addHttpEndpoint({
  method: 'GET',
  path: '/api/app/getAppVersionInfo',
  trigger: open,
  modelField: 'context',
  outcomes: badAnswers(noDialog, noDialog, EXPIRED),
});
