import { useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import TextArea from 'antd-mobile/es/components/text-area';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import { openPopupLayer } from './layer';
import styles from './BottomInputSheet.module.css';

export const INPUT_SEND_TEXT = '发送';
/** The most characters an input sheet takes unless its caller gives another cap. */
export const INPUT_MAX_LENGTH = 200;

export interface BottomInputSheetProps {
  hint: string;
  /**
   * Gets the text to send (as typed, blanks included). The sheet then closes, unless `onSend` answers
   * false: then it stays open with the text, so that nothing typed is lost.
   */
  onSend: (text: string) => boolean | void;
  /** Closes the sheet. */
  close: () => void;
  testId: string;
  /**
   * The keyboard's send key, which is never the Enter that commits an input-method composition: 'nonEmpty'
   * sends only a box holding more than blanks; 'any' sends whatever the box holds, the empty text too.
   */
  enterSends: 'nonEmpty' | 'any';
  /** The most characters the box takes (typed or pasted; `INPUT_MAX_LENGTH` by default); a longer text is cut. */
  maxLength?: number;
  /** 'framed': the box itself carries the border; 'pill': a rounded field inside the box does. */
  look: 'framed' | 'pill';
  autoComplete?: string;
}

/** Whether a text is more than blanks (what both sheets send). */
export function hasText(text: string): boolean {
  return text.trim() !== '';
}

/** `text` cut to at most `max` characters (a character outside the basic plane counts once, never split). */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/**
 * An input sheet's content: a growing text box and "发送", riding on the keyboard. "发送" is enabled exactly
 * while the box holds more than blanks.
 */
export function BottomInputSheet(props: BottomInputSheetProps): ReactElement {
  const [text, setText] = useState('');
  const composing = useRef(false);
  const inset = useKeyboardInset();
  const canSend = hasText(text);
  const max = props.maxLength ?? INPUT_MAX_LENGTH;

  const send = (value: string) => {
    if (props.onSend(value) === false) return;
    props.close();
  };

  const onEnterPress = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The Enter that commits an input method's composition (pinyin, for one) is the input method's.
    if (composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    const value = e.currentTarget.value;
    if (props.enterSends === 'any' || hasText(value)) send(value);
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: `${inset}px` }} data-testid={props.testId}>
      <div className={styles.row}>
        <div className={`${styles.box} ${styles[props.look]}`}>
          <div className={styles.field}>
            <TextArea
              value={text}
              onChange={(v) => setText(capText(v, max))}
              maxLength={max}
              placeholder={props.hint}
              autoFocus
              rows={1}
              autoSize={{ minRows: 1, maxRows: 4 }}
              enterKeyHint="send"
              autoComplete={props.autoComplete}
              onEnterPress={onEnterPress}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={() => {
                composing.current = false;
              }}
            />
          </div>
        </div>
        <button
          type="button"
          className={styles.send}
          aria-disabled={!canSend}
          onClick={() => {
            if (canSend) send(text);
          }}
        >
          {INPUT_SEND_TEXT}
        </button>
      </div>
    </div>
  );
}

/**
 * Pushes a bottom sheet with no frame of its own (the content draws itself) as a dialog layer that comes
 * and goes at once, over the dimmed barrier or a clear one; a tap beside the sheet or the back key closes
 * it. `render` gets `close()`, which takes the focus away and removes this very layer (once).
 */
export function openClearSheetLayer(
  render: (close: () => void) => ReactNode,
  opts: { name: string; dimmed: boolean },
): void {
  openPopupLayer(
    (close) => (
      <Popup
        visible
        getContainer={null}
        onMaskClick={() => close()}
        maskStyle={{ background: 'transparent' }}
        bodyStyle={{ background: 'transparent', boxShadow: 'none' }}
      >
        {render(() => close())}
      </Popup>
    ),
    { transition: 'none', name: opts.name, backCloses: true, barrier: opts.dimmed },
  );
}
