/*
 * Drives `ToggleGate.run` to its four outcomes with requests whose answers the test can hold back.
 * `pending` hands out a promise with its two settling functions, so a case can inspect the gate
 * mid-flight and settle the request afterwards. The table covers how one request may end, and the
 * later cases cover independent keys and a synchronous throw. A new gate per case keeps busy keys
 * from carrying over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ToggleGate, type ToggleOutcome } from './toggle';

class LoginExpired extends Error {}

/** A request the test answers when it likes. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns; the `!` tells the compiler so.
  let answer!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    answer = res;
    fail = rej;
  });
  return { promise, answer, fail };
}

describe('ToggleGate', () => {
  it.each<{
    name: string;
    settle: (r: ReturnType<typeof pending>) => void;
    applied: boolean;
    kind: ToggleOutcome['kind'];
  }>([
    { name: 'a true answer applies', settle: (r) => r.answer(true), applied: true, kind: 'applied' },
    {
      name: 'a false answer changes nothing',
      settle: (r) => r.answer(false),
      applied: false,
      kind: 'refused',
    },
    {
      name: 'a truthy non-true answer changes nothing',
      // `run` compares with `!== true`, so 1 counts as a refusal although it is truthy.
      settle: (r) => r.answer(1),
      applied: false,
      kind: 'refused',
    },
    {
      name: 'a failure changes nothing',
      settle: (r) => r.fail(new Error('500')),
      applied: false,
      kind: 'failed',
    },
    {
      name: 'the login-expired error changes nothing',
      settle: (r) => r.fail(new LoginExpired()),
      applied: false,
      kind: 'failed',
    },
  ])('$name; a tap meanwhile is ignored and sends nothing', async ({ settle, applied, kind }) => {
    const gate = new ToggleGate();
    const first = pending();
    const request = vi.fn(() => first.promise);
    const apply = vi.fn();
    // Not awaited: `run` marks the key busy before its first `await`, so the next line can already
    // see it.
    const running = gate.run('m:1', request, apply);
    expect(gate.isBusy('m:1')).toBe(true);

    const again = vi.fn(() => Promise.resolve(true));
    const secondApply = vi.fn();
    // Awaiting cannot hang on the unsettled first request, because a busy key returns before
    // `request` is called.
    expect(await gate.run('m:1', again, secondApply)).toEqual({ kind: 'busy' });
    expect(again).not.toHaveBeenCalled();
    expect(secondApply).not.toHaveBeenCalled();

    settle(first);
    const outcome = await running;
    expect(outcome.kind).toBe(kind);
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    if (kind === 'failed') expect((outcome as { error: unknown }).error).toBeInstanceOf(Error);
    expect(request).toHaveBeenCalledTimes(1);

    // Once settled, the key takes the next tap.
    expect(gate.isBusy('m:1')).toBe(false);
    expect(await gate.run('m:1', again, secondApply)).toEqual({ kind: 'applied' });
    expect(secondApply).toHaveBeenCalledTimes(1);
  });

  it('keys do not wait for each other', async () => {
    const gate = new ToggleGate();
    const slow = pending();
    const a = gate.run('m:1', () => slow.promise, vi.fn());
    const apply = vi.fn();
    expect(await gate.run('m:2', () => Promise.resolve(true), apply)).toEqual({ kind: 'applied' });
    expect(apply).toHaveBeenCalledTimes(1);
    // Settled only after `m:2` has finished, which shows that the second key did not wait for the
    // first.
    slow.answer(true);
    expect(await a).toEqual({ kind: 'applied' });
  });

  it('a request that throws before it returns a promise frees the key', async () => {
    const gate = new ToggleGate();
    // `request()` is called inside the `try` of `run`, so a synchronous throw becomes `failed` and
    // the `finally` still frees the key.
    const outcome = await gate.run(
      'm:1',
      () => {
        throw new Error('sync');
      },
      vi.fn(),
    );
    expect(outcome.kind).toBe('failed');
    expect(gate.isBusy('m:1')).toBe(false);
  });
});
