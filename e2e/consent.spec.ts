/*
 * Follows the privacy consent from a first start through each answer: accepting at once, refusing
 * and then accepting, and refusing twice. An answer is judged by what it leaves behind: the stored
 * consent, the page stack, the calls made to the host and the requests and live connections the
 * devserver saw. Reloading the page stands for the next start, since it keeps the browser's
 * storage while the app begins anew.
 */
import { expect, test } from '@playwright/test';
import { CONSENT_KEY, hostCalls, storedPref } from './support/app';
import {
  liveConnectionsSince,
  liveMark,
  openLiveConnections,
  resetDevserver,
  seenRequests,
} from './support/devserver';
import { appBar, backButton, navNames } from './screens/navigation';
import { consentDialog as dialogs, PRIVACY_LINK, splashPicture } from './screens/splash';
import { webContent, webPages } from './screens/webview';

// Every test starts from a fresh browser profile: the consent has never been given.
test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('the first dialog comes a second after start and a tap beside it does nothing', async ({ page }) => {
  await page.goto('/');
  await expect(splashPicture(page)).toBeVisible();
  // The clock starts once the splash picture has been seen, which may be a little after it
  // appeared. The measured wait can therefore be shorter than the full second, and the limit of
  // 700 ms leaves room for that.
  const shownAt = Date.now();
  await expect(dialogs(page)).toHaveCount(0);

  const dialog = dialogs(page);
  await expect(dialog).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700);

  await expect(dialog).toContainText('感谢您信任并使用青柚电竞。');
  await expect(dialog).toContainText(
    '您可通过阅读完整的《青柚电竞用户协议》和《青柚电竞隐私政策》来了解详细信息。',
  );
  // A list of texts checks the number and order of the buttons as well as their labels.
  await expect(dialog.getByRole('button')).toHaveText(['不同意', '同意并继续']);

  // Beside the card, on the dimmed splash page.
  await page.mouse.click(20, 20);
  await page.mouse.click(200, 820);
  // The dialog is visible already, so without this pause the next check would pass before a
  // closing dialog had time to go.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  // Null means no answer is stored, which differs from a stored refusal.
  expect(await storedPref(page, CONSENT_KEY)).toBeNull();
});

test('refuse, read the policy, then accept: the consent is stored and the app goes on', async ({
  page,
  request,
}) => {
  // Taken before the app loads, so that the connection made at start is counted along with the one
  // made after accepting.
  const mark = await liveMark(request);
  await page.goto('/');
  // Names match by substring unless exact is set, and "不同意" is also part of "不同意并退出" in the second
  // dialog.
  await dialogs(page).getByRole('button', { name: '不同意', exact: true }).click();

  // The second dialog replaces the first.
  const second = dialogs(page);
  // One locator finds both dialogs, so a count of one shows that the second did not open on top of
  // the first.
  await expect(second).toHaveCount(1);
  await expect(second).toContainText('您需要同意用户协议与隐私政策后才能使用青柚电竞。');
  await expect(second.getByRole('button')).toHaveText(['不同意并退出', '同意并继续']);

  // A link opens the policy above the dialog; back returns to the same dialog.
  await second.getByRole('link', { name: PRIVACY_LINK }).click();
  const web = webPages(page);
  await expect(appBar(web)).toContainText('青柚电竞隐私政策');
  await expect(webContent(web).locator('h1')).toHaveText('青柚电竞隐私政策');
  await expect(second).toBeHidden();
  await backButton(web).click();
  await expect(second).toBeVisible();
  await expect(second).toContainText('如您不同意，很遗憾我们无法为您提供服务。');

  await second.getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => storedPref(page, CONSENT_KEY)).toBe(true);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(splashPicture(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main']);

  // Accepting ran the registration again: a second initial server call and a second live connection,
  // which took the first one's place.
  await expect.poll(async () => (await seenRequests(request, '/api/home/open_app')).length).toBe(2);
  await expect.poll(async () => (await liveConnectionsSince(request, mark)).length).toBe(2);
  // Two connections were opened since the mark but only one is still open, so the earlier one was
  // closed.
  await expect.poll(async () => (await openLiveConnections(request)).length).toBe(1);
  const calls = (await hostCalls(page)).map((c) => c.name);
  expect(calls).toContain('saveInitJG');
  expect(calls).toContain('applyPermissions');
  expect(calls).not.toContain('killApp');

  // The next start asks no more and goes straight on.
  await page.reload();
  await expect.poll(() => navNames(page)).toEqual(['main']);
  // The dialog comes about a second after start. Waiting 1.5 seconds keeps the check for no dialog
  // from passing too early.
  await page.waitForTimeout(1_500);
  await expect(dialogs(page)).toHaveCount(0);
});

test('accepting in the first dialog goes straight on', async ({ page }) => {
  await page.goto('/');
  await dialogs(page).getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => storedPref(page, CONSENT_KEY)).toBe(true);
  await expect(splashPicture(page)).toHaveCount(0);
  await expect(dialogs(page)).toHaveCount(0);
  expect(await navNames(page)).toEqual(['main']);
});

test('refusing twice asks the host to end the app, and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await dialogs(page).getByRole('button', { name: '不同意', exact: true }).click();
  await dialogs(page).getByRole('button', { name: '不同意并退出' }).click();

  // Filtering by name and comparing the whole list also proves that the host was asked exactly
  // once.
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.name === 'killApp'))
    .toEqual([{ name: 'killApp', args: { killApp: 'KillApp' } }]);
  // A browser cannot be ended: the dialog is gone and the splash picture stays.
  await expect(dialogs(page)).toHaveCount(0);
  await expect(splashPicture(page)).toBeVisible();
  expect(await navNames(page)).toEqual(['home']);
  // The refusal is not stored, which is why the reload below meets the first dialog again.
  expect(await storedPref(page, CONSENT_KEY)).toBeNull();

  await page.reload();
  await expect(dialogs(page)).toBeVisible({ timeout: 5_000 });
  await expect(dialogs(page).getByRole('button')).toHaveText(['不同意', '同意并继续']);
});
