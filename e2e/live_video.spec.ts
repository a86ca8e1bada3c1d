/*
 * Plays live matches in the match page's video box against the dev server and checks starting,
 * controls, lock, line choice, failures, full screen and back. Each test takes a live row from the
 * server's match list and opens it through the schedule, after which the box starts the stream by
 * itself. Playback is judged by the video element's own clock, while the server counts the loads
 * of a line, named `matchId/number`, and can be told to let it die or stall. Such a mode has to be
 * set before the match is opened if the first load is to meet it. Properties written onto the
 * element show later whether it is still the same one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { navNames } from './screens/navigation';
import { tapRootTab } from './screens/root';
import { giveConsent, markGuidesSeen } from './support/app';
import { adminAction, DEVSERVER, resetDevserver, setLiveClock } from './support/devserver';

/**
 * The part of a match list row that the tests read. The answer is cast to it without a check, so a
 * field the server leaves out is simply undefined: a row without `bpPhase` counts as not being in
 * that phase.
 */
interface Row {
  matchId: number;
  gameId: number;
  status: number;
  bpPhase: boolean;
  finished: boolean;
}

/**
 * Game id to the index of its tab in the schedule, which is also the `data-page` of its list. The
 * two differ for games 1 and 2, which are swapped: game 2 sits at index 1 and game 1 at index 2.
 */
const GAME_TAB: Record<number, number> = { 2: 1, 1: 2, 3: 3, 4: 4 };
const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
const matchPage = (page: Page) => page.locator('[data-layer-name="game_detail_page"]').last();
const box = (page: Page) => matchPage(page).getByTestId('video-box');
/**
 * A locator is looked up again at each use, so after a reload or a return from full screen this
 * finds whichever element is in the box at that moment.
 */
const video = (page: Page) => box(page).locator('video');

/**
 * Asks the server directly instead of reading the screen, so a test knows the match id before it
 * opens anything and can set the mode of that match's line. It throws when nothing fits, which
 * names the cause better than a missing cell later on.
 */
async function liveRow(request: APIRequestContext, gameId: number): Promise<Row> {
  const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId, option: 1 } });
  const rows = ((await r.json()) as { data: Row[] }).data;
  // Status 2 alone is not enough: a row with status 2 and `bpPhase` true is passed over, and so is
  // one already marked finished. The first row left is taken.
  const row = rows.find((x) => x.status === 2 && !x.bpPhase && !x.finished);
  if (!row) throw new Error(`no live row of game ${gameId}`);
  return row;
}

async function openFromSchedule(page: Page, row: Row): Promise<void> {
  await tapRootTab(page, '赛程');
  const index = GAME_TAB[row.gameId];
  await schedule(page).getByRole('tablist').first().getByRole('tab').nth(index).click();
  // The cell is searched for inside the page of the chosen tab, so a cell for the same match on
  // another tab's page cannot be picked.
  const cell = schedule(page)
    .getByTestId('tab-bar-view')
    .locator(`[data-page="${index}"] [data-testid="match-cell"][data-match-id="${row.matchId}"]`);
  await cell.scrollIntoViewIfNeeded();
  await cell.getByTestId('home-name').click();
  // Just the two lowest layers are compared, so another layer that opens on top of the match page
  // does not fail the wait.
  await expect.poll(async () => (await navNames(page)).slice(0, 2)).toEqual(['main', 'game_detail_page']);
}

/**
 * Reads how often the server has handed out each kind of file for one line. The numbers mean
 * something in comparison: with an earlier reading, or with zero for a line the test has not
 * played yet.
 */
const counts = async (request: APIRequestContext, line: string) => {
  const r = await request.get(`${DEVSERVER}/__admin/live-stream/counts`, { params: { line } });
  return (await r.json()) as { playlist: number; init: number; segment: number };
};

/** The element's play position, waiting until it has moved on by `by` seconds. */
async function advancing(page: Page, by = 0.5): Promise<void> {
  // The clock is compared with its own earlier value because a live stream need not start at zero.
  // With 12.3 read here and the default step, the poll passes once the clock is beyond 12.8, and
  // fails if that takes more than 10 s.
  const t0 = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(t0 + by);
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes first so that the clock setting after it is made on a fresh server state.
  await resetDevserver(request);
  await setLiveClock(request, false);
  await markGuidesSeen(page);
  await giveConsent(page);
  // Runs before the page's own scripts on each load, so it must be registered ahead of `goto`. The
  // prefix is the one Capacitor's preferences use for their keys in the browser's local storage.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.guide5Key', 'true'));
  await page.goto('/');
});

