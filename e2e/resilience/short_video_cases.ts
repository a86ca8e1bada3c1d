/**
 * Resilience rows of the short-video pages: the pager's first and further pages from the home video list
 * (`news/homeVideos` with a video id) and from one author's videos (`news/userVideo`), and the home page's
 * "视频" page (`news/homeVideos` by page number). A failed first page of the pager leaves the back arrow
 * over the empty pager with "获取视频失败"; a failed further page keeps the pages shown; the "视频" page
 * says "加载失败" and keeps its list. The expiry codes give the HTTP client's toast alone. A video whose
 * address is empty shows "加载视频失败"; after a further page that brings no video, taps on the last video
 * ask nothing more.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { adminAction, clearSeenRequests, override, seenRequests } from '../support/devserver';
import { sleep } from '../support/wait';
import { homeTab } from '../screens/home';
import { navOpen, topLayer } from '../screens/navigation';
import { currentVideoPage, detailPage, pager, swipeUp, waitForPage } from '../screens/short_video';
import { badAnswers, poll } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import { DEFAULT_DELAY_MS, HTTP_BAD_INPUTS, type Expected, type RowContext } from './rows';

const FAILED = '获取视频失败';
/** Pool video 3 of devserver; its author is 1003. */
const START = '50003';

const openPager =
  (sourceType: string) =>
  async ({ page }: RowContext) => {
    await navOpen(page, 'video_detail_page', { sourceType, newsKeyId: START, userKeyId: '1003' });
    await detailPage(page).waitFor();
  };

/** The pager shows no page, and its back arrow takes the user back. */
const emptyPagerWithArrow = async ({ page }: RowContext) => {
  const root = detailPage(page);
  await expect(root.getByTestId('video-page')).toHaveCount(0);
  await root.getByRole('button', { name: '返回' }).click();
  await poll(() => page.evaluate(() => window.__nav?.names().join())).toBe('main');
};

const pagesShown = async ({ page }: RowContext) => {
  await expect(pager(detailPage(page))).toHaveAttribute('data-total', '5');
};

for (const [path, source] of [
  ['/api/news/homeVideos', '1'],
  ['/api/news/userVideo', '2'],
] as const) {
  addHttpEndpoint({
    method: 'GET',
    path,
    trigger: openPager(source),
    modelField: 'videoPos',
    outcomes: badAnswers(
      { toasts: [FAILED], login: 'kept', check: emptyPagerWithArrow },
      { toasts: [], login: 'kept', check: pagesShown },
      { check: emptyPagerWithArrow },
    ),
  });
}

/**
 * Rows for a further page: the list is shown first with good answers, then `path` answers badly and the
 * user reaches the last page. `kept` checks what must still show.
 */
function addFurtherPageRows(opts: {
  endpoint: string;
  path: string;
  open: (ctx: RowContext) => Promise<ReturnType<RowContext['page']['locator']>>;
  failedToast: string;
  /** Preferences the rows may change. */
  changes?: readonly string[];
  kept: (ctx: RowContext, root: ReturnType<RowContext['page']['locator']>) => Promise<void>;
}): void {
  for (const input of HTTP_BAD_INPUTS) {
    let root: ReturnType<RowContext['page']['locator']> | null = null;
    const check = async (ctx: RowContext) => {
      if (root) await opts.kept(ctx, root);
    };
    const changes = opts.changes ?? [];
    const failed: Expected = { toasts: [opts.failedToast], login: 'kept', changes, check };
    const outcomes = badAnswers(failed, { toasts: [], login: 'kept', changes, check }, { changes, check });
    addRow({
      endpoint: opts.endpoint,
      input,
      arrange: async () => {
        root = null;
      },
      trigger: async (ctx) => {
        root = await opts.open(ctx);
        await clearSeenRequests(ctx.request);
        await override(ctx.request, {
          path: opts.path,
          kind: input,
          ...(input === '3000' || input === '3001' ? { times: 1 } : {}),
          ...(input === 'delay' ? { ms: DEFAULT_DELAY_MS } : {}),
        });
        const start = Date.now();
        const total = Number(await pager(root).getAttribute('data-total'));
        for (let i = 1; i < total; i++) {
          await swipeUp(ctx.page, root);
          await waitForPage(root, i);
        }
        await poll(async () => (await seenRequests(ctx.request, opts.path)).length, {
          message: `the app asks ${opts.path} for the next page`,
        }).toBeGreaterThan(0);
        await sleep((input === 'delay' ? Math.max(0, start + DEFAULT_DELAY_MS - Date.now()) : 0) + 250);
      },
      expected: outcomes[input],
    });
  }
}

