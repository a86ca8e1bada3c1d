import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EXPIRED_MESSAGES, fail } from './envelope';
import { redact, type DevState, type SeenRequest } from './state';

export const ADMIN_PREFIX = '/__admin/';

/** How an overridden endpoint answers. */
export const OVERRIDE_KINDS = [
  'error',
  'error-no-msg',
  '3000',
  '3001',
  'html',
  'not-json',
  'wrong-envelope-type',
  'wrong-field-type',
  'wrong-model-field',
  'delay',
] as const;
export type OverrideKind = (typeof OVERRIDE_KINDS)[number];

export interface Override {
  path: string;
  kind: OverrideKind;
  /** Wait this long before answering (for 'delay': before the route answers as usual; default 1000). */
  ms?: number;
  /** Apply to this many requests, then lift; unlimited when absent. */
  times?: number;
  /** For 'error': the envelope's errorCode (default 500) and errorMsg. */
  errorCode?: number;
  errorMsg?: string;
  /** HTTP status of the answer (default 200). */
  httpStatus?: number;
  /**
   * For 'wrong-model-field': the field of the payload to break, a dotted path such as "user.uid" (a list
   * payload: inside its first element); by default the payload's first field that has a value.
   */
  field?: string;
}

export interface AdminInput {
  method: string;
  body: Record<string, unknown>;
  query: Record<string, unknown>;
}
/** An admin action of a feature module; its return value is sent as JSON ({ ok: true } when nothing). */
export type AdminHandler = (input: AdminInput) => unknown;

/** A bad admin request: answered with HTTP 400 and the message. */
export class AdminInputError extends Error {
  readonly statusCode = 400;
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Admin requests must come from this machine: a loopback peer, a loopback Host (against DNS rebinding) and,
 * when a browser sends one, a loopback Origin (so that no web page elsewhere can drive devserver).
 */
export function isLoopbackAdminRequest(req: FastifyRequest): boolean {
  const peer = req.socket.remoteAddress ?? '';
  if (!LOOPBACK_ADDRESSES.has(peer)) return false;
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || LOOPBACK_ORIGIN.test(origin);
}

function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function optNumber(body: Record<string, unknown>, key: string, min: number): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) {
    throw new AdminInputError(`${key} must be an integer >= ${min}`);
  }
  return v;
}

function parseOverride(body: Record<string, unknown>): Override {
  const { path, kind } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(ADMIN_PREFIX)) {
    throw new AdminInputError('path must be an endpoint path such as /api/match/list');
  }
  if (typeof kind !== 'string' || !(OVERRIDE_KINDS as readonly string[]).includes(kind)) {
    throw new AdminInputError(`kind must be one of ${OVERRIDE_KINDS.join(', ')}`);
  }
  const errorMsg = body.errorMsg;
  if (errorMsg !== undefined && typeof errorMsg !== 'string')
    throw new AdminInputError('errorMsg must be a text');
  const field = body.field;
  if (field !== undefined && (typeof field !== 'string' || !/^[^.]+(\.[^.]+)*$/.test(field))) {
    throw new AdminInputError('field must be a dotted path such as user.uid');
  }
  return {
    path: path.split('?')[0],
    kind: kind as OverrideKind,
    ms: optNumber(body, 'ms', 0),
    times: optNumber(body, 'times', 1),
    errorCode: optNumber(body, 'errorCode', 0),
    errorMsg,
    httpStatus: optNumber(body, 'httpStatus', 100),
    field,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function overrideAnswer(o: Override): { type: string; body: string } {
  const json = (v: unknown) => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(v) });
  switch (o.kind) {
    case 'error':
      return json(fail(o.errorCode ?? 500, o.errorMsg ?? '服务器开小差了'));
    case 'error-no-msg':
      return json(fail(o.errorCode ?? 500, ''));
    case '3000':
    case '3001': {
      const code = Number(o.kind) as 3000 | 3001;
      return json(fail(code, EXPIRED_MESSAGES[code]));
    }
    case 'html':
      return {
        type: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      };
    case 'not-json':
      return { type: 'text/plain; charset=utf-8', body: 'upstream unavailable' };
    case 'wrong-envelope-type':
      return json([{ status: 'success', code: 0 }]);
    case 'wrong-field-type':
      return json({ status: 'success', code: 0, errorCode: '0', data: null });
    case 'delay':
    case 'wrong-model-field':
      // Not answered here: these let the route answer.
      return json(null);
  }
}

