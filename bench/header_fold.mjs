// The "header fold" figure of the benchmark: the match data page posts a scroll report on every frame for
// 3 s (it scrolls down past the fold line and back up, crossing it twice) while the match page folds and
// unfolds its header; the figure is the p95 of the app's frame intervals meanwhile. Uses the test build
// (its navigator hooks open the page); everything stays on loopback and every wait is bounded.

const DURATION_MS = 3000;
const DEPTH_PX = 400;

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** A finished match: no live video covers the header, so every report may fold it. */
async function finishedMatch(devOrigin) {
  const r = await fetch(`${devOrigin}/api/match/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 1, option: 2 }),
  });
  const rows = (await r.json()).data ?? [];
  const row = rows.find((x) => x.status === 3);
  if (!row) throw new Error('no finished match for the header fold figure');
  return row;
}

export async function measureHeaderFold({ browser, origin, devOrigin, newContext, admin }) {
  await admin('reset').catch(() => undefined);
  const row = await finishedMatch(devOrigin);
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
    await page.goto(`${origin}/`, { timeout: 30_000 });
    await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().length > 0, null, {
      timeout: 30_000,
    });
    await page.evaluate(() => window.__nav.openPage('game_detail_page', { gameId: '1', matchId: 0 }));
    const handle = await page.waitForSelector('[data-testid="match-web-businessUrl"] iframe', {
      timeout: 30_000,
    });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('no data page frame');
    await frame.waitForLoadState('load', { timeout: 30_000 });
    await page.waitForTimeout(800);

    // The app's frame intervals, recorded while the data page scrolls itself on every frame.
    await page.evaluate(() => {
      const probe = { times: [], folds: 0, running: true };
      window.__fold = probe;
      let last = performance.now();
      let shown = document.querySelector('[data-testid="match-header"]') !== null;
      const tick = (t) => {
        if (!probe.running) return;
        probe.times.push(t - last);
        last = t;
        const now = document.querySelector('[data-testid="match-header"]') !== null;
        if (now !== shown) probe.folds++;
        shown = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await frame.evaluate(
      ({ duration, depth }) =>
        new Promise((resolve) => {
          const t0 = performance.now();
          const step = (t) => {
            const f = Math.min(1, (t - t0) / duration);
            window.scrollTo(0, Math.round(depth * Math.sin(Math.PI * f)));
            if (f < 1) requestAnimationFrame(step);
            else resolve(undefined);
          };
          requestAnimationFrame(step);
        }),
      { duration: DURATION_MS, depth: DEPTH_PX },
    );
    await page.waitForTimeout(200);
    const { times, folds } = await page.evaluate(() => {
      window.__fold.running = false;
      return { times: window.__fold.times.slice(1), folds: window.__fold.folds };
    });
    return { frames: times.length, folds, p95Ms: percentile(times, 95) };
  } finally {
    await ctx.close();
  }
}
