import { Fragment, type ReactElement } from 'react';
import { useSheetDrag } from '@/widgets/gestures/sheet_drag';
import { openPopupLayer } from './layer';
import styles from './dialog.module.css';

export const SHEET_CANCEL_TEXT = '取消';

const ROW = 45;
const TITLE_BLOCK = 45.5;
/** A drag down by more than this share of the sheet's height closes it. */
const DRAG_CLOSE_SHARE = 0.3;

/** The content height in px of a sheet of `count` rows: rows and cancel row, separators, gap, title. */
export function bottomSheetHeight(count: number, title: string): number {
  const t = title !== '' ? TITLE_BLOCK : 0;
  return ROW * (count + 1) + (count - 1) + 10 + t;
}

export type SheetSelect = (index: number, text: string) => void;

interface SheetProps {
  items: string[];
  title: string;
  onSelect: SheetSelect;
  close: (result?: unknown) => void;
}

export function BottomSheetView(props: SheetProps): ReactElement {
  const { items, title, onSelect, close } = props;
  const height = bottomSheetHeight(items.length, title);
  const {
    ref,
    offset: drag,
    gesture,
  } = useSheetDrag({
    closeShare: DRAG_CLOSE_SHARE,
    height: () => height,
    onClose: () => close(),
  });

  return (
    <div className={styles.scrim} data-testid="bottom-sheet">
      <div className={styles.blank} data-testid="sheet-blank" onClick={() => close()} />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        ref={ref}
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      >
        {gesture}
        <div className={styles.sheetBody} style={{ height: `${height}px` }}>
          {title !== '' && (
            <>
              <div className={styles.sheetTitle}>{title}</div>
              <div className={styles.sheetTitleLine} />
            </>
          )}
          {items.map((text, i) => (
            <Fragment key={i}>
              {i > 0 && <div className={styles.sheetSeparator} />}
              <button
                type="button"
                className={styles.sheetRow}
                onClick={() => {
                  close(i);
                  onSelect(i + 1, text);
                }}
              >
                {text}
              </button>
            </Fragment>
          ))}
          <div className={styles.sheetGap} />
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => {
              onSelect(0, SHEET_CANCEL_TEXT);
              close();
            }}
          >
            {SHEET_CANCEL_TEXT}
          </button>
        </div>
      </div>
    </div>
  );
}

export const VuzoBottomSheet = {
  /**
   * A bottom sheet of text rows and "取消". `onSelect` gets the 1-based row index and its text, or 0 and
   * "取消"; a sheet closed any other way (a tap above it, the back key, a drag down) reports nothing.
   */
  showText(onSelect: SheetSelect, items: string[], opts: { title?: string } = {}): void {
    const title = opts.title ?? '';
    openPopupLayer(
      (close) => <BottomSheetView items={items} title={title} onSelect={onSelect} close={close} />,
      {
        transition: 'fade',
        name: 'bottomSheet',
        backCloses: true,
      },
    );
  },
};
