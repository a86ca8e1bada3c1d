/**
 * Resilience rows of a match's expert plans (`expert_plan/getExpertPlans`), shown in the match page's
 * fourth tab "专家". The list says nothing on a failure: the "推荐专家" header shows alone, without rows,
 * empty page or toast; an expired login shows the expiry toast alone.
 *
 * The rows run once the match page ("game_detail_page") holds the list in its "专家" tab: until then
 * every input is skipped with that reason.
 */
import { expect, type Page } from '@playwright/test';
import { navOpen } from '../screens/navigation';
import { DEVSERVER } from '../support/devserver';
import { badAnswers } from './harness';
import { addHttpEndpoint } from './registry';
import { HTTP_BAD_INPUTS, type Expected, type HttpBadInput, type RowContext } from './rows';

/** Set once the match page's "专家" tab is ExpertDetailTabList. */
const MATCH_PAGE_HAS_EXPERTS_TAB = true;
const WAITING = {
  skip: 'waits for the match page "game_detail_page" with ExpertDetailTabList as its "专家" tab',
};

/** Opening the match page stores the match it shows. */
const MATCH_CHANGES = ['gameDetailMacthId', 'gameDetailGameId'];

const tabList = (page: Page) => page.getByTestId('expert-detail-tab-list');
const shown = (page: Page) => ({
  header: tabList(page).getByTestId('expert-tab-header'),
  rows: tabList(page).getByTestId('plan-card'),
  empty: tabList(page).getByText('暂无专家'),
});

/** A match with plans: its ids, read from devserver's first plan and that plan's page. */
async function matchWithPlans({ request }: RowContext): Promise<{ matchId: number; gameId: number }> {
  const plans = (await (
    await request.get(`${DEVSERVER}/api/expert_plan/getPlans?pageIndex=0&type=1`)
  ).json()) as {
    data: { expertPlanId: number; matchId: number }[];
  };
  const plan = plans.data[0];
  const html = await (await request.get(`${DEVSERVER}/web/plan/?planId=${plan.expertPlanId}`)).text();
  return { matchId: plan.matchId, gameId: Number(/data-game-id="(\d+)"/.exec(html)?.[1] ?? '0') };
}

/** Opens that match's page as a schedule row would and shows its "专家" tab. */
async function openExpertsTab(ctx: RowContext): Promise<void> {
  const { matchId, gameId } = await matchWithPlans(ctx);
  await ctx.page.evaluate(
    ([m, g]) => {
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(m)));
      localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(g)));
    },
    [matchId, gameId] as const,
  );
  // The app reads its preferences when it starts: start it again with the match's ids stored.
  await ctx.restart();
  await navOpen(ctx.page, 'game_detail_page', { gameId: String(gameId), matchId });
  await ctx.page
    .locator('[data-layer-name="game_detail_page"]')
    .last()
    .getByRole('tab', { name: '专家' })
    .dispatchEvent('click');
}

const headerAlone: Expected = {
  toasts: [],
  login: 'kept',
  changes: MATCH_CHANGES,
  check: async ({ page }) => {
    await expect(shown(page).header).toBeVisible();
    await expect(shown(page).rows).toHaveCount(0);
    await expect(shown(page).empty).toHaveCount(0);
  },
};

const plansShown: Expected = {
  toasts: [],
  login: 'kept',
  changes: MATCH_CHANGES,
  check: async ({ page }) => {
    await expect(shown(page).header).toBeVisible();
    await expect(shown(page).rows.first()).toBeVisible();
  },
};

const outcomes: Record<HttpBadInput, Expected | { skip: string }> = MATCH_PAGE_HAS_EXPERTS_TAB
  ? badAnswers(headerAlone, plansShown, {
      changes: MATCH_CHANGES,
      check: async ({ page }) => {
        await expect(shown(page).header).toBeVisible();
      },
    })
  : (Object.fromEntries(HTTP_BAD_INPUTS.map((input) => [input, WAITING])) as Record<
      HttpBadInput,
      { skip: string }
    >);

addHttpEndpoint({
  method: 'GET',
  path: '/api/expert_plan/getExpertPlans',
  trigger: openExpertsTab,
  outcomes,
});
