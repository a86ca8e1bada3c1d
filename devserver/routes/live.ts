/**
 * The live-score socket. Clients connect to /vuzoesport/live, optionally with "?token=", and only listen:
 * the live clock pushes a frame per change of a live match to every connection. Nothing is required to
 * connect; a token is only remembered (never logged) so that tests can see which connection carried one.
 *
 * Admin actions (loopback only, GET or POST):
 *   /__admin/live/connections[?token=t]  connections since the last reset: open or not, with a token or not,
 *                                        the user of a known token, and whether it carried exactly t
 *   /__admin/live/push                   {"frame": {...}}, {"raw": "text"} or the frame itself → every socket
 *   /__admin/live/close                  closes every open connection
 *   /__admin/live/close-next             {"count": n}: the next n connections close as soon as they open
 *                                        (-1: every one until the next reset)
 *   /__admin/live/clock                  {"running": false} stops the clock, {"running": true, "tickMs": n}
 *                                        starts it
 *   /__admin/live/tick                   one tick now; answers the frames sent
 *   /__admin/live/fixture                {"rows": n}: a large match fixture of at least n rows (benchmarks);
 *                                        no rows: the standard fixture again (a reset also brings it back)
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { buildLargeMatchFixture, buildMatchFixture, matchStoreOf } from '../fixtures/matches';
import { AdminInputError } from '../admin';
import type { DevContext } from '../app';
import { DEFAULT_TICK_MS, LiveClock, tickMsFromEnv, type LiveFrame } from '../live_clock';

export const LIVE_PATH = '/vuzoesport/live';
const MAX_HISTORY = 500;

interface LiveConnection {
  seq: number;
  socket: WebSocket;
  token: string;
  openedAt: number;
  closedAt?: number;
}

export interface LiveConnectionInfo {
  seq: number;
  open: boolean;
  hasToken: boolean;
  /** Id of the user whose token the connection carried, null for none or an unknown token. */
  userId: number | null;
  /** Present when the query asked about a token: whether this connection carried exactly it. */
  tokenMatches?: boolean;
}

/** What other devserver modules and in-process tests may reach of the live socket. */
export interface LiveControl {
  clock: LiveClock;
  /** Sends a text frame to every open connection; answers how many got it. */
  broadcast(text: string): number;
  /** Closes every open connection from the server side; answers how many were closed. */
  closeAll(): number;
  connections(token?: string): LiveConnectionInfo[];
  /** Hands every frame the clock pushes to `listener` as well; answers the function that stops it. */
  onFrame(listener: (frame: string) => void): () => void;
}

const controls = new WeakMap<object, LiveControl>();

/** The live socket's controls of a devserver app (by its HTTP server). */
export function liveControl(app: FastifyInstance): LiveControl | undefined {
  return controls.get(app.server);
}

function tokenOf(req: FastifyRequest): string {
  const q = req.query as Record<string, unknown> | undefined;
  const t = q?.token;
  return typeof t === 'string' ? t : '';
}

