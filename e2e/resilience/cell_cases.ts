/**
 * Resilience rows of the match cell and the toast: server texts and numbers that no screen may show as they
 * come (a message of thousands of characters, a start time beyond any date, kills of 1e300).
 * The user starts on the schedule tab, on 推荐 and 赛程.
 */
import { expect, type Page } from '@playwright/test';
import {
  adminAction,
  DEVSERVER,
  ONE_TAP_TOKEN,
  override,
  seenRequests,
  setLiveClock,
} from '../support/devserver';
import { poll } from './harness';
import { addRow } from './registry';

const LONG_MESSAGE = '服务器返回了一段很长的错误说明。'.repeat(188).slice(0, 3000);

const recommended = (page: Page) =>
  page.locator('[data-tab="schedule"]').getByTestId('tab-bar-view').locator('[data-page="0"]');
const cellOf = (page: Page, matchId: number) =>
  recommended(page).locator(`[data-testid="match-cell"][data-match-id="${matchId}"]`);

/** No text of the cells reads as a broken number or date. */
async function noBrokenFigures(page: Page): Promise<void> {
  const texts = await recommended(page)
    .getByTestId('match-cell')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) expect(t).not.toMatch(/NaN|Invalid Date|undefined|Infinity|e\+\d/);
}

addRow({
  endpoint: 'POST /api/login/oneclick (the toast of a server message)',
  input: 'error with a 3,000-character message',
  arrange: ({ request }) =>
    override(request, { path: '/api/login/oneclick', kind: 'error', errorMsg: LONG_MESSAGE, times: 1 }),
  trigger: async (ctx) => {
    await ctx.request.delete(`${DEVSERVER}/__admin/requests`);
    await ctx.hostCommand('keyLoginSuccess', ONE_TAP_TOKEN);
    await poll(async () => (await seenRequests(ctx.request, '/api/login/oneclick')).length).toBeGreaterThan(
      0,
    );
  },
  expected: {
    // The whole message is the toast's text; only a few lines of it show, cut with an ellipsis.
    toasts: [LONG_MESSAGE],
    login: 'kept',
    check: async ({ page }) => {
      const box = page.locator('.adm-toast-main');
      await expect(box).toBeVisible();
      const shown = await box.evaluate((el) => {
        const text = (el.querySelector('[data-testid="toast-text"]') ?? el) as HTMLElement;
        return {
          height: el.getBoundingClientRect().height,
          width: el.getBoundingClientRect().width,
          cut: text.scrollHeight > text.clientHeight + 1,
        };
      });
      expect(shown.cut).toBe(true);
      expect(shown.height).toBeLessThan(page.viewportSize()!.height * 0.2);
      expect(shown.width).toBeLessThanOrEqual(page.viewportSize()!.width * 0.8 + 0.5);
    },
  },
});

/** The id of the first match of the 推荐 list's first page, once that page has been answered anew. */
let editedMatchId = 0;

addRow({
  endpoint: 'POST /api/match/list (the match cell)',
  input: 'a start time beyond any date',
  arrange: async ({ page }) => {
    editedMatchId = 0;
    await page.route('**/api/match/list', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Record<string, unknown>[] };
      const [first] = body.data ?? [];
      if (first) {
        first.startTime = 1e300;
        editedMatchId = Number(first.matchId);
      }
      await route.fulfill({ response, json: body });
    });
  },
  trigger: (ctx) => ctx.restart(),
  expected: {
    toasts: [],
    login: 'kept',
    // The row shows without a time; nothing reads "Invalid Date" or "NaN".
    check: async ({ page }) => {
      await poll(() => editedMatchId, { message: 'the first page has been answered' }).not.toBe(0);
      const cell = cellOf(page, editedMatchId);
      await expect(cell).toBeVisible();
      await expect(cell.getByTestId('start-time')).toHaveText('');
      await expect(cell.getByTestId('home-name')).not.toHaveText('');
      await noBrokenFigures(page);
    },
  },
});

let liveMatchId = 0;

addRow({
  endpoint: 'socket /vuzoesport/live (the match cell)',
  input: 'kills of 1e300',
  arrange: async ({ request }) => {
    // Only the frame of this row reaches the app.
    await setLiveClock(request, false);
  },
  trigger: async ({ page, request }) => {
    const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 0, option: 1 } });
    const rows = ((await r.json()) as { data: { matchId: number; gameId: number; status: number }[] }).data;
    const live = rows.find((row) => row.status === 2);
    if (!live) throw new Error('devserver shows no live match');
    liveMatchId = live.matchId;
    const cell = cellOf(page, live.matchId);
    await expect(cell).toBeVisible();
    await adminAction(request, 'live/push', {
      raw: `{"matchId":${live.matchId},"gameId":${live.gameId},"homeKill":1e300,"awayKill":1e300,"status":2}`,
    });
    await page.waitForTimeout(300);
  },
  expected: {
    toasts: [],
    login: 'kept',
    // The kill places stay empty and nothing rolls.
    check: async ({ page }) => {
      const cell = cellOf(page, liveMatchId);
      await expect(cell.getByTestId('home-kill')).toHaveText('');
      await expect(cell.getByTestId('away-kill')).toHaveText('');
      await expect(cell.getByTestId('rolling-text')).toHaveCount(0);
      await noBrokenFigures(page);
    },
  },
});
