import { useSyncExternalStore, type ReactElement } from 'react';
import { Loading } from './loading';
import { LoadingWidget } from './LoadingWidget';
import styles from './loading.module.css';

/**
 * The context-less loading box, drawn above the whole page stack for the life of the app. It belongs to
 * no layer: touches outside the box reach the page and the back key is not taken.
 */
export function LoadingHost(): ReactElement | null {
  const state = Loading.instance;
  const container = useSyncExternalStore(state.subscribe, state.current, state.current);
  if (container === null) return null;
  return (
    <div className={styles.overlay} data-testid="loading-overlay">
      <LoadingWidget key={container.key} text={container.text} />
    </div>
  );
}
