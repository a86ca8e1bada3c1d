import styles from './ProgressBar.module.css';

/**
 * The thin load bar above a web view: nothing at 100, otherwise a 1-pixel bar showing `progress` / 100.
 * A progress of 1 or less shows the empty track.
 */
export function WebViewProgressBar({ progress }: { progress: number }) {
  if (progress >= 100) return null;
  const fraction = progress <= 1 ? 0 : Math.min(progress, 100) / 100;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div className={styles.bar} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
