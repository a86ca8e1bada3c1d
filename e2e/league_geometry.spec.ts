/**
 * The league tab's rows and the schedule's filter drawer, measured in Chromium at two phone sizes: every
 * picture lies inside its row and no two controls cover each other, also with the long names and the
 * repeated ids a faulty server sends.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markGuidesSeen, storedPref } from './support/app';
import { resetDevserver } from './support/devserver';
import {
  editAnswers,
  expectAllInside,
  expectEllipsis,
  expectNoneOverlap,
  expectNoOverlap,
} from './support/box_checks';
import { startAtRoot, tapRootTab } from './screens/root';
import { eventRows, hotItems, hotStrip, rankingRows } from './screens/league';
import {
  checkLeagueRows,
  cls,
  faultySeries,
  LONG_EVENT,
  longTeamName,
  openLeagues,
} from './screens/league_boxes';
import { chips, drawer } from './screens/filter';
import { DEFAULT_GAME_TABS, filterButton, gameTabs } from './screens/schedule';

// Each test measures the box of every row and control on screen: slow on a loaded machine, so it gets more time.
test.describe.configure({ timeout: 90_000 });

/**
 * Fourteen characters three times over, 42 in all, too long for a chip. The drawer test finds its
 * chips by the first six characters.
 */
const LONG_LEAGUE = '超长的联赛名称用来测试省略号'.repeat(3);
const LEAGUES_PATH = '/api/league/match_leagues';
type Rows = Record<string, unknown>[];

/** Opens the schedule's CS:GO tab (the first game tab) and its league filter drawer. */
async function openDrawer(page: Page): Promise<Locator> {
  await tapRootTab(page, '赛程');
  await expect(gameTabs(page)).toHaveText(DEFAULT_GAME_TABS);
  await gameTabs(page).nth(1).click();
  // The preference turns to 2, the game id of CS:GO, once the app has taken the tab change in.
  // Pressing the filter button earlier could open the drawer for the tab shown before.
  await expect.poll(() => storedPref(page, 'scheduleConditionType')).toBe('2');
  await filterButton(page).click();
  // A visible chip shows that the drawer is mounted, so `getAnimations()` below can find the
  // slide. If the slide is already over, the list is empty and the wait ends at once.
  await expect(chips(page).first()).toBeVisible();
  // Measured once it has slid in.
  await page
    .getByTestId('screening-drawer-slide')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return drawer(page);
}

/**
 * Expects a drawer that has finished sliding, as `openDrawer` returns it. The order matters:
 * everything is measured in the unscrolled state first, and the scroll comes last because it moves
 * the chips.
 */
async function checkDrawer(page: Page, panel: Locator): Promise<void> {
  const all = chips(page);
  await expectAllInside(all, panel, 'league chip');
  await expectNoneOverlap(all, 'league chips');
  for (let i = 0; i < (await all.count()); i++) {
    await expectAllInside(all.nth(i).locator('img'), all.nth(i), `league chip ${i}: tick`);
  }
  // Role names match by substring unless told otherwise, so `exact` keeps 全选 from also matching a
  // longer name that contains it. The anchored pattern further down does the same for the three
  // buttons together.
  const buttons = {
    all: panel.getByRole('button', { name: '全选', exact: true }),
    invert: panel.getByRole('button', { name: '反选' }),
    confirm: panel.getByRole('button', { name: '确定' }),
  };
  await expectNoOverlap(buttons, 'drawer buttons');
  await expectAllInside(panel.getByRole('button', { name: /^(全选|反选|确定)$/ }), panel, 'drawer button');
  // The chips scroll above the buttons; none is drawn over them.
  const last = all.last();
  // Scrolled to its end, the list brings its last chip closest to the buttons, which is where a
  // cover-up would show.
  await last.scrollIntoViewIfNeeded();
  await expectNoOverlap({ chip: last, confirm: buttons.confirm }, 'last chip and 确定');
}

