/** The cards of the home tab's recommended feed, the close menu and the photo browser. */
import type { Locator, Page } from '@playwright/test';
import { recommended } from './home';

export const infoCard = (page: Page, nid: number): Locator =>
  recommended(page).locator(`[data-testid="info-card"][data-nid="${nid}"]`);
export const postCard = (page: Page, nid: number): Locator =>
  recommended(page).locator(`[data-testid="post-card"][data-nid="${nid}"]`);
export const infoCards = (page: Page): Locator => recommended(page).getByTestId('info-card');
export const postCards = (page: Page): Locator => recommended(page).getByTestId('post-card');

export const followButton = (card: Locator): Locator => card.getByTestId('card-follow');
export const likeButton = (card: Locator): Locator => card.getByTestId('card-like');
export const closeIcon = (card: Locator): Locator => card.getByTestId('card-close');
export const thumbnails = (card: Locator): Locator => card.getByTestId('nine-picture-cell');

/** The open close menu's row with this text. */
export const menuRow = (page: Page, text: string): Locator =>
  page.getByTestId('bottom-sheet').getByRole('button', { name: text, exact: true });

export const photoBrowser = (page: Page): Locator => page.getByTestId('photo-browser');
export const photoCounter = (page: Page): Locator => photoBrowser(page).getByTestId('photo-counter');
export const photoClose = (page: Page): Locator => photoBrowser(page).getByTestId('photo-close');

/** The largest scale a double tap's zoom now draws a picture of the open browser at (1: none zoomed). */
export function photoZoomScale(page: Page): Promise<number> {
  return photoBrowser(page)
    .getByTestId('photo-zoom')
    .evaluateAll((layers) =>
      Math.max(1, ...layers.map((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a)),
    );
}

/** The box of the picture the open browser shows now (the loaded picture of the page on the screen). */
export function shownPictureBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return photoBrowser(page)
    .locator('img')
    .evaluateAll((imgs) => {
      for (const img of imgs as HTMLImageElement[]) {
        const r = img.getBoundingClientRect();
        const shown = getComputedStyle(img).opacity !== '0' && img.complete && img.naturalWidth > 0;
        if (shown && r.width > 0 && r.left > -2 && r.right < window.innerWidth + 2)
          return { x: r.left, y: r.top, width: r.width, height: r.height };
      }
      return null;
    });
}

/**
 * `taps` taps of one finger in a row at a point of the screen, as touch events (the browser's viewer reads
 * touches), sent over one session so that a double tap's taps follow each other closely.
 */
export async function fingerTap(page: Page, x: number, y: number, taps = 1): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < taps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** Toast texts shown now. */
export const toastTexts = (page: Page): Locator => page.getByTestId('toast-text');

/** In the first page of the feed: two posts of one author (nids 2 and 8), the first with five pictures. */
export const SAME_AUTHOR_POSTS = [2, 8] as const;
export const FIVE_PICTURE_POST = 2;
/** A video post (its cover instead of its pictures). */
export const VIDEO_POST = 5;
/** The first news row, and one without a page address. */
export const FIRST_NEWS = 1;
export const NO_ADDRESS_NEWS = 7;

/** Scrolls the feed until the card is in view. */
export async function showCard(card: Locator): Promise<void> {
  await card.scrollIntoViewIfNeeded();
}
