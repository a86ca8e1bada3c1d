// The match page's figures of the benchmark: "match page open" (from the tap on a schedule row to the frame
// that shows the loaded team names, CPU 4x, median of the runs) and "match push" (live-score frames for the
// shown match through devserver's admin API, from the socket's message to the frame that shows the new
// kill count). Called from run.mjs; everything stays on loopback and every wait is bounded.

const PUSHES = 100;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/**
 * In the page: notes when each benchmark frame arrives (the socket's message event) and the frame in which
 * the match page shows the blue kill count it carries. Results go to `__matchPush` as ms.
 */
function matchPushProbe() {
  if (window !== window.top) return;
  const probe = { pending: null, results: [] };
  window.__matchPush = probe;
  const Native = window.WebSocket;
  class ProbedWebSocket extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (ev) => {
        if (typeof ev.data !== 'string') return;
        let frame;
        try {
          frame = JSON.parse(ev.data);
        } catch {
          return;
        }
        if (frame === null || typeof frame !== 'object' || frame.__bench !== true) return;
        probe.pending = { t0: ev.timeStamp, kills: String(frame.blueKill) };
      });
    }
  }
  window.WebSocket = ProbedWebSocket;
  const check = () => {
    const p = probe.pending;
    if (p === null) return;
    // The blue kill number rolls from the old count to the new one: its text ends with the new count.
    const el = document.querySelector('[data-layer-name="game_detail_page"] [data-testid="blue-kills"]');
    if (el === null || !(el.textContent ?? '').endsWith(p.kills)) return;
    probe.pending = null;
    requestAnimationFrame(() => probe.results.push(performance.now() - p.t0));
  };
  const start = () =>
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The match page's guide has been seen (it would cover the page). */
function guideSeen() {
  if (window === window.top) localStorage.setItem('CapacitorStorage.guide5Key', 'true');
}

async function openScheduleTab(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
  const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '赛程' });
  await tab.waitFor({ timeout: 30_000 });
  await tab.click();
  const cell = page.locator('[data-tab="schedule"] [data-page="0"] [data-testid="match-cell"]').first();
  await cell.waitFor({ timeout: 30_000 });
  await sleep(800);
  return cell;
}

/**
 * Taps the first schedule row in the page and answers the time from the tap to the frame that shows the
 * match page with that row's home team name and a series score.
 */
async function tapAndTime(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const cell = document.querySelector('[data-tab="schedule"] [data-page="0"] [data-testid="match-cell"]');
        const name = cell?.querySelector('[data-testid="home-name"]');
        if (!cell || !name) return reject(new Error('no schedule row'));
        const want = name.textContent ?? '';
        const t0 = performance.now();
        const timer = setTimeout(() => reject(new Error('the match page did not show its teams')), 20_000);
        const check = () => {
          const p = document.querySelector('[data-layer-name="game_detail_page"]');
          const home = p?.querySelector('[data-testid="team-home"]');
          const score = p?.querySelector('[data-testid="series-score"]');
          if (!home || !score || want === '' || !home.textContent?.includes(want)) return false;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now() - t0));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        name.click();
      }),
  );
}

/**
 * Both figures. `newContext(browser)` makes a phone-sized context of a returning user; `admin(path, body)`
 * calls devserver's admin API.
 */
export async function measureMatch({ browser, origin, newContext, admin, runs, pushes = PUSHES }) {
  await admin('reset').catch(() => undefined);
  await admin('live/clock', { running: false });
  const open = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await newContext(browser);
      try {
        await ctx.addInitScript(guideSeen);
        const page = await ctx.newPage();
        await openScheduleTab(page, origin);
        const cdp = await ctx.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        open.push(await tapAndTime(page));
      } finally {
        await ctx.close();
      }
    }

    let push = [];
    if (pushes === 0) return { open, openMedianMs: median(open), push, pushP95Ms: NaN, pushMedianMs: NaN };
    const ctx = await newContext(browser);
    try {
      await ctx.addInitScript(guideSeen);
      await ctx.addInitScript(matchPushProbe);
      const page = await ctx.newPage();
      const cell = await openScheduleTab(page, origin);
      const matchId = Number(await cell.getAttribute('data-match-id'));
      const gameId = Number(await cell.getAttribute('data-game-id'));
      await tapAndTime(page);
      await sleep(500);
      // The first push makes the match live (the strip comes in); each measured one brings a new kill count.
      await admin('live/push', { frame: { matchId, gameId, status: 2, round: 1, gameTime: 60, blueKill: 100 } });
      await sleep(500);
      for (let i = 0; i < pushes; i++) {
        const frame = { __bench: true, matchId, gameId, status: 2, round: 1, gameTime: 120 + i * 7, blueKill: 101 + i };
        await admin('live/push', { frame });
        await page.waitForFunction((n) => window.__matchPush.results.length >= n, i + 1, {
          timeout: 5000,
          polling: 'raf',
        });
        await sleep(30);
      }
      push = await page.evaluate(() => window.__matchPush.results);
    } finally {
      await ctx.close();
    }
    return { open, openMedianMs: median(open), push, pushP95Ms: percentile(push, 95), pushMedianMs: median(push) };
  } finally {
    await admin('live/clock', { running: true }).catch(() => undefined);
  }
}

/** For the memory figure: the match page opened among its routes shows a live match (stored before start). */
export async function storeMatchForMemory(ctx, devOrigin) {
  const r = await fetch(`${devOrigin}/api/match/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 1, option: 1 }),
  });
  const rows = (await r.json()).data ?? [];
  const row = rows.find((x) => x.status === 2) ?? rows[0];
  if (!row) return;
  await ctx.addInitScript(
    ({ matchId, gameId }) => {
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(matchId)));
      localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(gameId)));
      localStorage.setItem('CapacitorStorage.guide5Key', 'true');
    },
    { matchId: row.matchId, gameId: row.gameId },
  );
}
