import { AppSettings } from '@/core/config';
import { eventBus } from '@/core/event_bus';
import { AppActive, OtherLoginEvent, PayScuEvent } from '@/core/events/events';
import { asMap, isJsonMap, type JsonMap } from '@/core/json';
import { keyLoginRequest } from '@/session/login_saving';
import { shareImage, shareInfoFromCommand, shareWeb } from '@/platform/share/share_routes';
import type { ShareInfoModel } from '@/platform/share/share_info_model';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { Http } from '@/net/http';
import { isLoginExpired } from '@/net/errors';
import { CommonService } from '@/net/services/common_service';
import { HostBridge, type HostCommand } from './host_bridge';
import { launchUrl, telUrl } from './launcher';
import { Loading } from '@/core/navigation/loading/loading';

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

function warn(what: string, e: unknown): void {
  console.warn(what, e instanceof Error ? e.message : e);
}

/** Starts a host call whose answer nobody uses; its failure is only logged. */
function fireAndForget(call: Promise<unknown>, what: string): void {
  call.catch((e: unknown) => warn(`${what} failed`, e));
}

function requireText(value: unknown, command: string): string {
  if (typeof value !== 'string') throw new TypeError(`${command}: expected a text argument`);
  return value;
}

let handlerInstalled = false;

/** The app's side of the host channel: every call to the host and the one handler of its commands. */
export class NativeMethods {
  /** Invokes a host method with one argument and hands back its answer. */
  private static async invoke(name: string, args?: unknown): Promise<unknown> {
    const answer = await HostBridge.invokeMethod({ name, args: args ?? null });
    return answer?.result ?? null;
  }

  /** The install channel map ("packagingId"); null when the host answers nothing. */
  static async sendChannel(): Promise<JsonMap | null> {
    const result = await NativeMethods.invoke('sendChannel');
    return result === null ? null : asMap(result, 'sendChannel');
  }

  static async isInstallWX(): Promise<boolean> {
    return (await NativeMethods.invoke('isInstallWX')) === true;
  }

  static shareLinkInfo(payload: Record<string, unknown>): Promise<unknown> {
    return NativeMethods.invoke('shareLinkInfo', payload);
  }

  static sharePictureInfo(payload: Record<string, unknown>): Promise<unknown> {
    return NativeMethods.invoke('sharePictureInfo', payload);
  }

  static killApp(args: Record<string, string> = { killApp: 'KillApp' }): Promise<unknown> {
    return NativeMethods.invoke('killApp', args);
  }

  /** The host answers later with the command `wechatLoginSucc`. */
  static weChatLogin(args = ''): Promise<unknown> {
    return NativeMethods.invoke('weChatLogin', args);
  }

  static saveInitJG(args: Record<string, string> = { list: '' }): Promise<unknown> {
    return NativeMethods.invoke('saveInitJG', args);
  }

  static applyPermissions(): Promise<unknown> {
    return NativeMethods.invoke('applyPermissions');
  }

  static applePay(args: ApplePayArgs): Promise<unknown> {
    return NativeMethods.invoke('applePay', args);
  }

  static otherCoinPay(args: OtherCoinPayArgs): Promise<unknown> {
    return NativeMethods.invoke('otherCoinPay', args);
  }

  static otherVipPay(args: OtherVipPayArgs): Promise<unknown> {
    return NativeMethods.invoke('otherVipPay', args);
  }

  /** Asks for the one-tap login; the host answers later with `keyLoginSuccess`, `keyLoginError` or `keyLoginOther`. */
  static keyLogin(args: Record<string, string> = { keyLogin: '一键登录' }): Promise<unknown> {
    return NativeMethods.invoke('keyLogin', args);
  }

  /** The Apple identity: a map with "appleUserId" and "identityToken". */
  static async appleLogin(
    args: Record<string, string> = { appleLogin: '苹果登录' },
  ): Promise<JsonMap | null> {
    const result = await NativeMethods.invoke('appleLogin', args);
    return isJsonMap(result) ? result : null;
  }

  static permissionsAccess(
    args: Record<string, string> = { permissionsAccess: 'permissionsAccess' },
  ): Promise<unknown> {
    return NativeMethods.invoke('permissionsAccess', args);
  }

  static nativeWeb(args: { jumpUrl: string }): Promise<unknown> {
    return NativeMethods.invoke('nativeWeb', args);
  }

  /** Only hands the login record to the host. */
  static saveNativeUserInfo(value: NativeUserInfo): Promise<unknown> {
    return NativeMethods.invoke('saveUserInfo', value);
  }

  /** Stores the login record (not waited for) and hands it to the host. */
  static saveUserInfo(value: NativeUserInfo): Promise<unknown> {
    StorageManager.saveUserInfo(value).catch((e: unknown) => warn('storing the login record failed', e));
    return NativeMethods.saveNativeUserInfo(value);
  }

  /** Stores the post draft; nothing goes to the host. */
  static saveReleasePostInfo(draft: Record<string, unknown>): void {
    StorageManager.saveReleasePostInfo(draft).catch((e: unknown) => warn('storing the post draft failed', e));
  }

