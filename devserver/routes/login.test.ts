/*
 * Drives the login, account binding and match-follow endpoints through injected requests to one
 * dev server shared by all the tests, with a reset before each. A small helper sends each API call
 * and hands back the answer envelope, and SMS codes are read through the admin API because the
 * public answer leaves them out. Most flows run in order: send a code, read it, then spend it on a
 * login, a binding or a password change. Tests about expiry fake the date and move it by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset', remoteAddress: '127.0.0.1' });
});

/**
 * The body travels as the payload of a POST or as the query of a GET, and the token header is left
 * out when no token is given. The HTTP status is dropped, so tests judge an answer by the
 * envelope's status and errorCode.
 */
async function api(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, token?: string) {
  const res = await app.inject({
    method,
    url: `/api/${path}`,
    ...(method === 'POST' ? { payload: body ?? {} } : { query: (body ?? {}) as Record<string, string> }),
    headers: token ? { token } : {},
  });
  return res.json() as { status: string; errorCode: number; errorMsg: string; data: unknown };
}

/** The code devserver made for the mobile, as tests read it: through the loopback admin API only. */
async function smsCode(mobile: string): Promise<{ sent: boolean; code: string | null }> {
  // Reading leaves the code pending, so a test can still log in with it afterwards.
  const res = await app.inject({
    method: 'GET',
    url: `/__admin/login/sms?mobile=${mobile}`,
    remoteAddress: '127.0.0.1',
  });
  return res.json() as { sent: boolean; code: string | null };
}

/**
 * Each call replaces the code pending for that mobile. Throwing on null gives callers a plain
 * string and stops a test early when the send itself failed.
 */
async function sendAndRead(mobile: string): Promise<string> {
  await api('POST', 'login/sendVerificationCode', { mobile, areaCode: '86' });
  const { code } = await smsCode(mobile);
  if (code === null) throw new Error('no code was sent');
  return code;
}

const oneTap = () => api('POST', 'login/oneclick', { type: 0, loginToken: 'web-one-tap-demo' });

/**
 * A cast without a check: the user is null when an outside account is not bound yet.
 */
function loginOf(env: { data: unknown }) {
  return env.data as { token: string; wxBind: boolean; user: { uid: number; mobile: string } | null };
}

// Puts the real clock back even when a test fails halfway; the token rotation test relies on this,
// as it does no cleanup itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('one-tap login and token refresh', () => {
  it('logs the demo user in with the one-tap token and refuses any other', async () => {
    const first = loginOf(await oneTap());
    const second = loginOf(await oneTap());
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    // The demo user is looked up by mobile before being created, so a second login finds the same
    // user.
    expect(second.user?.uid).toBe(first.user?.uid);
    expect(first.user).not.toHaveProperty('password');

    const bad = await api('POST', 'login/oneclick', { type: 0, loginToken: 'forged' });
    expect(bad).toMatchObject({ status: 'error', errorCode: 500 });
    expect((await api('POST', 'login/oneclick', { type: 0, loginToken: null })).status).toBe('error');
  });

  it('rotates the token: the old one answers 3000 shortly after the new one has been used', async () => {
    // With Date alone faked, the clock stands still until the test moves it, while real timers
    // keep running for the injected requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = loginOf(await oneTap());
    const refreshed = await api('GET', 'user/refreshToken', {}, token);
    expect(refreshed.status).toBe('success');
    const fresh = refreshed.data as string;
    expect(fresh).not.toBe(token);
    // A request already on its way with the old token still counts ...
    expect((await api('GET', 'usermsg/newMessageCount', {}, token)).status).toBe('success');
    // ... and so does one the browser still held back when the new token was first used ...
    expect((await api('GET', 'usermsg/newMessageCount', {}, fresh)).status).toBe('success');
    // First use of the new token cuts the old one's life short: it still works 1.5 s later but no
    // longer at 2.5 s, far less than the default 30 s grace that applies while the new token is
    // unused.
    vi.setSystemTime(Date.now() + 1_500);
    expect((await api('GET', 'usermsg/newMessageCount', {}, token)).status).toBe('success');
    // ... but not for long after that.
    vi.setSystemTime(Date.now() + 1_000);
    expect((await api('GET', 'usermsg/newMessageCount', {}, token)).errorCode).toBe(3000);
    expect((await api('GET', 'usermsg/newMessageCount', {}, fresh)).status).toBe('success');
    // A request without a token gets the same 3000 as one with an expired token.
    expect((await api('GET', 'user/refreshToken')).errorCode).toBe(3000);
  });
});

