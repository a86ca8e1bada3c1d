// Two live video figures of the benchmark, called from run.mjs:
// - "volume drag" and "controls hiding": a finger drags up and down on the right half of the match page's
//   video box for 2 s (the overlay's indicator and the element's volume change with it); then the box's
//   controls go by themselves 6 s after the last drag step. The figures are the 95th percentiles of the
//   frame intervals during the drag and during the second around the controls going.
// - "video memory": a live match page opened and closed ten times, each time closing the box it opens by
//   itself and starting a line from the live button (which takes the screen wake lock); afterwards no
//   player, <video> element or wake-lock hold is left, and the heap grew by at most 5 %. Like the page
//   memory figure it runs a first round to load the code, then measures a second one. Test build (its
//   navigator and video hooks).
import { openLiveMatch, prepare, showControls } from './video.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const DRAG_MS = 2000;
const MEMORY_PAGES = 10;

/** Starts recording frame intervals in the page: window.__frames holds [time, interval] pairs. */
async function recordFrames(page) {
  await page.evaluate(() => {
    const frames = [];
    window.__frames = frames;
    window.__framesOn = true;
    let last = 0;
    const tick = (t) => {
      if (last > 0) frames.push([t, t - last]);
      last = t;
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function measureVideoDrag({ browser, origin, devOrigin, newContext, admin, runs }) {
  await admin('reset').catch(() => undefined);
  const drag = [];
  const hide = [];
  let volumeMoved = 0;
  let indicatorShown = 0;
  let hidden = 0;
  for (let i = 0; i < runs; i++) {
    const ctx = await newContext(browser);
    try {
      await ctx.addInitScript(prepare);
      const page = await ctx.newPage();
      await openLiveMatch(page, origin, devOrigin);
      const video = page.locator('[data-testid="video-box"] video');
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="video-box"] video')?.currentTime ?? 0) > 0.3,
        null,
        { timeout: 20_000 },
      );
      await showControls(page, 'player-bottom-bar');
      const box = await page.locator('[data-testid="video-box"]').boundingBox();
      if (!box) throw new Error('no video box on the screen');
      const volume0 = await video.evaluate((v) => v.volume);
      await page.evaluate(() => {
        // The moment the controls go: the bottom bar leaves the box.
        window.__hiddenAt = null;
        const seen = new MutationObserver(() => {
          if (window.__hiddenAt === null && !document.querySelector('[data-testid="player-bottom-bar"]')) {
            window.__hiddenAt = performance.now();
            seen.disconnect();
          }
        });
        seen.observe(document.body, { subtree: true, childList: true });
      });
      await recordFrames(page);
      const cdp = await ctx.newCDPSession(page);
      const x = box.x + box.width * 0.75;
      const y0 = box.y + box.height / 2;
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      const t0 = await page.evaluate(() => performance.now());
      await touch('touchStart', y0);
      const started = Date.now();
      let shown = false;
      for (let step = 1; Date.now() - started < DRAG_MS; step++) {
        // Up and down by 40 px once a second.
        const y = y0 - 40 * Math.sin((2 * Math.PI * (Date.now() - started)) / 1000);
        await touch('touchMove', y);
        if (!shown && step % 10 === 0)
          shown = (await page.locator('[data-testid="player-drag-indicator"]').count()) > 0;
        await sleep(16);
      }
      await touch('touchEnd', y0);
      const t1 = await page.evaluate(() => performance.now());
      if (shown) indicatorShown++;
      if ((await video.evaluate((v) => v.volume)) !== volume0) volumeMoved++;
      await page
        .waitForFunction(() => window.__hiddenAt !== null, null, { timeout: 10_000 })
        .then(
          () => hidden++,
          () => undefined,
        );
      await sleep(600);
      const { frames, hiddenAt } = await page.evaluate(() => {
        window.__framesOn = false;
        return { frames: window.__frames, hiddenAt: window.__hiddenAt };
      });
      for (const [t, dt] of frames) {
        if (t > t0 && t <= t1) drag.push(dt);
        if (hiddenAt !== null && t > hiddenAt - 500 && t <= hiddenAt + 500) hide.push(dt);
      }
    } finally {
      await ctx.close();
    }
  }
  return { drag, hide, runs, volumeMoved, indicatorShown, hidden };
}

export async function measureVideoMemory({ browser, origin, devOrigin, newContext, admin }) {
  await admin('reset').catch(() => undefined);
  // The home tab shows the banners (no live card playing underneath), and no live pushes come meanwhile.
  await admin('home-feed', { live: 'none' });
  await admin('live/clock', { running: false });
  const r = await fetch(`${devOrigin}/api/match/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 1, option: 1 }),
  });
  const row = ((await r.json()).data ?? []).find((x) => x.status === 2 && !x.bpPhase && !x.finished);
  if (!row) throw new Error('no live LOL match');
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(
      ({ matchId, gameId }) => {
        if (window !== window.top) return;
        localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(matchId)));
        localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(gameId)));
        localStorage.setItem('CapacitorStorage.guide5Key', 'true');
      },
      { matchId: row.matchId, gameId: row.gameId },
    );
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.locator('nav[aria-label="底部导航"] button').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__nav !== undefined && window.__video !== undefined, null, {
      timeout: 10_000,
    });
    await sleep(1500);
    const base = await page.evaluate(() => window.__nav.names().length);
    const matchPage = page.locator('[data-layer-name="game_detail_page"]').last();
    let wakeLockTaken = 0;

    const openClose = async () => {
      await page.evaluate(() => void window.__nav.openPage('game_detail_page'));
      await page.waitForFunction((n) => window.__nav.names().length === n, base + 1, { timeout: 10_000 });
      // The box the page opens by itself, then a line from the live button.
      await matchPage.locator('[data-testid="video-box"] video').waitFor({ timeout: 20_000 });
      await showControls(page, 'video-back');
      await matchPage.getByTestId('video-back').click();
      await matchPage.getByTestId('video-box').waitFor({ state: 'detached' });
      await matchPage.getByTestId('live-button').click();
      await page.getByText('视频直播源-1', { exact: true }).click();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="video-box"] video')?.currentTime ?? 0) > 0.2,
        null,
        { timeout: 20_000 },
      );
      if ((await page.evaluate(() => window.__video.wakeLockHolders())) > 0) wakeLockTaken++;
      await page.evaluate(() => window.__nav.pop());
      await page.waitForFunction((n) => window.__nav.names().length === n, base, { timeout: 10_000 });
      await sleep(400);
    };
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    /** <video> elements alive in the heap, in the page or not. */
    const videoElements = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const proto = await cdp.send('Runtime.evaluate', {
        expression: 'HTMLVideoElement.prototype',
        objectGroup: 'bench',
      });
      const found = await cdp.send('Runtime.queryObjects', {
        prototypeObjectId: proto.result.objectId,
        objectGroup: 'bench',
      });
      const count = await cdp.send('Runtime.callFunctionOn', {
        objectId: found.objects.objectId,
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
      return count.result.value;
    };
    const held = () =>
      page.evaluate(() => ({
        players: window.__video.players(),
        wakeLockHolders: window.__video.wakeLockHolders(),
      }));

    const round = async () => {
      for (let i = 0; i < MEMORY_PAGES; i++) await openClose();
      await sleep(1000);
    };
    const start = await heap();
    const elementsAtStart = await videoElements();
    await round();
    const before = await heap();
    await round();
    const after = await heap();
    const left = await held();
    const elementsLeft = (await videoElements()) - elementsAtStart;
    return {
      pages: MEMORY_PAGES,
      start,
      before,
      after,
      growthPct: ((after - before) / before) * 100,
      firstRoundGrowthPct: ((before - start) / start) * 100,
      playersLeft: left.players,
      wakeLockHoldersLeft: left.wakeLockHolders,
      videoElementsLeft: elementsLeft,
      wakeLockTaken,
    };
  } finally {
    await ctx.close();
    await admin('home-feed', { live: 'on' }).catch(() => undefined);
    await admin('live/clock', { running: true }).catch(() => undefined);
  }
}
