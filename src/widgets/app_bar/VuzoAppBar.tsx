import type { ReactElement, ReactNode } from 'react';
import { NavigationUtils } from '@/session/navigation_utils';
import { ImageUtils } from '@/core/images/image_utils';
import styles from './VuzoAppBar.module.css';

export interface VuzoAppBarProps {
  title: string;
  /** Trailing buttons. */
  actions?: ReactNode;
  /** Default white. */
  backgroundColor?: string;
  /** Runs on the leading tap instead of closing the page. */
  callback?: () => void;
  /** Shown in the back button's place. */
  leading?: ReactNode;
  /** Default the main text colour. */
  titleColor?: string;
}

/** The standard app bar of a page: back button, centred bold title, trailing actions, no elevation. */
export function VuzoAppBar(props: VuzoAppBarProps): ReactElement {
  const onBack = () => {
    if (props.callback) props.callback();
    else void NavigationUtils.closePage();
  };
  return (
    <header className={styles.bar} style={{ background: props.backgroundColor ?? '#FFFFFF' }}>
      <button type="button" className={styles.leading} aria-label="返回" onClick={onBack}>
        <span className={styles.icon}>
          {props.leading ?? ImageUtils.loadAssetImage('icon_back.png', { width: 80, height: 80 })}
        </span>
      </button>
      <div className={styles.title} style={{ color: props.titleColor ?? 'var(--color-text)' }}>
        <span className={styles.titleText}>{props.title}</span>
      </div>
      {props.actions !== undefined && <div className={styles.actions}>{props.actions}</div>}
    </header>
  );
}
