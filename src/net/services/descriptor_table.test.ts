/*
 * Checks two promises of `descriptorTable` through a real table, `CommonService`: repeated reads
 * give one object, and neither that object nor the table accepts a write.
 */
import { describe, expect, it } from 'vitest';
import { HttpMethod } from '@/net/request_method_model';
import { CommonService } from './common_service';

describe('descriptorTable', () => {
  it('hands out the same descriptor every time, and it cannot be changed', () => {
    const d = CommonService.initType;
    // `toBe` compares identity, so a getter that built an equal descriptor on each read would fail
    // here.
    expect(CommonService.initType).toBe(d);
    expect(d).toMatchObject({ url: 'app/getPackaging', method: HttpMethod.GET, baseUrl: undefined });
    expect(() => {
      (d as { url: string }).url = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (CommonService as unknown as Record<string, unknown>).initType = d;
    }).toThrow(TypeError);
  });
});
