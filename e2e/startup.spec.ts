/*
 * Checks what start-up asks of the server and what it stores from the answer. The tests load the
 * root address without giving consent and poll the stored preferences or the recorded requests,
 * because start-up goes on after goto has returned.
 */
import { expect, test } from '@playwright/test';
import { storedPref } from './support/app';
import { resetDevserver, seenRequests, setPackaging } from './support/devserver';
import { splashPicture } from './screens/splash';

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('start-up shows the splash picture and asks for the layout with the app headers', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('青柚电竞');
  await expect(splashPicture(page)).toBeVisible();

  await expect
    .poll(async () => (await seenRequests(request, '/api/app/getPackaging')).length)
    .toBeGreaterThan(0);
  const [seen] = await seenRequests(request, '/api/app/getPackaging');
  expect(seen.query['packagingId']).toBe('web');
  expect(seen.headers['appversion']).toBeTruthy();
  expect(seen.headers['lan']).toBe('zh_CN');
  expect(['wifi', 'mobile', 'noNetWork']).toContain(seen.headers['devicenettype']);
  expect(seen.headers['systype']).toBe('APP');
});

test('the layout type and live flag answered by the server are stored', async ({ page, request }) => {
  await setPackaging(request, { packagingId: 'web', type: 3, live: true });
  await page.goto('/');
  await expect.poll(() => storedPref(page, 'typeId')).toBe(3);
  await expect.poll(() => storedPref(page, 'isLive')).toBe(true);
});

test('with the server unreachable start-up stores the defaults and still starts', async ({
  page,
  request,
}) => {
  // Type 3 and live true differ from the defaults 1 and false, so an answer that got past the
  // abort below would show in the stored values.
  await setPackaging(request, { packagingId: 'web', type: 3, live: true });
  // Has to be set before goto, since the request goes out during start-up.
  await page.route('**/api/app/getPackaging**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(splashPicture(page)).toBeVisible();
  await expect.poll(() => storedPref(page, 'typeId')).toBe(1);
  await expect.poll(() => storedPref(page, 'isLive')).toBe(false);
});
