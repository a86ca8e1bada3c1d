import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../devserver/app';
import { eventBus } from '@/core/event_bus';
import { StorageManager } from '@/core/storage/storage_manager';
import { WebSocketLiveEvent } from './websocket_live_event';
import { reconnectLiveScore, WebSocketProviderLiveClient } from './websocket_provider_live_client';

// The socket address is a build setting; point it at the devserver of this file.
const live = vi.hoisted(() => ({ url: '' }));
vi.mock('@/core/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/config')>();
  return {
    ...actual,
    Config: {
      ...actual.Config,
      get SOCKETHOST() {
        return live.url;
      },
    },
  };
});

interface ConnectionsAnswer {
  open: number;
  opened: number;
  connections: {
    seq: number;
    open: boolean;
    hasToken: boolean;
    userId: number | null;
    tokenMatches?: boolean;
  }[];
}

let server: FastifyInstance;
let base = '';

async function admin<T>(name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/__admin/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const connections = (token?: string) =>
  admin<ConnectionsAnswer>(`live/connections${token ? `?token=${encodeURIComponent(token)}` : ''}`);

/** Collects the live events fired on the bus until `stop()`. */
function collectEvents() {
  const events: WebSocketLiveEvent[] = [];
  const sub = eventBus.on(WebSocketLiveEvent, (e) => events.push(e));
  return { events, stop: () => sub.cancel() };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  // Node's own WebSocket where the test environment offers none (kept for the whole file).
  if (typeof globalThis.WebSocket === 'undefined') {
    Object.assign(globalThis, { WebSocket: (await import('ws')).WebSocket });
  }
  vi.stubEnv('LIVE_TICK_MS', '0');
  server = await createDevServer();
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  base = `http://127.0.0.1:${port}`;
  live.url = `ws://127.0.0.1:${port}/vuzoesport/live`;
});

