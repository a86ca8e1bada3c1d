/*
 * Drives the login repository against a dev server: one-tap, SMS code, password and third-party
 * logins, then binding, unbinding and a password change. Small helpers build the request bodies,
 * and a code login has to send the code first and then read it back through the server's admin
 * API. Forced answers supply the sparse or wrongly typed payloads. Server and storage are reset
 * before each test, while the modules, loaded once the server is up, and the silenced toast last
 * for the whole suite.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type Repo = (typeof import('./login_center_repository'))['LoginCenterRepository'];
type Body = (typeof import('@/net/body/login_request_body'))['LoginRequestBody'];
type CodeBody = (typeof import('@/net/body/login_code_value_request_body'))['LoginCodeValueRequestBody'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let LoginRequestBody: Body;
let LoginCodeValueRequestBody: CodeBody;
let SM: Storage;
let LoginExpiredError: (typeof import('@/net/errors'))['LoginExpiredError'];
let ApiResult: (typeof import('@/net/api_result'))['ApiResult'];

beforeAll(async () => {
  dev = await startTestDevServer();
  Repo = (await import('./login_center_repository')).LoginCenterRepository;
  LoginRequestBody = (await import('@/net/body/login_request_body')).LoginRequestBody;
  LoginCodeValueRequestBody = (await import('@/net/body/login_code_value_request_body'))
    .LoginCodeValueRequestBody;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  LoginExpiredError = (await import('@/net/errors')).LoginExpiredError;
  ApiResult = (await import('@/net/api_result')).ApiResult;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

/**
 * Leaves out paths outside /api/, so tests that take the first row or list the paths see only the
 * API calls.
 */
async function seen() {
  return (await dev.requests()).filter((r) => r.path.startsWith('/api/'));
}

/**
 * Fields not named keep the value a new body starts with; the first test shows that unset ones go
 * out as null.
 */
function body(fields: Partial<InstanceType<Body>>): InstanceType<Body> {
  return Object.assign(new LoginRequestBody(), fields);
}

/** The SMS code devserver made for the mobile (read through its admin API). */
async function smsCode(mobile: string): Promise<string> {
  const { code } = await dev.admin<{ code: string | null }>('login/sms', { mobile });
  return code ?? '';
}

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

/**
 * smsCode gives an empty text when the server holds no code, so the tests call this first for the
 * same mobile.
 */
async function sendCode(mobile: string): Promise<unknown> {
  const b = new LoginCodeValueRequestBody();
  b.mobile = mobile;
  b.areaCode = '86';
  return Repo.sendMobileKey(b);
}