describe('SMS code and password', () => {
  it('accepts the code once, only after it was sent', async () => {
    const mobile = '13912345678';
    expect(await smsCode(mobile)).toEqual({ sent: false, code: null });
    expect((await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: '123456' })).errorMsg).toBe(
      '验证码错误',
    );
    const sent = await api('POST', 'login/sendVerificationCode', { mobile, areaCode: '86' });
    // The answer says it was sent and never carries the code.
    expect(sent.data).toBe('验证码已发送');
    const { code } = await smsCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);
    // The code is random, so the wrong one is picked to differ from it even if it happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // A wrong attempt must not use up the code, since the login below succeeds with it.
    expect((await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: wrong })).errorMsg).toBe(
      '验证码错误',
    );
    const login = loginOf(await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: code }));
    expect(login.user?.mobile).toBe(mobile);
    // Used once: the same code again is wrong, and nothing is pending any more.
    expect((await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: code })).errorMsg).toBe(
      '验证码错误',
    );
    expect(await smsCode(mobile)).toEqual({ sent: false, code: null });
  });

  it('a new send replaces the code; codes are per mobile and end after 10 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const a = '13912340001';
      const b = '13912340002';
      const codesOfA = new Set<string>();
      for (let i = 0; i < 5; i++) codesOfA.add(await sendAndRead(a));
      // Fresh random codes (five equal ones in a row would be a one-in-10^20 chance).
      expect(codesOfA.size).toBeGreaterThan(1);
      // Read again rather than taken from the set: a set keeps first-insertion order, so its last
      // element need not be the latest code if a value was repeated.
      const latest = (await smsCode(a)).code as string;
      const ofB = await sendAndRead(b);
      const older = [...codesOfA].find((c) => c !== latest) as string;
      expect((await api('POST', 'login/checkCode', { mobile: a, checkCode: older })).errorMsg).toBe(
        '验证码错误',
      );
      // Two mobiles can draw the same code by chance, and then B's code would rightly be accepted
      // for A.
      if (ofB !== latest) {
        expect((await api('POST', 'login/checkCode', { mobile: a, checkCode: ofB })).errorMsg).toBe(
          '验证码错误',
        );
      }
      expect(
        loginOf(await api('POST', 'login/checkCode', { mobile: a, checkCode: latest })).user?.mobile,
      ).toBe(a);

      // The faked clock has not moved since B's code was sent, so the code is now 600,001 ms old,
      // one millisecond past its limit.
      vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
      expect((await api('POST', 'login/checkCode', { mobile: b, checkCode: ofB })).errorMsg).toBe(
        '验证码错误',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('DEVSERVER_SMS_CODE fixes the code', async () => {
    // The server is already running here, so this passes only if the variable is read when a code
    // is sent, not at startup.
    vi.stubEnv('DEVSERVER_SMS_CODE', '246810');
    try {
      expect(await sendAndRead('13912340003')).toBe('246810');
    } finally {
      // The hook after each test restores the clock but not the environment, so the fixed code
      // would otherwise leak into later tests.
      vi.unstubAllEnvs();
    }
  });

  it('logs in by password only after one was set with a code', async () => {
    const mobile = '13700000001';
    // The first code login creates the user, who has no password until modifyPassword sets one.
    await api('POST', 'login/checkCode', { mobile, checkCode: await sendAndRead(mobile) });
    expect((await api('POST', 'login/mobileandpw', { mobile, password: '' })).errorMsg).toBe(
      '账号或密码错误',
    );

    // The earlier code was spent on the login, so changing the password takes a new one.
    const code = await sendAndRead(mobile);
    const changed = await api('POST', 'login/modifyPassword', {
      type: 0,
      mobile,
      password: 'secret9',
      checkCode: code,
    });
    expect(changed.data).toBe('密码修改成功');
    expect(
      loginOf(await api('POST', 'login/mobileandpw', { mobile, password: 'secret9' })).user?.mobile,
    ).toBe(mobile);
    expect((await api('POST', 'login/mobileandpw', { mobile, password: 'wrong' })).status).toBe('error');
  });

  // Each row breaks one rule: 6 to 18 characters, letters and digits only, and at least one of
  // each. A missing password is treated like a badly formed one.
  it.each([
    ['letters only', 'abcdefgh'],
    ['digits only', '12345678'],
    ['5 characters', 'abc12'],
    ['19 characters', 'abcdefghi1234567890'],
    ['a sign', 'secret-9'],
    ['none', undefined],
  ])('refuses a new password of %s with "密码格式不正确" and keeps the code', async (_what, password) => {
    const mobile = '13700000003';
    // Registers the mobile first, because modifyPassword refuses a number that has no user.
    await api('POST', 'login/checkCode', { mobile, checkCode: await sendAndRead(mobile) });
    const code = await sendAndRead(mobile);
    const refused = await api('POST', 'login/modifyPassword', { type: 0, mobile, password, checkCode: code });
    expect([refused.status, refused.errorMsg]).toEqual(['error', '密码格式不正确']);
    // The format is checked before the code is used, so the same code still works here. At six
    // characters, abc123 is the shortest length allowed.
    const kept = await api('POST', 'login/modifyPassword', { mobile, password: 'abc123', checkCode: code });
    expect(kept.data).toBe('密码修改成功');
  });

  it('never records a password, check code or token in the request log', async () => {
    const code = await sendAndRead('13700000002');
    await api('POST', 'login/checkCode', { mobile: '13700000002', checkCode: code });
    await oneTap();
    const res = await app.inject({ method: 'GET', url: '/__admin/requests', remoteAddress: '127.0.0.1' });
    // The quotes match the code as a whole JSON string, so the same six digits inside a longer
    // number do not fail the test.
    expect(res.body).not.toContain(`"${code}"`);
    expect(res.body).not.toContain('web-one-tap-demo');
  });
});

