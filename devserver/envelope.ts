/** The answer envelope of the service's API hosts. */
export interface Envelope {
  errorCode: number;
  pageRows: number;
  data: unknown;
  totalPage: number;
  pageOffset: number;
  total: number;
  status: string;
  result?: unknown;
  time: number;
  errorMsg: string;
  code: number;
}

function base(): Envelope {
  return {
    errorCode: 0,
    pageRows: 0,
    data: null,
    totalPage: 0,
    pageOffset: 0,
    total: 0,
    status: 'success',
    time: Date.now(),
    errorMsg: '',
    code: 0,
  };
}

/** A good answer carrying `data`; `extra` may add `result` or the paging fields. */
export function ok(data: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { ...base(), data, ...extra };
}

/** A good answer whose payload is in `result` (the client prefers it over `data`). */
export function okResult(result: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { ...base(), result, ...extra };
}

/**
 * One page of `rows` (1-based `pageOffset`, `pageRows` per page) with the paging fields filled in.
 * A missing or bad page number or size falls back to page 1 of 10.
 */
export function page(rows: readonly unknown[], pageOffset: unknown, pageRows: unknown): Envelope {
  const p = Math.max(1, Math.floor(Number(pageOffset)) || 1);
  const size = Math.max(1, Math.floor(Number(pageRows)) || 10);
  const slice = rows.slice((p - 1) * size, p * size);
  return ok(slice, {
    pageOffset: p,
    pageRows: size,
    total: rows.length,
    totalPage: Math.ceil(rows.length / size),
  });
}

/** A server error: status "error", code 1 and the given error code and message. */
export function fail(errorCode: number, errorMsg: string): Envelope {
  return { ...base(), status: 'error', code: 1, errorCode, errorMsg };
}

export const EXPIRED_MESSAGES = {
  3000: '登录已过期，请重新登录',
  3001: '该账号已在其他设备登录',
} as const;

/** The login-expiry answer: 3000 (no or unknown token), 3001 (logged in on another device). */
export function expired(code: 3000 | 3001 = 3000): Envelope {
  return fail(code, EXPIRED_MESSAGES[code]);
}

/**
 * Thrown from a route to answer with `envelope` (HTTP 200). `requireUser` throws it with the expiry answer,
 * route code may throw it with `fail(...)` to stop early.
 */
export class EnvelopeError extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.errorMsg || `envelope error ${envelope.errorCode}`);
  }
}
