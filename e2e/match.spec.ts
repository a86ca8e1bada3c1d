/*
 * Drives the match page in a browser against devserver, from opening it by a schedule row or a
 * link to live pushes, following, the gift, the guide and leaving. The usual path is that rowOf
 * picks a row from devserver's list, detailOf reads the figures to expect, openFromSchedule taps
 * the row and loaded waits for the page to fill. The screen is then compared with those figures,
 * so no match data is fixed in the tests. Devserver's state is shared by the page and the test's
 * own requests, so it is reset before each test. Init scripts must be added before the page loads,
 * and overrides before the request they are meant to hit.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { navNames } from './screens/navigation';
import { startAtRoot, tapRootTab } from './screens/root';
import {
  deepLinkAddress,
  giveConsent,
  hostCalls,
  hostSend,
  markGuidesSeen,
  oneTapLogin,
  storedPref,
} from './support/app';
import {
  adminAction,
  appRequests,
  DEVSERVER,
  followedMatchIds,
  override,
  pushLiveFrame,
  resetDevserver,
  setLiveClock,
} from './support/devserver';

/** What the match page shows of a match, as devserver's detail answers it. */
interface Detail {
  matchId: number;
  gameId: number;
  status: number;
  homeName: string;
  awayName: string;
  homeScore: number;
  awayScore: number;
  blueKill: number;
  redKill: number;
  round: number;
  gameTime: number;
  bo: number;
  seriesName: string;
  bpPhase: boolean;
  finished: boolean;
}

/**
 * The few list fields that rowOf's callers choose by, plus the two ids that together name a match
 * for detailOf and a push frame.
 */
interface Row {
  matchId: number;
  gameId: number;
  status: number;
  bpPhase: boolean;
  finished: boolean;
}

const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
/**
 * The schedule holds more than one tablist: the first has the games, the second the segments that
 * `segment` looks in. Both helpers depend on that order in the page.
 */
const gameTabs = (page: Page) => schedule(page).getByRole('tablist').first().getByRole('tab');
const segment = (page: Page, name: string) =>
  schedule(page).getByRole('tablist').nth(1).getByRole('tab', { name, exact: true });
/**
 * `index` is the same number as the game tab's position, so one GAME_TAB value serves both for the
 * tap and for finding the rows under it.
 */
const tabPage = (page: Page, index: number) =>
  schedule(page).getByTestId('tab-bar-view').locator(`[data-page="${index}"]`);
const cellOf = (page: Page, index: number, matchId: number) =>
  tabPage(page, index).locator(`[data-testid="match-cell"][data-match-id="${matchId}"]`);
/**
 * Takes the last match layer, which is the topmost one if several are in the page.
 */
const matchPage = (page: Page) => page.locator('[data-layer-name="game_detail_page"]').last();
/** The schedule's game tab of each game, for a user who changed nothing. */
const GAME_TAB: Record<number, number> = { 2: 1, 1: 2, 3: 3, 4: 4 };

/**
 * Asks devserver directly, not through the page, so it also uses up an override with a limited
 * `times` on this path. Call it before setting such an override.
 */
async function detailOf(request: APIRequestContext, matchId: number, gameId: number): Promise<Detail> {
  const r = await request.get(`${DEVSERVER}/api/match/detail/${matchId}/${gameId}`);
  return ((await r.json()) as { data: Detail }).data;
}

/** A row of the game's upcoming list (option 1) that `pick` chooses. */
async function rowOf(request: APIRequestContext, gameId: number, pick: (r: Row) => boolean): Promise<Row> {
  const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId, option: 1 } });
  const rows = ((await r.json()) as { data: Row[] }).data;
  const row = rows.find(pick);
  // Fails here with the game's number, so that a list without a suitable row is not mistaken for a
  // fault of the page.
  if (!row) throw new Error(`no such row of game ${gameId}`);
  return row;
}

