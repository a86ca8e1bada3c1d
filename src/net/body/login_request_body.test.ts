/*
 * Pins the key order and the defaults of the login body when only two fields are filled.
 */
import { describe, expect, it } from 'vitest';
import { LoginRequestBody } from './login_request_body';

describe('LoginRequestBody', () => {
  it('writes all ten keys in order, unset ones as null', () => {
    const body = new LoginRequestBody();
    body.mobile = '13800000000';
    body.checkCode = '1234';
    const json = body.toJson();
    // Checked apart from the values, because toEqual below would accept any key order.
    expect(Object.keys(json)).toEqual([
      'accountNumber',
      'checkCode',
      'loginToken',
      'mobile',
      'password',
      'type',
      'code',
      'areaCode',
      'qqOrWechatName',
      'headimgurl',
    ]);
    // type is the one unset field that is not null; it starts at 0.
    expect(json).toEqual({
      accountNumber: null,
      checkCode: '1234',
      loginToken: null,
      mobile: '13800000000',
      password: null,
      type: 0,
      code: null,
      areaCode: null,
      qqOrWechatName: null,
      headimgurl: null,
    });
  });
});
