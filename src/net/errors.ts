import { ApiResult } from './api_result';

/** The two answers that end the stored login: 3000 (not logged in for long), 3001 (logged in elsewhere). */
export type LoginExpiryCode = 3000 | 3001;

export function isLoginExpiryCode(code: number): code is LoginExpiryCode {
  return code === 3000 || code === 3001;
}

/**
 * A call answered with a login-expiry code. The client has already shown its toast and started the expiry
 * flow (clear the login, `LoginEvent`, one-tap login); callers only end their indicators.
 */
export class LoginExpiredError extends Error {
  override readonly name = 'LoginExpiredError';

  constructor(
    readonly code: LoginExpiryCode,
    readonly envelope: ApiResult,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A request that got no answer: no connection, the connection dropped before the whole answer came, or the
 * time-out passed. `cause` holds the platform's own error, when there is one.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly timedOut: boolean,
    options?: { cause?: unknown },
  ) {
    super(timedOut ? 'the request timed out' : 'the request got no answer', options);
  }
}

/** A server error: the call failed with the answer's envelope. */
export function isServerError(e: unknown): e is ApiResult {
  return e instanceof ApiResult;
}

export function isLoginExpired(e: unknown): e is LoginExpiredError {
  return e instanceof LoginExpiredError;
}

/** The server's `errorMsg` of a server error when it has one, else `fallback`. */
export function serverErrorMessage(e: unknown, fallback: string): string {
  return isServerError(e) && e.errorMsg !== '' ? e.errorMsg : fallback;
}
