import { defineConfig, devices, type ReporterDescription } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { e2eRun } from './scripts/e2e_settings.mjs';

// One run: one devserver (its state lives in memory, per run) and one preview of the test build, on the
// ports of the environment. scripts/e2e.mjs starts several runs side by side (shards), each on its own.
const run = e2eRun();
const blobDir = process.env.E2E_BLOB_DIR;
const jsonReport = process.env.E2E_JSON_REPORT;

// A shard of a sharded run prints a line per test and leaves the summary to the merged report; a run of
// scripts/e2e.mjs also writes the counts it closes with.
const reporter: ReporterDescription[] = blobDir
  ? [['./e2e/support/shard_reporter.ts'], ['blob', { outputDir: blobDir }]]
  : [['list'], ...(jsonReport ? [['json', { outputFile: jsonReport }] as ReporterDescription] : [])];

export default defineConfig({
  testDir: 'e2e',
  outputDir: run.resultsDir,
  // One worker per devserver; a shard takes single tests of a file, so a long file spreads over shards.
  fullyParallel: true,
  workers: 1,
  // One retry everywhere: a test that fails only under a loaded machine's timing passes on its second run.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter,
  use: {
    baseURL: run.appOrigin,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs(),
    },
  },
  webServer: [
    {
      command: `npx tsx devserver/main.ts`,
      url: `${run.devserverOrigin}/api/home/open_app`,
      env: { DEVSERVER_PORT: String(run.devPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${run.outDir} --port ${run.appPort} --strictPort`,
      url: run.appOrigin,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
