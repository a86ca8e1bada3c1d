import { useState, type ReactElement } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import TextArea from 'antd-mobile/es/components/text-area';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import { openSheetLayer } from './sheet_layer';
import styles from './sheets.module.css';

export const CHAT_INPUT_HINT = '我也来说两句…';
export const SEND_TEXT = '发送';

export interface ChatCommentDialogProps {
  hint: string;
  /** Gets the text to send (the keyboard's send key passes it whatever it is, the empty text included). */
  onSend: (text: string) => void;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The input sheet's content: a growing text box and "发送", sitting on the keyboard. "发送" is enabled
 * exactly while the box holds at least one character.
 */
export function ChatCommentDialog(props: ChatCommentDialogProps): ReactElement {
  const [text, setText] = useState('');
  const canSend = text.length > 0;
  const inset = useKeyboardInset();
  const send = (value: string) => {
    props.close();
    props.onSend(value);
  };
  return (
    <div className={styles.inputSheet} style={{ paddingBottom: `${inset}px` }} data-testid="chat-input-sheet">
      <div className={styles.inputRow}>
        <div className={styles.textBox}>
          <div className={styles.field}>
            <TextArea
              value={text}
              onChange={setText}
              placeholder={props.hint}
              autoFocus
              rows={1}
              autoSize={{ minRows: 1, maxRows: 4 }}
              enterKeyHint="send"
              autoComplete="on"
              onEnterPress={(e) => {
                e.preventDefault();
                send(e.currentTarget.value);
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
          {SEND_TEXT}
        </button>
      </div>
    </div>
  );
}

export const ChatComment = {
  /** Opens the input sheet over the dimmed page, with an empty box; returns at once. */
  showActionSheet(onSend: (text: string) => void): void {
    openSheetLayer(
      (close) => (
        <Popup
          visible
          getContainer={null}
          onMaskClick={close}
          maskStyle={{ background: 'transparent' }}
          bodyStyle={{ background: 'transparent', boxShadow: 'none' }}
        >
          <ChatCommentDialog hint={CHAT_INPUT_HINT} onSend={onSend} close={close} />
        </Popup>
      ),
      { name: 'chatInputSheet', dimmed: true },
    );
  },
};
