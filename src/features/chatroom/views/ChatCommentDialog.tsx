import type { ReactElement } from 'react';
import { BottomInputSheet, INPUT_SEND_TEXT, openClearSheetLayer } from '@/widgets/dialog/BottomInputSheet';

export const CHAT_INPUT_HINT = '我也来说两句…';
export const SEND_TEXT = INPUT_SEND_TEXT;
/** The most characters a chat text has. */
export const CHAT_MAX_LENGTH = 100;

export interface ChatCommentDialogProps {
  hint: string;
  /**
   * Gets the text to send (the keyboard's send key passes it whatever it is, the empty text included); an
   * answer of false keeps the sheet open with its text.
   */
  onSend: (text: string) => boolean | void;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The input sheet's content: a growing text box and "发送", sitting on the keyboard. "发送" is enabled
 * exactly while the box holds more than blanks; the Enter that commits an input method's composition sends
 * nothing.
 */
export function ChatCommentDialog(props: ChatCommentDialogProps): ReactElement {
  return (
    <BottomInputSheet
      hint={props.hint}
      onSend={props.onSend}
      close={props.close}
      testId="chat-input-sheet"
      enterSends="any"
      maxLength={CHAT_MAX_LENGTH}
      look="pill"
      autoComplete="on"
    />
  );
}

export const ChatComment = {
  /** Opens the input sheet over the dimmed page, with an empty box; returns at once. */
  showActionSheet(onSend: (text: string) => boolean | void): void {
    openClearSheetLayer(
      (close) => <ChatCommentDialog hint={CHAT_INPUT_HINT} onSend={onSend} close={close} />,
      {
        name: 'chatInputSheet',
        dimmed: true,
      },
    );
  },
};
