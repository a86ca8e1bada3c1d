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
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { returningUser } from './probes.mjs';
import { serveDir } from './serve.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIR = resolve(ROOT, process.env.PROFILE_DIST ?? '.bench/dist');
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV = `http://127.0.0.1:${DEV_PORT}`;
const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1] ?? 1) || 1;
const TOP = Number(process.env.TRACE_TOP ?? 10);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const maps = new Map();

function sourceOf(url, line, column) {
  const m = url.match(/\/assets\/[^?#]+\.js$/);
  if (!m) return url.replace(/^.*\//, '') || '(native)';
  if (!maps.has(m[0])) {
    const file = join(DIR, m[0] + '.map');
    maps.set(m[0], existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
  }
  const map = maps.get(m[0]);
  if (!map) return m[0].slice(8);
  const pos = map.originalPositionFor({ line: line + 1, column });
  if (!pos.source) return m[0].slice(8);
  return pos.source.includes('node_modules/')
    ? pos.source.split('node_modules/').pop().split('/').slice(0, 2).join('/')
    : pos.source.replace(/^.*\/src\//, 'src/');
}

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
    report(run, trace.traceEvents, info);
  }
  await browser.close();
  await server.close();
} finally {
  dev.kill('SIGTERM');
}

function report(run, events, info) {
  const byName = new Map(info.marks);
  const markEv = events.find((e) => e.cat?.includes('blink.user_timing') && byName.has(e.name));
  if (!markEv) {
    console.log('no marks in the trace');
    return;
  }
  const nav0 = markEv.ts / 1000 - byName.get(markEv.name);
  const toPage = (ts) => ts / 1000 - nav0;
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id) ?? { t: 0 };
    profiles.set(e.id, p);
    const d = e.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      p.t += deltas[i];
      samples.push({ t: toPage(p.t), node: `${e.id}:${ids[i]}` });
    }
  }
  samples.sort((a, b) => a.t - b.t);
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mainKeys = new Set(mains.map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mainKeys.has(`${e.pid}:${e.tid}`) && e.dur !== undefined);
  const KINDS = [
    'RunTask',
    'v8.compileModule',
    'v8.compile',
    'v8.evaluateModule',
    'EvaluateScript',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'Commit',
    'MinorGC',
    'MajorGC',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'Decode Image',
    'ImageDecodeTask',
    'ParseHTML',
  ];
  const kindIn = (from, to) => {
    const out = new Map();
    for (const e of onMain) {
      if (!KINDS.includes(e.name)) continue;
      const a = Math.max(from, toPage(e.ts));
      const b = Math.min(to, toPage(e.ts + e.dur));
      if (b > a) out.set(e.name, (out.get(e.name) ?? 0) + (b - a));
    }
    return out;
  };
  const tap = byName.get('open:tap');
  const detail = info.timeline.find(([n]) => n.includes('/match/detail/'));
  const phases = [
    ...info.marks.filter(([n]) => n.startsWith('open:')),
    ...(detail ? [['detail-sent', detail[1]], ['detail-answered', detail[2]]] : []),
  ].sort((a, b) => a[1] - b[1]);
  console.log(`\n=== run ${run}`);
  for (const [n, t] of phases) console.log(`  ${n.padEnd(18)} ${(t - tap).toFixed(0).padStart(5)} ms after the tap`);
  for (const [n, a, b] of info.timeline)
    console.log(`  fetch ${String(a - Math.round(tap)).padStart(5)}-${String(b - Math.round(tap)).padEnd(5)} ${n.slice(0, 90)}`);
  // Long tasks after the tap.
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && toPage(e.ts) >= tap - 1 && e.dur / 1000 >= 8)
    .map((e) => [toPage(e.ts) - tap, e.dur / 1000]);
  console.log(`  tasks >= 8 ms: ${tasks.map(([a, d]) => `${a.toFixed(0)}+${d.toFixed(0)}`).join(', ')}`);
  for (let i = 0; i < phases.length - 1; i++) {
    const [name, from] = phases[i];
    const [next, to] = phases[i + 1];
    const by = new Map();
    let busy = 0;
    for (let j = 0; j < samples.length; j++) {
      const s = samples[j];
      if (s.t < from || s.t >= to) continue;
      const dt = Math.min((samples[j + 1]?.t ?? s.t) - s.t, 2);
      const n = nodes.get(s.node);
      const cf = n?.callFrame ?? {};
      if (cf.functionName === '(idle)' || cf.functionName === '(program)' || !n) continue;
      const key = cf.url ? sourceOf(cf.url, cf.lineNumber ?? 0, cf.columnNumber ?? 0) : cf.functionName || '(native)';
      by.set(key, (by.get(key) ?? 0) + dt);
      busy += dt;
    }
    const top = [...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    const kinds = kindIn(from, to);
    const task = kinds.get('RunTask') ?? 0;
    kinds.delete('RunTask');
    const kindText = [...kinds]
      .filter(([, v]) => v >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    console.log(
      `  ${(from - tap).toFixed(0).padStart(5)}-${(to - tap).toFixed(0).padEnd(5)} ${name} -> ${next}: ${Math.round(to - from)} ms, tasks ${Math.round(task)} (${kindText})`,
    );
    console.log(`               js ${Math.round(busy)}: ${top}`);
  }
}
