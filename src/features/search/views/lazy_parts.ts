import { useEffect, useState } from 'react';
import { loadScheduleSearchViews } from '@/features/schedule';
import { loadUserInformationWidget } from '@/features/user';

type ScheduleViews = Awaited<ReturnType<typeof loadScheduleSearchViews>>;
type UserViews = Awaited<ReturnType<typeof loadUserInformationWidget>>;

let scheduleViews: ScheduleViews | null = null;
let userViews: UserViews | null = null;
let scheduleLoad: Promise<ScheduleViews> | null = null;
let userLoad: Promise<UserViews> | null = null;

/** Starts loading the other features' parts the results show (once; the search page asks as it opens). */
export function preloadResultParts(): Promise<[ScheduleViews, UserViews]> {
  scheduleLoad ??= loadScheduleSearchViews().then((m) => (scheduleViews = m));
  userLoad ??= loadUserInformationWidget().then((m) => (userViews = m));
  return Promise.all([scheduleLoad, userLoad]);
}

function useLoaded<T>(get: () => T | null): T | null {
  const [value, setValue] = useState<T | null>(get);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    preloadResultParts().then(
      () => live && setValue(get()),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

/** The schedule's match list, cell and day header, once loaded (null before). */
export const useScheduleViews = (): ScheduleViews | null => useLoaded(() => scheduleViews);
/** The article list and its row, once loaded (null before). */
export const useUserViews = (): UserViews | null => useLoaded(() => userViews);
