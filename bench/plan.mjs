// "plan page open": from a tap on a ranking plan card to the plan's content painted inside the plan
// page's frame (devserver on loopback). Runs inside bench/run.mjs, which owns the browser and devserver.

export const PLAN_OPENS = 20;

const CARD = '[data-testid="ranking-1"] [data-testid="plan-card"]';
const LAYER = '[data-layer-name="experts_web_page"]';

/**
 * Runs in every document: the app's window notes the time of each tap; the plan page's frame notes when
 * its content has been painted (a frame after its title is in the document). Both on the wall clock at
 * sub-millisecond resolution, which the app's window and the frame share.
 */
function planProbe() {
  const now = () => performance.timeOrigin + performance.now();
  if (window === window.top) {
    document.addEventListener('click', () => (window.__tapAt = now()), true);
    return;
  }
  if (!location.pathname.startsWith('/web/plan/')) return;
  const painted = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__paintedAt = now();
      }, 0),
    );
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', painted);
  else painted();
}

/** Opens the experts tab, then taps the first plan card `PLAN_OPENS` times (back in between). */
export async function measurePlanOpen({ newContext, browser, origin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(planProbe);
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '专家' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const times = [];
    for (let i = 0; i < PLAN_OPENS; i++) {
      await page.locator(CARD).first().click();
      const tapAt = await page.evaluate(() => window.__tapAt);
      let frame;
      for (let t = 0; t < 300 && !frame; t++) {
        frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/web/plan/'));
        if (!frame) await page.waitForTimeout(10);
      }
      if (!frame) throw new Error('plan page open: no plan frame');
      await frame.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 10_000 });
      const paintedAt = await frame.evaluate(() => window.__paintedAt);
      times.push(paintedAt - tapAt);
      await page.locator(`${LAYER} button[aria-label="返回"]`).click();
      await page.locator(LAYER).waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForTimeout(200);
    }
    log(`plan page open: ${times.map((t) => Math.round(t)).join(' ')} ms`);
    return { times };
  } finally {
    await ctx.close();
  }
}
