/**
 * Resilience rows of the live video lines: a live match opens its box by itself, and its line answers
 * badly (a playlist answered with HTML, 404, a body that is no playlist, withheld segments, a segment 404).
 * The box shows "加载失败" or its buffering text, no toast, and still answers its controls. A line that
 * stalls while playing says "加载中..." where no speed is measured (the web view's own HLS), never "0KB/S".
 */
import { expect, type Page } from '@playwright/test';
import { adminAction, DEVSERVER, setPackaging } from '../support/devserver';
import { poll } from './harness';
import { addRow } from './registry';
import type { Expected, RowContext } from './rows';

const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
const recommended = (page: Page) => schedule(page).getByTestId('tab-bar-view').locator('[data-page="0"]');
const box = (page: Page) =>
  page.locator('[data-layer-name="game_detail_page"]').last().getByTestId('video-box');
const STREAM = 'GET /static/live/<matchId>.m3u8 (live video line)';

interface Row {
  matchId: number;
  gameId: number;
  status: number;
  bpPhase: boolean;
  finished: boolean;
}

/** The live rows of the 推荐 list. */
async function liveRows(ctx: RowContext): Promise<Row[]> {
  const r = await ctx.request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 0, option: 1 } });
  return ((await r.json()) as { data: Row[] }).data.filter((x) => x.status === 2);
}

/** The first live row of the 推荐 list, whose page opens the video box by itself. */
async function liveRow(ctx: RowContext): Promise<Row> {
  const row = (await liveRows(ctx)).find((x) => !x.bpPhase && !x.finished);
  if (!row) throw new Error('no live match in the 推荐 list');
  return row;
}

async function openLive(ctx: RowContext): Promise<void> {
  const row = await liveRow(ctx);
  const cell = recommended(ctx.page).locator(`[data-testid="match-cell"][data-match-id="${row.matchId}"]`);
  await cell.scrollIntoViewIfNeeded();
  await cell.getByTestId('home-name').dispatchEvent('click');
  await expect(box(ctx.page)).toBeVisible({ timeout: 10_000 });
  // The first-run guide of the match page lies over everything: tap it away.
  const guide = ctx.page.getByTestId('match-guide');
  if ((await guide.count()) > 0) await guide.click();
}

/** The box shows `text` and its controls still answer: a tap toggles them, the close control closes it. */
const showsAndAnswers =
  (text: RegExp) =>
  async ({ page }: RowContext) => {
    await expect(box(page).getByTestId('player-loading')).toContainText(text, { timeout: 15_000 });
    const controls = box(page).getByTestId('video-back');
    const before = await controls.count();
    await box(page).click({ position: { x: 150, y: 100 } });
    await poll(() => controls.count()).toBe(before === 0 ? 1 : 0);
    if (before !== 0) await box(page).click({ position: { x: 150, y: 100 } });
    await controls.click();
    await expect(box(page)).toHaveCount(0);
  };

const expected = (text: RegExp): Expected => ({
  toasts: [],
  login: 'kept',
  changes: ['gameDetailMacthId', 'gameDetailGameId', 'guide5Key'],
  check: showsAndAnswers(text),
});

const MODES: [input: string, mode: string, text: RegExp][] = [
  ['playlist answered with HTML', 'html', /加载失败/],
  ['playlist 404', 'dead', /加载失败/],
  ['a body that is no playlist', 'garbage', /加载失败/],
  ['segments withheld (stall)', 'stall', /^加载中\.\.\.$|^[1-9]\d*KB\/S$/],
  ['segment 404', 'segment-404', /加载失败/],
];

for (const [input, mode, text] of MODES) {
  addRow({
    endpoint: STREAM,
    input,
    arrange: async (ctx) => {
      // Every live match's line answers badly: the live clock may end a game of one of them between now
      // and the tap, and the row then opens another.
      for (const row of await liveRows(ctx)) {
        await adminAction(ctx.request, 'live-stream/mode', { line: `${row.matchId}/1`, mode });
      }
      // The run's layout answer hides live video on Android; these rows need it shown.
      await setPackaging(ctx.request, { type: 3, live: false });
      await ctx.restart();
    },
    trigger: openLive,
    expected: expected(text),
  });
}

addRow({
  endpoint: STREAM,
  input: 'segments withheld while playing',
  arrange: async (ctx) => {
    await setPackaging(ctx.request, { type: 3, live: false });
    await ctx.restart();
  },
  trigger: async (ctx) => {
    const row = await liveRow(ctx);
    await openLive(ctx);
    const video = box(ctx.page).locator('video');
    await poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    }).toBeGreaterThan(0.5);
    await adminAction(ctx.request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'stall' });
    await video.evaluate((v: HTMLVideoElement) => {
      if (v.buffered.length > 0) v.currentTime = Math.max(0, v.buffered.end(v.buffered.length - 1) - 0.05);
    });
  },
  // Only hls.js measures a speed (a positive one); without it the box says it is loading.
  expected: expected(/^加载中\.\.\.$|^[1-9]\d*KB\/S$/),
});
