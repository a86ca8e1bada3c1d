/*
 * Pins how the answer envelope fills defaults, keeps free-form values and rejects mistyped fields.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from './api_result';

describe('ApiResult', () => {
  it('reads absent and null keys as their defaults and writes all eleven keys in order', () => {
    const r = ApiResult.fromJson({ status: 'success', data: null, errorMsg: null });
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(r.toJson())).toEqual([
      ['errorCode', 0],
      ['pageRows', 0],
      ['data', 0],
      ['totalPage', 0],
      ['pageOffset', 0],
      ['total', 0],
      ['status', 'success'],
      ['result', null],
      ['time', 0],
      ['errorMsg', ''],
      ['code', 0],
    ]);
  });

  it('keeps data and result as they are', () => {
    // result stays false since only null and undefined are replaced by the default.
    const r = ApiResult.fromJson({ data: [{ a: 1 }], result: false, total: 3 });
    expect(r).toMatchObject({ data: [{ a: 1 }], result: false, total: 3 });
  });

  // Nothing is coerced: the text '3000' is no integer, and neither is 1.5.
  it.each([
    ['errorCode', '3000'],
    ['code', 1.5],
    ['status', 1],
    ['errorMsg', {}],
    ['time', true],
  ])('fails on %s = %j naming the key', (key, value) => {
    expect(() => ApiResult.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
    expect(() => ApiResult.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