/**
 * Status 2 alone is not enough: a row may carry `finished` as well, and its status line would then
 * read 已结束 where the tests expect a running clock.
 */
const liveRow = (request: APIRequestContext, gameId: number) =>
  rowOf(request, gameId, (r) => r.status === 2 && !r.bpPhase && !r.finished);

/** Opens the schedule, the game's tab, and taps the match's row. */
async function openFromSchedule(page: Page, row: Row): Promise<void> {
  await tapRootTab(page, '赛程');
  const index = GAME_TAB[row.gameId];
  await gameTabs(page).nth(index).click();
  const cell = cellOf(page, index, row.matchId);
  await cell.scrollIntoViewIfNeeded();
  await cell.getByTestId('home-name').click();
  // Only the first two names are compared, so something opened on top of the match page, such as a
  // dialog, does not fail the step.
  await expect.poll(async () => (await navNames(page)).slice(0, 2)).toEqual(['main', 'game_detail_page']);
}

/**
 * The home team's name is no proof that the detail came, because the tapped row already supplies
 * it. The second check therefore waits until no loading text is left.
 */
async function loaded(page: Page, d: Detail): Promise<void> {
  await expect(matchPage(page).getByTestId('team-home')).toContainText(d.homeName);
  await expect(page.getByText('正在加载')).toHaveCount(0);
}

/** Closes the live video box that a live match opens by itself (it covers the navigation bar). */
async function closeVideo(page: Page): Promise<void> {
  const box = matchPage(page).getByTestId('video-box');
  await expect(box).toBeVisible();
  // The back button is not always in the box; a tap on the picture brings it up. The tap is made
  // only when the button is missing, at a point 100 px in from the box's top left corner.
  if ((await box.getByTestId('video-back').count()) === 0) await box.click({ position: { x: 100, y: 100 } });
  await box.getByTestId('video-back').click();
  await expect(box).toHaveCount(0);
}

/**
 * Marks the guide as seen in the key that Capacitor's Preferences use on the web. An init script
 * runs at every page load, before the app's own code, so this must come before the first load and
 * holds across reloads. Tests that want to see the guide leave it out.
 */
const noGuide = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('CapacitorStorage.guide5Key', 'true'));

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  // The tests compare exact clock and kill texts, so the figures must not move on between detailOf
  // and the moment the page shows them.
  await setLiveClock(request, false);
  await markGuidesSeen(page);
});

