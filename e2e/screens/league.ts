/** The 联赛 tab: a page per game with its hot strip, the ranking bar (Dota2) and the list of all events. */
import type { Locator, Page } from '@playwright/test';

/** The statistics host's series of a game (the all-events pages and the hot strip). */
export const SERIES_PATH = '/stats/api/v1/sdk/series';
/** The team ranking the Dota2 page shows. */
export const RANKING_PATH = '/stats/api/v1/sdk/stats/world_ranking_team/4';

export const leagueMain = (page: Page): Locator => page.getByTestId('league-main-page');
export const leagueGameTabs = (page: Page): Locator => leagueMain(page).getByRole('tab');
/** The page of one game (4 Dota2, 2 CS:GO, 3 KOG, 1 LOL). */
export const gamePage = (page: Page, gameId: number): Locator => page.getByTestId(`league-page-${gameId}`);
export const eventRows = (page: Page, gameId: number): Locator =>
  gamePage(page, gameId).getByTestId('league-event-row');
/** The filter bar's level button ("全部赛事", "甲级", …), which opens the level sheet. */
export const levelButton = (game: Locator): Locator => game.getByTestId('league-level');
export const hotStrip = (game: Locator): Locator => game.getByTestId('league-hot-strip');
export const hotItems = (game: Locator): Locator => game.getByTestId('league-hot-item');
export const rankingBar = (game: Locator): Locator => game.getByTestId('league-ranking-bar');
export const rankingRows = (game: Locator): Locator => game.getByTestId('league-ranking-row');
export const levelSheet = (page: Page): Locator => page.getByRole('dialog', { name: '请选择赛事' });
