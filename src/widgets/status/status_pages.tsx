import type { ReactElement } from 'react';
import { w } from '@/core/screen';
import { Button } from '@/widgets/button/Button';
import { ImageUtils } from '@/core/images/image_utils';
import styles from './status_pages.module.css';

const RELOAD = '重新加载';
const NO_DATA_IMAGE = 'no_data_icon.png';

function StatusPage(props: {
  img: string;
  text: string;
  buttonText: string;
  onTap: () => void;
  kind: string;
}) {
  return (
    <div className={styles.page} data-status={props.kind}>
      <div className={styles.top} />
      {ImageUtils.loadAssetImage(props.img)}
      <div className={styles.text}>{props.text}</div>
      <Button
        className={styles.button}
        text={props.buttonText}
        color="var(--color-primary)"
        onTap={props.onTap}
        radius={42}
        fontSize={28}
        height={84}
        padding={`0 ${w(60)}`}
      />
      <div className={styles.bottom} />
    </div>
  );
}

/** The empty state a list shows instead of its rows; the "重新加载" button runs `callback` (by default nothing). */
export function emptyPage(text: string, opts: { callback?: () => void; img?: string } = {}): ReactElement {
  return (
    <StatusPage
      kind="empty"
      img={opts.img ?? NO_DATA_IMAGE}
      text={text}
      buttonText={RELOAD}
      onTap={() => opts.callback?.()}
    />
  );
}

/** The error state a list shows when its first page fails; the button runs `onReload`. */
export function errorPage(
  onReload: () => void,
  opts: { errorButtonText?: string; errorText?: string; img?: string } = {},
): ReactElement {
  return (
    <StatusPage
      kind="error"
      img={opts.img ?? NO_DATA_IMAGE}
      text={opts.errorText ?? '当前网络异常'}
      buttonText={opts.errorButtonText ?? RELOAD}
      onTap={() => onReload()}
    />
  );
}
