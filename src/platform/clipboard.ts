import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard (the Capacitor plugin; in a browser the page's clipboard). */
export const AppClipboard = {
  /** Puts `text` on the clipboard; fails when the clipboard refuses it. */
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};
