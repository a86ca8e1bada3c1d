/** The home page ("app_home", the root page's home tab): its top tabs, the recommended feed's parts. */
import type { Locator, Page } from '@playwright/test';

export const homePage = (page: Page): Locator => page.getByTestId('home-page').last();
export const homeTabs = (page: Page): Locator => homePage(page).getByRole('tab');
export const homeTab = (page: Page, title: string): Locator =>
  homePage(page).getByRole('tab', { name: title });
export const recommended = (page: Page): Locator => homePage(page).getByTestId('home-recommended');
export const greeting = (page: Page): Locator => recommended(page).getByTestId('home-user');
export const banners = (page: Page): Locator => recommended(page).getByTestId('home-banners');
export const liveCard = (page: Page): Locator => recommended(page).getByTestId('live-card');
export const matchCards = (page: Page): Locator => recommended(page).getByTestId('match-card');
export const videoStrips = (page: Page): Locator => recommended(page).getByTestId('video-strip');
export const feedList = (page: Page): Locator => recommended(page).getByTestId('home-feed');

/** Opens the home page by its route, over whatever shows. */
export async function openHome(page: Page): Promise<Locator> {
  const tab = page.locator('[data-tab="home"]');
  await tab.getByTestId('home-page').waitFor();
  return tab;
}

/** The load footer at the end of a short-video strip. */
export const stripFooter = (strip: Locator): Locator => strip.getByTestId('strip-footer');

/** Pulls a short-video strip's band to its very end so that its whole footer shows. */
export async function pullStripToEnd(strip: Locator): Promise<void> {
  // The footer loads once it is in view: the strip is on the screen first.
  await strip.scrollIntoViewIfNeeded();
  await strip.getByTestId('strip-band').evaluate((band) => {
    band.scrollLeft = band.scrollWidth;
    band.dispatchEvent(new Event('scroll'));
  });
}
