/** A finger's and a mouse's gestures over any element: drags, swipes, long presses, a bare tap. */
import type { Locator, Page } from '@playwright/test';

/** The centre of an element on the screen. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps as a finger would, without the pointer checks of a mouse click: a first-run guide may lie over the
 * root page while a test is about the page under it.
 */
export function tapThrough(locator: Locator): Promise<void> {
  return locator.dispatchEvent('click');
}

/**
 * A sideways swipe over the element (positive dx: towards the next page), made as a horizontal wheel scroll:
 * this browser does not turn synthetic touch moves into scrolling, and the pages follow any scroll alike.
 */
export async function swipePages(page: Page, locator: Locator, dx: number): Promise<void> {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.wheel(dx, 0);
}

/** A long press on `from` held for `holdMs`, then a drag by touch onto `to`, then the finger lifts. */
export async function touchLongPressDrag(
  page: Page,
  from: Locator,
  to: Locator,
  holdMs: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const a = await centreOf(from);
  const b = await centreOf(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await page.waitForTimeout(holdMs);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }],
    });
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A long press on `from` with the mouse held for `holdMs`, then a drag onto `to`, then the button lifts. */
export async function mouseLongPressDrag(
  page: Page,
  from: Locator,
  to: Locator,
  holdMs: number,
): Promise<void> {
  const a = await centreOf(from);
  const b = await centreOf(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/**
 * A vertical finger drag by touch over the element: it starts a quarter down the element and moves by `dy`
 * (positive: down, as in pulling a list to refresh) in small steps, then the finger lifts.
 */
export async function touchDrag(page: Page, locator: Locator, dy: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 4, 120);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger drag by touch from a point of the screen by (`dx`, `dy`) in small steps, a frame's time apart,
 * then the finger lifts where it last was.
 */
export async function touchDragFrom(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The centre of an element on the screen, as a point for `touchDragFrom`. */
export const centre = centreOf;

/**
 * Pulls the element down by 260 px with touch events sent to the element itself (not to the screen, where
 * a first-run guide lying over it would take them), with a frame between moves as a finger has.
 */
export async function dispatchedTouchPull(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 40;
    const touchAt = (dy: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy });
    const send = (type: string, touches: Touch[]) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }),
      );
    send('touchstart', [touchAt(0)]);
    for (let i = 1; i <= 8; i++) {
      send('touchmove', [touchAt((260 * i) / 8)]);
      await frame();
    }
    await frame();
    send('touchend', []);
  });
}

/** Scrolls the element's content to its end at once. */
export async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls with the mouse wheel over the element's centre. */
export async function wheelOver(page: Page, locator: Locator, dy: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Two taps at one point, `gapMs` apart, as a finger makes them: the touches are sent without waiting for
 * the first to be handled (a tap of the test API waits for the page, which can stretch the gap far beyond
 * a double tap on a busy machine).
 */
export async function doubleTapAt(page: Page, point: { x: number; y: number }, gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [point] : [] });
    const first = Promise.all([touch('touchStart'), touch('touchEnd')]);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    const second = Promise.all([touch('touchStart'), touch('touchEnd')]);
    await Promise.all([first, second]);
  } finally {
    await cdp.detach();
  }
}
