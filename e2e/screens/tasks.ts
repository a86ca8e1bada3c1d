/** The task centre, the invitation pages, the poster sheet and the content share sheet. */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { adminAction } from '../support/devserver';
import { topLayer } from './navigation';

export const taskCenter = (page: Page): Locator => topLayer(page, 'task_center_page');
export const presentPage = (page: Page): Locator => topLayer(page, 'user_present_page');
export const recordsPage = (page: Page): Locator => topLayer(page, 'member_invite_detail_page');
export const shareSheet = (page: Page): Locator => page.locator('[data-testid="share-sheet"]');
export const sharePanel = (page: Page): Locator => page.getByTestId('share-panel');
export const posterSheet = (page: Page): Locator => page.getByTestId('poster-sheet');
export const shareTarget = (root: Locator, label: string): Locator =>
  root.getByTestId('share-target').filter({ hasText: new RegExp(`^${label}$`) });

export const taskParts = (root: Locator) => ({
  balance: root.getByTestId('task-balance'),
  coins: root.getByTestId('task-coins'),
  streak: root.getByTestId('sign-streak'),
  cells: root.getByTestId('sign-cell'),
  signButton: root.getByTestId('sign-button'),
  rows: root.getByTestId('task-row'),
  claims: root.getByTestId('task-claim'),
});

/** Whether each day of the strip is signed ("true"/"false"), in order. */
export async function signedDays(root: Locator): Promise<string[]> {
  return root
    .getByTestId('sign-cell')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.signed ?? ''));
}

/** Sets the user's days signed in a row, the last of them today or yesterday. */
export async function setStrip(
  request: APIRequestContext,
  userId: number,
  signed: number,
  today = false,
): Promise<void> {
  await adminAction(request, 'tasks/sign-in', { userId, signed, today });
}

/** Adds invitations to the user's records (the first `unnamed` without a name). */
export async function addInvites(
  request: APIRequestContext,
  userId: number,
  count: number,
  unnamed = 0,
): Promise<void> {
  await adminAction(request, 'tasks/invites', { userId, count, unnamed });
}

/** The text of the QR code in a PNG picture (decoded on a white ground with a margin), or null when none is found. */
export async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    // A white quiet zone around the picture, as a code printed on a page has.
    const margin = 40;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth + 2 * margin;
    canvas.height = img.naturalHeight + 2 * margin;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, margin, margin);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 8192) text += String.fromCharCode(...data.subarray(i, i + 8192));
    return { width: canvas.width, height: canvas.height, data: btoa(text) };
  }, png.toString('base64'));
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.data, 'base64'));
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null;
}

/** The size of a PNG picture from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Switches the stand-in host's answers (WeChat or QQ installed). */
export async function configureHost(
  page: Page,
  setup: { weChatInstalled?: boolean; qqInstalled?: boolean },
): Promise<void> {
  await page.evaluate((s) => {
    (window.__host as unknown as { configure(x: unknown): void }).configure(s);
  }, setup);
}
