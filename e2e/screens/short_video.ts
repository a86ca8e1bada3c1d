/** The short-video pages ("video_detail_page") and the home page's "视频" page. */
import { expect, type Locator, type Page } from '@playwright/test';

export const detailPage = (page: Page): Locator => page.getByTestId('video-detail-page').last();
export const pager = (root: Locator): Locator => root.getByTestId('video-pager');
/** The pager's pages that hold a player. */
export const videoPages = (root: Locator): Locator => root.locator('[data-testid$="video-page"]');
export const currentVideoPage = (root: Locator): Locator =>
  root.locator('[data-testid$="video-page"][data-active="true"]');
export const homeVideoTab = (page: Page): Locator =>
  page.locator('[data-tab="home"] section[aria-label="视频"]');

export interface VideoState {
  nid: string | null;
  active: boolean;
  time: number;
  paused: boolean;
}

/**
 * The `<video>` elements of the short-video pages (`all`: every `<video>` of the app, the live card's too),
 * with the page each belongs to.
 */
export async function videoStates(page: Page, all = false): Promise<VideoState[]> {
  return page.evaluate(
    (every) =>
      [...document.querySelectorAll(every ? 'video' : 'video.clip-player')].map((v) => {
        const item = v.closest('[data-nid]');
        return {
          nid: item?.getAttribute('data-nid') ?? null,
          active: item?.getAttribute('data-active') === 'true',
          time: (v as HTMLVideoElement).currentTime,
          paused: (v as HTMLVideoElement).paused,
        };
      }),
    all,
  );
}

/** The playing `<video>` elements of the short-video pages (`all`: of the whole app). */
export async function playingVideos(page: Page, all = false): Promise<VideoState[]> {
  return (await videoStates(page, all)).filter((v) => !v.paused);
}

/** The current time of the current page's video. */
export async function currentTime(root: Locator): Promise<number> {
  return currentVideoPage(root)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** A finger swipe up over the pager (to the next video). */
export async function swipeUp(page: Page, root: Locator): Promise<void> {
  const box = await pager(root).boundingBox();
  if (!box) throw new Error('the pager is not on the screen');
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.8;
  const dy = -box.height * 0.6;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / steps, id: 1 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the pager shows page `index` and has come to rest on it. */
export async function waitForPage(root: Locator, index: number): Promise<void> {
  await expect(pager(root)).toHaveAttribute('data-current', String(index));
  await expect
    .poll(() =>
      pager(root)
        .locator('.adm-swiper-track-inner')
        .evaluate((el: HTMLElement) => el.style.transform),
    )
    .toMatch(
      index === 0
        ? /^(none|translate3d\(0px, 0%, 0px\))?$/
        : new RegExp(`^translate3d\\(0px, -${index}00%, 0px\\)$`),
    );
}

/**
 * A finger drag over the pager from `fromY` (a fraction of its height) by `dy` px, lasting `ms`, in
 * `steps` moves; the finger rests `holdMs` before it lifts.
 */
export async function touchDrag(
  page: Page,
  root: Locator,
  opts: { fromY: number; dy: number; ms: number; steps?: number; holdMs?: number },
): Promise<void> {
  const box = await pager(root).boundingBox();
  if (!box) throw new Error('the pager is not on the screen');
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * opts.fromY;
  const steps = opts.steps ?? 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(opts.ms / steps);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (opts.dy * i) / steps, id: 1 }],
    });
  }
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
