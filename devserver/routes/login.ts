/**
 * Login and account binding on the main API host, with the users of this run.
 *
 *   POST login/sendVerificationCode  {mobile, areaCode}            "sends" a fresh SMS code (see ../sms_codes.ts)
 *   POST login/checkCode             {mobile, checkCode}           SMS-code login; a new mobile becomes a new user
 *   POST login/mobileandpw           {mobile, password}            password login
 *   POST login/oneclick              {loginToken}                  one-tap login of the demo user
 *   POST login/loginByAccount        {type 1|2, code}              QQ/WeChat login; unbound accounts answer wxBind false
 *   POST login/loginByAppleId        {type 3, code, qqOrWechatName} Apple login, keyed by the Apple user id; a new
 *                                    id makes a user without a phone, bound to it, and logs it in
 *   POST login/bindAccount           {accountNumber, checkCode, mobile, type, ...}  binds an outside account to a mobile
 *   POST login/bindAccountAppleId    gives the Apple account's user the phone number (refused when the number
 *                                    belongs to another user)
 *   POST login/modifyPassword        {mobile, password, checkCode}  a new password of 6-18 letters and digits
 *   POST user/bind                   {type, code}                  binds QQ/WeChat to the acting user
 *   GET  user/unbind                 ?type=                        unbinds from the acting user
 *   GET  user/refreshToken                                         a new token; the old one answers 3000 once the new one is used (or 30 s have passed)
 *
 * The acting user is the one of the `token` header. Passwords, codes and tokens are never logged.
 *
 * Admin (loopback only):
 *   GET /__admin/login/sms?mobile=  {sent, code}: the code sent to the mobile and not yet used (tests read it here)
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import type { DevState, DevUser } from '../state';
import { boundAccounts, DEMO_USER, oneTapToken, userRecord } from '../fixtures/users';
import { SmsCodes } from '../sms_codes';

/** How long a refreshed token's predecessor keeps working at most (until the new one is first used). */
const REFRESH_GRACE_MS = Number(process.env.DEVSERVER_REFRESH_GRACE_MS ?? 30_000);

const MOBILE = /^\d{5,20}$/;
/** 6 to 18 ASCII letters and digits, not all letters and not all digits (the app checks the same). */
const PASSWORD = /^(?!([a-zA-Z]+|\d+)$)[a-zA-Z\d]{6,18}$/;

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

