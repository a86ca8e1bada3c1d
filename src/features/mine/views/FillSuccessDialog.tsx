import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { openPopupLayer } from '@/widgets/dialog/layer';
import styles from './FillSuccessDialog.module.css';

/** What the success dialog reports: a coin top-up or a membership purchase. */
export interface FillSuccessProps {
  isMembership: boolean;
  /** The coins bought (top-up only). */
  coinNum?: number;
  /** The title of the plan bought (membership only). */
  planTitle?: string;
  /** Runs after the dialog was closed by its button (never after the back key). */
  onConfirm?: () => void;
}

/** The dialog's two texts. */
export function fillSuccessTexts(props: FillSuccessProps): { title: string; line: string } {
  return props.isMembership
    ? { title: '开通成功', line: `已成功开通${props.planTitle ?? ''}的青柚会员` }
    : { title: '充值成功', line: `已成功充值${props.coinNum ?? 0}个青柚币` };
}

export function FillSuccessDialogView(props: FillSuccessProps & { close: () => void }): ReactElement {
  const { title, line } = fillSuccessTexts(props);
  return (
    <div className={styles.layer} data-testid="fill-success-dialog">
      <div className={styles.box} role="dialog" aria-modal="true" aria-label={title}>
        {ImageUtils.loadAssetImage('fill_sucess_icon.png', { className: styles.icon, alt: '' })}
        <div className={styles.title}>{title}</div>
        <div className={styles.line} data-testid="fill-success-line">
          {line}
        </div>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            props.close();
            props.onConfirm?.();
          }}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}

export const FillSuccessDialog = {
  /**
   * Shows the dialog over the current page. Its button closes it and then runs `onConfirm`; the back key
   * closes it without; taps beside the box do nothing. Completes once it has closed.
   */
  show(props: FillSuccessProps): Promise<void> {
    const layer = openPopupLayer((close) => <FillSuccessDialogView {...props} close={() => close()} />, {
      transition: 'fade',
      name: 'fillSuccessDialog',
      backCloses: true,
    });
    return layer.result.then(
      () => undefined,
      () => undefined,
    );
  },
};