/** A value of another JSON type than `v`. */
function wrongTyped(v: unknown): unknown {
  if (typeof v === 'number') return 'not-a-number';
  if (typeof v === 'string') return 12345;
  if (typeof v === 'boolean') return 'not-a-bool';
  return 'not-an-object';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The route's answer with one field inside its payload (`result` when present, else `data`) replaced by a
 * value of the wrong type; a payload that is a plain value is itself replaced. An answer without a payload,
 * or without the field asked for, goes out unchanged.
 */
export function breakModelField(envelope: unknown, field?: string): unknown {
  if (!isRecord(envelope)) return envelope;
  const key = envelope.result !== undefined && envelope.result !== null ? 'result' : 'data';
  const payload = envelope[key];
  if (payload === undefined || payload === null) return envelope;
  if (typeof payload !== 'object') return { ...envelope, [key]: wrongTyped(payload) };
  const out = structuredClone(envelope);
  let target: unknown = out[key];
  if (Array.isArray(target)) target = target[0];
  const path = field?.split('.') ?? [];
  for (const part of path.slice(0, -1)) target = isRecord(target) ? target[part] : undefined;
  if (!isRecord(target)) return envelope;
  const model = target;
  const name =
    path.length > 0
      ? path[path.length - 1]
      : Object.keys(model).find((k) => model[k] !== null && model[k] !== undefined);
  if (name === undefined || !(name in model)) return envelope;
  model[name] = wrongTyped(model[name]);
  return out;
}

/** Marks the admin API's own routes (route config), whatever spelling of their path a request used. */
interface AdminRouteConfig {
  vuzoAdmin?: boolean;
}

function isAdminRoute(req: FastifyRequest): boolean {
  return (req.routeOptions.config as AdminRouteConfig | undefined)?.vuzoAdmin === true;
}

/**
 * The admin API and the hooks behind it (request record, endpoint overrides). The admin routes live in a
 * plugin of their own whose `onRequest` hook is the loopback guard: it runs for every request the router
 * hands to an admin route, also for a percent-escaped spelling of the path such as "/%5F%5Fadmin/reset"
 * (the router decodes escapes, so a test of the raw URL alone would let those through).
 */
export async function registerAdmin(
  app: FastifyInstance,
  state: DevState,
): Promise<{ addAction(name: string, fn: AdminHandler): void }> {
  const overrides = new Map<string, Override>();
  const actions = new Map<string, AdminHandler>();
  const seen = new WeakMap<FastifyRequest, SeenRequest>();
  /** Requests answered by their route whose payload is then broken ('wrong-model-field'). */
  const breakField = new WeakMap<FastifyRequest, string | undefined>();
  state.onReset(() => overrides.clear());

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // Admin requests are neither recorded nor overridden; the admin plugin's own hook guards them.
    if (isAdminRoute(req) || req.url.startsWith(ADMIN_PREFIX)) return;
    if (req.method === 'OPTIONS') return;
    seen.set(req, state.record(req));

    const path = req.url.split('?')[0];
    const o = overrides.get(path);
    if (!o) return;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) overrides.delete(path);
    }
    const wait = o.ms ?? (o.kind === 'delay' ? 1000 : 0);
    if (wait > 0) await sleep(wait);
    if (o.kind === 'delay') return;
    if (o.kind === 'wrong-model-field') {
      breakField.set(req, o.field);
      return;
    }
    const answer = overrideAnswer(o);
    reply
      .code(o.httpStatus ?? 200)
      .type(answer.type)
      .send(answer.body);
    return reply;
  });

  app.addHook('onSend', async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    if (!breakField.has(req) || typeof payload !== 'string') return payload;
    let envelope: unknown;
    try {
      envelope = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(breakModelField(envelope, breakField.get(req)));
  });

  // The parsed body joins the record once it is read.
  app.addHook('preHandler', async (req: FastifyRequest) => {
    const entry = seen.get(req);
    if (entry && req.body !== undefined) entry.body = redact(req.body);
  });

  await app.register(async (admin) => {
    admin.addHook('onRoute', (route) => {
      route.config = { ...(route.config as object | undefined), vuzoAdmin: true } as typeof route.config;
    });
    admin.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (isLoopbackAdminRequest(req)) return;
      reply.code(403).send({ error: 'the admin API is reachable only on loopback' });
      return reply;
    });
    registerAdminRoutes(admin, state, overrides, actions);
  });

  return {
    addAction(name: string, fn: AdminHandler): void {
      if (!/^[a-z0-9][a-z0-9-]*(\/[a-z0-9][a-z0-9-]*)*$/.test(name))
        throw new Error(`bad admin action name "${name}"`);
      if (actions.has(name) || ['reset', 'requests', 'override', 'users', 'revoke-tokens'].includes(name)) {
        throw new Error(`admin action "${name}" exists already`);
      }
      actions.set(name, fn);
    },
  };
}

