/*
 * Runs the chat history answers and the chat socket against one real dev server shared by all the
 * tests. History and admin requests are injected without the network, while chat clients connect
 * over a loopback port, and both reach the same in-memory rooms. Each test begins with an admin
 * reset and ends by dropping its sockets, so the room ids it picks start fresh. Frames arrive
 * asynchronously, so tests poll for them before asserting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDevServer } from '../app';
import { MATCH_STATUS, matchStoreOf } from '../fixtures/matches';

let app: FastifyInstance;
let wsBase = '';
const sockets: WebSocket[] = [];
const savedTick = process.env.LIVE_TICK_MS;

beforeAll(async () => {
  // Must be set before the server is created; the live clock test then advances matches itself
  // through live/tick.
  process.env.LIVE_TICK_MS = '0';
  app = await createDevServer();
  // Port 0 lets the system pick a free port, so the real one is known only after listen resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  wsBase = `ws://127.0.0.1:${port}/ws/chat/`;
});

afterAll(async () => {
  await app.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedTick === undefined) delete process.env.LIVE_TICK_MS;
  else process.env.LIVE_TICK_MS = savedTick;
});

beforeEach(async () => {
  await admin('reset');
});

afterEach(() => {
  // splice(0) hands over the sockets and empties the shared list in one step, so the next test
  // does not terminate them again.
  for (const s of sockets.splice(0)) s.terminate();
});

async function admin<T = Record<string, unknown>>(name: string, payload: unknown = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/__admin/${name}`,
    payload: payload as Record<string, unknown>,
    remoteAddress: '127.0.0.1',
  });
  return { status: res.statusCode, ...(res.json() as object) } as T & { status: number };
}

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition that already holds
 * returns at once.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Client {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  send(content: unknown): void;
}

async function connect(matchId: number, token = '', origin?: string): Promise<Client> {
  const socket = new WebSocket(`${wsBase}1?chatroom_id=${matchId}&token=${encodeURIComponent(token)}`, {
    headers: origin ? { origin } : {},
  });
  // Registered before the handshake settles, so a refused or hanging connection is cleaned up too.
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for open, because the server sends a logged-in user's join frame as
  // soon as it accepts the connection.
  socket.on('message', (d) => {
    try {
      frames.push(JSON.parse(String(d)) as Record<string, unknown>);
    } catch {
      frames.push({ raw: String(d) });
    }
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused upgrade surfaces as an error whose message holds the HTTP status, which the origin
    // test matches.
    socket.once('error', reject);
  });
  return { socket, frames, send: (content) => socket.send(JSON.stringify({ content })) };
}

async function history(query: string) {
  const res = await app.inject({ method: 'GET', url: `/stats/api/v1/sdk/chat/list?${query}` });
  return res.json() as { errorCode: number; data: { list?: unknown[] } | null };
}

describe('chat history', () => {
  it('answers the seeded rows of every kind, oldest first, and then what the room relayed', async () => {
    const { data } = await history('per_page=60&chatroom_id=777');
    const list = data?.list ?? [];
    expect(list).toContain(null);
    const rows = list.filter((r): r is Record<string, unknown> => r !== null);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2]));
    // Only text rows count here; the seeded joins also carry levels.
    expect(new Set(rows.filter((r) => r.type === 0).map((r) => r.level))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6]),
    );
    expect(rows.some((r) => r.is_vip === true)).toBe(true);
    const events = rows
      .filter((r) => r.type === 1)
      .map((r) => JSON.parse(r.content as string) as { type: number });
    expect(events.map((e) => e.type)).toEqual([1, 2, 3]);
    // Seeded ids count up from the room id times 1000, here 777001 to 777012. Relayed frames
    // number from a separate counter starting at 1, so this order is checked before anything is
    // sent.
    const ids = rows.map((r) => r.id as number);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);

    const user = await admin<{ token: string }>('users');
    const c = await connect(777, user.token);
    c.send('hello');
    // Two frames reach the sender: its own join, then its text. Only the text is kept, so it is
    // the last history row.
    await until(() => c.frames.length === 2);
    const after = (await history('per_page=60&chatroom_id=777')).data?.list ?? [];
    expect((after.at(-1) as Record<string, unknown>).content).toBe('hello');
    expect((await history('per_page=3&chatroom_id=777')).data?.list).toHaveLength(3);
  });

  it.each([
    ['empty', { list: [] }],
    ['no-list', { total: 0 }],
  ])('can be set to %s', async (mode, data) => {
    await admin('chat/history', { matchId: 5, mode });
    expect((await history('per_page=60&chatroom_id=5')).data).toEqual(data);
  });

  it('fails when set to fail and for a bad room id', async () => {
    await admin('chat/history', { matchId: 5, mode: 'fail' });
    expect((await history('per_page=60&chatroom_id=5')).errorCode).toBe(500);
    expect((await history('per_page=60&chatroom_id=abc')).errorCode).toBe(500);
  });

  it('keeps only the last 60 rows of a long room', async () => {
    // The 13 seeded rows plus 150 make 163, under the 200 a room keeps, so the limit seen here is
    // the answer's: texts 91 to 150.
    await admin('chat/fill', { matchId: 9, count: 150 });
    const list = (await history('per_page=60&chatroom_id=9')).data?.list as Record<string, unknown>[];
    expect(list).toHaveLength(60);
    expect(list.at(-1)?.content).toBe('第150条弹幕');
  });
});

describe('chat socket', () => {
  it('refuses a foreign origin and accepts the app origins', async () => {
    await expect(connect(1, '', 'https://evil.example')).rejects.toThrow(/403/);
    await expect(connect(1, '', 'http://localhost:4173')).resolves.toBeTruthy();
  });

  it('relays a text to every connection of the room with the sender fields, not to other rooms', async () => {
    const user = await admin<{ token: string; userId: number; nickName: string }>('users');
    // Set before the sender connects, since the join frame already carries the level and member
    // flag.
    await admin('chat/profile', { userId: user.userId, level: 3, isVip: true });
    // Without a token this connection causes no join, so its first frame is the sender's.
    const listener = await connect(42);
    const other = await connect(43);
    const sender = await connect(42, user.token);
    await until(() => listener.frames.length === 1);
    expect(listener.frames[0]).toMatchObject({ type: 2, user_name: user.nickName, level: 3, is_vip: true });
    // Blank text is relayed untouched; the server requires only that the content is a string.
    sender.send('  ');
    await until(() => listener.frames.length === 2 && sender.frames.length === 2);
    expect(listener.frames[1]).toMatchObject({ code: 0, type: 0, content: '  ', chatroom_id: 42, level: 3 });
    expect(other.frames).toEqual([]);
  });

  it.each([
    ['no token', 10001],
    ['muted', 10003],
    ['banned word', 10004],
    ['room closed', 10005],
  ])('refuses to the sender only: %s → %i', async (what, code) => {
    const user = await admin<{ token: string; userId: number }>('users');
    if (what === 'muted') await admin('chat/mute', { userId: user.userId });
    if (what === 'room closed') await admin('chat/room', { matchId: 8, open: false });
    const listener = await connect(8);
    const sender = await connect(8, what === 'no token' ? '' : user.token);
    // A join is relayed even to a closed room. Waiting for it keeps a late join from being counted
    // as a leaked text after the baseline is taken.
    if (what !== 'no token') await until(() => listener.frames.length === 1);
    const before = listener.frames.length;
    // The banned word sits inside a longer text, as matching is by substring.
    sender.send(what === 'banned word' ? '开外挂了' : 'hi');
    await until(() => sender.frames.some((f) => f.code === code));
    // Gives a wrongly relayed frame time to reach the listener; without the pause the unchanged
    // count would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(listener.frames.length).toBe(before);
  });

  it('pushes admin frames to a room, closes a room and lists its connections without tokens', async () => {
    const user = await admin<{ token: string; userId: number }>('users');
    const a = await connect(11, user.token);
    await admin('chat/push', { matchId: 11, raw: 'not json' });
    await until(() => a.frames.length === 1);
    // Listening starts before chat/close is called, so the close event cannot be missed.
    const closed = new Promise<void>((r) => a.socket.once('close', () => r()));
    const listed = await admin<{ connections: Record<string, unknown>[] }>('chat/connections', {
      matchId: 11,
    });
    expect(listed.connections).toEqual([
      expect.objectContaining({ open: true, hasToken: true, userId: user.userId }),
    ]);
    expect(JSON.stringify(listed)).not.toContain(user.token);
    await admin('chat/close', { matchId: 11 });
    await closed;
  });

  it('turns the first objectives of a live match into game events of its room', async () => {
    const store = matchStoreOf(app);
    const row = store.live()[0];
    expect(row?.status).toBe(MATCH_STATUS.live);
    // Connecting creates the room, and live frames of matches without a room are ignored, so this
    // must precede the ticks.
    const c = await connect(row.matchId);
    // Objectives may take several ticks to fall, so the clock is advanced up to 80 times, stopping
    // once an event has arrived.
    for (let i = 0; i < 80 && !c.frames.some((f) => f.type === 1); i++) await admin('live/tick');
    await until(() => c.frames.some((f) => f.type === 1));
    // The event is JSON text inside the frame's content, hence the second parse.
    const event = JSON.parse(c.frames.find((f) => f.type === 1)?.content as string) as Record<
      string,
      unknown
    >;
    expect(event).toMatchObject({
      destroy: { side: expect.any(Number) },
      destroyed: { side: expect.any(Number) },
    });
    expect([1, 2, 3]).toContain(event.type);
  });
});
