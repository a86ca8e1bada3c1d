export declare const DEFAULT_DEVSERVER_PORT: number;
export declare const DEFAULT_APP_PORT: number;

export interface E2eRun {
  devPort: number;
  appPort: number;
  /** What the app build is given as VITE_DEVSERVER_ORIGIN, and where the tests find devserver's admin API. */
  devserverOrigin: string;
  appOrigin: string;
  /** The app's test build. */
  outDir: string;
  /** Playwright's output (traces, screenshots) of the run. */
  resultsDir: string;
}

export declare function e2eRun(env?: Record<string, string | undefined>): E2eRun;