function registerAdminRoutes(
  app: FastifyInstance,
  state: DevState,
  overrides: Map<string, Override>,
  actions: Map<string, AdminHandler>,
): void {
  app.post(`${ADMIN_PREFIX}reset`, async () => {
    state.reset();
    return { ok: true };
  });

  app.get(`${ADMIN_PREFIX}requests`, async (req) => {
    const { path } = asObject(req.query);
    return { requests: state.requests(typeof path === 'string' && path !== '' ? path : undefined) };
  });

  app.delete(`${ADMIN_PREFIX}requests`, async () => {
    state.clearRequests();
    return { ok: true };
  });

  app.get(`${ADMIN_PREFIX}override`, async () => ({ overrides: [...overrides.values()] }));

  app.post(`${ADMIN_PREFIX}override`, async (req) => {
    const o = parseOverride(asObject(req.body));
    overrides.set(o.path, o);
    return { ok: true, override: o };
  });

  app.delete(`${ADMIN_PREFIX}override`, async (req) => {
    const path = asObject(req.query).path ?? asObject(req.body).path;
    if (typeof path === 'string' && path !== '') overrides.delete(path.split('?')[0]);
    else overrides.clear();
    return { ok: true };
  });

  app.post(`${ADMIN_PREFIX}users`, async (req) => {
    const body = asObject(req.body);
    const mobile = typeof body.mobile === 'string' && body.mobile !== '' ? body.mobile : undefined;
    const nickName = typeof body.nickName === 'string' && body.nickName !== '' ? body.nickName : undefined;
    const user =
      (mobile !== undefined ? state.userByMobile(mobile) : undefined) ??
      state.createUser({ mobile, nickName });
    return { userId: user.id, mobile: user.mobile, nickName: user.nickName, token: state.issueToken(user) };
  });

  app.post(`${ADMIN_PREFIX}revoke-tokens`, async (req) => {
    const body = asObject(req.body);
    const userId = optNumber(body, 'userId', 0);
    if (userId === undefined) throw new AdminInputError('userId is required');
    const code = body.code === 3001 ? 3001 : 3000;
    state.revokeUserTokens(userId, code);
    return { ok: true };
  });

  app.route({
    method: ['GET', 'POST'],
    url: `${ADMIN_PREFIX}*`,
    handler: async (req, reply) => {
      const name = (req.params as Record<string, string>)['*'] ?? '';
      const fn = actions.get(name);
      if (!fn) {
        reply.code(404);
        return { error: `no admin action "${name}"` };
      }
      const out = await fn({ method: req.method, body: asObject(req.body), query: asObject(req.query) });
      return out === undefined ? { ok: true } : out;
    },
  });
}