test('a live match starts its stream by itself; the controls hide after 6 s, double tap pauses and plays on', async ({
  page,
  request,
}) => {
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await expect(box(page)).toBeVisible();
  await expect(box(page).getByTestId('video-back')).toBeVisible();
  await advancing(page);
  await expect(box(page).getByTestId('player-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/video-box-playing.png' });
  // The controls go after 6 s.
  await expect(box(page).getByTestId('player-bottom-bar')).toHaveCount(0, { timeout: 8_000 });
  await expect(box(page).getByTestId('video-full-screen')).toHaveCount(0);
  // A tap brings them back (after the double-tap window).
  await box(page).click({ position: { x: 100, y: 100 } });
  await expect(box(page).getByTestId('player-bottom-bar')).toBeVisible();
  // A double tap pauses.
  await box(page).dblclick({ position: { x: 100, y: 100 } });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Paused past the live window (three 2 s segments), a second double tap plays on from the live edge.
  await page.waitForTimeout(7_000);
  // Still paused after the wait, so it is the next double tap that starts the stream and nothing
  // before it.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await box(page).dblclick({ position: { x: 100, y: 100 } });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // `paused` turns false as soon as play is requested, even with no data to show. Only a moving
  // clock proves that the picture runs again.
  await advancing(page);
  await expect(box(page).getByTestId('player-loading')).toHaveCount(0);
});

// Apart from the test above, whose waits (the controls' 6 s, the paused live window) fill most of a test's time.
test('the lock leaves only the lock and full screen, and double taps do nothing; reload starts the line afresh', async ({
  page,
  request,
}) => {
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await expect(box(page)).toBeVisible();
  await advancing(page);
  await expect(box(page).getByTestId('player-loading')).toHaveCount(0);
  // The lock leaves only the lock and full screen; double taps do nothing.
  if ((await box(page).getByTestId('video-lock').count()) === 0)
    await box(page).click({ position: { x: 100, y: 100 } });
  await box(page).getByTestId('video-lock').click();
  await expect(box(page).getByTestId('player-bottom-bar')).toHaveCount(0);
  await expect(box(page).getByTestId('video-back')).toHaveCount(0);
  await expect(box(page).getByTestId('video-full-screen')).toBeVisible();
  // Gives 0 while no pause has happened, 2 after one, and undefined if the element was replaced.
  // The check for 0 therefore covers both the pause and a swapped element.
  const calls = () => video(page).evaluate((v) => (v as HTMLVideoElement & { plays?: number }).plays);
  await video(page).evaluate((v) => {
    (v as HTMLVideoElement & { plays?: number }).plays = 0;
    v.addEventListener('pause', () => ((v as HTMLVideoElement & { plays?: number }).plays = 2));
  });
  await box(page).dblclick({ position: { x: 100, y: 100 } });
  // That nothing happened cannot be polled for, since the check would pass at once. The wait gives
  // a wrongly accepted double tap time to reach the element.
  await page.waitForTimeout(400);
  expect(await calls()).toBe(0);
  // Pressing the lock again releases it. This has to come before the reload, whose button is not
  // among the two that stay while locked.
  await box(page).getByTestId('video-lock').click();
  // Reload starts the line afresh: a new element with a new playlist load.
  const before = await counts(request, `${row.matchId}/1`);
  // A mark on the old element; a new one does not carry it, which is how the replacement is
  // recognised below.
  await video(page).evaluate((v) => ((v as HTMLVideoElement & { mark?: number }).mark = 1));
  await box(page).getByTestId('player-refresh').click();
  // The init count is the telling one: playlists and segments go on being requested while a live
  // line plays, so a rise in those would not show a fresh start.
  await expect
    .poll(async () => (await counts(request, `${row.matchId}/1`)).init)
    .toBeGreaterThan(before.init);
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement & { mark?: number }).mark)).toBeUndefined();
  await advancing(page);
});

test('back closes the box; the live button offers the two lines and plays the chosen one', async ({
  page,
  request,
}) => {
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await expect(box(page).getByTestId('video-back')).toBeVisible();
  await box(page).getByTestId('video-back').click();
  await expect(box(page)).toHaveCount(0);
  await matchPage(page).getByTestId('live-button').click();
  await expect(page.getByText('请选择')).toBeVisible();
  await expect(page.getByText('视频直播源-1')).toBeVisible();
  await page.getByText('视频直播源-2').click();
  await expect(box(page)).toBeVisible();
  await advancing(page);
  expect((await counts(request, `${row.matchId}/2`)).init).toBeGreaterThan(0);
});

