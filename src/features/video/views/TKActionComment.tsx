import { useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import TextArea from 'antd-mobile/es/components/text-area';
import { appNavigator } from '@/core/navigation/navigator';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import styles from './TKActionComment.module.css';

export const COMMENT_HINT = '我也来说两句…';
export const SEND_TEXT = '发送';

export interface TKActionInputDialogProps {
  hint: string;
  /** Gets the text to send; never called with an empty text. */
  onSubmit: (text: string) => void;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The comment input sheet's content: a growing text box and "发送", riding on the keyboard. "发送" and the
 * keyboard's send key both send only while the box holds at least one character; an Enter that ends an
 * input-method composition is not a send.
 */
export function TKActionInputDialog(props: TKActionInputDialogProps): ReactElement {
  const [text, setText] = useState('');
  const composing = useRef(false);
  const inset = useKeyboardInset();
  const sendEnabled = text.length > 0;

  const send = (value: string) => {
    props.close();
    props.onSubmit(value);
  };

  const onEnterPress = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    const value = e.currentTarget.value;
    if (value.length > 0) send(value);
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: `${inset}px` }} data-testid="comment-input-sheet">
      <div className={styles.row}>
        <div className={styles.box}>
          <TextArea
            value={text}
            onChange={setText}
            placeholder={props.hint}
            autoFocus
            rows={1}
            autoSize={{ minRows: 1, maxRows: 4 }}
            enterKeyHint="send"
            onEnterPress={onEnterPress}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={() => {
              composing.current = false;
            }}
          />
        </div>
        <button
          type="button"
          className={styles.send}
          aria-disabled={!sendEnabled}
          onClick={() => {
            if (sendEnabled) send(text);
          }}
        >
          {SEND_TEXT}
        </button>
      </div>
    </div>
  );
}

export const TKActionComment = {
  /**
   * Opens the comment input sheet over the dimmed page, with an empty box that has the focus; returns at
   * once. `onSubmit` gets the text when the user sends it; closing the sheet any other way (a tap beside
   * it, the back key) calls nothing.
   */
  showActionSheet(opts: { onSubmit: (text: string) => void; hint?: string }): void {
    const hint = opts.hint ?? COMMENT_HINT;
    let id = -1;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      appNavigator.removeLayer(id);
    };
    const layer = appNavigator.pushLayer(
      () => (
        <Popup
          visible
          getContainer={null}
          onMaskClick={close}
          maskStyle={{ background: 'transparent' }}
          bodyStyle={{ background: 'transparent', boxShadow: 'none' }}
        >
          <TKActionInputDialog hint={hint} onSubmit={opts.onSubmit} close={close} />
        </Popup>
      ),
      {
        kind: 'dialog',
        transition: 'none',
        name: 'commentInputSheet',
        backCloses: true,
        barrier: true,
        barrierDismissible: false,
      },
    );
    id = layer.id;
    void layer.result.then(
      () => {
        closed = true;
      },
      () => {
        closed = true;
      },
    );
  },
};
