import { expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';
import { CONSENT_KEY, hostSend, PREF_PREFIX, storedPref } from '../support/app';
import {
  clearOverrides,
  clearSeenRequests,
  DEVSERVER,
  liveConnectionsOf,
  ONE_TAP_TOKEN,
  resetDevserver,
  seenRequests,
  setPackaging,
} from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { waitForRootOnly } from '../screens/navigation';
import type { Expected, HttpBadInput, RowContext, StoredData } from './rows';

/** The stored login: the preferences of the login, the user record in the document store, the token. */
export const LOGIN_KEYS = ['keyUserId', 'keyLoginUserMobile'] as const;

/** Preferences seeded before the app first starts; no case may lose them. */
export const SEEDED_PREFS: Record<string, unknown> = {
  keyHasShowPrivacyAgreement: true,
  guide1Key: true,
  segmentType: '1',
};

/**
 * Preferences the app itself writes on every start (the layout answer, the home tab's page and shown
 * flag, its version check) or at every login.
 */
const REWRITTEN_PREFS = new Set([
  'typeId',
  'isLive',
  'currentDayTime',
  'keyHomeRecommond',
  'keyHome',
  'keyHasNewVersion',
  'keyLastUpgradeShowTime',
]);

/**
 * Preferences copied from a server answer whenever the screen that shows them loads: the user's name, which
 * the user centre tab stores from the profile once it is built (at the first idle moment after start, which
 * may come after a row's snapshot). They may appear or change during a row, but never go.
 */
const REFRESHED_PREFS = new Set(['name']);

declare global {
  interface Window {
    __toasts?: string[];
  }
}

/**
 * Runs in the page before the app: seeds the preferences once per tab (so a restart does not seed them
 * again and a lost value shows), and records every toast text that appears.
 */
function pageInitScript(seed: Record<string, string>): void {
  // Web pages shown inside the app (frames of another origin) are left alone.
  if (window !== window.top) return;
  if (sessionStorage.getItem('__resilienceSeeded') === null) {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    sessionStorage.setItem('__resilienceSeeded', '1');
  }
  const seen: string[] = [];
  window.__toasts = seen;
  const last = new WeakMap<Element, string>();
  const scan = () => {
    for (const el of document.querySelectorAll('.adm-toast-main')) {
      const text = (el.textContent ?? '').trim();
      if (text !== '' && last.get(el) !== text) {
        last.set(el, text);
        seen.push(text);
      }
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
}

/** `expect.poll` with short intervals: the suite runs in CI, and every row waits on a few of these. */
export function poll<T>(fn: () => T | Promise<T>, opts: { message?: string; timeout?: number } = {}) {
  return expect.poll(fn, { intervals: [25, 50, 100, 200], ...opts });
}

/** Whether the app shows anything: a visible picture or text inside the root element. */
export async function showsContent(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return false;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
    };
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && onScreen(el);
    for (const img of root.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth > 0 && visible(img)) return true;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if ((n.textContent ?? '').trim() !== '' && parent && visible(parent)) return true;
    }
    return false;
  });
}

/** Reads the stored data: the preferences and the document store's file (kept in IndexedDB in a browser). */
export async function readStored(page: Page): Promise<StoredData> {
  return page.evaluate(async (prefix) => {
    const prefs: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && k.startsWith(prefix)) prefs[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    const document = await new Promise<string | null>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => resolve(null);
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('FileStorage')) {
          db.close();
          resolve(null);
          return;
        }
        const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        all.onerror = () => resolve(null);
        all.onsuccess = () => {
          db.close();
          const rows = all.result as { path?: string; content?: string }[];
          const file = rows.find((r) => typeof r.path === 'string' && r.path.endsWith('/vuzo_store.json'));
          resolve(typeof file?.content === 'string' ? file.content : null);
        };
      };
    });
    return { prefs, document };
  }, PREF_PREFIX);
}

