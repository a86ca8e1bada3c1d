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
  o: { path: string; kind: string; ms?: number; times?: number; errorMsg?: string; errorCode?: number },
): Promise<void> {
  await ok(await request.post(`${DEVSERVER}/__admin/override`, { data: o }), 'override');
}

export async function adminAction(request: APIRequestContext, name: string, data: unknown = {}): Promise<unknown> {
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
