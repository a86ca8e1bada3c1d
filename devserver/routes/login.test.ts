import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../app';
import { smsCheckCode } from '../fixtures/users';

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

async function api(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, token?: string) {
  const res = await app.inject({
    method,
    url: `/api/${path}`,
    ...(method === 'POST' ? { payload: body ?? {} } : { query: (body ?? {}) as Record<string, string> }),
    headers: token ? { token } : {},
  });
  return res.json() as { status: string; errorCode: number; errorMsg: string; data: unknown };
}

const oneTap = () => api('POST', 'login/oneclick', { type: 0, loginToken: 'web-one-tap-demo' });

function loginOf(env: { data: unknown }) {
  return env.data as { token: string; wxBind: boolean; user: { uid: number; mobile: string } | null };
}

describe('one-tap login and token refresh', () => {
  it('logs the demo user in with the one-tap token and refuses any other', async () => {
    const first = loginOf(await oneTap());
    const second = loginOf(await oneTap());
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.user?.uid).toBe(first.user?.uid);
    expect(first.user).not.toHaveProperty('password');

    const bad = await api('POST', 'login/oneclick', { type: 0, loginToken: 'forged' });
    expect(bad).toMatchObject({ status: 'error', errorCode: 500 });
    expect((await api('POST', 'login/oneclick', { type: 0, loginToken: null })).status).toBe('error');
  });

  it('rotates the token: the old one answers 3000 once the new one has been used', async () => {
    const { token } = loginOf(await oneTap());
    const refreshed = await api('GET', 'user/refreshToken', {}, token);
    expect(refreshed.status).toBe('success');
    const fresh = refreshed.data as string;
    expect(fresh).not.toBe(token);
    // A request already on its way with the old token still counts ...
    expect((await api('GET', 'usermsg/newMessageCount', {}, token)).status).toBe('success');
    // ... until the new token is first used.
    expect((await api('GET', 'usermsg/newMessageCount', {}, fresh)).status).toBe('success');
    expect((await api('GET', 'usermsg/newMessageCount', {}, token)).errorCode).toBe(3000);
    expect((await api('GET', 'user/refreshToken')).errorCode).toBe(3000);
  });
});

describe('SMS code and password', () => {
  it('accepts the code once, only after it was sent', async () => {
    const mobile = '13912345678';
    const code = smsCheckCode();
    expect((await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: code })).errorMsg).toBe(
      '验证码错误',
    );
    expect((await api('POST', 'login/sendVerificationCode', { mobile, areaCode: '86' })).data).toBe(
      '验证码已发送',
    );
    expect((await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: '000000' })).status).toBe(
      'error',
    );
    const login = loginOf(await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: code }));
    expect(login.user?.mobile).toBe(mobile);
    expect((await api('POST', 'login/checkCode', { type: 0, mobile, checkCode: code })).status).toBe('error');
  });

  it('logs in by password only after one was set with a code', async () => {
    const mobile = '13700000001';
    await api('POST', 'login/sendVerificationCode', { mobile });
    await api('POST', 'login/checkCode', { mobile, checkCode: smsCheckCode() });
    expect((await api('POST', 'login/mobileandpw', { mobile, password: '' })).errorMsg).toBe(
      '账号或密码错误',
    );

    await api('POST', 'login/sendVerificationCode', { mobile });
    const changed = await api('POST', 'login/modifyPassword', {
      type: 0,
      mobile,
      password: 'secret-9',
      checkCode: smsCheckCode(),
    });
    expect(changed.data).toBe('密码修改成功');
    expect(
      loginOf(await api('POST', 'login/mobileandpw', { mobile, password: 'secret-9' })).user?.mobile,
    ).toBe(mobile);
    expect((await api('POST', 'login/mobileandpw', { mobile, password: 'wrong' })).status).toBe('error');
  });

  it('never records a password, check code or token in the request log', async () => {
    await api('POST', 'login/sendVerificationCode', { mobile: '13700000002' });
    await api('POST', 'login/checkCode', { mobile: '13700000002', checkCode: smsCheckCode() });
    await oneTap();
    const res = await app.inject({ method: 'GET', url: '/__admin/requests', remoteAddress: '127.0.0.1' });
    expect(res.body).not.toContain(smsCheckCode());
    expect(res.body).not.toContain('web-one-tap-demo');
  });
});

describe('outside accounts', () => {
  it('answers an unbound WeChat login with wxBind false, then logs in once the account is bound', async () => {
    const first = await api('POST', 'login/loginByAccount', {
      type: 2,
      code: 'wx-auth-1',
      qqOrWechatName: '',
    });
    const unbound = first.data as { token: string; wxBind: boolean; user: unknown; accountNumber: string };
    expect(unbound).toMatchObject({ token: '', wxBind: false, user: null });

    const mobile = '13600000003';
    await api('POST', 'login/sendVerificationCode', { mobile });
    const bound = loginOf(
      await api('POST', 'login/bindAccount', {
        accountNumber: unbound.accountNumber,
        checkCode: smsCheckCode(),
        mobile,
        areaCode: '86',
        type: 2,
      }),
    );
    expect(bound.wxBind).toBe(true);

    const again = loginOf(await api('POST', 'login/loginByAccount', { type: 2, code: 'wx-auth-1' }));
    expect(again).toMatchObject({ wxBind: true, user: { uid: bound.user?.uid } });
  });

  it('binds and unbinds QQ for the user of the token, whatever user id the app sends', async () => {
    const { token } = loginOf(await oneTap());
    expect(
      (await api('POST', 'user/bind', { type: 1, code: 'qq-access', loginToken: 'ignored' }, token)).data,
    ).toBe(true);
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
    const other = await app.inject({
      method: 'POST',
      url: '/__admin/users',
      payload: {},
      remoteAddress: '127.0.0.1',
    });
    const b = other.json() as { userId: number; token: string };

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
    expect((await api('POST', 'match/attention', { matchId: 'x', attention: true }, token)).status).toBe(
      'error',
    );
    expect((await api('POST', 'match/attention', { matchId: '1', attention: 'true' }, token)).status).toBe(
      'error',
    );
  });
});
