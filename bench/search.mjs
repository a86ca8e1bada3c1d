// "search submit to results": from the keyboard's search key in the search page's field to the frame that
// paints the first section of "全部" (devserver on loopback), `SUBMITS` times with a text of its own each
// time (back to the start view in between); and "search typing": from each key press in the field to the
// next painted frame, over 30 characters. Runs inside bench/run.mjs, which owns the browser and devserver;
// it opens the page through the navigator hook of the test build, so it runs on the test build.

export const SUBMITS = 20;
/** Texts that all find users, matches or articles. */
const TEXTS = ['赛', 'LOL', 'Ti', '战队', 'dota', '联赛', 'lol', '解说'];
const TYPED = 'abcdefghijklmnopqrstuvwxyzabcd';

/**
 * Runs in the app's window: notes the time of each Enter key press and of each other key press in the
 * search field, and the frame after the first section of "全部" appears (or after the key's change).
 */
function searchProbe() {
  if (window !== window.top) return;
  const probe = { submitAt: null, paintedAt: null, keyAt: null, keyFrames: [] };
  window.__searchProbe = probe;
  document.addEventListener(
    'keydown',
    (e) => {
      const t = e.target;
      if (!(t instanceof HTMLInputElement) || !t.closest('[data-testid="search-field"]')) return;
      const at = performance.now();
      if (e.key === 'Enter') {
        probe.submitAt = at;
        probe.paintedAt = null;
        return;
      }
      requestAnimationFrame(() =>
        setTimeout(() => {
          probe.keyFrames.push(performance.now() - at);
        }, 0),
      );
    },
    true,
  );
  const check = () => {
    if (probe.submitAt === null || probe.paintedAt !== null) return;
    const page = [...document.querySelectorAll('[data-testid="search-page"]')].at(-1);
    if (!page?.querySelector('[data-testid="search-all-tab"] [data-testid="section-title"]')) return;
    probe.paintedAt = -1;
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.paintedAt = performance.now();
      }, 0),
    );
  };
  const start = () =>
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Submits `SUBMITS` searches and types 30 characters; answers both series of times (ms). */
export async function measureSearch({ newContext, browser, testOrigin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(searchProbe);
    await ctx.addInitScript(() => {
      if (window !== window.top) return;
      for (const k of ['guide1Key', 'guide2Key', 'guide3Key', 'guide4Key', 'guide5Key'])
        localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    });
    const page = await ctx.newPage();
    await page.goto(`${testOrigin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__nav?.names().join() === 'main', null, { timeout: 30_000 });
    await page.evaluate(() => window.__nav.openPage('search_page'));
    const input = page.locator('[data-testid="search-field"] input').last();
    await input.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const times = [];
    for (let i = 0; i < SUBMITS; i++) {
      await input.fill(TEXTS[i % TEXTS.length]);
      await input.press('Enter');
      await page.waitForFunction(() => (window.__searchProbe.paintedAt ?? -1) > 0, null, { timeout: 15_000 });
      times.push(await page.evaluate(() => window.__searchProbe.paintedAt - window.__searchProbe.submitAt));
      // The clear icon: back to the start view, so the next search builds the tabs again.
      await page.locator('[data-testid="search-clear"]').last().click();
      await page.locator('[data-testid="search-start"]').last().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(200);
    }
    await input.fill('');
    await page.evaluate(() => (window.__searchProbe.keyFrames = []));
    await input.pressSequentially(TYPED, { delay: 60 });
    await page.waitForTimeout(300);
    const typing = await page.evaluate(() => window.__searchProbe.keyFrames);
    log(`search submit to results: ${times.map((t) => Math.round(t)).join(' ')} ms`);
    log(`search typing: ${typing.map((t) => t.toFixed(1)).join(' ')} ms`);
    return { times, typing };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