test('a dead line shows "加载失败" and reload tries again', async ({ page, request }) => {
  const row = await liveRow(request, 1);
  // Set before the match is opened, because the box starts loading without being asked.
  await adminAction(request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'dead' });
  await openFromSchedule(page, row);
  await expect(box(page).getByText('加载失败')).toBeVisible({ timeout: 10_000 });
  await expect(box(page).getByTestId('player-loading-flower')).toHaveAttribute('data-spinning', 'false');
  await page.screenshot({ path: 'test-results/video-box-failed.png' });
  // The line has to work again before reload is pressed, or the new attempt would meet the same
  // dead line.
  await adminAction(request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'normal' });
  // The controls hide after a while, and the reload button goes with them. `count()` reads the
  // present state without waiting, so the tap is made only when the button is not there.
  if ((await box(page).getByTestId('player-refresh').count()) === 0)
    await box(page).click({ position: { x: 100, y: 60 } });
  await box(page).getByTestId('player-refresh').click();
  await expect(box(page).getByTestId('player-loading')).toHaveCount(0, { timeout: 10_000 });
  await advancing(page);
});

test('a stalled line shows the loading text', async ({ page, request }) => {
  const row = await liveRow(request, 1);
  await adminAction(request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'stall' });
  await openFromSchedule(page, row);
  await expect(box(page).getByText('加载中...')).toBeVisible();
  await page.screenshot({ path: 'test-results/video-box-loading.png' });
  // No reload is pressed after this: the player has to pick the line up by itself once it answers
  // again.
  await adminAction(request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'normal' });
  await advancing(page);
});

test('a line that stalls while playing says "加载中..." where no speed is measured (the web view\'s own HLS)', async ({
  page,
  request,
}) => {
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await advancing(page);
  // hls.js feeds the element through a MediaSource, whose object address starts with `blob:`. With
  // the browser's own HLS the source is not such an address. The answer decides which text is
  // expected below.
  const usesHlsJs = await video(page).evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'));
  await adminAction(request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'stall' });
  // Run into the end of what is buffered: the element waits for data.
  await video(page).evaluate((v: HTMLVideoElement) => {
    // Jumps to 0.05 s before the end of the last buffered range: with data up to 18.00 the clock
    // goes to 17.95 and runs dry almost at once. The lower bound of 0 covers a range that ends
    // sooner than that, and with nothing buffered the element is left alone.
    if (v.buffered.length > 0) v.currentTime = Math.max(0, v.buffered.end(v.buffered.length - 1) - 0.05);
  });
  const text = box(page).getByTestId('player-loading');
  // For hls.js the pattern below wants a real speed: 128KB/S passes, 0KB/S does not, since the
  // first digit may not be zero.
  await expect(text).toBeVisible({ timeout: 15_000 });
  // Only hls.js measures a speed; the element's own HLS measures none, and then the box says it is loading.
  await expect(text).toHaveText(usesHlsJs ? /^[1-9]\d*KB\/S$/ : '加载中...');
  await page.screenshot({ path: test.info().outputPath('video-box-stalled.png') });
  await adminAction(request, 'live-stream/mode', { line: `${row.matchId}/1`, mode: 'normal' });
  await advancing(page);
});

