import type { ReactElement, ReactNode } from 'react';
import { openPopupLayer } from './layer';
import styles from './dialog.module.css';

export interface CommonDialogOptions {
  /** Close the dialog before running a button's callback (default true). */
  autoClose?: boolean;
  /** A tap outside the card closes the dialog (default true). */
  blankClick?: boolean;
  /** Default true. */
  isShowTitle?: boolean;
  leftCallBack?: () => void;
  /** Default "取消". */
  leftText?: string;
  /** Default "确定". */
  rightText?: string;
  /** The body text (default empty), shown when no `subWidget` is given. */
  subText?: string;
  subWidget?: ReactNode;
  /** Default "温馨提示". */
  title?: string;
}

interface CommonDialogViewProps extends CommonDialogOptions {
  rightCallBack: () => void;
  close: () => void;
}

export function CommonDialogView(props: CommonDialogViewProps): ReactElement {
  const autoClose = props.autoClose ?? true;
  const tap = (callback: (() => void) | undefined) => () => {
    if (autoClose) props.close();
    callback?.();
  };
  return (
    <div className={styles.scrim} data-testid="common-dialog">
      <div
        className={styles.blank}
        data-testid="dialog-blank"
        onClick={() => {
          if (props.blankClick ?? true) props.close();
        }}
      />
      <div className={styles.center}>
        <div className={styles.card} role="dialog" aria-modal="true">
          {(props.isShowTitle ?? true) && <div className={styles.title}>{props.title ?? '温馨提示'}</div>}
          <div className={styles.body}>
            {props.subWidget ?? <div className={styles.subText}>{props.subText ?? ''}</div>}
          </div>
          <div className={styles.line} />
          <div className={styles.buttons}>
            <button type="button" className={styles.left} onClick={tap(props.leftCallBack)}>
              {props.leftText ?? '取消'}
            </button>
            <div className={styles.divider} />
            <button type="button" className={styles.right} onClick={tap(props.rightCallBack)}>
              {props.rightText ?? '确定'}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export const CommonDialog = {
  /**
   * The app's confirmation dialog: a title, a text or a view, a left and a right button. Completes when
   * the dialog has closed. The back key never closes it.
   */
  showCommonDialog(rightCallBack: () => void, opts: CommonDialogOptions = {}): Promise<void> {
    const layer = openPopupLayer(
      (close) => <CommonDialogView {...opts} rightCallBack={rightCallBack} close={close} />,
      {
        transition: 'fade',
        name: 'commonDialog',
        backCloses: false,
      },
    );
    return layer.result.then(
      () => undefined,
      () => undefined,
    );
  },
};
