/** The splash page and its privacy consent dialogs. */
import type { Locator, Page } from '@playwright/test';

export const CONSENT_TITLE = '用户协议与隐私政策提示';
export const AGREEMENT_LINK = '《青柚电竞用户协议》';
export const PRIVACY_LINK = '《青柚电竞隐私政策》';

/** The consent dialogs on screen (the first one, or the second that replaces it). */
export const consentDialog = (page: Page): Locator =>
  page.getByRole('dialog').filter({ hasText: CONSENT_TITLE });

export const splashPicture = (page: Page): Locator => page.locator('img[src*="laughImage_icon"]');
