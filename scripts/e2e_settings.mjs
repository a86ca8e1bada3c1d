// Ports and folders of one end-to-end run, read from the environment. The run script (scripts/e2e.mjs),
// the Playwright config and the tests all take them from here.

/** Ports of a run started without any (the ones in README and in a developer's habits). */
export const DEFAULT_DEVSERVER_PORT = 8787;
export const DEFAULT_APP_PORT = 4173;

/**
 * The run's devserver and app ports (E2E_DEVSERVER_PORT, E2E_APP_PORT), the origin the app build is given
 * for devserver, and the folders of its build and results: a run on other ports (side by side with another)
 * keeps both apart.
 */
export function e2eRun(env = process.env) {
  const devPort = Number(env.E2E_DEVSERVER_PORT || DEFAULT_DEVSERVER_PORT);
  const appPort = Number(env.E2E_APP_PORT || DEFAULT_APP_PORT);
  const own = appPort === DEFAULT_APP_PORT ? '' : `-${appPort}`;
  return {
    devPort,
    appPort,
    devserverOrigin: `http://127.0.0.1:${devPort}`,
    appOrigin: `http://localhost:${appPort}`,
    outDir: env.E2E_OUT_DIR || `dist-test${own}`,
    resultsDir: `test-results${own}`,
  };
}
