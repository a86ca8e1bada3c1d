// The performance benchmark (`npm run bench`): builds the app (production, and test mode for the memory
// figure) and an empty page, starts devserver, drives Chromium through Playwright and prints one table of
// figures against their budgets; the same as JSON in .bench/report.json. It reports and never fails the
// build on a figure (it exits non-zero only when it cannot run). Everything it talks to is on loopback,
// every loop is bounded and a watchdog ends the run if it hangs.
//
//   npm run bench [-- --runs 7] [-- --rounds 3] [-- --skip-build]
//   BENCH_DEVSERVER_PORT (default 8797) — the port devserver listens on; builds point at it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { pushProbe, returningUser, startupProbe } from './probes.mjs';
import { measureExpertRanking } from './experts.mjs';
import { measureExpertHomeScroll } from './experts.mjs';
import { measureMatch, storeMatchForMemory } from './match.mjs';
import { measureVideo } from './video.mjs';
import { measureVideoDrag, measureVideoMemory } from './video_load.mjs';
import { measureFeedScroll } from './home.mjs';
import { measureHeaderFold } from './header_fold.mjs';
import { serveDir } from './serve.mjs';
import { measureAreaDrag } from './area_index.mjs';
import { measurePlanOpen } from './plan.mjs';
import { measureChat } from './chat.mjs';
import { measureFollowingScroll, measureSheetOpen } from './following.mjs';
import { measureVideoSwipe, SWIPES as VIDEO_SWIPES } from './short_video.mjs';
import { measureMessagesScroll } from './mine.mjs';
import { measureLoginSwitch } from './login_switch.mjs';
import { measureCommunityScroll } from './community.mjs';
import { measureTopUpOpen } from './wallet.mjs';
import { measurePosterCapture } from './tasks.mjs';
import { measurePublish } from './publish.mjs';
import { measureSearch } from './search.mjs';
import { measureUserArticleScroll } from './user_home.mjs';
import { measureUserCentreScroll } from './user_centre.mjs';

/**
 * The paths hang off the repository folder found from this module's own address, not off the
 * current directory. The builds, the report and the served folders all live under .bench.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, '.bench');
const DIST = join(OUT, 'dist');
const DIST_TEST = join(OUT, 'dist-test');
const EMPTY = join(OUT, 'empty');
const REPORT = join(OUT, 'report.json');

const argv = process.argv.slice(2);
/**
 * Reads the word after a flag, as in `--runs 7`; the form `--runs=7` is not recognised. A flag
 * given last, with nothing after it, counts as absent.
 */
const argValue = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
/**
 * Held between 5 and 25: `--runs 3` gives 5, `--runs 40` gives 25, and text that is not a number
 * gives 5. Each round of a repeated measurement takes this many runs.
 */
const RUNS = Math.max(5, Math.min(25, Number(argValue('--runs', '5')) || 5));
const SKIP_BUILD = argv.includes('--skip-build');
/**
 * The figures that move most with the machine (start-up ratio, script time per push, match page open, match
 * push, chat history, full-screen hand-over) are measured this many times in one run; each is reported as
 * the median of its rounds' figures, with the rounds beside it.
 */
const ROUNDS = Math.max(1, Math.min(5, Number(argValue('--rounds', '3')) || 3));
/** `--only startup,schedule,memory`: a part of the run (while working on one figure). */
const ONLY = new Set(argValue('--only', 'startup,schedule,match,video,videodrag,videomemory,fold,memory,experts,area,chat,plan,home,following,shorts,mine,loginswitch,community,experthome,wallet,poster,publish,userhome,search,usercentre').split(','));
/**
 * The port is compiled into the app builds through DEV_ORIGIN. With --skip-build it must be the
 * port the existing builds were made with, or the pages will call an address where this run's
 * devserver is not listening.
 */
