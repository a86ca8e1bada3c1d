import { useEffect } from 'react';
import type { ChangeNotifier } from '@/core/base';
import { Loading } from '@/core/navigation/loading/loading';

/**
 * Shows the loading overlay ("正在加载") while `busy()` holds for the model, for as long as the page lives;
 * an overlay still shown when the page goes goes with it. The overlay closes (synchronously) as soon as the
 * model reports the end, before the caller hears of the outcome.
 */
export function useLoadingWhile(model: ChangeNotifier, busy: () => boolean): void {
  useEffect(() => {
    let shown = false;
    const sync = () => {
      if (busy() && !shown) {
        shown = true;
        Loading.showLoading();
      } else if (!busy() && shown) {
        shown = false;
        Loading.dismissLoading();
      }
    };
    model.addListener(sync);
    return () => {
      model.removeListener(sync);
      if (shown) Loading.dismissLoading();
    };
    // the model and its test are the page's for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
}
