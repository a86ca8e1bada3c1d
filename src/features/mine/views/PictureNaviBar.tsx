import type { ReactElement, ReactNode } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { NavigationUtils } from '@/session/navigation_utils';
import styles from './PictureNaviBar.module.css';

/**
 * The bar over a page's full picture: the white back arrow (closes the page) and the white title in the
 * middle; `children` follow the title (a link at the right).
 */
export function PictureNaviBar(props: { title: string; children?: ReactNode }): ReactElement {
  return (
    <div className={styles.navi}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => void NavigationUtils.closePage()}
      >
        {ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
      </button>
      <div className={styles.naviTitle}>{props.title}</div>
      {props.children}
    </div>
  );
}