test.describe('a live match', () => {
  test.beforeEach(async ({ page }) => {
    await noGuide(page);
  });

  test('opens from the schedule with what devserver says, and a push changes only its own match', async ({
    page,
    request,
  }) => {
    await startAtRoot(page);
    const row = await liveRow(request, 1);
    const d = await detailOf(request, row.matchId, 1);
    await openFromSchedule(page, row);
    const p = matchPage(page);
    await loaded(page, d);
    await expect(p.getByTestId('match-title')).toHaveText(`${d.seriesName}BO${d.bo}`);
    await expect(p.getByTestId('series-score')).toHaveText(`${d.homeScore} - ${d.awayScore}`);
    await expect(p.getByTestId('team-away')).toContainText(d.awayName);
    await expect(p.getByTestId('kill-score')).toHaveText(`${d.blueKill} : ${d.redKill}`);
    await expect(p.getByTestId('blue-bar')).toHaveAttribute('data-icon', 'blue.png');
    // Minutes are not split into hours: a gameTime of 754 gives 12:34, and 3700 gives 61:40.
    const clock = `${String(Math.floor(d.gameTime / 60)).padStart(2, '0')}:${String(d.gameTime % 60).padStart(2, '0')}`;
    await expect(p.getByTestId('status-line')).toHaveText(`第${d.round}局 ${clock}`);
    await expect(p.getByRole('tab')).toHaveText(['数据', '聊天室', '前瞻', '专家']);
    await expect(p.getByTestId('tab-view').first().getByTestId('match-web-businessUrl')).toBeVisible();
    await page.screenshot({ path: 'test-results/match-live-lol.png' });

    // A push of another match, and of the same id under another game, change nothing.
    await pushLiveFrame(request, { matchId: row.matchId + 1, gameId: 1, blueKill: 99, redKill: 99 });
    // The game id must differ here while the match id is the same: a page that compared match ids
    // only would show 98.
    await pushLiveFrame(request, { matchId: row.matchId, gameId: 2, blueKill: 98, redKill: 98 });
    // Bad frames change nothing either.
    await adminAction(request, 'live/push', { raw: 'not json' });
    // This frame has the right ids, so it gets past the match check and only its kill count is
    // unusable.
    await pushLiveFrame(request, { matchId: row.matchId, gameId: 1, blueKill: 'x' });
    // Nothing visible marks a frame as ignored, and the next check would pass at once on the old
    // score. The pause gives a wrong change time to appear.
    await page.waitForTimeout(400);
    await expect(p.getByTestId('kill-score')).toHaveText(`${d.blueKill} : ${d.redKill}`);

    await pushLiveFrame(request, {
      matchId: row.matchId,
      gameId: 1,
      status: 2,
      blueKill: d.blueKill + 1,
      redKill: d.redKill,
      round: d.round,
      gameTime: 1505,
      blueGold: 30000,
      redGold: 17655,
      blueFirstTowers: true,
    });
    // The blue number rolls from the old count up to the new one; the red one stays plain.
    await expect(p.getByTestId('blue-kills')).toHaveAttribute('data-rolling', 'true');
    // While it rolls, the element holds both numbers one after the other: going from 7 to 8 its
    // text is "78".
    await expect(p.getByTestId('blue-kills')).toHaveText(`${d.blueKill}${d.blueKill + 1}`);
    await expect(p.getByTestId('red-kills')).toHaveText(String(d.redKill));
    // 1505 seconds are 25 full minutes (1500) and 5 seconds.
    await expect(p.getByTestId('status-line')).toHaveText(`第${d.round}局 25:05`);
    // The lead is the difference of the two sides: 30000 - 17655 = 12345, shown in thousands with
    // one decimal. Only the side that is ahead has the element.
    await expect(p.getByTestId('gold-lead-blue')).toHaveText('12.3k');
    await expect(p.getByTestId('gold-lead-red')).toHaveCount(0);
    await expect(p.getByTestId('blue-icons').locator('[data-icon="icon_image_1"]')).toHaveCount(1);
    await expect(p.getByTestId('red-icons').locator('[data-icon]')).toHaveCount(0);

    // The game ends: the line says so and the moving picture goes.
    await pushLiveFrame(request, {
      matchId: row.matchId,
      gameId: 1,
      gameTime: 1600,
      finished: true,
      blueFirstTowers: false,
    });
    // The frame carries no round, so the line keeps the one it had, and the end text takes the
    // place of the clock although a new gameTime was sent.
    await expect(p.getByTestId('status-line')).toHaveText(`第${d.round}局 已结束`);
    await expect(p.getByTestId('status-line').locator('img')).toHaveCount(0);
    // The last frame said `blueFirstTowers: false`, yet the icon remains: once a first is won, a
    // later false does not take it back.
    await expect(p.getByTestId('blue-icons').locator('[data-icon="icon_image_1"]')).toHaveCount(1);

    // Back to the schedule, which kept its place.
    await closeVideo(page);
    await p.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navNames(page)).toEqual(['main']);
    await expect(cellOf(page, GAME_TAB[1], row.matchId)).toBeVisible();
  });

  test('CS:GO shows logos with side badges; the marquee comes with a tap on 聊天室', async ({
    page,
    request,
  }) => {
    await startAtRoot(page);
    const row = await liveRow(request, 2);
    const d = await detailOf(request, row.matchId, 2);
    await openFromSchedule(page, row);
    const p = matchPage(page);
    await loaded(page, d);
    // Either side is accepted, because the detail as typed here does not tell which side the blue
    // team plays.
    await expect(p.getByTestId('blue-badge')).toHaveAttribute('data-icon', /^(t|ct)_icon\.png$/);
    await expect(p.getByTestId('blue-bar')).toHaveCount(0);
    await expect(p.getByTestId('status-line')).toContainText('回合');
    await expect(p.getByTestId('marquee-strip')).toHaveCount(0);
    await p.getByRole('tab', { name: '聊天室' }).click();
    await expect(p.getByTestId('marquee-strip')).toContainText('谨防诈骗');
    await page.screenshot({ path: 'test-results/match-live-csgo.png' });
    await p.getByRole('tab', { name: '前瞻' }).click();
    // The strip belongs to the chat tab: it is absent before the tab is chosen and goes again when
    // another one is.
    await expect(p.getByTestId('marquee-strip')).toHaveCount(0);
  });

  test('draws the tapped row before the detail answers, then fills in from the detail', async ({
    page,
    request,
  }) => {
    await startAtRoot(page);
    const row = await liveRow(request, 1);
    const d = await detailOf(request, row.matchId, 1);
    // The detail answers 6 s late.
    await override(request, { path: `/api/match/detail/${row.matchId}/1`, kind: 'delay', ms: 6000, times: 1 });
    await openFromSchedule(page, row);
    const p = matchPage(page);
    // The row's teams, league and series score, while the detail is still on its way: what only the
    // detail brings (the live strip, the tab's page) is not there yet.
    await expect(p.getByTestId('team-home')).toContainText(d.homeName, { timeout: 4000 });
    await expect(p.getByTestId('team-away')).toContainText(d.awayName);
    await expect(p.getByTestId('match-title')).toHaveText(`${d.seriesName}BO${d.bo}`);
    await expect(p.getByTestId('series-score')).toHaveText(`${d.homeScore} - ${d.awayScore}`);
    await expect(p.getByTestId('tab-view')).toHaveCount(0);
    await expect(p.getByTestId('live-strip')).toHaveCount(0);
    // Then the detail: the live strip and the selected tab's page; the other tabs are made when chosen.
    await expect(p.getByTestId('kill-score')).toHaveText(`${d.blueKill} : ${d.redKill}`);
    await expect(p.getByTestId('tab-view').first().getByTestId('match-web-businessUrl')).toBeVisible();
    await expect(p.getByTestId('match-web-prospectUrl')).toHaveCount(0);
    await closeVideo(page);
    await p.getByRole('tab', { name: '前瞻' }).click();
    await expect(p.getByTestId('match-web-prospectUrl')).toBeVisible();
    await p.getByRole('tab', { name: '数据' }).click();
    // Counted, not checked for visibility: a tab's page stays in the document after the user
    // leaves the tab, so coming back need not build it again.
    await expect(p.getByTestId('match-web-prospectUrl')).toHaveCount(1);
  });

  test('the browser back returns to the schedule', async ({ page, request }) => {
    await startAtRoot(page);
    const row = await liveRow(request, 4);
    await openFromSchedule(page, row);
    await loaded(page, await detailOf(request, row.matchId, 4));
    await expect(matchPage(page).getByTestId('blue-bar')).toHaveAttribute('data-icon', 'green.png');
    // On the Android road the first back closes the live video box only.
    await expect(matchPage(page).getByTestId('video-box')).toBeVisible();
    await page.goBack();
    await expect(matchPage(page).getByTestId('video-box')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => navNames(page)).toEqual(['main']);
  });
});

