/*
 * Checks the forced re-login by running it against fakes that write each step, stamped with a fake
 * time, into one list. Comparing the whole list verifies the order, the delays and the absence of
 * further steps at once, without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { RELOGIN_COIN_TOAST, runForcedRelogin, type ReloginDependencies } from './forced_relogin';

/** The steps the re-login took, in order, with the time each happened at (ms of the fake clock). */
function setUp(opts: { version?: string; ios?: boolean; done?: boolean; clears?: boolean | 'throws' }) {
  // Only the fake `sleep` moves this clock, so a stamp is the sum of the delays before that step.
  let now = 0;
  const steps: string[] = [];
  const deps: ReloginDependencies = {
    version: async () => opts.version ?? '1.5.3',
    isIOS: () => opts.ios ?? true,
    getDone: async () => opts.done,
    setDone: async () => steps.push(`${now} key`),
    clearLogin: async () => {
      steps.push(`${now} clear`);
      // The step is recorded before the throw, so a failing clear still appears in the list.
      if (opts.clears === 'throws') throw new Error('disk');
      return opts.clears ?? true;
    },
    toast: (text) => steps.push(`${now} toast ${text}`),
    fireLogin: () => steps.push(`${now} LoginEvent`),
    keyLogin: async () => steps.push(`${now} keyLogin`),
    sleep: async (ms) => {
      now += ms;
    },
  };
  return { steps, run: () => runForcedRelogin(RELOGIN_COIN_TOAST, deps) };
}

describe('the forced re-login of the iOS version 1.5.3', () => {
  // Each row changes one condition of a run that would otherwise go ahead. A stored false blocks
  // it just as true does, because only undefined counts as never stored.
  it.each([
    ['Android, version 1.5.3', { ios: false }],
    ['iOS, the key stored already', { done: true }],
    ['iOS, the key stored as false', { done: false }],
    ['iOS, another version', { version: '1.5.4' }],
  ])('does nothing on %s', async (_, opts) => {
    const { steps, run } = setUp(opts);
    await run();
    expect(steps).toEqual([]);
  });

  it('on iOS with the key never stored: the toast, the clear 1 s later, LoginEvent, the key, the login 2 s after', async () => {
    const { steps, run } = setUp({});
    await run();
    // The waits add up: 0 + 1000 gives the clear, and 1000 + 2000 gives the login request at 3000.
    expect(steps).toEqual([
      `0 toast ${RELOGIN_COIN_TOAST}`,
      '1000 clear',
      '1000 LoginEvent',
      '1000 key',
      '3000 keyLogin',
    ]);
  });

  it.each([[false], ['throws' as const]])(
    'a clear that answers %s ends it (the key stays unset)',
    async (clears) => {
      const { steps, run } = setUp({ clears });
      await run();
      expect(steps).toEqual([`0 toast ${RELOGIN_COIN_TOAST}`, '1000 clear']);
    },
  );

  it('never fails, whatever fails inside', async () => {
    const failing = vi.fn(async () => {
      throw new Error('no version');
    });
    // Only `version` is replaced here. It is the first dependency called, so its rejection ends
    // the run before the real ones are reached.
    await expect(runForcedRelogin('x', { version: failing })).resolves.toBeUndefined();
  });
});
