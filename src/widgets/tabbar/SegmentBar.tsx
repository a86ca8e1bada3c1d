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
  /**
   * 'schedule' (default): the green joined buttons; 'expert': dark buttons inside one box with a thin
   * dark border and rounded corners.
   */
  look?: 'schedule' | 'expert';
  /** Whether a calendar's `CalendarSegmentEvent` moves the highlight (default true). */
  followsCalendar?: boolean;
  /** The segment its owner has selected, when the owner keeps it (the bar then shows that one). */
  selectedIndex?: number;
}

/**
 * The joined buttons 赛程 / 赛果 / 关注 (or any titles). A tap on another segment selects it and reports
 * it; a tap on the selected one does nothing. A calendar's `CalendarSegmentEvent` only moves the highlight
 * (unless `followsCalendar` is false), since the list that chose the day has stored the segment and
 * reloads itself. Where the owner keeps the selection (`selectedIndex`), the bar shows the owner's.
 */
export function SegmentBar(props: SegmentBarProps): ReactElement {
  const [ownIndex, setSelectedIndex] = useState(props.selectedIndex ?? 0);
  const selectedIndex = props.selectedIndex ?? ownIndex;
  const followsCalendar = props.followsCalendar ?? true;
  const expert = props.look === 'expert';

  useEffect(() => {
    if (!followsCalendar) return;
    const sub = eventBus.on(CalendarSegmentEvent, (e) => setSelectedIndex(e.index));
    return () => sub.cancel();
  }, [followsCalendar]);

  const _updateItem = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    props.onChanged(index);
  };

  const last = props.titles.length - 1;
  const buttons = props.titles.map((title, i) => {
    const selected = i === selectedIndex;
    const corners = [
      styles.item,
      expert
        ? selected
          ? styles.expertSelected
          : styles.expertOther
        : selected
          ? styles.selected
          : styles.outlined,
    ];
    if (i === 0) corners.push(styles.first);
    else if (i === last) corners.push(styles.last);
    const button = (
      <button
        key={i}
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
    );
    return expert ? (
      button
    ) : (
      <div key={i} className={styles.slot}>
        {button}
      </div>
    );
  });
  if (!expert) {
    return (
      <div className={styles.bar} role="tablist">
        {buttons}
      </div>
    );
  }
  return (
    <div className={styles.bar} role="tablist">
      <div
        className={styles.expertBox}
        data-testid="segment-box"
        style={{ width: `calc(${props.itemWidth} * ${props.titles.length} + 2px)` }}
      >
        {buttons}
      </div>
    </div>
  );
}
