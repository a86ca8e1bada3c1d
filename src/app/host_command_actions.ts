import { eventBus } from '@/core/event_bus';
import { AppActive, OtherLoginEvent, PayScuEvent } from '@/core/events/events';
import { asMap } from '@/core/json';
import { log } from '@/core/log';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { RouteNames } from '@/core/navigation/routes';
import { isLoginExpired } from '@/net/errors';
import { reconnectLiveScore } from '@/net/live/websocket_provider_live_client';
import { CommonRepository } from '@/net/repository/common_repository';
import { NativeMethods } from '@/platform/native_methods';
import { clearUserInfo, keyLoginRequest } from '@/session/login_saving';
import { NavigationUtils } from '@/session/navigation_utils';

/** What each host command does (the handler in host_commands.ts loads this with the first command). */

/** Starts a host call whose answer nobody uses; its failure is only logged. */
function fireAndForget(call: Promise<unknown>, what: string): void {
  call.catch((e: unknown) => log.warn(`${what} failed`, e));
}

function requireText(value: unknown, command: string): string {
  if (typeof value !== 'string') throw new TypeError(`${command}: expected a text argument`);
  return value;
}

/**
 * Runs one host command. Completes once the command has been started (for `logout`, once the login is
 * cleared); fails, leaving the app's state unchanged, when the argument does not have the command's form.
 */
export async function handleCommand(name: string, args: unknown): Promise<void> {
  switch (name) {
    case 'logout':
      fireAndForget(NativeMethods.saveUserInfo(''), 'saveUserInfo');
      await clearUserInfo(false);
      // The live-score socket still carries the old token; reconnect without one.
      reconnectLiveScore();
      return;
    case 'keyLoginError':
      Loading.dissmissLoadingWithOutContext();
      void NavigationUtils.openPage(RouteNames.loginPage);
      return;
    case 'keyLoginOther':
      void NavigationUtils.openPage(RouteNames.loginPage);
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
      })().catch((e: unknown) => log.warn('matchShare failed', e));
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
      CommonRepository.postFollowGame(matchId, flag === '1').then(
        () => fireAndForget(NativeMethods.attentionGameSuccess('关注或取消关注成功'), 'attentionGameSuccess'),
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
