/**
 * The rows of the resilience run: each endpoint and socket the app calls, with every bad input.
 *
 * How to add a row
 * - An HTTP endpoint: call `addHttpEndpoint` (below, or in a module of your feature under e2e/resilience/
 *   imported at the end of this file) with the request's method and path, a `trigger` that makes the app
 *   send it (open the page, tap, send a host command, …) and, for every input of `HTTP_BAD_INPUTS`, the
 *   `Expected` outcome: the toasts shown, whether the stored login survives ('kept') or the expiry flow
 *   ends it ('expired'), the preferences the row may change, and a `check` of what the page shows (its
 *   empty or error page with "重新加载", the rows it keeps, …). Leave an input out only with
 *   `{ skip: 'why' }`.
 * - Anything else (a socket, a host command): `addRow` with its own `arrange` and `trigger`.
 * A row finds what a page shows through that page's module in e2e/screens/ (locators and gestures, shared
 * with the page's test file) and drives devserver through e2e/support/devserver.ts.
 * The suite (e2e/resilience.spec.ts) runs every row on a fresh page: devserver reset, the app started
 * with seeded preferences and logged in, then the row; afterwards it checks, for every row, that no
 * exception went uncaught, the screen is not blank, no page fell to the page error boundary, the toasts
 * are exactly the expected ones and the stored data survived.
 */
import { expect } from '@playwright/test';
import { storedPref } from '../support/app';
import {
  closeLiveSockets,
  closeNextLiveConnections,
  liveConnectionsOf,
  liveMark,
  ONE_TAP_TOKEN,
  pushLiveFrame,
  pushRawLiveFrame,
  type LiveConnection,
} from '../support/devserver';
import { EXPIRY_TOASTS } from '../support/texts';
import { sleep } from '../support/wait';
import { poll } from './harness';
import { addHttpEndpoint, addRow, resilienceRows } from './registry';
import type { Expected, RowContext } from './rows';

export { resilienceRows };
export type { Expected, ResilienceRow } from './rows';

const EXPIRED_3000 = EXPIRY_TOASTS['3000'];
const EXPIRED_3001 = EXPIRY_TOASTS['3001'];

// ---- Start-up: the layout answer ----

/** A failed or unusable layout answer: the defaults are stored and the app starts as usual. */
const layoutDefaults = async ({ page }: RowContext) => {
  await poll(() => storedPref(page, 'typeId')).toBe(1);
  await poll(() => storedPref(page, 'isLive')).toBe(false);
};
const startsWithDefaults: Expected = {
  toasts: [],
  login: 'kept',
  changes: ['typeId', 'isLive'],
  check: layoutDefaults,
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/app/getPackaging',
  trigger: (ctx) => ctx.restart(),
  outcomes: {
    html: startsWithDefaults,
    'not-json': startsWithDefaults,
    'wrong-envelope-type': startsWithDefaults,
    'wrong-field-type': startsWithDefaults,
    'wrong-model-field': startsWithDefaults,
    error: startsWithDefaults,
    'error-no-msg': startsWithDefaults,
    '3000': { ...startsWithDefaults, toasts: [EXPIRED_3000], login: 'expired' },
    '3001': { ...startsWithDefaults, toasts: [EXPIRED_3001], login: 'expired' },
    // A slow answer is waited for: the server's layout is then stored.
    delay: {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => {
        await poll(() => storedPref(page, 'typeId')).toBe(3);
        await poll(() => storedPref(page, 'isLive')).toBe(true);
      },
    },
  },
});

// ---- Start-up: the initial server call (its payload is not used) ----

/** The registration goes on after the initial call, whatever it answered: the live-score socket connects. */
const liveConnects = async ({ request, userId }: RowContext) => {
  await poll(async () => (await liveConnectionsOf(request, userId)).filter((c) => c.open).length, {
    message: 'the live-score socket connects with the stored token',
  }).toBe(1);
};
const silent: Expected = { toasts: [], login: 'kept', check: liveConnects };

addHttpEndpoint({
  method: 'GET',
  path: '/api/home/open_app',
  trigger: (ctx) => ctx.restart(),
  outcomes: {
    html: silent,
    'not-json': silent,
    'wrong-envelope-type': silent,
    'wrong-field-type': silent,
    'wrong-model-field': { skip: 'the answer carries an empty payload that the app never reads' },
    error: silent,
    'error-no-msg': silent,
    '3000': { toasts: [EXPIRED_3000], login: 'expired' },
    '3001': { toasts: [EXPIRED_3001], login: 'expired' },
    delay: silent,
  },
});

// ---- One-tap login: the host's keyLoginSuccess command ----

