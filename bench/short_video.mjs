// "video swipe to first frame": in the vertical video pager, the time from a swipe settling (the pager at
// rest on the new page) to the first frame the new current video presents (requestVideoFrameCallback);
// and the same from a switch to the home page's "视频" page to its video's first frame. After 30 more
// swipes down and back, the number of the pages' <video> elements and the heap growth. Runs inside bench/run.mjs,
// which owns the browser and devserver; the pages open through the test build's hooks.

/** Pool video 12 of devserver: the 30 videos from it on all play (7 is broken, 11 has no address). */
const START_VIDEO = 50_012;
export const SWIPES = 20;
const MEMORY_SWIPES = 30;
/** Switches to the 视频 page; the first (its code, list and file still to load) is reported apart. */
const SWITCHES = 7;

const PAGER = '[data-testid="video-pager"]';

/** One finger swipe over the last pager: up (next page) or down. */
async function swipe(page, cdp, up) {
  const box = await page.locator(PAGER).last().boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * (up ? 0.8 : 0.2);
  const dy = box.height * 0.6 * (up ? -1 : 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / 8, id: 1 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits in the page until the last pager rests on page `index`, then for the current video's next
 * presented frame; answers the milliseconds between the two (NaN when no frame came within 3 s).
 */
function settleToFrame(page, index) {
  return page.evaluate(
    async ({ selector, index }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const pager = [...document.querySelectorAll(selector)].at(-1);
      const inner = pager.querySelector('.adm-swiper-track-inner');
      const target =
        index === 0 ? ['', 'none', 'translate3d(0px, 0%, 0px)'] : [`translate3d(0px, -${index}00%, 0px)`];
      const until = performance.now() + 5000;
      while (
        performance.now() < until &&
        !(pager.dataset.current === String(index) && target.includes(inner.style.transform))
      )
        await frame();
      const settled = performance.now();
      const video = pager.querySelector('[data-active="true"] video');
      if (!video) return NaN;
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(NaN), 3000);
        video.requestVideoFrameCallback(() => {
          clearTimeout(timer);
          resolve(performance.now() - settled);
        });
      });
    },
    { selector: PAGER, index },
  );
}

export async function measureVideoSwipe({ newContext, browser, testOrigin, admin, log }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${testOrigin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__nav !== undefined, null, { timeout: 30_000 });
    const bar = page.locator('nav[aria-label="底部导航"] button').first();
    await bar.waitFor({ timeout: 30_000 });
    // A first tap: the page may then play with sound, as after the user's tap on a strip video.
    await bar.click();

    // ---- the switch to the home page's 视频 page ----
    const switches = [];
    await page.evaluate(() => window.__nav.openPage('app_home'));
    const home = page.locator('[data-layer-name="app_home"]').last();
    await home.getByTestId('home-page').waitFor({ timeout: 30_000 });
    for (let i = 0; i < SWITCHES; i++) {
      await home.getByRole('tab', { name: '视频' }).click();
      const ms = await page.evaluate(async () => {
        const start = performance.now();
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const section = [...document.querySelectorAll('[data-layer-name="app_home"]')]
          .at(-1)
          .querySelector('section[aria-label="视频"]');
        let video = null;
        while (performance.now() - start < 8000) {
          video = section.querySelector('[data-active="true"] video');
          if (video && !video.paused && video.readyState >= 2) break;
          await frame();
        }
        if (!video) return NaN;
        return new Promise((resolve) => {
          const timer = setTimeout(() => resolve(NaN), 3000);
          video.requestVideoFrameCallback(() => {
            clearTimeout(timer);
            resolve(performance.now() - start);
          });
        });
      });
      switches.push(ms);
      await home.getByRole('tab', { name: '推荐' }).click();
      await page.waitForTimeout(500);
    }
    log(`video: home 视频 page switches ${switches.map((x) => Math.round(x)).join(', ')} ms`);
    await page.evaluate(() => window.__nav.pop());

    // ---- swipes in the pager ----
    await page.evaluate(
      (id) =>
        window.__nav.openPage('video_detail_page', { sourceType: '1', newsKeyId: String(id), userKeyId: '' }),
      START_VIDEO,
    );
    await page.waitForSelector(`${PAGER} [data-active="true"] video`, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    const times = [];
    let index = 0;
    for (let i = 0; i < SWIPES; i++) {
      await swipe(page, cdp, true);
      index += 1;
      times.push(await settleToFrame(page, index));
      await page.waitForTimeout(300);
    }
    log(`video: ${times.filter(Number.isFinite).length}/${SWIPES} swipes reached a frame`);

    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // 30 swipes down and back from where the measured swipes ended: back 15, on 15.
    const round = async () => {
      for (let i = 0; i < MEMORY_SWIPES; i++) {
        const up = i >= MEMORY_SWIPES / 2;
        await swipe(page, cdp, up);
        index += up ? 1 : -1;
        await settleToFrame(page, index);
      }
      await page.waitForTimeout(1000);
    };
    // One round first, so that what the measured round shows is what swiping leaves behind.
    await round();
    const before = await heap();
    let maxVideos = 0;
    const counting = setInterval(() => {
      page
        .evaluate(() => document.querySelectorAll('video.clip-player').length)
        .then((n) => {
          maxVideos = Math.max(maxVideos, n);
        })
        .catch(() => undefined);
    }, 100);
    await round();
    clearInterval(counting);
    const after = await heap();
    const videos = await page.evaluate(() => document.querySelectorAll('video.clip-player').length);
    return {
      times,
      firstSwitch: switches[0],
      switches: switches.slice(1),
      videos: Math.max(videos, maxVideos),
      heapGrowthPct: ((after - before) / before) * 100,
    };
  } finally {
    await ctx.close();
  }
}