export default async function liveRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const state = ctx.state;
  let history: LiveConnection[] = [];
  let seq = 0;
  let closeNext = 0;
  const open = new Set<LiveConnection>();

  const broadcast = (text: string): number => {
    let n = 0;
    for (const c of open) {
      if (c.socket.readyState === c.socket.OPEN) {
        c.socket.send(text);
        n++;
      }
    }
    return n;
  };

  const closeAll = (): number => {
    const n = open.size;
    for (const c of [...open]) c.socket.close(1000, 'closed by server');
    return n;
  };

  const store = matchStoreOf(app, state);
  const frameListeners = new Set<(frame: string) => void>();
  const send = (frame: string) => {
    broadcast(frame);
    for (const listener of frameListeners) listener(frame);
  };
  const clock = new LiveClock({ store: () => store, send });
  clock.start(tickMsFromEnv());

  const connections = (token?: string): LiveConnectionInfo[] =>
    history.map((c) => ({
      seq: c.seq,
      open: c.closedAt === undefined,
      hasToken: c.token !== '',
      userId: (c.token !== '' && state.userByToken(c.token)?.id) || null,
      ...(token !== undefined ? { tokenMatches: c.token === token } : {}),
    }));

  const onFrame = (listener: (frame: string) => void) => {
    frameListeners.add(listener);
    return () => void frameListeners.delete(listener);
  };
  const control: LiveControl = { clock, broadcast, closeAll, connections, onFrame };
  controls.set(app.server, control);

  // The store rebuilds itself on reset (registered before this).
  state.onReset(() => {
    clock.reset();
    clock.start(tickMsFromEnv());
    closeNext = 0;
    history = history.filter((c) => c.closedAt === undefined);
  });

  app.addHook('onClose', async () => {
    clock.stop();
    closeAll();
    controls.delete(app.server);
  });

  // Request logging is kept at "warn" here: the upgrade request's address carries the token.
  app.get(LIVE_PATH, { websocket: true, logLevel: 'warn' }, (socket, req) => {
    const conn: LiveConnection = { seq: ++seq, socket, token: tokenOf(req), openedAt: Date.now() };
    history.push(conn);
    if (history.length > MAX_HISTORY) history.splice(0, history.length - MAX_HISTORY);
    open.add(conn);
    app.log.info({ seq: conn.seq, hasToken: conn.token !== '' }, 'live socket opened');
    socket.on('close', () => {
      conn.closedAt = Date.now();
      open.delete(conn);
    });
    // The client sends nothing; anything it sends is ignored.
    socket.on('message', () => undefined);
    if (closeNext !== 0) {
      if (closeNext > 0) closeNext--;
      socket.close(1000, 'closed by server');
    }
  });

  const num = (v: unknown): number | undefined =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : undefined;

  ctx.admin('live/connections', ({ query }) => {
    const token = typeof query.token === 'string' ? query.token : undefined;
    const list = connections(token);
    return { open: open.size, opened: list.length, connections: list };
  });

  ctx.admin('live/push', ({ body }) => {
    let text: string;
    if (typeof body.raw === 'string') text = body.raw;
    else if (body.frame !== undefined) text = JSON.stringify(body.frame);
    else if (Object.keys(body).length > 0) text = JSON.stringify(body);
    else throw new AdminInputError('send {"frame": {...}}, {"raw": "..."} or the frame itself');
    return { sent: broadcast(text) };
  });

  ctx.admin('live/close', () => ({ closed: closeAll() }));

  ctx.admin('live/close-next', ({ body, query }) => {
    const count = num(body.count ?? query.count) ?? 1;
    if (!Number.isInteger(count))
      throw new AdminInputError('count must be an integer (-1: every connection)');
    closeNext = count;
    return { closeNext };
  });

  ctx.admin('live/clock', ({ body, query }) => {
    const running = body.running ?? query.running;
    const tickMs = num(body.tickMs ?? query.tickMs);
    if (tickMs !== undefined && !(Number.isInteger(tickMs) && tickMs > 0)) {
      throw new AdminInputError('tickMs must be a positive integer');
    }
    if (running === false || running === 'false') clock.stop();
    else clock.start(tickMs ?? (clock.tickMs > 0 ? clock.tickMs : DEFAULT_TICK_MS));
    return { running: clock.running, tickMs: clock.tickMs };
  });

  ctx.admin('live/fixture', ({ body, query }) => {
    const rows = num(body.rows ?? query.rows);
    if (rows !== undefined && !(Number.isInteger(rows) && rows > 0)) {
      throw new AdminInputError('rows must be a positive integer');
    }
    store.replace(rows === undefined ? buildMatchFixture() : buildLargeMatchFixture(rows));
    clock.reset();
    return { rows: store.all().length, live: store.live().length };
  });

  ctx.admin('live/tick', (): { frames: LiveFrame[] } => ({ frames: clock.tick() }));
}
