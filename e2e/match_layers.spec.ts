/**
 * The match page as a user sees it, by its layers and looks: what lies over what (the guide over every
 * layer, the video box over the navigation bar, the pro-data bar at the bottom), the tab indicator, the
 * series title beside the follow control, the back key on the iOS road, a page whose detail did not load,
 * figures out of range, and the data page as the service shows it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { navNames, navOpen } from './screens/navigation';
import { matchFrame, matchPage, matchTab, setProData, type MatchRow } from './screens/match_pages';
import { boxOf, overlaps } from './support/box_checks';
import { giveConsent, markGuidesSeen } from './support/app';
import { adminAction, DEVSERVER, pushLiveFrame, resetDevserver, setLiveClock } from './support/devserver';

async function rowOf(request: APIRequestContext, pick: (r: MatchRow & Flags) => boolean): Promise<MatchRow> {
  const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 1, option: 1 } });
  const rows = ((await r.json()) as { data: (MatchRow & Flags)[] }).data;
  const row = rows.find(pick);
  if (!row) throw new Error('no such match');
  return row;
}

interface Flags {
  bpPhase: boolean;
  finished: boolean;
}

const liveRow = (request: APIRequestContext) =>
  rowOf(request, (r) => r.status === 2 && !r.bpPhase && !r.finished);
const upcomingRow = (request: APIRequestContext) => rowOf(request, (r) => r.status === 1);

/**
 * Starts the app (with `query`, e.g. "?platform=ios") with the match's ids stored as its openers store
 * them, and opens the match page. `guide`: the guide picture was never seen.
 */
async function open(
  page: Page,
  row: MatchRow,
  opts: { query?: string; guide?: boolean } = {},
): Promise<void> {
  await giveConsent(page);
  await markGuidesSeen(page);
  await page.addInitScript(
    ([m, g, guide]) => {
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(m)));
      localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(g)));
      if (!guide) localStorage.setItem('CapacitorStorage.guide5Key', 'true');
    },
    [row.matchId, row.gameId, opts.guide === true] as const,
  );
  await page.goto(`/${opts.query ?? ''}`);
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await navOpen(page, 'game_detail_page', { gameId: String(row.gameId), matchId: row.matchId });
}

/** The test id of the nearest marked layer at the centre of `target`'s box (what a tap there reaches). */
async function topAt(page: Page, target: Locator): Promise<string | null> {
  const b = await boxOf(target);
  return page.evaluate(
    ([x, y]) => {
      const marks = ['match-guide', 'video-layer', 'animation-layer', 'pro-bar', 'match-navi', 'tab-area'];
      let el = document.elementFromPoint(x, y);
      while (el && !marks.includes(el.getAttribute('data-testid') ?? '')) el = el.parentElement;
      return el?.getAttribute('data-testid') ?? null;
    },
    [b.x + b.width / 2, b.y + b.height / 2] as const,
  );
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
  await setLiveClock(request, false);
});

test('a first visit to a live match: the guide lies over every layer, the video over the navigation bar', async ({
  page,
  request,
}) => {
  const row = await liveRow(request);
  await setProData(request, row.matchId, { isPro: true, gold: 30 });
  await open(page, row, { guide: true });
  const p = matchPage(page);
  const guide = p.getByTestId('match-guide');
  const follow = p.getByTestId('follow-control');
  const bar = p.getByTestId('pro-bar');
  await expect(p.getByTestId('video-layer')).toBeVisible();
  await expect(bar).toBeVisible();
  await expect(guide).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('match-guide.png') });
  // The guide points at the follow bell, under the playing video: it is on top there, and at the bar.
  expect(await topAt(page, follow)).toBe('match-guide');
  expect(await topAt(page, bar)).toBe('match-guide');
  await guide.click({ position: { x: 200, y: 30 } });
  await expect(guide).toHaveCount(0);
  // Without the guide: the video box covers the navigation bar; the bar is over the tab views.
  expect(await topAt(page, follow)).toBe('video-layer');
  expect(await topAt(page, bar)).toBe('pro-bar');
  if ((await p.getByTestId('video-back').count()) === 0)
    await p.getByTestId('video-layer').click({ position: { x: 100, y: 100 } });
  await p.getByTestId('video-back').click();
  await expect(p.getByTestId('video-layer')).toHaveCount(0);
  expect(await topAt(page, follow)).toBe('match-navi');
});

