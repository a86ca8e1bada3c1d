// Where the schedule list's live pushes spend their script time (a tool for working on "script time per
// push"; not part of `npm run bench`): loads the schedule's first list of the build in PROFILE_DIST (built
// with --sourcemap), then sends pushes that turn not-started matches on screen live, and as many that only
// change a live cell's score, each set under a Chromium trace with the CPU profiler, and prints for each
// set the time of the tasks that received the frames and the self time per source function in them.
//
//   PROFILE_DIST=… BENCH_DEVSERVER_PORT=… node bench/profile_push.mjs [--pushes 12]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { returningUser } from './probes.mjs';
import { serveDir } from './serve.mjs';

/**
 * The devserver is spawned with this folder as its working directory and PROFILE_DIST is resolved
 * against it, so the tool works from whatever directory it is started in. An absolute PROFILE_DIST
 * is used as it stands.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIR = resolve(ROOT, process.env.PROFILE_DIST ?? '.bench/dist');
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV = `http://127.0.0.1:${DEV_PORT}`;
const argv = process.argv.slice(2);
/**
 * When the flag is absent, indexOf gives -1 and the lookup falls on argv[0]. With no arguments
 * that is undefined and 12 applies. Zero or text that is not a number also ends as 12 through the
 * last fallback.
 */
const PUSHES = Number(argv[argv.indexOf('--pushes') + 1] ?? 12) || 12;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const maps = new Map();

/**
 * Turns a V8 call frame into a readable key for the table: function name, source path and line.
 * Scripts outside /assets/ have no map looked up and keep their own name and file name.
 */
