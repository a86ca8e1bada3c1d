import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { hostCalls, markGuidesSeen, oneTapLogin, storedPref } from './support/app';
import {
  appRequests,
  DEVSERVER,
  followedMatchIds,
  openLiveConnections,
  override,
  pushLiveFrame,
  resetDevserver,
  setLiveClock,
  type SeenRequest,
} from './support/devserver';
import { centre, touchDrag, touchDragFrom, wheelOver } from './support/gestures';
import { ACTION_FAILED } from './support/texts';
import { navNames } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import {
  bell,
  calendarButtons,
  calendarDay,
  calendarSheet,
  cellOf,
  cells,
  cellTexts,
  dayTitles,
  DEFAULT_GAME_TABS,
  expectedTitles,
  firstPageShown,
  gameTabs,
  LIST_END,
  loadMoreFooter,
  notStartedCell,
  refreshHeader,
  scroller,
  segment,
  SEGMENTS,
  segments,
  shownIds,
  statusColumn,
  tabPage,
} from './screens/schedule';

/** The fields of a match row the tests look at, as devserver answers them. */
interface Row {
  matchId: number;
  gameId: number;
  startTime: number;
  status: number;
  round: number;
  bpPhase: boolean;
  homeName: string;
  awayName: string;
  homeKill: number;
  awayKill: number;
  homeScore: number;
  awayScore: number;
  bo: number;
}

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  // Only the frames a test pushes reach the app; the rows stay as devserver built them.
  await setLiveClock(request, false);
  await markGuidesSeen(page);
});

/** Shows the schedule tab, on 推荐 and 赛程. */
async function openSchedule(page: Page): Promise<void> {
  await tapRootTab(page, '赛程');
  await expect(gameTabs(page)).toHaveText(DEFAULT_GAME_TABS);
  await expect(segments(page)).toHaveText(SEGMENTS);
  await expect(segment(page, '赛程')).toHaveAttribute('aria-selected', 'true');
}

/** One page of rows as devserver answers it to nobody (the same answer the logged-out app gets). */
async function devPage(
  request: APIRequestContext,
  path: '/api/match/list' | '/api/match/date/list',
  body: Record<string, unknown>,
): Promise<Row[]> {
  const r = await request.post(`${DEVSERVER}${path}`, { data: body });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: Row[] }).data;
}

/** The app's requests for a game's match list (`gameId` 0: the 推荐 list). */
async function listRequests(request: APIRequestContext, gameId: number, path = '/api/match/list') {
  return (await appRequests(request, path)).filter((r) => String(bodyOf(r).gameId) === String(gameId));
}

function bodyOf(r: SeenRequest): Record<string, unknown> {
  return (r.body ?? {}) as Record<string, unknown>;
}

