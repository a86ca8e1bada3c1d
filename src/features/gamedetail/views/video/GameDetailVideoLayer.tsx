import { useState, type ReactElement } from 'react';
import { isAndroid } from '@/core/platform';
import { StorageManager } from '@/core/storage/storage_manager';
import type { GameDetailViewModel } from '../../view_models/game_detail_view_model';
import { useSelect } from '@/core/base/use_select';
import { GameDetailVideoWidget } from './GameDetailVideoWidget';
import styles from './video.module.css';

/**
 * The video layer of the match page: the live video box in a black box over the top of the page while
 * `isShowVideo` is set (on Android only while the stored `isLive` is not true).
 */
export function GameDetailVideoLayer(props: {
  vm: GameDetailViewModel;
  onBack: () => void;
}): ReactElement | null {
  const { vm } = props;
  const show = useSelect(vm, () => vm.isShowVideo);
  const url = useSelect(vm, () => vm.selectedVideoUrl);
  const [staged, setStaged] = useState(false);
  if (!show || (isAndroid() && StorageManager.getIsLive() === true)) return null;
  return (
    <div className={`${styles.layer} ${staged ? styles.layerStaged : ''}`} data-testid="video-layer">
      <GameDetailVideoWidget url={url} onBack={props.onBack} onStaged={setStaged} />
    </div>
  );
}
