/**
 * devserver's admin API (reachable only on loopback): reset, the requests it saw, overrides that make an
 * endpoint answer badly, and the admin actions of its feature modules (live socket, unread count, …).
 */
import type { APIRequestContext } from '@playwright/test';
import { e2eRun } from '../../scripts/e2e_settings.mjs';

/** devserver's origin for this run (the one the app build was given). */
export const DEVSERVER = e2eRun().devserverOrigin;

/** The one-tap token the browser's stand-in host answers with and devserver accepts (a setting of both). */
export const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';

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

/** The requests devserver saw since its last reset (or `clearSeenRequests`) whose path starts with `path`. */
export async function seenRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  const r = await request.get(`${DEVSERVER}/__admin/requests`, { params: { path } });
  await ok(r, 'requests');
  return ((await r.json()) as { requests: SeenRequest[] }).requests;
}

/** The requests the app itself sent (a test's own look-ups at devserver carry no app headers). */
export async function appRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await seenRequests(request, path)).filter((r) => r.headers['systype'] === 'APP');
}

/** Forgets the requests seen so far. */
export async function clearSeenRequests(request: APIRequestContext): Promise<void> {
  await request.delete(`${DEVSERVER}/__admin/requests`);
}

/** The layout answer of start-up. */
export async function setPackaging(
  request: APIRequestContext,
  answer: { packagingId?: string; type: unknown; live: unknown },
): Promise<void> {
  await ok(await request.post(`${DEVSERVER}/__admin/packaging`, { data: answer }), 'packaging');
}

/** Makes devserver answer an endpoint badly (see devserver/admin.ts `OVERRIDE_KINDS`). */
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

/** Lifts every override: each endpoint answers as usual again. */
export async function clearOverrides(request: APIRequestContext): Promise<void> {
  await request.delete(`${DEVSERVER}/__admin/override`);
}

/** Runs an admin action of a devserver feature module; resolves with its JSON answer. */
export async function adminAction(
  request: APIRequestContext,
  name: string,
  data: unknown = {},
): Promise<unknown> {
  const r = await request.post(`${DEVSERVER}/__admin/${name}`, { data });
  await ok(r, name);
  return r.json();
}

// ---- The live-score socket ----

/** One live-score connection as devserver saw it. */
export interface LiveConnection {
  seq: number;
  open: boolean;
  hasToken: boolean;
  /** The user whose (still valid) token the connection carried; null for none or an ended token. */
  userId: number | null;
  closedAt?: number;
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

/** The live-score connections (open or closed) that carried the token of `userId`. */
export async function liveConnectionsOf(
  request: APIRequestContext,
  userId: number,
): Promise<LiveConnection[]> {
  return (await liveConnections(request)).filter((c) => c.userId === userId);
}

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

/** Sends this text as one frame, as it is (not JSON-encoded), to every open live socket. */
export async function pushRawLiveFrame(request: APIRequestContext, raw: string): Promise<void> {
  await adminAction(request, 'live/push', { raw });
}

/** Closes every open live socket from the server's side. */
export async function closeLiveSockets(request: APIRequestContext): Promise<void> {
  await adminAction(request, 'live/close');
}

/** Closes the next `count` live connections as soon as they open (-1: every one from now on). */
export async function closeNextLiveConnections(request: APIRequestContext, count: number): Promise<void> {
  await adminAction(request, 'live/close-next', { count });
}

// ---- Users' data ----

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

/** Makes the statistics host answer the game's series with no events at all. */
export async function emptySeries(request: APIRequestContext, gameId: number): Promise<void> {
  await adminAction(request, 'stats-series', { gameId, empty: true });
}
