import { useCallback, useEffect, useState } from 'react';
import { ToastHelper } from '@/core/utils/toast_helper';
import { AppStatusBar } from '@/platform/status_bar';
import { wakeLock } from '@/platform/wake_lock';
import { VuzoBottomSheet } from '@/widgets/dialog/VuzoBottomSheet';
import { runLiveButton } from '../../view_models/live_video';
import type { GameDetailViewModel } from '../../view_models/game_detail_view_model';

/**
 * The live video road of the match page: the live button's action (line choice, wake lock, the box
 * opened) and the video box's back control. The wake lock the live button may take is the page's own,
 * released when the page closes. `gone` tells whether the page has left.
 */
export function useLiveButton(
  vm: GameDetailViewModel,
  gone: { readonly current: boolean },
): { onLive: () => void; onVideoBack: () => void } {
  const [holder] = useState(() => `match-page-${Math.random().toString(36).slice(2)}`);
  useEffect(() => () => wakeLock.release(holder), [holder]);

  const onLive = useCallback(() => {
    runLiveButton(vm, {
      toast: (text) => ToastHelper.toast(text),
      wakeLockOn: () => wakeLock.acquire(holder),
      sheet: (rows, onSelect) => VuzoBottomSheet.showText((row) => onSelect(row), rows, { title: '请选择' }),
      opened: () => void AppStatusBar.setStyle('light'),
      isMounted: () => !gone.current,
    });
  }, [vm, holder, gone]);

  const onVideoBack = useCallback(() => {
    vm.setIsShowVideo(!vm.isShowVideo);
    void AppStatusBar.setStyle('dark');
  }, [vm]);

  return { onLive, onVideoBack };
}