/** The login record (`keyUserInfo`) of the document store, or undefined when none is stored. */
export function storedLoginRecord(data: StoredData): unknown {
  if (data.document === null) return undefined;
  let text = data.document;
  // The file may hold its text as base64 (the filesystem's own encoding) or as plain UTF-8.
  if (!text.trimStart().startsWith('{')) {
    try {
      text = Buffer.from(text, 'base64').toString('utf8');
    } catch {
      return undefined;
    }
  }
  try {
    const doc = JSON.parse(text) as Record<string, unknown>;
    const v = doc['keyUserInfo'];
    return v === null || v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

async function waitForApp(page: Page): Promise<void> {
  await poll(() => showsContent(page), { message: 'the app shows its first page' }).toBe(true);
}

/** Waits until the root tab page is the only page and shows something. */
async function waitForRoot(page: Page): Promise<void> {
  await waitForRootOnly(page);
  await waitForApp(page);
}

/**
 * Gives a returning, logged-in user: the app starts with the seeded preferences (consent not yet given, so
 * it stays on the splash page), logs the demo user in through the host's one-tap command, waits until the
 * refreshed token is stored and in use (the live-score socket reconnects with it), and then starts again
 * with the consent given, up to the root tab page. Logging in before the root tab page exists keeps its
 * reload on the login out of the way of the token refresh.
 */
export async function startLoggedIn(page: Page, request: APIRequestContext): Promise<RowContext> {
  await resetDevserver(request);
  // Not the defaults, so that a fallback to them shows.
  await setPackaging(request, { type: 3, live: true });
  const seed = Object.fromEntries(
    Object.entries(SEEDED_PREFS)
      .filter(([k]) => k !== CONSENT_KEY)
      .map(([k, v]) => [PREF_PREFIX + k, JSON.stringify(v)]),
  );
  await page.addInitScript(pageInitScript, seed);
  // The expiry flow's new one-tap login must reach the server: the stand-in answers it with a token.
  await page.addInitScript('window.__hostSetup = { keyLoginAnswer: "success" }');
  const consoleLines: ConsoleMessage[] = [];
  page.on('console', (m) => consoleLines.push(m));

  await page.goto('/');
  const hostCommand = (name: string, args?: unknown) => hostSend(page, name, args);
  await hostCommand('keyLoginSuccess', ONE_TAP_TOKEN);
  const storedUserId = async () => Number((await storedPref(page, 'keyUserId')) ?? '');
  await poll(storedUserId, { message: 'the one-tap login is stored' }).toBeGreaterThan(0);
  const userId = await storedUserId();
  await poll(async () => (await liveConnectionsOf(request, userId)).some((c) => c.open), {
    message: 'the refreshed token is stored and used by the live-score socket',
  }).toBe(true);
  await poll(async () => storedLoginRecord(await readStored(page))).toBeTruthy();

  await page.evaluate((key) => localStorage.setItem(key, 'true'), PREF_PREFIX + CONSENT_KEY);
  const inFlight = devserverRequestsInFlight(page);
  await page.reload();
  await waitForRoot(page);
  await poll(async () => (await liveConnectionsOf(request, userId)).filter((c) => c.open).length).toBe(1);
  // The first tab page loads its data after it shows, and the other tabs are built (and load theirs) at the
  // first idle moment after it: a row's bad answer must meet only its own request.
  await poll(() => page.evaluate(allTabsBuilt), { message: 'every tab of the root page is built' }).toBe(
    true,
  );
  await waitUntilQuiet(inFlight, 300);
  const before = await readStored(page);

  return {
    page,
    request,
    userId,
    before,
    console: consoleLines,
    hostCommand,
    toasts: () => page.evaluate(() => [...(window.__toasts ?? [])]),
    restart: async () => {
      await page.reload();
      await waitForRoot(page);
    },
  };
}

/** Whether the root page has built every tab of its bottom bar, each with its page drawn. */
function allTabsBuilt(): boolean {
  const tabs = [...document.querySelectorAll('[data-tab]')];
  const buttons = document.querySelectorAll('nav[aria-label="底部导航"] button').length;
  return buttons > 0 && tabs.length === buttons && tabs.every((t) => t.childElementCount > 0);
}

/** The page's requests to devserver that have not ended yet (counted from now on). */
function devserverRequestsInFlight(page: Page): () => number {
  const pending = new Set<unknown>();
  page.on('request', (r) => {
    if (r.url().startsWith(DEVSERVER)) pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return () => pending.size;
}

/** Waits until no request to devserver has been in flight for `quietMs`. */
async function waitUntilQuiet(inFlight: () => number, quietMs = 80): Promise<void> {
  const deadline = Date.now() + 5000;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) throw new Error('the app kept sending requests after its start');
    await new Promise((resolve) => setTimeout(resolve, 25));
    if (inFlight() > 0) quietSince = Date.now();
  }
}

/** Asserts that what was stored before the row is still stored; `except` names preferences the row may change. */
export function expectStoredKept(before: StoredData, after: StoredData, except: ReadonlySet<string>): void {
  const pick = (d: StoredData) =>
    Object.fromEntries(
      Object.entries(d.prefs).filter(
        ([k]) => !REWRITTEN_PREFS.has(k) && !REFRESHED_PREFS.has(k) && !except.has(k),
      ),
    );
  expect(pick(after), 'the stored preferences').toEqual(pick(before));
  for (const k of REFRESHED_PREFS) {
    if (k in before.prefs && !except.has(k))
      expect(after.prefs[k], `the refreshed preference ${k}`).toBeDefined();
  }
  for (const [k, v] of Object.entries(SEEDED_PREFS)) {
    expect(after.prefs[k], `the seeded preference ${k}`).toBe(JSON.stringify(v));
  }
}

/** The user id devserver saw behind the token of the app's next start-up request, after a fresh start. */
export async function userOfNextStart(ctx: RowContext): Promise<number | string | null> {
  await clearOverrides(ctx.request);
  await clearSeenRequests(ctx.request);
  await ctx.restart();
  await poll(async () => (await seenRequests(ctx.request, '/api/app/getPackaging')).length).toBeGreaterThan(
    0,
  );
  const [seen] = await seenRequests(ctx.request, '/api/app/getPackaging');
  return seen.userId;
}

/**
 * The outcomes of an endpoint whose every unusable answer ends alike (`failed`): an HTML page, a body that
 * is not JSON, a wrong-typed envelope or model field, an error envelope with or without its message. The
 * expiry codes give the HTTP client's toast only, and `expired` says what the page shows then; a slow
 * answer is `slow`.
 */
export function badAnswers(
  failed: Expected,
  slow: Expected,
  expired: Omit<Expected, 'toasts' | 'login'> = {},
): Record<HttpBadInput, Expected> {
  return {
    html: failed,
    'not-json': failed,
    'wrong-envelope-type': failed,
    'wrong-field-type': failed,
    'wrong-model-field': failed,
    error: failed,
    'error-no-msg': failed,
    '3000': { ...expired, toasts: [EXPIRY_TOASTS['3000']], login: 'expired' },
    '3001': { ...expired, toasts: [EXPIRY_TOASTS['3001']], login: 'expired' },
    delay: slow,
  };
}
