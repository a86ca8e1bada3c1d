import { useEffect, useState, type ReactElement } from 'react';
import { eventBus } from '@/core/event_bus';
import { CalendarSegmentEvent } from '@/core/events/events';
import styles from './SegmentBar.module.css';

export const SEGMENT_TITLES = ['赛程', '赛果', '关注'] as const;

export interface SegmentBarProps {
  titles: readonly string[];
  /** Called with the index of a newly tapped segment (not for a calendar's choice). */
  onChanged: (index: number) => void;
  /** Item height and width as CSS lengths, font size likewise. */
  itemHeight: string;
  itemWidth: string;
  fontSize: string;
}

/**
 * The joined buttons 赛程 / 赛果 / 关注. A tap on another segment selects it and reports it; a calendar's
 * `CalendarSegmentEvent` only moves the highlight, since the list that chose the day has stored the
 * segment and reloads itself.
 */
export function SegmentBar(props: SegmentBarProps): ReactElement {
  const [selectedIndex, setSelectedIndex] = useState(0);

  useEffect(() => {
    const sub = eventBus.on(CalendarSegmentEvent, (e) => setSelectedIndex(e.index));
    return () => sub.cancel();
  }, []);

  const _updateItem = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    props.onChanged(index);
  };

  const last = props.titles.length - 1;
  return (
    <div className={styles.bar} role="tablist">
      {props.titles.map((title, i) => {
        const selected = i === selectedIndex;
        const corners = [styles.item, selected ? styles.selected : styles.outlined];
        if (i === 0) corners.push(styles.first);
        else if (i === last) corners.push(styles.last);
        return (
          <div key={i} className={styles.slot}>
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className={corners.join(' ')}
              style={{
                width: props.itemWidth,
                height: selected ? props.itemHeight : `calc(${props.itemHeight} - 1px)`,
                fontSize: props.fontSize,
              }}
              onClick={() => _updateItem(i)}
            >
              {title}
            </button>
          </div>
        );
      })}
    </div>
  );
}