function sourceOf(url, line, column, name) {
  const m = url.match(/\/assets\/[^?#]+\.js$/);
  if (!m) return `${name || '(anonymous)'} ${url.replace(/^.*\//, '')}`;
  if (!maps.has(m[0])) {
    const file = join(DIR, m[0] + '.map');
    // A missing map is remembered as null, so the disk is looked at once per script however many
    // samples fall in it.
    maps.set(m[0], existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
  }
  const map = maps.get(m[0]);
  // V8 counts lines and columns from 0, while the source map consumer counts lines from 1 and
  // columns from 0. Without the + 1 each frame would resolve to the line above it.
  const pos = map?.originalPositionFor({ line: line + 1, column });
  // slice(8) drops the leading "/assets/", so "/assets/index.js" is shown as "index.js".
  if (!pos?.source) return `${name} ${m[0].slice(8)}`;
  // Library code is shortened to two path segments after the last node_modules, for example
  // "react-dom/cjs", and app code to its path from src/.
  const src = pos.source.includes('node_modules/')
    ? pos.source.split('node_modules/').pop().split('/').slice(0, 2).join('/')
    : pos.source.replace(/^.*\/src\//, 'src/');
  return `${pos.name ?? name ?? ''} ${src}:${pos.line}`;
}

const admin = (path, body = {}) =>
  fetch(`${DEV}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/** The JS of the socket's message tasks (the task that dispatched a WebSocket message, microtasks included). */
function reportTrace(title, events, pushes) {
  // A trace holds the threads of several processes. The thread_name metadata gives the renderer
  // main threads, and pid with tid is the key because a thread id alone need not be unique across
  // processes.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mainKeys = new Set(mains.map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => mainKeys.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const dispatches = onMain.filter((e) => e.name === 'WebSocketReceive');
  if (process.env.DEBUG_NAMES) {
    const c = new Map();
    for (const e of onMain) c.set(e.name + ' ' + (e.args?.data?.type ?? ''), (c.get(e.name + ' ' + (e.args?.data?.type ?? '')) ?? 0) + 1);
    console.log([...c].sort((a, b) => b[1] - a[1]).slice(0, 40));
  }
  const windows = [];
  for (const d of dispatches) {
    // A message is tied to the task whose span contains its timestamp. Work done later in another
    // task, such as a frame's rendering, is therefore not counted. A message with no enclosing
    // task is dropped.
    const t = tasks.find((k) => k.ts <= d.ts && k.ts + k.dur >= d.ts);
    if (t) windows.push([t.ts, t.ts + t.dur]);
  }
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    // The profile arrives in pieces: a Profile event gives the start time, and each chunk brings
    // new call nodes, sample ids and the time since the previous sample. The running time in `t`
    // must carry over from chunk to chunk.
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id) ?? { t: 0 };
    profiles.set(e.id, p);
    const d = e.args.data;
    // Node ids are unique only inside one profile, so the profile's id is part of the key here and
    // in the samples.
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      p.t += deltas[i];
      samples.push({ t: p.t, node: `${e.id}:${ids[i]}` });
    }
  }
  // Samples of several profiles can interleave in time, and the durations below are taken from the
  // next sample in this order.
  samples.sort((a, b) => a.t - b.t);
  const self = new Map();
  let total = 0;
  let taskMs = 0;
  for (const [a, b] of windows) {
    taskMs += (b - a) / 1000;
    for (let j = 0; j < samples.length; j++) {
      const s = samples[j];
      if (s.t < a || s.t >= b) continue;
      // A sample stands for the time until the next one, in microseconds, capped at 200 so that a
      // gap in sampling is not charged to one function. A gap of 130 adds 0.13 ms and a gap of 900
      // adds 0.2 ms. The last sample adds nothing.
      const dt = Math.min((samples[j + 1]?.t ?? s.t) - s.t, 200) / 1000;
      const cf = nodes.get(s.node)?.callFrame ?? {};
      const key = cf.url ? sourceOf(cf.url, cf.lineNumber, cf.columnNumber, cf.functionName) : cf.functionName || '(native)';
      self.set(key, (self.get(key) ?? 0) + dt);
      total += dt;
    }
  }
  console.log(`\n== ${title}: ${windows.length} message tasks, ${(taskMs / pushes).toFixed(2)} ms a task, sampled ${(total / pushes).toFixed(2)} ms a push`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 28)) console.log(`  ${(v / pushes).toFixed(3)}  ${k}`);
}

const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, DEVSERVER_PORT: String(DEV_PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  // Polls until the server accepts a request. fetch rejects only when no response comes, so an
  // error status also counts as started. About 20 s of refusals end the run.
  for (let i = 0; ; i++) {
    try {
      await fetch(`${DEV}/api/home/open_app`);
      break;
    } catch {
      if (i > 100) throw new Error('devserver did not start');
      await sleep(200);
    }
  }
  await admin('live/clock', { running: false });
  // The benchmark's fixture: a long list of matches, most of them not started.
  await admin('live/fixture', { rows: 2600 });
  const server = await serveDir(DIR);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await ctx.addInitScript(returningUser);
  const page = await ctx.newPage();
  await page.goto(server.origin + '/', { waitUntil: 'commit' });
  const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '赛程' });
  await tab.waitFor({ timeout: 30_000 });
  await tab.click();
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
  await page.waitForFunction(
    (fn) => {
      // The callback runs in the page and cannot close over a function of this script, so VISIBLE
      // travels as source text and is rebuilt there. It must therefore refer to nothing outside
      // its own body.
      const el = new Function(`return (${fn})()`)();
      return el !== null && el.querySelectorAll('[data-testid="match-cell"]').length > 0;
    },
    VISIBLE.toString(),
    { timeout: 30_000, polling: 100 },
  );
  // As the benchmark: 300 rows loaded, the cells on screen in the middle of them pushed to.
  await page.evaluate(
    async ({ rows, fn }) => {
      const el = new Function(`return (${fn})()`)();
      const count = () => Number(el.dataset.rowCount ?? el.querySelectorAll('[data-testid="match-cell"]').length);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      for (let i = 0; i < 600 && count() < rows; i++) {
        const before = count();
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
        await frame();
        await frame();
        el.scrollTop = el.scrollHeight;
        const until = performance.now() + 8000;
        while (performance.now() < until && count() === before) await frame();
      }
    },
    { rows: 300, fn: VISIBLE.toString() },
  );
  const targets = await page.evaluate((fn) => {
    const el = new Function(`return (${fn})()`)();
    el.scrollTop = el.scrollHeight / 2;
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-testid="match-cell"]')]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((c) => ({
        matchId: Number(c.dataset.matchId),
        gameId: Number(c.dataset.gameId),
        notStarted: (c.querySelector('[data-testid="status-column"]')?.textContent ?? '').includes('未开始'),
      }));
  }, VISIBLE.toString());
  await sleep(500);
  const upcoming = targets.filter((r) => r.notStarted);
  const live = targets;
  console.log(`cells on screen: ${targets.length}, not started ${upcoming.length}`);
  const run = async (title, targets, frameOf) => {
    // The number of pushes is capped by the number of targets, because a match can turn live only
    // once. With 9 upcoming cells and PUSHES at 12, 9 are sent, and the per-push figures divide by
    // 9.
    const n = Math.min(PUSHES, targets.length);
    if (n === 0) return;
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
    for (let i = 0; i < n; i++) {
      const t = targets[i];
      await admin('live/push', { frame: frameOf(t, i) });
      // The pause keeps pushes apart, so that one message's work is over before the next arrives.
      await sleep(150);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString());
    reportTrace(title, trace.traceEvents, n);
  };
  await run('turning a match live', upcoming, (t, i) => ({ matchId: t.matchId, gameId: t.gameId, status: 2, homeScore: 100 + i }));
  // This set runs second, after the first has turned the upcoming matches live. Scores start at
  // 200 here and at 100 above, so a cell pushed to in both sets gets a value it has not shown.
  await run("a live match's score", [...live, ...upcoming], (t, i) => ({ matchId: t.matchId, gameId: t.gameId, status: 2, homeScore: 200 + i }));
  await browser.close();
  await server.close();
  await admin('live/fixture', {});
} finally {
  // Runs on failure too. Otherwise the spawned devserver would stay alive and keep the port.
  dev.kill('SIGTERM');
}
