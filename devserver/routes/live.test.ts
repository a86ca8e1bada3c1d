/*
 * Tests the live-score socket with real WebSocket clients, so the server listens on a port, while
 * admin calls reach the same app through inject. Each test starts from a reset and ends only when
 * the server counts no open connection. Frame counts are compared exactly, which relies on the
 * clock not ticking until a test asks for it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDevServer } from '../app';
import { matchStoreOf } from '../fixtures/matches';
import { liveControl } from './live';

let app: FastifyInstance;
let wsBase = '';
const sockets: WebSocket[] = [];
const savedTick = process.env.LIVE_TICK_MS;

beforeAll(async () => {
  // Has to be set before the server is created, because the live routes read it while registering.
  // They read it again at each reset, so it stays set until afterAll.
  process.env.LIVE_TICK_MS = '0';
  app = await createDevServer();
  // Port 0 lets the system pick a free port, which can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  wsBase = `ws://127.0.0.1:${port}/vuzoesport/live`;
});

afterAll(async () => {
  await app.close();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (savedTick === undefined) delete process.env.LIVE_TICK_MS;
  else process.env.LIVE_TICK_MS = savedTick;
});

beforeEach(async () => {
  await admin('reset');
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  // The server drops a connection when its own close event fires, later than terminate() here. A
  // reset keeps connections that are still open in the history, so leaving early would spoil the
  // next test's counts.
  await until(async () => (await admin<{ open: number }>('live/connections', undefined, 'GET')).open === 0);
});

async function admin<T = Record<string, unknown>>(
  name: string,
  payload: unknown = {},
  method: 'GET' | 'POST' = 'POST',
) {
  const res = await app.inject({
    method,
    url: `/__admin/${name}`,
    ...(method === 'POST' ? { payload: payload as Record<string, unknown> } : {}),
    remoteAddress: '127.0.0.1',
  });
  // The body is spread after the HTTP status, so a status field in the answer would replace it.
  return { status: res.statusCode, ...(res.json() as object) } as T & { status: number };
}

/**
 * Checks at once and then every 10 ms; it throws when a check still fails after the time limit.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** An open socket that records the frames it receives and whether it was closed. */
async function connect(query = '') {
  const socket = new WebSocket(wsBase + query);
  sockets.push(socket);
  const frames: string[] = [];
  // An object rather than a plain boolean, so the caller sees the change when the socket closes
  // later.
  const state = { closed: false };
  // Attached before waiting for the open event, so a frame sent right after opening is not lost.
  socket.on('message', (d) => frames.push(String(d)));
  socket.on('close', () => (state.closed = true));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, frames, state };
}

describe('live-score socket', () => {
  it('accepts connections with and without a token and tells the tests which carried one', async () => {
    const user = await admin<{ token: string; userId: number }>('users');
    await connect();
    await connect(`?token=${user.token}`);
    await connect('?token=unknown');
    const answer = await admin<{ open: number; connections: Record<string, unknown>[] }>(
      `live/connections?token=${user.token}`,
      undefined,
      'GET',
    );
    expect(answer.open).toBe(3);
    // Listed in the order of connecting. The seq counter runs on across resets, so its value is
    // not fixed here.
    expect(answer.connections).toEqual([
      { seq: expect.any(Number), open: true, hasToken: false, userId: null, tokenMatches: false },
      { seq: expect.any(Number), open: true, hasToken: true, userId: user.userId, tokenMatches: true },
      { seq: expect.any(Number), open: true, hasToken: true, userId: null, tokenMatches: false },
    ]);
    expect(JSON.stringify(answer)).not.toContain(user.token);
  });

  it('pushes a given frame, or raw text, to every socket', async () => {
    const a = await connect();
    const b = await connect('?token=t');
    expect(await admin('live/push', { frame: { matchId: 1, gameId: 2, homeKill: 3 } })).toMatchObject({
      sent: 2,
    });
    expect(await admin('live/push', { raw: 'not json' })).toMatchObject({ sent: 2 });
    // With neither a raw text nor a frame key, the body itself is the frame.
    expect(await admin('live/push', { matchId: 4, gameId: 1 })).toMatchObject({ sent: 2 });
    await until(() => a.frames.length === 3 && b.frames.length === 3);
    expect(a.frames).toEqual([
      '{"matchId":1,"gameId":2,"homeKill":3}',
      'not json',
      '{"matchId":4,"gameId":1}',
    ]);
    expect(b.frames).toEqual(a.frames);
    expect((await admin('live/push', {})).status).toBe(400);
  });

  it('closes every connection, and closes the next ones as they open when asked', async () => {
    const a = await connect();
    const b = await connect();
    expect(await admin('live/close')).toMatchObject({ closed: 2 });
    await until(() => a.state.closed && b.state.closed);

    // The first connection uses up the count of 1, so c is closed and d stays open.
    await admin('live/close-next', { count: 1 });
    const c = await connect();
    await until(() => c.state.closed);
    const d = await connect();
    // A close that should not happen cannot be polled for, so this allows time for one to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(d.state.closed).toBe(false);
  });

  it('ticks the clock on demand, pushing the live matches to the sockets and changing the fixture', async () => {
    const store = matchStoreOf(app);
    // Copies the rows, so the comparison holds even if a tick writes into the store's own objects.
    const before = store.live().map((r) => ({ ...r }));
    const s = await connect();
    const { frames } = await admin<{ frames: { matchId: number }[] }>('live/tick');
    await until(() => s.frames.length === frames.length);
    for (const row of before) expect(frames.map((f) => f.matchId)).toContain(row.matchId);
    // A match counts as changed when either its game time or its bpPhase has moved.
    const changed = before.filter((r) => {
      const now = store.byId(r.matchId)!;
      return now.gameTime !== r.gameTime || now.bpPhase !== r.bpPhase;
    });
    expect(changed).toHaveLength(before.length);

    await admin('reset');
    expect(store.live().map((r) => r.gameTime)).toEqual(before.map((r) => r.gameTime));
  });

  it('starts and stops the clock', async () => {
    const s = await connect();
    expect(await admin('live/clock', { running: true, tickMs: 20 })).toMatchObject({
      running: true,
      tickMs: 20,
    });
    await until(() => s.frames.length > 0);
    expect(await admin('live/clock', { running: false })).toMatchObject({ running: false });
    const n = s.frames.length;
    // Three times the 20 ms tick, long enough for a clock still running to add frames.
    await new Promise((r) => setTimeout(r, 60));
    expect(s.frames.length).toBe(n);
    expect(liveControl(app)?.clock.running).toBe(false);
    // The bad tickMs is refused before the clock is touched.
    expect((await admin('live/clock', { tickMs: -5 })).status).toBe(400);
  });

  it('swaps in a large match fixture for benchmarks until the next reset', async () => {
    const store = matchStoreOf(app);
    const standard = store.all().length;
    expect(await admin('live/fixture', { rows: 1200 })).toMatchObject({ status: 200 });
    expect(store.all().length).toBeGreaterThanOrEqual(1200);
    await admin('reset');
    expect(store.all().length).toBe(standard);
  });
});
