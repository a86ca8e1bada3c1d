/**
 * Build settings, read once. Every server address, key and outside setting of the app comes from here;
 * the defaults point at the local devserver.
 */

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A size setting in megabytes (a positive number), as bytes. */
function megabytes(name: string, fallback: number): number {
  const n = Number(setting(name, String(fallback)));
  return Math.round((Number.isFinite(n) && n > 0 ? n : fallback) * 1024 * 1024);
}

/** Origin of the local stand-in of the outside servers. */
const DEV = setting('VITE_DEVSERVER_ORIGIN', 'http://127.0.0.1:8787');
const DEV_WS = DEV.replace(/^http/, 'ws');

/** Server addresses by role. HTTP bases end in "/"; the series page ends in "?". */
export const Config = {
  HOST: setting('VITE_HOST', `${DEV}/api/`),
  MATCHHOST: setting('VITE_MATCHHOST', `${DEV}/stats/`),
  CHATLISTHOST: setting('VITE_CHATLISTHOST', setting('VITE_MATCHHOST', `${DEV}/stats/`)),
  LEAGUUSHOST_CLICK: setting('VITE_LEAGUUSHOST_CLICK', `${DEV}/statsweb/m/series/detail?`),
  CHATSOCKETHOST: setting('VITE_CHATSOCKETHOST', `${DEV_WS}/ws/chat/`),
  SOCKETHOST: setting('VITE_SOCKETHOST', `${DEV_WS}/vuzoesport/live`),
} as const;

export type Platform = 'android' | 'ios';

/** Other settings of the build. */
export const AppSettings = {
  /** The https origin of the service's web site, sent as the `Origin` header where the platform allows it. */
  webOrigin: setting('VITE_WEB_ORIGIN', DEV),
  /** Base address of the service's own web pages (agreements, articles, plan pages), ending in "/". */
  webHost: setting('VITE_WEB_HOST', `${DEV}/web/`),
  /** Base address of the statistics web pages (series detail, rankings), ending in "/". */
  statsWebHost: setting('VITE_STATS_WEB_HOST', `${DEV}/statsweb/`),
  analyticsAndroidKey: setting('VITE_ANALYTICS_ANDROID_KEY', ''),
  analyticsIosKey: setting('VITE_ANALYTICS_IOS_KEY', ''),
  qqAppId: setting('VITE_QQ_APP_ID', ''),
  hotline: setting('VITE_HOTLINE', '400-000-0000'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  /** The business WeChat id the about page shows and copies. */
  businessWeChat: setting('VITE_BUSINESS_WECHAT', 'qingyou_esports'),
  /** The business QQ number the about page shows and copies. */
  businessQQ: setting('VITE_BUSINESS_QQ', '800000000'),
  /** The app's id in the App Store, for the upgrade page on iOS. */
  appStoreId: setting('VITE_APP_STORE_ID', '1000000000'),
  /** Host names an upgrade package may be downloaded from, separated by ","; empty means the service hosts. */
  upgradeHosts: setting('VITE_UPGRADE_HOSTS', ''),
  /** How the app behaves in a browser: as on Android (the default) or as on iOS. */
  platform: (setting('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android') as Platform,
  /** The one-tap login token the browser's stand-in host answers with. */
  webOneTapToken: setting('VITE_WEB_ONE_TAP_TOKEN', 'web-one-tap-demo'),
  /** The official QQ group's number, shown on the user centre's "官方交流群" row. */
  qqGroupNumber: setting('VITE_QQ_GROUP_NUMBER', '123456789'),
  /** The address that opens the official QQ group's card in the QQ app. */
  qqGroupLink: setting(
    'VITE_QQ_GROUP_LINK',
    'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789&card_type=group&source=qrcode',
  ),
  /** The largest compressed picture a post takes, in bytes (`VITE_MAX_PICTURE_MB`, default 10 MB). */
  maxPictureBytes: megabytes('VITE_MAX_PICTURE_MB', 10),
  /** The largest compressed video a post takes, in bytes (`VITE_MAX_VIDEO_MB`, default 100 MB). */
  maxVideoBytes: megabytes('VITE_MAX_VIDEO_MB', 100),
  /** True in development and test builds: the test hooks are exposed. */
  testHooks: env.DEV || setting('VITE_TEST_HOOKS', '') === '1',
} as const;

function onBase(url: string, bases: string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return bases.some((b) => {
    try {
      const base = new URL(b);
      return base.origin === target.origin && target.pathname.startsWith(base.pathname);
    } catch {
      return false;
    }
  });
}

/** The service's API hosts (main and statistics): the only hosts whose requests carry the token. */
export function isServiceApiHost(url: string): boolean {
  return onBase(url, [Config.HOST, Config.MATCHHOST, Config.CHATLISTHOST]);
}

/** The service's configured web hosts: the only web pages that may be given the token. */
export function isServiceWebHost(url: string): boolean {
  return onBase(url, [AppSettings.webHost, AppSettings.statsWebHost]);
}
