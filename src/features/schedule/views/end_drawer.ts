import { createContext, useContext } from 'react';
import type { ScheduleSelection } from '@/features/schedule/models/schedule_selection';

/**
 * Opens the end drawer of the page frame that hosts the schedule tab (the root tab page, which holds the
 * league filter drawer) for the schedule's selection. Null outside such a frame.
 */
export const EndDrawerContext = createContext<((selection: ScheduleSelection) => void) | null>(null);

export function useOpenEndDrawer(): ((selection: ScheduleSelection) => void) | null {
  return useContext(EndDrawerContext);
}
