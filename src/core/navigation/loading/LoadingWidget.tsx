import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import styles from './loading.module.css';

/** The dark rounded box with the turning picture and a short verb. */
export function LoadingWidget(props: { text: string }): ReactElement {
  return (
    <div className={styles.box} role="status" aria-live="polite">
      {ImageUtils.loadAssetImage('icon_loading.png', { width: 39, className: styles.icon })}
      <span className={styles.text}>{props.text}</span>
    </div>
  );
}

/** The page of the route kind: an invisible surface that takes every touch, the box centred on it. */
export function LoadingDialog(props: { text: string }): ReactElement {
  return (
    <div className={styles.barrier} data-testid="loading-route">
      <LoadingWidget text={props.text} />
    </div>
  );
}