addFurtherPageRows({
  endpoint: 'GET /api/news/homeVideos (further page of the pager)',
  path: '/api/news/homeVideos',
  open: async (ctx) => {
    await openPager('1')(ctx);
    const root = detailPage(ctx.page);
    await expect(pager(root)).toHaveAttribute('data-total', '5');
    return root;
  },
  failedToast: FAILED,
  kept: async (_ctx, root) => {
    await expect(pager(root)).toHaveAttribute('data-current', '4');
    await expect(pager(root)).toHaveAttribute('data-total', /^([5-9]|10)$/);
    await expect(root.getByTestId('video-page')).not.toHaveCount(0);
  },
});

/**
 * Rows for every bad input of `path` under a name of their own (the endpoint is also called from another
 * page, whose rows carry its plain name): as `addHttpEndpoint` does, the answer is bad from the start.
 */
function addNamedRows(opts: {
  endpoint: string;
  path: string;
  trigger: (ctx: RowContext) => Promise<void>;
  modelField: string;
  outcomes: Record<(typeof HTTP_BAD_INPUTS)[number], Expected>;
}): void {
  for (const input of HTTP_BAD_INPUTS) {
    addRow({
      endpoint: opts.endpoint,
      input,
      arrange: ({ request }) =>
        override(request, {
          path: opts.path,
          kind: input,
          ...(input === '3000' || input === '3001' ? { times: 1 } : {}),
          ...(input === 'delay' ? { ms: DEFAULT_DELAY_MS } : {}),
          ...(input === 'wrong-model-field' ? { field: opts.modelField } : {}),
        }),
      trigger: async (ctx) => {
        await clearSeenRequests(ctx.request);
        const start = Date.now();
        await opts.trigger(ctx);
        await poll(async () => (await seenRequests(ctx.request, opts.path)).length, {
          message: `the app sends ${opts.path}`,
        }).toBeGreaterThan(0);
        await sleep((input === 'delay' ? Math.max(0, start + DEFAULT_DELAY_MS - Date.now()) : 0) + 250);
      },
      expected: opts.outcomes[input],
    });
  }
}

/** Opening the home page and its "视频" page stores the tab and that the home tab shows. */
const HOME_CHANGES = ['keyHomeRecommond', 'keyHome', 'keyHasNewVersion'];

/** Opens the home page by its route and its "视频" page (the rows' root page has no home tab). */
async function openVideoTab({ page }: RowContext) {
  await navOpen(page, 'app_home');
  const home = topLayer(page, 'app_home');
  await home.getByTestId('home-page').waitFor();
  await homeTab(page, '视频').click();
  return home.locator('section[aria-label="视频"]');
}

addNamedRows({
  endpoint: 'GET /api/news/homeVideos (first page of the 视频 page)',
  path: '/api/news/homeVideos',
  trigger: async (ctx) => {
    await openVideoTab(ctx);
  },
  modelField: 'videoPos',
  outcomes: badAnswers(
    {
      toasts: ['加载失败'],
      login: 'kept',
      changes: HOME_CHANGES,
      check: async ({ page }) => {
        await expect(topLayer(page, 'app_home').getByText('暂无视频')).toBeVisible();
      },
    },
    {
      toasts: [],
      login: 'kept',
      changes: HOME_CHANGES,
      check: async ({ page }) => {
        await expect(pager(topLayer(page, 'app_home'))).toBeVisible();
      },
    },
    {
      changes: HOME_CHANGES,
      check: async ({ page }) => {
        await expect(topLayer(page, 'app_home').getByText('暂无视频')).toBeVisible();
      },
    },
  ),
});

