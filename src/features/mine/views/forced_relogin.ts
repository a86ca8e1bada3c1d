import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { log } from '@/core/log';
import { isIOS } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { installedVersion } from '@/net/repository/common_repository';
import { NativeMethods } from '@/platform/native_methods';

/** The version whose iOS installations log in again once, on the top-up page or the membership centre. */
export const RELOGIN_VERSION = '1.5.3';
/** The toasts of the two pages. */
export const RELOGIN_COIN_TOAST = '为了该账号青柚币的安全，请重新登录进行验证';
export const RELOGIN_VIP_TOAST = '为了该账号青柚会员的安全，请重新登录进行验证';
/** From the toast to the clear, and from the clear to the one-tap login request. */
export const RELOGIN_CLEAR_MS = 1000;
export const RELOGIN_ASK_MS = 2000;

/** What the re-login uses; the real ones by default (tests pass fakes). */
export interface ReloginDependencies {
  version(): Promise<string>;
  isIOS(): boolean;
  getDone(): Promise<boolean | undefined>;
  setDone(): Promise<unknown>;
  clearLogin(): Promise<boolean>;
  toast(text: string): void;
  fireLogin(): void;
  keyLogin(): Promise<unknown>;
  sleep(ms: number): Promise<void>;
}

const defaults: ReloginDependencies = {
  version: installedVersion,
  isIOS,
  getDone: () => StorageManager.getSharedBool(StorageKeys.isLoginOutKey),
  setDone: () => StorageManager.setSharedBool(StorageKeys.isLoginOutKey, true),
  clearLogin: () => StorageManager.clearTimeOutUserInfo(),
  toast: (text) => ToastHelper.toast(text),
  fireLogin: () => eventBus.fire(new LoginEvent()),
  keyLogin: () => NativeMethods.keyLogin({ keyLogin: '一键登录' }),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The version check of the top-up page and the membership centre: the iOS version "1.5.3" logs in again
 * once per installation, whether or not anybody is logged in. With `isLoginOutKey` never stored it shows
 * `toast`, clears the stored login a second later and, when that worked, fires `LoginEvent`, stores the key
 * and asks for the one-tap login two seconds after; a clear that fails ends it (the key stays unset, so the
 * next opening tries again). It may outlive its page: what remains touches only storage, the bus and the
 * host. Never fails.
 */
export async function runForcedRelogin(
  toast: string,
  deps: Partial<ReloginDependencies> = {},
): Promise<void> {
  const d = { ...defaults, ...deps };
  try {
    const version = await d.version();
    const done = await d.getDone();
    if (version !== RELOGIN_VERSION || !d.isIOS() || done !== undefined) return;
    d.toast(toast);
    await d.sleep(RELOGIN_CLEAR_MS);
    const cleared = await d.clearLogin().catch(() => false);
    if (cleared !== true) return;
    d.fireLogin();
    await d.setDone();
    await d.sleep(RELOGIN_ASK_MS);
    d.keyLogin().catch((e: unknown) => log.warn('one-tap login request failed', e));
  } catch (e) {
    log.warn('the version check failed', e);
  }
}