afterAll(async () => {
  WebSocketProviderLiveClient.resetForTests();
  await server.close();
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  StorageManager.resetForTests();
  await admin('reset', {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  WebSocketProviderLiveClient.resetForTests();
  await vi.waitFor(async () => expect((await connections()).open).toBe(0));
  vi.restoreAllMocks();
});

async function connected(): Promise<ConnectionsAnswer> {
  let answer: ConnectionsAnswer | undefined;
  await vi.waitFor(async () => {
    answer = await connections();
    expect(answer.open).toBe(1);
  });
  return answer!;
}

describe('WebSocketProviderLiveClient address', () => {
  it('connects without a query when no token is stored', async () => {
    const client = reconnectLiveScore();
    const answer = await connected();
    expect(answer.connections.at(-1)).toMatchObject({ open: true, hasToken: false });
    expect(client.channel?.url).toBe(live.url);
  });

  it('adds "?token=" and the stored token, and never logs the token', async () => {
    const { token, userId } = await admin<{ token: string; userId: number }>('users', {});
    await StorageManager.setSharedString('keyLoginUserToken', token);
    const log = vi.mocked(console.log);
    const client = reconnectLiveScore();
    await connected();
    const answer = await connections(token);
    expect(answer.connections.at(-1)).toMatchObject({
      open: true,
      hasToken: true,
      tokenMatches: true,
      userId,
    });
    expect(client.channel?.url).toBe(`${live.url}?token=${token}`);
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
  });
});

describe('WebSocketProviderLiveClient frames', () => {
  it("fires each pushed frame as a WebSocketLiveEvent carrying its fields, the push's finished included", async () => {
    const bus = collectEvents();
    reconnectLiveScore();
    await connected();
    const frame = {
      matchId: 1100003,
      gameId: 1,
      homeKill: 7,
      awayKill: 3,
      homeScore: 1,
      awayScore: 2,
      round: 4,
      roundNum: 11,
      gameTime: 1234,
      status: 3,
      winTeam: 1008,
      finished: true,
      redGold: 12000,
      blueGold: 11000.5,
      redSide: 1008,
      blueSide: 1001,
      blueFirstBloods: true,
      red16Win: true,
      homeName: 'ignored by the event',
    };
    expect(await admin<{ sent: number }>('live/push', { frame })).toEqual({ sent: 1 });
    await vi.waitFor(() => expect(bus.events).toHaveLength(1));
    const { homeName: _unused, ...carried } = frame;
    expect(bus.events[0]).toBeInstanceOf(WebSocketLiveEvent);
    expect(bus.events[0]).toMatchObject({ ...carried, blueKill: 0, redFirstBloods: false, blue16Win: false });
    bus.stop();
  });

  it('drops a frame that is not a JSON object or holds a wrong-typed field, and goes on with the next', async () => {
    const bus = collectEvents();
    const client = reconnectLiveScore();
    await connected();
    const bad = ['not json', '[1,2]', '"text"', JSON.stringify({ matchId: 5, gameId: 1, redKill: '3' })];
    for (const raw of bad) await admin('live/push', { raw });
    await admin('live/push', { frame: { matchId: 6, gameId: 2, homeKill: 1 } });
    await vi.waitFor(() => expect(bus.events).toHaveLength(1));
    await sleep(50);
    expect(bus.events.map((e) => e.matchId)).toEqual([6]);
    expect(console.warn).toHaveBeenCalledTimes(4);
    // Every frame is printed raw, as it came and as one text, also those that cannot be read.
    const printed = vi.mocked(console.log).mock.calls;
    for (const raw of [...bad, JSON.stringify({ matchId: 6, gameId: 2, homeKill: 1 })]) {
      expect(printed).toContainEqual([raw]);
    }
    // The prints come after the frames' own work, in the order the frames came: each raw frame, then the
    // warning of its drop.
    const order = (spy: unknown, i: number) => vi.mocked(spy as () => void).mock.invocationCallOrder[i];
    const rawAt = (raw: string) => order(console.log, printed.findIndex((c) => c[0] === raw));
    for (let i = 0; i < bad.length; i++) {
      expect(rawAt(bad[i])).toBeLessThan(order(console.warn, i));
      if (i + 1 < bad.length) expect(order(console.warn, i)).toBeLessThan(rawAt(bad[i + 1]));
    }
    expect(client.closeCount).toBe(0);
    expect((await connections()).open).toBe(1);
    bus.stop();
  });
});

describe('WebSocketProviderLiveClient reconnecting', () => {
  it('reconnects at once after a server close, with the token stored by then', async () => {
    const client = reconnectLiveScore();
    await connected();
    const { token } = await admin<{ token: string }>('users', {});
    await StorageManager.setSharedString('keyLoginUserToken', token);
    await admin('live/close', {});
    await vi.waitFor(async () => expect((await connections()).opened).toBe(2));
    const answer = await connected();
    expect(answer.connections.map((c) => [c.open, c.hasToken])).toEqual([
      [false, false],
      [true, true],
    ]);
    expect(client.closeCount).toBe(1);
  });

  it('ends a client on its fifth close; a new client starts again from 0', async () => {
    await admin('live/close-next', { count: -1 });
    const first = reconnectLiveScore();
    await vi.waitFor(() => expect(first.closeCount).toBe(5));
    await sleep(150);
    expect(first.closeCount).toBe(5);
    expect((await connections()).opened).toBe(5);
    expect(console.log).toHaveBeenCalledWith('关闭了WebSocketProviderLiveClient');

    await admin('live/close-next', { count: 0 });
    const second = reconnectLiveScore();
    await connected();
    expect(second.closeCount).toBe(0);
    expect((await connections()).opened).toBe(6);
  });

  it('counts a connection that fails to open as a close', async () => {
    const url = live.url;
    const probe = await createDevServer();
    await probe.listen({ port: 0, host: '127.0.0.1' });
    const { port } = probe.server.address() as { port: number };
    await probe.close(); // nothing listens on that port any more
    live.url = `ws://127.0.0.1:${port}/vuzoesport/live`;
    try {
      const client = reconnectLiveScore();
      await vi.waitFor(() => expect(client.closeCount).toBe(5));
      await sleep(100);
      expect(client.closeCount).toBe(5);
    } finally {
      live.url = url;
    }
  });
  it('counts an address the platform refuses as a close, printing the error without the token', async () => {
    // Chromium names the whole address in this error.
    const Refusing = class {
      constructor(url: string) {
        throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`);
      }
    };
    vi.stubGlobal('WebSocket', Refusing);
    await StorageManager.setSharedString('keyLoginUserToken', 'tok-secret-1');
    try {
      const client = reconnectLiveScore();
      await vi.waitFor(() => expect(client.closeCount).toBe(5));
      const printed = JSON.stringify(vi.mocked(console.log).mock.calls);
      expect(printed).toContain('error------------>');
      expect(printed).toContain('SyntaxError');
      expect(printed).not.toContain('tok-secret-1');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('one live-score connection at a time', () => {
  it('closes the previous connection without reconnecting it, so each push arrives once', async () => {
    const bus = collectEvents();
    const first = reconnectLiveScore();
    await connected();
    const second = WebSocketProviderLiveClient.connect();
    await vi.waitFor(async () => {
      const answer = await connections();
      expect(answer.opened).toBe(2);
      expect(answer.open).toBe(1);
    });
    await sleep(100);
    expect(first.closeCount).toBe(0);
    expect((await connections()).opened).toBe(2);
    expect(WebSocketProviderLiveClient.current()).toBe(second);

    await admin('live/push', { frame: { matchId: 9, gameId: 3, homeKill: 2 } });
    await vi.waitFor(() => expect(bus.events).toHaveLength(1));
    await sleep(50);
    expect(bus.events).toHaveLength(1);
    bus.stop();
  });

  it('a client replaced while it reads the token opens nothing', async () => {
    const first = new WebSocketProviderLiveClient();
    const pending = first.createWebsocket();
    const second = reconnectLiveScore();
    await pending;
    expect(first.channel).toBeUndefined();
    await connected();
    expect(second.channel).toBeDefined();
    expect((await connections()).opened).toBe(1);
  });
});