test('the selected tab has a 5 px bar with round ends under its label, 10 du above the tab bottom', async ({
  page,
  request,
}) => {
  await open(page, await upcomingRow(request));
  const tab = matchTab(page, '数据');
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const bar = tab.getByTestId('tab-indicator');
  const label = await boxOf(tab.locator('span').first());
  const tabBox = await boxOf(tab);
  const b = await boxOf(bar);
  const du = 390 / 750;
  expect(b.height).toBeCloseTo(5, 0);
  expect(b.x).toBeCloseTo(label.x + 2.5, 0);
  expect(b.x + b.width).toBeCloseTo(label.x + label.width - 2.5, 0);
  expect(tabBox.y + tabBox.height - (b.y + b.height)).toBeCloseTo(10 * du + 2.5, 0);
  // The bar sits under the label, not across it.
  expect(b.y).toBeGreaterThanOrEqual(label.y + label.height - 0.5);
  expect(await bar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('2.5px');
  await expect(matchTab(page, '前瞻').getByTestId('tab-indicator')).toHaveCount(0);
  await matchTab(page, '前瞻').click();
  await expect(matchTab(page, '前瞻').getByTestId('tab-indicator')).toBeVisible();
});

test('a long series title ends in its ellipsis before the follow control', async ({ page, request }) => {
  const row = await upcomingRow(request);
  await adminAction(request, 'match-detail/override', {
    matchId: row.matchId,
    fields: { seriesName: '英雄联盟全球总决赛小组赛第二轮特别长的名字' },
  });
  await open(page, row);
  const p = matchPage(page);
  const title = p.getByTestId('match-title');
  await expect(title).toContainText('英雄联盟');
  const t = await boxOf(title);
  expect(t.width).toBeCloseTo(190, 0);
  expect(overlaps(t, await boxOf(p.getByTestId('follow-control')))).toBe(false);
  expect(overlaps(t, await boxOf(p.getByRole('button', { name: '返回' })))).toBe(false);
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
});

test('on the iOS road the back key is not taken: it leaves the page with its video box', async ({
  page,
  request,
}) => {
  const row = await liveRow(request);
  await open(page, row, { query: '?platform=ios' });
  await expect(matchPage(page).getByTestId('video-layer')).toBeVisible();
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});

test('a match whose detail does not load shows no title or time, and the failure with a reload', async ({
  page,
  request,
}) => {
  const row = await upcomingRow(request);
  await adminAction(request, 'override', {
    path: `/api/match/detail/${row.matchId}/1`,
    kind: 'error',
    times: 1,
  });
  await open(page, row);
  const p = matchPage(page);
  await expect(page.getByText('请求失败，请重试')).toBeVisible();
  const failure = p.getByTestId('tab-area').getByText('当前网络异常');
  await expect(failure).toBeVisible();
  await expect(p.getByTestId('match-title')).toHaveText('');
  await expect(p.getByTestId('match-start-time')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('match-failed.png') });
  await p.getByRole('button', { name: '重新加载' }).click();
  await expect(p.getByTestId('match-title')).toContainText('BO');
  await expect(failure).toHaveCount(0);
  await expect(p.getByTestId('match-web-businessUrl')).toBeVisible();
});

test('figures out of range show nothing: kills, scores, clock, series and gold lead', async ({
  page,
  request,
}) => {
  const row = await liveRow(request);
  await adminAction(request, 'match-detail/override', {
    matchId: row.matchId,
    fields: {
      bo: 1e15,
      homeScore: 1e15,
      awayScore: 2,
      round: 1,
      gameTime: 1e12,
      blueGold: 1e300,
      redGold: 10,
    },
  });
  await open(page, row);
  const p = matchPage(page);
  await expect(p.getByTestId('status-line')).toHaveText('第1局 ');
  await pushLiveFrame(request, { matchId: row.matchId, gameId: 1, blueKill: 1e15, redKill: 50 });
  // The push came: the red number rolls to its new figure, the blue one has none to show.
  await expect(p.getByTestId('red-kills')).toHaveAttribute('data-rolling', 'true');
  await expect(p.getByTestId('blue-kills')).toHaveText('');
  await expect(p.getByTestId('series-score')).toHaveText(' - 2');
  await expect(p.getByTestId('match-title')).toHaveText(/BO$/);
  await expect(p.getByTestId('gold-lead-blue')).toHaveCount(0);
  await expect(p.getByTestId('gold-lead-red')).toHaveCount(0);
  await expect(p).not.toContainText(/e\+|NaN|Infinity|16666666666|1000000000000000/);
});

test('a user sees the data page as the service shows it: the table with its headings, no test controls', async ({
  page,
  request,
}) => {
  await open(page, await upcomingRow(request));
  const data = await matchFrame(page, 'businessUrl');
  await expect(data.locator('table.stats thead th')).toHaveText(['项目', '主队', '客队']);
  await expect(data.getByRole('button')).toHaveCount(0);
  await expect(data.locator('body')).not.toContainText(/token|type=/);
  await page.screenshot({ path: test.info().outputPath('match-data-page.png') });
});
