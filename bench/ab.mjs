// Interleaved A/B runs of two builds on one machine (a tool for deciding whether a change helps when the
// machine is shared; not part of `npm run bench`). Each build directory holds `dist` (production) and
// `dist-test` (test mode), both built with VITE_DEVSERVER_ORIGIN pointing at this run's devserver. Rounds
// alternate the order of the builds; each round measures every chosen figure once per build.
//
//   node bench/ab.mjs --a DIR --b DIR [--rounds 6] [--only startup,match,matchpush,chat,video,push]
//   BENCH_DEVSERVER_PORT (default 8797); the empty page from .bench/empty (npm run bench builds it).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { pushProbe, returningUser, startupProbe } from './probes.mjs';
import { measureMatch } from './match.mjs';
import { measureVideo } from './video.mjs';
import { chatProbe } from './chat.mjs';
import { serveDir } from './serve.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
/**
 * Gives the word after the flag, or the fallback when the flag is absent or is the last word.
 */
const arg = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const DIRS = { A: arg('--a', ''), B: arg('--b', '') };
const ROUNDS = Number(arg('--rounds', '6'));
/**
 * A figure runs only if its name is in this set; matchpush, video and push must be asked for.
 */
const ONLY = new Set(arg('--only', 'startup,match,chat').split(','));
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV = `http://127.0.0.1:${DEV_PORT}`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Values that are not finite are dropped first, so a failed reading does not spoil the figure: 3,
 * NaN, 1, 2, 10 gives 2.5. With nothing left the answer is NaN.
 */
const median = (xs) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Nearest rank, without interpolation: of 40 values it takes the 38th smallest. An empty list
 * gives undefined, so callers need at least one value.
 */
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(0.95 * s.length) - 1))];
};

/**
 * Throws on any answer outside 2xx; calls whose failure may be ignored add their own catch.
 */
