/**
 * Resilience rows of the match page: its detail, the pro-data mode read, the new-user gift check and claim,
 * the proclamation, the follow control, and bad live-score frames while the page is open. Each row opens
 * the first match of the schedule's 推荐 list (the harness starts on the schedule tab, logged in).
 */
import { expect, type Page } from '@playwright/test';
import { adminAction, DEVSERVER, override, seenRequests } from '../support/devserver';
import { badAnswers, poll } from './harness';
import { addRow } from './registry';
import { DEFAULT_DELAY_MS, HTTP_BAD_INPUTS, type Expected, type RowContext } from './rows';

type Locator = ReturnType<Page['locator']>;

const DETAIL_FAILED = '请求失败，请重试';
const CLAIM_FAILED = '领取失败，请重试';
const FOLLOW_FAILED = '操作失败，请重试';
const DEFAULT_PROCLAMATION = '谨防诈骗';
/** Opening a match stores its ids. */
const OPEN_CHANGES = ['gameDetailMacthId', 'gameDetailGameId'];

const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
const recommended = (page: Page) => schedule(page).getByTestId('tab-bar-view').locator('[data-page="0"]');
const matchPage = (page: Page) => page.locator('[data-layer-name="game_detail_page"]').last();
/** Taps as a finger would: the match page's guide may lie over it, and the rows are about the page under it. */
const tap = (l: Locator) => l.dispatchEvent('click');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Row {
  matchId: number;
  gameId: number;
  status: number;
  homeName: string;
}

/** The first row of the 推荐 list as devserver answers it, which is the match the rows open. */
async function firstRow(ctx: RowContext): Promise<Row> {
  const r = await ctx.request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 0, option: 1 } });
  return ((await r.json()) as { data: Row[] }).data[0];
}

let opened: Row | undefined;

/** Opens the first match of the 推荐 list from its row, as a user taps it. */
async function openFirstMatch(ctx: RowContext): Promise<Row> {
  const row = await firstRow(ctx);
  const cell = recommended(ctx.page).locator(`[data-testid="match-cell"][data-match-id="${row.matchId}"]`);
  await expect(cell).toBeVisible();
  await tap(cell.getByTestId('home-name'));
  await poll(async () =>
    (await ctx.page.evaluate(() => window.__nav?.names() ?? [])).includes('game_detail_page'),
  ).toBe(true);
  opened = row;
  return row;
}

/** The page shows the match's detail and no loading box is left. */
const detailShown = async ({ page }: RowContext) => {
  if (!opened) throw new Error('no match was opened');
  await expect(matchPage(page).getByTestId('team-home')).toContainText(opened.homeName);
  await expect(page.getByText('正在加载')).toHaveCount(0);
};

/**
 * The frame with its back arrow, the failure and its reload, and no loading box. Its header is the tapped
 * row's (the page opens drawn from it) or empty, never the empty detail's "BO0" or a time in 1970.
 */
const emptyFrame = async ({ page }: RowContext) => {
  await expect(matchPage(page).getByTestId('match-title')).not.toHaveText(/BO0/);
  await expect(matchPage(page).getByTestId('match-start-time')).not.toHaveText(/1970/);
  await expect(
    matchPage(page).getByTestId('tab-area').getByRole('button', { name: '重新加载' }),
  ).toBeVisible();
  await expect(page.getByText('正在加载')).toHaveCount(0);
  await expect(matchPage(page).getByRole('button', { name: '返回' })).toBeVisible();
};

/**
 * Rows of an endpoint the match page calls, one per bad input, named after the page (the same endpoint is
 * called elsewhere too). `pathOf` finds the path when the row runs (the detail's path holds the match ids).
 */
function addMatchPageEndpoint(e: {
  method: 'GET' | 'POST';
  path: string;
  pathOf?: (ctx: RowContext) => Promise<string>;
  trigger: (ctx: RowContext) => Promise<void>;
  outcomes: Record<(typeof HTTP_BAD_INPUTS)[number], Expected>;
}): void {
  for (const input of HTTP_BAD_INPUTS) {
    let path = e.path;
    const expected = e.outcomes[input];
    addRow({
      endpoint: `${e.method} ${e.path} (match page)`,
      input,
      arrange: async (ctx) => {
        if (e.pathOf) path = await e.pathOf(ctx);
        await override(ctx.request, {
          path,
          kind: input,
          ...(input === '3000' || input === '3001' ? { times: 1 } : {}),
          ...(input === 'delay' ? { ms: DEFAULT_DELAY_MS } : {}),
        });
      },
      trigger: async (ctx) => {
        await ctx.request.delete(`${DEVSERVER}/__admin/requests`);
        const start = Date.now();
        await e.trigger(ctx);
        await poll(async () => (await seenRequests(ctx.request, path)).length, {
          message: `the app sends ${e.method} ${path}`,
        }).toBeGreaterThan(0);
        await sleep((input === 'delay' ? Math.max(0, start + DEFAULT_DELAY_MS - Date.now()) : 0) + 300);
      },
      expected: { ...expected, changes: [...OPEN_CHANGES, ...(expected.changes ?? [])] },
    });
  }
}

