/** The page stack: its layers, their app bars, and the navigator's test hooks. */
import type { Locator, Page } from '@playwright/test';

/** Every layer of the page stack shown under this route name, bottom first. */
export const layers = (page: Page, name: string): Locator => page.locator(`[data-layer-name="${name}"]`);

/** The topmost layer of this route name (the one the user sees and can touch when it is on top). */
export const topLayer = (page: Page, name: string): Locator => layers(page, name).last();

/** A layer's app bar. */
export const appBar = (layer: Locator): Locator => layer.getByRole('banner');

/** A layer's back button (in its app bar). */
export const backButton = (layer: Locator): Locator => layer.getByRole('button', { name: '返回' });

/** The names of the layers in the page stack, bottom first. */
export async function navNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__nav ? window.__nav.names() : []));
}

/** Opens a route through the navigation functions (as a page of the app would). */
export async function navOpen(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => window.__nav !== undefined);
  await page.evaluate(
    ([n, a]) => {
      if (!window.__nav) throw new Error('no navigator hooks in this build');
      return window.__nav.openPage(n, a);
    },
    [name, args] as const,
  );
}

/** Waits until the root tab page is the only page. */
export async function waitForRootOnly(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().join() === 'main');
}
