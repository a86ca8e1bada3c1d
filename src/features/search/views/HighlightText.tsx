import { memo, type ReactElement } from 'react';
import { highlightRuns } from '@/features/user';
import styles from './search.module.css';

/** A name with the first occurrence of the keyword (any letter case) in green; text runs only. */
export const HighlightText = memo(function HighlightText(props: {
  text: string;
  keyword: string;
}): ReactElement {
  return (
    <>
      {highlightRuns(props.text, props.keyword).map((run, i) =>
        run.match ? (
          <span key={i} className={styles.match} data-testid="name-match">
            {run.text}
          </span>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </>
  );
});