function text(body: Body, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function int(body: Body, key: string): number | undefined {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

function reject(errorMsg: string): never {
  throw new EnvelopeError(fail(500, errorMsg));
}

/** The outside account id of a QQ access token or WeChat code (the same code always names the same account). */
function accountOf(type: number, code: string): string {
  const digest = createHash('sha256').update(`${type}:${code}`).digest('hex').slice(0, 16);
  return `${type === 1 ? 'qq' : 'wx'}_${digest}`;
}

function outsideName(type: number): string {
  return type === 1 ? 'QQ用户' : type === 2 ? '微信用户' : 'Apple用户';
}

export default async function loginRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const state: DevState = ctx.state;
  const api = ctx.prefix.api;
  const codes = new SmsCodes();
  state.onReset(() => codes.clear());

  const loginAnswer = (user: DevUser, extra: Body = {}): Body => ({
    token: state.issueToken(user),
    user: userRecord(user),
    wxBind: true,
    accountNumber: '',
    qqOrWechatName: '',
    headimgurl: user.headImg,
    ...extra,
  });

  const requireMobile = (body: Body): string => {
    const mobile = text(body, 'mobile');
    if (!MOBILE.test(mobile)) reject('请输入正确的手机号');
    return mobile;
  };

  /** Uses up the SMS code of the mobile; a wrong, unsent or stale code fails the request. */
  const useCode = (mobile: string, body: Body): void => {
    if (!codes.use(mobile, text(body, 'checkCode'))) reject('验证码错误');
  };

  const userForMobile = (mobile: string): DevUser =>
    state.userByMobile(mobile) ?? state.createUser({ mobile });

  /** The user an outside account (type and account id) is bound to. */
  const boundUser = (type: number, account: string): DevUser | undefined => {
    for (const u of state.users.values()) if (boundAccounts(u)[String(type)] === account) return u;
    return undefined;
  };

  const bind = (user: DevUser, type: number, account: string): void => {
    const other = boundUser(type, account);
    if (other && other.id !== user.id) reject('该账号已绑定其他手机号');
    boundAccounts(user)[String(type)] = account;
  };

  /** Answer of an outside login: a login when the account is bound, else what the binding page needs. */
  const outsideLogin = (type: number, account: string, name: string): Body => {
    const user = boundUser(type, account);
    if (user) return loginAnswer(user, { accountNumber: account, qqOrWechatName: name });
    return {
      token: '',
      user: null,
      wxBind: false,
      accountNumber: account,
      qqOrWechatName: name,
      headimgurl: '',
    };
  };

  app.post(`${api}login/sendVerificationCode`, async (req) => {
    const mobile = requireMobile(bodyOf(req));
    codes.send(mobile);
    return ok('验证码已发送');
  });

  app.post(`${api}login/checkCode`, async (req) => {
    const body = bodyOf(req);
    const mobile = requireMobile(body);
    useCode(mobile, body);
    return ok(loginAnswer(userForMobile(mobile)));
  });

  app.post(`${api}login/mobileandpw`, async (req) => {
    const body = bodyOf(req);
    const mobile = requireMobile(body);
    const password = typeof body.password === 'string' ? body.password : '';
    const user = state.userByMobile(mobile);
    if (!user || user.password === '' || password !== user.password) reject('账号或密码错误');
    return ok(loginAnswer(user));
  });

  app.post(`${api}login/oneclick`, async (req) => {
    const token = bodyOf(req).loginToken;
    if (typeof token !== 'string' || token === '' || token !== oneTapToken())
      reject('一键登录失败，请使用验证码登录');
    const user = state.userByMobile(DEMO_USER.mobile) ?? state.createUser({ ...DEMO_USER });
    return ok(loginAnswer(user));
  });

  app.post(`${api}login/loginByAccount`, async (req) => {
    const body = bodyOf(req);
    const type = int(body, 'type');
    const code = text(body, 'code');
    if ((type !== 1 && type !== 2) || code === '') reject('授权失败，请重试');
    return ok(outsideLogin(type, accountOf(type, code), text(body, 'qqOrWechatName') || outsideName(type)));
  });

  app.post(`${api}login/loginByAppleId`, async (req) => {
    const body = bodyOf(req);
    const appleUserId = text(body, 'qqOrWechatName');
    if (appleUserId === '' || text(body, 'code') === '') reject('苹果登录失败');
    // An Apple account logs in as it is: a new one becomes a user without a phone.
    const user = boundUser(3, appleUserId) ?? state.createUser({ mobile: '' });
    boundAccounts(user)[3] = appleUserId;
    return ok(loginAnswer(user, { accountNumber: appleUserId, qqOrWechatName: '' }));
  });

  const bindRoute = (apple: boolean) => async (req: FastifyRequest) => {
    const body = bodyOf(req);
    const type = int(body, 'type');
    const account = text(body, 'accountNumber');
    if (type === undefined || (apple ? type !== 3 : type !== 1 && type !== 2)) reject('绑定类型错误');
    if (account === '') reject('缺少第三方账号');
    const mobile = requireMobile(body);
    useCode(mobile, body);
    const owner = state.userByMobile(mobile);
    const appleUser = apple ? boundUser(3, account) : undefined;
    let user: DevUser;
    if (appleUser && appleUser.mobile === '') {
      // The Apple account's own user gets the number, unless the number is someone else's.
      if (owner && owner.id !== appleUser.id) reject('该手机号已绑定其他账号');
      appleUser.mobile = mobile;
      user = appleUser;
    } else {
      user = owner ?? state.createUser({ mobile });
    }
    bind(user, type, account);
    const headimgurl = text(body, 'headimgurl');
    if (headimgurl !== '' && user.headImg === '') user.headImg = headimgurl;
    return ok(loginAnswer(user, { accountNumber: account, qqOrWechatName: text(body, 'qqOrWechatName') }));
  };
  app.post(`${api}login/bindAccount`, bindRoute(false));
  app.post(`${api}login/bindAccountAppleId`, bindRoute(true));

  app.post(`${api}login/modifyPassword`, async (req) => {
    const body = bodyOf(req);
    const mobile = requireMobile(body);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!PASSWORD.test(password)) reject('密码格式不正确');
    const user = state.userByMobile(mobile);
    if (!user) reject('该手机号未注册');
    useCode(mobile, body);
    user.password = password;
    return ok('密码修改成功');
  });

  app.post(`${api}user/bind`, async (req) => {
    const user = state.requireUser(req);
    const body = bodyOf(req);
    const type = int(body, 'type');
    const code = text(body, 'code');
    if ((type !== 1 && type !== 2) || code === '') reject('授权失败，请重试');
    bind(user, type, accountOf(type, code));
    return ok(true);
  });

  app.get(`${api}user/unbind`, async (req) => {
    const user = state.requireUser(req);
    const type = int((req.query ?? {}) as Body, 'type');
    if (type !== 1 && type !== 2 && type !== 3) reject('解绑类型错误');
    const accounts = boundAccounts(user);
    const had = accounts[String(type)] !== undefined;
    delete accounts[String(type)];
    return ok(had);
  });

  app.get(`${api}user/refreshToken`, async (req) => {
    const user = state.requireUser(req);
    const old = req.headers.token;
    return ok(state.rotateToken(user, typeof old === 'string' ? old : undefined, REFRESH_GRACE_MS));
  });

  ctx.admin('login/sms', ({ query, body }) => {
    const asked = query.mobile ?? body.mobile;
    const mobile = typeof asked === 'string' ? asked : '';
    const code = codes.current(mobile);
    return { sent: code !== null, code };
  });
}
