// "top-up page open": at 4× CPU, from the tap on the mine tab's wallet card to the frame that shows the
// top-up page's five packs and the balance devserver answered (devserver on loopback), `OPENS` times with
// the page closed in between; and "pay tap to host call": at 4× CPU, from the tap on "立即充值" to the pay
// call reaching the browser's stand-in host (its cashier set to cancel at once), `PAYS` times. Runs inside
// bench/run.mjs, which owns the browser and devserver; it logs in
// through the stand-in host's one-tap login, a hook of the test build, so it runs on the test build.

export const OPENS = 20;
export const PAYS = 10;

const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';
const DEMO_MOBILE = '13800138000';
/** A balance no other figure of the page could show by chance. */
const COINS = 4321;
const LAYER = '[data-layer-name="qavo_coin_fill_page"]';

/**
 * Runs in the app's window: notes the time of each tap, and the frame after the top-up page first shows its
 * packs and the balance `coins` (both on the page's clock).
 */
function walletProbe(coins) {
  if (window !== window.top) return;
  const probe = { tapAt: null, paintedAt: null, calledAt: null };
  window.__walletProbe = probe;
  // The stand-in records each call as it receives it: note when a pay call arrives.
  const watchCalls = () => {
    const calls = window.__host?.calls;
    if (!calls || calls.__watched) return;
    const push = calls.push.bind(calls);
    calls.push = (...items) => {
      if (items.some((c) => c.name === 'otherCoinPay')) probe.calledAt = performance.now();
      return push(...items);
    };
    calls.__watched = true;
  };
  document.addEventListener('click', watchCalls, true);
  document.addEventListener(
    'click',
    () => {
      probe.tapAt = performance.now();
      probe.paintedAt = null;
      probe.calledAt = null;
    },
    true,
  );
  const check = () => {
    if (probe.tapAt === null || probe.paintedAt !== null) return;
    const layer = [...document.querySelectorAll('[data-layer-name="qavo_coin_fill_page"]')].at(-1);
    if (!layer) return;
    const balance = layer.querySelector('[data-testid="coin-balance"]');
    if (!balance || balance.textContent !== String(coins)) return;
    if (layer.querySelectorAll('[data-testid="coin-pack"]').length !== 5) return;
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

/** Logs in by the one-tap login of the stand-in host and starts again logged in, on the mine tab. */
async function logInOnMineTab(page, testOrigin, admin) {
  const made = await admin('users', { mobile: DEMO_MOBILE, nickName: '青柚玩家' });
  await admin('match-detail/user', { userId: made.userId, coins: COINS });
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
  await page.locator('nav[aria-label="底部导航"] button', { hasText: '我的' }).click();
  await page
    .locator('[data-testid="mine-wallet-value"]', { hasText: String(COINS) })
    .waitFor({ timeout: 30_000 });
}

/**
 * Opens the top-up page from the wallet card `OPENS` times, then taps its pay button `PAYS` times, at 4× CPU;
 * answers both series of times (ms).
 */
export async function measureTopUpOpen({ newContext, browser, testOrigin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(walletProbe, COINS);
    await ctx.addInitScript(() => {
      if (window !== window.top) return;
      for (const k of ['guide1Key', 'guide2Key', 'guide3Key', 'guide4Key', 'guide5Key'])
        localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    });
    const page = await ctx.newPage();
    await logInOnMineTab(page, testOrigin, admin);
    await page.waitForTimeout(800);
    const cdp = await ctx.newCDPSession(page);
    const card = page.locator('[data-tab="mine"] [data-testid="mine-wallet"]');
    const times = [];
    const payTimes = [];
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (let i = 0; i < OPENS; i++) {
        await card.click();
        await page.waitForFunction(() => (window.__walletProbe.paintedAt ?? -1) > 0, null, {
          timeout: 15_000,
        });
        times.push(await page.evaluate(() => window.__walletProbe.paintedAt - window.__walletProbe.tapAt));
        await page.evaluate(() => window.__nav.pop());
        await page.locator(LAYER).waitFor({ state: 'detached', timeout: 10_000 });
        await page.waitForTimeout(300);
      }
      await page.evaluate(() => window.__host.configure({ payAnswer: 'cancel' }));
      await card.click();
      await page.waitForFunction(() => (window.__walletProbe.paintedAt ?? -1) > 0, null, { timeout: 15_000 });
      const pay = page.locator(`${LAYER} [data-testid="coin-pay"]`);
      for (let i = 0; i < PAYS; i++) {
        await pay.click();
        await page.waitForFunction(() => window.__walletProbe.calledAt !== null, null, { timeout: 10_000 });
        payTimes.push(await page.evaluate(() => window.__walletProbe.calledAt - window.__walletProbe.tapAt));
        // The cancel comes back as "支付失败"; the purchase has ended before the next tap.
        await page.waitForTimeout(700);
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    }
    log(`top-up page open: ${times.map((t) => Math.round(t)).join(' ')} ms`);
    log(`pay tap to host call: ${payTimes.map((t) => t.toFixed(1)).join(' ')} ms`);
    return { times, payTimes };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
