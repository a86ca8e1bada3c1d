import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { startAtRoot, tapRootTab } from './screens/root';
import { markGuidesSeen } from './support/app';
import {
  DEVSERVER,
  openLiveConnections,
  pushLiveFrame,
  resetDevserver,
  setLiveClock,
} from './support/devserver';

interface Row {
  matchId: number;
  gameId: number;
  status: number;
  round: number;
  bpPhase: boolean;
  homeKill: number;
  awayKill: number;
}

const recommended = (page: Page) =>
  page.locator('[data-tab="schedule"]').getByTestId('tab-bar-view').locator('[data-page="0"]');

async function liveRow(request: APIRequestContext): Promise<Row> {
  const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 0, option: 1 } });
  const rows = ((await r.json()) as { data: Row[] }).data;
  const live = rows.find((row) => row.status === 2 && row.round > 0 && !row.bpPhase);
  if (!live) throw new Error('devserver shows no live match in play');
  return live;
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  // Only the frames this test pushes reach the app.
  await setLiveClock(request, false);
  await markGuidesSeen(page);
  await startAtRoot(page);
  await tapRootTab(page, '赛程');
});

test('every kill push rolls to the new figure, also during a roll, and the plain figure follows', async ({
  page,
  request,
}) => {
  const list = recommended(page);
  await expect(list.getByTestId('match-cell').first()).toBeVisible();
  await expect.poll(async () => (await openLiveConnections(request)).length).toBe(1);
  const target = await liveRow(request);
  const cell = list.locator(`[data-testid="match-cell"][data-match-id="${target.matchId}"]`);
  await cell.scrollIntoViewIfNeeded();
  const kill = cell.getByTestId('home-kill');
  const roller = kill.getByTestId('rolling-text');
  await expect(kill).toHaveText(String(target.homeKill));

  const push = (homeKill: number) =>
    pushLiveFrame(request, { matchId: target.matchId, gameId: target.gameId, homeKill, status: 2 });
  /** The roller's pair, as "from>to". */
  const pair = () =>
    roller.evaluate((el) => [...el.querySelectorAll('[class*="cell"]')].map((c) => c.textContent).join('>'));

  // 1: a roll from the shown figure, ending in the plain figure.
  const k = target.homeKill;
  await push(k + 1);
  await expect(roller).toBeVisible();
  await expect.poll(pair).toBe(`${k}>${k + 1}`);
  await expect(roller).toHaveCount(0, { timeout: 4000 });
  await expect(kill).toHaveText(String(k + 1));

  // 2: another push after the roll has ended rolls again (it used to stay on the first figure).
  await push(k + 5);
  await expect.poll(pair).toBe(`${k + 1}>${k + 5}`);
  // 3 and 4: two pushes while that roll runs; each rolls on from the figure before it.
  await page.waitForTimeout(600);
  await push(k + 6);
  await expect.poll(pair).toBe(`${k + 5}>${k + 6}`);
  await page.waitForTimeout(300);
  await push(k + 8);
  await expect.poll(pair).toBe(`${k + 6}>${k + 8}`);
  await expect(roller).toHaveCount(0, { timeout: 4000 });
  await expect(kill).toHaveText(String(k + 8));

  // 5: one more once all is calm.
  await push(k + 9);
  await expect.poll(pair).toBe(`${k + 8}>${k + 9}`);
  await expect(roller).toHaveCount(0, { timeout: 4000 });
  await expect(kill).toHaveText(String(k + 9));
  // The other side never rolled.
  await expect(cell.getByTestId('away-kill')).toHaveText(String(target.awayKill));
});
