// Where one start-up spends the main thread, phase by phase (a tool for working on start-up; not part of
// `npm run bench`): loads the build in .bench/dist (or PROFILE_DIST, built with --sourcemap for source
// names) at CPU 4x under a Chromium trace, and prints for each stretch between the start-up marks the
// scripts (sources, when the build has source maps) that ran in it.
//
//   node bench/trace.mjs [--runs 2]        BENCH_DEVSERVER_PORT as for the benchmark (must be free)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { returningUser, startupProbe } from './probes.mjs';
import { serveDir } from './serve.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIR = join(ROOT, process.env.PROFILE_DIST ?? '.bench/dist');
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const argv = process.argv.slice(2);
/**
 * Without arguments `indexOf` gives -1, so `argv[0]` is read, which is undefined, and 1 run
 * stands. Text that is no number, and 0, also end as 1.
 */
const RUNS = Number(argv[argv.indexOf('--runs') + 1] ?? 1) || 1;
const TOP = Number(process.env.TRACE_TOP ?? 8);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Source maps by script path. A script without a map is kept as null, so the disk is asked once
 * per script.
 */
const maps = new Map();

/**
 * Names the source behind a position in a script. Profile positions count lines from 0 while the
 * source map counts them from 1, hence `line + 1`; columns count from 0 in both. A dependency is
 * cut to two path parts, so `node_modules/react-dom/client.js` gives `react-dom/client.js`.
 * Without a map or a mapped position the bundle's file name stands, `/assets/` being the 8
 * characters cut off.
 */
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

const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, DEVSERVER_PORT: String(DEV_PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  // `fetch` rejects only when no answer comes, so a reply of any status counts as started. The
  // wait gives up after 101 pauses of 200 ms, about 20 seconds.
  for (let i = 0; ; i++) {
    try {
      await fetch(`http://127.0.0.1:${DEV_PORT}/api/home/open_app`);
      break;
    } catch {
      if (i > 100) throw new Error('devserver did not start');
      await sleep(200);
    }
  }
  const server = await serveDir(DIR);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  // Run 0 is a warm-up that is neither traced nor reported, so `RUNS` traced runs follow it. Each
  // run has a new context and thus starts with empty storage and cache.
  for (let run = 0; run <= RUNS; run++) {
    const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 } });
    await ctx.addInitScript(returningUser);
    await ctx.addInitScript(startupProbe);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // The throttling and the trace are both set before the navigation, so they cover the start-up
    // from its beginning.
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
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.interactive != null, null, { timeout: 60_000 });
    // The marks and probe times live in the page, so they must be read before the context closes.
    const info = await page.evaluate(() => ({
      interactive: window.__bench.interactive,
      tap: window.__bench.tapAt,
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
      timeline: window.__bench.timeline,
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
  // Runs after a failure too, so the devserver does not stay behind holding its port.
  dev.kill('SIGTERM');
}

/**
 * Splits one run at its marks and prints, for each stretch, the main-thread work by kind and the
 * sampled script time by source. All times are first brought to milliseconds since navigation, the
 * clock of `info`.
 */
function report(run, events, info) {
  // Navigation start in trace time: the user-timing marks carry both clocks.
  const byName = new Map(info.marks);
  const markEv = events.find((e) => e.cat?.includes('blink.user_timing') && byName.has(e.name));
  if (!markEv) {
    console.log('no marks in the trace');
    return;
  }
  // Trace times are microseconds. A mark at 200 ms whose event has ts 5,000,000 puts the
  // navigation at 4,800 ms, so an event at ts 5,100,000 falls at 300 ms in the page.
  const nav0 = markEv.ts / 1000 - byName.get(markEv.name);
  const toPage = (ts) => ts / 1000 - nav0;
  // CPU samples.
  const nodes = new Map();
  const samples = [];
  // The running clock of each profile in microseconds. It must outlive a chunk, because each
  // sample is given only as a delta from the one before it, and the next chunk goes on from there.
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id) ?? { t: 0 };
    profiles.set(e.id, p);
    const d = e.args.data;
    // Node ids are unique only within one profile, so the profile's id is part of the key, here
    // and in the samples.
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      p.t += deltas[i];
      samples.push({ t: toPage(p.t), node: `${e.id}:${ids[i]}` });
    }
  }
  // The loop below takes a sample's length from its successor, which needs time order across all
  // profiles.
  samples.sort((a, b) => a.t - b.t);
  // The page's main thread: its top-level tasks and what kind of work fills them.
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // Thread ids are paired with their process id, since the trace covers several processes.
  const mainKeys = new Set(mains.map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter(
    (e) => e.ph === 'X' && mainKeys.has(`${e.pid}:${e.tid}`) && e.dur !== undefined,
  );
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
    'ParseHTML',
    'MinorGC',
    'MajorGC',
    'V8.GC_MC_BACKGROUND_MARKING',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'v8.run',
  ];
  // Sums the time of each kind within a stretch, cutting events at its edges: a task from 90 to
  // 130 adds 20 to the stretch 100 to 120. Nested events count under their own name and inside
  // their parent's time, so the kinds can add up to more than the tasks.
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
  // Only marks with a colon in their name divide the run. The tap and the interactive moment may
  // fall between them, so the list is sorted before neighbours are paired.
  const phases = [
    ['navigation', 0],
    ...info.marks.filter(([n]) => n.includes(':')),
    ['tap', info.tap],
    ['interactive', info.interactive],
  ].sort((a, b) => a[1] - b[1]);
  console.log(`\n=== run ${run}: interactive ${Math.round(info.interactive)} ms`);
  for (const [n, a, b] of info.timeline)
    if (!n.endsWith('.png')) console.log(`  fetch ${String(a).padStart(5)}-${String(b).padEnd(5)} ${n}`);
  for (let i = 0; i < phases.length - 1; i++) {
    const [name, from] = phases[i];
    const [next, to] = phases[i + 1];
    const by = new Map();
    let busy = 0;
    for (let j = 0; j < samples.length; j++) {
      const s = samples[j];
      if (s.t < from || s.t >= to) continue;
      // A sample lasts until the next one, but at most 2 ms, so a gap in sampling is not charged
      // to one function: samples at 10 and 15 ms give the first 2 ms. The last sample of all
      // counts 0.
      const dt = Math.min((samples[j + 1]?.t ?? s.t) - s.t, 2);
      const n = nodes.get(s.node);
      const cf = n?.callFrame ?? {};
      // Idle time and time outside scripts are left out, so `busy` holds only what the profiler
      // assigns to a function or to engine work such as garbage collection.
      if (cf.functionName === '(idle)' || cf.functionName === '(program)' || !n) continue;
      const key = cf.url
        ? sourceOf(cf.url, cf.lineNumber ?? 0, cf.columnNumber ?? 0)
        : cf.functionName || '(native)';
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
    // `RunTask` encloses the other kinds, so it is printed as the total and taken out of the
    // breakdown.
    kinds.delete('RunTask');
    const kindText = [...kinds]
      .filter(([, v]) => v >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    console.log(
      `  ${Math.round(from).toString().padStart(5)}-${Math.round(to).toString().padEnd(5)} ${name} -> ${next}: ${Math.round(to - from)} ms, tasks ${Math.round(task)} (${kindText})`,
    );
    console.log(`               js ${Math.round(busy)}: ${top}`);
  }
}
