import { useRef, useState } from 'react';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { TabController } from './tab_controller';
import type { VuzoTopTabbarViewModel } from './tab_bar_models';

export interface TabBarState {
  /** None while the tab list was empty when the bar was set up. */
  controller: TabController | null;
  /** Call from the bar's `onModelReady`: keeps the view model and starts listening to the controller. */
  handOver: (vm: VuzoTopTabbarViewModel) => void;
}

/**
 * The state shared by the top tab bars: a tab controller made once for the tab count of the first build
 * (none for an empty list), whose changes move the view model's `checkIndex` at once and report a tab to
 * `onTabChange` only when the tab move has come to rest on it.
 */
export function useTabBarState(tabCount: number, onTabChange: (index: number) => void): TabBarState {
  const [controller] = useState(() => (tabCount > 0 ? new TabController(tabCount) : null));
  const vmRef = useRef<VuzoTopTabbarViewModel | null>(null);
  const callback = useRef(onTabChange);
  callback.current = onTabChange;
  const listening = useRef(false);

  useFinalUnmount(() => controller?.dispose());

  const handOver = (vm: VuzoTopTabbarViewModel) => {
    if (controller === null) return;
    vmRef.current = vm;
    if (listening.current) return;
    listening.current = true;
    controller.addListener(() => {
      const model = vmRef.current;
      if (model && model.checkIndex !== controller.index) model.checkIndex = controller.index;
      if (controller.animationValue === controller.index) callback.current(controller.index);
    });
  };

  return { controller, handOver };
}
