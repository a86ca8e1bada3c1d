/** The game customisation page: the order of the game channels and the chosen recommended games. */
import type { Locator, Page } from '@playwright/test';
import { topLayer } from './navigation';

export const CUSTOMISATION_PAGE = 'custom_game_page';

/** Longer than the page's long-press delay before a chip can be dragged. */
export const HOLD_MS = 600;

export const customPage = (page: Page): Locator => topLayer(page, CUSTOMISATION_PAGE);
export const channelChips = (page: Page): Locator => customPage(page).getByTestId('channel-chip');
export const gameChips = (page: Page): Locator => customPage(page).getByTestId('game-chip');
export const gameChip = (page: Page, name: string): Locator => gameChips(page).filter({ hasText: name });
export const confirmButton = (page: Page): Locator => customPage(page).getByRole('button', { name: '确定' });
