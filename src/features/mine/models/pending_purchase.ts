import { log } from '@/core/log';

/** What a page handed to the host: a coin pack, or a membership plan. */
export type Purchase =
  | { kind: 'coins'; productId: string; coinNum: number }
  | { kind: 'membership'; productId: string; planTitle: string };

export type PurchaseKind = Purchase['kind'];

/** How a pending purchase ended. */
export interface PayOutcome {
  paid: boolean;
  purchase: Purchase;
}

/** A pending purchase ends this long after its call when the host never answers. */
export const PENDING_PURCHASE_MS = 120_000;

export interface PurchaseTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: PurchaseTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The one purchase the app is waiting for, from the pay call handed to the host until its outcome.
 *
 * The host's `paySuccess` and `payError` (the `PayScuEvent`) do not say what was paid, and the task centre
 * fires the same event after a sign-in or a claim. So the top-up page and the membership centre act on the
 * event only while a purchase of their kind is pending, report what was handed to the host (not what is
 * chosen when the answer comes), and end the purchase with the outcome. While one is pending no other pay
 * call goes out, so a double tap never pays twice; the purchase ends by itself two minutes after its call
 * when no outcome comes, or at once when the call could not be handed to the host.
 */
export class PendingPurchase {
  private pending: Purchase | null = null;
  private timer: unknown = null;

  constructor(private readonly timers: PurchaseTimers = realTimers) {}

  /** The purchase waiting for its outcome, or null. */
  get current(): Purchase | null {
    return this.pending;
  }

  /**
   * Records `purchase` and makes the pay call `pay` at once, unless a purchase is pending already: then
   * nothing is sent and the answer is false.
   */
  begin(purchase: Purchase, pay: () => Promise<unknown>): boolean {
    if (this.pending !== null) return false;
    this.pending = purchase;
    this.timer = this.timers.setTimeout(() => {
      if (this.pending === purchase) this.end();
    }, PENDING_PURCHASE_MS);
    let sent: Promise<unknown>;
    try {
      sent = pay();
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.catch((e: unknown) => {
      // The host never got the call: no outcome will come (and nothing is shown, as for any channel error).
      log.warn('the pay call did not reach the host', e);
      if (this.pending === purchase) this.end();
    });
    return true;
  }

  /**
   * An outcome arrived: the pending purchase when it is of `kind`, which ends here; null (and nothing
   * changes) when none of that kind is pending.
   */
  settle(kind: PurchaseKind): Purchase | null {
    const purchase = this.pending;
    if (purchase === null || purchase.kind !== kind) return null;
    this.end();
    return purchase;
  }

  /**
   * What a `PayScuEvent` of `status` means for a page that sells purchases of `kind`: the purchase paid
   * (status 1), a failed or cancelled one (any other status), or nothing (none of that kind pending).
   */
  outcome(kind: PurchaseKind, status: number): PayOutcome | null {
    const purchase = this.settle(kind);
    if (purchase === null) return null;
    return status === 1 ? { paid: true, purchase } : { paid: false, purchase };
  }

  /** Forgets the pending purchase. */
  end(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}

/** The app's one pending purchase. */
export const pendingPurchase = new PendingPurchase();
