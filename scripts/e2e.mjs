// Builds the app in test mode (test hooks on) and runs the Playwright suite against it and devserver.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

const chromium = requireChromium();
const devPort = process.env.E2E_DEVSERVER_PORT ?? '8787';
const appPort = process.env.E2E_APP_PORT ?? '4173';
// Runs on other ports (side by side) get a build folder of their own.
const outDir = process.env.E2E_OUT_DIR ?? (appPort === '4173' ? 'dist-test' : `dist-test-${appPort}`);
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_DEVSERVER_PORT: devPort,
  E2E_APP_PORT: appPort,
  E2E_OUT_DIR: outDir,
  VITE_DEVSERVER_ORIGIN: `http://127.0.0.1:${devPort}`,
};

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