const DEV_PORT = Number(process.env.BENCH_DEVSERVER_PORT ?? 8797);
const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`;
/**
 * The limit grows with the work: 3 rounds give 20 + 30 = 50 minutes, 1 round gives 30 and 5 rounds
 * give 70.
 */
const WATCHDOG_MS = (20 + 10 * ROUNDS) * 60_000;

/**
 * Pushes in one round. With 100 samples the 95th percentile is the 95th smallest, so five slow
 * pushes in a round do not move it.
 */
const PUSHES = 100;
const PUSH_ROWS = 300;
const SCROLL_ROWS = 1000;
/** Fixture size: the upcoming segment of the mixed list holds about half the rows. */
const FIXTURE_ROWS = 2600;
/**
 * The routes are taken in turn, so ten pages open the first route four times and the other two
 * three times each.
 */
const MEMORY_PAGES = 10;
const MEMORY_ROUTES = ['custom_game_page', 'new_page', 'game_detail_page'];

/**
 * Limits that main passes to verdict and copies into the report. They are ceilings except
 * pushFirstFramePct, which is a floor and has its own comparison in main. The unit is the end of
 * each name; a few limits of the match and video rows are written beside those rows instead.
 */
const BUDGET = {
  startupRatio: 1.5,
  jsBeforeInteractiveKB: 150,
  pushFirstFramePct: 99,
  pushScriptP95Ms: 2,
  /** The match page's push: from the socket's message to the frame that shows the new value. */
  matchPushP95Ms: 16.7,
  scrollP95Ms: 16.7,
  expertScrollP95Ms: 16.7,
  feedScrollP95Ms: 16.7,
  heapGrowthPct: 5,
  areaDragP95Ms: 16.7,
  planOpenP95Ms: 600,
  followingScrollP95Ms: 16.7,
  followingSheetOpenMs: 300,
  chatLineP95Ms: 16.7,
  chatHistoryMs: 50,
  videoFrameP95Ms: 250,
  videoElements: 3,
  messagesScrollP95Ms: 16.7,
  /** From the tap on "密码登录" or "验证码登录" to the other login page taking input (CPU 4x). */
  loginSwitchMs: 300,
  communityScrollP95Ms: 16.7,
  userArticleScrollP95Ms: 16.7,
  userCentreScrollP95Ms: 16.7,
  expertHomeScrollP95Ms: 16.7,
  /** From the tap on the wallet card to the top-up page's packs and balance painted, at 4× CPU. */
  topUpOpenP95Ms: 400,
  /** From the tap on "立即充值" to the pay call at the host, at 4× CPU: within one frame. */
  payTapP95Ms: 16.7,
  /** The invitation poster captured into a PNG at three device pixels per point. */
  posterCaptureMs: 800,
  /** One 4000 × 3000 JPEG through the picture compressor. */
  pictureCompressMedianMs: 400,
  /** The 15 s clip through the video compressor: half its own length (the library's first load apart). */
  videoCompressMedianS: 7.5,
  /** From the choice of nine 12 MP JPEGs to "发布成功" against devserver. */
  publishNineS: 5,
  /** Opening the publishing page with a kept draft holding a 1170 × 2532 thumbnail, to its tile shown. */
  draftRestoreMedianMs: 500,
  /** A write of another item of the JSON document while that draft is stored. */
  draftOtherWriteMedianMs: 50,
  /** From the keyboard's search key to the first painted section of "全部". */
  searchSubmitP95Ms: 300,
  /** From a key press in the search field to the next painted frame. */
  searchTypingP95Ms: 16.7,
};

/**
 * Things to stop at the end, run by shutdown from first to last. Whatever starts a process or a
 * server must add its closer here as soon as it is up, since a signal or the watchdog can end the
 * run at any moment.
 */
const cleanups = [];

/**
 * Progress goes to stderr and printTable writes to stdout, so the messages do not mix with the
 * table when stdout is redirected.
 */
function log(...args) {
  console.error('[bench]', ...args);
}

function median(xs) {
  // Sorts a copy, since the callers keep the samples in run order for the report. The comparator
  // is needed because sort() compares as text by default and would put 100 before 20.
  const s = [...xs].sort((a, b) => a - b);
  // No samples give NaN rather than 0. verdict then says "not measured", where a 0 would pass as a
  // perfect figure.
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  // An even count takes the mean of the two middle values: 1, 2, 3, 4 give 2.5.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Nearest-rank percentile. */
function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  // For 100 samples and p = 95 the index is 95 - 1 = 94. For 5 samples ceil(4.75) - 1 = 4, which
  // is the largest, so with few samples p95 is simply the worst one. The clamps keep the index
  // inside the array.
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Runs `fn(i)` `n` times one after another; answers the results in order. */
async function rounds(n, fn) {
  const out = [];
  for (let i = 0; i < n; i++) {
    if (n > 1) log(`round ${i + 1} of ${n}`);
    // Awaited one at a time: rounds running together would compete for the processor and share the
    // one devserver's state.
    out.push(await fn(i));
  }
  return out;
}

/** The median of per-round figures, and the figures themselves (for the table and the report). */
function ofRounds(values) {
  // A round without a finite figure is left out of the median but stays in `rounds`, so the table
  // and report still show that it happened. With no rounds at all the value is NaN.
  return { value: median(values.filter((v) => Number.isFinite(v))), rounds: values };
}

/**
 * Answers null for NaN and infinity, which the table prints as "null". With d = 2, 2.346 becomes
 * 234.6, then 235, then 2.35.
 */
const round = (x, d = 1) => (Number.isFinite(x) ? Math.round(x * 10 ** d) / 10 ** d : null);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const gzipSize = (buf) => gzipSync(buf).length;

/**
 * Runs a command to its end and throws unless it exits with 0. A command killed by a signal has
 * status null and throws as well. spawnSync blocks the event loop, so neither the watchdog nor the
 * signal handlers can act while a build is running.
 */
function run(cmd, args, env = {}) {
  log('$', cmd, ...args);
  const r = spawnSync(cmd, args, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

/**
 * Tests the port by binding it and letting go again. The answer comes only after the socket is
 * closed, so that devserver can bind the port straight away. Any listen error counts as taken.
 */
async function portFree(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * Both app builds get the devserver's address at build time. The test build has a folder of its
 * own because the measurements need both at once: production for most timings, test mode where a
 * page's hooks such as `window.__nav` are driven. The empty page names no output folder here, so
 * its config has to write where EMPTY points.
 */
function build() {
  const env = { VITE_DEVSERVER_ORIGIN: DEV_ORIGIN };
  run('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], env);
  run(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', DIST_TEST, '--emptyOutDir', '--logLevel', 'warn'],
    env,
  );
  run('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], env);
}

async function startDevserver() {
  // Checked first because a server left over from elsewhere would answer the polling below. The
  // run would then measure against it while the new child failed to bind.
  if (!(await portFree(DEV_PORT))) throw new Error(`port ${DEV_PORT} is taken; set BENCH_DEVSERVER_PORT`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_PORT: String(DEV_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Asks the child to end and waits for it, but at most 3 seconds before killing it, so a stuck
  // server cannot hold up shutdown. The timer is unreferenced so that it does not keep the process
  // alive by itself.
  cleanups.push(
    () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => {
          if (child.exitCode === null) child.kill('SIGKILL');
          resolve();
        }, 3000).unref();
      }),
  );
  // Up to 150 tries 200 ms apart, so at least 30 seconds. The exit check ends the wait at once
  // when the child dies during start.
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('devserver exited');
    try {
      const r = await fetch(`${DEV_ORIGIN}/api/home/open_app`);
      // An answer below 500 shows that the server handles requests; a 5xx is treated as still
      // starting and polled again.
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error('devserver did not start');
}

/**
 * Posts to devserver's control routes and throws on an error status, with the answer's text.
 * Callers that only tidy up add a catch: a throw inside `finally` would replace the error that
 * really ended the measurement.
 */
async function admin(path, body = {}) {
  const r = await fetch(`${DEV_ORIGIN}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`admin ${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/**
 * Each call makes a separate browser context, with its own storage and cache, so one measurement
 * does not warm up the next. The init script runs before the page's own scripts on every load. The
 * measuring modules receive this function so that they use the same device, language and time
 * zone.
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

// ---- 1 and 2: start-up and bytes ----

async function startupOnce(browser, url) {
  // A new context per load makes every start a cold one. A context used again would serve the
  // scripts from its cache and the figure would shrink after the first run.
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(startupProbe);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Must be sent before the navigation. Otherwise the first scripts would run at full speed and
    // the start-up time would mix the two speeds.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    // The moment itself is recorded in the page by the probe, so this coarse polling does not add
    // to the figure. It only decides when the result is collected, and polling seldom disturbs the
    // throttled page less.
    await page.waitForFunction(() => window.__bench?.interactive != null, null, {
      timeout: 60_000,
      polling: 250,
    });
    // The await matters: with a bare return the `finally` block would close the context before the
    // page had answered.
    return await page.evaluate(() => ({
      ms: window.__bench.interactive,
      resources: window.__bench.resources,
      // The app's start-up marks (User Timing), ms from navigation start.
      steps: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('startup:'))
          .map((m) => [m.name.slice('startup:'.length), m.startTime]),
      ),
      // The layout request on the wire (Resource Timing).
      wire: (() => {
        const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/app/getPackaging'));
        return e ? { start: e.startTime, end: e.responseEnd } : null;
      })(),
      marks: {
        firstRender: window.__bench.firstRenderAt,
        tabBar: window.__bench.barAt,
        tap: window.__bench.tapAt,
        timeline: window.__bench.timeline,
      },
    }));
  } finally {
    await ctx.close();
  }
}

/**
 * Sizes are computed from the files on disk, each compressed on its own, so they do not depend on
 * how the local server sends them. A file requested twice counts once, and other origins and file
 * types are left out. The answer also lists the files, largest first.
 */
function bytesOf(dir, urls, origin) {
  let js = 0;
  let css = 0;
  const files = [];
  for (const u of new Set(urls)) {
    if (!u.startsWith(origin)) continue;
    const path = new URL(u).pathname;
    if (!path.endsWith('.js') && !path.endsWith('.css')) continue;
    // A URL's path is percent-encoded, so it is decoded before it is used as a file name.
    const gz = gzipSize(readFileSync(join(dir, decodeURIComponent(path))));
    if (path.endsWith('.js')) js += gz;
    else css += gz;
    files.push({ file: path.slice(1), gzip: gz });
  }
  return { js, css, files: files.sort((a, b) => b.gzip - a.gzip) };
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Adds up compressed script and style sizes file by file, which matches how a browser fetches
 * them; one archive of everything would come out smaller. The raw total covers every file, images
 * and fonts included.
 */
function buildTotals(dir) {
  let js = 0;
  let css = 0;
  let raw = 0;
  for (const f of walk(dir)) {
    raw += statSync(f).size;
    if (f.endsWith('.js')) js += gzipSize(readFileSync(f));
    else if (f.endsWith('.css')) css += gzipSize(readFileSync(f));
  }
  return { jsGzip: js, cssGzip: css, allFilesRaw: raw, files: walk(dir).length };
}

/**
 * App and empty page are loaded in turn, so a slow spell of the machine falls on both and largely
 * cancels out in the ratio. With RUNS = 5 there are ten measured loads, the even ones being the
 * app.
 */
async function measureStartup(browser, appOrigin, emptyOrigin) {
  const app = [];
  const empty = [];
  const steps = [];
  let resources = [];
  let marks = null;
  // One unmeasured load of each first, so both start from the same warmed-up machine.
  await startupOnce(browser, `${appOrigin}/`);
  await startupOnce(browser, `${emptyOrigin}/`);
  for (let i = 0; i < RUNS * 2; i++) {
    const isApp = i % 2 === 0;
    const r = await startupOnce(browser, isApp ? `${appOrigin}/` : `${emptyOrigin}/`);
    (isApp ? app : empty).push(r.ms);
    if (isApp) {
      // The layout request's times are undefined when the page made no such request. The step
      // medians skip values that are not finite, so such a run does not spoil them.
      steps.push({ ...r.steps, wireStart: r.wire?.start, wireEnd: r.wire?.end, interactive: r.ms });
      // Overwritten by each app run, so the byte figures and the detailed marks describe the last
      // one.
      resources = r.resources;
      marks = r.marks;
    }
    log(`start-up ${isApp ? 'app  ' : 'empty'} ${r.ms.toFixed(0)} ms`);
  }
  return { app, empty, steps, resources, marks };
}

// ---- 3 and 4: live push and scrolling on the schedule ----

/** The schedule list on screen (the tab page keeps the lists of other game tabs mounted beside it). */
const VISIBLE_SCROLLER = () => {
  // This function is sent into the page as source text by its callers, so it may use page globals
  // and its own variables only.
  const all = [...document.querySelectorAll('[data-tab="schedule"] [data-testid="match-list-scroller"]')];
  return (
    all.find((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      // A size alone does not show that a list is visible, since another may lie on top of it. The
      // test asks what is painted at one point: for a list at (0, 100) that is 390 wide and 700
      // high, the point is (195, 300). The list counts only if the element there is inside it.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 200));
      return hit !== null && el.contains(hit);
    }) ?? null
  );
};

/**
 * Goes to the schedule by a tap on its tab, as a user would, and returns once the visible list
 * holds a match cell. The functions that follow rely on that, since they use the list without a
 * null check.
 */
async function openSchedule(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
  const tab = page.locator('nav[aria-label="底部导航"] button', { hasText: '赛程' });
  await tab.waitFor({ timeout: 30_000 });
  await tab.click();
  await page.waitForFunction(
    (fn) => {
      const el = new Function(`return (${fn})()`)();
      return el !== null && el.querySelectorAll('[data-testid="match-cell"]').length > 0;
    },
    VISIBLE_SCROLLER.toString(),
    { timeout: 30_000, polling: 100 },
  );
}

/** Loads pages of the list on screen until it holds `rows` rows (or has no more); answers the row count. */
async function loadRows(page, rows) {
  // Runs wholly inside the page, so that waiting for a load goes by animation frames and not by
  // round trips to this process. The caller must use the returned count, because the list can end
  // before `rows` is reached.
  return page.evaluate(
    async ({ rows, fn }) => {
      const el = new Function(`return (${fn})()`)();
      // The list's own row count is preferred, since the cells in the document can be fewer than
      // the rows loaded. Cells are counted only when the attribute is absent.
      const count = () =>
        Number(el.dataset.rowCount ?? el.querySelectorAll('[data-testid="match-cell"]').length);
      const footer = () => el.querySelector('[data-testid="load-more-footer"]')?.dataset.state ?? '';
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      for (let i = 0; i < 600 && count() < rows && footer() !== 'noMore'; i++) {
        const before = count();
        // A load-more fires once per scroll to the end; scrolling away from the end arms it again.
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
        await frame();
        await frame();
        el.scrollTop = el.scrollHeight;
        // A load that does not arrive is given up after 8 seconds and the outer loop tries again,
        // at most 600 times in all.
        const until = performance.now() + 8000;
        while (performance.now() < until && count() === before && footer() !== 'noMore') await frame();
      }
      return count();
    },
    { rows, fn: VISIBLE_SCROLLER.toString() },
  );
}

/**
 * Sends PUSHES score changes, each to one cell that is on screen, and waits for the probe to
 * record it before sending the next. Pushes never overlap, so each result belongs to one push.
 * pushProbe must have been installed in the context before the page opened.
 */
async function measurePush(page) {
  // Cells on screen in the middle of the loaded rows are the ones pushed to.
  const targets = await page.evaluate((fn) => {
    const el = new Function(`return (${fn})()`)();
    el.scrollTop = el.scrollHeight / 2;
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-testid="match-cell"]')]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        // A cell that is only partly inside the list's box counts as on screen.
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((c) => ({ matchId: Number(c.dataset.matchId), gameId: Number(c.dataset.gameId) }));
  }, VISIBLE_SCROLLER.toString());
  if (targets.length === 0) throw new Error('no match cell on screen to push to');
  await sleep(500);
  for (let i = 0; i < PUSHES; i++) {
    // The targets are used in turn: with 9 cells on screen, pushes 0 to 8 reach each once and push
    // 9 returns to the first.
    const t = targets[i % targets.length];
    // status 2 (live) so that the cell shows the score; every push brings a value not shown before.
    const frame = { __bench: true, matchId: t.matchId, gameId: t.gameId, status: 2, homeScore: 100 + i };
    await admin('live/push', { frame });
    // Results are counted, so after push i there must be i + 1. A push that is not recorded within
    // 5 seconds throws and ends the measurement, so lost pushes cannot go unnoticed in the
    // figures.
    await page.waitForFunction((n) => window.__pushProbe.results.length >= n, i + 1, {
      timeout: 5000,
      polling: 'raf',
    });
    await sleep(30);
  }
  return page.evaluate(() => window.__pushProbe.results);
}

async function measureScroll(page) {
  return page.evaluate(async (fn) => {
    const el = new Function(`return (${fn})()`)();
    // Goes back to the top, since the push measurement and the loading left the list elsewhere,
    // and then lets 30 frames pass so that work caused by the jump is not timed.
    el.scrollTop = 0;
    const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
    for (let i = 0; i < 30; i++) await frame();
    const STEP = 120;
    const times = [];
    let last = await frame();
    // Stops short of the end so that no load-more starts; bounded by a frame count.
    for (let i = 0; i < 4000 && el.scrollTop + el.clientHeight < el.scrollHeight - 200; i++) {
      // Scrolls a fixed 120 px a frame, so the distance covered does not depend on speed: a late
      // frame shows as a longer interval, not as a bigger jump. The first interval is measured
      // from `last`, taken just before the loop.
      el.scrollTop += STEP;
      const t = await frame();
      times.push(t - last);
      last = t;
    }
    return { times, rows: el.querySelectorAll('[data-testid="match-cell"]').length };
  }, VISIBLE_SCROLLER.toString());
}

/**
 * The steps depend on their order. The fixture is set before the page opens, pushes are measured
 * while the list holds about PUSH_ROWS rows, and only then is it filled to SCROLL_ROWS. Loading
 * everything first would make the push figure one for a much longer list.
 */
async function measureSchedule(browser, origin, { scroll: withScroll = true } = {}) {
  await admin('reset').catch(() => undefined);
  // Unlike the reset above, a failure here ends the measurement, since the figures would be about
  // some other list.
  const fixture = await admin('live/fixture', { rows: FIXTURE_ROWS });
  await admin('live/clock', { running: false });
  log(`fixture: ${fixture.rows} rows`);
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(pushProbe);
    const page = await ctx.newPage();
    await openSchedule(page, origin);
    const pushRows = await loadRows(page, PUSH_ROWS);
    log(`push: ${pushRows} rows shown`);
    const pushResults = await measurePush(page);
    // Later rounds stop here and answer in the same shape, with an empty scroll list, so main can
    // treat every round alike.
    if (!withScroll) {
      return { pushRows, push: pushResults.map((r) => r.ms), pushParts: pushResults, scrollRows: 0, scroll: [] };
    }
    const scrollRows = await loadRows(page, SCROLL_ROWS);
    log(`scroll: ${scrollRows} rows loaded`);
    const scroll = await measureScroll(page);
    return {
      pushRows,
      push: pushResults.map((r) => r.ms),
      pushParts: pushResults,
      scrollRows,
      scroll: scroll.times,
    };
  } finally {
    await ctx.close();
    // The settings live in devserver and outlast this context, so they are put back for the
    // measurements that follow, also after a failure.
    await admin('live/fixture', {}).catch(() => undefined);
    await admin('live/clock', { running: true }).catch(() => undefined);
  }
}

// ---- 5: memory after opening and closing pages ----

async function measureMemory(browser, origin) {
  await admin('reset').catch(() => undefined);
  // No live pushes meanwhile: each frame is logged, and the log is kept by the DevTools connection.
  await admin('live/clock', { running: false });
  const ctx = await newContext(browser);
  try {
    await storeMatchForMemory(ctx, DEV_ORIGIN);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.locator('nav[aria-label="底部导航"] button').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__nav !== undefined, null, { timeout: 10_000 });
    // Lets the start page settle, so that work left over from start-up is not counted as growth.
    await sleep(1500);
    // The number of pages on the stack at rest. Waiting for base + 1 and then for base again shows
    // that each page really opened and really went, so that pages left open are not taken for a
    // leak.
    const base = await page.evaluate(() => window.__nav.names().length);

    const openClose = async (name) => {
      // `void` drops what openPage returns, so evaluate neither waits for it nor tries to send it
      // back. The wait below is what tells that the page is open.
      await page.evaluate((n) => void window.__nav.openPage(n), name);
      await page.waitForFunction((n) => window.__nav.names().length === n, base + 1, { timeout: 10_000 });
      await sleep(700);
      await page.evaluate(() => window.__nav.pop());
      await page.waitForFunction((n) => window.__nav.names().length === n, base, { timeout: 10_000 });
      await sleep(500);
    };
    const heap = async () => {
      // Collects garbage several times, since objects freed in one pass can release others that
      // only a later pass finds. Without this the figure would include rubbish not yet collected.
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const pages = async () => {
      for (let i = 0; i < MEMORY_PAGES; i++) await openClose(MEMORY_ROUTES[i % MEMORY_ROUTES.length]);
      await sleep(1000);
    };
    // The same pages once first: their code is then loaded and compiled, so that what the measured round
    // shows is what pages leave behind. The first round's growth is reported beside it.
    const start = await heap();
    await pages();
    const before = await heap();
    await pages();
    const after = await heap();
    // Growth is relative to the heap after the first set: 50 MB before and 51 MB after give 2 %.
    // `firstRoundGrowthPct` does the same from the very start and has no budget.
    return {
      start,
      before,
      after,
      growthPct: ((after - before) / before) * 100,
      firstRoundGrowthPct: ((before - start) / start) * 100,
    };
  } finally {
    await ctx.close();
    await admin('live/clock', { running: true }).catch(() => undefined);
  }
}

// ---- report ----

/**
 * Pass or the shortfall; figures are judged at the precision of their budget (one decimal). `slack` is
 * the resolution of the page's clock (0.1 ms) for the budgets of one frame: frame intervals read from
 * animation-frame times are 16.6 to 16.8 ms for a frame on time.
 */
function verdict(value, budget, unit, slack = 0) {
  // Covers null and NaN, which is what a part left out by --only yields here.
  if (value === null || !Number.isFinite(value)) return 'not measured';
  const shown = round(value, 2);
  // The value is rounded to one decimal before the comparison: 16.74 passes a budget of 16.7
  // without slack. The shortfall is counted from the budget itself and ignores the slack, so 18.3
  // against 16.7 reads "short by 1.6 ms".
  if (round(value, 1) <= budget + slack) return 'pass';
  return `short by ${round(shown - budget, 2)}${unit}`;
}

/** The resolution of performance.now() in a page that is not cross-origin isolated. */
const CLOCK_MS = 0.1;

/** A figure's label with its rounds when there are several: "…, median of 3 rounds (a / b / c)". */
function withRounds(label, r, d = 1) {
  // With a single round the label stays plain, since a median of one says nothing more.
  if (!r || r.rounds.length < 2) return label;
  return `${label}, median of ${r.rounds.length} rounds (${r.rounds.map((v) => round(v, d)).join(' / ')})`;
}

/**
 * Each row must have the four cells of `head`, in that order. A column is as wide as its longest
 * cell, so all rows have to be known before the first line is printed.
 */
function printTable(rows) {
  const head = ['figure', 'value', 'budget', 'result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/**
 * Builds, starts devserver and the three file servers, opens one browser and takes the
 * measurements strictly one after another, since they share the processor and devserver's state.
 * The figures are then reduced, printed, written as JSON, and shutdown ends the process. Any error
 * thrown on the way reaches the catch at the end of the file, so no table or report appears unless
 * every chosen part finished.
 */
async function main() {
  const watchdog = setTimeout(() => {
    log('watchdog: the run took too long; stopping');
    void shutdown(2);
  }, WATCHDOG_MS);
  // An unreferenced timer does not keep the process alive by itself.
  watchdog.unref();

  const executablePath = requireChromium();
  mkdirSync(OUT, { recursive: true });
  if (!SKIP_BUILD) build();
  await startDevserver();
  const appServer = await serveDir(DIST);
  const testServer = await serveDir(DIST_TEST);
  const emptyServer = await serveDir(EMPTY);
  // Registered only once all three servers are up. shutdown works through the list in order, so
  // they close after devserver.
  cleanups.push(
    () => appServer.close(),
    () => testServer.close(),
    () => emptyServer.close(),
  );

  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  // Put at the front so that the browser closes first. Its open connections are then gone before
  // the servers behind them are stopped.
  cleanups.unshift(() => browser.close());

  const startupRounds = ONLY.has('startup')
    ? await rounds(ROUNDS, () => measureStartup(browser, appServer.origin, emptyServer.origin))
    : [];
  // Samples of all rounds are joined for the report and the step medians, while the resource list
  // and the marks come from the last round only.
  const startup = {
    app: startupRounds.flatMap((r) => r.app),
    empty: startupRounds.flatMap((r) => r.empty),
    steps: startupRounds.flatMap((r) => r.steps),
    resources: startupRounds.at(-1)?.resources ?? [],
    marks: startupRounds.at(-1)?.marks ?? null,
  };
  const bytes = bytesOf(DIST, startup.resources, appServer.origin);
  const totals = buildTotals(DIST);
  // The list's scroll figure is measured in the first round only.
  const scheduleRounds = ONLY.has('schedule')
    ? await rounds(ROUNDS, (i) => measureSchedule(browser, appServer.origin, { scroll: i === 0 }))
    : [];
  // Push samples are joined over the rounds. The scroll values are read from the first round, the
  // only one that scrolled.
  const schedule = {
    pushRows: scheduleRounds[0]?.pushRows ?? 0,
    push: scheduleRounds.flatMap((r) => r.push),
    pushParts: scheduleRounds.flatMap((r) => r.pushParts),
    scrollRows: scheduleRounds[0]?.scrollRows ?? 0,
    scroll: scheduleRounds[0]?.scroll ?? [],
  };
  const matchRounds = ONLY.has('match')
    ? await rounds(ROUNDS, () => measureMatch({ browser, origin: appServer.origin, newContext, admin, runs: RUNS }))
    : [];
  // The judged figures are medians of each round's own figure, so one disturbed round out of three
  // does not decide the result. `pushMedianMs` is taken over all samples together and goes to the
  // report only.
  const match = {
    open: matchRounds.flatMap((r) => r.open),
    push: matchRounds.flatMap((r) => r.push),
    openRounds: ofRounds(matchRounds.map((r) => r.openMedianMs)),
    pushRounds: ofRounds(matchRounds.map((r) => r.pushP95Ms)),
  };
  match.openMedianMs = match.openRounds.value;
  match.pushP95Ms = match.pushRounds.value;
  match.pushMedianMs = median(match.push);
  const videoRounds = ONLY.has('video')
    ? await rounds(ROUNDS, () =>
        measureVideo({ browser, origin: appServer.origin, devOrigin: DEV_ORIGIN, newContext, admin, runs: RUNS }),
      )
    : [];
  // `handoverHolds` also needs at least one round, because `every` is true for an empty list and a
  // skipped part would otherwise be reported as holding.
  const video = {
    firstFrame: videoRounds.flatMap((r) => r.firstFrame),
    handover: videoRounds.flatMap((r) => r.handover),
    handoverHolds: videoRounds.length > 0 && videoRounds.every((r) => r.handoverHolds),
    // Per round its worst gap; the figure is the median of the rounds'.
    handoverRounds: ofRounds(videoRounds.map((r) => Math.max(...r.handover.map((h) => h.maxGapMs)))),
  };
  video.firstFrameMedianMs = median(video.firstFrame);
  // This part and the video memory one use null when skipped, and their rows are then left out of
  // the table altogether.
  const videoDrag = ONLY.has('videodrag')
    ? await measureVideoDrag({ browser, origin: appServer.origin, devOrigin: DEV_ORIGIN, newContext, admin, runs: 3 })
    : null;
  const videoMemory = ONLY.has('videomemory')
    ? await measureVideoMemory({ browser, origin: testServer.origin, devOrigin: DEV_ORIGIN, newContext, admin })
    : null;
  const fold = ONLY.has('fold')
    ? await measureHeaderFold({ browser, origin: testServer.origin, devOrigin: DEV_ORIGIN, newContext, admin })
    : { frames: 0, folds: 0, p95Ms: NaN };
  const memory = ONLY.has('memory')
    ? await measureMemory(browser, testServer.origin)
    : { start: NaN, before: NaN, after: NaN, growthPct: NaN, firstRoundGrowthPct: NaN };
  // The history figure in every round; the line and flood figures in the first.
  const chatRounds = ONLY.has('chat')
    ? await rounds(ROUNDS, (i) =>
        measureChat(browser, testServer.origin, { admin, newContext, sleep, runs: RUNS, historyOnly: i > 0 }),
      )
    : [];
  // Only the first round measured single lines and the flood, so its object is the base and the
  // history samples of all rounds replace its own. The spread makes a copy, so adding
  // `historyRounds` below does not change the round's result.
  const chat = chatRounds[0]
    ? { ...chatRounds[0], historyMs: chatRounds.flatMap((r) => r.historyMs) }
    : { lineMs: [], linesHeld: 0, historyMs: [], floodTapMs: NaN, floodFrameMs: NaN, floodLayoutMs: NaN };
  chat.historyRounds = ofRounds(chatRounds.map((r) => median(r.historyMs)));

  const experts = ONLY.has('experts')
    ? await measureExpertRanking({ newContext, browser, origin: appServer.origin, admin, log })
    : { cards: 0, times: [] };
  const expertP95 = percentile(experts.times, 95);
  const expertHome = ONLY.has('experthome')
    ? await measureExpertHomeScroll({ newContext, browser, origin: appServer.origin, admin, log })
    : { rows: 0, times: [] };
  const expertHomeP95 = percentile(expertHome.times, 95);
  // This measurement takes a ready context instead of making one, so it is closed here, whether it
  // succeeds or fails.
  const area = ONLY.has('area')
    ? await newContext(browser).then((ctx) => measureAreaDrag(ctx, testServer.origin).finally(() => ctx.close()))
    : { times: [], rows: 0 };
  const areaP95 = percentile(area.times, 95);
  const plan = ONLY.has('plan')
    ? await measurePlanOpen({ newContext, browser, origin: appServer.origin, admin, log })
    : { times: [] };
  const planP95 = percentile(plan.times, 95);
  const feed = ONLY.has('home')
    ? await measureFeedScroll({
        newContext,
        browser,
        origin: appServer.origin,
        testOrigin: testServer.origin,
        admin,
        log,
      })
    : { entries: 0, times: [] };
  const feedP95 = percentile(feed.times, 95);
  const following = ONLY.has('following')
    ? await measureFollowingScroll({ newContext, browser, testOrigin: testServer.origin, admin, log })
    : { entries: 0, times: [] };
  const followingP95 = percentile(following.times, 95);
  const sheetOpen = ONLY.has('following')
    ? await measureSheetOpen({ newContext, browser, testOrigin: testServer.origin, admin, runs: RUNS })
    : { times: [], tapTimes: [] };
  const sheetOpenMedian = median(sheetOpen.times);
  const shorts = ONLY.has('shorts')
    ? await measureVideoSwipe({ newContext, browser, testOrigin: testServer.origin, admin, log })
    : { times: [], firstSwitch: NaN, switches: [], videos: NaN, heapGrowthPct: NaN };
  const shortsP95 = percentile(shorts.times, 95);
  const community = ONLY.has('community')
    ? await measureCommunityScroll({ newContext, browser, origin: appServer.origin, admin, log })
    : { posts: 0, times: [] };
  const communityP95 = percentile(community.times, 95);
  const userArticles = ONLY.has('userhome')
    ? await measureUserArticleScroll({ newContext, browser, origin: appServer.origin, admin, log })
    : { rows: 0, times: [] };
  const userArticlesP95 = percentile(userArticles.times, 95);
  const userCentre = ONLY.has('usercentre')
    ? await measureUserCentreScroll({ newContext, browser, testOrigin: testServer.origin, admin })
    : { rows: 0, times: [] };
  const userCentreP95 = percentile(userCentre.times, 95);
  const switchP95 = percentile(shorts.switches, 95);
  const messages = ONLY.has('mine')
    ? await measureMessagesScroll({ newContext, browser, testOrigin: testServer.origin, admin, log })
    : { messages: 0, times: [] };
  const messagesP95 = percentile(messages.times, 95);
  const loginSwitch = ONLY.has('loginswitch')
    ? await measureLoginSwitch({ newContext, browser, testOrigin: testServer.origin, runs: RUNS })
    : { toPassword: [], toCode: [] };
  // Both directions share one budget, so their samples are joined for the judged median. The table
  // shows each direction apart below it.
  const loginSwitchMedian = median([...loginSwitch.toPassword, ...loginSwitch.toCode]);
  const topUp = ONLY.has('wallet')
    ? await measureTopUpOpen({ newContext, browser, testOrigin: testServer.origin, admin, log })
    : { times: [], payTimes: [] };
  const topUpP95 = percentile(topUp.times, 95);
  const payTapP95 = percentile(topUp.payTimes, 95);
  const poster = ONLY.has('poster')
    ? await measurePosterCapture({ browser, testOrigin: testServer.origin, admin, log, runs: RUNS })
    : { times: [] };
  const posterMedian = median(poster.times);
  const publish = ONLY.has('publish')
    ? await measurePublish({ newContext, browser, testOrigin: testServer.origin, admin, log, runs: RUNS })
    : { pictureMs: [], videoMs: [], libraryMs: NaN, clipS: NaN, publishMs: [], draftRestoreMs: [], draftOtherWriteMs: [], thumbnailBytes: NaN };
  const pictureCompressMedian = median(publish.pictureMs);
  // The samples are in milliseconds and the budget in seconds, so the median is divided by 1000
  // before it is judged; the same goes for the publishing time.
  const videoCompressMedianS = median(publish.videoMs) / 1000;
  const publishNineS = median(publish.publishMs) / 1000;
  const draftRestoreMedian = median(publish.draftRestoreMs);
  const draftOtherWriteMedian = median(publish.draftOtherWriteMs);
  const searchRun = ONLY.has('search')
    ? await measureSearch({ newContext, browser, testOrigin: testServer.origin, admin, log })
    : { times: [], typing: [] };
  const searchSubmitP95 = percentile(searchRun.times, 95);
  const searchTypingP95 = percentile(searchRun.typing, 95);

  const appRounds = ofRounds(startupRounds.map((r) => median(r.app)));
  const emptyRounds = ofRounds(startupRounds.map((r) => median(r.empty)));
  // The ratio is formed inside each round, where both pages met the same state of the machine, and
  // the median is taken afterwards. For app 600, 600, 900 and empty 400, 500, 600 the ratios are
  // 1.5, 1.2 and 1.5, so the figure is 1.5. Dividing the two medians would give 600 / 500 = 1.2.
  const ratioRounds = ofRounds(startupRounds.map((r) => median(r.app) / median(r.empty)));
  const appMs = appRounds.value;
  const emptyMs = emptyRounds.value;
  const ratio = ratioRounds.value;
  const pushMedian = median(schedule.push);
  const pushP95 = percentile(schedule.push, 95);
  const pushScript = schedule.pushParts.map((r) => r.script);
  // The percentile is taken per round and then the median of those, which need not equal the
  // percentile of all samples joined.
  const pushScriptRounds = ofRounds(scheduleRounds.map((r) => percentile(r.pushParts.map((x) => x.script), 95)));
  const pushScriptP95 = pushScriptRounds.value;
  // The share of pushes that the probe marked as painted in the first frame: 297 of 300 give 99 %,
  // which just meets the budget. Without pushes it is NaN, not 0.
  const firstFramePct =
    schedule.pushParts.length === 0
      ? NaN
      : (100 * schedule.pushParts.filter((r) => r.firstFrame).length) / schedule.pushParts.length;
  /** Median of one start-up step over the app runs (ms from navigation start). */
  const step = (name) => median(startup.steps.map((x) => x[name]).filter((v) => Number.isFinite(v)));
  // Pairs of table label and key in a run's `steps`. Keys with a hyphen are the app's marks
  // without their "startup:" prefix; `wireStart` and `interactive` are added by measureStartup.
  // Renaming a mark in the app without changing it here leaves that row without a value.
  const STEPS = [
    ['entry evaluated', 'entry-evaluated'],
    ['layout request sent', 'request-sent'],
    ['  on the wire (Resource Timing)', 'wireStart'],
    ['layout answer received', 'answer-received'],
    ['interface started', 'interface-started'],
    ['root tab page rendered', 'root-tab-page'],
    ['root tab page interactive', 'interactive'],
  ];
  const scrollP95 = percentile(schedule.scroll, 95);
  const kb = (b) => round(b / 1024, 1);

  const matchRows = [
    [withRounds('match page open (CPU 4x), median ms', match.openRounds, 0), round(match.openMedianMs, 0), '<= 500', verdict(match.openMedianMs, 500, ' ms')],
    [withRounds('match push, p95 ms', match.pushRounds), round(match.pushP95Ms, 1), `<= ${BUDGET.matchPushP95Ms}`, verdict(match.pushP95Ms, BUDGET.matchPushP95Ms, ' ms', CLOCK_MS)],
  ];
  // Each row holds figure, value, budget and result. Two empty strings at the end mark a figure
  // shown for information only. CLOCK_MS is passed as slack where the budget is so small that the
  // clock's resolution matters. The first-frame row compares by hand, because verdict treats a
  // budget as a ceiling.
  const rows = [
    [withRounds('start-up, root tab page (CPU 4x), median ms', appRounds, 0), round(appMs, 0), '', ''],
    [withRounds('start-up, empty page (CPU 4x), median ms', emptyRounds, 0), round(emptyMs, 0), '', ''],
    [withRounds('start-up ratio', ratioRounds, 2), round(ratio, 2), `<= ${BUDGET.startupRatio}`, verdict(ratio, BUDGET.startupRatio, '')],
    ...STEPS.map(([label, key]) => [`  start-up: ${label}, median ms`, round(step(key), 0), '', '']),
    [
      'JS before interactive, KB gzip',
      kb(bytes.js),
      `<= ${BUDGET.jsBeforeInteractiveKB}`,
      verdict(bytes.js / 1024, BUDGET.jsBeforeInteractiveKB, ' KB'),
    ],
    ['CSS before interactive, KB gzip', kb(bytes.css), '', ''],
    ['build total JS + CSS, KB gzip', kb(totals.jsGzip + totals.cssGzip), '', ''],
    ['build total, all files, KB', kb(totals.allFilesRaw), '', ''],
    [
      `pushes painted in the first frame after arrival (${schedule.pushRows} rows), %`,
      round(firstFramePct, 1),
      `>= ${BUDGET.pushFirstFramePct}`,
      Number.isFinite(firstFramePct)
        ? firstFramePct >= BUDGET.pushFirstFramePct
          ? 'pass'
          : `short by ${round(BUDGET.pushFirstFramePct - firstFramePct, 1)} points`
        : 'not measured',
    ],
    [
      withRounds('script time per push, p95 ms', pushScriptRounds, 2),
      round(pushScriptP95, 2),
      `<= ${BUDGET.pushScriptP95Ms}`,
      verdict(pushScriptP95, BUDGET.pushScriptP95Ms, ' ms', CLOCK_MS),
    ],
    ['push to paint, median ms', round(pushMedian, 1), '', ''],
    ['push to paint, p95 ms', round(pushP95, 1), '', ''],
    [
      `scroll (${schedule.scrollRows} rows), frame p95 ms`,
      round(scrollP95, 1),
      `<= ${BUDGET.scrollP95Ms}`,
      verdict(scrollP95, BUDGET.scrollP95Ms, ' ms', CLOCK_MS),
    ],
    [
      `expert ranking scroll (${experts.cards} cards), frame p95 ms`,
      round(expertP95, 1),
      `<= ${BUDGET.expertScrollP95Ms}`,
      verdict(expertP95, BUDGET.expertScrollP95Ms, ' ms', CLOCK_MS),
    ],
    [
      `feed scroll (${feed.entries} entries), frame p95 ms`,
      round(feedP95, 1),
      `<= ${BUDGET.feedScrollP95Ms}`,
      verdict(feedP95, BUDGET.feedScrollP95Ms, ' ms', CLOCK_MS),
    ],
    [
      `following scroll (${following.entries} entries), frame p95 ms`,
      round(followingP95, 1),
      `<= ${BUDGET.followingScrollP95Ms}`,
      verdict(followingP95, BUDGET.followingScrollP95Ms, ' ms', CLOCK_MS),
    ],
    [
      'following sheet rows after the tab shows (CPU 4x), median ms',
      round(sheetOpenMedian, 0),
      `<= ${BUDGET.followingSheetOpenMs}`,
      verdict(sheetOpenMedian, BUDGET.followingSheetOpenMs, ' ms'),
    ],
    [
      `heap growth, first ${MEMORY_PAGES} pages (code loads), %`,
      round(memory.firstRoundGrowthPct, 2),
      '',
      '',
    ],
    [
      `heap growth after ${MEMORY_PAGES} more pages, %`,
      round(memory.growthPct, 2),
      `<= ${BUDGET.heapGrowthPct}`,
      verdict(memory.growthPct, BUDGET.heapGrowthPct, ' points'),
    ],
    [
      `area index drag (${area.rows} rows), frame p95 ms`,
      round(areaP95, 1),
      `<= ${BUDGET.areaDragP95Ms}`,
      verdict(areaP95, BUDGET.areaDragP95Ms, ' ms', CLOCK_MS),
    ],
    [
      `plan page open (${plan.times.length} opens), p95 ms`,
      round(planP95, 1),
      `<= ${BUDGET.planOpenP95Ms}`,
      verdict(planP95, BUDGET.planOpenP95Ms, ' ms'),
    ],
    [
      `chat line (${chat.linesHeld} lines held), p95 ms`,
      round(percentile(chat.lineMs, 95), 1),
      `<= ${BUDGET.chatLineP95Ms}`,
      verdict(percentile(chat.lineMs, 95), BUDGET.chatLineP95Ms, ' ms', CLOCK_MS),
    ],
    [
      withRounds('chat history, 60 rows (CPU 4x), median ms', chat.historyRounds),
      round(chat.historyRounds.value, 1),
      `<= ${BUDGET.chatHistoryMs}`,
      verdict(chat.historyRounds.value, BUDGET.chatHistoryMs, ' ms', CLOCK_MS),
    ],
    ['chat, 5000 lines: pill tap to sheet in page, median ms', round(chat.floodTapMs, 1), '', ''],
    ['chat, 5000 lines: pill tap to next frame, median ms', round(chat.floodFrameMs, 1), '', ''],
    ['chat, 5000 lines: forced relayout, ms', round(chat.floodLayoutMs, 1), '', ''],
  ];
  rows.push(...matchRows);
  rows.push([
    `expert home scroll (${expertHome.rows} rows), frame p95 ms`,
    round(expertHomeP95, 1),
    `<= ${BUDGET.expertHomeScrollP95Ms}`,
    verdict(expertHomeP95, BUDGET.expertHomeScrollP95Ms, ' ms', CLOCK_MS),
  ]);
  // The hand-over has two conditions, so verdict cannot judge it: no new load over all rounds and
  // a worst gap of at most 100 ms. A missing gap is NaN, fails the comparison and reads "not
  // held".
  if (ONLY.has('video')) {
    const worstGap = video.handoverRounds.value;
    const loads = video.handover.reduce((n, h) => n + h.newLoads, 0);
    rows.push(
      ['video first frame, median ms', round(video.firstFrameMedianMs, 0), '<= 1000', verdict(video.firstFrameMedianMs, 1000, ' ms')],
      [withRounds(`full-screen hand-over, worst frame gap ms (new loads: ${loads})`, video.handoverRounds, 0), round(worstGap, 0), 'no load, <= 100', loads === 0 && worstGap <= 100 ? 'pass' : 'not held'],
    );
  }
  // The labels tell in how many runs the volume really moved and the controls really hid, since
  // smooth frames mean little if the gesture had no effect.
  if (videoDrag) {
    const dragP95 = percentile(videoDrag.drag, 95);
    const hideP95 = percentile(videoDrag.hide, 95);
    rows.push(
      [
        `volume drag, 2 s (${videoDrag.volumeMoved}/${videoDrag.runs} runs moved the volume), frame p95 ms`,
        round(dragP95, 1),
        '<= 16.7',
        verdict(dragP95, 16.7, ' ms', CLOCK_MS),
      ],
      [
        `controls hiding (${videoDrag.hidden}/${videoDrag.runs} runs), frame p95 ms`,
        round(hideP95, 1),
        '<= 16.7',
        verdict(hideP95, 16.7, ' ms', CLOCK_MS),
      ],
    );
  }
  if (videoMemory) {
    // All three kinds of leftover must be gone. The value column holds 0 or 1 as a flag and not a
    // count; the counts are in the label.
    const gone = videoMemory.playersLeft === 0 && videoMemory.wakeLockHoldersLeft === 0 && videoMemory.videoElementsLeft <= 0;
    rows.push(
      [
        `match page with video, ${videoMemory.pages} more opens: heap growth, %`,
        round(videoMemory.growthPct, 2),
        `<= ${BUDGET.heapGrowthPct}`,
        verdict(videoMemory.growthPct, BUDGET.heapGrowthPct, ' points'),
      ],
      [
        `  left afterwards: players ${videoMemory.playersLeft}, <video> ${videoMemory.videoElementsLeft}, wake-lock holds ${videoMemory.wakeLockHoldersLeft}`,
        gone ? 0 : 1,
        'none left',
        gone ? 'pass' : 'not held',
      ],
    );
  }
  // The first switch to the page is shown apart and without a budget, because it also loads code,
  // list and file. It would distort the percentile of the later switches.
  rows.push(
    [`video swipe to first frame (${VIDEO_SWIPES} swipes), median ms`, round(median(shorts.times), 1), '', ''],
    [
      `video swipe to first frame (${VIDEO_SWIPES} swipes), p95 ms`,
      round(shortsP95, 1),
      `<= ${BUDGET.videoFrameP95Ms}`,
      verdict(shortsP95, BUDGET.videoFrameP95Ms, ' ms'),
    ],
    ['first switch to the 视频 page (code, list, file load), ms', round(shorts.firstSwitch, 1), '', ''],
    ['switch to the 视频 page to first frame, median ms', round(median(shorts.switches), 1), '', ''],
    [
      'switch to the 视频 page to first frame, p95 ms',
      round(switchP95, 1),
      `<= ${BUDGET.videoFrameP95Ms}`,
      verdict(switchP95, BUDGET.videoFrameP95Ms, ' ms'),
    ],
    [
      'video elements during 30 swipes down and back, at most',
      shorts.videos,
      `<= ${BUDGET.videoElements}`,
      verdict(shorts.videos, BUDGET.videoElements, ''),
    ],
    [
      'heap growth after 30 swipes down and back, %',
      round(shorts.heapGrowthPct, 2),
      `<= ${BUDGET.heapGrowthPct}`,
      verdict(shorts.heapGrowthPct, BUDGET.heapGrowthPct, ' points'),
    ],
  );
  rows.push(
    [
      `login page switch, there and back (CPU 4x, ${loginSwitch.toPassword.length} rounds), median ms`,
      round(loginSwitchMedian, 0),
      `<= ${BUDGET.loginSwitchMs}`,
      verdict(loginSwitchMedian, BUDGET.loginSwitchMs, ' ms'),
    ],
    ['  to the password page, median ms', round(median(loginSwitch.toPassword), 0), '', ''],
    ['  back to the SMS-code page, median ms', round(median(loginSwitch.toCode), 0), '', ''],
  );
  rows.push([
    `messages list scroll (${messages.messages} messages), p95 ms`,
    round(messagesP95, 1),
    `<= ${BUDGET.messagesScrollP95Ms}`,
    verdict(messagesP95, BUDGET.messagesScrollP95Ms, ' ms', CLOCK_MS),
  ]);
  rows.push([
    `top-up page open (CPU 4x, ${topUp.times.length} opens), p95 ms`,
    round(topUpP95, 0),
    `<= ${BUDGET.topUpOpenP95Ms}`,
    verdict(topUpP95, BUDGET.topUpOpenP95Ms, ' ms'),
  ]);
  rows.push([
    `top-up pay tap to host call (CPU 4x, ${topUp.payTimes.length} taps), p95 ms`,
    round(payTapP95, 1),
    `<= ${BUDGET.payTapP95Ms}`,
    verdict(payTapP95, BUDGET.payTapP95Ms, ' ms', CLOCK_MS),
  ]);
  rows.push(
    [
      'picture compress (12 MP), median ms',
      round(pictureCompressMedian, 0),
      `<= ${BUDGET.pictureCompressMedianMs}`,
      verdict(pictureCompressMedian, BUDGET.pictureCompressMedianMs, ' ms'),
    ],
    [
      'video compress (15 s clip), median s',
      round(videoCompressMedianS, 2),
      `<= ${BUDGET.videoCompressMedianS}`,
      verdict(videoCompressMedianS, BUDGET.videoCompressMedianS, ' s'),
    ],
    ['  video library first load, ms', round(publish.libraryMs, 0), '', ''],
    [
      `publish nine pictures (${publish.publishMs.length} posts), median s`,
      round(publishNineS, 2),
      `<= ${BUDGET.publishNineS}`,
      verdict(publishNineS, BUDGET.publishNineS, ' s'),
    ],
    [
      `kept draft restore (${round(publish.thumbnailBytes / 1024, 0)} KB thumbnail), median ms`,
      round(draftRestoreMedian, 0),
      `<= ${BUDGET.draftRestoreMedianMs}`,
      verdict(draftRestoreMedian, BUDGET.draftRestoreMedianMs, ' ms'),
    ],
    [
      '  another document write with that draft stored, median ms',
      round(draftOtherWriteMedian, 0),
      `<= ${BUDGET.draftOtherWriteMedianMs}`,
      verdict(draftOtherWriteMedian, BUDGET.draftOtherWriteMedianMs, ' ms'),
    ],
  );
  rows.push([
    `poster capture (3 px per point, ${poster.times.length} captures), median ms`,
    round(posterMedian, 0),
    `<= ${BUDGET.posterCaptureMs}`,
    verdict(posterMedian, BUDGET.posterCaptureMs, ' ms'),
  ]);
  rows.push([
    `search submit to results (${searchRun.times.length} searches), p95 ms`,
    round(searchSubmitP95, 0),
    `<= ${BUDGET.searchSubmitP95Ms}`,
    verdict(searchSubmitP95, BUDGET.searchSubmitP95Ms, ' ms'),
  ]);
  rows.push([
    `search typing (${searchRun.typing.length} keys), frame p95 ms`,
    round(searchTypingP95, 1),
    `<= ${BUDGET.searchTypingP95Ms}`,
    verdict(searchTypingP95, BUDGET.searchTypingP95Ms, ' ms', CLOCK_MS),
  ]);
  // Judged by the budget of the schedule's scrolling, so changing `scrollP95Ms` changes both rows.
  rows.push([
    `header fold (${fold.folds} folds), frame p95 ms`,
    round(fold.p95Ms, 1),
    `<= ${BUDGET.scrollP95Ms}`,
    verdict(fold.p95Ms, BUDGET.scrollP95Ms, ' ms', CLOCK_MS),
  ]);
  rows.push([
    `community feed scroll (${community.posts} posts), p95 ms`,
    round(communityP95, 1),
    `<= ${BUDGET.communityScrollP95Ms}`,
    verdict(communityP95, BUDGET.communityScrollP95Ms, ' ms', CLOCK_MS),
  ]);
  rows.push([
    `user article list scroll (${userArticles.rows} rows), p95 ms`,
    round(userArticlesP95, 1),
    `<= ${BUDGET.userArticleScrollP95Ms}`,
    verdict(userArticlesP95, BUDGET.userArticleScrollP95Ms, ' ms', CLOCK_MS),
  ]);
  rows.push([
    `user centre scroll (${userCentre.rows} rows), p95 ms`,
    round(userCentreP95, 1),
    `<= ${BUDGET.userCentreScrollP95Ms}`,
    verdict(userCentreP95, BUDGET.userCentreScrollP95Ms, ' ms', CLOCK_MS),
  ]);
  // Printed before the report is put together, so the figures are already on screen if writing the
  // file fails.
  printTable(rows);

  // Holds the unrounded figures, most with their samples, so another statistic can be computed
  // without a new run. JSON has no NaN or infinity and stores both as null; that also covers the
  // maximum over an empty list of scroll frames, which is minus infinity.
  const report = {
    date: new Date().toISOString(),
    runs: RUNS,
    rounds: ROUNDS,
    budgets: BUDGET,
    startup: {
      appMedianMs: appMs,
      emptyMedianMs: emptyMs,
      ratio,
      roundsOf: { appMedianMs: appRounds.rounds, emptyMedianMs: emptyRounds.rounds, ratio: ratioRounds.rounds },
      appMs: startup.app,
      emptyMs: startup.empty,
      // Per app run: the start-up marks and the layout request's time on the wire, ms from navigation.
      steps: startup.steps,
      medianSteps: Object.fromEntries(STEPS.map(([, key]) => [key, step(key)])),
      // The last app run: first render, tab bar in the page, tap, and every fetch (path, start, end).
      lastAppRun: startup.marks,
    },
    bytes: {
      jsBeforeInteractiveGzip: bytes.js,
      cssBeforeInteractiveGzip: bytes.css,
      filesBeforeInteractive: bytes.files,
      build: totals,
    },
    push: {
      rows: schedule.pushRows,
      pushes: schedule.push.length,
      medianMs: pushMedian,
      p95Ms: pushP95,
      samplesMs: schedule.push,
      // Where the time goes: message queued until dispatched, dispatched until the cell's text changed.
      medianDispatchMs: median(schedule.pushParts.map((r) => r.dispatch)),
      medianToDomMs: median(schedule.pushParts.map((r) => r.dom)),
      firstFramePct,
      scriptP95Ms: pushScriptP95,
      scriptP95RoundsMs: pushScriptRounds.rounds,
      scriptMedianMs: median(pushScript),
      scriptSamplesMs: pushScript,
    },
    scroll: {
      rows: schedule.scrollRows,
      frames: schedule.scroll.length,
      p95Ms: scrollP95,
      medianMs: median(schedule.scroll),
      // Frames that took longer than one and a half refresh intervals (a frame dropped).
      droppedFrames: schedule.scroll.filter((t) => t > 25).length,
      maxMs: Math.max(...schedule.scroll),
    },
    memory,
    expertScroll: { cards: experts.cards, frames: experts.times.length, p95Ms: expertP95, medianMs: median(experts.times) },
    expertHomeScroll: { rows: expertHome.rows, frames: expertHome.times.length, p95Ms: expertHomeP95, medianMs: median(expertHome.times) },
    areaDrag: { rows: area.rows, frames: area.times.length, p95Ms: areaP95, samplesMs: area.times },
    planOpen: { opens: plan.times.length, p95Ms: planP95, medianMs: median(plan.times), samplesMs: plan.times },
    loginSwitch: {
      medianMs: loginSwitchMedian,
      toPasswordMs: loginSwitch.toPassword,
      toCodeMs: loginSwitch.toCode,
    },
    chat,
    match,
    video,
    videoDrag,
    videoMemory,
    followingScroll: {
      entries: following.entries,
      frames: following.times.length,
      p95Ms: followingP95,
      medianMs: median(following.times),
    },
    followingSheetOpen: {
      opens: sheetOpen.times.length,
      medianMs: sheetOpenMedian,
      samplesMs: sheetOpen.times,
      fromTapMedianMs: median(sheetOpen.tapTimes),
      fromTapSamplesMs: sheetOpen.tapTimes,
    },
    feedScroll: {
      entries: feed.entries,
      frames: feed.times.length,
      p95Ms: feedP95,
      medianMs: median(feed.times),
    },
    fold,
    messagesScroll: {
      messages: messages.messages,
      frames: messages.times.length,
      p95Ms: messagesP95,
      medianMs: median(messages.times),
    },
    publish: {
      pictureCompressMedianMs: pictureCompressMedian,
      pictureCompressSamplesMs: publish.pictureMs,
      videoCompressMedianS,
      videoCompressSamplesMs: publish.videoMs,
      videoLibraryLoadMs: publish.libraryMs,
      clipS: publish.clipS,
      publishNineMedianS: publishNineS,
      publishNineSamplesMs: publish.publishMs,
      thumbnailBytes: publish.thumbnailBytes,
      draftRestoreMedianMs: draftRestoreMedian,
      draftRestoreSamplesMs: publish.draftRestoreMs,
      draftOtherWriteMedianMs: draftOtherWriteMedian,
      draftOtherWriteSamplesMs: publish.draftOtherWriteMs,
    },
    searchSubmit: {
      searches: searchRun.times.length,
      p95Ms: searchSubmitP95,
      medianMs: median(searchRun.times),
      samplesMs: searchRun.times,
    },
    searchTyping: {
      keys: searchRun.typing.length,
      p95Ms: searchTypingP95,
      medianMs: median(searchRun.typing),
      samplesMs: searchRun.typing,
    },
    topUpOpen: {
      opens: topUp.times.length,
      p95Ms: topUpP95,
      medianMs: median(topUp.times),
      samplesMs: topUp.times,
      payTapP95Ms: payTapP95,
      payTapSamplesMs: topUp.payTimes,
    },
    posterCapture: {
      captures: poster.times.length,
      medianMs: posterMedian,
      samplesMs: poster.times,
    },
    videoSwipe: {
      p95Ms: shortsP95,
      medianMs: median(shorts.times),
      samplesMs: shorts.times,
      firstSwitchMs: shorts.firstSwitch,
      switchSamplesMs: shorts.switches,
      videoElements: shorts.videos,
      heapGrowthPct: shorts.heapGrowthPct,
    },
    communityScroll: {
      posts: community.posts,
      frames: community.times.length,
      p95Ms: communityP95,
      medianMs: median(community.times),
    },
    userArticleScroll: {
      rows: userArticles.rows,
      frames: userArticles.times.length,
      p95Ms: userArticlesP95,
      medianMs: median(userArticles.times),
    },
    userCentreScroll: {
      rows: userCentre.rows,
      frames: userCentre.times.length,
      p95Ms: userCentreP95,
      medianMs: median(userCentre.times),
    },
    table: rows.map(([figure, value, budget, result]) => ({ figure, value, budget, result })),
  };
  // Replaces the report of the previous run. The folder exists, since main creates it before
  // anything else is started.
  writeFileSync(REPORT, JSON.stringify(report, null, 2) + '\n');
  log(`report written to ${relative(ROOT, REPORT)}`);
  await shutdown(0);
}

/**
 * Set by the first call of shutdown, which can come from the end of main, an error, a signal or
 * the watchdog. The first exit code wins: after Ctrl+C the closing browser makes main's pending
 * call fail, and the shutdown(1) that follows changes nothing, so the process still ends with 130.
 */
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  // One after another in list order. An error in one closer is dropped so that the rest still run;
  // otherwise a browser that had already gone could leave devserver running.
  for (const fn of cleanups) {
    try {
      await fn();
    } catch {
      // going anyway
    }
  }
  // Ends the process outright, since an open handle could otherwise keep it waiting.
  process.exit(code);
}

// By the shell's convention a process ended by a signal reports 128 plus its number: 128 + 2 = 130
// for SIGINT and 128 + 15 = 143 for SIGTERM.
process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
main().catch((e) => {
  // Prints the stack when there is one, then the message, and for a thrown value that is not an
  // Error the value itself.
  log(e instanceof Error ? (e.stack ?? e.message) : e);
  void shutdown(1);
});
