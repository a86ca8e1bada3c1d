// The full-screen hand-over under a magnifier (a tool for working on that figure; not part of `npm run
// bench`): opens a live match's video box as the benchmark does, then goes full screen and back while
// noting every painted frame (requestVideoFrameCallback: when it ran, the frame's media time and presented
// count), the media element's events (waiting, stalled, pause, play, seeking, …), its readyState and
// buffered end, the moments of the taps and of the full-screen page coming and going, and the line's
// requests at devserver. Prints the gaps over 100 ms with what happened around them.
//
//   node bench/probe_handover.mjs [--runs 5]     BENCH_DEVSERVER_PORT (must be free), build in .bench/dist
//   PROFILE_DIST: another build; CPU: a CPU throttling rate (default none, as the benchmark)
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { returningUser } from './probes.mjs';
import { serveDir } from './serve.mjs';
import { openLiveMatch, prepare, showControls } from './video.mjs';
import { traceReporter } from './trace_report.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * A relative PROFILE_DIST is resolved against the repository root, not the shell's directory; an
 * absolute one is used as it stands.
 */
const DIR = resolve(ROOT, process.env.PROFILE_DIST ?? '.bench/dist');
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV = `http://127.0.0.1:${DEV_PORT}`;
const argv = process.argv.slice(2);
/**
 * A missing, zero or non-numeric count falls back to 3. Without the flag, indexOf gives -1, so the
 * first argument is the one read.
 */
const RUNS = Number(argv[argv.indexOf('--runs') + 1] ?? 3) || 3;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs in the page and needs the video element to be there already. It keeps hold of that one
 * element, so the notes follow it when it moves between layers. Everything is shared through
 * `window.__ho`, with times in ms since this call.
 */
function watch() {
  const v = document.querySelector('[data-testid="video-box"] video');
  const log = [];
  const t0 = performance.now();
  const note = (what) => log.push([Math.round(performance.now() - t0), what]);
  window.__ho = { log, note, on: true, frames: [] };
  for (const ev of ['waiting', 'stalled', 'pause', 'play', 'playing', 'seeking', 'seeked', 'emptied', 'suspend', 'ratechange']) {
    v.addEventListener(ev, () => note(`${ev} rs=${v.readyState} t=${v.currentTime.toFixed(2)}`));
  }
  // requestVideoFrameCallback fires once per registration, so each call registers the next;
  // clearing `on` ends the chain.
  const tick = (now, meta) => {
    if (!window.__ho.on) return;
    window.__ho.frames.push([Math.round(now - t0), meta.mediaTime, meta.presentedFrames]);
    v.requestVideoFrameCallback(tick);
  };
  v.requestVideoFrameCallback(tick);
  // Mutations come in bursts, so only a change of state is noted. `full` and `parent` start
  // undefined, so the first mutation also notes the state it finds.
  new MutationObserver(() => {
    const full = document.querySelector('[data-testid="full-video-page"]') !== null;
    if (full !== window.__ho.full) {
      window.__ho.full = full;
      note(full ? 'full page in' : 'full page out');
    }
    const parent = v.parentElement?.closest('[data-layer-name]')?.getAttribute('data-layer-name') ?? '?';
    if (parent !== window.__ho.parent) {
      window.__ho.parent = parent;
      note(`video now in ${parent}`);
    }
  }).observe(document.body, { subtree: true, childList: true });
  const buf = () => (v.buffered.length ? v.buffered.end(v.buffered.length - 1).toFixed(2) : '-');
  // The leading "~" marks a periodic sample, which lets the report tell it from a real event.
  window.__ho.sample = setInterval(() => note(`~ rs=${v.readyState} t=${v.currentTime.toFixed(2)} buf=${buf()} paused=${v.paused}`), 250);
}

