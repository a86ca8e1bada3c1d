/**
 * The resilience run: devserver answers each endpoint and socket the app calls with bad input, one row at a
 * time (the table is in e2e/resilience/cases.ts, which says how to add rows). For every row the app must
 * show what it should (a toast, its first page, the expiry flow) and nothing else: no uncaught exception,
 * no blank screen, no page fallen to the error boundary, and no stored data lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedPref } from './admin';
import { resilienceRows } from './resilience/cases';
import {
  expectStoredKept,
  LOGIN_KEYS,
  readStored,
  showsContent,
  startLoggedIn,
  storedLoginRecord,
  userOfNextStart,
} from './resilience/harness';

/** Collects what went uncaught in the page: exceptions and unhandled rejections. */
function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(`${e.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Uncaught')) uncaught.push(m.text());
  });
  return uncaught;
}

test.describe('resilience', () => {
  for (const row of resilienceRows) {
    test(`${row.endpoint} × ${row.input}`, async ({ page, request }) => {
      const uncaught = watchUncaught(page);
      const ctx = await startLoggedIn(page, request);
      const toastsBefore = (await ctx.toasts()).length;

      await row.arrange(ctx);
      await row.trigger(ctx);
      const { expected } = row;

      await expect.poll(async () => (await ctx.toasts()).slice(toastsBefore)).toEqual(expected.toasts);
      if (expected.login === 'expired') {
        // Cleared at once; the host is asked for a new one-tap login two seconds later.
        await expect.poll(() => storedPref(page, 'keyUserId')).toBe('');
        await expect.poll(async () => storedLoginRecord(await readStored(page))).toBeUndefined();
        await expect
          .poll(() => page.evaluate(() => (window.__host?.calls ?? []).some((c) => c.name === 'keyLogin')), {
            timeout: 4000,
          })
          .toBe(true);
      }
      await expected.check?.(ctx);

      expect(await showsContent(page), 'the screen shows something').toBe(true);
      await expect(page.getByTestId('page-error'), 'no page fell to the error boundary').toHaveCount(0);
      // Exactly the expected toasts, also after the app has settled.
      expect((await ctx.toasts()).slice(toastsBefore)).toEqual(expected.toasts);

      const after = await readStored(page);
      if (expected.login === 'kept') {
        expectStoredKept(ctx.before, after, new Set(expected.changes ?? []));
        expect(storedLoginRecord(after), 'the stored login record').toEqual(storedLoginRecord(ctx.before));
        // The stored token still works: the next start carries it.
        expect(await userOfNextStart(ctx), 'the user behind the stored token').toBe(ctx.userId);
      } else {
        expectStoredKept(ctx.before, after, new Set([...LOGIN_KEYS, ...(expected.changes ?? [])]));
      }
      expect(uncaught, 'uncaught exceptions').toEqual([]);
    });
  }
});