// The loop registers the same three tests once per size. The size in the group's title keeps their
// full names apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // The app is not started here: two of the tests change the server's answers first, and
    // whatever the app had loaded before that would still hold the ordinary names.
    test.beforeEach(async ({ page, request }) => {
      await resetDevserver(request);
      await markGuidesSeen(page);
    });

    test('league rows: pictures in their rows, no control over another', async ({ page }) => {
      await startAtRoot(page);
      const dota = await openLeagues(page);
      await checkLeagueRows(dota);
      // Both sizes run this body, but just the 390 run writes the picture, so the file always
      // matches the width in its name.
      if (viewport.width === 390) await page.screenshot({ path: '/tmp/listfix_shots/league_390.png' });
    });

    test('league rows with long names and a hot event sent three times', async ({ page }) => {
      await faultySeries(page);
      await longTeamName(page);
      await startAtRoot(page);
      const dota = await openLeagues(page);
      const cards = hotItems(hotStrip(dota));
      // The repeated event has to stay three cards; a list that merged or dropped rows with the
      // same id would show fewer.
      await expect(cards.filter({ hasText: LONG_EVENT.slice(0, 6) })).toHaveCount(3);
      await checkLeagueRows(dota);
      await expectEllipsis(rankingRows(dota).first().locator(cls('rankTeam')), 'the 40-letter team name');
      await expectEllipsis(eventRows(page, 4).first().locator(cls('eventName')), 'the long event name');
      await expectEllipsis(cards.first().locator(cls('hotName')), 'the long hot event name');
      if (viewport.width === 390) await page.screenshot({ path: '/tmp/listfix_shots/league_long_390.png' });
    });

    test('filter drawer: chips in the panel, none over another or over the buttons, long names cut', async ({
      page,
    }) => {
      // The callback changes the parsed answer in place, one name in each of the two lists. An
      // absent or empty list is left as it is, and then the count of 2 below fails instead of the
      // edit throwing.
      await editAnswers(page, LEAGUES_PATH, (body) => {
        const data = body.data as { hotLeagus?: Rows; moreLeagus?: Rows };
        if (data.hotLeagus?.[0]) data.hotLeagus[0].name = LONG_LEAGUE;
        if (data.moreLeagus?.[0]) data.moreLeagus[0].name = LONG_LEAGUE;
      });
      await startAtRoot(page);
      const panel = await openDrawer(page);
      await expect(chips(page).filter({ hasText: LONG_LEAGUE.slice(0, 6) })).toHaveCount(2);
      await checkDrawer(page, panel);
      // `all()` does not wait for elements, it takes those present now. The count of 2 awaited
      // above is what keeps this loop from running over nothing.
      for (const c of await chips(page)
        .filter({ hasText: LONG_LEAGUE.slice(0, 6) })
        .all()) {
        await expectEllipsis(c.locator(cls('chipText')), 'a long league name');
      }
      if (viewport.width === 390) await page.screenshot({ path: '/tmp/listfix_shots/drawer_390.png' });
    });
  });
}

test('league and drawer titles: the strip, ranking and list titles at plain weight, only the hot header bold', async ({
  page,
  request,
}) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  await startAtRoot(page);
  const dota = await openLeagues(page);
  // The computed weight comes back as a number in text form, so normal reads '400' and bold '700',
  // whatever keyword the style sheet uses.
  const weight = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontWeight);
  for (const title of ['热门赛事', '战队Ti积分排行榜', '所有赛事']) {
    expect(await weight(dota.getByText(title, { exact: true })), title).toBe('400');
  }
  const panel = await openDrawer(page);
  expect(await weight(panel.getByText('热门联赛'))).toBe('700');
  expect(await weight(panel.getByText('更多联赛'))).toBe('400');
});

test('filter drawer: swiped to the right it closes without storing the chips ticked', async ({
  page,
  request,
}) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
  await startAtRoot(page);
  const panel = await openDrawer(page);
  await chips(page).first().click();
  // Without a chip that is really ticked, the unchanged preference at the end would prove nothing.
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  const box = await panel.boundingBox();
  if (!box) throw new Error('the drawer is not on the screen');
  // The finger is played through Chromium's DevTools protocol, since Playwright's mouse would send
  // mouse events and not a touch drag.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y }] });
  // Ten equal moves cover 60% of the panel's width: on a panel 300 px wide each adds 18 px, ending
  // 180 px right of the start.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + 20 + (box.width * 0.6 * i) / 10, y }],
    });
    // The pauses spread the moves over at least 200 ms, so the page sees a drag and not a single
    // jump.
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(drawer(page)).toHaveCount(0);
  expect(await storedPref(page, 'leagueConditionType')).toBe('');
});
