import { asMap } from '@/core/json';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { LoginInfoModel } from '@/core/models/login_info_model';
import type { LoginCodeValueRequestBody } from '@/net/body/login_code_value_request_body';
import type { LoginRequestBody } from '@/net/body/login_request_body';
import { Http } from '@/net/http';
import type { RequestMethodModel } from '@/net/request_method_model';
import { LoginCenterService } from '@/net/services/login_center_service';

async function login(
  model: RequestMethodModel,
  body: LoginRequestBody,
  what: string,
): Promise<LoginInfoModel> {
  const payload = await Http.fetchData(model, body.toJson());
  return LoginInfoModel.fromJson(asMap(payload, what));
}

function asBool(payload: unknown, what: string): boolean {
  if (typeof payload !== 'boolean') throw new TypeError(`${what}: expected a bool payload`);
  return payload;
}

/**
 * The login endpoints: SMS code, password, one-tap, QQ/WeChat and Apple logins, account binding and the
 * password change. Each operation is one request; failures go to the caller unchanged and nothing is stored.
 */
export class LoginCenterRepository {
  /** Asks for an SMS code; completes with the payload as it is (the server's message). */
  static sendMobileKey(body: LoginCodeValueRequestBody): Promise<unknown> {
    return Http.fetchData(LoginCenterService.sendMobileKey, body.toJson());
  }

  static codeLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel> {
    return login(LoginCenterService.codeLoginRequest, body, 'login/checkCode');
  }

  static passWordLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel> {
    return login(LoginCenterService.phonePasswordRequest, body, 'login/mobileandpw');
  }

  static keyLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel> {
    return login(LoginCenterService.keyLoginRequest, body, 'login/oneclick');
  }

  static wechatLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel> {
    return login(LoginCenterService.loginWXQQRequest, body, 'login/loginByAccount');
  }

  static loginByAppleIdRequest(body: LoginRequestBody): Promise<LoginInfoModel> {
    return login(LoginCenterService.loginByAppleId, body, 'login/loginByAppleId');
  }

  /** Binds a phone number to an outside account: Apple (type 3) or QQ/WeChat (any other type). */
  static bindWXQQRequest(body: LoginRequestBody): Promise<LoginInfoModel> {
    return body.type === 3
      ? login(LoginCenterService.bindAppleRequest, body, 'login/bindAccountAppleId')
      : login(LoginCenterService.bindWXQQRequest, body, 'login/bindAccount');
  }

  /** Binds QQ or WeChat to the logged-in user. */
  static async wechatSettingRequest(body: LoginRequestBody): Promise<boolean> {
    return asBool(await Http.fetchData(LoginCenterService.SettingWXQQRequest, body.toJson()), 'user/bind');
  }

  /** Completes with the payload as it is. */
  static modifyPassWordLoginRequest(body: LoginRequestBody): Promise<unknown> {
    return Http.fetchData(LoginCenterService.modifyPasswordRequest, body.toJson());
  }

  /** Unbinds QQ (1) or WeChat (2); the stored user id goes even when it is empty. */
  static async unbind(type: number): Promise<boolean> {
    const loginUserId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    return asBool(
      await Http.fetchData(LoginCenterService.unbindRequest, { loginUserId, type }),
      'user/unbind',
    );
  }
}