  static attentionGameSuccess(text = '关注或取消关注成功'): Promise<unknown> {
    return NativeMethods.invoke('attentionGameSuccess', text);
  }

  /** Follows or unfollows a match for the logged-in user; completes with the server's answer. */
  static async postFollowGame(matchId: string, attention: boolean): Promise<boolean> {
    const userId = await StorageManager.getSharedString('keyUserId');
    const payload = await Http.fetchData(CommonService.postFollowGame, { userId, matchId, attention });
    if (typeof payload !== 'boolean') throw new TypeError('match/attention: expected a bool payload');
    return payload;
  }

  static shareWeb(payload: ShareInfoModel): Promise<boolean | undefined> {
    return shareWeb(payload);
  }

  static shareImage(payload: ShareInfoModel): Promise<boolean | undefined> {
    return shareImage(payload);
  }

  /** Dials the customer-service number; completes with the launcher's answer. */
  static callPhone(): Promise<boolean> {
    return launchUrl(telUrl(AppSettings.hotline));
  }

  /** The payload of a `matchShare` command. */
  static _shareData(args: unknown): ShareInfoModel {
    return shareInfoFromCommand(args);
  }

  /** Installs the one handler of the host's commands; later calls change nothing. */
  static initMethodHandler(): void {
    if (handlerInstalled) return;
    handlerInstalled = true;
    HostBridge.addListener('hostCommand', (command: HostCommand) => {
      NativeMethods.handleCommand(command.name, command.args).then(
        () => HostBridge.answer({ id: command.id, result: null }),
        (e: unknown) => {
          warn(`host command ${command.name} failed`, e);
          return HostBridge.answer({ id: command.id, error: e instanceof Error ? e.message : String(e) });
        },
      );
    }).catch((e: unknown) => warn('installing the host command handler failed', e));
  }

  /**
   * Runs one host command. Completes once the command has been started (for `logout`, once the login is
   * cleared); fails, leaving the app's state unchanged, when the argument does not have the command's form.
   */
  static async handleCommand(name: string, args: unknown): Promise<void> {
    switch (name) {
      case 'logout':
        fireAndForget(NativeMethods.saveUserInfo(''), 'saveUserInfo');
        await StorageManager.clearUserInfo(false);
        // The live-score socket still carries the old token; reconnect without one.
        void reconnectLive();
        return;
      case 'keyLoginError':
        Loading.dissmissLoadingWithOutContext();
        void openLoginPage();
        return;
      case 'keyLoginOther':
        void openLoginPage();
        return;
      case 'keyLoginSuccess': {
        const token = requireText(args, name);
        keyLoginRequest(token).catch(() => ToastHelper.toast('一键登录失败，请稍后再试'));
        return;
      }
      case 'wechatLoginSucc': {
        const code = args === null || args === undefined ? null : requireText(args, name);
        eventBus.fire(new OtherLoginEvent(code));
        return;
      }
      case 'matchShare':
        // A malformed argument fails only the share; the host is answered either way.
        void (async () => {
          await NativeMethods.shareWeb(NativeMethods._shareData(args));
        })().catch((e: unknown) => warn('matchShare failed', e));
        return;
      case 'paySuccess':
        eventBus.fire(new PayScuEvent(1));
        return;
      case 'payError':
        eventBus.fire(new PayScuEvent(0));
        return;
      case 'applicationDidBecomeActive':
        eventBus.fire(new AppActive());
        return;
      case 'otherPa':
        return;
      case 'attentionAction': {
        const map = asMap(args, name);
        const flag = map['isAttention'];
        if (flag !== undefined && flag !== null && typeof flag !== 'string') {
          throw new TypeError(`${name}: "isAttention" expected a text`);
        }
        const matchId = requireText(map['matchId'], `${name} "matchId"`);
        NativeMethods.postFollowGame(matchId, flag === '1').then(
          () =>
            fireAndForget(NativeMethods.attentionGameSuccess('关注或取消关注成功'), 'attentionGameSuccess'),
          (e: unknown) => {
            // An expired login has already been reported by the HTTP client.
            if (!isLoginExpired(e)) ToastHelper.toast('操作失败，请重试');
          },
        );
        return;
      }
      case 'experts_content':
        return;
      default:
        return;
    }
  }

  /** For tests: lets `initMethodHandler` install a handler again. */
  static async resetForTests(): Promise<void> {
    handlerInstalled = false;
    await HostBridge.removeAllListeners();
  }
}

async function openLoginPage(): Promise<void> {
  try {
    // Loaded here: the navigation functions themselves reach the host channel.
    const { NavigationUtils } = await import('@/core/navigation/navigation_utils');
    await NavigationUtils.openPage('login_page');
  } catch (e) {
    warn('opening the login page failed', e);
  }
}

async function reconnectLive(): Promise<void> {
  try {
    const { reconnectLiveScore } = await import('@/net/live/websocket_provider_live_client');
    reconnectLiveScore();
  } catch (e) {
    warn('reconnecting the live scores failed', e);
  }
}
