/**
 * Resilience rows of the experts tab: the recommended experts strip and the plan ranking shown first
 * ("准确率排序"). Neither says anything on a failure: the strip or the rows stay as they were (empty on a
 * first load), the heading and the ranking tab bar are shown, and a pull tries again.
 */
import { expect, type Page } from '@playwright/test';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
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