test('a match not started shows no live strip and "未开始" in the compact score', async ({
  page,
  request,
}) => {
  await noGuide(page);
  await startAtRoot(page);
  const row = await rowOf(request, 1, (r) => r.status === 1);
  const d = await detailOf(request, row.matchId, 1);
  await openFromSchedule(page, row);
  const p = matchPage(page);
  await loaded(page, d);
  // Absence checks pass on an empty page too, so they mean something only after `loaded`.
  await expect(p.getByTestId('live-strip')).toHaveCount(0);
  await expect(p.getByTestId('live-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/match-not-started.png' });
  await p.getByTestId('animation-button').click();
  await expect(page.getByText('比赛未开始')).toBeVisible();
});

test('follow: logged out it asks for the one-tap login; logged in the match turns up in 关注', async ({
  page,
  request,
}) => {
  // The stand-in host answers the one-tap login with a token in this test (by default it sends the user
  // to the SMS-code page, as a browser without a phone's one-tap login must).
  await page.addInitScript(() => {
    // Has to be in place before startAtRoot loads the page, as an init script does not affect a
    // page already open.
    (window as unknown as { __hostSetup: unknown }).__hostSetup = { keyLoginAnswer: 'success' };
  });
  await noGuide(page);
  await startAtRoot(page);
  const row = await rowOf(request, 1, (r) => r.status === 1);
  await openFromSchedule(page, row);
  const p = matchPage(page);
  await loaded(page, await detailOf(request, row.matchId, 1));
  await p.getByTestId('follow-control').click();
  await expect.poll(async () => (await hostCalls(page)).map((c) => c.name)).toContain('keyLogin');
  // Checked after the host was asked for the login, so the tap has been handled by then: it led to
  // the login and not to a follow request.
  expect(await appRequests(request, '/api/match/attention')).toHaveLength(0);

  const userId = await oneTapLogin(page, request);
  // The login reloads the page: the detail comes again, now for the user.
  await expect
    .poll(async () => (await appRequests(request, '/api/match/detail/' + row.matchId + '/1')).length)
    .toBeGreaterThan(1);
  // A second tap is needed, as the one made while logged out is not carried over by the login. It
  // waits for the reloaded detail so that it acts on the user's own state.
  await p.getByTestId('follow-control').click();
  await expect(p.getByTestId('follow-control')).toHaveAttribute('aria-pressed', 'true');
  expect(await followedMatchIds(request, userId)).toEqual([String(row.matchId)]);
  await p.getByRole('button', { name: '返回' }).click();
  await segment(page, '关注').click();
  // The row is looked for under the same game tab, now with the followed matches chosen. `first`
  // allows for the match being listed more than once.
  await expect(tabPage(page, GAME_TAB[1]).locator(`[data-match-id="${row.matchId}"]`).first()).toBeVisible();
});

