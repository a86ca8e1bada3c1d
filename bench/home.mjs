// "feed scroll": frame times while the home page's recommended list scrolls through devserver's long feed
// (300 entries). Runs inside bench/run.mjs, which owns the browser and devserver. The home page opens from
// the root page's "首页" tab when the tab shows it, else by its route "app_home" (test build's hooks).

export const FEED_ENTRIES = 300;
/** Entries per page of devserver's feed. */
const PAGE = 10;

const LIST = '[data-testid="home-recommended"] [data-testid="home-feed"]';

async function openHome(page, origin, testOrigin) {
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
  const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '首页' });
  await tab.waitFor({ timeout: 30_000 });
  await tab.click();
  if (
    await page
      .locator(LIST)
      .first()
      .isVisible({ timeout: 3000 })
      .catch(() => false)
  )
    return;
  await page.goto(`${testOrigin}/`, { waitUntil: 'commit', timeout: 30_000 });
  await page.waitForFunction(() => window.__nav !== undefined, null, { timeout: 30_000 });
  await page.evaluate(() => window.__nav.openPage('app_home'));
}

/** Opens the recommended tab, loads the whole feed, then scrolls it top to end at 120 px a frame. */
export async function measureFeedScroll({ newContext, browser, origin, testOrigin, admin, log }) {
  await admin('reset').catch(() => undefined);
  await admin('home-feed', { length: FEED_ENTRIES, live: 'none' });
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await openHome(page, origin, testOrigin);
    await page.waitForSelector(`${LIST} [data-testid="video-strip"]`, { timeout: 30_000 });
    const pages = await page.evaluate(
      async ({ list, pages }) => {
        const el = [...document.querySelectorAll(list)].at(-1);
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        // Two short-video strips per page of devserver's feed.
        const count = () => el.querySelectorAll('[data-testid="video-strip"]').length;
        for (let i = 0; i < pages * 3 && count() < pages * 2; i++) {
          const before = count();
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
          await frame();
          await frame();
          el.scrollTop = el.scrollHeight;
          const until = performance.now() + 4000;
          while (performance.now() < until && count() === before) await frame();
          if (count() === before) await new Promise((r) => setTimeout(r, 1100));
        }
        return Math.round(count() / 2);
      },
      { list: LIST, pages: FEED_ENTRIES / PAGE },
    );
    log(`feed: ${pages} pages loaded`);
    await page.waitForTimeout(1500);
    const times = await scrollFrames(page, LIST, 4000);
    const strips = await page.evaluate(
      (list) =>
        [...document.querySelectorAll(list)].at(-1).querySelectorAll('[data-testid="video-strip"]').length,
      LIST,
    );
    const result = { times, strips };
    log(`feed: ${result.strips} strips drawn`);
    return { entries: Math.min(pages * PAGE, FEED_ENTRIES), times: result.times };
  } finally {
    await ctx.close();
    await admin('home-feed', { length: 40, live: 'on' }).catch(() => undefined);
  }
}

/**
 * Scrolls the last element matching `list` from its top to its end, 120 px a frame (at most `maxFrames`),
 * after 30 quiet frames; answers the time of each frame.
 */
export async function scrollFrames(page, list, maxFrames) {
  return page.evaluate(
    async ({ list, maxFrames }) => {
      const el = [...document.querySelectorAll(list)].at(-1);
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = 0;
      const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
      for (let i = 0; i < 30; i++) await frame();
      const times = [];
      let prev = await frame();
      for (let i = 0; i < maxFrames && el.scrollTop < end - 1; i++) {
        el.scrollTop += 120;
        const t = await frame();
        times.push(t - prev);
        prev = t;
      }
      return times;
    },
    { list, maxFrames },
  );
}