addFurtherPageRows({
  endpoint: 'GET /api/news/homeVideos (further page of the 视频 page)',
  path: '/api/news/homeVideos',
  open: async (ctx) => {
    const tab = await openVideoTab(ctx);
    await expect(pager(tab)).toBeVisible();
    return tab;
  },
  failedToast: '加载失败',
  changes: HOME_CHANGES,
  kept: async (_ctx, root) => {
    await expect(root.getByTestId('home-video-page')).not.toHaveCount(0);
  },
});

// ---- Videos without an address, and further pages without a video ----

/** Taps on the current video (pause, then play) and on its slider: none moves the pager. */
async function tapLastVideo(page: Page, root: Locator): Promise<void> {
  const item = currentVideoPage(root);
  const tapAt = async (target: Locator) => {
    const box = await target.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.25);
  };
  await tapAt(item.getByTestId('like-gesture'));
  await sleep(600);
  await tapAt(item.getByTestId('like-gesture'));
  await tapAt(item.getByTestId('video-slider'));
  await sleep(500);
}

const pageIndexes = async (ctx: RowContext, path: string) =>
  (await seenRequests(ctx.request, path)).map((r) => r.query.pageIndex);

addRow({
  endpoint: 'GET /api/news/homeVideos (pager)',
  input: 'a video whose address is ""',
  // devserver's pool video 11 comes without an address.
  arrange: async () => undefined,
  trigger: async ({ page }) => {
    await navOpen(page, 'video_detail_page', { sourceType: '1', newsKeyId: '50011', userKeyId: '' });
    await pager(detailPage(page)).waitFor();
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      const item = currentVideoPage(detailPage(page));
      await expect(item.getByText('加载视频失败')).toBeVisible();
      await expect(item.getByRole('progressbar')).toHaveCount(0);
    },
  },
});

addRow({
  endpoint: 'GET /api/news/homeVideos (further page of the pager)',
  input: 'a page without a short video',
  // devserver's pool ends after video 41: the page after 40 and 41 is empty.
  arrange: async () => undefined,
  trigger: async (ctx) => {
    await clearSeenRequests(ctx.request);
    await navOpen(ctx.page, 'video_detail_page', { sourceType: '1', newsKeyId: '50040', userKeyId: '' });
    const root = detailPage(ctx.page);
    await expect(pager(root)).toHaveAttribute('data-total', '2');
    await swipeUp(ctx.page, root);
    await waitForPage(root, 1);
    await poll(() => pageIndexes(ctx, '/api/news/homeVideos')).toEqual(['0', '1']);
    await tapLastVideo(ctx.page, root);
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async (ctx) => {
      expect(await pageIndexes(ctx, '/api/news/homeVideos')).toEqual(['0', '1']);
      await expect(pager(detailPage(ctx.page))).toHaveAttribute('data-total', '2');
    },
  },
});

addRow({
  endpoint: 'GET /api/news/homeVideos (further page of the 视频 page)',
  input: 'a page without a short video',
  arrange: async ({ request }) => {
    await adminAction(request, 'home-feed', { videoTab: 3 });
  },
  trigger: async (ctx) => {
    await clearSeenRequests(ctx.request);
    const tab = await openVideoTab(ctx);
    await expect(pager(tab)).toHaveAttribute('data-total', '3');
    for (let i = 1; i <= 2; i++) {
      await swipeUp(ctx.page, tab);
      await waitForPage(tab, i);
    }
    await poll(() => pageIndexes(ctx, '/api/news/homeVideos')).toEqual(['0', '1']);
    await tapLastVideo(ctx.page, tab);
  },
  expected: {
    // Told once, when the end was reached; the taps after it ask nothing and say nothing.
    toasts: ['暂无更多视频'],
    login: 'kept',
    changes: HOME_CHANGES,
    check: async (ctx) => {
      expect(await pageIndexes(ctx, '/api/news/homeVideos')).toEqual(['0', '1']);
    },
  },
});
