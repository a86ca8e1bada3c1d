import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import styles from './share.module.css';

/**
 * One target of a share sheet: its picture (`size` design units square) above its label. The tap stays
 * with the target: the sheet around it is a tap target of its own that closes the sheet.
 */
export function ShareTargetButton(props: {
  picture: string;
  label: string;
  size: number;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.target}
      data-testid="share-target"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {ImageUtils.loadAssetImage(props.picture, { width: props.size, height: props.size })}
      <span className={styles.targetLabel}>{props.label}</span>
    </button>
  );
}

/** The class names of the share sheets' look (panel, heading, row, "取消"). */
export const shareSheetStyles = styles;
