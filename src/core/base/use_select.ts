import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/core/base/change_notifier';

/**
 * One value of a notifier: the component re-renders only when that value changes (compared with
 * `Object.is`), not on every notification. `select` must answer a primitive or a kept object.
 */
export function useSelect<T>(notifier: ChangeNotifier, select: () => T): T {
  return useSyncExternalStore(notifier.subscribe, select, select);
}
