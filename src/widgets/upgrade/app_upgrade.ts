import { AppSettings, Config } from '@/core/config';
import { isNativePlatform } from '@/core/platform';
import { launchUrl } from '@/platform/launcher';

/** The app's id in the App Store. */
export const APP_STORE_ID = AppSettings.appStoreId;

/** The name a package is stored under when its address does not end in a plain package file name. */
export const FALLBACK_APK_NAME = 'upgrade.apk';

const PLAIN_APK_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.apk$/i;

/** Host names the app may download a package from: the configured upgrade hosts, else the service hosts. */
function downloadHosts(): Set<string> {
  const hosts = new Set<string>();
  const configured = AppSettings.upgradeHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  if (configured.length > 0) return new Set(configured);
  for (const base of [
    Config.HOST,
    Config.MATCHHOST,
    Config.CHATLISTHOST,
    AppSettings.webHost,
    AppSettings.statsWebHost,
  ]) {
    try {
      hosts.add(new URL(base).hostname);
    } catch {
      // not an address
    }
  }
  return hosts;
}

/** The address of an https package, or null for any other address. */
export function httpsAddress(apkUrl: string): URL | null {
  try {
    const url = new URL(apkUrl);
    return url.protocol === 'https:' && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The file name to store a package under: the address's last path segment when it is a plain package
 * name ("letters-digits_.apk"), otherwise a fixed name, so a name from the server never reaches a path.
 */
export function apkFileName(apkUrl: string): string {
  const url = httpsAddress(apkUrl);
  const path = url ? url.pathname : apkUrl.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return PLAIN_APK_NAME.test(last) ? last : FALLBACK_APK_NAME;
}

export interface ApkDownload {
  url: string;
  fileName: string;
}

/**
 * What "立即升级" may download on a phone: only an https package on a configured host; null otherwise.
 * `hosts` defaults to the configured service hosts.
 */
export function apkDownload(
  apkUrl: string,
  hosts: ReadonlySet<string> = downloadHosts(),
): ApkDownload | null {
  const url = httpsAddress(apkUrl);
  if (url === null || !hosts.has(url.hostname)) return null;
  return { url: url.href, fileName: apkFileName(apkUrl) };
}

/** The platform's app-upgrade facility. */
export const AppUpgrade = {
  /**
   * Starts getting the package. On a phone only a package that `apkDownload` allows is handed to the
   * system; in a browser an https address is opened in a new tab. Answers whether anything started.
   */
  startDownload(apkUrl: string): boolean {
    if (isNativePlatform()) {
      const target = apkDownload(apkUrl);
      if (target === null) return false;
      void launchUrl(target.url);
      return true;
    }
    const url = httpsAddress(apkUrl);
    if (url === null) return false;
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },

  /** Opens the app's page in the App Store, in the China region. */
  openAppStore(appStoreId: string = APP_STORE_ID, chinaRegion = true): void {
    void launchUrl(
      `https://apps.apple.com/${chinaRegion ? 'cn/' : ''}app/id${encodeURIComponent(appStoreId)}`,
    );
  },
};