describe('LoginCenterRepository against devserver', () => {
  it('logs in by one-tap token into a LoginInfoModel', async () => {
    const info = await Repo.keyLoginRequest(body({ type: 0, loginToken: 'web-one-tap-demo' }));
    expect(info.token).toMatch(/^[0-9a-f]{32}$/);
    expect(info.user?.mobile).toBe('13800138000');
    const [req] = await seen();
    expect(req.path).toBe('/api/login/oneclick');
    // The body goes whole: every key, unset ones as null.
    expect(Object.keys(req.body ?? {})).toHaveLength(10);
    expect(req.body).toMatchObject({ type: 0, mobile: null, areaCode: null, headimgurl: null });
  });

  it('sends the SMS code request and hands back the payload unchanged', async () => {
    await expect(sendCode('13912340000')).resolves.toBe('验证码已发送');
    // The argument is awaited before the login is sent, and sendCode has finished by then, so the
    // code can be read.
    const info = await Repo.codeLoginRequest(
      body({ type: 0, mobile: '13912340000', checkCode: await smsCode('13912340000') }),
    );
    expect(info.user?.mobile).toBe('13912340000');
  });

  // 7 and the object come back as they are; undefined and null both count as missing and come back
  // as 0.
  it.each([undefined, 7, null, { text: 'x' }])(
    'sendMobileKey completes with whatever the payload holds: %j',
    async (p) => {
      dev.forced.set('/api/login/sendVerificationCode', good(p));
      const answer = await sendCode('13912340001');
      // An envelope without data gives 0 (the client's rule for a missing payload).
      expect(answer).toEqual(p ?? 0);
    },
  );

  it('fails with the envelope on a server error', async () => {
    // The catch turns the rejection into a value, so its class and message can both be checked; a
    // login that succeeded would give a record and fail the instance check.
    const failure = await Repo.passWordLoginRequest(body({ mobile: '13900000000', password: 'nope' })).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(ApiResult);
    expect(failure.errorMsg).toBe('账号或密码错误');
  });

  // Type 3 has a path of its own; 1 and 2 share one and are told apart by the type in the body.
  it.each([
    [3, '/api/login/bindAccountAppleId'],
    [1, '/api/login/bindAccount'],
    [2, '/api/login/bindAccount'],
  ])('bindWXQQRequest with type %i goes to %s', async (type, path) => {
    await sendCode('13600000009');
    const info = await Repo.bindWXQQRequest(
      body({
        type,
        accountNumber: `acct-${type}`,
        checkCode: await smsCode('13600000009'),
        mobile: '13600000009',
        areaCode: '86',
      }),
    );
    expect(info.wxBind).toBe(true);
    expect((await seen()).map((r) => r.path)).toContain(path);
  });

  it('reads a login answer without a user as a record with no user, empty texts and wxBind false', async () => {
    dev.forced.set('/api/login/loginByAccount', good({ user: null }));
    const info = await Repo.wechatLoginRequest(body({ type: 2, code: 'c', qqOrWechatName: '' }));
    expect(info.user).toBeUndefined();
    expect(info).toMatchObject({
      token: '',
      accountNumber: '',
      qqOrWechatName: '',
      headimgurl: '',
      wxBind: false,
    });
    // A missing user key must read the same as the null user above: undefined.
    dev.forced.set('/api/login/loginByAppleId', good({}));
    expect((await Repo.loginByAppleIdRequest(body({ type: 3 }))).user).toBeUndefined();
  });

  // None of these is an object with fields. The null case becomes 0 by the client's rule for a
  // missing payload, and 0 fails just as the text does.
  it.each([
    ['a list', [1]],
    ['a text', 'ok'],
    ['no payload', null],
  ])('a login answer that is %s fails with a type error', async (_what, p) => {
    dev.forced.set('/api/login/checkCode', good(p));
    await expect(Repo.codeLoginRequest(body({ mobile: '1', checkCode: '1' }))).rejects.toThrow(TypeError);
  });

  it('binds and unbinds for the stored login; the answers must be bools', async () => {
    const login = await Repo.keyLoginRequest(body({ loginToken: 'web-one-tap-demo' }));
    // unbind takes only the type, so the loginUserId checked below has to come from storage; the
    // test therefore stores the login itself.
    await SM.setSharedString('keyLoginUserToken', login.token);
    await SM.setSharedString('keyUserId', String(login.user?.uid));
    await expect(
      Repo.wechatSettingRequest(body({ type: 1, code: 'qq-token', loginToken: login.token })),
    ).resolves.toBe(true);
    await expect(Repo.unbind(1)).resolves.toBe(true);
    const unbindReq = (await seen()).find((r) => r.path === '/api/user/unbind');
    expect(unbindReq?.query).toEqual({ loginUserId: String(login.user?.uid), type: '1' });

    // The text 'true' is not a bool: the check is on the type, with no conversion.
    dev.forced.set('/api/user/bind', good('true'));
    await expect(Repo.wechatSettingRequest(body({ type: 1, code: 'x' }))).rejects.toThrow(TypeError);
  });

  it('unbind with nobody logged in sends an empty loginUserId and ends in the expired login', async () => {
    await expect(Repo.unbind(2)).rejects.toBeInstanceOf(LoginExpiredError);
    // The request was recorded although no id was stored, so the rejection follows the server's
    // answer and is not a check made before sending.
    const req = (await seen()).find((r) => r.path === '/api/user/unbind');
    expect(req?.query).toEqual({ loginUserId: '', type: '2' });
  });

  it('changes the password and hands back the message', async () => {
    await sendCode('13800138000');
    await Repo.keyLoginRequest(body({ loginToken: 'web-one-tap-demo' }));
    await sendCode('13800138000');
    await expect(
      Repo.modifyPassWordLoginRequest(
        body({
          type: 0,
          mobile: '13800138000',
          password: 'newpass1',
          checkCode: await smsCode('13800138000'),
        }),
      ),
    ).resolves.toBe('密码修改成功');
    // A login with the new password proves that the change took hold, which the message alone
    // would not.
    const info = await Repo.passWordLoginRequest(
      body({ type: 0, mobile: '13800138000', password: 'newpass1' }),
    );
    expect(info.user?.mobile).toBe('13800138000');
  });
});
