import type { APIRequestContext, Page } from '@playwright/test';

/** devserver's admin API, reachable only on loopback. */
export const DEVSERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT ?? 8787}`;

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body?: unknown;
  userId: number | string | null;
}

async function ok(r: { ok(): boolean; status(): number; text(): Promise<string> }, what: string) {
  if (!r.ok()) throw new Error(`devserver ${what} failed: ${r.status()} ${await r.text()}`);
}

export async function resetDevserver(request: APIRequestContext): Promise<void> {
  await ok(await request.post(`${DEVSERVER}/__admin/reset`), 'reset');
}

export async function seenRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  const r = await request.get(`${DEVSERVER}/__admin/requests`, { params: { path } });
  await ok(r, 'requests');
  return ((await r.json()) as { requests: SeenRequest[] }).requests;
}

export async function setPackaging(
  request: APIRequestContext,
  answer: { packagingId?: string; type: unknown; live: unknown },
): Promise<void> {
  await ok(await request.post(`${DEVSERVER}/__admin/packaging`, { data: answer }), 'packaging');
}

export async function override(
  request: APIRequestContext,
  o: {
    path: string;
    kind: string;
    ms?: number;
    times?: number;
    errorMsg?: string;
    errorCode?: number;
    /** For 'wrong-model-field': the payload field to break (a dotted path). */
    field?: string;
  },
): Promise<void> {
  await ok(await request.post(`${DEVSERVER}/__admin/override`, { data: o }), 'override');
}

export async function adminAction(
  request: APIRequestContext,
  name: string,
  data: unknown = {},
): Promise<unknown> {
  const r = await request.post(`${DEVSERVER}/__admin/${name}`, { data });
  await ok(r, name);
  return r.json();
}

/** A stored preference as the app keeps it in the browser (JSON text), or null. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

/** Marks the privacy consent as given, so the app goes straight past the splash page. */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.keyHasShowPrivacyAgreement', 'true');
  });
}

// The test hooks of development and test builds (declared in the app; repeated here for the tests' side).
declare global {
  interface Window {
    __nav?: {
      openPage(name: string, args?: Record<string, unknown>): Promise<void>;
      presentPage(name: string, args?: Record<string, unknown>): Promise<void>;
      names(): string[];
      pop(result?: unknown): boolean;
    };
    __host?: {
      send(name: string, args?: unknown): Promise<unknown>;
      readonly calls: { name: string; args: unknown }[];
      setKeyLoginAnswer(kind: 'success' | 'other' | 'error'): void;
    };
  }
}

/** One live-score connection as devserver saw it. */
export interface LiveConnection {
  seq: number;
  open: boolean;
  hasToken: boolean;
  /** The user whose (still valid) token the connection carried; null for none or an ended token. */
  userId: number | null;
}

/** The live-score connections devserver has seen since its last reset. */
export async function liveConnections(request: APIRequestContext): Promise<LiveConnection[]> {
  const r = await request.get(`${DEVSERVER}/__admin/live/connections`);
  await ok(r, 'live/connections');
  return ((await r.json()) as { connections: LiveConnection[] }).connections;
}

/** The highest sequence number of the connections seen so far (0 for none): a mark to count from. */
export async function liveMark(request: APIRequestContext): Promise<number> {
  return Math.max(0, ...(await liveConnections(request)).map((c) => c.seq));
}

/** The live-score connections opened after `mark` (see `liveMark`). */
export async function liveConnectionsSince(
  request: APIRequestContext,
  mark: number,
): Promise<LiveConnection[]> {
  return (await liveConnections(request)).filter((c) => c.seq > mark);
}

/** The live-score connections that are open now. */
export async function openLiveConnections(request: APIRequestContext): Promise<LiveConnection[]> {
  return (await liveConnections(request)).filter((c) => c.open);
}

/** The one-tap token the browser's stand-in host answers with and devserver accepts (a setting of both). */
export const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';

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

/** The names of the layers in the page stack, bottom first. */
export async function navNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__nav ? window.__nav.names() : []));
}

/** Opens a route through the navigation functions (as a page of the app would). */
export async function navOpen(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => window.__nav !== undefined);
  await page.evaluate(
    ([n, a]) => {
      if (!window.__nav) throw new Error('no navigator hooks in this build');
      return window.__nav.openPage(n, a);
    },
    [name, args] as const,
  );
}