describe('outside accounts', () => {
  it('answers an unbound WeChat login with wxBind false, then logs in once the account is bound', async () => {
    // The account id is a hash of the type and this code, so sending the same code again names the
    // same account.
    const first = await api('POST', 'login/loginByAccount', {
      type: 2,
      code: 'wx-auth-1',
      qqOrWechatName: '',
    });
    const unbound = first.data as { token: string; wxBind: boolean; user: unknown; accountNumber: string };
    expect(unbound).toMatchObject({ token: '', wxBind: false, user: null });

    const mobile = '13600000003';
    // Nobody has this mobile yet, so binding creates its user and ties the WeChat account to it.
    // The accountNumber from the unbound answer is what links the two steps.
    const code = await sendAndRead(mobile);
    const bound = loginOf(
      await api('POST', 'login/bindAccount', {
        accountNumber: unbound.accountNumber,
        checkCode: code,
        mobile,
        areaCode: '86',
        type: 2,
      }),
    );
    expect(bound.wxBind).toBe(true);

    const again = loginOf(await api('POST', 'login/loginByAccount', { type: 2, code: 'wx-auth-1' }));
    expect(again).toMatchObject({ wxBind: true, user: { uid: bound.user?.uid } });
  });

  it('logs a new Apple account in without a phone, and binds a phone to it unless the number is taken', async () => {
    // Apple accounts are keyed by qqOrWechatName, not by the code, which is why the second login
    // below sends a different code and still reaches the same user.
    const apple = loginOf(
      await api('POST', 'login/loginByAppleId', { type: 3, code: 'id-token', qqOrWechatName: 'apple-001' }),
    );
    // wxBind is true although there is no phone, because a new Apple id gets its own user at once.
    expect(apple).toMatchObject({ wxBind: true, user: { mobile: '' } });
    expect(apple.token).toMatch(/^[0-9a-f]{32}$/);
    const again = loginOf(
      await api('POST', 'login/loginByAppleId', { type: 3, code: 'id-token-2', qqOrWechatName: 'apple-001' }),
    );
    expect(again.user?.uid).toBe(apple.user?.uid);

    // A number that belongs to another user is refused.
    const other = '13600000007';
    // Logging in with the number first gives it an owner, which is what makes the binding below a
    // conflict.
    await api('POST', 'login/checkCode', { mobile: other, checkCode: await sendAndRead(other) });
    const refused = await api('POST', 'login/bindAccountAppleId', {
      type: 3,
      accountNumber: 'apple-001',
      mobile: other,
      checkCode: await sendAndRead(other),
    });
    expect(refused.errorMsg).toBe('该手机号已绑定其他账号');

    const mobile = '13600000008';
    const bound = loginOf(
      await api('POST', 'login/bindAccountAppleId', {
        type: 3,
        accountNumber: 'apple-001',
        mobile,
        checkCode: await sendAndRead(mobile),
      }),
    );
    // The number is written to the existing Apple user, so the uid stays the same and no second
    // user appears.
    expect(bound.user).toMatchObject({ uid: apple.user?.uid, mobile });
  });

  it('binds and unbinds QQ for the user of the token, whatever user id the app sends', async () => {
    const { token } = loginOf(await oneTap());
    expect(
      (await api('POST', 'user/bind', { type: 1, code: 'qq-access', loginToken: 'ignored' }, token)).data,
    ).toBe(true);
    // The route takes the user from the token header and never reads loginUserId. The data tells
    // whether a binding was there to remove, so repeating the call answers false.
    expect((await api('GET', 'user/unbind', { loginUserId: '1', type: '1' }, token)).data).toBe(true);
    expect((await api('GET', 'user/unbind', { loginUserId: '1', type: '1' }, token)).data).toBe(false);
    expect((await api('GET', 'user/unbind', { type: '1' })).errorCode).toBe(3000);
  });
});

