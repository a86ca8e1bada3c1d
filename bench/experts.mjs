// "expert ranking scroll": frame times while the experts tab's "准确率排序" list scrolls through 200 plan
// cards (devserver's plans scaled up first). Runs inside bench/run.mjs, which owns the browser and devserver.

export const EXPERT_CARDS = 200;

/** The ranking's scrolling column. */
const SCROLLER = '[data-testid="ranking-1"] [data-testid="smart-list"]';
const CARD = '[data-testid="plan-card"]';

/**
 * Opens the experts tab, loads pages until the accuracy ranking holds `EXPERT_CARDS` cards, then scrolls
 * it from the top to the end in steps of 120 px a frame and answers the frame intervals.
 */
export async function measureExpertRanking({ newContext, browser, origin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const scaled = await admin('experts/scale', { plans: 400 });
  log(`experts: ${scaled.onSale} plans on sale`);
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '专家' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page.waitForSelector(`${SCROLLER} ${CARD}`, { timeout: 30_000 });
    const loaded = await page.evaluate(
      async ({ rows, scroller, card }) => {
        const el = document.querySelector(scroller);
        const count = () => el.querySelectorAll(card).length;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        for (let i = 0; i < 200 && count() < rows; i++) {
          const before = count();
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
          await frame();
          await frame();
          el.scrollTop = el.scrollHeight;
          const until = performance.now() + 4000;
          while (performance.now() < until && count() === before) await frame();
          if (count() === before) await new Promise((r) => setTimeout(r, 1100));
        }
        return count();
      },
      { rows: EXPERT_CARDS, scroller: SCROLLER, card: CARD },
    );
    log(`experts: ${loaded} cards loaded`);
    // Pictures of the loaded cards settle before the measured scroll.
    await page.waitForTimeout(1500);
    const result = await page.evaluate(
      async ({ scroller, card, rows }) => {
        const el = document.querySelector(scroller);
        const cards = el.querySelectorAll(card);
        const last = cards[Math.min(rows, cards.length) - 1];
        const end = last.offsetTop + last.offsetHeight - el.clientHeight;
        el.scrollTop = 0;
        const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
        for (let i = 0; i < 30; i++) await frame();
        const times = [];
        let prev = await frame();
        for (let i = 0; i < 4000 && el.scrollTop < end; i++) {
          el.scrollTop += 120;
          const t = await frame();
          times.push(t - prev);
          prev = t;
        }
        return { times, cards: cards.length };
      },
      { scroller: SCROLLER, card: CARD, rows: EXPERT_CARDS },
    );
    return { cards: Math.min(result.cards, EXPERT_CARDS), times: result.times };
  } finally {
    await ctx.close();
    await admin('experts/scale', {}).catch(() => undefined);
  }
}

// "expert home scroll": frame times while an expert's home page scrolls from the top, through its header
// (card, leagues, chart) and the tab bar, into the on-sale list (three pages loaded first).

/** The fixture's expert with three pages of plans on sale. */
const HOME_EXPERT = 50006;
const HOME_SCROLLER = '[data-testid="sale-plans"] [data-testid="smart-list"]';
const HOME_ROW = '[data-testid="home-plan-row"]';
export const HOME_ROWS = 30;

/**
 * Opens the experts tab, taps the recommended expert with many plans, loads the on-sale list to
 * `HOME_ROWS` rows, then scrolls the page from the top to the last row in steps of 120 px a frame and
 * answers the frame intervals.
 */
export async function measureExpertHomeScroll({ newContext, browser, origin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '专家' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    const card = page.locator(`[data-testid="recommend-card"][data-user-id="${HOME_EXPERT}"]`);
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    await page.waitForSelector(`${HOME_SCROLLER} ${HOME_ROW}`, { timeout: 30_000 });
    const loaded = await page.evaluate(
      async ({ rows, scroller, row }) => {
        const el = document.querySelector(scroller);
        const count = () => el.querySelectorAll(row).length;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        for (let i = 0; i < 20 && count() < rows; i++) {
          const before = count();
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
          await frame();
          await frame();
          el.scrollTop = el.scrollHeight;
          const until = performance.now() + 4000;
          while (performance.now() < until && count() === before) await frame();
          if (count() === before) break;
        }
        return count();
      },
      { rows: HOME_ROWS, scroller: HOME_SCROLLER, row: HOME_ROW },
    );
    log(`expert home: ${loaded} rows loaded`);
    await page.waitForTimeout(1500);
    const result = await page.evaluate(
      async ({ scroller, row }) => {
        const el = document.querySelector(scroller);
        const rows = el.querySelectorAll(row);
        const last = rows[rows.length - 1];
        const end = last.offsetTop + last.offsetHeight - el.clientHeight;
        el.scrollTop = 0;
        const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
        for (let i = 0; i < 30; i++) await frame();
        const times = [];
        let prev = await frame();
        for (let i = 0; i < 4000 && el.scrollTop < end; i++) {
          el.scrollTop += 120;
          const t = await frame();
          times.push(t - prev);
          prev = t;
        }
        return { times, rows: rows.length };
      },
      { scroller: HOME_SCROLLER, row: HOME_ROW },
    );
    return { rows: result.rows, times: result.times };
  } finally {
    await ctx.close();
  }
}
