// "messages list scroll": frame times while the messages page ("消息") scrolls through 300 messages of
// devserver's fixture kinds (comments, replies, likes and notices with links), loaded page by page as a user
// pulls up. Runs inside bench/run.mjs, which owns the browser and devserver; it logs in through the stand-in
// host's one-tap login, a hook of the test build, so it runs on the test build.

import { scrollFrames } from './home.mjs';

export const MESSAGES = 300;
/** Messages per page of devserver's list. */
const PAGE = 10;
const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';
const LIST = '[data-layer-name="mine_info_page"] [data-testid="message-list"]';
const ROW = '[data-testid="message-row"]';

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

/** Opens the messages page, loads all 300 messages into it, then scrolls it top to end at 120 px a frame. */
export async function measureMessagesScroll({ newContext, browser, testOrigin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    const userId = await logIn(page, testOrigin);
    await admin('mine/messages', { userId, count: MESSAGES });
    await page.evaluate(() => window.__nav.openPage('mine_info_page'));
    await page.waitForSelector(`${LIST} ${ROW}`, { timeout: 30_000 });
    const loaded = await page.evaluate(
      async ({ list, row, messages, pageSize }) => {
        const el = [...document.querySelectorAll(list)].at(-1);
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const count = () => el.querySelectorAll(row).length;
        for (let i = 0; i < (messages / pageSize) * 3 && count() < messages; i++) {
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
      { list: LIST, row: ROW, messages: MESSAGES, pageSize: PAGE },
    );
    log(`messages: ${loaded} rows loaded (${Math.ceil(loaded / PAGE)} pages)`);
    // Let the last page's loading box and pictures settle before the frames are timed.
    await page.waitForTimeout(1500);
    const times = await scrollFrames(page, LIST, 6000);
    return { messages: loaded, times };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
