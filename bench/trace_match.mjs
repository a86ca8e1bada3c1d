// Where the match page's open spends the main thread (a tool for working on that figure; not part of
// `npm run bench`): opens the schedule tab of the build in .bench/dist (or PROFILE_DIST, built with
// --sourcemap for source names), taps a row at CPU 4x under a Chromium trace, as the benchmark's "match
// page open" does, and prints for each stretch between the moments of the open (tap, the page's layer in
// the document, the row's team names shown, the detail answered, the loaded names painted) the kinds of
// main-thread work and the scripts that ran in it.
//
//   node bench/trace_match.mjs [--runs 2]   BENCH_DEVSERVER_PORT as for the benchmark (must be free)
//   DETAIL_DELAY_MS: devserver answers the detail that much later (to see the page before it answers)
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { returningUser } from './probes.mjs';
import { serveDir } from './serve.mjs';
import { traceReporter } from './trace_report.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIR = resolve(ROOT, process.env.PROFILE_DIST ?? '.bench/dist');
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV = `http://127.0.0.1:${DEV_PORT}`;
const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1] ?? 1) || 1;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const report = traceReporter(DIR);

function guideSeen() {
  if (window === window.top) localStorage.setItem('CapacitorStorage.guide5Key', 'true');
}

/** In the page: taps the first row's home name and marks the moments of the open (User Timing). */
function tapAndMark() {
  return new Promise((resolve, reject) => {
    const cell = document.querySelector('[data-tab="schedule"] [data-page="0"] [data-testid="match-cell"]');
    const name = cell?.querySelector('[data-testid="home-name"]');
    if (!cell || !name) return reject(new Error('no schedule row'));
    const want = name.textContent ?? '';
    const seen = {};
    const mark = (n) => {
      if (seen[n]) return;
      seen[n] = true;
      performance.mark(`open:${n}`);
    };
    const timer = setTimeout(() => reject(new Error('the match page did not show its teams')), 20_000);
    const check = () => {
      const p = document.querySelector('[data-layer-name="game_detail_page"]');
      if (p) mark('layer');
      if (p?.querySelector('[data-testid="game-detail-page"]')) mark('page');
      const home = p?.querySelector('[data-testid="team-home"]');
      const score = p?.querySelector('[data-testid="series-score"]');
      if (home && score && want !== '' && home.textContent?.includes(want) && !seen.names) {
        mark('names');
        requestAnimationFrame(() => {
          mark('names-frame');
        });
      }
      if (p?.querySelector('[data-testid="tab-view"]')) mark('tab-views');
      if (seen['names-frame'] && seen['tab-views']) {
        observer.disconnect();
        clearTimeout(timer);
        setTimeout(resolve, 300);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const tick = () => {
      check();
      if (!seen['tab-views'] || !seen['names-frame']) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    mark('tap');
    name.click();
  });
}

const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, DEVSERVER_PORT: String(DEV_PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  for (let i = 0; ; i++) {
    try {
      await fetch(`${DEV}/api/home/open_app`);
      break;
    } catch {
      if (i > 100) throw new Error('devserver did not start');
      await sleep(200);
    }
  }
  const admin = (path, body = {}) =>
    fetch(`${DEV}/__admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await admin('live/clock', { running: false });
  const server = await serveDir(DIR);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  for (let run = 0; run <= RUNS; run++) {
    const ctx = await browser.newContext({
      ...devices['Pixel 5'],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    await ctx.addInitScript(returningUser);
    await ctx.addInitScript(guideSeen);
    const page = await ctx.newPage();
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '赛程' });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page
      .locator('[data-tab="schedule"] [data-page="0"] [data-testid="match-cell"]')
      .first()
      .waitFor({ timeout: 30_000 });
    await sleep(800);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (run > 0) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'disabled-by-default-devtools.timeline',
        ],
      });
    }
    if (process.env.DETAIL_DELAY_MS) {
      await page.route('**/match/detail/**', async (route) => {
        await sleep(Number(process.env.DETAIL_DELAY_MS));
        await route.continue();
      });
    }
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(tapAndMark);
    const info = await page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
      timeline: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= (performance.getEntriesByName('open:tap')[0]?.startTime ?? 0))
        .map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]),
    }));
    if (run === 0) {
      await ctx.close();
      continue;
    }
    const trace = JSON.parse((await browser.stopTracing()).toString());
    await ctx.close();
    const detail = info.timeline.find(([n]) => n.includes('/match/detail/'));
    report(`run ${run}`, trace.traceEvents, {
      marks: info.marks,
      zero: new Map(info.marks).get('open:tap'),
      phases: [
        ...info.marks.filter(([n]) => n.startsWith('open:')),
        ...(detail ? [['detail-sent', detail[1]], ['detail-answered', detail[2]]] : []),
      ],
      timeline: info.timeline,
    });
  }
  await browser.close();
  await server.close();
} finally {
  dev.kill('SIGTERM');
}