// ---- The detail: a failure toasts, leaves the empty frame and no loading box ----

addMatchPageEndpoint({
  method: 'GET',
  path: '/api/match/detail/:matchId/:gameId',
  pathOf: async (ctx) => {
    const row = await firstRow(ctx);
    return `/api/match/detail/${row.matchId}/${row.gameId}`;
  },
  trigger: async (ctx) => void (await openFirstMatch(ctx)),
  outcomes: badAnswers(
    { toasts: [DETAIL_FAILED], login: 'kept', check: emptyFrame },
    { toasts: [], login: 'kept', check: detailShown },
    // The expiry flow's login change reloads the page, and the detail then comes.
    { check: detailShown },
  ),
});

// ---- The pro-data mode read: any failure reads as "not pro", and the detail comes all the same ----

addMatchPageEndpoint({
  method: 'GET',
  path: '/api/user/getUserDataStatus',
  trigger: async (ctx) => void (await openFirstMatch(ctx)),
  outcomes: badAnswers(
    { toasts: [], login: 'kept', check: detailShown },
    { toasts: [], login: 'kept', check: detailShown },
    { check: detailShown },
  ),
});

// ---- The new-user gift check: a failure shows neither the dialog nor the guide ----

const noGiftNoGuide = async (ctx: RowContext) => {
  await detailShown(ctx);
  await sleep(200);
  await expect(ctx.page.getByTestId('welfare-dialog')).toHaveCount(0);
  await expect(matchPage(ctx.page).getByTestId('match-guide')).toHaveCount(0);
};

addMatchPageEndpoint({
  method: 'GET',
  path: '/api/app/isNewUser',
  trigger: async (ctx) => void (await openFirstMatch(ctx)),
  outcomes: badAnswers(
    { toasts: [], login: 'kept', check: noGiftNoGuide },
    // A slow "no": the guide shows once it has come.
    {
      toasts: [],
      login: 'kept',
      check: async (ctx) => {
        await detailShown(ctx);
        await expect(matchPage(ctx.page).getByTestId('match-guide')).toBeVisible();
      },
    },
    { check: noGiftNoGuide },
  ),
});

// ---- The gift claim: the user is new; a failure closes the box, says so, and the guide follows ----

const claimEnded = async (ctx: RowContext) => {
  await expect(ctx.page.getByText('领取中')).toHaveCount(0);
  await expect(ctx.page.getByTestId('welfare-dialog')).toHaveCount(0);
  await expect(matchPage(ctx.page).getByTestId('match-guide')).toBeVisible();
};

const claimRows = {
  method: 'GET' as const,
  path: '/api/orderpay/receiveVip',
  trigger: async (ctx: RowContext) => {
    await adminAction(ctx.request, 'match-detail/user', { userId: ctx.userId, isNew: true });
    await openFirstMatch(ctx);
    const dialog = ctx.page.getByTestId('welfare-dialog');
    await expect(dialog).toBeVisible();
    await tap(dialog.getByRole('button', { name: '福利' }));
  },
};

addMatchPageEndpoint({
  ...claimRows,
  outcomes: badAnswers(
    { toasts: [CLAIM_FAILED], login: 'kept', check: claimEnded },
    { toasts: ['领取成功'], login: 'kept', check: claimEnded },
    { check: async (ctx) => expect(ctx.page.getByText('领取中')).toHaveCount(0) },
  ),
});

// ---- The proclamation: any failure keeps the default text, without a toast ----

const defaultProclamation = async (ctx: RowContext) => {
  await detailShown(ctx);
  await tap(matchPage(ctx.page).getByRole('tab', { name: '聊天室' }));
  await expect(matchPage(ctx.page).getByTestId('marquee-strip')).toContainText(DEFAULT_PROCLAMATION);
};

addMatchPageEndpoint({
  method: 'GET',
  path: '/api/app/getProclamation',
  trigger: async (ctx) => void (await openFirstMatch(ctx)),
  outcomes: badAnswers(
    { toasts: [], login: 'kept', check: defaultProclamation },
    { toasts: [], login: 'kept', check: defaultProclamation },
    { check: defaultProclamation },
  ),
});

