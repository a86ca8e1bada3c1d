// Where the chat history's 60 rows spend the main thread (a tool for working on "chat history"; not part of
// `npm run bench`): opens a live room's chat view through the test build's chat hook (PROFILE_DIST, a test
// build made with --sourcemap for source names) as the benchmark does, at CPU 4x under a Chromium trace, and
// prints for the stretch from the history's answer to the frame that shows its rows the kinds of main-thread
// work and the scripts that ran.
//
//   PROFILE_DIST=… BENCH_DEVSERVER_PORT=… node bench/trace_chat.mjs [--runs 2]
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { returningUser } from './probes.mjs';
import { serveDir } from './serve.mjs';
import { traceReporter } from './trace_report.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * `resolve` lets an absolute `PROFILE_DIST` replace the root; a relative one is taken from it.
 */
const DIR = resolve(ROOT, process.env.PROFILE_DIST ?? '.bench/dist-test');
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV = `http://127.0.0.1:${DEV_PORT}`;
const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1] ?? 2) || 2;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const report = traceReporter(DIR);
/**
 * Posts to the devserver's admin routes and answers the parsed JSON. An error status alone does
 * not reject; a body that is not JSON does.
 */
const admin = (path, body = {}) =>
  fetch(`${DEV}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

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
  await admin('live/clock', { running: false });
  const { matches } = await admin('chat/live-matches');
  const room = matches[0];
  // The room is filled before the page loads. The count goes with the text of row 60 that the
  // observer below waits for, so the two must change together.
  await admin('chat/fill', { matchId: room.matchId, count: 60 });
  const server = await serveDir(DIR);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  // One page serves all the runs, so each run must leave the chat closed for the next.
  const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await ctx.addInitScript(returningUser);
  const page = await ctx.newPage();
  await page.goto(server.origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__chat !== undefined && window.__nav !== undefined, null, { timeout: 30_000 });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let run = 0; run <= RUNS; run++) {
    // Clears the requests of earlier runs, so that the search for `/chat/list` below finds this
    // run's answer. Marks are not cleared, which is why the last one of each name is taken.
    await page.evaluate(() => performance.clearResourceTimings());
    if (run > 0) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline'],
      });
    }
    // Deliberately not awaited here: the observer has to be watching before the chat opens, and
    // the promise settles only once the rows are shown.
    const shown = page.evaluate(
      () =>
        new Promise((done) => {
          const obs = new MutationObserver(() => {
            const list = document.querySelector('[data-testid="chat-list"]');
            if (list && list.textContent.includes('第60条弹幕')) {
              // Disconnecting at the first match keeps later changes from setting the marks again.
              obs.disconnect();
              performance.mark('chat:rows-in-page');
              // The callback runs just before the frame is painted, so `chat:frame` marks the
              // start of that frame's rendering, not its end.
              requestAnimationFrame(() => {
                performance.mark('chat:frame');
                done();
              });
            }
          });
          obs.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.evaluate(([g, m]) => {
      performance.mark('chat:open');
      window.__chat.open(String(g), m);
    }, [room.gameId, room.matchId]);
    await shown;
    // The frame's layout and paint come after its mark; the pause lets them get into the trace
    // before it is stopped.
    await sleep(300);
    const info = await page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
      timeline: performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]),
    }));
    // Run 0 only warms the page and the chat's code; it has no trace to stop.
    if (run > 0) {
      const trace = JSON.parse((await browser.stopTracing()).toString());
      const answer = info.timeline.find(([n]) => n.includes('/chat/list'));
      const last = (name) => info.marks.filter(([n]) => n === name).at(-1);
      // The entries must be in time order, each stretch ending where the next begins. `answer[2]`
      // is the end of the response: with an answer at 1200 ms and the frame at 1350.4 ms, the
      // title says 150.4 ms.
      const phases = [last('chat:open'), ['answer', answer[2]], last('chat:rows-in-page'), last('chat:frame')];
      report(`run ${run}: ${(last('chat:frame')[1] - answer[2]).toFixed(1)} ms from the answer to the frame`, trace.traceEvents, {
        marks: info.marks,
        zero: answer[2],
        phases,
        timeline: info.timeline.filter(([, a]) => a >= last('chat:open')[1]),
      });
    }
    await page.evaluate(() => window.__nav.pop());
    // The old list must be gone first. It still holds row 60, so the next run's observer would
    // take it for the new rows at the first change in the page.
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-list"]'));
    await sleep(300);
  }
  await browser.close();
  await server.close();
} finally {
  // Stops the devserver after a failed run as well, which frees its port for the next start.
  dev.kill('SIGTERM');
}
