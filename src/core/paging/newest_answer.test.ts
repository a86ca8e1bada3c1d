/*
 * Checks which of several overlapping requests may deliver its outcome, by settling promises by
 * hand in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { NewestAnswer } from './newest_answer';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('NewestAnswer', () => {
  it('drops an older answer that arrives after a newer one, and keeps the newer', async () => {
    const newest = new NewestAnswer();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = newest.run(() => older.promise);
    const second = newest.run(() => newer.promise);
    newer.resolve('new');
    older.resolve('old');
    expect(await second).toEqual({ overtaken: false, value: 'new' });
    expect(await first).toEqual({ overtaken: true });
  });

  it('passes on the failure of the newest request only', async () => {
    const newest = new NewestAnswer();
    const older = deferred<string>();
    const first = newest.run(() => older.promise);
    const second = newest.run(() => Promise.reject(new Error('newest failed')));
    // This rejection must end as an overtaken outcome: if `run` rethrew it, awaiting `first` would
    // throw.
    older.reject(new Error('older failed'));
    await expect(second).rejects.toThrow('newest failed');
    expect(await first).toEqual({ overtaken: true });
  });

  it('tickets: begin overtakes, current follows, cancel makes all stale', () => {
    const newest = new NewestAnswer();
    const a = newest.begin();
    const follow = newest.current();
    expect([a(), follow()]).toEqual([true, true]);
    // The first `begin()` made the generation 1, which `current()` copied; this one makes it 2,
    // and `cancel()` makes it 3.
    const b = newest.begin();
    expect([a(), follow(), b()]).toEqual([false, false, true]);
    newest.cancel();
    expect(b()).toBe(false);
  });
});
