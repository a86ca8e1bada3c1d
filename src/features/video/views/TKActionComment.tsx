import type { ReactElement } from 'react';
import { BottomInputSheet, INPUT_SEND_TEXT, openClearSheetLayer } from '@/widgets/dialog/BottomInputSheet';

export const COMMENT_HINT = '我也来说两句…';
export const SEND_TEXT = INPUT_SEND_TEXT;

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
  return (
    <BottomInputSheet
      hint={props.hint}
      onSend={props.onSubmit}
      close={props.close}
      testId="comment-input-sheet"
      enterSends="nonEmpty"
      look="framed"
    />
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
    openClearSheetLayer(
      (close) => <TKActionInputDialog hint={hint} onSubmit={opts.onSubmit} close={close} />,
      {
        name: 'commentInputSheet',
        dimmed: true,
      },
    );
  },
};
