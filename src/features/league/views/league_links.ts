import { AppSettings, Config } from '@/core/config';
import { RouteNames } from '@/core/navigation/routes';
import { NavigationUtils } from '@/session/navigation_utils';
import { WebViewPage } from '@/features/webview';

/** The title of the statistics pages opened from the league pages. */
export const LEAGUE_WEB_TITLE = '青柚赛事';

/** The series detail page of event `id`, for the game of the page it was opened from. */
export function seriesDetailUrl(id: number, gameId: number): string {
  const query = new URLSearchParams({ id: String(id), game_id: String(gameId), deviceType: '1' });
  return `${Config.LEAGUUSHOST_CLICK}${query.toString()}`;
}

/** The team ranking page of the statistics web site for the game. */
export function tiRankingUrl(gameId: number): string {
  const query = new URLSearchParams({ game_id: String(gameId), deviceType: '1' });
  return `${AppSettings.statsWebHost.replace(/\/+$/, '')}/m/ti?${query.toString()}`;
}

function openLeagueWeb(url: string): void {
  void NavigationUtils.openPage(
    RouteNames.webviewAppPage,
    WebViewPage.getParams(url, LEAGUE_WEB_TITLE, 0, 0),
  );
}

export function openSeriesDetail(id: number, gameId: number): void {
  openLeagueWeb(seriesDetailUrl(id, gameId));
}

export function openTiRanking(gameId: number): void {
  openLeagueWeb(tiRankingUrl(gameId));
}
