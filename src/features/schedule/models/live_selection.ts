import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import type { ScheduleSelection } from './schedule_selection';

/** The selections of the schedule pages that exist now (the schedule tab's, once it has been built). */
const live = new Set<ScheduleSelection>();

/** Registers a schedule page's selection while the page exists; answers the function that removes it. */
export function keepLiveSelection(selection: ScheduleSelection): () => void {
  live.add(selection);
  return () => {
    live.delete(selection);
  };
}

/**
 * Sets the schedule tab to 赛程 without a league filter, as another screen asks (the expert library, each
 * time it opens): through the tab's own selection when the tab exists, so that its segment bar, its filter
 * drawer and its lists all show 赛程 unfiltered; the stored values either way ("1" under `segmentType`, ""
 * under `leagueConditionType`). Completes once the values are stored.
 */
export async function startScheduleUnfiltered(
  storage: Pick<typeof StorageManager, 'setSharedString'> = StorageManager,
): Promise<void> {
  for (const selection of live) selection.resetUnfiltered();
  await storage.setSharedString(StorageKeys.segmentType, '1');
  await storage.setSharedString(StorageKeys.leagueConditionType, '');
}
