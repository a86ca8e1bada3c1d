// "community feed scroll": frame times while the community tab "圈子" of the experts page scrolls, top to
// end at 120 px a frame, through 200 posts of devserver's community feed (pictures, video covers, the
// topic strip above), all of them loaded and mounted first. Runs inside bench/run.mjs, which owns the
// browser and devserver; the production build, opened from the root page's "专家" tab.

export const COMMUNITY_POSTS = 200;
/** Posts per page of devserver's community feed. */
const PAGE = 10;

const LIST = '[data-testid="community-page"] [data-testid="community-feed"]';
const CARD = '[data-testid="community-item"]';

export async function measureCommunityScroll({ newContext, browser, origin, admin, log }) {
  await admin('reset').catch(() => undefined);
  await admin('community', { length: COMMUNITY_POSTS });
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '专家' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page.getByTestId('experts-top-bar').getByRole('tab', { name: '圈子' }).click();
    await page.waitForSelector(`${LIST} ${CARD}`, { timeout: 30_000 });
    const loaded = await page.evaluate(
      async ({ list, card, posts }) => {
        const el = document.querySelector(list);
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const count = () => el.querySelectorAll(card).length;
        for (let i = 0; i < (posts / 10) * 3 && count() < posts; i++) {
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
      { list: LIST, card: CARD, posts: COMMUNITY_POSTS },
    );
    log(`community: ${loaded} posts loaded (${Math.ceil(loaded / PAGE)} pages)`);
    await page.waitForTimeout(1500);
    const times = await scrollToEnd(page, LIST, 3000);
    return { posts: loaded, times };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}

/**
 * Scrolls the list from its top to its end, 120 px a frame (at most `maxFrames`), after 30 quiet frames,
 * and answers the time of each frame that scrolled. The end is where the list stops scrolling: posts drawn
 * for the first time as they come into view change the list's height on the way.
 */
export async function scrollToEnd(page, list, maxFrames) {
  return page.evaluate(
    async ({ list, maxFrames }) => {
      const el = document.querySelector(list);
      el.scrollTop = 0;
      const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
      for (let i = 0; i < 30; i++) await frame();
      const times = [];
      let prev = await frame();
      for (let i = 0; i < maxFrames; i++) {
        const before = el.scrollTop;
        el.scrollTop = before + 120;
        if (el.scrollTop <= before) break;
        const t = await frame();
        times.push(t - prev);
        prev = t;
      }
      return times;
    },
    { list, maxFrames },
  );
}
