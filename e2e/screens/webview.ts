/** The in-app web page: a layer with an app bar over a frame. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { DEVSERVER } from '../support/devserver';
import { layers, navOpen, topLayer } from './navigation';

export const WEBVIEW_PAGE = 'webview_app_page';

/** Every in-app web page of the stack. */
export const webPages = (page: Page): Locator => layers(page, WEBVIEW_PAGE);

/** The topmost in-app web page. */
export const webPage = (page: Page): Locator => topLayer(page, WEBVIEW_PAGE);

/** The content of a web page layer. */
export const webContent = (layer: Locator): FrameLocator => layer.frameLocator('iframe');

/** The address the web page layer shows. */
export async function webAddress(layer: Locator): Promise<URL> {
  return new URL((await layer.locator('iframe').getAttribute('src')) ?? '');
}

/** devserver's user agreement page. */
export const AGREEMENT_URL = `${DEVSERVER}/web/protocol/`;

/** Opens devserver's agreement page in the in-app web page under this title. */
export async function openAgreementPage(page: Page, title: string): Promise<void> {
  await navOpen(page, WEBVIEW_PAGE, { url: AGREEMENT_URL, title, isLocalUrl: false, type: 0, newId: 0 });
}
