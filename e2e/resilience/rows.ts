/**
 * The shapes of the resilience table: the bad inputs devserver can give, what the app must do with one, a
 * row, an HTTP endpoint expanded into rows, and what a row can use while it runs. Both the harness that
 * runs a row and the registry that collects the rows build on these.
 */
import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';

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

export interface StoredData {
  /** Every preference, by key (JSON text as stored). */
  prefs: Record<string, string>;
  /** The document store's file (login record and the like), or null when there is none. */
  document: string | null;
}

/** What one row can use: the page (one per row), devserver and what the app stored before the row. */
export interface RowContext {
  page: Page;
  request: APIRequestContext;
  /** devserver's id of the user logged in before the row. */
  userId: number;
  /** The stored data after the login, before the bad input. */
  before: StoredData;
  /** Starts the app again (start-up runs anew) and waits for its first page. */
  restart(): Promise<void>;
  /** Sends a host command through the browser's stand-in host, as the phone's side would. */
  hostCommand(name: string, args?: unknown): Promise<unknown>;
  /** Every toast text shown on this page so far, oldest first. */
  toasts(): Promise<string[]>;
  /** Console lines of the page so far. */
  console: ConsoleMessage[];
}
