// "user centre scroll": frame times while the user centre page scrolls from the top through the collapse
// of its header (the page itself, one step a frame) and then on into its "资讯" list (120 px a frame),
// over 60 articles of one devserver user. The figure is the p95 of the frame intervals of the whole run.
// Runs inside bench/run.mjs, which owns the browser and devserver; the test build (its navigator hooks
// open the page by its route).

const USER_ID = 1001;
const ARTICLES = 60;
const OUTER = '[data-testid="centre-scroll"]';
const LIST = '[data-testid="user-article-list"]';
const ROW = '[data-testid="user-article"]';

export async function measureUserCentreScroll({ newContext, browser, testOrigin, admin }) {
  await admin('reset').catch(() => undefined);
  await admin('users/content', { userId: USER_ID, articles: ARTICLES });
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.goto(`${testOrigin}/`, { timeout: 30_000 });
    await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().length > 0, null, {
      timeout: 30_000,
    });
    await page.evaluate((id) => window.__nav.openPage('user_center_page', { userId: String(id) }), USER_ID);
    await page.waitForSelector(`${LIST} ${ROW}`, { timeout: 30_000 });
    await page.waitForTimeout(800);
    const result = await page.evaluate(
      async ({ outer, list, row }) => {
        const o = document.querySelector(outer);
        const l = document.querySelector(list);
        const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
        const times = [];
        let last = await frame();
        const record = async () => {
          const t = await frame();
          times.push(t - last);
          last = t;
        };
        const max = o.scrollHeight - o.clientHeight;
        for (let p = 0; p <= max; p += 4) {
          o.scrollTop = p;
          await record();
        }
        o.scrollTop = max;
        await record();
        const collapsed = document.querySelector('[data-testid="centre-header"]')?.dataset.collapsed === 'true';
        for (let i = 0; i < 60 && l.scrollTop < l.scrollHeight - l.clientHeight; i++) {
          l.scrollTop += 120;
          await record();
        }
        return { times, collapsed, rows: l.querySelectorAll(row).length };
      },
      { outer: OUTER, list: LIST, row: ROW },
    );
    if (!result.collapsed) throw new Error('the user centre header did not collapse');
    return { rows: result.rows, times: result.times };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
