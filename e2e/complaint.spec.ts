/*
 * Walks the complaint page as a user reaches it from a news card's close menu, and again when it
 * is opened directly by name. Each test starts with a reset devserver, so the requests it has
 * recorded belong to that test alone. The first test goes through the submit checks in order, on
 * one page whose ticks and chosen reasons carry over from step to step. The second follows the two
 * ways out of the page: the phone link and the rules in the web view.
 */
import { expect, test, type Page } from '@playwright/test';
import { navNames, navOpen } from './screens/navigation';
import {
  complaintLayer,
  COMPLAINT_PAGE,
  hotline,
  reasonCells,
  RECEIPT,
  rulesLink,
  rulesTick,
  submitButton,
} from './screens/complaint';
import { closeIcon, FIRST_NEWS, infoCard, menuRow, toastTexts } from './screens/feed_cards';
import { openHome } from './screens/home';
import { startAtRoot } from './screens/root';
import { webAddress, webContent, webPage } from './screens/webview';
import { markGuidesSeen, oneTapLogin } from './support/app';
import { expectAllInside, expectNoOverlap, expectNoneOverlap } from './support/box_checks';
import { clearSeenRequests, resetDevserver, seenRequests } from './support/devserver';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

/** Records the addresses of the links the app hands to the system (the dialler, the browser). */
async function recordLaunches(page: Page): Promise<void> {
  // Replaces the anchor's click method inside the running page, so a link the app clicks from code
  // is noted instead of followed. The list and the replacement live in the page's window and a
  // reload drops both, so call this after the app has started. An anchor without an href is noted
  // as an empty string.
  await page.evaluate(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__launched.push(this.getAttribute('href') ?? '');
    };
  });
}

test('a complaint from a feed card: the checks, "投诉中", the receipt and the page closes, with no request sent', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  await openHome(page);
  await expect(infoCard(page, FIRST_NEWS)).toBeVisible();
  await closeIcon(infoCard(page, FIRST_NEWS)).click();
  await menuRow(page, '投诉').click();
  await expect.poll(() => navNames(page)).toEqual(['main', COMPLAINT_PAGE]);
  const layer = complaintLayer(page);
  await expect(layer.getByText('请选择你想要的投诉的内容')).toBeVisible();
  await expect(reasonCells(layer)).toHaveCount(23);
  // Starting the app and opening the page send requests of their own. Clearing the record here
  // makes the empty list at the end speak only for the complaint page.
  await clearSeenRequests(request);

  // The grid, the tick row, the hotline and the button lie on the screen, none over another.
  await expectAllInside(
    layer.locator('button, [data-testid="complaint-agreement"]'),
    layer,
    'complaint control',
  );
  // This compares the reasons with each other; the check after it compares the larger blocks.
  await expectNoneOverlap(reasonCells(layer), 'complaint reasons');
  await expectNoOverlap(
    {
      grid: layer.getByTestId('complaint-reasons'),
      agreement: layer.getByTestId('complaint-agreement'),
      hotline: hotline(layer),
      submit: submitButton(layer),
    },
    'complaint page',
  );
  // Three to a row, each 2.5 times as wide as high.
  const first = (await reasonCells(layer).nth(0).boundingBox())!;
  // Indexes 0 and 2 are the ends of the first row and index 3 begins the second.
  const third = (await reasonCells(layer).nth(2).boundingBox())!;
  const fourth = (await reasonCells(layer).nth(3).boundingBox())!;
  expect(third.y).toBeCloseTo(first.y, 0);
  expect(fourth.y).toBeGreaterThan(first.y + first.height);
  // One decimal of precision allows a difference below 0.05: a cell of 110 by 44 gives 2.5 and
  // passes, one of 110 by 42 gives about 2.62 and fails.
  expect(first.width / first.height).toBeCloseTo(2.5, 1);

  // Reasons without the tick: only the rules toast.
  await reasonCells(layer).nth(0).click();
  // Index 22 is the last of the 23 cells. Choosing it leaves the first one chosen, so several
  // reasons can be held at once.
  await reasonCells(layer).nth(22).click();
  await expect(reasonCells(layer).nth(0)).toHaveCSS('background-color', 'rgb(41, 201, 121)');
  await expect(reasonCells(layer).nth(1)).toHaveCSS('background-color', 'rgb(237, 239, 242)');
  await submitButton(layer).click();
  await expect(toastTexts(page)).toHaveText(['请阅读青柚电竞投诉操作细则']);
  // The tick without a reason (both taken back): the reason toast.
  await rulesTick(layer).click();
  await expect(rulesTick(layer).locator('img')).toHaveAttribute('data-asset', 'icon_greement_check.png');
  // A second click on a chosen cell takes it back, which leaves the tick as the only thing set.
  await reasonCells(layer).nth(0).click();
  await reasonCells(layer).nth(22).click();
  await expect(reasonCells(layer).nth(0)).toHaveAttribute('aria-pressed', 'false');
  await submitButton(layer).click();
  // The rules toast may still be showing, so only the newest one is read.
  await expect(toastTexts(page).last()).toHaveText('请选择投诉内容');

  // The tick is still set from above, so one reason is enough to pass both checks.
  await reasonCells(layer).nth(8).click();
  await submitButton(layer).click();
  await expect(page.getByText('投诉中')).toBeVisible();
  await expect(toastTexts(page).filter({ hasText: RECEIPT })).toBeVisible();
  // Nothing is clicked after the submit: the page leaves the stack by itself.
  await expect.poll(() => navNames(page)).toEqual(['main']);
  await expect(infoCard(page, FIRST_NEWS)).toBeVisible();
  // The page sent nothing (the service takes no complaints).
  expect((await seenRequests(request, '/')).map((r) => r.path)).toEqual([]);
});

test('the rules link opens "青柚电竞投诉操作细则" without the token; the hotline is handed over as a tel:// address', async ({
  page,
  request,
}) => {
  await startAtRoot(page);
  // With a login there is a token that could be appended, which gives the empty query checked
  // below its meaning.
  await oneTapLogin(page, request);
  await navOpen(page, COMPLAINT_PAGE);
  const layer = complaintLayer(page);
  await recordLaunches(page);

  await hotline(layer).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched))
    .toEqual(['tel://400-000-0000']);
  await expect(hotline(layer)).toHaveText('违规内容投诉咨询：400-000-0000');

  await rulesLink(layer).click();
  await expect.poll(() => navNames(page)).toEqual(['main', COMPLAINT_PAGE, 'webview_app_page']);
  const web = webPage(page);
  await expect(web.getByText('青柚电竞投诉操作细则').first()).toBeVisible();
  const address = await webAddress(web);
  // Path and query are checked apart, so a token added to the address would fail the second check
  // even with the right path.
  expect(address.pathname).toBe('/web/protocol/complaint/');
  expect(address.search).toBe('');
  await expect(webContent(web).getByRole('heading', { name: '青柚电竞投诉操作细则' })).toBeVisible();
  // Reading the rules did not tick the box.
  await page.goBack();
  await expect(rulesTick(layer).locator('img')).toHaveAttribute('data-asset', 'icon_greement_uncheck.png');
});
