/**
 * The resilience table: every endpoint and socket the app calls × every bad input devserver can give.
 * Rows are added in cases.ts (see the note at its top); the suite runs each row on a fresh page. The shapes
 * of a row and of an endpoint's rows are in rows.ts.
 */
import { clearSeenRequests, override, seenRequests } from '../support/devserver';
import { sleep } from '../support/wait';
import { poll } from './harness';
import { DEFAULT_DELAY_MS, HTTP_BAD_INPUTS, type HttpEndpointRows, type ResilienceRow } from './rows';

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
