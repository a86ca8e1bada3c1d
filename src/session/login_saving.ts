import dayjs from 'dayjs';
import { eventBus } from '@/core/event_bus';
import { HomeGuideEvent, LoginEvent, LoginTokenRenewedEvent } from '@/core/events/events';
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

/** The values of the stored `logintype`. */
export type LoginType = 'codeLogintype' | 'passwordLogintype' | 'qqLogintype' | 'appleLogintype';

/** A login answer without a user record cannot be saved. */
export class LoginWithoutUserError extends Error {
  override readonly name = 'LoginWithoutUserError';
  constructor() {
    super('the login answer carries no user');
  }
}

/**
 * Stores a login and tells the app: the writes start in a fixed order (login type, user id, name when
 * asked, mobile when not empty, token when not empty), `HomeGuideEvent`, the time of the save, the record
 * to the host; the initial server call runs only after the writes have landed, so it and every page
 * reloading on `LoginEvent` carry the new login; then the token is renewed (not waited for).
 */
async function storeLogin(
  model: LoginInfoModel,
  logintype: LoginType | '',
  opts: { withName: boolean; requireUser: boolean },
): Promise<void> {
  const user = model.user;
  if (!user && opts.requireUser) throw new LoginWithoutUserError();
  const writes: Promise<unknown>[] = [];
  const write = (key: TextKey, value: string) => writes.push(StorageManager.setSharedString(key, value));

  if (logintype !== '') write(StorageKeys.logintype, logintype);
  if (user) write(StorageKeys.keyUserId, String(user.uid));
  if (user && opts.withName) write(StorageKeys.name, user.name ?? '');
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

/** Saves a one-tap login: stored as "passwordLogintype", without the user's name. */
export async function saveUserInfoAction(model: LoginInfoModel): Promise<void> {
  await storeLogin(model, 'passwordLogintype', { withName: false, requireUser: false });
}

/**
 * Saves a login of the login pages under the caller's login type, with the user's name. The answer must
 * carry a user; without one nothing is stored and this fails with `LoginWithoutUserError`.
 */
export async function saveLoginAnswer(model: LoginInfoModel, logintype: LoginType): Promise<void> {
  await storeLogin(model, logintype, { withName: true, requireUser: true });
}

/**
 * Swaps the stored login token for a fresh one, tells the app (`LoginTokenRenewedEvent`) and reconnects the
 * live-score socket with it. Never fails; on any failure the token stored at login stays.
 */
export async function refreshToken(): Promise<void> {
  try {
    const payload = await Http.fetchData(CommonService.refreshTokenRequest, {});
    if (typeof payload !== 'string' || payload === '') return;
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, payload);
    eventBus.fire(new LoginTokenRenewedEvent());
    reconnectLiveScore();
  } catch (e) {
    if (!isLoginExpired(e)) log.warn('the login refresh failed', e);
  }
}

/**
 * The logout clear: the stored login goes (and the mobile number with `clearMobile`), and the host is told
 * that nobody is logged in (not waited for).
 */
export async function clearUserInfo(clearMobile: boolean): Promise<void> {
  await StorageManager.clearUserInfo(clearMobile, () => {
    NativeMethods.saveUserInfo('').catch((e: unknown) =>
      log.warn('clearing the host login record failed', e),
    );
  });
}
