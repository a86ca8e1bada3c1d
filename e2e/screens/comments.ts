/** A video's comments page: the route "page_detail" (Android) or the comments sheet (iOS), and its frame. */
import type { FrameLocator, Locator, Page } from '@playwright/test';

export const COMMENTS_ROUTE = 'page_detail';

/** The comments page presented as the route "page_detail". */
export const commentsPage = (page: Page): Locator => page.locator(`[data-layer-name="${COMMENTS_ROUTE}"]`);

/** The comments sheet of the iOS behaviour. */
export const commentsSheet = (page: Page): Locator => page.locator('[data-layer-name="commentsSheet"]');

/** The service's comments page inside a comments layer. */
export const commentsFrame = (layer: Locator): FrameLocator => layer.frameLocator('iframe');

/** The comment texts the page shows, newest first. */
export const shownComments = (layer: Locator): Locator => commentsFrame(layer).locator('.comment .text');

/** The header band (its close button, and the band a downward drag closes). */
export const commentsHeader = (layer: Locator): Locator => layer.getByTestId('comments-header');

export const commentsClose = (layer: Locator): Locator => layer.getByRole('button', { name: '关闭' });

/** Drags on the header band by `dy` pixels with the mouse (downwards; a negative `dy` upwards). */
export async function dragHeaderDown(page: Page, layer: Locator, dy: number): Promise<void> {
  const box = await commentsHeader(layer).boundingBox();
  if (!box) throw new Error('no comments header');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}
