/*
 * Declares the login requests as data: `descriptorTable` turns an entry into a frozen
 * `RequestMethodModel` when its name is first read. No entry has a third element, so `baseUrl`
 * stays undefined throughout.
 */
import { HttpMethod } from '@/net/request_method_model';
import { descriptorTable } from './descriptor_table';

/**
 * Only these two methods are needed, as nothing here is sent as a multipart form.
 */
const { GET, POST } = HttpMethod;

/** Login and account-binding endpoints, all on the main API host. */
export const LoginCenterService = descriptorTable({
  bindWXQQRequest: ['login/bindAccount', POST],
  bindAppleRequest: ['login/bindAccountAppleId', POST],
  codeLoginRequest: ['login/checkCode', POST],
  loginWXQQRequest: ['login/loginByAccount', POST],
  loginByAppleId: ['login/loginByAppleId', POST],
  phonePasswordRequest: ['login/mobileandpw', POST],
  modifyPasswordRequest: ['login/modifyPassword', POST],
  keyLoginRequest: ['login/oneclick', POST],
  sendMobileKey: ['login/sendVerificationCode', POST],
  SettingWXQQRequest: ['user/bind', POST],
  unbindRequest: ['user/unbind', GET],
});
