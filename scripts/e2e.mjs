// Builds the app in test mode (test hooks on) and runs the Playwright suite against it and devserver.
//
// The suite runs as E2E_SHARDS shards side by side (default 4; 1 when arguments such as a test file are
// given and E2E_SHARDS is not). devserver keeps each run's state in memory, so every shard has its own
// devserver, app build (which has devserver's origin built in) and preview: shard k (from 0) takes the ports
// E2E_DEVSERVER_PORT + k and E2E_APP_PORT + k, and folders of its own. Each shard prints a line per test;
// the closing report, with Playwright's summary, is the merge of all shards. The run fails if any shard
// fails.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { requireChromium } from './chromium.mjs';
import { e2eRun } from './e2e_settings.mjs';

const args = process.argv.slice(2);
const chromium = requireChromium();
const base = e2eRun();
const shardCount = chooseShardCount();

function chooseShardCount() {
  const raw = process.env.E2E_SHARDS;
  if (raw === undefined || raw === '') return args.length > 0 ? 1 : 4;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`E2E_SHARDS must be a whole number of at least 1, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

/** The environment of shard `k` (0-based) of `count`. */
function shardEnv(k, count) {
  const ports = {
    E2E_DEVSERVER_PORT: String(base.devPort + k),
    E2E_APP_PORT: String(base.appPort + k),
  };
  // E2E_OUT_DIR names the one build folder of a single run; shards each get their own.
  const run = e2eRun(count === 1 ? { ...process.env, ...ports } : ports);
  return {
    run,
    env: {
      ...process.env,
      ...ports,
      CHROMIUM_PATH: chromium,
      E2E_OUT_DIR: run.outDir,
      VITE_DEVSERVER_ORIGIN: run.devserverOrigin,
      ...(count > 1 ? { E2E_BLOB_DIR: `${run.resultsDir}-blob` } : {}),
    },
  };
}

const children = new Set();
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(code);
  });
}

/**
 * Runs a command; its output goes to this process's output (each line after `label`, when one is given) or,
 * with `quiet`, is kept and handed back. Resolves with the exit code and the kept output.
 */
function runCommand(command, commandArgs, { env, label, quiet = false }) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, {
      env,
      stdio: label === undefined && !quiet ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    let kept = '';
    const pending = { stdout: '', stderr: '' };
    const take = (stream, out) => (chunk) => {
      if (quiet) {
        kept += chunk;
        return;
      }
      const text = pending[stream] + chunk;
      const lines = text.split('\n');
      pending[stream] = lines.pop() ?? '';
      for (const line of lines) out.write(`${label}${line}\n`);
    };
    child.stdout?.setEncoding('utf8').on('data', take('stdout', process.stdout));
    child.stderr?.setEncoding('utf8').on('data', take('stderr', process.stderr));
    child.on('close', (code, signal) => {
      children.delete(child);
      if (!quiet) {
        if (pending.stdout) process.stdout.write(`${label}${pending.stdout}\n`);
        if (pending.stderr) process.stderr.write(`${label}${pending.stderr}\n`);
      }
      resolve({ code: code ?? (signal ? 1 : 0), output: kept });
    });
  });
}

function build(env, quiet) {
  return runCommand(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', env.E2E_OUT_DIR, '--emptyOutDir'],
    {
      env,
      quiet,
    },
  );
}

/** The titles ("file › title") of the tests of a Playwright JSON report that passed only on a retry. */
function passedOnRetry(report) {
  const out = [];
  const walk = (suite, file) => {
    const where = suite.file ?? file;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) if (t.status === 'flaky') out.push(`${where} › ${spec.title}`);
    }
    for (const child of suite.suites ?? []) walk(child, where);
  };
  for (const suite of report.suites ?? []) walk(suite, undefined);
  return out;
}

/**
 * Closes the run with the plain count line ("N passed (M only on a retry), N failed", then skipped), read
 * from Playwright's JSON report, after the names of the tests that passed only on a retry: such a test
 * counts as passed, but a quiet run should need no retry. Answers the number of tests run.
 */
async function printCounts(jsonFile) {
  let report;
  try {
    report = JSON.parse(await readFile(jsonFile, 'utf8'));
  } catch {
    console.error('e2e: no test counts (the run wrote no report)');
    return 0;
  }
  const stats = report.stats;
  for (const title of passedOnRetry(report)) console.log(`e2e: passed only on a retry: ${title}`);
  const skipped = stats.skipped > 0 ? `, ${stats.skipped} skipped` : '';
  console.log(
    `e2e: ${stats.expected + stats.flaky} passed (${stats.flaky} only on a retry), ${stats.unexpected} failed${skipped}`,
  );
  return stats.expected + stats.flaky + stats.unexpected + stats.skipped;
}

if (shardCount === 1) {
  // One run, as Playwright prints it.
  const { env, run } = shardEnv(0, 1);
  const jsonFile = `${run.resultsDir}/report.json`;
  const built = await build(env, false);
  if (built.code !== 0) process.exit(built.code);
  await rm(jsonFile, { force: true });
  const { code } = await runCommand('npx', ['playwright', 'test', ...args], {
    env: { ...env, E2E_JSON_REPORT: jsonFile },
  });
  await printCounts(jsonFile);
  process.exit(code);
}

const shards = Array.from({ length: shardCount }, (_, k) => ({
  k,
  label: `[${k + 1}/${shardCount}] `,
  ...shardEnv(k, shardCount),
}));
const started = Date.now();
const seconds = () => `${Math.round((Date.now() - started) / 1000)}s`;

console.log(
  `e2e: ${shardCount} shards side by side, devserver ports ${base.devPort}–${base.devPort + shardCount - 1}, ` +
    `app ports ${base.appPort}–${base.appPort + shardCount - 1}`,
);
const builds = await Promise.all(shards.map((s) => build(s.env, true)));
const failedBuild = builds.findIndex((b) => b.code !== 0);
if (failedBuild >= 0) {
  process.stderr.write(builds[failedBuild].output);
  console.error(`e2e: the test build of shard ${failedBuild + 1} failed`);
  process.exit(builds[failedBuild].code);
}
console.log(`e2e: ${shardCount} test builds ready after ${seconds()}`);

await Promise.all(shards.map((s) => rm(s.env.E2E_BLOB_DIR, { recursive: true, force: true })));
const results = await Promise.all(
  shards.map((s) =>
    runCommand(
      'npx',
      ['playwright', 'test', `--shard=${s.k + 1}/${shardCount}`, '--pass-with-no-tests', ...args],
      {
        env: s.env,
        label: s.label,
      },
    ),
  ),
);
console.log(`e2e: all shards ended after ${seconds()}`);

// One report of every shard: failures in full, then Playwright's summary of the whole run.
const mergeDir = `${base.resultsDir}-merged`;
await rm(mergeDir, { recursive: true, force: true });
await mkdir(mergeDir, { recursive: true });
let blobs = 0;
for (const s of shards) {
  const files = await readdir(s.env.E2E_BLOB_DIR).catch(() => []);
  for (const f of files.filter((name) => name.endsWith('.zip'))) {
    await copyFile(join(s.env.E2E_BLOB_DIR, f), join(mergeDir, `shard-${s.k + 1}-${f}`));
    blobs++;
  }
}
const jsonFile = `${mergeDir}/report.json`;
let merged = { code: 1 };
if (blobs > 0) {
  console.log('');
  merged = await runCommand('npx', ['playwright', 'merge-reports', '--reporter=dot,json', mergeDir], {
    env: { ...shards[0].env, PLAYWRIGHT_JSON_OUTPUT_NAME: jsonFile },
  });
}

const failedShards = shards.filter((s) => results[s.k].code !== 0).map((s) => s.k + 1);
if (blobs < shardCount) console.error(`e2e: only ${blobs} of ${shardCount} shards left a report`);
if (failedShards.length > 0) console.error(`e2e: shard ${failedShards.join(', ')} failed`);
// Shards may be empty (a filter that few tests match), the run as a whole may not.
const ran = await printCounts(jsonFile);
if (ran === 0) console.error('e2e: no test ran');
process.exit(failedShards.length > 0 || merged.code !== 0 || ran === 0 ? 1 : 0);
