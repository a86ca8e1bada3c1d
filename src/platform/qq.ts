import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { AppSettings, Config } from '@/core/config';
import { getWebHost } from './host_bridge';
import { log } from '@/core/log';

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

/**
 * One response of the QQ SDK: `type` "login" for a login (result `ret` 0 on success, with the access
 * token), other types for shares and the like.
 */
export interface QQResponse {
  type: string;
  ret: number;
  accessToken?: string;
}

/** The QQ SDK as the phone's host side offers it. */
interface QQPlugin {
  login(options: { scopes: string[] }): Promise<void>;
  addListener(eventName: 'qqResponse', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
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

const browserListeners = new Set<(response: unknown) => void>();

/**
 * A browser has no QQ: it is not installed, a login reports a failure and nothing can be shared to it.
 * Development and test builds ask the stand-in host, whose switches can report QQ installed and answer
 * a login with a test access token.
 */
const browserQQ: QQPlugin = {
  setIsPermissionGranted: async () => undefined,
  registerApp: async () => undefined,
  isQQInstalled: async () => ({ installed: AppSettings.testHooks && getWebHost().isQQInstalled() }),
  login: async () => {
    const response = AppSettings.testHooks
      ? getWebHost().qqLoginResponse()
      : { type: 'login', ret: -1, accessToken: '' };
    // The answer arrives later on the response stream, as from the QQ app.
    setTimeout(() => {
      for (const l of [...browserListeners]) l(response);
    }, 0);
  },
  addListener: async (_name, listener) => {
    browserListeners.add(listener);
    return { remove: async () => void browserListeners.delete(listener) };
  },
  shareWebpage: (share) => browserShare('shareWebpage', share),
  shareImage: (share) => browserShare('shareImage', share),
  shareMood: (share) => browserShare('shareMood', share),
};

/**
 * A browser cannot share to QQ. In a development or test build whose stand-in reports QQ installed, the
 * share is recorded among the stand-in's host calls instead, so that tests can read what was shared.
 */
async function browserShare(name: string, args: QQWebShare | QQImageShare | QQMoodShare): Promise<void> {
  if (!(AppSettings.testHooks && getWebHost().isQQInstalled())) throw new QQUnavailableError();
  getWebHost().calls.push({ name, args: { ...args } });
}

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

  /** Starts a QQ login with these permission scopes; its outcome arrives on `onResponse`. */
  async login(scopes: string[]): Promise<void> {
    await plugin.login({ scopes });
  },

  /**
   * Listens to the SDK's responses (logins, shares); answers the function that ends the subscription.
   * A response that is not a map with a text `type` and an integer `ret` is dropped.
   */
  onResponse(listener: (response: QQResponse) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let gone = false;
    plugin
      .addListener('qqResponse', (raw) => {
        const r = readResponse(raw);
        if (r !== null && !gone) listener(r);
      })
      .then(
        (h) => {
          if (gone) void h.remove();
          else handle = h;
        },
        (e: unknown) => log.warn('listening to QQ failed', e),
      );
    return () => {
      gone = true;
      void handle?.remove();
    };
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

function readResponse(raw: unknown): QQResponse | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.type !== 'string' || !Number.isInteger(r.ret)) return null;
  return {
    type: r.type,
    ret: r.ret as number,
    accessToken: typeof r.accessToken === 'string' ? r.accessToken : undefined,
  };
}
