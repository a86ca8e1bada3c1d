import { useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import TextArea from 'antd-mobile/es/components/text-area';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import { openPopupLayer } from './layer';
import styles from './BottomInputSheet.module.css';

export const INPUT_SEND_TEXT = '发送';

export interface BottomInputSheetProps {
  hint: string;
  /** Gets the text to send; the sheet closes first. */
  onSend: (text: string) => void;
  /** Closes the sheet. */
  close: () => void;
  testId: string;
  /**
   * The keyboard's send key: 'nonEmpty' sends only a box holding at least one character and never on the
   * Enter that ends an input-method composition; 'any' sends whatever the box holds, the empty text too.
   */
  enterSends: 'nonEmpty' | 'any';
  /** 'framed': the box itself carries the border; 'pill': a rounded field inside the box does. */
  look: 'framed' | 'pill';
  autoComplete?: string;
}

/**
 * An input sheet's content: a growing text box and "发送", riding on the keyboard. "发送" is enabled exactly
 * while the box holds at least one character.
 */
export function BottomInputSheet(props: BottomInputSheetProps): ReactElement {
  const [text, setText] = useState('');
  const composing = useRef(false);
  const inset = useKeyboardInset();
  const canSend = text.length > 0;

  const send = (value: string) => {
    props.close();
    props.onSend(value);
  };

  const onEnterPress = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (props.enterSends === 'any') {
      e.preventDefault();
      send(e.currentTarget.value);
      return;
    }
    if (composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    const value = e.currentTarget.value;
    if (value.length > 0) send(value);
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: `${inset}px` }} data-testid={props.testId}>
      <div className={styles.row}>
        <div className={`${styles.box} ${styles[props.look]}`}>
          <div className={styles.field}>
            <TextArea
              value={text}
              onChange={setText}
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
