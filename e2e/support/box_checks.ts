/**
 * Layout checks by bounding boxes: a picture or text lies inside the box it belongs to, and no two
 * controls of a row cover each other.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Sub-pixel rounding of the layout. */
const SLACK = 0.5;

export async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${String(l)} has no box (not rendered)`);
  return b;
}

export function isInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}

export function overlaps(a: Box, b: Box): boolean {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > SLACK && h > SLACK;
}

const show = (b: Box) => `(${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}×${b.height.toFixed(1)})`;

/** Every element of `parts` lies inside `outer`. */
export async function expectAllInside(parts: Locator, outer: Locator, what: string): Promise<void> {
  const o = await boxOf(outer);
  const n = await parts.count();
  for (let i = 0; i < n; i++) {
    const b = await boxOf(parts.nth(i));
    expect(isInside(b, o), `${what} #${i} ${show(b)} lies inside ${show(o)}`).toBe(true);
  }
}

/** No two of the named controls cover each other (each must be rendered). */
export async function expectNoOverlap(controls: Record<string, Locator>, what: string): Promise<void> {
  const entries = await Promise.all(
    Object.entries(controls).map(async ([name, l]) => [name, await boxOf(l)] as const),
  );
  for (let i = 0; i < entries.length; i++) {
    for (let j = i + 1; j < entries.length; j++) {
      const [an, a] = entries[i];
      const [bn, b] = entries[j];
      expect(overlaps(a, b), `${what}: ${an} ${show(a)} and ${bn} ${show(b)} do not overlap`).toBe(false);
    }
  }
}

/** No two elements of `list` cover each other. */
export async function expectNoneOverlap(list: Locator, what: string): Promise<void> {
  const n = await list.count();
  const boxes: Box[] = [];
  for (let i = 0; i < n; i++) boxes.push(await boxOf(list.nth(i)));
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      expect(
        overlaps(boxes[i], boxes[j]),
        `${what} #${i} ${show(boxes[i])} and #${j} ${show(boxes[j])}`,
      ).toBe(false);
    }
  }
}

/** The text of the element is cut: it runs longer than its box, which ends it with an ellipsis. */
export async function expectEllipsis(l: Locator, what: string): Promise<void> {
  const { cut, overflow } = await l.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    overflow: getComputedStyle(el).textOverflow,
  }));
  expect({ cut, overflow }, `${what} ends in an ellipsis`).toEqual({ cut: true, overflow: 'ellipsis' });
}

/**
 * Answers every request whose path is `path` with devserver's own answer, its JSON body changed by `edit`
 * (as a faulty server would send it).
 */
export async function editAnswers(
  page: Page,
  path: string,
  edit: (body: Record<string, unknown>, url: URL) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      edit(body, new URL(route.request().url()));
      await route.fulfill({ response, json: body });
    },
  );
}
