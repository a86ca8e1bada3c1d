/*
 * Shows two picture buttons in a pop-up layer and reports which one was pressed. The opener passes
 * the layer's close function to the view together with the caller's callbacks, and the view does
 * the closing itself, before or after the callback depending on the picture.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { openPopupLayer } from './layer';
import styles from './dialog.module.css';

interface WelfareProps {
  onTap: () => void;
  onClose: () => void;
  close: () => void;
}

export function WelfareDialogView(props: WelfareProps): ReactElement {
  return (
    <div className={styles.scrim} data-testid="welfare-dialog">
      <div className={styles.center}>
        <div className={styles.welfare} role="dialog" aria-modal="true">
          <button
            type="button"
            className={styles.welfarePicture}
            aria-label="福利"
            onClick={() => {
              // Runs with the dialog still on the stack. A layer pushed by the callback is not at
              // risk from the close that follows, which removes this dialog's own layer by id.
              props.onTap();
              props.close();
            }}
          >
            {ImageUtils.loadAssetImage('welfare_icon.png', { fit: 'cover' })}
          </button>
          <button
            type="button"
            className={styles.welfareClose}
            aria-label="关闭"
            onClick={() => {
              // The layer is removed first, so onClose already sees the stack without the dialog.
              props.close();
              props.onClose();
            }}
          >
            {ImageUtils.loadAssetImage('welfare_close.png', { fit: 'cover' })}
          </button>
        </div>
      </div>
    </div>
  );
}

export const WelfareDialog = {
  /**
   * The welfare picture with a close button. It closes only through its two pictures (never by the
   * back key or a tap beside them), and completes when it has closed.
   */
  showWelfareDialog(onTap: () => void, onClose: () => void): Promise<void> {
    const layer = openPopupLayer(
      (close) => <WelfareDialogView onTap={onTap} onClose={onClose} close={close} />,
      {
        transition: 'fade',
        name: 'welfareDialog',
        backCloses: false,
      },
    );
    // Both outcomes become undefined, so the returned promise fulfils however the layer ends, and
    // a caller may ignore it without an unhandled rejection.
    return layer.result.then(
      () => undefined,
      () => undefined,
    );
  },
};
