// The live video figures of the benchmark: "video first frame" (from the tap on a line in the sheet
// "请选择" to the first painted frame, requestVideoFrameCallback, median of the runs) and "full-screen
// hand-over" (across the tap on the full-screen control and the page's back arrow: no new load of the
// line and no gap between painted frames longer than 100 ms, in every run). Called from run.mjs.

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function prepare() {
  if (window === window.top) localStorage.setItem('CapacitorStorage.guide5Key', 'true');
}

const GAME_TAB = { 2: 1, 1: 2, 3: 3, 4: 4 };

/** The live LOL match devserver has now. */
async function liveRow(devOrigin) {
  const r = await fetch(`${devOrigin}/api/match/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 1, option: 1 }),
  });
  const row = ((await r.json()).data ?? []).find((x) => x.status === 2 && !x.bpPhase && !x.finished);
  if (!row) throw new Error('no live LOL match');
  return row;
}

/**
 * Opens a live LOL match (two lines) from the schedule; its page starts the first line by itself.
 * devserver's live clock hands the live match on every few minutes, and a hand-over while the schedule
 * loads leaves the page showing the other one: then the live match is asked again (up to three times).
 */
export async function openLiveMatch(page, origin, devOrigin) {
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
  const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '赛程' });
  await tab.waitFor({ timeout: 30_000 });
  await tab.click();
  const index = GAME_TAB[1];
  await page.locator('[data-tab="schedule"]').getByRole('tablist').first().getByRole('tab').nth(index).click();
  for (let attempt = 1; ; attempt++) {
    const row = await liveRow(devOrigin);
    const cell = page.locator(
      `[data-tab="schedule"] [data-page="${index}"] [data-testid="match-cell"][data-match-id="${row.matchId}"]`,
    );
    try {
      await cell.waitFor({ timeout: 10_000 });
      await cell.scrollIntoViewIfNeeded({ timeout: 10_000 });
      await cell.locator('[data-testid="home-name"]').click({ timeout: 10_000 });
    } catch (e) {
      if (attempt >= 3) throw e;
      continue;
    }
    await page.locator('[data-testid="video-box"] video').waitFor({ timeout: 20_000 });
    return row;
  }
}

/** Taps the box's picture until its controls show. */
export async function showControls(page, testId) {
  for (let i = 0; i < 3; i++) {
    if ((await page.locator(`[data-testid="${testId}"]`).count()) > 0) return;
    await page.locator('[data-testid="video-box"], [data-testid="full-video-page"]').last().click({ position: { x: 120, y: 90 } });
    await sleep(450);
  }
}

export async function measureVideo({ browser, origin, devOrigin, newContext, admin, runs }) {
  await admin('reset').catch(() => undefined);
  const firstFrame = [];
  const handover = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await newContext(browser);
    try {
      await ctx.addInitScript(prepare);
      const page = await ctx.newPage();
      const row = await openLiveMatch(page, origin, devOrigin);
      // Close the box the page opened by itself, then the live button and its sheet.
      await showControls(page, 'video-back');
      await page.locator('[data-testid="video-back"]').click();
      await page.locator('[data-testid="video-box"]').waitFor({ state: 'detached' });
      await page.locator('[data-testid="live-button"]').click();
      const rowButton = page.getByText('视频直播源-1', { exact: true });
      await rowButton.waitFor();
      const handle = await rowButton.elementHandle();
      firstFrame.push(
        await page.evaluate(
          (el) =>
            new Promise((resolve, reject) => {
              const timer = setTimeout(() => reject(new Error('no frame painted')), 20_000);
              const t0 = performance.now();
              const seen = new MutationObserver(() => {
                const v = document.querySelector('[data-testid="video-box"] video');
                if (!v) return;
                seen.disconnect();
                v.requestVideoFrameCallback(() => {
                  clearTimeout(timer);
                  resolve(performance.now() - t0);
                });
              });
              seen.observe(document.body, { subtree: true, childList: true });
              el.click();
            }),
          handle,
        ),
      );

      // The hand-over: frames painted across the full-screen page and back, and the line's loads.
      await sleep(1500);
      const before = await admin(`live-stream/counts?line=${row.matchId}/1`);
      await page.evaluate(() => {
        const v = document.querySelector('[data-testid="video-box"] video');
        const gaps = { last: performance.now(), max: 0, frames: 0, on: true };
        window.__handover = gaps;
        const tick = (now) => {
          if (!gaps.on) return;
          gaps.max = Math.max(gaps.max, now - gaps.last);
          gaps.last = now;
          gaps.frames++;
          v.requestVideoFrameCallback(tick);
        };
        v.requestVideoFrameCallback(tick);
      });
      await showControls(page, 'video-full-screen');
      await page.locator('[data-testid="video-full-screen"]').click();
      await page.locator('[data-testid="full-video-page"]').waitFor();
      await sleep(1200);
      await showControls(page, 'full-video-back');
      await page.locator('[data-testid="full-video-back"]').click();
      await page.locator('[data-testid="full-video-page"]').waitFor({ state: 'detached' });
      await sleep(800);
      const gaps = await page.evaluate(() => {
        window.__handover.on = false;
        return { max: window.__handover.max, frames: window.__handover.frames };
      });
      const after = await admin(`live-stream/counts?line=${row.matchId}/1`);
      handover.push({ maxGapMs: gaps.max, frames: gaps.frames, newLoads: after.init - before.init });
    } finally {
      await ctx.close();
    }
  }
  const holds = handover.every((h) => h.newLoads === 0 && h.maxGapMs <= 100);
  return { firstFrame, firstFrameMedianMs: median(firstFrame), handover, handoverHolds: holds };
}
