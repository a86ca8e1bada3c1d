/** The plan web page ("方案详情"): its layer, the framed plan page of devserver and the bridge test page. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { DEVSERVER } from '../support/devserver';
import { layers, navOpen, topLayer } from './navigation';

export const PLAN_PAGE = 'experts_web_page';

export const planPages = (page: Page): Locator => layers(page, PLAN_PAGE);
export const planPage = (page: Page): Locator => topLayer(page, PLAN_PAGE);
/** The framed page of a plan page layer. */
export const planContent = (layer: Locator): FrameLocator => layer.frameLocator('iframe');

/** The plan page's parts inside the frame. */
export const planParts = (frame: FrameLocator) => ({
  title: frame.locator('#title'),
  expert: frame.locator('#expert'),
  match: frame.locator('#match'),
  price: frame.locator('#price'),
  prediction: frame.locator('#prediction'),
  status: frame.locator('#status'),
  buy: frame.locator('#buy'),
  otherOrigin: frame.locator('#other-origin'),
});

/** devserver's bridge test page, with the ids its "goGameDetails" button sends. */
export function bridgeTestAddress(matchId: number, gameId: number): string {
  return `${DEVSERVER}/web/test/bridge/?matchId=${matchId}&gameId=${gameId}`;
}

/** Opens a plan page layer on an address, as a plan list would. */
export async function openPlanPageAt(page: Page, address: string, planId = '0'): Promise<void> {
  await navOpen(page, PLAN_PAGE, { urlKey: address, expertIdKey: planId, isLocalUrlKey: '0' });
}

/** The bridge test page's button of one case ("notLogin", "goExpertHome", "list", "notJson", …). */
export const bridgeCase = (frame: FrameLocator, id: string): Locator => frame.locator(`#case-${id}`);

/** What the bridge test page shows of the last token push: "user N / token valid | invalid | none". */
export const lastPush = (frame: FrameLocator): Locator => frame.locator('#push');

/** The framed page of the top plan page, as a Playwright frame (for its address and its own state). */
export function planFrame(page: Page, path = '/web/'): ReturnType<Page['frames']>[number] | undefined {
  return page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname.startsWith(path));
}
