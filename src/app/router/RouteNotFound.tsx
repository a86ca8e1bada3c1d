import type { ReactElement } from 'react';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { emptyPage } from '@/widgets/status/status_pages';
import styles from './RouteNotFound.module.css';

/** The page of a route name the table does not know. */
export default function RouteNotFound(): ReactElement {
  return (
    <div className={styles.page} data-testid="route-not-found">
      <VuzoAppBar title="青柚电竞" />
      <div className={styles.body}>{emptyPage('暂无内容')}</div>
    </div>
  );
}