/** A failed one-tap login shows its toast, hides the overlay and stores nothing: the earlier login stays. */
const loginFails = (toast: string): Expected => ({
  toasts: [toast],
  login: 'kept',
  check: async ({ page }) => {
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  },
});

addHttpEndpoint({
  method: 'POST',
  path: '/api/login/oneclick',
  trigger: async (ctx) => {
    await ctx.hostCommand('keyLoginSuccess', ONE_TAP_TOKEN);
  },
  modelField: 'user.uid',
  outcomes: {
    html: loginFails('登录失败'),
    'not-json': loginFails('登录失败'),
    'wrong-envelope-type': loginFails('登录失败'),
    'wrong-field-type': loginFails('登录失败'),
    'wrong-model-field': loginFails('登录失败'),
    error: loginFails('服务器开小差了'),
    'error-no-msg': loginFails('登录失败'),
    '3000': { toasts: [EXPIRED_3000], login: 'expired' },
    '3001': { toasts: [EXPIRED_3001], login: 'expired' },
    // A slow login keeps "登录中" up until the answer, then stores the login.
    delay: {
      toasts: [],
      login: 'kept',
      check: async ({ page }) => {
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await poll(() => storedPref(page, 'logintype')).toBe('passwordLogintype');
      },
    },
  },
});

// ---- The live-score socket ----

const LIVE = 'socket /vuzoesport/live';

/** Connections opened with the row's user token after `seq`. */
async function openedAfter(ctx: RowContext, seq: number): Promise<LiveConnection[]> {
  return (await liveConnectionsOf(ctx.request, ctx.userId)).filter((c) => c.seq > seq);
}

let seqBefore = 0;

addRow({
  endpoint: LIVE,
  input: 'closed by the server',
  arrange: async (ctx) => {
    seqBefore = await liveMark(ctx.request);
  },
  trigger: async (ctx) => {
    await closeLiveSockets(ctx.request);
  },
  expected: {
    toasts: [],
    login: 'kept',
    // One new connection, with the stored token.
    check: async (ctx) => {
      await poll(async () => (await openedAfter(ctx, seqBefore)).filter((c) => c.open).length).toBe(1);
    },
  },
});

addRow({
  endpoint: LIVE,
  input: 'closed, and every reconnection closed too',
  arrange: async (ctx) => {
    seqBefore = await liveMark(ctx.request);
    await closeNextLiveConnections(ctx.request, -1);
  },
  trigger: async (ctx) => {
    await closeLiveSockets(ctx.request);
  },
  expected: {
    toasts: [],
    login: 'kept',
    // The fifth close of a client ends it: four reconnections, then no more.
    check: async (ctx) => {
      await poll(async () => (await openedAfter(ctx, seqBefore)).length).toBe(4);
      await sleep(500);
      const opened = await openedAfter(ctx, seqBefore);
      expect(opened).toHaveLength(4);
      expect(opened.filter((c) => c.open)).toHaveLength(0);
    },
  },
});

/** A bad frame is dropped (and said so in the console); the socket stays open. */
const drops = (ctx: RowContext) => ctx.console.filter((m) => m.text().includes('dropped a frame')).length;
let dropsBefore = 0;
const frameDropped: Expected = {
  toasts: [],
  login: 'kept',
  check: async (ctx) => {
    await poll(() => drops(ctx)).toBeGreaterThan(dropsBefore);
    expect((await liveConnectionsOf(ctx.request, ctx.userId)).filter((c) => c.open)).toHaveLength(1);
  },
};

addRow({
  endpoint: LIVE,
  input: 'non-JSON frame',
  arrange: async (ctx) => {
    dropsBefore = drops(ctx);
  },
  trigger: async (ctx) => {
    await pushRawLiveFrame(ctx.request, '<html>not json');
  },
  expected: frameDropped,
});

addRow({
  endpoint: LIVE,
  input: 'frame with a wrong-typed field',
  arrange: async (ctx) => {
    dropsBefore = drops(ctx);
  },
  trigger: async (ctx) => {
    await pushLiveFrame(ctx.request, { matchId: 'not-a-number', homeScore: 1 });
  },
  expected: frameDropped,
});

// Rows of later features: import their modules here, e.g. `import './schedule';`.
import './schedule_cases';
import './league_cases';
import './league_text_cases';
import './root_cases';
import './experts_cases';
import './webview_cases';
import './plan_cases';
import './login_cases';
import './cell_cases';
import './chat_cases';
import './match_cases';
import './video_cases';
import './home_cases';
import './match_pages_cases';
import './feed_cards_cases';
import './following_cases';
import './short_video_cases';
import './video_bars_cases';
import './mine_cases';
import './community_cases';
import './wallet_cases';
import './tasks_cases';
import './publish_cases';
import './user_home_cases';
import './search_cases';
import './settings_cases';
