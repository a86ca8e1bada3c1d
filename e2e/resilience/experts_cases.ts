/**
 * Resilience rows of the experts tab: the recommended experts strip and the plan ranking shown first
 * ("准确率排序"). Neither says anything on a failure: the strip or the rows stay as they were (empty on a
 * first load), the heading and the ranking tab bar are shown, and a pull tries again.
 */
import { expect, type Page } from '@playwright/test';
import { navOpen } from '../screens/navigation';
import { adminAction, DEVSERVER } from '../support/devserver';
import { badAnswers } from './harness';
import { addHttpEndpoint, addRow } from './registry';
import type { Expected, RowContext } from './rows';

/** Showing another tab than the first stores that the home tab is not shown. */
const TAB_CHANGES = ['keyHome'];

const shown = (page: Page) => ({
  heading: page.getByTestId('recommend-heading'),
  tabBar: page.getByTestId('ranking-tab-bar'),
  strip: page.getByTestId('recommend-card'),
  rows: page.getByTestId('ranking-1').getByTestId('plan-card'),
});

/** Shows the experts tab, which loads the strip and the first ranking. */
async function openExperts({ page }: RowContext): Promise<void> {
  // The experts tab is built (and loads) while the app starts, before the row's bad answer is in place, so
  // the app starts again with it first.
  await page.reload();
  await page
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '专家' })
    .dispatchEvent('click');
  await expect(page.getByTestId('experts-main-page')).toBeVisible();
}

const frame = async (page: Page) => {
  const s = shown(page);
  await expect(s.heading).toBeVisible();
  await expect(s.tabBar).toBeVisible();
};

const everythingShown: Expected = {
  toasts: [],
  login: 'kept',
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    await frame(page);
    await expect(shown(page).strip).toHaveCount(8);
    await expect(shown(page).rows).toHaveCount(10);
  },
};

// ---- The recommended experts ----

const stripEmpty: Expected = {
  toasts: [],
  login: 'kept',
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    await frame(page);
    await expect(shown(page).rows).toHaveCount(10);
    await expect(shown(page).strip).toHaveCount(0);
  },
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/expert_plan/recommendExpert',
  trigger: openExperts,
  outcomes: badAnswers(stripEmpty, everythingShown, {
    // The expiry's LoginEvent reloads the strip, which may then show; the rest is as it was.
    changes: TAB_CHANGES,
    check: async ({ page }) => {
      await frame(page);
      await expect(shown(page).rows).toHaveCount(10);
    },
  }),
});

// ---- The accuracy ranking ----

const rowsEmpty: Omit<Expected, 'toasts' | 'login'> = {
  changes: TAB_CHANGES,
  check: async ({ page }) => {
    await frame(page);
    await expect(shown(page).strip).toHaveCount(8);
    await expect(shown(page).rows).toHaveCount(0);
    await expect(page.getByText('暂无专家')).toHaveCount(0);
  },
};

addHttpEndpoint({
  method: 'GET',
  path: '/api/expert_plan/getPlans',
  trigger: openExperts,
  // After an expiry the flow's one-tap login (2 s later) reloads the rankings, so whether the rows are
  // back by the time of the check is a race: the expiry rows check only what stays.
  outcomes: badAnswers({ ...rowsEmpty, toasts: [], login: 'kept' }, everythingShown, {
    changes: TAB_CHANGES,
    check: async ({ page }) => {
      await frame(page);
      await expect(shown(page).strip).toHaveCount(8);
      await expect(page.getByText('暂无专家')).toHaveCount(0);
    },
  }),
});

// ---- The expert home page ----

/** The fixture's expert with a streak of 2, 66.66 %, five leagues and six graph values. */
const HOME_EXPERT = '50003';
const homePage = (page: Page) => page.locator('[data-layer-name="experts_home_page"]').last();
const home = (page: Page) => ({
  name: homePage(page).getByTestId('expert-name'),
  accuracy: homePage(page).getByTestId('expert-accuracy'),
  leagues: homePage(page).getByTestId('expert-leagues'),
  chart: homePage(page).getByTestId('accuracy-chart'),
  tabs: homePage(page).getByTestId('expert-home-tabs').getByRole('tab'),
  rows: homePage(page).getByTestId('sale-plans').getByTestId('home-plan-row'),
});

/** Opens the expert's home page, which loads its five requests at once. */
async function openHome({ page }: RowContext): Promise<void> {
  await navOpen(page, 'experts_home_page', { expertIdKey: HOME_EXPERT });
  await expect(homePage(page).getByTestId('expert-card')).toBeVisible();
}

/** Everything of the page as it loads well; `but` leaves out the part the row breaks. */
function homeShown(but: 'info' | 'plans' | 'leagues' | 'graph' | null): (ctx: RowContext) => Promise<void> {
  return async ({ page }) => {
    const h = home(page);
    await expect(homePage(page).getByTestId('expert-card')).toBeVisible();
    if (but === 'info') {
      await expect(h.name).toHaveText('');
      await expect(h.accuracy).toHaveCount(0);
    } else {
      await expect(h.name).not.toHaveText('');
      await expect(h.accuracy).toHaveText('准确率 66.7%');
    }
    await expect(h.leagues).toHaveCount(but === 'leagues' ? 0 : 1);
    await expect(h.chart).toHaveCount(but === 'graph' ? 0 : 1);
    if (but === 'plans') {
      await expect(h.tabs).toHaveText(['在售方案(0)', '历史方案(0)']);
      await expect(h.rows).toHaveCount(0);
      await expect(homePage(page).getByText('暂无方案')).toHaveCount(0);
    } else {
      await expect(h.tabs.first()).toHaveText(/^在售方案\(\d+\)$/);
    }
  };
}