// ---- The follow control: only a yes turns it on ----

const followControl = (page: Page) => matchPage(page).getByTestId('follow-control');
const notFollowed = async (ctx: RowContext) => {
  await expect(followControl(ctx.page)).toHaveAttribute('aria-pressed', 'false');
};

addMatchPageEndpoint({
  method: 'POST',
  path: '/api/match/attention',
  trigger: async (ctx) => {
    await openFirstMatch(ctx);
    await detailShown(ctx);
    await expect(followControl(ctx.page)).toHaveAttribute('aria-pressed', 'false');
    await tap(followControl(ctx.page));
  },
  outcomes: badAnswers(
    { toasts: [FOLLOW_FAILED], login: 'kept', check: notFollowed },
    {
      toasts: [],
      login: 'kept',
      check: async (ctx) => expect(followControl(ctx.page)).toHaveAttribute('aria-pressed', 'true'),
    },
    { check: notFollowed },
  ),
});

// ---- Bad live-score frames while the page is open change nothing ----

const LIVE = 'socket /vuzoesport/live (match page)';
let shownBefore = '';

const unchanged: Expected = {
  toasts: [],
  login: 'kept',
  changes: OPEN_CHANGES,
  check: async ({ page }) => {
    await sleep(300);
    expect(await matchPage(page).getByTestId('match-header').innerText()).toBe(shownBefore);
  },
};

async function openAndRemember(ctx: RowContext): Promise<Row> {
  const row = await openFirstMatch(ctx);
  await detailShown(ctx);
  shownBefore = await matchPage(ctx.page).getByTestId('match-header').innerText();
  return row;
}

addRow({
  endpoint: LIVE,
  input: 'non-JSON frame',
  arrange: async () => undefined,
  trigger: async (ctx) => {
    await openAndRemember(ctx);
    await adminAction(ctx.request, 'live/push', { raw: '{"matchId": 1, "homeScore": ' });
  },
  expected: unchanged,
});

addRow({
  endpoint: LIVE,
  input: 'frame with wrong-typed fields',
  arrange: async () => undefined,
  trigger: async (ctx) => {
    const row = await openAndRemember(ctx);
    await adminAction(ctx.request, 'live/push', {
      frame: { matchId: row.matchId, gameId: row.gameId, homeScore: '9', blueKill: true, status: 2 },
    });
  },
  expected: unchanged,
});

// ---- Figures out of the range a match shows: nothing of them shows, never an exponent ----

/** No figure of the header, strip or title reads as an exponent or a runaway number. */
const figuresLeftOut = async ({ page }: RowContext) => {
  const p = matchPage(page);
  await expect(p.getByTestId('match-header')).toBeVisible();
  const shown = `${await p.getByTestId('match-navi').innerText()} ${await p.getByTestId('match-header').innerText()} ${
    (await p.getByTestId('live-strip').count()) > 0 ? await p.getByTestId('live-strip').innerText() : ''
  }`;
  expect(shown).not.toMatch(/e\+|NaN|Infinity|\d{6,}/);
};

addRow({
  endpoint: 'GET /api/match/detail/:matchId/:gameId (match page)',
  input: 'figures out of range',
  arrange: async (ctx) => {
    const row = await firstRow(ctx);
    await adminAction(ctx.request, 'match-detail/override', {
      matchId: row.matchId,
      fields: {
        bo: 1e15,
        homeScore: 1e15,
        awayScore: -3,
        blueKill: 1e15,
        round: 1e15,
        gameTime: 1e12,
        blueGold: 1e300,
        redGold: 0.5,
      },
    });
  },
  trigger: async (ctx) => {
    await openFirstMatch(ctx);
    await expect(ctx.page.getByText('正在加载')).toHaveCount(0);
  },
  expected: { toasts: [], login: 'kept', changes: OPEN_CHANGES, check: figuresLeftOut },
});

addRow({
  endpoint: LIVE,
  input: 'frame with figures out of range',
  arrange: async () => undefined,
  trigger: async (ctx) => {
    const row = await openAndRemember(ctx);
    await adminAction(ctx.request, 'live/push', {
      frame: {
        matchId: row.matchId,
        gameId: row.gameId,
        status: 2,
        blueKill: 1e15,
        redKill: 123456,
        homeScore: 1e15,
        gameTime: 1e12,
        round: 1e15,
        blueGold: 1e300,
        redGold: 1,
      },
    });
    await sleep(300);
  },
  expected: { toasts: [], login: 'kept', changes: OPEN_CHANGES, check: figuresLeftOut },
});
