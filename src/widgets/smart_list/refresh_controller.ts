/**
 * The indicators of a pull-to-refresh and load-more list that a page load ends. View models take this type
 * (not the controller), so they can end the indicators without knowing the list.
 */
export interface RefreshIndicators {
  finishRefresh(): void;
  finishLoad(): void;
}

export interface RefreshControllerOptions {
  /** The refresh indicator waits for `finishRefresh` (default true); otherwise only for `onRefresh`. */
  controlFinishRefresh?: boolean;
  /** The load indicator waits for `finishLoad` (default true); otherwise only for `onLoad`. */
  controlFinishLoad?: boolean;
}

/** What a list attaches to its controller. */
export interface RefreshControllerHost {
  startRefresh(): void;
  resetLoad(): void;
}

/**
 * The controller of a pull-to-refresh and load-more list. Its owner (a page or a view model) ends the
 * list's refresh and load indicators through it once the data has come, so an indicator stays up until the
 * answer, also when the page's callback does not wait for it.
 */
export class RefreshController implements RefreshIndicators {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  private refreshWaiters: (() => void)[] = [];
  private loadWaiters: (() => void)[] = [];
  private host: RefreshControllerHost | null = null;

  constructor(opts: RefreshControllerOptions = {}) {
    this.controlFinishRefresh = opts.controlFinishRefresh ?? true;
    this.controlFinishLoad = opts.controlFinishLoad ?? true;
  }

  /** Ends the running refresh indicator; nothing when no refresh runs. */
  finishRefresh(): void {
    const waiters = this.refreshWaiters.splice(0);
    for (const w of waiters) w();
  }

  /** Ends the running load indicator; nothing when no load runs. */
  finishLoad(): void {
    const waiters = this.loadWaiters.splice(0);
    for (const w of waiters) w();
  }

  /** Starts a refresh of the list, as if it had been pulled down. */
  callRefresh(): void {
    this.host?.startRefresh();
  }

  /**
   * Tells the list that its rows were loaded afresh without its refresh indicator (a refresh on an event):
   * a pull-up footer reads its first text again and the end of the list may load again.
   */
  resetLoad(): void {
    this.host?.resetLoad();
  }

  /** @internal The list: settles at the next `finishRefresh`. */
  waitForRefreshEnd(): Promise<void> {
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** @internal The list: settles at the next `finishLoad`. */
  waitForLoadEnd(): Promise<void> {
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  /** @internal The list that `callRefresh` and `resetLoad` reach. */
  attach(host: RefreshControllerHost | null): void {
    this.host = host;
  }

  /** Lets go of every waiting indicator. */
  dispose(): void {
    this.finishRefresh();
    this.finishLoad();
    this.host = null;
  }
}