for (const [path, part] of [
  ['/api/expert_plan/getExpertInfo', 'info'],
  ['/api/expert_plan/getHomeExpertPlans', 'plans'],
  ['/api/expert_plan/getExpertInfoAccuracy', 'leagues'],
  ['/api/expert_plan/getExpertInfoGraph', 'graph'],
] as const) {
  addHttpEndpoint({
    method: 'GET',
    path,
    trigger: openHome,
    // A graph answer that is no list (a wrong envelope type) hides the chart like any failure.
    outcomes: {
      ...badAnswers(
        { toasts: [], login: 'kept', check: homeShown(part) },
        { toasts: [], login: 'kept', check: homeShown(null) },
        // After the expiry only the toast is asked for: the login change reloads the on-sale list.
        { check: async ({ page }) => expect(homePage(page).getByTestId('expert-card')).toBeVisible() },
      ),
      ...(part === 'graph'
        ? { 'wrong-model-field': { skip: 'the graph is a list of numbers: it has no model field to break' } }
        : {}),
    },
  });
}

// ---- The expert library ----

/** Opening the library sets the schedule tab to 赛程 without a league filter. */
const LIBRARY_CHANGES = ['segmentType', 'leagueConditionType'];
const libraryPage = (page: Page) => page.locator('[data-layer-name="pro_page"]').last();

async function openLibrary({ page }: RowContext): Promise<void> {
  await navOpen(page, 'pro_page');
  await expect(libraryPage(page).getByRole('tab', { name: '准确榜' })).toBeVisible();
}

addHttpEndpoint({
  method: 'GET',
  path: '/api/expert_plan/expertLibrary',
  trigger: openLibrary,
  outcomes: badAnswers(
    {
      toasts: [],
      login: 'kept',
      changes: LIBRARY_CHANGES,
      check: async ({ page }) => {
        await expect(libraryPage(page).getByRole('banner')).toContainText('专家库');
        await expect(libraryPage(page).getByTestId('library-row')).toHaveCount(0);
        await expect(libraryPage(page).getByText('暂无专家')).toHaveCount(0);
      },
    },
    {
      toasts: [],
      login: 'kept',
      changes: LIBRARY_CHANGES,
      check: async ({ page }) => expect(libraryPage(page).getByTestId('library-row')).toHaveCount(10),
    },
    {
      changes: LIBRARY_CHANGES,
      check: async ({ page }) => expect(libraryPage(page).getByRole('banner')).toContainText('专家库'),
    },
  ),
});

// ---- A plan card's numbers and address as the server sends them ----

const PLANS_PATH = '/api/expert_plan/getPlans';

/** The plan the accuracy ranking shows first (its id, read from devserver). */
async function firstPlanId({ request }: RowContext): Promise<number> {
  const r = await request.get(`${DEVSERVER}${PLANS_PATH}?pageIndex=0&type=1`);
  return ((await r.json()) as { data: { expertPlanId: number }[] }).data[0].expertPlanId;
}

addRow({
  endpoint: `GET ${PLANS_PATH}`,
  input: 'numbers out of range (1e300, -5, a time before 1970)',
  arrange: async (ctx) => {
    const expertPlanId = await firstPlanId(ctx);
    await adminAction(ctx.request, 'experts/plan', {
      expertPlanId,
      fields: { accuracy: 1e300, gold: 1e300, buyCount: -5, publishTime: -1 },
    });
  },
  trigger: openExperts,
  expected: {
    toasts: [],
    login: 'kept',
    changes: TAB_CHANGES,
    check: async ({ page }) => {
      await expect(shown(page).rows).toHaveCount(10);
      const card = shown(page).rows.first();
      await expect(card.getByTestId('plan-card-accuracy')).toHaveCount(0);
      await expect(card).toContainText('暂无时间');
      for (const text of ['e+300', 'NaN', '年前', '-5', 'Invalid'])
        await expect(card).not.toContainText(text);
    },
  },
});

addRow({
  endpoint: `GET ${PLANS_PATH}`,
  input: 'a plan address with a fragment',
  arrange: async (ctx) => {
    const expertPlanId = await firstPlanId(ctx);
    await adminAction(ctx.request, 'experts/plan', {
      expertPlanId,
      fields: { jumpUrl: `${DEVSERVER}/web/plan/?planId=${expertPlanId}#buy` },
    });
  },
  trigger: async (ctx) => {
    await openExperts(ctx);
    await shown(ctx.page).rows.first().dispatchEvent('click');
    await expect(ctx.page.locator('[data-layer-name="experts_web_page"]')).toBeVisible();
  },
  expected: {
    toasts: [],
    login: 'kept',
    changes: TAB_CHANGES,
    check: async ({ page }) => {
      const src = await page.locator('[data-layer-name="experts_web_page"] iframe').getAttribute('src');
      const u = new URL(src ?? '');
      expect(u.hash).toBe('#buy');
      expect(u.searchParams.get('token')).toMatch(/.+/);
    },
  },
});