async function admin(path, body = {}) {
  const r = await fetch(`${DEV}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`admin ${path}: ${r.status}`);
  return r.json();
}

/**
 * Each measurement gets its own context, so no storage or cache carries over from the one before.
 * The fields after the spread override the Pixel 5 preset.
 */
async function newContext(browser) {
  const ctx = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await ctx.addInitScript(returningUser);
  return ctx;
}

/**
 * Loads the address once in a fresh context and reads the time the probe recorded inside the page,
 * so the 250 ms polling does not round the figure. Marks lose their prefix: "startup:x" at 812
 * becomes x: 812.
 */
async function startupOnce(browser, url) {
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(startupProbe);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Set before the navigation, so the whole load runs on the slowed CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__bench?.interactive != null, null, { timeout: 60_000, polling: 250 });
    return await page.evaluate(() => ({
      ms: window.__bench.interactive,
      steps: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('startup:'))
          .map((m) => [m.name.slice('startup:'.length), m.startTime]),
      ),
    }));
  } finally {
    await ctx.close();
  }
}

/** Chat history: from its answer to the frame that shows its 60 rows, CPU 4x (as bench/chat.mjs). */
async function chatHistory(browser, origin, runs) {
  await admin('reset').catch(() => undefined);
  await admin('live/clock', { running: false });
  const { matches } = await admin('chat/live-matches');
  const room = matches[0];
  const ctx = await newContext(browser);
  await ctx.addInitScript(chatProbe);
  const out = [];
  try {
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__chat !== undefined && window.__nav !== undefined, null, { timeout: 30_000 });
    const cdp = await ctx.newCDPSession(page);
    await admin('chat/fill', { matchId: room.matchId, count: 60 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Round -1 is a warm-up that is not counted: with runs = 2 the room opens three times and
    // gives two values.
    for (let i = -1; i < runs; i++) {
      // Without this, the search below would find the answer of an earlier round, as all rounds
      // share one page.
      await page.evaluate(() => performance.clearResourceTimings());
      // Not awaited here: the observer has to be in place before the room opens, or the last row
      // could appear unseen.
      const shown = page.evaluate(
        () =>
          new Promise((resolve) => {
            const obs = new MutationObserver(() => {
              const list = document.querySelector('[data-testid="chat-list"]');
              // The text of the 60th row, so it must change together with the count given to
              // chat/fill.
              if (list && list.textContent.includes('第60条弹幕')) {
                obs.disconnect();
                requestAnimationFrame((t) => resolve(t));
              }
            });
            obs.observe(document.body, { childList: true, subtree: true });
          }),
      );
      await page.evaluate(([g, m]) => window.__chat.open(String(g), m), [room.gameId, room.matchId]);
      const frameAt = await shown;
      const answerAt = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/chat/list'));
        // NaN when the request left no entry; median leaves such a value out.
        return e ? e.responseEnd : NaN;
      });
      if (i >= 0) out.push(frameAt - answerAt);
      await page.evaluate(() => window.__nav.pop());
      // The old list must be gone, or the next round's observer could take it for the new one.
      await page.waitForFunction(() => !document.querySelector('[data-testid="chat-list"]'), null, { timeout: 10_000 });
      await sleep(200);
    }
  } finally {
    await ctx.close();
    await admin('live/clock', { running: true }).catch(() => undefined);
  }
  return out;
}

/** Script time per push on a 300-row schedule list (as run.mjs's schedule figure, fewer pushes). */
async function schedulePush(browser, origin, pushes) {
  await admin('reset').catch(() => undefined);
  await admin('live/fixture', { rows: 2600 });
  await admin('live/clock', { running: false });
  const ctx = await newContext(browser);
  // Finds the list that is really on top: it must have a size, and the element at a point near its
  // upper middle must lie inside it. It runs in the page from its source text, so it may use
  // nothing from this module.
  const VISIBLE = () => {
    const all = [...document.querySelectorAll('[data-tab="schedule"] [data-testid="match-list-scroller"]')];
    return (
      all.find((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 200));
        return hit !== null && el.contains(hit);
      }) ?? null
    );
  };
  try {
    await ctx.addInitScript(pushProbe);
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '赛程' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page.waitForFunction(
      (fn) => {
        const el = new Function(`return (${fn})()`)();
        return el !== null && el.querySelectorAll('[data-testid="match-cell"]').length > 0;
      },
      VISIBLE.toString(),
      { timeout: 30_000, polling: 100 },
    );
    // Scrolls to load pages until the list holds 300 rows, the footer says noMore or 600 rounds
    // have passed. Each round waits up to 8 seconds for the row count to change.
    await page.evaluate(
      async ({ rows, fn }) => {
        const el = new Function(`return (${fn})()`)();
        // Prefers the list's own row count, since the cells in the page may be fewer than the rows
        // it holds.
        const count = () => Number(el.dataset.rowCount ?? el.querySelectorAll('[data-testid="match-cell"]').length);
        const footer = () => el.querySelector('[data-testid="load-more-footer"]')?.dataset.state ?? '';
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        for (let i = 0; i < 600 && count() < rows && footer() !== 'noMore'; i++) {
          const before = count();
          // Steps back from the end for two frames first, so the jump to the bottom is a real
          // scroll even if the list already stood there.
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
          await frame();
          await frame();
          el.scrollTop = el.scrollHeight;
          const until = performance.now() + 8000;
          while (performance.now() < until && count() === before && footer() !== 'noMore') await frame();
        }
      },
      { rows: 300, fn: VISIBLE.toString() },
    );
    // Only cells that overlap the list's box are taken, from halfway down, so the pushes go to
    // matches on the screen.
    const targets = await page.evaluate((fn) => {
      const el = new Function(`return (${fn})()`)();
      el.scrollTop = el.scrollHeight / 2;
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('[data-testid="match-cell"]')]
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .map((c) => ({ matchId: Number(c.dataset.matchId), gameId: Number(c.dataset.gameId) }));
    }, VISIBLE.toString());
    await sleep(500);
    // Goes round the targets, and the score 100 + i differs on every push, so a match pushed again
    // still changes. With 8 targets, push 8 returns to the first with 108 after 100.
    for (let i = 0; i < pushes; i++) {
      const t = targets[i % targets.length];
      await admin('live/push', { frame: { __bench: true, matchId: t.matchId, gameId: t.gameId, status: 2, homeScore: 100 + i } });
      // Waits for this push's result before sending the next, so their script times do not run
      // together.
      await page.waitForFunction((n) => window.__pushProbe.results.length >= n, i + 1, { timeout: 5000, polling: 'raf' });
      await sleep(30);
    }
    const results = await page.evaluate(() => window.__pushProbe.results);
    const seen = new Set();
    // Splits a match's first push from its later ones, in order of arrival: matches 7, 9, 7 give
    // first, first, later.
    return results.map((r) => {
      const first = !seen.has(r.matchId);
      seen.add(r.matchId);
      return { script: r.script, first };
    });
  } finally {
    await ctx.close();
    await admin('live/fixture', {}).catch(() => undefined);
    await admin('live/clock', { running: true }).catch(() => undefined);
  }
}

const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, DEVSERVER_PORT: String(DEV_PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  // Any HTTP answer counts as started, because fetch rejects only when the request itself fails.
  // Gives up after about 30 seconds (some 150 waits of 200 ms).
  for (let i = 0; ; i++) {
    try {
      await fetch(`${DEV}/api/home/open_app`);
      break;
    } catch {
      if (i > 150) throw new Error('devserver did not start');
      await sleep(200);
    }
  }
  const servers = {};
  for (const k of ['A', 'B']) {
    // Chat runs on the test build, whose window.__chat hook it needs; the other figures use the
    // production build.
    servers[k] = { app: await serveDir(join(DIRS[k], 'dist')), test: await serveDir(join(DIRS[k], 'dist-test')) };
  }
  const empty = await serveDir(join(ROOT, '.bench/empty'));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const res = { A: {}, B: {} };
  const add = (k, name, xs) => (res[k][name] ??= []).push(...(Array.isArray(xs) ? xs : [xs]));
  for (let r = 0; r < ROUNDS; r++) {
    // Swapping the order each round keeps a slow drift of the machine from always falling on the
    // same build.
    const order = r % 2 === 0 ? ['A', 'B'] : ['B', 'A'];
    for (const k of order) {
      const s = servers[k];
      if (ONLY.has('startup')) {
        const a = await startupOnce(browser, `${s.app.origin}/`);
        // The empty page is measured right after the app, so both meet a similar load on the
        // machine and the ratio cancels part of it.
        const e = await startupOnce(browser, `${empty.origin}/`);
        add(k, 'startup app', a.ms);
        add(k, 'startup empty', e.ms);
        add(k, 'startup ratio', a.ms / e.ms);
        for (const [n, v] of Object.entries(a.steps)) add(k, `  ${n}`, v);
      }
      if (ONLY.has('match') || ONLY.has('matchpush')) {
        // Without matchpush no pushes are made, and the length check below then skips the p95.
        // Asking for matchpush alone still measures the opening.
        const m = await measureMatch({ browser, origin: s.app.origin, newContext, admin, runs: 2, pushes: ONLY.has('matchpush') ? 40 : 0 });
        add(k, 'match open', m.open);
        if (m.push.length > 0) add(k, 'match push p95', p95(m.push));
      }
      if (ONLY.has('chat')) add(k, 'chat history', await chatHistory(browser, s.test.origin, 2));
      if (ONLY.has('push')) {
        const pushes = await schedulePush(browser, s.app.origin, 60);
        // One p95 per round, so the table shows the median of the rounds' p95s; the two figures
        // below pool every single push instead, and their n is much larger.
        add(k, 'push script p95', p95(pushes.map((p) => p.script)));
        add(k, 'push script, first to a cell', pushes.filter((p) => p.first).map((p) => p.script));
        add(k, 'push script, later', pushes.filter((p) => !p.first).map((p) => p.script));
      }
      if (ONLY.has('video')) {
        const v = await measureVideo({ browser, origin: s.app.origin, devOrigin: DEV, newContext, admin, runs: 1 });
        add(k, 'video first frame', v.firstFrame);
        add(k, 'handover worst gap', v.handover.map((h) => h.maxGapMs));
        add(k, 'handover new loads', v.handover.map((h) => h.newLoads));
      }
      // Progress goes to stderr, which keeps stdout to the table and the JSON.
      console.error(`[ab] round ${r + 1} ${k} done`);
    }
  }
  await browser.close();
  // Takes the names from both builds, as a start-up mark may exist in only one; the other then
  // shows NaN (0).
  const names = [...new Set([...Object.keys(res.A), ...Object.keys(res.B)])];
  console.log(`figure | A median (n) | B median (n)`);
  for (const n of names) {
    const a = res.A[n] ?? [];
    const b = res.B[n] ?? [];
    console.log(`${n} | ${median(a).toFixed(2)} (${a.length}) | ${median(b).toFixed(2)} (${b.length})`);
  }
  console.log(JSON.stringify(res));
} finally {
  dev.kill('SIGTERM');
}
// The file servers are still listening here, so the process is ended explicitly.
process.exit(0);
