import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { RouteNames } from '@/core/navigation/routes';
import { NavigationUtils } from '@/session/navigation_utils';
import { GameDetailPage } from '@/features/gamedetail';

/** Whether the home page lets its live card play: "推荐" is the selected top tab and the home tab shows. */
export async function homeAllowsPlay(): Promise<boolean> {
  const tab = StorageManager.getHomeRecommoned();
  const onHome = await StorageManager.getSharedBool(StorageKeys.keyHome);
  return tab === 1 && onHome === true;
}

/** Stores the game id, then the match id, each write finished, and then opens the match page. */
export async function openLiveMatch(gameId: number, matchId: number): Promise<void> {
  await StorageManager.setSharedString(StorageKeys.gameDetailGameId, String(gameId));
  await StorageManager.setSharedString(StorageKeys.gameDetailMacthId, String(matchId));
  await NavigationUtils.openPage(
    RouteNames.gameDetailPage,
    GameDetailPage.getParams(String(gameId), matchId),
  );
}
