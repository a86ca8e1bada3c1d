import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppSettings, Config } from '@/core/config';

/** Where a QQ share goes. */
export enum QQScene {
  QQ = 'QQ',
  QZone = 'QZone',
}

export interface QQWebShare {
  scene: QQScene;
  title: string;
  /** Left out when there is no description. */
  summary?: string;
  targetUrl: string;
  appName: string;
  extInt: number;
}

export interface QQImageShare {
  scene: QQScene;
  /** File address of the picture. */
  imageUri: string;
}

export interface QQMoodShare {
  /** File addresses of the pictures. */
  imageUris: string[];
}

/** The QQ SDK as the phone's host side offers it. */
interface QQPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  shareWebpage(options: QQWebShare): Promise<void>;
  shareImage(options: QQImageShare): Promise<void>;
  shareMood(options: QQMoodShare): Promise<void>;
}

class QQUnavailableError extends Error {
  constructor() {
    super('QQ is not available in this browser');
    this.name = 'QQUnavailableError';
  }
}

/** A browser has no QQ: it is never installed and nothing can be shared to it. */
const browserQQ: QQPlugin = {
  setIsPermissionGranted: async () => undefined,
  registerApp: async () => undefined,
  isQQInstalled: async () => ({ installed: false }),
  shareWebpage: async () => {
    throw new QQUnavailableError();
  },
  shareImage: async () => {
    throw new QQUnavailableError();
  },
  shareMood: async () => {
    throw new QQUnavailableError();
  },
};

const plugin = Capacitor.isNativePlatform() ? registerPlugin<QQPlugin>('QQSdk') : browserQQ;

/** The app's layer over the Tencent QQ SDK. */
export const QQSdk = {
  /** Tells the SDK whether the user has granted it its permission (the privacy consent). */
  async setIsPermissionGranted(granted: boolean): Promise<void> {
    await plugin.setIsPermissionGranted({ granted });
  },

  /** Registers the app with the SDK under the configured QQ app id; the universal link is the API host's "app/". */
  async register(universalLink = `${Config.HOST}app/`): Promise<void> {
    await plugin.registerApp({ appId: AppSettings.qqAppId, universalLink });
  },

  async isQQInstalled(): Promise<boolean> {
    const answer = await plugin.isQQInstalled();
    return answer.installed === true;
  },

  shareWebpage(share: QQWebShare): Promise<void> {
    return plugin.shareWebpage(share);
  },

  shareImage(share: QQImageShare): Promise<void> {
    return plugin.shareImage(share);
  },

  shareMood(share: QQMoodShare): Promise<void> {
    return plugin.shareMood(share);
  },
};