describe('match/attention', () => {
  async function followed(userId: number): Promise<string[]> {
    const res = await app.inject({
      method: 'GET',
      url: `/__admin/attention?userId=${userId}`,
      remoteAddress: '127.0.0.1',
    });
    return (res.json() as { matchIds: string[] }).matchIds;
  }

  it('keeps follows per user of the token and ignores the body user id', async () => {
    const a = loginOf(await oneTap());
    // The second user comes from the admin API, which returns an id and a token without a login
    // flow.
    const other = await app.inject({
      method: 'POST',
      url: '/__admin/users',
      payload: {},
      remoteAddress: '127.0.0.1',
    });
    const b = other.json() as { userId: number; token: string };

    // The body names B while the token is A's; the follow must land on A, as the two lookups after
    // it check.
    expect(
      (
        await api(
          'POST',
          'match/attention',
          { userId: String(b.userId), matchId: '77', attention: true },
          a.token,
        )
      ).data,
    ).toBe(true);
    expect(await followed(a.user!.uid)).toEqual(['77']);
    expect(await followed(b.userId)).toEqual([]);

    await api('POST', 'match/attention', { userId: '', matchId: '77', attention: false }, a.token);
    expect(await followed(a.user!.uid)).toEqual([]);
  });

  it('answers 3000 without a token and refuses a malformed body', async () => {
    expect(
      (await api('POST', 'match/attention', { userId: '', matchId: '1', attention: true })).errorCode,
    ).toBe(3000);
    const { token } = loginOf(await oneTap());
    // The match id has to be numeric, and below, attention has to be a real boolean: the string
    // 'true' is refused.
    expect((await api('POST', 'match/attention', { matchId: 'x', attention: true }, token)).status).toBe(
      'error',
    );
    expect((await api('POST', 'match/attention', { matchId: '1', attention: 'true' }, token)).status).toBe(
      'error',
    );
  });
});
