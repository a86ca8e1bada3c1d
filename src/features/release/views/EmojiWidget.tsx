import Swiper from 'antd-mobile/es/components/swiper';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ChangeNotifier } from '@/core/base/change_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { EmojiUtil, type EmojiPage } from '../models/emoji_util';
import styles from './emoji.module.css';

/** An observable whole number (the current emoji page). */
export class PageNumber extends ChangeNotifier {
  constructor(private _value = 0) {
    super();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** The page every emoji panel opens on: the panels share it, and it keeps the last page turned to. */
const sharedPage = { index: 0 };

const PAGES: readonly EmojiPage[] = [EmojiUtil.emojiPage1, EmojiUtil.emojiPage2, EmojiUtil.emojiPage3];

/**
 * The page dots: one dot per page, the current one in full grey; they follow `page` until they are gone.
 * Tapping a dot does nothing.
 */
export function CirclePageIndicator(props: {
  page: PageNumber;
  itemCount: number;
  color?: string;
  selectedColor?: string;
  size?: number;
  selectedSize?: number;
}): ReactElement {
  const current = useSyncExternalStore(props.page.subscribe, () => props.page.value);
  const size = props.size ?? 8;
  const selectedSize = props.selectedSize ?? 8;
  return (
    <div className={styles.dots} data-testid="emoji-dots" data-page={current}>
      {Array.from({ length: props.itemCount }, (_, i) => {
        const on = i === current;
        const d = on ? selectedSize : size;
        return (
          <span key={i} className={styles.dotSlot}>
            <span
              className={styles.dot}
              data-selected={on}
              style={{
                width: d,
                height: d,
                background: on
                  ? (props.selectedColor ?? '#9E9E9E')
                  : (props.color ?? 'rgba(158,158,158,0.314)'),
              }}
            />
          </span>
        );
      })}
    </div>
  );
}

function EmojiGrid(props: { page: EmojiPage; onTap: (value: number) => void }): ReactElement {
  return (
    <div className={styles.grid}>
      {[...props.page].map(([key, point]) => (
        <button
          key={key}
          type="button"
          className={styles.cell}
          data-testid={point === EmojiUtil.DELETE ? 'emoji-delete' : 'emoji-cell'}
          data-code={point}
          onClick={() => props.onTap(point)}
        >
          {point === EmojiUtil.DELETE
            ? ImageUtils.loadAssetImage('icon_emoji_delete.png', { style: { width: 25, height: 25 } })
            : String.fromCodePoint(point)}
        </button>
      ))}
    </div>
  );
}

/**
 * The emoji panel: three pages of 7-column emoji, each ending with the delete cell, and the page dots.
 * A tap hands the cell's code point (0 for delete) to `onTap`.
 */
export function EmojiWidget(props: { onTap: (value: number) => void }): ReactElement {
  const [page] = useState(() => new PageNumber(sharedPage.index));
  useEffect(() => () => page.dispose(), [page]);
  return (
    <div className={styles.panel} data-testid="emoji-panel">
      <Swiper
        className={styles.pages}
        defaultIndex={sharedPage.index}
        indicator={false}
        onIndexChange={(i) => {
          sharedPage.index = i;
          page.value = i;
        }}
      >
        {PAGES.map((p, i) => (
          <Swiper.Item key={i}>
            <div data-testid="emoji-page" data-index={i}>
              <EmojiGrid page={p} onTap={props.onTap} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <CirclePageIndicator page={page} itemCount={PAGES.length} />
    </div>
  );
}
