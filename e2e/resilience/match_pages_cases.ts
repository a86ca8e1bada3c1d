/**
 * Resilience rows of the match web pages and the pro-data bar: the coin unlock, the pro-data mode switch,
 * bad bridge messages and a data page answered with 404 or HTML. Each row opens the first match of the
 * schedule's 推荐 list (the harness starts on the schedule tab, logged in), given pro data for 30 coins.
 */
import { expect, type Page } from '@playwright/test';
import { adminAction, DEVSERVER, seenRequests } from '../support/devserver';
import { badAnswers, poll } from './harness';
import { addRow } from './registry';
import { DEFAULT_DELAY_MS, HTTP_BAD_INPUTS, type Expected, type RowContext } from './rows';

type Locator = ReturnType<Page['locator']>;

/**
 * Stored keys that a row may change just by opening a match. addBarEndpoint puts them before an
 * outcome's own changes, and the rows at the end pass them as they are.
 */
const OPEN_CHANGES = ['gameDetailMacthId', 'gameDetailGameId'];
const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
const recommended = (page: Page) => schedule(page).getByTestId('tab-bar-view').locator('[data-page="0"]');
const matchPage = (page: Page) => page.locator('[data-layer-name="game_detail_page"]').last();
const proButton = (page: Page) => matchPage(page).getByTestId('pro-button');
/**
 * Sends the click event straight to the element, without checking that it is visible or uncovered,
 * so callers expect visibility first where it matters.
 */
const tap = (l: Locator) => l.dispatchEvent('click');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Row {
  matchId: number;
  gameId: number;
}

/**
 * Asks devserver with the test's own request, not through the page. An empty list gives undefined,
 * and the caller then throws on reading matchId.
 */
async function firstRow(ctx: RowContext): Promise<Row> {
  const r = await ctx.request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 0, option: 1 } });
  return ((await r.json()) as { data: Row[] }).data[0];
}

/** Gives the first match pro data for 30 coins, and opens it from its row as a user taps it. */
async function openProMatch(ctx: RowContext): Promise<void> {
  const row = await firstRow(ctx);
  // Set before the tap, so that the page opens on a match that already has pro data.
  await adminAction(ctx.request, 'match-detail/override', {
    matchId: row.matchId,
    fields: { isPro: true, gold: 30, speed: 3 },
  });
  const cell = recommended(ctx.page).locator(`[data-testid="match-cell"][data-match-id="${row.matchId}"]`);
  await expect(cell).toBeVisible();
  await tap(cell.getByTestId('home-name'));
  // The button may carry any label here: the price, or a mode switch for a user who needs no
  // unlock.
  await expect(proButton(ctx.page)).toBeVisible();
}

/**
 * Adds one row per bad input for a call made from the bar of an open match. The user is prepared
 * and the match opened in arrange, so the trigger is only the tap under test and what leads to it.
 */
function addBarEndpoint(e: {
  method: 'POST';
  path: string;
  prepare: (ctx: RowContext) => Promise<void>;
  trigger: (ctx: RowContext) => Promise<void>;
  outcomes: Record<(typeof HTTP_BAD_INPUTS)[number], Expected>;
}): void {
  for (const input of HTTP_BAD_INPUTS) {
    const expected = e.outcomes[input];
    addRow({
      endpoint: `${e.method} ${e.path} (match page)`,
      input,
      arrange: async (ctx) => {
        await e.prepare(ctx);
        await openProMatch(ctx);
        // Comes after the opening, so the bad answer meets the tap's call and not the loading of
        // the page. An expiry code is given for one answer only.
        await adminAction(ctx.request, 'override', {
          path: e.path,
          kind: input,
          ...(input === '3000' || input === '3001' ? { times: 1 } : {}),
          ...(input === 'delay' ? { ms: DEFAULT_DELAY_MS } : {}),
        });
      },
      trigger: async (ctx) => {
        // Empties the request log first, or an earlier call to the same path would satisfy the
        // poll below.
        await ctx.request.delete(`${DEVSERVER}/__admin/requests`);
        const start = Date.now();
        await e.trigger(ctx);
        await poll(async () => (await seenRequests(ctx.request, e.path)).length, {
          message: `the app sends ${e.method} ${e.path}`,
        }).toBeGreaterThan(0);
        // Waits out what is left of the delay, plus 400 ms for the page to react. If the request
        // is seen 500 ms after start, a delay row sleeps DEFAULT_DELAY_MS - 500 + 400; once the
        // delay has passed, or for other inputs, it is 400.
        await sleep((input === 'delay' ? Math.max(0, start + DEFAULT_DELAY_MS - Date.now()) : 0) + 400);
      },
      expected: { ...expected, changes: [...OPEN_CHANGES, ...(expected.changes ?? [])] },
    });
  }
}

const noLoadingBox = async (page: Page) => {
  await expect(page.getByText('解锁中')).toHaveCount(0);
  await expect(page.getByText('正在加载')).toHaveCount(0);
};

// ---- The coin unlock: any failure says "解锁失败", the bar still sells, no box is left ----

