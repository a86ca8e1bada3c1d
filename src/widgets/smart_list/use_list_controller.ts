import { useState } from 'react';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { RefreshController } from './refresh_controller';

/** A list's refresh controller, with a first refresh that can wait a moment after the list is ready. */
export interface ListController {
  readonly controller: RefreshController;
  /** Starts a refresh of the list (its indicator and `onRefresh`) after `ms`. */
  refreshAfter(ms: number): void;
}

/**
 * The refresh controller of a list the component owns. The waiting first refresh is cancelled and the
 * controller disposed when the component finally unmounts.
 */
export function useListController(): ListController {
  const [list] = useState(() => {
    const controller = new RefreshController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    return {
      controller,
      refreshAfter(ms: number): void {
        timer = setTimeout(() => {
          timer = null;
          controller.callRefresh();
        }, ms);
      },
      dispose(): void {
        if (timer !== null) clearTimeout(timer);
        controller.dispose();
      },
    };
  });
  useFinalUnmount(() => list.dispose());
  return list;
}
