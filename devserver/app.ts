/**
 * devserver: the local stand-in of every outside server the app talks to, on one port.
 *
 * Layout
 *   app.ts           this file: builds the Fastify app (CORS, websockets, multipart bodies, error answers),
 *                    installs the admin API and registers every module in routes/
 *   main.ts          starts it on 127.0.0.1:$DEVSERVER_PORT (default 8787)
 *   envelope.ts      the answer envelope: ok(data), okResult(result), page(rows, pageOffset, pageRows),
 *                    fail(errorCode, errorMsg), expired(3000 | 3001), EnvelopeError
 *   state.ts         per-run memory: users, tokens (userByToken, currentUser, requireUser), requests seen,
 *                    onReset(fn)
 *   admin.ts         loopback-only admin API under /__admin/ (reset, requests, override, users, revoke-tokens,
 *                    and the actions that route modules add with ctx.admin)
 *   routes/*.ts      one module per feature; default export `async (app, ctx) => {}`; loaded in name order.
 *                    Keep a module's data inside that function and empty it in ctx.state.onReset, so that
 *                    each devserver instance has its own.
 *   fixtures/        JSON answers read with ctx.fixture('<name>') (devserver/fixtures/<name>.json)
 *
 * Path prefixes by host role: /api/ main API, /stats/ statistics host, /statsweb/ statistics web pages,
 * /web/ the service's web pages; websockets at /vuzoesport/live and /ws/chat/<gameId>.
 * The acting user is the one whose token the request carries in its `token` header, never a user id the
 * app sends.
 */
import { readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import { ADMIN_PREFIX, registerAdmin, type AdminHandler } from './admin';
import * as envelope from './envelope';
import { DevState, REDACTED } from './state';

export const PREFIX = {
  api: '/api/',
  stats: '/stats/',
  statsWeb: '/statsweb/',
  web: '/web/',
} as const;

/** What every route module is handed besides its Fastify instance. */
export interface DevContext {
  state: DevState;
  envelope: typeof envelope;
  prefix: typeof PREFIX;
  /** Adds an admin action at GET/POST /__admin/<name>. */
  admin(name: string, handler: AdminHandler): void;
  /** A fresh copy of devserver/fixtures/<name>.json. */
  fixture(name: string): unknown;
}

export type RouteModule = (app: FastifyInstance, ctx: DevContext) => Promise<void>;

/** A file part of a multipart body. */
export interface UploadedFile {
  filename: string;
  type: string;
  size: number;
  data: Buffer;
}

/** The request headers the app sends. */
const APP_HEADERS = [
  'deviceModel',
  'deviceType',
  'uuid',
  'sysVersion',
  'appVersion',
  'lan',
  'deviceNetType',
  'token',
  'resolution',
  'sysType',
  'content-type',
];

const LOCAL_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

export function allowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  const webOrigin = process.env.VITE_WEB_ORIGIN;
  return LOCAL_ORIGIN.test(origin) || (webOrigin !== undefined && webOrigin !== '' && origin === webOrigin);
}

const SECRET_QUERY = /([?&][^=&]*(?:token|password|checkCode)[^=&]*=)[^&]*/gi;

// Paths from the file name (not `new URL`), so that this also loads under a DOM test environment.
const HERE = dirname(fileURLToPath(import.meta.url));
const ROUTES_DIR = join(HERE, 'routes');
const FIXTURES_DIR = join(HERE, 'fixtures');

function makeFixtureReader(): (name: string) => unknown {
  const cache = new Map<string, unknown>();
  return (name) => {
    if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(name)) throw new Error(`bad fixture name "${name}"`);
    if (!cache.has(name))
      cache.set(name, JSON.parse(readFileSync(join(FIXTURES_DIR, `${name}.json`), 'utf8')));
    return structuredClone(cache.get(name));
  };
}

/** Reads a multipart body into fields: texts as texts, files as `UploadedFile`, repeated names as lists. */
async function parseMultipart(contentType: string, body: Buffer): Promise<Record<string, unknown>> {
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  const out: Record<string, unknown> = {};
  for (const [name, value] of entries) {
    const item: unknown =
      typeof value === 'string'
        ? value
        : ({
            filename: value.name,
            type: value.type,
            size: value.size,
            data: Buffer.from(await value.arrayBuffer()),
          } satisfies UploadedFile);
    const prev = out[name];
    if (prev === undefined) out[name] = item;
    else if (Array.isArray(prev)) prev.push(item);
    else out[name] = [prev, item];
  }
  return out;
}

export async function createDevServer(opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // Request lines only, with tokens and passwords in queries blanked out.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.replace(SECRET_QUERY, `$1${REDACTED}`),
            }),
          },
        }
      : false,
    bodyLimit: 5 * 1024 * 1024,
  });

  const state = new DevState();

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  });
  await app.register(websocket);

  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 200 * 1024 * 1024 },
    async (req: { headers: Record<string, unknown> }, body: Buffer) =>
      parseMultipart(String(req.headers['content-type']), body),
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof envelope.EnvelopeError) return reply.code(200).send(err.envelope);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (req.url.startsWith(ADMIN_PREFIX)) return reply.code(status).send({ error: err.message });
    if (status >= 500) req.log.error(err);
    return reply.code(status).send(envelope.fail(status, status >= 500 ? '服务器开小差了' : err.message));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(ADMIN_PREFIX)) return reply.code(404).send({ error: 'no such admin path' });
    return reply.code(404).send(envelope.fail(404, `no route ${req.method} ${req.url.split('?')[0]}`));
  });

  const admin = await registerAdmin(app, state);
  const ctx: DevContext = {
    state,
    envelope,
    prefix: PREFIX,
    admin: (name, handler) => admin.addAction(name, handler),
    fixture: makeFixtureReader(),
  };

  const files = (await readdir(ROUTES_DIR))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`devserver/routes/${file} has no default export`);
    const plugin = mod.default as RouteModule;
    await app.register(async (child) => plugin(child, ctx));
  }

  return app;
}
