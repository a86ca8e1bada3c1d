import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginViewModel, SEND_CODE_TEXT, type LoginDeps, type LoginRepository } from './login_view_model';

/** A repository whose code request answers at once; the other calls are not used here. */
function fakeDeps(
  sendMobileKey: LoginRepository['sendMobileKey'] = async () => '验证码已发送',
): Partial<LoginDeps> {
  return {
    repository: { sendMobileKey } as unknown as LoginRepository,
    saveLogin: async () => undefined,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A model with a phone number whose code request has just succeeded (countdown running). */
async function counting(): Promise<LoginViewModel> {
  const m = new LoginViewModel(fakeDeps());
  m.mobile = '13912345678';
  await m.requestCode();
  return m;
}

describe('resend countdown', () => {
  it('counts 59 … 1, then reads "发送验证码" and can be used again; a second request counts from 59', async () => {
    const m = await counting();
    expect(m.isButtonEnable).toBe(false);
    expect(m.buttonText).toBe('获取验证码');
    const texts: string[] = [];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      texts.push(m.buttonText);
    }
    expect(texts[0]).toBe('重新获取(59)S');
    expect(texts[58]).toBe('重新获取(1)S');
    expect(texts[59]).toBe(SEND_CODE_TEXT);
    expect(texts.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `重新获取(${59 - i})S`));
    expect(m.isButtonEnable).toBe(true);
    expect(m.countdown).toBe(60);
    vi.advanceTimersByTime(5000);
    expect(m.buttonText).toBe(SEND_CODE_TEXT);

    await m.requestCode();
    vi.advanceTimersByTime(1000);
    expect(m.buttonText).toBe('重新获取(59)S');
  });

  it('ignores taps while counting or while the request is in flight; no phone number gives the toast', async () => {
    let calls = 0;
    let answer: (v: unknown) => void = () => undefined;
    const m = new LoginViewModel(
      fakeDeps(() => {
        calls++;
        return new Promise((r) => (answer = r));
      }),
    );
    expect(await m.requestCode()).toMatchObject({ ok: false, toast: '请输入手机号码' });
    m.mobile = '13912345678';
    const first = m.requestCode();
    expect(await m.requestCode()).toBeNull();
    answer('验证码已发送');
    expect(await first).toMatchObject({ ok: true, toast: '验证码已发送' });
    expect(await m.requestCode()).toBeNull();
    expect(calls).toBe(1);
    // Counting, an empty phone field still gets its toast.
    m.mobile = '';
    expect(await m.requestCode()).toMatchObject({ toast: '请输入手机号码' });
  });

  it('a failed request leaves the control usable, and disposal stops the countdown', async () => {
    const refused = new LoginViewModel(fakeDeps(() => Promise.reject(new Error('offline'))));
    refused.mobile = '13912345678';
    expect(await refused.requestCode()).toMatchObject({ ok: false, toast: '获取失败' });
    expect(refused.isButtonEnable).toBe(true);

    const m = await counting();
    vi.advanceTimersByTime(3000);
    m.dispose();
    vi.advanceTimersByTime(120_000);
    expect(m.buttonText).toBe('重新获取(57)S');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login button rule (set only through codeStr)', () => {
  type Step = (m: LoginViewModel) => void | Promise<void>;
  const typeCode =
    (code: string): Step =>
    (m) => {
      m.codeStr = code;
    };
  const request: Step = async (m) => {
    await m.requestCode();
  };
  const endCountdown: Step = () => {
    vi.advanceTimersByTime(60_000);
  };
  const editPhone =
    (mobile: string): Step =>
    (m) => {
      m.mobile = mobile;
    };

  it.each<[string, Step[], boolean]>([
    ['6 characters before any request', [typeCode('123456')], false],
    ['5 characters after a request', [request, typeCode('12345')], false],
    ['6 characters after a request', [request, typeCode('123456')], true],
    ['after the countdown ended, until the code changes', [request, typeCode('123456'), endCountdown], true],
    [
      'changing the code after the countdown ended',
      [request, typeCode('123456'), endCountdown, typeCode('654321')],
      false,
    ],
    ['a phone edit alone recomputes nothing', [request, typeCode('123456'), editPhone('')], true],
    ['a code typed after the phone was emptied', [request, editPhone(''), typeCode('123456')], false],
    [
      'the 11th digit empties the code through the setter',
      [request, typeCode('123456'), typeCode('')],
      false,
    ],
  ])('%s', async (_name, steps, enabled) => {
    const m = new LoginViewModel(fakeDeps());
    m.mobile = '13912345678';
    for (const step of steps) await step(m);
    expect(m.loginEnable).toBe(enabled);
  });
});

describe('checkPassWord', () => {
  const m = new LoginViewModel(fakeDeps());
  it.each([
    ['abc123', true],
    ['abcdefghi123456789', true],
    ['abcdef', false],
    ['123456', false],
    ['abc12', false],
    ['abcdefghi1234567890', false],
    ['abc_123', false],
    ['abc 123', false],
  ])('%j → %s', (text, ok) => {
    expect(m.checkPassWord(text)).toBe(ok);
  });
});
