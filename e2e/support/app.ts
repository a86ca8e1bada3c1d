/**
 * The app's side of a test, in the browser: its stored preferences, the browser's stand-in host (the
 * phone's side of the host bridge) and the other test hooks a test build exposes.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ONE_TAP_TOKEN, seenRequests } from './devserver';

/** The prefix under which the app's preferences lie in the browser's localStorage. */
export const PREF_PREFIX = 'CapacitorStorage.';

/** The preference that says the privacy consent was given. */
export const CONSENT_KEY = 'keyHasShowPrivacyAgreement';

/** The first-run guides (coin, home, schedule result, schedule game): seen once, stored as seen. */
export const GUIDE_KEYS = ['guide1Key', 'guide2Key', 'guide3Key', 'guide4Key'] as const;

// The test hooks of development and test builds (declared in the app; repeated here for the tests' side).
declare global {
  interface Window {
    __nav?: {
      openPage(name: string, args?: Record<string, unknown>): Promise<void>;
      presentPage(name: string, args?: Record<string, unknown>): Promise<void>;
      names(): string[];
      /** The argument maps of the layers, bottom first. */
      args(): Record<string, unknown>[];
      pop(result?: unknown): boolean;
    };
    __host?: {
      send(name: string, args?: unknown): Promise<unknown>;
      readonly calls: { name: string; args: unknown }[];
      setKeyLoginAnswer(kind: 'success' | 'other' | 'error'): void;
    };
    __openDeepLink?: (link: string) => void;
  }
}

/** A stored preference as the app keeps it in the browser (JSON text), or null. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREF_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

/** Marks the privacy consent as given, so the app goes straight past the splash page. */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, PREF_PREFIX + CONSENT_KEY);
}

/** Marks the first-run guides as seen, so none covers a page. */
export async function markGuidesSeen(page: Page): Promise<void> {
  await page.addInitScript(
    (keys) => {
      for (const key of keys) localStorage.setItem(key, 'true');
    },
    GUIDE_KEYS.map((k) => PREF_PREFIX + k),
  );
}

/** Sends a host command to the app through the stand-in host; resolves with the app's answer. */
export async function hostSend(page: Page, name: string, args?: unknown): Promise<unknown> {
  await page.waitForFunction(() => window.__host !== undefined);
  return page.evaluate(
    ([n, a]) => {
      if (!window.__host) throw new Error('no stand-in host in this build');
      return window.__host.send(n, a);
    },
    [name, args] as const,
  );
}

/** The host calls the app made so far, as the stand-in host recorded them. */
export async function hostCalls(page: Page): Promise<{ name: string; args: unknown }[]> {
  return page.evaluate(() => (window.__host ? [...window.__host.calls] : []));
}

/** The address that starts the app in the browser as if the phone had opened `link`. */
export function deepLinkAddress(link: string): string {
  return `/?deeplink=${encodeURIComponent(link)}`;
}

/**
 * Logs in through the stand-in host with devserver's one-tap token and waits until the login is stored
 * and its token has been swapped for the fresh one (the one later requests carry). Resolves with the user id.
 */
export async function oneTapLogin(page: Page, request: APIRequestContext): Promise<number> {
  await hostSend(page, 'keyLoginSuccess', ONE_TAP_TOKEN);
  await page.waitForFunction((key) => {
    const raw = localStorage.getItem(key);
    return raw !== null && /^"?\d+"?$/.test(raw);
  }, `${PREF_PREFIX}keyUserId`);
  const userId = Number(await storedPref(page, 'keyUserId'));
  for (let i = 0; i < 100; i++) {
    if ((await seenRequests(request, '/api/user/refreshToken')).length > 0) break;
    await page.waitForTimeout(50);
  }
  // The fresh token is stored right after the refresh answer.
  await page.waitForTimeout(200);
  return userId;
}
