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

// ---- Walking the root tab page: start, one-tap login, bottom tabs, touch gestures ----
/** A Playwright locator (the type of `page.locator(...)`). */
type PwLocator = ReturnType<Page['locator']>;

/** Starts with consent given and waits until the root tab page is the only page. */
export async function startAtRoot(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().join() === 'main');
}

/** Marks the first-run guides (coin, home, schedule result, schedule game) as seen, so none covers a page. */
export async function markGuidesSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const key of ['guide1Key', 'guide2Key', 'guide3Key', 'guide4Key']) {
      localStorage.setItem(`CapacitorStorage.${key}`, 'true');
    }
  });
}

/**
 * Logs in through the stand-in host with devserver's one-tap token and waits until the login is stored
 * and its token has been swapped for the fresh one (the one later requests carry). Resolves with the user id.
 */
export async function oneTapLogin(page: Page, request: APIRequestContext): Promise<number> {
  await hostSend(page, 'keyLoginSuccess', ONE_TAP_TOKEN);
  await page.waitForFunction(() => {
    const raw = localStorage.getItem('CapacitorStorage.keyUserId');
    return raw !== null && /^"?\d+"?$/.test(raw);
  });
  const userId = Number(await storedPref(page, 'keyUserId'));
  for (let i = 0; i < 100; i++) {
    if ((await seenRequests(request, '/api/user/refreshToken')).length > 0) break;
    await page.waitForTimeout(50);
  }
  // The fresh token is stored right after the refresh answer.
  await page.waitForTimeout(200);
  return userId;
}

/** Taps the bottom bar's tab with this label ("首页", "赛程", "联赛", …). */
export async function tapRootTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label }).click();
}

async function touchSession(page: Page) {
  return page.context().newCDPSession(page);
}

/** The centre of an element on the screen. */
async function centreOf(locator: PwLocator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A sideways swipe over the element (positive dx: towards the next page), made as a horizontal wheel scroll:
 * this browser does not turn synthetic touch moves into scrolling, and the pages follow any scroll alike.
 */
export async function swipePages(page: Page, locator: PwLocator, dx: number): Promise<void> {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.wheel(dx, 0);
}

/** A long press on `from` held for `holdMs`, then a drag by touch onto `to`, then the finger lifts. */
export async function touchLongPressDrag(
  page: Page,
  from: PwLocator,
  to: PwLocator,
  holdMs: number,
): Promise<void> {
  const cdp = await touchSession(page);
  const a = await centreOf(from);
  const b = await centreOf(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await page.waitForTimeout(holdMs);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }],
    });
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A long press on `from` with the mouse held for `holdMs`, then a drag onto `to`, then the button lifts. */
export async function mouseLongPressDrag(
  page: Page,
  from: PwLocator,
  to: PwLocator,
  holdMs: number,
): Promise<void> {
  const a = await centreOf(from);
  const b = await centreOf(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  await page.mouse.up();
}

// ---- Root tab page and schedule lists: live pushes, unread count, deep links, touch pulls ----

/** Stops (false) or starts (true) devserver's live clock; stopped, only the frames a test pushes arrive. */
export async function setLiveClock(request: APIRequestContext, running: boolean): Promise<void> {
  await adminAction(request, 'live/clock', { running });
}

/** Sends one live-score frame to every open live socket; resolves with the number of sockets reached. */
export async function pushLiveFrame(
  request: APIRequestContext,
  frame: Record<string, unknown>,
): Promise<number> {
  const out = (await adminAction(request, 'live/push', { frame })) as { sent: number };
  return out.sent;
}

/** Sets the user's unread message count at devserver. */
export async function setUnreadCount(
  request: APIRequestContext,
  userId: number,
  count: number,
): Promise<void> {
  await adminAction(request, 'unread', { userId, count });
}

/** The match ids the user follows at devserver. */
export async function followedMatchIds(request: APIRequestContext, userId: number): Promise<string[]> {
  const r = await request.get(`${DEVSERVER}/__admin/attention`, { params: { userId } });
  await ok(r, 'attention');
  return ((await r.json()) as { matchIds: string[] }).matchIds;
}

/** The requests the app itself sent (a test's own look-ups at devserver carry no app headers). */
export async function appRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await seenRequests(request, path)).filter((r) => r.headers['systype'] === 'APP');
}

/** The address that starts the app in the browser as if the phone had opened `link`. */
export function deepLinkAddress(link: string): string {
  return `/?deeplink=${encodeURIComponent(link)}`;
}

/**
 * A vertical finger drag by touch over the element: it starts a quarter down the element and moves by `dy`
 * (positive: down, as in pulling a list to refresh) in small steps, then the finger lifts.
 */
export async function touchDrag(page: Page, locator: ReturnType<Page['locator']>, dy: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 4, 120);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
