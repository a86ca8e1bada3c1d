import { AppSettings } from '@/core/config';
import { asMap, isJsonMap, type JsonMap } from '@/core/json';
import { StorageManager } from '@/core/storage/storage_manager';
import { HostBridge } from './host_bridge';
import { launchUrl, telUrl } from './launcher';
import { log } from '@/core/log';

/** The argument of the host's `applePay`: "1" a membership plan, "2" a coin pack. */
export interface ApplePayArgs {
  openType: '1' | '2';
  productId: string;
}

/** The argument of the host's `otherCoinPay`. */
export interface OtherCoinPayArgs {
  payType: '1' | '2';
  price: string;
  coinNum: string;
  priceId: string;
  title: string;
}

/** The argument of the host's `otherVipPay`. */
export interface OtherVipPayArgs {
  payType: '1' | '2';
  price: string;
  monthNum: string;
  priceId: string;
  title: string;
}

/** The login record as the host receives it, or the empty text when nobody is logged in. */
export type NativeUserInfo = Record<string, unknown> | '';

/** The app's calls to the host over the one channel (the handler of the host's commands is the app's). */
export class HostCalls {
  /** Invokes a host method with one argument and hands back its answer. */
  protected static async invoke(name: string, args?: unknown): Promise<unknown> {
    const answer = await HostBridge.invokeMethod({ name, args: args ?? null });
    return answer?.result ?? null;
  }

  /** The install channel map ("packagingId"); null when the host answers nothing. */
  static async sendChannel(): Promise<JsonMap | null> {
    const result = await HostCalls.invoke('sendChannel');
    return result === null ? null : asMap(result, 'sendChannel');
  }

  static async isInstallWX(): Promise<boolean> {
    return (await HostCalls.invoke('isInstallWX')) === true;
  }

  static shareLinkInfo(payload: Record<string, unknown>): Promise<unknown> {
    return HostCalls.invoke('shareLinkInfo', payload);
  }

  static sharePictureInfo(payload: Record<string, unknown>): Promise<unknown> {
    return HostCalls.invoke('sharePictureInfo', payload);
  }

  static killApp(args: Record<string, string> = { killApp: 'KillApp' }): Promise<unknown> {
    return HostCalls.invoke('killApp', args);
  }

  /** The host answers later with the command `wechatLoginSucc`. */
  static weChatLogin(args = ''): Promise<unknown> {
    return HostCalls.invoke('weChatLogin', args);
  }

  static saveInitJG(args: Record<string, string> = { list: '' }): Promise<unknown> {
    return HostCalls.invoke('saveInitJG', args);
  }

  static applyPermissions(): Promise<unknown> {
    return HostCalls.invoke('applyPermissions');
  }

  static applePay(args: ApplePayArgs): Promise<unknown> {
    return HostCalls.invoke('applePay', args);
  }

  static otherCoinPay(args: OtherCoinPayArgs): Promise<unknown> {
    return HostCalls.invoke('otherCoinPay', args);
  }

  static otherVipPay(args: OtherVipPayArgs): Promise<unknown> {
    return HostCalls.invoke('otherVipPay', args);
  }

  /** Asks for the one-tap login; the host answers later with `keyLoginSuccess`, `keyLoginError` or `keyLoginOther`. */
  static keyLogin(args: Record<string, string> = { keyLogin: '一键登录' }): Promise<unknown> {
    return HostCalls.invoke('keyLogin', args);
  }

  /** The Apple identity: a map with "appleUserId" and "identityToken". */
  static async appleLogin(
    args: Record<string, string> = { appleLogin: '苹果登录' },
  ): Promise<JsonMap | null> {
    const result = await HostCalls.invoke('appleLogin', args);
    return isJsonMap(result) ? result : null;
  }

  static permissionsAccess(
    args: Record<string, string> = { permissionsAccess: 'permissionsAccess' },
  ): Promise<unknown> {
    return HostCalls.invoke('permissionsAccess', args);
  }

  static nativeWeb(args: { jumpUrl: string }): Promise<unknown> {
    return HostCalls.invoke('nativeWeb', args);
  }

  /** Only hands the login record to the host. */
  static saveNativeUserInfo(value: NativeUserInfo): Promise<unknown> {
    return HostCalls.invoke('saveUserInfo', value);
  }

  /** Stores the login record (not waited for) and hands it to the host. */
  static saveUserInfo(value: NativeUserInfo): Promise<unknown> {
    StorageManager.saveUserInfo(value).catch((e: unknown) => log.warn('storing the login record failed', e));
    return HostCalls.saveNativeUserInfo(value);
  }

  /**
   * Stores the post draft of the user `userId`; nothing goes to the host. Completes once it is written and
   * fails when the write failed, so that the caller can say so instead of losing the draft.
   */
  static async saveReleasePostInfo(userId: string, draft: Record<string, unknown>): Promise<void> {
    try {
      await StorageManager.saveReleasePostInfo(userId, draft);
    } catch (e) {
      log.warn('storing the post draft failed', e);
      throw e;
    }
  }

  static attentionGameSuccess(text = '关注或取消关注成功'): Promise<unknown> {
    return HostCalls.invoke('attentionGameSuccess', text);
  }

  /** Dials the customer-service number; completes with the launcher's answer. */
  static callPhone(): Promise<boolean> {
    return launchUrl(telUrl(AppSettings.hotline));
  }
}