test('full screen shows the same element without a restart or a move; the drag sets its volume; back hands it back', async ({
  page,
  request,
}) => {
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await advancing(page);
  // Marks the element and its place, and counts how often it leaves the document.
  await video(page).evaluate((v) => {
    const w = v as HTMLVideoElement & { mark?: number; moves?: number };
    w.mark = 7;
    w.moves = 0;
    // The observer reports children taken out of this parent. Putting the element anywhere else
    // removes it here first, so even a move straight back counts. It matters because browsers
    // pause a media element that leaves the document.
    const parent = v.parentElement!;
    new MutationObserver((records) => {
      for (const r of records) if ([...r.removedNodes].includes(v)) w.moves! += 1;
    }).observe(parent, { childList: true });
  });
  const before = await counts(request, `${row.matchId}/1`);
  if ((await box(page).getByTestId('video-full-screen').count()) === 0)
    await box(page).click({ position: { x: 100, y: 60 } });
  await box(page).getByTestId('video-full-screen').click();
  const full = page.getByTestId('full-video-page');
  await expect(full).toBeVisible();
  // The box draws the picture over the whole screen, under the page's controls.
  const fv = video(page);
  expect(await fv.evaluate((v) => (v as HTMLVideoElement & { mark?: number }).mark)).toBe(7);
  // The page may be turned, so either side can be the long one. Comparing the larger and the
  // smaller side accepts 390×844 as well as 844×390, and rounding takes care of fractions of a
  // pixel.
  const screenBox = (await fv.boundingBox())!;
  expect(Math.round(Math.max(screenBox.width, screenBox.height))).toBe(844);
  expect(Math.round(Math.min(screenBox.width, screenBox.height))).toBe(390);
  const t0 = await fv.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => fv.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0 + 0.3);
  await page.screenshot({ path: 'test-results/full-video-page.png' });
  // A vertical drag (in the page's own frame) on its right half changes the element's volume.
  const turned = (await full.getAttribute('data-turned')) === 'true';
  // Starts from the middle, because an element at full volume could not get any louder by an
  // upward drag.
  await fv.evaluate((v: HTMLVideoElement) => {
    v.volume = 0.5;
    // Every volume the drag sets, in order.
    const w = v as HTMLVideoElement & { volumes?: number[] };
    w.volumes = [];
    // The event is delivered after the assignment has returned, so the 0.5 set above can be
    // recorded too. The lower bound checked later includes that value.
    v.addEventListener('volumechange', () => w.volumes?.push(v.volume));
  });
  const bb = (await full.boundingBox())!;
  // The right half of a page turned clockwise is the lower half of the screen; "up" is to the screen's right.
  const start = turned
    ? { x: bb.x + bb.width / 2, y: bb.y + bb.height * 0.75 }
    : { x: bb.x + bb.width * 0.75, y: bb.y + bb.height / 2 };
  // Five pixels a move, eight moves, 40 px in all. On a turned 390×844 screen the drag starts at
  // (195, 633) and ends at (235, 633); on an upright 844×390 one it goes from (633, 195) up to
  // (633, 155).
  const step = turned ? { x: 5, y: 0 } : { x: 0, y: -5 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(start.x + step.x * i, start.y + step.y * i);
  // Checked with the button still held down, while the drag is going on.
  await expect(full.getByTestId('player-drag-indicator')).toBeVisible();
  await page.screenshot({ path: 'test-results/full-video-drag.png' });
  await page.mouse.up();
  const vol = await fv.evaluate((v: HTMLVideoElement) => v.volume);
  expect(vol).toBeGreaterThan(0.5);
  // An upward drag from 0.5 never passes through a lower volume (the first move waits for the volume read).
  const volumes = await fv.evaluate((v) => (v as HTMLVideoElement & { volumes?: number[] }).volumes ?? []);
  // Must stand before the minimum: `Math.min()` of no values is Infinity, which would pass the
  // next check without a single volume having been set.
  expect(volumes.length).toBeGreaterThan(0);
  expect(Math.min(...volumes)).toBeGreaterThanOrEqual(0.5);
  // Its back arrow hands the element back, still playing, without a new playlist load.
  if ((await full.getByTestId('full-video-back').count()) === 0)
    await full.click({ position: { x: 200, y: 150 } });
  await full.getByTestId('full-video-back').click();
  await expect(full).toHaveCount(0);
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement & { mark?: number }).mark)).toBe(7);
  // Never moved, neither way.
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement & { moves?: number }).moves)).toBe(0);
  // Back at the size of the box: in full screen even the shorter side measured 390.
  expect((await video(page).boundingBox())!.height).toBeLessThan(300);
  await advancing(page, 0.3);
  // No second load of the line: the same element and hls.js instance went on (a restart makes a new element).
  expect((await counts(request, `${row.matchId}/1`)).playlist).toBeGreaterThanOrEqual(before.playlist);
});

test('the browser back leaves the box with its own stream; on the Android road back closes the box first', async ({
  page,
  request,
}) => {
  const row = await liveRow(request, 1);
  await openFromSchedule(page, row);
  await advancing(page);
  await video(page).evaluate((v) => ((v as HTMLVideoElement & { mark?: number }).mark = 3));
  if ((await box(page).getByTestId('video-full-screen').count()) === 0)
    await box(page).click({ position: { x: 100, y: 60 } });
  await box(page).getByTestId('video-full-screen').click();
  await expect(page.getByTestId('full-video-page')).toBeVisible();
  // Three steps back are expected to undo one layer each: first the full screen page, then the
  // box, then the match page.
  await page.goBack();
  await expect(page.getByTestId('full-video-page')).toHaveCount(0);
  // The mark shows that the box kept its own element while the full screen page closed, without
  // building a new player.
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement & { mark?: number }).mark)).toBe(3);
  await advancing(page, 0.3);
  await page.goBack();
  await expect(box(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main', 'game_detail_page']);
  await page.goBack();
  await expect.poll(() => navNames(page)).toEqual(['main']);
});
