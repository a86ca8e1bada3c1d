// "following scroll": frame times while the home page's following tab scrolls through 300 entries of
// devserver's follow feed drawn by the feed cards; and "following sheet open": at 4× CPU, for a user who
// follows nobody tapping "关注" for the first time, the time from the frame that first shows the tab to the
// frame that shows the bloggers sheet's rows (and from the tap, in the report). Runs
// inside bench/run.mjs, which owns the browser and devserver. Both log in through the stand-in host's
// one-tap login, a hook of the test build, so they run on the test build.

import { scrollFrames } from './home.mjs';

export const FOLLOWING_ENTRIES = 300;
/** Entries per page of devserver's follow feed. */
const PAGE = 10;
/** Every blogger of devserver's follow feed (ids from 1000). */
const BLOGGERS = Array.from({ length: 24 }, (_, i) => 1000 + i);
const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';

const HOME = '[data-testid="home-page"]';
const LIST = '[data-testid="home-focus"] [data-testid="focus-feed"]';

/** Logs in by the one-tap login of the stand-in host; answers the stored user id. */
async function logIn(page, testOrigin) {
  await page.goto(`${testOrigin}/`, { waitUntil: 'commit', timeout: 30_000 });
  await page.waitForFunction(() => window.__host !== undefined && window.__nav !== undefined, null, {
    timeout: 30_000,
  });
  await page.evaluate((token) => window.__host.send('keyLoginSuccess', token), ONE_TAP_TOKEN);
  await page.waitForFunction(
    () => /^"?\d+"?$/.test(localStorage.getItem('CapacitorStorage.keyUserId') ?? ''),
    null,
    { timeout: 30_000 },
  );
  // The token refresh that follows the login swaps the stored token; let it settle.
  await page.waitForTimeout(1000);
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.keyUserId'));
  return Number(JSON.parse(raw));
}

/** Shows the home page: the root page's "首页" tab when it has one, else the route "app_home". */
async function openHome(page) {
  const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '首页' });
  await tab.first().waitFor({ timeout: 30_000 });
  if ((await tab.count()) > 0 && (await tab.first().isVisible())) {
    await tab.first().click();
  } else {
    await page.evaluate(() => window.__nav.openPage('app_home'));
  }
  await page.locator(HOME).last().waitFor({ timeout: 30_000 });
}

const followingTab = (page) => page.locator(HOME).last().getByRole('tab', { name: '关注' });

/** Loads the whole follow feed into the tab, then scrolls it top to end at 120 px a frame. */
export async function measureFollowingScroll({ newContext, browser, testOrigin, admin, log }) {
  await admin('reset').catch(() => undefined);
  await admin('following', { length: FOLLOWING_ENTRIES });
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    const userId = await logIn(page, testOrigin);
    await admin('home-user', { userId, follows: BLOGGERS });
    await openHome(page);
    await followingTab(page).click();
    await page.waitForSelector(`${LIST} [data-news-id]`, { timeout: 30_000 });
    const loaded = await page.evaluate(
      async ({ list, entries }) => {
        const el = [...document.querySelectorAll(list)].at(-1);
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const count = () => el.querySelectorAll('[data-news-id]').length;
        for (let i = 0; i < (entries / 10) * 3 && count() < entries; i++) {
          const before = count();
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
          await frame();
          await frame();
          el.scrollTop = el.scrollHeight;
          const until = performance.now() + 4000;
          while (performance.now() < until && count() === before) await frame();
        }
        return count();
      },
      { list: LIST, entries: FOLLOWING_ENTRIES },
    );
    log(`following: ${loaded} entries loaded (${Math.ceil(loaded / PAGE)} pages)`);
    await page.waitForTimeout(1500);
    const times = await scrollFrames(page, LIST, 6000);
    return { entries: loaded, times };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}

/**
 * At 4× CPU, `runs` times: a fresh user who follows nobody taps "关注" for the first time; the time from the
 * first frame that shows the tab (and from the tap) to the first frame that shows the sheet's rows
 * (devserver answers at once).
 */
export async function measureSheetOpen({ newContext, browser, testOrigin, admin, runs }) {
  const times = [];
  const tapTimes = [];
  for (let run = 0; run < runs; run++) {
    await admin('reset').catch(() => undefined);
    const ctx = await newContext(browser);
    try {
      const page = await ctx.newPage();
      await logIn(page, testOrigin);
      await openHome(page);
      // Let the home page's own loads end before the tap is timed.
      await page.waitForTimeout(1500);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const box = await followingTab(page).boundingBox();
      const { fromTap, fromShown } = await page.evaluate(
        ({ x, y }) =>
          new Promise((resolve) => {
            const target = document.elementFromPoint(x, y);
            const start = performance.now();
            let shown = NaN;
            // The time the frame's callbacks run: a frame held up by long tasks has an earlier timestamp.
            const check = () => {
              const t = performance.now();
              if (Number.isNaN(shown) && document.querySelector('[data-testid="home-focus"]')) shown = t;
              if (document.querySelector('[data-testid="recommend-sheet"] [data-testid="recommend-user"]')) {
                resolve({ fromTap: t - start, fromShown: t - shown });
              } else if (performance.now() - start > 10_000) resolve({ fromTap: NaN, fromShown: NaN });
              else requestAnimationFrame(check);
            };
            target.click();
            requestAnimationFrame(check);
          }),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      times.push(fromShown);
      tapTimes.push(fromTap);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await ctx.close();
    }
  }
  await admin('reset').catch(() => undefined);
  return { times, tapTimes };
}
