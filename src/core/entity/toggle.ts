/** How one toggle tap ended. */
export type ToggleOutcome =
  /** The server answered true: the new state was applied. */
  | { kind: 'applied' }
  /** The server answered anything but true: nothing changed. */
  | { kind: 'refused'; answer: unknown }
  /** The request failed (a login-expired error included): nothing changed. */
  | { kind: 'failed'; error: unknown }
  /** A request for the same key was still in flight: the tap was ignored and nothing was sent. */
  | { kind: 'busy' };

/**
 * The one rule of follow, like, subscribe and every other toggle: a tap while the request of the same key
 * is in flight is ignored, and the new state is applied only when the server answers `true`. `false`, a
 * failure and the login-expired error leave what is shown unchanged; the caller chooses the toast (none
 * for the login-expired error, whose flow speaks for itself).
 */
export class ToggleGate {
  private readonly inFlight = new Set<string>();

  /** True while a request of `key` is in flight. */
  isBusy(key: string): boolean {
    return this.inFlight.has(key);
  }

  /** Sends `request` unless `key` is busy; runs `apply` only on a `true` answer. */
  async run(key: string, request: () => Promise<unknown>, apply: () => void): Promise<ToggleOutcome> {
    if (this.inFlight.has(key)) return { kind: 'busy' };
    this.inFlight.add(key);
    let answer: unknown;
    try {
      answer = await request();
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.inFlight.delete(key);
    }
    if (answer !== true) return { kind: 'refused', answer };
    apply();
    return { kind: 'applied' };
  }
}

/** The app's toggles share one gate, so two screens toggling the same key wait for each other. */
export const toggles = new ToggleGate();
