/*
 * Pins the login and account-binding endpoints against a list kept in this test.
 * `expectEndpointTable` gets the real table and the literals of `CATALOGUE`, none of which has a
 * host label.
 */
import { describe, expect, it } from 'vitest';
import { expectEndpointTable, type Catalogue } from '@/test/endpoint_catalogue';
import { HttpMethod } from '@/net/request_method_model';
import { LoginCenterService } from './login_center_service';

/** Every endpoint of the table, written out by hand. */
const CATALOGUE: Catalogue = {
  bindWXQQRequest: ['login/bindAccount', 'POST'],
  bindAppleRequest: ['login/bindAccountAppleId', 'POST'],
  codeLoginRequest: ['login/checkCode', 'POST'],
  loginWXQQRequest: ['login/loginByAccount', 'POST'],
  loginByAppleId: ['login/loginByAppleId', 'POST'],
  phonePasswordRequest: ['login/mobileandpw', 'POST'],
  modifyPasswordRequest: ['login/modifyPassword', 'POST'],
  keyLoginRequest: ['login/oneclick', 'POST'],
  sendMobileKey: ['login/sendVerificationCode', 'POST'],
  SettingWXQQRequest: ['user/bind', 'POST'],
  unbindRequest: ['user/unbind', 'GET'],
};

describe('LoginCenterService', () => {
  it('holds exactly the catalogue, each with its path, method and host', () => {
    expectEndpointTable(LoginCenterService, CATALOGUE);
  });

  // `unbindRequest` is the one GET among these endpoints. Its counterpart `SettingWXQQRequest` is
  // a POST, so neither the neighbours nor the name suggest the method, and parameters go in the
  // query.
  it('keeps the methods that the names do not tell', () => {
    expect(LoginCenterService.unbindRequest.method).toBe(HttpMethod.GET);
  });
});
