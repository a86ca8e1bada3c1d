/*
 * Exercises the life of a pending purchase: begun with a pay call, then ended by an outcome of its
 * kind, by the time limit or by a pay call that fails. Tests of the time limit pass in hand-moved
 * timers, while the others use the default ones and never wait for the limit. Each test makes its
 * own instance, so nothing leaks through the app-wide one.
 */
import { describe, expect, it, vi } from 'vitest';
import { PENDING_PURCHASE_MS, PendingPurchase, type Purchase } from './pending_purchase';

const coins: Purchase = { kind: 'coins', productId: 'cn.vuzo.dadizo_60_gcoin', coinNum: 60 };
const plan: Purchase = { kind: 'membership', productId: 'cn.vuzo.dadizo_1_vip', planTitle: '一个月' };

/** Timers a test moves by hand. */
function fakeTimers() {
  // Cleared timers stay in the list with `live` off, so `advance` passes over them.
  const timers: { fn: () => void; at: number; live: boolean }[] = [];
  let now = 0;
  return {
    timers: {
      setTimeout: (fn: () => void, ms: number) => {
        const t = { fn, at: now + ms, live: true };
        timers.push(t);
        return t;
      },
      clearTimeout: (t: unknown) => {
        (t as { live: boolean }).live = false;
      },
    },
    advance(ms: number) {
      now += ms;
      for (const t of timers) {
        if (t.live && t.at <= now) {
          // Switched off before the callback runs, so a timer fires once; the callback may then
          // clear its own handle, as `end` does, without harm.
          t.live = false;
          t.fn();
        }
      }
    },
  };
}

describe('the pending purchase', () => {
  it('ignores an outcome while nothing of its kind is pending', () => {
    const p = new PendingPurchase();
    expect(p.outcome('coins', 1)).toBeNull();
    // A pending membership must survive a coin outcome: the kinds differ, so nothing is ended.
    p.begin(plan, async () => null);
    expect(p.outcome('coins', 1)).toBeNull();
    expect(p.current).toBe(plan);
  });

  it.each([
    [1, true],
    [0, false],
    [7, false],
  ])('status %s ends the pending purchase as paid: %s, and reports what was handed over', (status, paid) => {
    const p = new PendingPurchase();
    p.begin(coins, async () => null);
    expect(p.outcome('coins', status)).toEqual({ paid, purchase: coins });
    expect(p.current).toBeNull();
    // The outcome is taken once.
    expect(p.outcome('coins', status)).toBeNull();
  });

  // A refused `begin` returns before it calls `pay`, so three attempts make one call; the next
  // goes out only after the outcome has ended the first.
  it('sends nothing while a purchase is pending, of either kind', () => {
    const p = new PendingPurchase();
    const pay = vi.fn(async () => null);
    expect(p.begin(coins, pay)).toBe(true);
    expect(p.begin(coins, pay)).toBe(false);
    expect(p.begin(plan, pay)).toBe(false);
    expect(pay).toHaveBeenCalledTimes(1);
    p.outcome('coins', 0);
    expect(p.begin(plan, pay)).toBe(true);
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('ends two minutes after the call when the host never answers', () => {
    const clock = fakeTimers();
    const p = new PendingPurchase(clock.timers);
    p.begin(coins, async () => null);
    // Still pending at 119,999 ms and ended at 120,000; an outcome that arrives later finds
    // nothing to report.
    clock.advance(PENDING_PURCHASE_MS - 1);
    expect(p.current).toBe(coins);
    clock.advance(1);
    expect(p.current).toBeNull();
    expect(p.outcome('coins', 1)).toBeNull();
  });

  it("an earlier purchase's time limit does not end a later one", () => {
    const clock = fakeTimers();
    const p = new PendingPurchase(clock.timers);
    p.begin(coins, async () => null);
    clock.advance(1000);
    p.outcome('coins', 0);
    p.begin(plan, async () => null);
    // The coin purchase would expire at 120,000 and the plan, begun at 1,000, expires at 121,000.
    // The clock now reads 120,500, between the two, so a leftover first timer would show here.
    clock.advance(PENDING_PURCHASE_MS - 500);
    expect(p.current).toBe(plan);
  });

  // Covers a rejected promise and a synchronous throw: `begin` turns the throw into a rejection,
  // so both end in the same handler. That handler runs asynchronously, hence the waiting.
  it('ends at once when the call cannot reach the host (nothing would answer)', async () => {
    const p = new PendingPurchase();
    p.begin(coins, () => Promise.reject(new Error('no channel')));
    await vi.waitFor(() => expect(p.current).toBeNull());
    p.begin(plan, () => {
      throw new Error('no channel');
    });
    await vi.waitFor(() => expect(p.current).toBeNull());
  });
});
