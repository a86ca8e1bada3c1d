/*
 * Pins how the login record and its nested user record read and write JSON: key order, defaults
 * for missing keys, refusal of wrong types and the nulls written for unset texts. One full user
 * fixture serves as both input and expected output, and the types of its values also tell which
 * default a key should have.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoModel, LoginUserInfoModel } from './login_info_model';

/**
 * Keys stand in the order toJson writes them, which a test compares, so a new field goes in at the
 * same place here. The uid is the largest safe integer, 2^53 - 1.
 */
const fullUser = {
  wechatName: 'wx',
  expirationDate: '2025-01-01',
  appleId: 'apple',
  userId: 'u1',
  areaCode: '86',
  isVip: true,
  grade: 5,
  uid: 9007199254740991,
  avatar: 'https://a/1.png',
  ctime: 'c',
  description: 'd',
  followerCount: 10,
  followingCount: 11,
  gameId: 2,
  isDeleted: false,
  lastLogintime: 'l',
  likeCount: 3,
  logintimes: 4,
  mobile: '13800000000',
  mtime: 'm',
  name: '小明',
  password: 'p',
  qqNumber: 'qq',
  realName: 'r',
  registeTime: 't',
  sex: 1,
  source: 2,
  state: 3,
  wechatNumber: 'wn',
  uuid: 'uu',
  hasFollow: true,
  registrationDays: 100,
  qqName: 'qn',
};

describe('LoginUserInfoModel', () => {
  it('reads and writes back every key and value, in the table order', () => {
    const json = LoginUserInfoModel.fromJson({ ...fullUser, extra: 'ignored' }).toJson();
    expect(json).toEqual(fullUser);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(fullUser));
  });

  it('an empty object gives empty texts, zeros and false', () => {
    const json = LoginUserInfoModel.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(33);
    for (const [key, value] of Object.entries(fullUser)) {
      // The fixture's type picks the default: grade 5 expects 0, isVip true expects false.
      const expected = typeof value === 'string' ? '' : typeof value === 'number' ? 0 : false;
      expect(json[key], key).toBe(expected);
    }
  });

  it('a record made in code writes its absent texts as null, except the name', () => {
    const json = new LoginUserInfoModel().toJson();
    expect(json['name']).toBe('');
    expect(json['mobile']).toBeNull();
    expect(json['uid']).toBe(0);
    expect(json['isVip']).toBe(false);
  });

  it.each([
    ['uid', '42'],
    ['uid', 4.2],
    ['name', 5],
    ['isVip', 'true'],
    ['mobile', { n: 1 }],
  ])('%s = %j fails the read', (key, value) => {
    expect(() => LoginUserInfoModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('fromJsonList keeps order and null elements, and refuses anything but a list', () => {
    const list = LoginUserInfoModel.fromJsonList([{ uid: 1 }, null, { uid: 3 }]);
    // The null element is mapped to null rather than skipped, so the result shows its place as
    // well.
    expect(list.map((u) => u?.uid ?? null)).toEqual([1, null, 3]);
    expect(() => LoginUserInfoModel.fromJsonList({ uid: 1 })).toThrow(TypeError);
    expect(() => LoginUserInfoModel.fromJsonList([1])).toThrow(TypeError);
  });
});

describe('LoginInfoModel', () => {
  it('an object with only a token gives no user, wxBind false and empty texts', () => {
    const m = LoginInfoModel.fromJson({ token: 't' });
    // A missing user gets no empty record in its place, so callers must handle undefined.
    expect(m.user).toBeUndefined();
    expect(m.wxBind).toBe(false);
    expect([m.token, m.accountNumber, m.qqOrWechatName, m.headimgurl]).toEqual(['t', '', '', '']);
  });

  it('writes its six keys in order with the nested user map', () => {
    const json = LoginInfoModel.fromJson({ token: 't', wxBind: true, user: { uid: 7 } }).toJson();
    expect(Object.keys(json)).toEqual([
      'headimgurl',
      'qqOrWechatName',
      'accountNumber',
      'user',
      'token',
      'wxBind',
    ]);
    expect((json['user'] as Record<string, unknown>)['uid']).toBe(7);
    // Texts are null here because nothing was read; a record read from an empty object would write
    // them as ''.
    expect(new LoginInfoModel().toJson()).toEqual({
      headimgurl: null,
      qqOrWechatName: null,
      accountNumber: null,
      user: null,
      token: null,
      wxBind: false,
    });
  });

  it.each([
    ['user', 'x'],
    ['user', { uid: '1' }],
    ['wxBind', 1],
    ['token', 5],
  ])('%s = %j fails the read', (key, value) => {
    // { uid: '1' } fails inside the nested user reader, and its error passes out through
    // LoginInfoModel.
    expect(() => LoginInfoModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
