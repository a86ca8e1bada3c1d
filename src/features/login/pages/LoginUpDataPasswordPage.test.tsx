/*
 * Drives the password reset page through a real navigation stack, with the repository calls, the
 * toast and the return to the root page replaced by mocks. Each test opens the page, types into
 * fields found by their accessible names, taps the button and lets pending promises settle before
 * looking at toasts, request bodies and field contents. The helpers build on each other: the page
 * must be open before a code is requested, and the request must be answered before the code is
 * typed. Stack, storage and mocks are shared by the tests and are set up afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { LoginCenterRepository } from '@/net/repository/login_center_repository';
import type { LoginRequestBody } from '@/net/body/login_request_body';
import { NavigationUtils } from '@/session/navigation_utils';
import { resetStack, StackHarness } from '@/test/StackHarness';
import LoginUpDataPasswordPage from './LoginUpDataPasswordPage';

vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));

/**
 * A zero timeout runs after the promise callbacks already queued, so mocked requests have answered
 * by then; act applies the state updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const toasts = () => vi.mocked(ToastHelper.toast).mock.calls.map((c) => c[0]);
const phone = () => screen.getByRole<HTMLInputElement>('textbox', { name: '手机号码' });
const code = () => screen.getByRole<HTMLInputElement>('textbox', { name: '验证码' });
/**
 * A password input has no textbox role, so it is found by its label; the selector keeps other
 * elements with that label out of the match.
 */
const password = () => screen.getByLabelText<HTMLInputElement>('新密码', { selector: 'input' });
const button = () => screen.getByTestId('main-button');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

let modify: ReturnType<typeof vi.fn<(body: LoginRequestBody) => Promise<unknown>>>;

async function openPage() {
  render(<StackHarness />);
  act(() => {
    appNavigator.pushLayer(() => <LoginUpDataPasswordPage />, {
      kind: 'page',
      name: 'login_updata_password_page',
    });
  });
  await flush();
}

/** The number, a requested code and the code typed: "确认重置" is usable. */
async function withCode(mobile = '13912345678') {
  type(phone(), mobile);
  fireEvent.click(screen.getByTestId('get-code'));
  // The countdown has to be running before the code is typed: the button rule is worked out when
  // the code changes, not when the request is answered.
  await flush();
  type(code(), '123456');
}

beforeEach(() => {
  resetStack();
  StorageManager.resetForTests();
  // The toast mock is made once for the whole file, so it is cleared to keep the toast list to the
  // current test's own calls.
  vi.mocked(ToastHelper.toast).mockClear();
  vi.spyOn(LoginCenterRepository, 'sendMobileKey').mockResolvedValue('验证码已发送');
  modify = vi.fn(async (_body: LoginRequestBody): Promise<unknown> => '密码修改成功');
  vi.spyOn(LoginCenterRepository, 'modifyPassWordLoginRequest').mockImplementation(modify);
  // With the return stubbed the page stays mounted after a reset, and the calls can be counted.
  vi.spyOn(NavigationUtils, 'popToRoot').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginUpDataPasswordPage', () => {
  it('stays pale before a code is requested: a tap sends nothing, even with six digits and a password', async () => {
    await openPage();
    expect(screen.getByText('修改密码')).toBeInTheDocument();
    type(phone(), '13912345678');
    type(code(), '123456');
    type(password(), 'abc123');
    expect(button()).toHaveStyle({ opacity: '0.5' });
    fireEvent.click(button());
    await flush();
    // Both parts matter: the tap sends no request and gives no toast either.
    expect([modify.mock.calls.length, toasts()]).toEqual([0, []]);
  });

  it.each([
    ['letters only', 'abcdefgh'],
    ['digits only', '12345678'],
    ['5 characters', 'abc12'],
    ['19 characters', 'abcdefghi1234567890'],
  ])('a new password of %s gives the password toast and sends nothing', async (_what, pw) => {
    await openPage();
    await withCode();
    type(password(), pw);
    // Full opacity despite the bad password: the button depends on the code, and the password rule
    // is applied only on the tap.
    expect(button()).toHaveStyle({ opacity: '1' });
    fireEvent.click(button());
    await flush();
    // The last toast is read because requesting the code has already given one.
    expect(toasts().at(-1)).toBe('请输入6-18位字母和数字组合的密码');
    expect(modify).not.toHaveBeenCalled();
  });

  it.each([
    ['logged out', ''],
    ['logged in', '42'],
  ])('%s: "修改中", "修改成功", back to the root page, the login as it was', async (_what, userId) => {
    // Stored before the page opens and read back at the end, so a reset that touched the login
    // would show.
    await StorageManager.setSharedString('keyUserId', userId);
    await openPage();
    await withCode();
    type(password(), 'abc123');
    fireEvent.click(button());
    // Read before the flush, because the mocked request settles during it and the running text
    // goes away.
    expect(screen.getByText('修改中')).toBeInTheDocument();
    await flush();
    expect(modify.mock.calls[0][0]).toMatchObject({
      type: 0,
      mobile: '13912345678',
      checkCode: '123456',
      password: 'abc123',
    });
    expect(toasts()).toEqual(['验证码已发送', '修改成功']);
    expect(NavigationUtils.popToRoot).toHaveBeenCalledTimes(1);
    expect(await StorageManager.getSharedString('keyUserId')).toBe(userId);
  });

  it('"修改失败" keeps the page and everything typed', async () => {
    modify.mockRejectedValue(new Error('验证码错误'));
    await openPage();
    await withCode();
    type(password(), 'abc123');
    fireEvent.click(button());
    await flush();
    // The page's own text is expected, not the "验证码错误" carried by the error.
    expect(toasts().at(-1)).toBe('修改失败');
    expect(NavigationUtils.popToRoot).not.toHaveBeenCalled();
    expect(appNavigator.current()?.name).toBe('login_updata_password_page');
    expect([phone().value, code().value, password().value]).toEqual(['13912345678', '123456', 'abc123']);
  });

  it('the new password is hidden when the page opens; the eye shows it and hides it again', async () => {
    await openPage();
    const eye = screen.getByTestId('password-eye');
    expect(password()).toHaveAttribute('type', 'password');
    fireEvent.click(eye);
    expect(password()).toHaveAttribute('type', 'text');
    expect(eye.querySelector('img')).toHaveAttribute('data-asset', 'eyes.png');
    fireEvent.click(eye);
    expect(password()).toHaveAttribute('type', 'password');
  });
});
