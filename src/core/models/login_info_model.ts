import { asList, asMap, type JsonMap, readBool, readInt, readObject, readString } from '@/core/json';

/**
 * The server's user record: the logged-in user's own profile, and every user shown in follower lists,
 * user search results and user home pages.
 *
 * Read from JSON, every text is a string (the empty text when missing). A record made in code (the user
 * centre before a profile has loaded) has every integer 0, every flag false, `name` empty and every other
 * text absent; the writer emits absent texts as null.
 */
export class LoginUserInfoModel {
  wechatName?: string;
  expirationDate?: string;
  appleId?: string;
  userId?: string;
  areaCode?: string;
  isVip = false;
  grade = 0;
  uid = 0;
  avatar?: string;
  ctime?: string;
  description?: string;
  followerCount = 0;
  followingCount = 0;
  gameId = 0;
  isDeleted = false;
  lastLogintime?: string;
  likeCount = 0;
  logintimes = 0;
  mobile?: string;
  mtime?: string;
  name = '';
  /** Carried as the server sends it; never shown, logged or written to the device's plain storage. */
  password?: string;
  qqNumber?: string;
  realName?: string;
  registeTime?: string;
  sex = 0;
  source = 0;
  state = 0;
  wechatNumber?: string;
  uuid?: string;
  hasFollow = false;
  registrationDays = 0;
  qqName?: string;

  static fromJson(map: JsonMap): LoginUserInfoModel {
    const m = new LoginUserInfoModel();
    m.wechatName = readString(map, 'wechatName');
    m.expirationDate = readString(map, 'expirationDate');
    m.appleId = readString(map, 'appleId');
    m.userId = readString(map, 'userId');
    m.areaCode = readString(map, 'areaCode');
    m.isVip = readBool(map, 'isVip');
    m.grade = readInt(map, 'grade');
    m.uid = readInt(map, 'uid');
    m.avatar = readString(map, 'avatar');
    m.ctime = readString(map, 'ctime');
    m.description = readString(map, 'description');
    m.followerCount = readInt(map, 'followerCount');
    m.followingCount = readInt(map, 'followingCount');
    m.gameId = readInt(map, 'gameId');
    m.isDeleted = readBool(map, 'isDeleted');
    m.lastLogintime = readString(map, 'lastLogintime');
    m.likeCount = readInt(map, 'likeCount');
    m.logintimes = readInt(map, 'logintimes');
    m.mobile = readString(map, 'mobile');
    m.mtime = readString(map, 'mtime');
    m.name = readString(map, 'name');
    m.password = readString(map, 'password');
    m.qqNumber = readString(map, 'qqNumber');
    m.realName = readString(map, 'realName');
    m.registeTime = readString(map, 'registeTime');
    m.sex = readInt(map, 'sex');
    m.source = readInt(map, 'source');
    m.state = readInt(map, 'state');
    m.wechatNumber = readString(map, 'wechatNumber');
    m.uuid = readString(map, 'uuid');
    m.hasFollow = readBool(map, 'hasFollow');
    m.registrationDays = readInt(map, 'registrationDays');
    m.qqName = readString(map, 'qqName');
    return m;
  }

  /** A JSON list of user records, in order; a null element stays null. Anything but a list fails. */
  static fromJsonList(value: unknown): (LoginUserInfoModel | null)[] {
    return asList(value, 'users').map((item, i) =>
      item === null || item === undefined ? null : LoginUserInfoModel.fromJson(asMap(item, `users[${i}]`)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      wechatName: this.wechatName ?? null,
      expirationDate: this.expirationDate ?? null,
      appleId: this.appleId ?? null,
      userId: this.userId ?? null,
      areaCode: this.areaCode ?? null,
      isVip: this.isVip,
      grade: this.grade,
      uid: this.uid,
      avatar: this.avatar ?? null,
      ctime: this.ctime ?? null,
      description: this.description ?? null,
      followerCount: this.followerCount,
      followingCount: this.followingCount,
      gameId: this.gameId,
      isDeleted: this.isDeleted,
      lastLogintime: this.lastLogintime ?? null,
      likeCount: this.likeCount,
      logintimes: this.logintimes,
      mobile: this.mobile ?? null,
      mtime: this.mtime ?? null,
      name: this.name,
      password: this.password ?? null,
      qqNumber: this.qqNumber ?? null,
      realName: this.realName ?? null,
      registeTime: this.registeTime ?? null,
      sex: this.sex,
      source: this.source,
      state: this.state,
      wechatNumber: this.wechatNumber ?? null,
      uuid: this.uuid ?? null,
      hasFollow: this.hasFollow,
      registrationDays: this.registrationDays,
      qqName: this.qqName ?? null,
    };
  }
}

/**
 * The answer of every login and binding request, and the stored login record: the login token, whether the
 * outside account is already bound, the outside account's identity and the user record.
 * A new record has `wxBind` false and every other field unset.
 */
export class LoginInfoModel {
  accountNumber?: string;
  qqOrWechatName?: string;
  headimgurl?: string;
  token?: string;
  wxBind = false;
  user?: LoginUserInfoModel;

  static fromJson(map: JsonMap): LoginInfoModel {
    const m = new LoginInfoModel();
    m.headimgurl = readString(map, 'headimgurl');
    m.qqOrWechatName = readString(map, 'qqOrWechatName');
    m.accountNumber = readString(map, 'accountNumber');
    m.user = readObject(map, 'user', LoginUserInfoModel.fromJson);
    m.token = readString(map, 'token');
    m.wxBind = readBool(map, 'wxBind');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      headimgurl: this.headimgurl ?? null,
      qqOrWechatName: this.qqOrWechatName ?? null,
      accountNumber: this.accountNumber ?? null,
      user: this.user ? this.user.toJson() : null,
      token: this.token ?? null,
      wxBind: this.wxBind,
    };
  }
}
