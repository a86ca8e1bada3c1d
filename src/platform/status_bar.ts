import { StatusBar, Style } from '@capacitor/status-bar';
import { isAndroid, isNativePlatform } from '@/core/platform';
import { log } from '@/core/log';

/**
 * The phone's status bar. "dark" means dark icons (for light pages), "light" light icons. A browser has
 * no status bar, so these do nothing there.
 */
export const AppStatusBar = {
  async setStyle(style: 'dark' | 'light'): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
    } catch (e) {
      log.warn('status bar style failed', e);
    }
  },

  /** On Android, lets the page draw under a transparent status bar. */
  async makeTransparent(): Promise<void> {
    if (!isNativePlatform() || !isAndroid()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (e) {
      log.warn('status bar background failed', e);
    }
  },
};
