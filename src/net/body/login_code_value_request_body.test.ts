/*
 * Checks that an unset field is written as null and its key is not left out.
 */
import { describe, expect, it } from 'vitest';
import { LoginCodeValueRequestBody } from './login_code_value_request_body';

describe('LoginCodeValueRequestBody', () => {
  it('writes both keys', () => {
    const body = new LoginCodeValueRequestBody();
    body.areaCode = '86';
    expect(body.toJson()).toEqual({ mobile: null, areaCode: '86' });
  });
});