test('a refused follow says so and the control stays', async ({ page, request }) => {
  await noGuide(page);
  await startAtRoot(page);
  // Without the login the tap would ask the host for one, and the refusal set up below would never
  // be met.
  await oneTapLogin(page, request);
  const row = await rowOf(request, 1, (r) => r.status === 1);
  await openFromSchedule(page, row);
  const p = matchPage(page);
  await loaded(page, await detailOf(request, row.matchId, 1));
  // Hits one request only, the follow that the next tap sends.
  await adminAction(request, 'override', { path: '/api/match/attention', kind: 'error', times: 1 });
  await p.getByTestId('follow-control').click();
  await expect(page.getByText('操作失败，请重试')).toBeVisible();
  await expect(p.getByTestId('follow-control')).toHaveAttribute('aria-pressed', 'false');
});

test('a new user gets the gift dialog, claims it, then sees the guide once', async ({ page, request }) => {
  await startAtRoot(page);
  const userId = await oneTapLogin(page, request);
  // The flag belongs to a user id, so the login comes first, and it must be set before the page is
  // opened and asks for the detail. noGuide is left out because the guide is expected after the
  // gift.
  await adminAction(request, 'match-detail/user', { userId, isNew: true });
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  const dialog = page.getByTestId('welfare-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '福利' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  const guide = matchPage(page).getByTestId('match-guide');
  await expect(guide).toBeVisible();
  await guide.click();
  await expect(guide).toHaveCount(0);
  // The preference is stored as the text "true" and read back as a boolean.
  expect(await storedPref(page, 'guide5Key')).toBe(true);

  // The next visit: the gift was claimed, the guide was seen.
  await closeVideo(page);
  await matchPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await openFromSchedule(page, row);
  await loaded(page, await detailOf(request, row.matchId, 1));
  // Gives a dialog or guide that comes up late the time to do so; without the pause both absence
  // checks could pass too early.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('welfare-dialog')).toHaveCount(0);
  await expect(matchPage(page).getByTestId('match-guide')).toHaveCount(0);
});

test('closing the gift goes straight on to the guide', async ({ page, request }) => {
  await startAtRoot(page);
  const userId = await oneTapLogin(page, request);
  await adminAction(request, 'match-detail/user', { userId, isNew: true });
  await openFromSchedule(page, await liveRow(request, 1));
  await page.getByTestId('welfare-dialog').getByRole('button', { name: '关闭' }).click();
  await expect(matchPage(page).getByTestId('match-guide')).toBeVisible();
  // Closing the dialog must not claim the gift: the guide is already showing, and still no claim
  // was sent.
  expect(await appRequests(request, '/api/orderpay/receiveVip')).toHaveLength(0);
});

test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    // The link test goes straight to its address and not through startAtRoot, so consent has to be
    // given before that first load.
    await giveConsent(page);
    await noGuide(page);
  });

  test('a match link opens the same page', async ({ page, request }) => {
    const row = await liveRow(request, 1);
    const d = await detailOf(request, row.matchId, 1);
    await page.goto(deepLinkAddress(`zorpesport://detail?gameId=1&matchId=${row.matchId}`));
    // The root page lies under the match page here as well, so a link leaves the same stack as a
    // tap in the schedule.
    await expect.poll(() => navNames(page)).toEqual(['main', 'game_detail_page']);
    await loaded(page, d);
  });

  test('stored ids that are not whole numbers send nothing and leave the empty frame with its failure', async ({
    page,
    request,
  }) => {
    await startAtRoot(page);
    await page.evaluate(() => {
      // The values are JSON texts, hence the inner quotes: the stored match id reads as 12x, which
      // is not a whole number, while the game id 1 is a good one.
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', '"12x"');
      localStorage.setItem('CapacitorStorage.gameDetailGameId', '"1"');
    });
    await page.goto('/');
    // `__nav` does not exist until the app has set it. The `?.` makes the condition false until
    // then instead of throwing, and the joined names equal "main" only when nothing else is open.
    await page.waitForFunction(() => window.__nav?.names().join() === 'main');
    await page.evaluate(() => window.__nav?.openPage('game_detail_page', { gameId: '1', matchId: 0 }));
    const p = matchPage(page);
    // No detail: no title or time, and the failure where the tabs would be.
    await expect(p.getByTestId('tab-area').getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(p.getByTestId('match-title')).toHaveText('');
    await expect(p.getByTestId('match-start-time')).toHaveText('');
    await expect(p.getByTestId('series-score')).toHaveText('0 - 0');
    // Leaves time for a late request before the log is read, since the test is about one that must
    // not be sent.
    await page.waitForTimeout(600);
    const detailCalls = (await (await request.get(`${DEVSERVER}/__admin/requests`)).json()) as {
      requests: { path: string }[];
    };
    // Compared by the start of the path because the ids follow it, so a request with any ids would
    // count. The test itself never calls detailOf, which would add an entry of its own.
    expect(detailCalls.requests.filter((r) => r.path.startsWith('/api/match/detail'))).toHaveLength(0);
    await p.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navNames(page)).toEqual(['main']);
  });
});

test('a failed payment while the page is open says "支付失败"', async ({ page, request }) => {
  await noGuide(page);
  await startAtRoot(page);
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await loaded(page, await detailOf(request, row.matchId, 1));
  // Sent only once the page has loaded, because the message is expected while the match page is
  // open.
  await hostSend(page, 'payError');
  await expect(page.getByText('支付失败')).toBeVisible();
});