async function openGameTab(page: Page, index: number): Promise<Locator> {
  await gameTabs(page).nth(index).click();
  await expect(gameTabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
  const list = tabPage(page, index);
  await firstPageShown(list);
  return list;
}

/** The number of requests once no new one has come for half a second. */
async function settledCount(requests: () => Promise<unknown[]>): Promise<number> {
  let last = -1;
  for (let i = 0; i < 20; i++) {
    const n = (await requests()).length;
    if (n === last) return n;
    last = n;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('requests kept coming');
}

test.describe('logged out', () => {
  test.beforeEach(async ({ page }) => {
    await startAtRoot(page);
    await openSchedule(page);
  });

  test("the 推荐 and game lists show devserver's rows under one title per day", async ({ page, request }) => {
    const recommended = tabPage(page, 0);
    await firstPageShown(recommended);

    // The first page: no date, no flag, the 赛程 segment, no league filter.
    const [first] = await listRequests(request, 0);
    expect(bodyOf(first)).toEqual({ gameId: 0, option: 1 });
    const rows = await devPage(request, '/api/match/list', { gameId: 0, option: 1 });
    expect(rows.length).toBeGreaterThan(0);
    expect(await shownIds(recommended)).toEqual(rows.map((r) => r.matchId));

    const titles = await expectedTitles(
      page,
      rows.map((r) => r.startTime),
    );
    await expect(dayTitles(recommended)).toHaveText(titles);
    for (const t of titles) expect(t).toMatch(/^(今天|\d{4}年)\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/);
    // The recommended list has no calendar.
    await expect(calendarButtons(recommended)).toHaveCount(0);

    // A row as the user reads it: both teams, the series length and the start time.
    const cell = cellOf(recommended, rows[0].matchId);
    await expect(cell.getByTestId('home-name')).toHaveText(rows[0].homeName);
    await expect(cell.getByTestId('away-name')).toHaveText(rows[0].awayName);
    await expect(cell).toContainText(`BO${rows[0].bo}`);
    const clock = await page.evaluate((s) => {
      const d = new Date(s * 1000);
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    }, rows[0].startTime);
    await expect(cell).toContainText(clock);

    // A game tab lists that game only, with a calendar in every day header.
    const csgo = await openGameTab(page, 1);
    const csgoRows = await devPage(request, '/api/match/list', { gameId: 2, option: 1 });
    expect(await shownIds(csgo)).toEqual(csgoRows.map((r) => r.matchId));
    const csgoTitles = await expectedTitles(
      page,
      csgoRows.map((r) => r.startTime),
    );
    await expect(dayTitles(csgo)).toHaveText(csgoTitles);
    await expect(calendarButtons(csgo)).toHaveCount(csgoTitles.length);
    await expect.poll(() => storedPref(page, 'scheduleConditionType')).toBe('2');
  });

  test('a live push changes the score and kills of exactly its own match', async ({ page, request }) => {
    const list = tabPage(page, 0);
    await firstPageShown(list);
    await expect.poll(async () => (await openLiveConnections(request)).length).toBe(1);
    const rows = await devPage(request, '/api/match/list', { gameId: 0, option: 1 });
    const target = rows.find((r) => r.status === 2 && r.round > 0 && !r.bpPhase);
    if (!target) throw new Error('devserver shows no live match in play');
    const cell = cellOf(list, target.matchId);
    await cell.scrollIntoViewIfNeeded();
    await expect(cell.getByTestId('home-score')).toHaveText(String(target.homeScore));
    await expect(cell.getByTestId('home-kill')).toHaveText(String(target.homeKill));
    const before = await cellTexts(list);

    // The same match id under another game is someone else's match: nothing changes.
    const otherGame = (target.gameId % 4) + 1;
    expect(
      await pushLiveFrame(request, {
        matchId: target.matchId,
        gameId: otherGame,
        homeKill: target.homeKill + 9,
        homeScore: target.homeScore + 1,
        status: 2,
        round: target.round,
      }),
    ).toBe(1);
    await page.waitForTimeout(500);
    expect(await cellTexts(list)).toEqual(before);

    // A frame for this match: one more kill and one more game for the home side.
    await pushLiveFrame(request, {
      matchId: target.matchId,
      gameId: target.gameId,
      homeKill: target.homeKill + 1,
      awayKill: target.awayKill,
      homeScore: target.homeScore + 1,
      awayScore: target.awayScore,
      status: 2,
      round: target.round + 1,
      gameTime: 600,
    });
    await expect(cell.getByTestId('home-score')).toHaveText(String(target.homeScore + 1));
    await expect(cell.getByTestId('away-score')).toHaveText(String(target.awayScore));
    // The home kills roll up to the new figure; the away side does not roll.
    const roller = cell.getByTestId('home-kill').getByTestId('rolling-text');
    await expect(roller).toBeVisible();
    await expect(roller.locator('[class*="cell"]').last()).toHaveText(String(target.homeKill + 1));
    await expect(cell.getByTestId('away-kill').getByTestId('rolling-text')).toHaveCount(0);
    await expect(cell.getByTestId('away-kill')).toHaveText(String(target.awayKill));
    await expect(cell.getByTestId('status-text')).toHaveText(`第${target.round + 1}局`);

    // Every other row is as it was, and the row kept its place.
    const after = await cellTexts(list);
    for (const [id, text] of before) if (id !== target.matchId) expect(after.get(id), `row ${id}`).toBe(text);
    expect(await shownIds(list)).toEqual(rows.map((r) => r.matchId));

    // Zeros in a push never take a figure back.
    await pushLiveFrame(request, { matchId: target.matchId, gameId: target.gameId, homeScore: 0, round: 0 });
    await page.waitForTimeout(400);
    await expect(cell.getByTestId('home-score')).toHaveText(String(target.homeScore + 1));
    await expect(cell.getByTestId('status-text')).toHaveText(`第${target.round + 1}局`);
  });

  test('pulling the list down reloads its first page', async ({ page, request }) => {
    const list = tabPage(page, 0);
    await firstPageShown(list);
    expect(await listRequests(request, 0)).toHaveLength(1);
    const shown = await shownIds(list);

    // A slow answer keeps the refresh header up until it arrives.
    await override(request, { path: '/api/match/list', kind: 'delay', ms: 1200, times: 1 });
    await touchDrag(page, scroller(list), 260);
    await expect(refreshHeader(list)).toHaveAttribute('data-refreshing', 'true');
    await expect.poll(async () => (await listRequests(request, 0)).length).toBe(2);
    const [, again] = await listRequests(request, 0);
    expect(bodyOf(again)).toEqual({ gameId: 0, option: 1 });
    await expect(refreshHeader(list)).toHaveAttribute('data-refreshing', 'false');
    expect(await shownIds(list)).toEqual(shown);

    // A short pull is not a refresh.
    await touchDrag(page, scroller(list), 40);
    await page.waitForTimeout(500);
    expect(await listRequests(request, 0)).toHaveLength(2);
  });

  test('scrolling to the end loads the rows after the last one shown', async ({ page, request }) => {
    const list = tabPage(page, 0);
    await firstPageShown(list);
    const firstIds = await shownIds(list);
    const lastStart = Number(await cells(list).last().getAttribute('data-start-time'));
    const next = await devPage(request, '/api/match/list', {
      gameId: 0,
      option: 1,
      date: lastStart,
      flag: 1,
    });
    expect(next.length).toBeGreaterThan(0);

    await wheelOver(page, scroller(list), 20_000);

    await expect.poll(async () => (await listRequests(request, 0)).length).toBe(2);
    const [, more] = await listRequests(request, 0);
    expect(bodyOf(more)).toEqual({ gameId: 0, option: 1, date: lastStart, flag: 1 });
    // The new rows follow the old ones, under their days' titles (a day already shown goes on).
    await expect.poll(() => shownIds(list)).toEqual([...firstIds, ...next.map((r) => r.matchId)]);
    const all = [...(await devPage(request, '/api/match/list', { gameId: 0, option: 1 })), ...next].map(
      (r) => r.startTime,
    );
    await expect(dayTitles(list)).toHaveText(await expectedTitles(page, all));
    await expect(loadMoreFooter(list)).toHaveText(LIST_END);
  });

  test('a past day chosen in the calendar switches to 赛果 and lists that day', async ({ page, request }) => {
    const recommended = tabPage(page, 0);
    await firstPageShown(recommended);
    const csgo = await openGameTab(page, 1);
    // The change of game tab reloads every list once, the 推荐 list too.
    await expect.poll(async () => (await listRequests(request, 0)).length).toBe(2);
    const recommendedLoads = 2;

    await calendarButtons(csgo).first().click();
    const sheet = calendarSheet(page);
    await expect(sheet.getByText('比赛日程')).toBeVisible();

    // Two days ago, as the browser counts days.
    const day = await page.evaluate(() => {
      const now = new Date();
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      return { key, seconds: Math.floor(d.getTime() / 1000), sameMonth: d.getMonth() === now.getMonth() };
    });
    if (!day.sameMonth) await sheet.locator('.adm-calendar-arrow-button-left').first().click();
    const cell = calendarDay(page, day.key);
    await expect(cell).toContainText(/\d+场/);
    await cell.click();
    await expect(sheet).toHaveCount(0);

    await expect(segment(page, '赛果')).toHaveAttribute('aria-selected', 'true');
    await expect(segment(page, '赛程')).toHaveAttribute('aria-selected', 'false');
    expect(await storedPref(page, 'segmentType')).toBe('2');
    expect(await storedPref(page, 'leagueConditionType')).toBe('');

    await expect.poll(async () => (await listRequests(request, 2, '/api/match/date/list')).length).toBe(1);
    const [asked] = await listRequests(request, 2, '/api/match/date/list');
    expect(bodyOf(asked)).toEqual({ gameId: 2, option: 2, date: day.seconds });
    const rows = await devPage(request, '/api/match/date/list', { gameId: 2, option: 2, date: day.seconds });
    expect(rows.length).toBeGreaterThan(0);
    await expect.poll(() => shownIds(csgo)).toEqual(rows.map((r) => r.matchId));
    // The list starts at the chosen day and goes back from there.
    const [chosenTitle] = await expectedTitles(page, [day.seconds]);
    await expect(dayTitles(csgo).first()).toHaveText(chosenTitle);
    await expect(dayTitles(csgo)).toHaveText(
      await expectedTitles(
        page,
        rows.map((r) => r.startTime),
      ),
    );
    await expect(cells(csgo).first().getByTestId('status-text')).toHaveText(/集锦\/回放|已取消/);

    // Only the list whose calendar was used reloaded.
    await page.waitForTimeout(300);
    expect(await listRequests(request, 0)).toHaveLength(recommendedLoads);
  });

  test('the calendar closed with 取消 changes nothing', async ({ page, request }) => {
    const csgo = await openGameTab(page, 1);
    const shown = await shownIds(csgo);
    const loads = await settledCount(() => listRequests(request, 2));
    await calendarButtons(csgo).first().click();
    const sheet = calendarSheet(page);
    await expect(sheet.getByText('比赛日程')).toBeVisible();
    await sheet.getByText('取消').click();
    await expect(sheet).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(segment(page, '赛程')).toHaveAttribute('aria-selected', 'true');
    expect(await storedPref(page, 'segmentType')).toBe('1');
    expect(await listRequests(request, 2)).toHaveLength(loads);
    expect(await listRequests(request, 2, '/api/match/date/list')).toHaveLength(0);
    expect(await shownIds(csgo)).toEqual(shown);
  });

  test('a sideways swipe turns the month of the calendar; a drag of its handle down closes it with nothing', async ({
    page,
    request,
  }) => {
    const csgo = await openGameTab(page, 1);
    await calendarButtons(csgo).first().click();
    const sheet = calendarSheet(page);
    await expect(sheet.getByText('比赛日程')).toBeVisible();
    const title = sheet.locator('.adm-calendar-title');
    const months = await page.evaluate(() => {
      const now = new Date();
      const name = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
      return { now: name(now), next: name(new Date(now.getFullYear(), now.getMonth() + 1, 1)) };
    });
    await expect(title).toHaveText(months.now);
    const month = sheet.getByTestId('calendar-month');
    const box = (await month.boundingBox())!;
    const from = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
    // Mostly upright, or too short: no page turn.
    await touchDragFrom(page, from, -60, 120);
    await touchDragFrom(page, from, -40, 0);
    await page.waitForTimeout(300);
    await expect(title).toHaveText(months.now);
    // To the left: the next month.
    await touchDragFrom(page, from, -160, 10);
    await expect(title).toHaveText(months.next);
    // The handle dragged down a little lets the sheet go back; far enough it closes with nothing.
    const handle = sheet.getByTestId('calendar-handle');
    await touchDragFrom(page, await centre(handle), 0, 40);
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    await touchDragFrom(page, await centre(handle), 0, 400);
    await expect(sheet).toHaveCount(0);
    await expect(segment(page, '赛程')).toHaveAttribute('aria-selected', 'true');
    expect(await listRequests(request, 2, '/api/match/date/list')).toHaveLength(0);
  });

  test('赛程 / 赛果 / 关注 reload the list with that segment', async ({ page, request }) => {
    const list = tabPage(page, 0);
    await firstPageShown(list);
    const loads = () => listRequests(request, 0);

    await segment(page, '赛果').click();
    await expect(segment(page, '赛果')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await loads()).length).toBe(2);
    expect(bodyOf((await loads())[1])).toEqual({ gameId: 0, option: 2 });
    await expect.poll(() => storedPref(page, 'segmentType')).toBe('2');
    const results = await devPage(request, '/api/match/list', { gameId: 0, option: 2 });
    await expect.poll(() => shownIds(list)).toEqual(results.map((r) => r.matchId));
    for (const text of await list.getByTestId('status-text').allTextContents()) {
      expect(text).toMatch(/^(集锦\/回放|已取消)$/);
    }
    await expect(dayTitles(list)).toHaveText(
      await expectedTitles(
        page,
        results.map((r) => r.startTime),
      ),
    );

    // Nobody is logged in: nothing is followed.
    await segment(page, '关注').click();
    await expect.poll(async () => (await loads()).length).toBe(3);
    expect(bodyOf((await loads())[2])).toEqual({ gameId: 0, option: 3 });
    await expect(list.getByText('暂无赛程')).toBeVisible();
    await expect(cells(list)).toHaveCount(0);

    // Tapping the shown segment again does nothing.
    await segment(page, '关注').click();
    await page.waitForTimeout(400);
    expect(await loads()).toHaveLength(3);

    await segment(page, '赛程').click();
    await expect.poll(async () => (await loads()).length).toBe(4);
    expect(bodyOf((await loads())[3])).toEqual({ gameId: 0, option: 1 });
    const upcoming = await devPage(request, '/api/match/list', { gameId: 0, option: 1 });
    await expect.poll(() => shownIds(list)).toEqual(upcoming.map((r) => r.matchId));
    await expect(list.getByText('暂无赛程')).toHaveCount(0);
    await expect.poll(() => storedPref(page, 'segmentType')).toBe('1');
  });

  test('the bell of a logged-out user starts the one-tap login and follows nothing', async ({
    page,
    request,
  }) => {
    const list = await openGameTab(page, 1);
    const { cell } = await notStartedCell(list);
    await statusColumn(cell).click();
    await expect.poll(async () => (await hostCalls(page)).map((c) => c.name)).toContain('keyLogin');
    await page.waitForTimeout(800);
    expect(await appRequests(request, '/api/match/attention')).toHaveLength(0);
    await expect(bell(cell)).toHaveAttribute('data-asset', 'no_focus_icon.png');
  });

  test('tapping a match elsewhere than its bell stores its ids and opens its page', async ({ page }) => {
    const list = await openGameTab(page, 1);
    const { cell, matchId, gameId } = await notStartedCell(list);
    await cell.getByTestId('home-name').click();
    await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);
    expect(await storedPref(page, 'gameDetailMacthId')).toBe(String(matchId));
    expect(await storedPref(page, 'gameDetailGameId')).toBe(String(gameId));
  });
});

