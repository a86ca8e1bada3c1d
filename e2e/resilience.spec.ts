/**
 * The resilience run: devserver answers each endpoint and socket the app calls with bad input, one row at a
 * time (the table is in e2e/resilience/cases.ts, which says how to add rows). For every row the app must
 * show what it should (a toast, its page, the expiry flow) and nothing else: no uncaught exception, no
 * blank screen, no page fallen to the error boundary, and no stored data lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSENT_KEY, giveConsent, PREF_PREFIX, storedPref } from './support/app';
import { clearSeenRequests, override, resetDevserver, seenRequests, setPackaging } from './support/devserver';
import { navNames, waitForRootOnly } from './screens/navigation';
import { openAgreementPage, webPages, WEBVIEW_PAGE } from './screens/webview';
import { resilienceRows } from './resilience/cases';
import {
  expectStoredKept,
  LOGIN_KEYS,
  poll,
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

// Traces of the first run slow every row down; a failing row is traced when CI runs it again.
test.use({ trace: 'on-first-retry' });

/**
 * The end of the expiry flow (the host asked for a new one-tap login two seconds later) is the HTTP
 * client's own and the same for every endpoint: it is waited for once per expiry code.
 */
const expiryFlowSeen = new Set<string>();

/** How long a row's toasts may take: the trigger may load a whole page first, on a loaded machine. */
const TOAST_TIMEOUT_MS = 15_000;

test.describe('resilience', () => {
  for (const row of resilienceRows) {
    test(`${row.endpoint} × ${row.input}`, async ({ page, request }) => {
      const { expected } = row;
      test.fail(expected.knownIssue !== undefined, expected.knownIssue);
      const uncaught = watchUncaught(page);
      const ctx = await startLoggedIn(page, request);
      const toastsBefore = (await ctx.toasts()).length;
      const toastsOfRow = async () => (await ctx.toasts()).slice(toastsBefore);

      // The one-tap login that the expiry flow asks for two seconds after the expired answer is held, so
      // that the row sees the flow itself. It is held before the row starts, so that no trigger, however
      // long it takes on a busy machine, races the flow's two seconds; the requests seen so far are
      // forgotten, so that any one-tap login seen later is the flow's. A row of the one-tap endpoint itself
      // sets that endpoint's answer first, and has it held once its trigger has run.
      const holdsOneTapFirst = expected.login === 'expired' && !row.endpoint.endsWith('/api/login/oneclick');
      if (holdsOneTapFirst) {
        await clearSeenRequests(request);
        await override(request, { path: '/api/login/oneclick', kind: 'delay', ms: 20_000 });
      }

      await row.arrange(ctx);
      await row.trigger(ctx);

      if (expected.login === 'expired') {
        const oneTaps = holdsOneTapFirst ? 0 : (await seenRequests(request, '/api/login/oneclick')).length;
        if (!holdsOneTapFirst) {
          await override(request, { path: '/api/login/oneclick', kind: 'delay', ms: 20_000 });
        }
        await poll(toastsOfRow, { timeout: TOAST_TIMEOUT_MS }).toEqual(expected.toasts);
        // Cleared at once; the host is asked for a new one-tap login two seconds later.
        await poll(() => storedPref(page, 'keyUserId')).toBe('');
        await poll(async () => storedLoginRecord(await readStored(page))).toBeUndefined();
        if (!expiryFlowSeen.has(row.input)) {
          await poll(async () => (await seenRequests(request, '/api/login/oneclick')).length, {
            message: 'the host is asked for a new one-tap login, which reaches the server',
            timeout: 5000,
          }).toBeGreaterThan(oneTaps);
          expiryFlowSeen.add(row.input);
        }
      } else if (expected.toasts.length > 0) {
        await poll(toastsOfRow, { timeout: TOAST_TIMEOUT_MS }).toEqual(expected.toasts);
      }
      expect(uncaught, 'uncaught exceptions').toEqual([]);
      await expected.check?.(ctx);

      expect(await showsContent(page), 'the screen shows something').toBe(true);
      await expect(page.getByTestId('page-error'), 'no page fell to the error boundary').toHaveCount(0);
      // Exactly the expected toasts, also after the app has settled.
      expect(await toastsOfRow()).toEqual(expected.toasts);

      const after = await readStored(page);
      if (expected.login === 'kept') {
        expectStoredKept(ctx.before, after, new Set(expected.changes ?? []));
        expect(storedLoginRecord(after), 'the stored login record').toEqual(storedLoginRecord(ctx.before));
        expect(uncaught, 'uncaught exceptions').toEqual([]);
        // The stored token still works: the next start carries it.
        expect(await userOfNextStart(ctx), 'the user behind the stored token').toBe(ctx.userId);
      } else {
        expectStoredKept(ctx.before, after, new Set([...LOGIN_KEYS, ...(expected.changes ?? [])]));
      }
      expect(uncaught, 'uncaught exceptions').toEqual([]);
    });
  }
});

test.describe('page error boundary', () => {
  test.beforeEach(({ request }) => resetDevserver(request));

  test('a page whose code fails to download shows the error page, and "重新加载" loads it', async ({
    page,
  }) => {
    const uncaught = watchUncaught(page);
    await page.addInitScript((key) => {
      if (window === window.top) localStorage.setItem(key, 'true');
    }, PREF_PREFIX + CONSENT_KEY);
    await page.goto('/');
    await waitForRootOnly(page);
    // The web page's module is fetched only when the page is first opened.
    await page.route('**/assets/WebViewPage-*.js', (route) => route.abort('connectionreset'));
    await openAgreementPage(page, '用户协议');
    const failed = page.getByTestId('page-error');
    await expect(failed).toBeVisible();
    await expect(failed).toHaveAttribute('data-page-name', WEBVIEW_PAGE);
    await expect(failed.getByText('当前网络异常')).toBeVisible();
    expect(await navNames(page)).toEqual(['main', WEBVIEW_PAGE]);

    await page.unroute('**/assets/WebViewPage-*.js');
    await failed.getByText('重新加载').click();
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    await expect(webPages(page).getByText('用户协议')).toBeVisible();

    expect(uncaught).toEqual([]);
  });
});

test.describe('start-up while the layout answer is slow', () => {
  test.beforeEach(({ request }) => resetDevserver(request));

  test('the screen is never blank while the app waits', async ({ page, request }) => {
    await setPackaging(request, { type: 3, live: true });
    await override(request, { path: '/api/app/getPackaging', kind: 'delay', ms: 2500 });
    await giveConsent(page);
    await page.goto('/');
    await poll(async () => (await seenRequests(request, '/api/app/getPackaging')).length).toBe(1);
    await page.waitForTimeout(1000);
    expect(await showsContent(page), 'something is shown while the layout answer is awaited').toBe(true);
  });
});
