import { describe, expect, it } from 'vitest';
import { Config } from '@/core/config';
import { HttpMethod, RequestMethodModel } from '@/net/request_method_model';
import { CommonService } from './common_service';
import { LoginCenterService } from './login_center_service';
import { MineService } from './mine_service';

const tables = { CommonService, MineService, LoginCenterService };

describe('endpoint tables', () => {
  it.each([
    ['CommonService', 60],
    ['MineService', 21],
    ['LoginCenterService', 11],
  ] as const)('%s holds %i distinct descriptors with relative paths', (name, count) => {
    const table = tables[name];
    const all = Object.values(table);
    expect(all).toHaveLength(count);
    expect(new Set(all.map((d) => d.url)).size).toBe(count);
    for (const d of all) {
      expect(d).toBeInstanceOf(RequestMethodModel);
      expect(d.url).not.toMatch(/^\//);
      expect(Object.values(HttpMethod)).toContain(d.method);
    }
  });

  it('sends only the three statistics endpoints to the statistics host', () => {
    const withBase = Object.entries(tables).flatMap(([t, table]) =>
      Object.entries(table)
        .filter(([, d]) => d.baseUrl !== undefined)
        .map(([k, d]) => [`${t}.${k}`, d.baseUrl]),
    );
    expect(Object.fromEntries(withBase)).toEqual({
      'CommonService.getChatList': Config.CHATLISTHOST,
      'CommonService.getSaiList': Config.MATCHHOST,
      'CommonService.getintegralList': Config.MATCHHOST,
    });
  });

  it('keeps the methods that the names do not tell', () => {
    expect(CommonService.postFollowUser.method).toBe(HttpMethod.GET);
    expect(CommonService.postUserLike.method).toBe(HttpMethod.GET);
    expect(CommonService.getApplyExpert.method).toBe(HttpMethod.POST);
    expect(CommonService.getScheduleDateMatchList.method).toBe(HttpMethod.POST);
    expect(CommonService.getScheduleMatchList.method).toBe(HttpMethod.POST);
    expect(MineService.getIsExperts.method).toBe(HttpMethod.POST);
    expect(CommonService.uploadFile.method).toBe(HttpMethod.FORM_DATA);
    expect(LoginCenterService.unbindRequest.method).toBe(HttpMethod.GET);
    expect(MineService.followUser.url).toBe(CommonService.postFollowUser.url);
  });

  it('hands out the same descriptor every time, and it cannot be changed', () => {
    const d = CommonService.initType;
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