const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, DEVSERVER_PORT: String(DEV_PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  // Any HTTP answer counts as started, since fetch rejects only when the connection fails. The
  // wait gives up after about 20 s of 200 ms pauses.
  for (let i = 0; ; i++) {
    try {
      await fetch(`${DEV}/api/home/open_app`);
      break;
    } catch {
      if (i > 100) throw new Error('devserver did not start');
      await sleep(200);
    }
  }
  const server = await serveDir(DIR);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  for (let run = 0; run < RUNS; run++) {
    const ctx = await browser.newContext({
      ...devices['Pixel 5'],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // Init scripts apply only to documents loaded later, so both must be added before the page is
    // opened.
    await ctx.addInitScript(returningUser);
    await ctx.addInitScript(prepare);
    const page = await ctx.newPage();
    if (process.env.CPU) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU) });
    }
    await openLiveMatch(page, server.origin, DEV);
    await sleep(2500);
    await page.evaluate(watch);
    // The note is written before the click is sent, so the time from mark to reaction includes
    // Playwright's round trip and its checks on the button.
    const mark = (what) => page.evaluate((w) => window.__ho.note(w), what);
    await showControls(page, 'video-full-screen');
    await mark('tap full screen');
    await page.locator('[data-testid="video-full-screen"]').click();
    await page.locator('[data-testid="full-video-page"]').waitFor();
    await sleep(1200);
    await showControls(page, 'full-video-back');
    // The trace covers only the way back: it starts once the full-screen page has settled and its
    // controls have been asked for.
    if (process.env.TRACE) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline'],
      });
    }
    // A mark on the page's own clock, read back after the trace as the zero point of the phases.
    await page.evaluate(() => performance.mark('ho:back'));
    await mark('tap back');
    await page.locator('[data-testid="full-video-back"]').click();
    await page.locator('[data-testid="full-video-page"]').waitFor({ state: 'detached' });
    // Keeps recording long enough to reach the last traced phase, 800 ms after the back mark.
    await sleep(800);
    if (process.env.TRACE) {
      const trace = JSON.parse((await browser.stopTracing()).toString());
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]));
      const back = new Map(marks).get('ho:back');
      const frames = await page.evaluate(() => window.__ho.frames.map((f) => f[0]));
      const t0 = await page.evaluate(() => performance.getEntriesByType('mark').length);
      void t0;
      traceReporter(DIR)(`run ${run + 1}: the back`, trace.traceEvents, {
        marks,
        zero: back,
        phases: [['back', back], ['+100', back + 100], ['+200', back + 200], ['+400', back + 400], ['+800', back + 800]],
      });
      void frames;
    }
    // Stops the frame chain and the sampling, then copies the records out; they are lost once the
    // context closes.
    const out = await page.evaluate(() => {
      window.__ho.on = false;
      clearInterval(window.__ho.sample);
      return { log: window.__ho.log, frames: window.__ho.frames };
    });
    await ctx.close();
    const gaps = [];
    for (let i = 1; i < out.frames.length; i++) {
      const [t, media, n] = out.frames[i];
      const [tp, mediap, np] = out.frames[i - 1];
      // Frames [1000, 4.00, 50] and [1180, 4.12, 53] give a gap of 180 ms, 0.12 s of media and 53
      // - 50 - 1 = 2 frames presented without a callback.
      if (t - tp > 100) gaps.push({ from: tp, to: t, ms: t - tp, media: +(media - mediap).toFixed(3), skipped: n - np - 1 });
    }
    const span = out.frames.length ? out.frames.at(-1)[0] - out.frames[0][0] : 0;
    console.log(`\n=== run ${run + 1}: ${out.frames.length} frames over ${span} ms; gaps over 100 ms: ${gaps.length}`);
    // Samples are left out as noise unless fewer than 5 frames were seen; then they are the main
    // evidence of what the video was doing.
    const events = out.log.filter(([, w]) => !w.startsWith('~') || out.frames.length < 5);
    console.log(`  events: ${events.map(([t, w]) => `${t} ${w}`).join(' | ')}`);
    for (const g of gaps) {
      // Reaches 300 ms back, longer than the 250 ms sampling period, so a sample from just before
      // the gap normally shows up. A gap of 1000-1180 lists notes from 700 to 1230.
      const around = out.log.filter(([t]) => t >= g.from - 300 && t <= g.to + 50).map(([t, w]) => `${t} ${w}`);
      console.log(`  gap ${g.from}-${g.to} (${g.ms} ms, media +${g.media} s, frames not seen ${g.skipped}): ${around.join(' | ')}`);
    }
  }
  await browser.close();
  await server.close();
} finally {
  // Runs after a failure too; a devserver left alive would keep the port that the next start needs
  // free.
  dev.kill('SIGTERM');
}
