import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Opens another app by its link (a URL scheme such as "mqqapi://…"). On phones the platform is asked
 * first whether an app takes the link; a browser has no other apps, so it can open none.
 */
export const OtherApps = {
  /** True when an installed app can open `url`. */
  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const answer = await AppLauncher.canOpenUrl({ url });
    return answer.value === true;
  },

  /** Opens `url` in the app that takes it; true when it was opened. */
  async open(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const answer = await AppLauncher.openUrl({ url });
    return answer.completed === true;
  },
};
