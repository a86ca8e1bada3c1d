import { Capacitor, registerPlugin } from '@capacitor/core';
import { appPlatform } from '@/core/platform';

/** The analytics SDK as the phone's host side offers it. */
interface AnalyticsPlugin {
  init(options: { appKey: string; channel: string }): Promise<void>;
}

/** The app's layer over the analytics SDK. A browser sends no analytics. */
export const Analytics = {
  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const appKey = appPlatform() === 'ios' ? iosKey : androidKey;
    if (appKey === '') return;
    await registerPlugin<AnalyticsPlugin>('Analytics').init({ appKey, channel });
  },
};