const stillLocked = async ({ page }: RowContext) => {
  await noLoadingBox(page);
  await expect(proButton(page)).toHaveText(' 30金币解锁');
};

addBarEndpoint({
  method: 'POST',
  path: '/api/orderpay/goldUnlock',
  // The balance equals the price, 30 coins for 30, so a lack of coins is not what makes the unlock
  // fail.
  prepare: async (ctx) =>
    void (await adminAction(ctx.request, 'match-detail/user', { userId: ctx.userId, coins: 30 })),
  trigger: async ({ page }) => {
    await tap(proButton(page));
    const sheet = page.getByTestId('unlock-sheet');
    await expect(sheet).toBeVisible();
    // Looked up inside the sheet, because the bar's own button shows the same words.
    await tap(sheet.getByRole('button', { name: '30金币解锁' }));
  },
  outcomes: badAnswers(
    { toasts: ['解锁失败'], login: 'kept', check: stillLocked },
    {
      toasts: [],
      login: 'kept',
      // The slow answer is a success: the price gives way to the mode switch.
      check: async ({ page }) => {
        await noLoadingBox(page);
        await expect(proButton(page)).toHaveText(' 切换为Pro版');
      },
    },
    { check: async ({ page }) => noLoadingBox(page) },
  ),
});

// ---- The mode switch: any failure says "切换失败" and the old mode stays ----

const oldMode = async ({ page }: RowContext) => {
  await noLoadingBox(page);
  // The label names the mode a tap would switch to, so this text means the normal mode is still
  // on.
  await expect(proButton(page)).toHaveText(' 切换为Pro版');
};

addBarEndpoint({
  method: 'POST',
  path: '/api/user/saveUserDataStatus',
  // A VIP user gets the mode switch without paying, so these rows need no unlock.
  prepare: async (ctx) =>
    void (await adminAction(ctx.request, 'match-detail/user', { userId: ctx.userId, isVIP: true })),
  trigger: async ({ page }) => {
    // openProMatch waits only for the button to be visible; this makes sure the tap switches the
    // mode and does not open the unlock sheet.
    await expect(proButton(page)).toHaveText(' 切换为Pro版');
    await tap(proButton(page));
  },
  outcomes: badAnswers(
    { toasts: ['切换失败'], login: 'kept', check: oldMode },
    {
      toasts: ['切换成功'],
      login: 'kept',
      check: async ({ page }) => {
        await noLoadingBox(page);
        await expect(proButton(page)).toHaveText(' 切换为普通版');
      },
    },
    { check: async ({ page }) => noLoadingBox(page) },
  ),
});

// ---- The data page: bad bridge messages, and a page answered with 404 or HTML ----

const pageStillWorks = async ({ page }: RowContext) => {
  const p = matchPage(page);
  await expect(p.getByTestId('match-web-businessUrl').locator('iframe')).toBeVisible();
  // Leaves the data tab and comes back, which shows that the native tabs and the bar still respond
  // whatever the frame holds.
  await tap(p.getByRole('tab', { name: '前瞻', exact: true }));
  await expect(p.getByRole('tab', { name: '前瞻', exact: true })).toHaveAttribute('aria-selected', 'true');
  await tap(p.getByRole('tab', { name: '数据', exact: true }));
  await expect(p.getByTestId('pro-button')).toBeVisible();
};

// Both rows answer with HTML; only the first also sets a status, 404.
for (const [input, answer] of [
  ['404', { kind: 'html', httpStatus: 404 }],
  ['html', { kind: 'html' }],
] as const) {
  addRow({
    endpoint: 'GET /web/match/data (match data page)',
    input,
    arrange: async (ctx) => {
      // Unlike the bar rows, the override comes before the opening, since opening the match is
      // what requests the data page.
      await adminAction(ctx.request, 'override', { path: '/web/match/data', ...answer });
    },
    trigger: async (ctx) => {
      await openProMatch(ctx);
      await poll(async () => (await seenRequests(ctx.request, '/web/match/data')).length).toBeGreaterThan(0);
      await sleep(400);
    },
    expected: { toasts: [], login: 'kept', changes: OPEN_CHANGES, check: pageStillWorks },
  });
}

addRow({
  endpoint: 'VuzoApp channel (match data page)',
  input: 'bad bridge messages',
  // Runs before the trigger opens the match, so the data page loads with its buttons in place.
  arrange: async ({ request }) => {
    // The data page's test controls post the bad messages.
    await adminAction(request, 'match-detail/test-controls', { on: true });
  },
  trigger: async (ctx) => {
    await openProMatch(ctx);
    const frame = ctx.page.frameLocator('[data-testid="match-web-businessUrl"] iframe');
    // The buttons are pressed one after another in the same frame, so each message meets a page
    // that has already taken the earlier ones.
    for (const name of ['notLogin', 'not json', 'scrollTop "12"', 'scrollTop 12.5', 'list', 'null']) {
      await frame.getByRole('button', { name, exact: true }).dispatchEvent('click');
    }
    // Gives a late toast or page change time to appear before the outcome is checked.
    await sleep(300);
  },
  expected: { toasts: [], login: 'kept', changes: OPEN_CHANGES, check: pageStillWorks },
});
