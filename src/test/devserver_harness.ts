import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import type { Override } from '../../devserver/admin';
import { createDevServer } from '../../devserver/app';
import type { SeenRequest as DevSeenRequest } from '../../devserver/state';

/** A request as devserver recorded it; the bodies the app sends are JSON objects. */
export type SeenRequest = Omit<DevSeenRequest, 'body'> & { body?: Record<string, unknown> };

/** A user made through the admin API, with a fresh login token. */
export interface TestUser {
  userId: number;
  mobile: string;
  nickName: string;
  token: string;
}

/** The part of the storage manager a login needs (each test holds its own freshly loaded copy). */
interface LoginStore {
  setSharedString(key: string, value: string): Promise<unknown>;
}

export interface TestDevServerOptions {
  /**
   * The hook at which forced answers are sent: 'onRequest' (default) answers before devserver reads
   * anything; 'preHandler' answers after the body is read, so that the request record holds it.
   */
  forceAt?: 'onRequest' | 'preHandler';
  /** Adds routes or hooks of the test's own before the server listens. */
  setup?: (app: FastifyInstance) => void;
}

export interface TestDevServer {
  readonly app: FastifyInstance;
  /** e.g. "http://127.0.0.1:49152"; also stubbed as VITE_DEVSERVER_ORIGIN. */
  readonly origin: string;
  /** Answers to send instead of the route's own, by path without the query. */
  readonly forced: Map<string, unknown>;
  /** POSTs `body` (JSON, {} by default) to /__admin/<path> and answers the parsed reply. */
  admin<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
  /** Makes an endpoint answer in a given way for a while (see devserver's admin API). */
  override(override: Override): Promise<void>;
  /** The requests devserver saw, oldest first; only those to `path` when given. */
  requests(path?: string): Promise<SeenRequest[]>;
  /** Makes a user and stores them in `store` as the logged-in one. */
  logIn(store: LoginStore): Promise<TestUser>;
  /** Clears devserver's state and the forced answers. */
  reset(): Promise<void>;
  /** Lifts the environment stub and stops the server. */
  close(): Promise<void>;
}

/**
 * Starts devserver on a port of its own and points the app at it: VITE_DEVSERVER_ORIGIN is stubbed and the
 * module registry reset, so that the modules a test imports after this read the new origin.
 */
export async function startTestDevServer(options: TestDevServerOptions = {}): Promise<TestDevServer> {
  const app = await createDevServer();
  const forced = new Map<string, unknown>();
  app.addHook(options.forceAt ?? 'onRequest', async (req, reply) => {
    const answer = forced.get(req.url.split('?')[0]);
    if (answer === undefined || req.method === 'OPTIONS') return;
    reply.header('access-control-allow-origin', String(req.headers.origin ?? '*')).send(answer);
    return reply;
  });
  options.setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  vi.stubEnv('VITE_DEVSERVER_ORIGIN', origin);
  vi.resetModules();

  const admin = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const res = await fetch(`${origin}/__admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };

  return {
    app,
    origin,
    forced,
    admin,
    async override(override) {
      await admin('override', override);
    },
    async requests(path) {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      const res = await fetch(`${origin}/__admin/requests${query}`);
      return ((await res.json()) as { requests: SeenRequest[] }).requests;
    },
    async logIn(store) {
      const user = await admin<TestUser>('users');
      await store.setSharedString('keyUserId', String(user.userId));
      await store.setSharedString('keyLoginUserToken', user.token);
      return user;
    },
    async reset() {
      await fetch(`${origin}/__admin/reset`, { method: 'POST' });
      forced.clear();
    },
    async close() {
      vi.unstubAllEnvs();
      await app.close();
    },
  };
}
