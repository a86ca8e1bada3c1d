/*
 * Draws the panel of ready-made phrases and opens it as a sheet layer. The opener passes the
 * caller's send action and the layer's own close function to the panel, and a tap on a card calls
 * the first and then the second. The panel keeps no state of its own.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { openClearSheetLayer } from '@/widgets/dialog/BottomInputSheet';
import styles from './sheets.module.css';

/**
 * Also the dialog's accessible name, by which the tests find the panel.
 */
export const PHRASE_TITLE = '快捷发言';

/** The ready-made cheers, each shown once, in this order. */
export const QUICK_PHRASES: readonly string[] = [
  '66666',
  '牛哇牛哇！',
  '这波我服~',
  '一如既往的稳定',
  '打call打call！！',
  '兄弟们把🐂🍺打在公屏上',
  '勇敢牛牛，不怕困难',
  '必拿下！',
];

export interface ChatRoomWidgetProps {
  onSend: (text: string) => void;
  close: () => void;
}

/** The quick-phrase panel: a card sends its phrase and closes; any other tap only closes. */
export function ChatRoomWidget(props: ChatRoomWidgetProps): ReactElement {
  // The close handler sits on the outermost element, so a tap on the divider, the header or a gap
  // bubbles up to it. Each phrase doubles as its React key, so the list must not hold duplicates.
  return (
    <div className={styles.phrasePanel} role="dialog" aria-label={PHRASE_TITLE} onClick={props.close}>
      <div className={styles.divider} />
      <div className={styles.phraseHeader}>
        <div className={styles.phraseTitle}>
          {ImageUtils.loadAssetImage('icon_slice.png', { width: 70, height: 44, fit: 'fill' })}
          <span>{PHRASE_TITLE}</span>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={props.close}>
          {ImageUtils.loadAssetImage('icon_cancel_chat.png', { width: 40, height: 40 })}
        </button>
      </div>
      <div className={styles.phrases}>
        {QUICK_PHRASES.map((phrase) => (
          <button
            key={phrase}
            type="button"
            className={styles.card}
            onClick={(e) => {
              // Without this the click would bubble to the panel, and close would run a second
              // time for one tap.
              e.stopPropagation();
              // The answer of the send action is not looked at, so the sheet closes even if the
              // phrase could not be sent.
              props.onSend(phrase);
              props.close();
            }}
          >
            {phrase}
          </button>
        ))}
      </div>
    </div>
  );
}

export const ChatRoomDialog = {
  /** Opens the quick-phrase sheet over a clear barrier; returns at once. */
  showChatDialog(onSend: (text: string) => void): void {
    openClearSheetLayer((close) => <ChatRoomWidget onSend={onSend} close={close} />, {
      name: 'chatPhraseSheet',
      dimmed: false,
    });
  },
};
