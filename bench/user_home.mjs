// "user article list scroll": frame times while the "资讯" list of a user's home page scrolls, top to end
// at 120 px a frame, through 300 articles of one devserver user (title, author, counts and cover), all of
// them loaded and mounted first. Runs inside bench/run.mjs, which owns the browser and devserver; the
// production build, with the home page opened from the avatar of one of the user's posts on "圈子".
import { scrollToEnd } from './community.mjs';

export const USER_ARTICLES = 300;
/** The fixture user whose articles are scrolled, and the community post of theirs whose avatar opens them. */
const USER_ID = 1001;
const POST_NID = 80_003;

const LIST = '[data-testid="user-article-list"]';
const ROW = '[data-testid="user-article"]';

export async function measureUserArticleScroll({ newContext, browser, origin, admin, log }) {
  await admin('reset').catch(() => undefined);
  await admin('users/content', { userId: USER_ID, articles: USER_ARTICLES });
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '专家' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page.getByTestId('experts-top-bar').getByRole('tab', { name: '圈子' }).click();
    const avatar = page.locator(`[data-testid="community-item"][data-nid="${POST_NID}"] [data-testid="card-avatar"]`);
    await avatar.waitFor({ timeout: 30_000 });
    await avatar.click();
    await page.waitForSelector(`${LIST} ${ROW}`, { timeout: 30_000 });
    const loaded = await page.evaluate(
      async ({ list, row, rows }) => {
        const el = document.querySelector(list);
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const count = () => el.querySelectorAll(row).length;
        for (let i = 0; i < (rows / 10) * 3 && count() < rows; i++) {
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
      { list: LIST, row: ROW, rows: USER_ARTICLES },
    );
    log(`user home: ${loaded} articles loaded`);
    await page.waitForTimeout(1500);
    const times = await scrollToEnd(page, LIST, 3000);
    return { rows: loaded, times };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