test('the bell follows a not-started match only once the server has said yes', async ({ page, request }) => {
  await startAtRoot(page);
  await openSchedule(page);
  const userId = await oneTapLogin(page, request);
  const list = await openGameTab(page, 1);
  const { cell, matchId, gameId } = await notStartedCell(list);
  await expect(bell(cell)).toHaveAttribute('data-asset', 'no_focus_icon.png');

  // The server answers late: the bell keeps its state until then, and taps meanwhile are ignored.
  await override(request, { path: '/api/match/attention', kind: 'delay', ms: 1500, times: 1 });
  await statusColumn(cell).click();
  await expect.poll(async () => (await appRequests(request, '/api/match/attention')).length).toBe(1);
  await statusColumn(cell).click();
  await page.waitForTimeout(700);
  await expect(bell(cell)).toHaveAttribute('data-asset', 'no_focus_icon.png');
  await expect(bell(cell)).toHaveAttribute('data-asset', 'sch_focus_icon.png', { timeout: 5_000 });
  const sent = await appRequests(request, '/api/match/attention');
  expect(sent).toHaveLength(1);
  expect(bodyOf(sent[0])).toMatchObject({ matchId, gameId, attention: true });
  expect(sent[0].userId).toBe(userId);
  expect(await followedMatchIds(request, userId)).toEqual([String(matchId)]);
  // The bell is not the way into the match page.
  expect(await navNames(page)).toEqual(['main']);

  // A refused unfollow keeps the bell as it was and says so.
  await override(request, { path: '/api/match/attention', kind: 'error', times: 1 });
  await statusColumn(cell).click();
  await expect(page.getByText(ACTION_FAILED)).toBeVisible();
  await expect(bell(cell)).toHaveAttribute('data-asset', 'sch_focus_icon.png');
  expect(await followedMatchIds(request, userId)).toEqual([String(matchId)]);

  // The followed match is in the 关注 segment.
  await segment(page, '关注').click();
  await expect.poll(() => shownIds(list)).toEqual([matchId]);
  await expect(bell(cellOf(list, matchId))).toHaveAttribute('data-asset', 'sch_focus_icon.png');

  // Unfollowed from there, it flips back.
  await statusColumn(cellOf(list, matchId)).click();
  await expect(bell(cellOf(list, matchId))).toHaveAttribute('data-asset', 'no_focus_icon.png');
  const last = (await appRequests(request, '/api/match/attention')).at(-1);
  expect(last && bodyOf(last)).toMatchObject({ matchId, attention: false });
  expect(await followedMatchIds(request, userId)).toEqual([]);
});

// The schedule page reloads its game menu on LoginEvent while the token refresh is still under way, so that
// request carries the login's token; it must still count (no expiry answer, no second login).
test('a one-tap login while the schedule tab is open stays, though the menu reload carries the token of the login', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openSchedule(page);
  await firstPageShown(tabPage(page, 0));
  // A slow network: the refresh takes a moment, and the menu answer takes longer still.
  await override(request, { path: '/api/user/refreshToken', kind: 'delay', ms: 300, times: 1 });
  await override(request, { path: '/api/game_channel/list', kind: 'delay', ms: 800, times: 1 });
  const userId = await oneTapLogin(page, request);
  // The expiry flow would ask for the one-tap login again after 2 s.
  await page.waitForTimeout(3000);
  expect(await appRequests(request, '/api/login/oneclick')).toHaveLength(1);
  expect(await storedPref(page, 'keyUserId')).toBe(String(userId));
  // Every request that carried a token after the login was answered for the user (none as expired).
  const withToken = (await appRequests(request, '')).filter((r) => Boolean(r.headers['token']));
  expect(withToken.map((r) => [r.path, r.userId])).toEqual(withToken.map((r) => [r.path, userId]));
});
