import dayjs from 'dayjs';
import { eventBus } from '@/core/event_bus';
import { HomeGuideEvent, LoginEvent } from '@/core/events/events';
import { NativeMethods } from '@/platform/native_methods';
import { StorageKeys, StorageManager, type TextKey } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { LoginRequestBody } from '@/net/body/login_request_body';
import { isLoginExpired, serverErrorMessage } from '@/net/errors';
import { Http } from '@/net/http';
import { LoginCenterRepository } from '@/net/repository/login_center_repository';
import { CommonService } from '@/net/services/common_service';
import { Loading } from '@/core/navigation/loading/loading';
import { reconnectLiveScore } from '@/net/live/websocket_provider_live_client';
import { Init } from './init';
import { log } from '@/core/log';


/**
 * Sends the host's one-tap login token to the server and, on success, saves the login (not waited for).
 * Never fails: a failure is reported by its toast, with the overlay hidden on every road.
 */
export async function keyLoginRequest(loginToken: string | null | undefined): Promise<void> {
  Loading.showLoadingWithOutContext({ text: '登录中' });
  const body = new LoginRequestBody();
  body.type = 0;
  body.loginToken = loginToken ?? null;
  let model: LoginInfoModel;
  try {
    model = await LoginCenterRepository.keyLoginRequest(body);
  } catch (e) {
    Loading.dissmissLoadingWithOutContext();
    // An expired login has already been reported by the HTTP client.
    if (!isLoginExpired(e)) ToastHelper.toast(serverErrorMessage(e, '登录失败'));
    return;
  }
  Loading.dissmissLoadingWithOutContext();
  saveUserInfoAction(model).catch((e: unknown) => log.warn('saving the login failed', e));
}

/**
 * Stores a login answer and tells the app. The writes start in a fixed order; the initial server call runs
 * only after they have landed, so it and every page reloading on `LoginEvent` carry the new login.
 */
export async function saveUserInfoAction(model: LoginInfoModel): Promise<void> {
  const writes: Promise<unknown>[] = [];
  const write = (key: TextKey, value: string) => writes.push(StorageManager.setSharedString(key, value));

  write(StorageKeys.logintype, 'passwordLogintype');
  const user = model.user;
  if (user) write(StorageKeys.keyUserId, String(user.uid));
  if (user?.mobile) write(StorageKeys.keyLoginUserMobile, user.mobile);
  if (model.token) write(StorageKeys.keyLoginUserToken, model.token);
  eventBus.fire(new HomeGuideEvent(model.token ?? null));
  write(StorageKeys.currentDayTime, dayjs().format('YYYY-MM-DD HH:mm:ss.SSS'));
  NativeMethods.saveUserInfo(model.toJson()).catch((e: unknown) =>
    log.warn('handing the login to the host failed', e),
  );

  for (const result of await Promise.allSettled(writes)) {
    if (result.status === 'rejected') log.warn('storing the login failed', result.reason);
  }

  await Init.initData();
  eventBus.fire(new LoginEvent());
  void refreshToken();
}

/**
 * Swaps the stored login token for a fresh one and reconnects the live-score socket with it. Never fails;
 * on any failure the token stored at login stays.
 */
export async function refreshToken(): Promise<void> {
  try {
    const payload = await Http.fetchData(CommonService.refreshTokenRequest, {});
    if (typeof payload !== 'string' || payload === '') return;
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, payload);
    reconnectLiveScore();
  } catch (e) {
    if (!isLoginExpired(e)) log.warn('token refresh failed', e);
  }
}

/**
 * The logout clear: the stored login goes (and the mobile number with `clearMobile`), and the host is told
 * that nobody is logged in (not waited for).
 */
export async function clearUserInfo(clearMobile: boolean): Promise<void> {
  await StorageManager.clearUserInfo(clearMobile, () => {
    NativeMethods.saveUserInfo('').catch((e: unknown) => log.warn('clearing the host login record failed', e));
  });
}
