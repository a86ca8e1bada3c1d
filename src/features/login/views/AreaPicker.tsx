import { useDrag } from '@use-gesture/react';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import { eventBus } from '@/core/event_bus';
import { AreaCodeEvent } from '@/core/events/events';
import { openPopupLayer } from '@/widgets/dialog/layer';
import { useLayerContainer } from '@/core/navigation/layer_context';
import { assetUrl } from '@/core/images/image_utils';
import { POINTER_DRAG } from '@/widgets/gestures/drag_config';
import { INDEX_LETTERS, type ContactInfo } from '../models/contact_info';
import styles from './AreaPicker.module.css';

/** The index of the first entry of each letter. */
export function firstIndexByTag(list: readonly ContactInfo[]): Map<string, number> {
  const first = new Map<string, number>();
  list.forEach((c, i) => {
    if (!first.has(c.tag)) first.set(c.tag, i);
  });
  return first;
}

/** The letter of the index bar under a point `y` pixels below the bar's top, of a bar `height` high. */
export function letterAt(y: number, height: number): string {
  const i = Math.floor((y / height) * INDEX_LETTERS.length);
  return INDEX_LETTERS[Math.min(INDEX_LETTERS.length - 1, Math.max(0, i))];
}

const Rows = memo(function Rows(props: { list: readonly ContactInfo[]; onPick: (c: ContactInfo) => void }) {
  return (
    <>
      {props.list.map((c, i) => (
        <button
          key={`${c.countryCode ?? ''}-${c.name ?? ''}-${i}`}
          type="button"
          className={styles.row}
          data-index={i}
          data-tag={c.tag}
          onClick={() => props.onPick(c)}
        >
          {`${c.countryCode ?? ''}  ${c.name ?? ''}`}
        </button>
      ))}
    </>
  );
});

/** The 27-letter bar: touching or dragging along it jumps the list; the letter shows on a bubble. */
function IndexBar(props: { onLetter: (letter: string) => void }): ReactElement {
  const [active, setActive] = useState<string | null>(null);
  const activeRef = useRef<string | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const bubble = assetUrl('ic_index_bar_bubble_gray.png');

  const at = (clientY: number) => {
    const el = bar.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const letter = letterAt(clientY - r.top, r.height);
    if (activeRef.current === letter) return;
    activeRef.current = letter;
    props.onLetter(letter);
    setActive(letter);
  };
  const end = () => {
    activeRef.current = null;
    setActive(null);
  };
  // The press takes the pointer for the bar, so the drag stays with it wherever the finger goes.
  const drag = useDrag(({ first, last, event }) => {
    const e = event as PointerEvent;
    if (first) {
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
      at(e.clientY);
    } else if (last) end();
    else if (activeRef.current !== null) at(e.clientY);
  }, POINTER_DRAG);

  return (
    <div ref={bar} className={styles.indexBar} data-testid="area-index-bar" {...drag()}>
      {INDEX_LETTERS.map((l) => (
        <span key={l} className={l === active ? `${styles.letter} ${styles.activeLetter}` : styles.letter}>
          {l}
        </span>
      ))}
      {active !== null && (
        <div
          className={styles.bubble}
          data-testid="area-index-bubble"
          style={{
            top: `${((INDEX_LETTERS.indexOf(active) + 0.5) / INDEX_LETTERS.length) * 100}%`,
            backgroundImage: bubble ? `url(${bubble})` : undefined,
          }}
        >
          {active}
        </div>
      )}
    </div>
  );
}

/** The page's area list: loaded, or on its way (the sheet shows only its header until it is in). */
export type AreaListSource = readonly ContactInfo[] | Promise<readonly ContactInfo[]>;

const NO_AREAS: readonly ContactInfo[] = [];

/** The list of a source: empty until a loading one is in. */
function useAreas(source: AreaListSource): readonly ContactInfo[] {
  const [loaded, setLoaded] = useState<readonly ContactInfo[] | null>(null);
  useEffect(() => {
    if (!(source instanceof Promise)) return;
    let alive = true;
    void source.then((l) => {
      if (alive) setLoaded(l);
    });
    return () => {
      alive = false;
    };
  }, [source]);
  return source instanceof Promise ? (loaded ?? NO_AREAS) : source;
}

/** The sheet's content: header, the list and the index bar. A pick fires `AreaCodeEvent` and closes. */
export function AreaPickerSheet(props: { list: AreaListSource; close: () => void }): ReactElement {
  const container = useLayerContainer();
  const scroller = useRef<HTMLDivElement>(null);
  const firsts = useRef<Map<string, number>>(new Map());
  const list = useAreas(props.list);
  firsts.current = firstIndexByTag(list);
  const { close } = props;

  const onPick = useCallback(
    (c: ContactInfo) => {
      eventBus.fire(new AreaCodeEvent(c));
      close();
    },
    [close],
  );

  const jump = useCallback((letter: string) => {
    const index = firsts.current.get(letter);
    const el = scroller.current;
    if (index === undefined || !el) return;
    const row = el.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (row) el.scrollTop = row.offsetTop;
  }, []);

  return (
    <Popup visible getContainer={container} onMaskClick={close} bodyClassName={styles.sheet} destroyOnClose>
      <div className={styles.header}>选择国家/地区</div>
      <div className={styles.body}>
        <div ref={scroller} className={styles.list} data-testid="area-list">
          <Rows list={list} onPick={onPick} />
        </div>
        <IndexBar onLetter={jump} />
      </div>
    </Popup>
  );
}

/** Opens the area picker over the page in a layer of its own; the back key closes it. */
export function showAreaPicker(list: AreaListSource): void {
  openPopupLayer((close) => <AreaPickerSheet list={list} close={() => close()} />, {
    transition: 'none',
    name: 'area_picker',
    backCloses: true,
    barrier: false,
    keepFocus: true,
  });
}
