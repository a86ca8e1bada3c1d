/**
 * The resilience table: every endpoint and socket the app calls × every bad input devserver can give.
 * Rows are added in cases.ts (see the note at its top); the suite runs each row on a fresh page.
 */
import { clearSeenRequests, override, seenRequests } from '../support/devserver';
import { sleep } from '../support/wait';
import { poll, type RowContext } from './harness';

/** Bad answers of an HTTP endpoint, as devserver's override kinds. */
export const HTTP_BAD_INPUTS = [
  'html',
  'not-json',
  'wrong-envelope-type',
  'wrong-field-type',
  'wrong-model-field',
  'error',
  'error-no-msg',
  '3000',
  '3001',
  'delay',
] as const;
export type HttpBadInput = (typeof HTTP_BAD_INPUTS)[number];

/** How long a delayed answer waits: longer than anyone watches a screen without feedback. */
export const DEFAULT_DELAY_MS = 2000;

/** What the app must do with a bad input. */
export interface Expected {
  /** Every toast the app shows, in order; [] when it shows none. */
  toasts: string[];
  /**
   * 'kept': the stored login survives (and still works). 'expired': the login-expiry flow runs: the stored
   * login is cleared and, two seconds later, the host is asked for a new one-tap login.
   */
  login: 'kept' | 'expired';
  /** Preferences the row may change, besides those the app rewrites on every start or login. */
  changes?: readonly string[];
  /** What else the app must show or store afterwards. */
  check?: (ctx: RowContext) => Promise<void>;
  /**
   * A fault known to break this row: the row then runs as expected to fail (and reports when it passes
   * again, so that the mark is taken off once the fault is mended). Say where the fault is.
   */
  knownIssue?: string;
}

export interface ResilienceRow {
  /** What the app calls, e.g. "GET /api/app/getPackaging" or "socket /vuzoesport/live". */
  endpoint: string;
  /** The bad input, e.g. "html" or "non-JSON frame". */
  input: string;
  /** Sets devserver up to answer badly; runs once the app is started and logged in. */
  arrange(ctx: RowContext): Promise<void>;
  /** Makes the app call the endpoint, and waits until it has answered (bad input included). */
  trigger(ctx: RowContext): Promise<void>;
  expected: Expected;
}

/** One HTTP endpoint, expanded into a row per bad input. */
export interface HttpEndpointRows {
  method: 'GET' | 'POST';
  /** The rows' name when the endpoint has rows from another screen already (default: method and path). */
  name?: string;
  /** The path devserver answers, e.g. "/api/login/oneclick". */
  path: string;
  /** Makes the app send the request; the row then waits for it to arrive and for the answer to be handled. */
  trigger(ctx: RowContext): Promise<void>;
  /** For 'wrong-model-field': the payload field to break, a dotted path (default: the first field). */
  modelField?: string;
  /** For 'delay': how long the answer waits (default `DEFAULT_DELAY_MS`). */
  delayMs?: number;
  /** Time the app may take after the answer before the row is checked (default 250 ms). */
  settleMs?: number;
  /**
   * What the app does for every bad input; `{ skip: 'why' }` leaves an input out (for example a payload
   * that the app never reads has no model field to break).
   */
  outcomes: Record<HttpBadInput, Expected | { skip: string }>;
}

export const resilienceRows: ResilienceRow[] = [];

export function addRow(row: ResilienceRow): void {
  if (resilienceRows.some((r) => r.endpoint === row.endpoint && r.input === row.input)) {
    throw new Error(`resilience row "${row.endpoint} × ${row.input}" exists already`);
  }
  resilienceRows.push(row);
}

/** Adds a row for every bad input of an HTTP endpoint. */
export function addHttpEndpoint(e: HttpEndpointRows): void {
  for (const input of HTTP_BAD_INPUTS) {
    const outcome = e.outcomes[input];
    if ('skip' in outcome) continue;
    const delayMs = e.delayMs ?? DEFAULT_DELAY_MS;
    addRow({
      endpoint: e.name ?? `${e.method} ${e.path}`,
      input,
      arrange: ({ request }) =>
        override(request, {
          path: e.path,
          kind: input,
          // The expiry codes answer once, as a server does for a token it has ended: the one-tap login the
          // expiry flow asks for then gets a good answer.
          ...(input === '3000' || input === '3001' ? { times: 1 } : {}),
          ...(input === 'delay' ? { ms: delayMs } : {}),
          ...(input === 'wrong-model-field' && e.modelField !== undefined ? { field: e.modelField } : {}),
        }),
      trigger: async (ctx) => {
        await clearSeenRequests(ctx.request);
        const start = Date.now();
        await e.trigger(ctx);
        await poll(async () => (await seenRequests(ctx.request, e.path)).length, {
          message: `the app sends ${e.method} ${e.path}`,
        }).toBeGreaterThan(0);
        // A delayed answer comes `delayMs` after the request (which the trigger may have waited for already).
        const answered = input === 'delay' ? Math.max(0, start + delayMs - Date.now()) : 0;
        await sleep(answered + (e.settleMs ?? 250));
      },
      expected: outcome,
    });
  }
}
