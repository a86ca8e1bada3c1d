// Builds the app in test mode (test hooks on) and runs the Playwright suite against it and devserver.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

const chromium = requireChromium();
const devPort = process.env.E2E_DEVSERVER_PORT ?? '8787';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_DEVSERVER_PORT: devPort,
  VITE_DEVSERVER_ORIGIN: `http://127.0.0.1:${devPort}`,
};

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
