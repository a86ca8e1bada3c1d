// "poster capture": on a phone of three device pixels per point (390×844), the time the invitation poster
// sheet takes to capture its poster into a PNG (the app's own "view-capture" measure, from the call of the
// capture to the picture in hand), `runs` times, each time opening the sheet from the invitation page's
// share button and tapping "QQ" (QQ counts as not installed in the browser, so nothing is shared and the
// sheet closes). Runs inside bench/run.mjs, which owns the browser and devserver; it logs in through the
// stand-in host's one-tap login, a hook of the test build, so it runs on the test build.

import { devices } from 'playwright-core';
import { returningUser } from './probes.mjs';

const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';
const DEMO_MOBILE = '13800138000';
const PRESENT = '[data-layer-name="user_present_page"]';
const SHEET = '[data-testid="poster-sheet"]';

/** Logs in by the one-tap login of the stand-in host and starts again logged in, on the root page. */
async function logIn(page, testOrigin, admin) {
  await admin('users', { mobile: DEMO_MOBILE, nickName: '青柚玩家' });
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
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__nav?.names().join() === 'main', null, { timeout: 30_000 });
}

/** Captures the poster `runs` times at three device pixels per point; answers the times (ms). */
export async function measurePosterCapture({ browser, testOrigin, admin, log, runs }) {
  await admin('reset').catch(() => undefined);
  const ctx = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await ctx.addInitScript(returningUser);
    const page = await ctx.newPage();
    await logIn(page, testOrigin, admin);
    await page.evaluate(() => window.__nav.openPage('user_present_page'));
    const share = page.locator(`${PRESENT} [data-testid="invite-share"]`);
    await share.waitFor({ timeout: 15_000 });
    const times = [];
    for (let i = 0; i < runs; i++) {
      await share.click();
      const qq = page.locator(`${SHEET} [data-testid="share-target"]`, { hasText: /^QQ$/ });
      await qq.waitFor({ timeout: 15_000 });
      // The poster's pictures have loaded before the tap, as a user would see them.
      await page.waitForTimeout(300);
      await qq.click();
      await page.locator(SHEET).waitFor({ state: 'detached', timeout: 15_000 });
      const last = await page.evaluate(() => {
        const all = performance.getEntriesByName('view-capture');
        return all.length > 0 ? all[all.length - 1].duration : null;
      });
      if (last === null) throw new Error('the poster was not captured');
      times.push(last);
      await page.waitForTimeout(300);
    }
    log(`poster capture: ${times.map((t) => Math.round(t)).join(' ')} ms`);
    return { times };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
