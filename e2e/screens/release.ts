/** The publishing page (route "release_dynamic"), its topic sheet and the demo editor ("websocket_home"). */
import { expect, type Locator, type Page } from '@playwright/test';
import { topLayer } from './navigation';

export const RELEASE_PAGE = 'release_dynamic';
export const DEMO_PAGE = 'websocket_home';

/** The files the tests choose (devserver/fixtures/publish/, made by scripts/make-publish-fixtures.mjs). */
export const PUBLISH_FIXTURES = 'devserver/fixtures/publish';
export const fixtureFile = (name: string): string => `${PUBLISH_FIXTURES}/${name}`;
/** A shared clip of devserver/media/videos/. */
export const sharedClip = (name: string): string => `devserver/media/videos/${name}`;

export const releasePage = (page: Page): Locator => topLayer(page, RELEASE_PAGE);
export const releaseText = (page: Page): Locator => releasePage(page).getByTestId('release-text');
export const publishButton = (page: Page): Locator => releasePage(page).getByTestId('release-publish');
export const cancelButton = (page: Page): Locator => releasePage(page).getByTestId('release-cancel');
export const addCell = (page: Page): Locator => releasePage(page).getByTestId('release-add');
export const pictureCells = (page: Page): Locator => releasePage(page).getByTestId('release-picture');
export const videoTile = (page: Page): Locator => releasePage(page).getByTestId('release-video');
export const topicRow = (page: Page): Locator => releasePage(page).getByTestId('release-topic-row');
export const topicChips = (page: Page): Locator => releasePage(page).getByTestId('topic-chip');
export const chosenTopic = (page: Page): Locator => releasePage(page).getByTestId('chosen-topic');

export const topicSheet = (page: Page): Locator => page.getByTestId('topic-sheet');
export const sheetCells = (page: Page): Locator => topicSheet(page).getByTestId('topic-sheet-cell');
export const sheetCell = (page: Page, topicId: number): Locator =>
  topicSheet(page).locator(`[data-testid="topic-sheet-cell"][data-topic-id="${topicId}"]`);

/** The bottom sheet's row with this text ("拍摄(照片或视频)", "从手机相册选择", "取消"). */
export const sheetRow = (page: Page, text: string): Locator =>
  page.getByTestId('bottom-sheet').getByRole('button', { name: text, exact: true });

/** The common dialog's button ("保留", "不保留"). */
export const dialogButton = (page: Page, text: string): Locator =>
  page.getByTestId('common-dialog').getByRole('button', { name: text, exact: true });

export const loadingBox = (page: Page): Locator => page.locator('[data-layer-name="loading"]');

/** Taps the add cell, the sheet's row, and answers the file chooser with `files` (none: cancelled). */
export async function chooseMedia(
  page: Page,
  row: '拍摄(照片或视频)' | '从手机相册选择',
  files: string[] | { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await addCell(page).click();
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheetRow(page, row).click();
  await (await chooser).setFiles(files);
}

/** Waits until no upload or publish overlay is shown. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(loadingBox(page)).toHaveCount(0, { timeout: 30_000 });
}

/** Chooses a topic through the "#话题" sheet. */
export async function chooseTopicInSheet(page: Page, topicId: number): Promise<void> {
  await topicRow(page).click();
  await expect(sheetCell(page, topicId)).toBeVisible();
  await sheetCell(page, topicId).click();
  await expect(topicSheet(page)).toHaveCount(0);
}

export const demoPage = (page: Page): Locator => topLayer(page, DEMO_PAGE);
export const emojiPanel = (page: Page): Locator => demoPage(page).getByTestId('emoji-panel');
