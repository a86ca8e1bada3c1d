/**
 * The rest of a gesture under a layer that closes reaches nothing: a double tap on a back arrow closes one
 * page, not the page under it as well; the same holds for a sheet that closes on its first tap.
 */
import { expect, test } from '@playwright/test';
import { backButton, navNames, navOpen, topLayer } from './screens/navigation';
import { startAtRoot } from './screens/root';
import { markGuidesSeen } from './support/app';
import { DEVSERVER, resetDevserver } from './support/devserver';
import { doubleTapAt } from './support/gestures';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

test('a double tap on the back arrow closes one page; a tap after the double-tap time closes the next', async ({
  page,
}) => {
  await startAtRoot(page);
  const open = (n: number) =>
    navOpen(page, 'experts_web_page', {
      urlKey: `${DEVSERVER}/web/protocol/?n=${n}`,
      expertIdKey: String(n),
      isLocalUrlKey: '0',
    });
  await open(1);
  await open(2);
  await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'experts_web_page']);
  const arrow = (await backButton(topLayer(page, 'experts_web_page')).boundingBox())!;
  const x = arrow.x + arrow.width / 2;
  const y = arrow.y + arrow.height / 2;
  for (const gap of [100, 200]) {
    await doubleTapAt(page, { x, y }, gap);
    await page.waitForTimeout(500);
    await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page']);
    await open(2);
    await expect.poll(() => navNames(page)).toEqual(['main', 'experts_web_page', 'experts_web_page']);
  }
  // Two taps further apart are two gestures: both pages close.
  await doubleTapAt(page, { x, y }, 600);
  await expect.poll(() => navNames(page)).toEqual(['main']);
});
