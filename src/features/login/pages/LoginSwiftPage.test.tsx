/*
 * Drives the password login page through a real navigator stack, with the login request, the
 * saving of the answer, page opening and toasts replaced by mocks. Each test opens the page, types
 * into the fields, taps, and reads the result from the toasts, the mock calls and the top page of
 * the stack. Closing is not mocked, so a finished login really uncovers the root page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { LoginCenterRepository } from '@/net/repository/login_center_repository';
import { saveLoginAnswer } from '@/session/login_saving';
import { NavigationUtils } from '@/session/navigation_utils';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { LoginInfoModel } from '@/core/models/login_info_model';
import type { LoginRequestBody } from '@/net/body/login_request_body';
import LoginSwiftPage from './LoginSwiftPage';

vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));
vi.mock('@/session/login_saving', () => ({ saveLoginAnswer: vi.fn(async () => undefined) }));

/**
 * The zero timeout ends after the promise callbacks already queued, so mocked requests and the
 * state updates they cause are done when this resolves.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const toasts = () => vi.mocked(ToastHelper.toast).mock.calls.map((c) => c[0]);
const phone = () => screen.getByRole('textbox', { name: '手机号码' });
/**
 * The `input` selector keeps the match to the field itself, should another element carry the same
 * label.
 */
const password = () => screen.getByLabelText('密码', { selector: 'input' });
const button = () => screen.getByTestId('main-button');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const agree = () => fireEvent.click(screen.getByTestId('agreement-row'));

let login: ReturnType<typeof vi.fn<(body: LoginRequestBody) => Promise<LoginInfoModel>>>;

async function openPage() {
  render(<StackHarness />);
  act(() => {
    appNavigator.pushLayer(() => <LoginSwiftPage />, { kind: 'page', name: 'login_password_page' });
  });
  await flush();
}

beforeEach(() => {
  resetStack();
  StorageManager.resetForTests();
  // The module mocks are created once for the whole file, so their calls would otherwise add up
  // from test to test.
  vi.mocked(ToastHelper.toast).mockClear();
  vi.mocked(saveLoginAnswer).mockClear();
  // A new mock for each test, which lets one test make it reject without affecting the next.
  login = vi.fn(async (_body: LoginRequestBody) =>
    LoginInfoModel.fromJson({ token: 't', user: { uid: 3, name: 'n' }, wxBind: true }),
  );
  vi.spyOn(LoginCenterRepository, 'passWordLoginRequest').mockImplementation(login);
  vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue(undefined);
  vi.spyOn(NavigationUtils, 'replacePage').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginSwiftPage', () => {
  // Holds the query functions rather than elements, because nothing is rendered until `openPage`
  // runs.
  const field = { phone: [phone, '13912345678'], password: [password, 'abc123'] } as const;
  it.each([
    ['phone, then password', ['phone', 'password'], 'true'],
    ['password, then phone', ['password', 'phone'], 'true'],
    ['phone only', ['phone'], 'false'],
    ['password only', ['password'], 'false'],
  ] as const)('"登录" with %s: usable %s', async (_name, order, enabled) => {
    await openPage();
    for (const name of order) type(field[name][0](), field[name][1]);
    expect(button()).toHaveAttribute('data-enabled', enabled);
    expect(button()).toHaveStyle({ opacity: enabled === 'true' ? '1' : '0.5' });
    // A tap goes on only when usable (here it stops at the agreement).
    fireEvent.click(button());
    expect(toasts()).toEqual(enabled === 'true' ? ['请同意用户协议与隐私协议'] : []);
    expect(login).not.toHaveBeenCalled();
  });

  // The agreement is never ticked here, so a valid password is recognised by getting as far as the
  // agreement toast. "abc12" is one character short of the 6 to 18 range and the 19-character row
  // one over. The full-width row passes because the field turns it into "abc123".
  it.each([
    ['digits only', '12345678', false],
    ['letters only', 'abcdefgh', false],
    ['5 characters', 'abc12', false],
    ['19 characters', 'abcdefghi1234567890', false],
    ['a sign', 'abc-123', false],
    ['letters and digits', 'abc123', true],
    ['full-width letters and digits', 'ａｂｃ１２３', true],
  ])('a password of %s: the rule toast comes before the agreement toast', async (_n, pw, valid) => {
    await openPage();
    type(phone(), '13912345678');
    type(password(), pw);
    fireEvent.click(button());
    expect(toasts()).toEqual([valid ? '请同意用户协议与隐私协议' : '请输入6-18位字母和数字组合的密码']);
    expect(login).not.toHaveBeenCalled();
  });

  it('logs in with the agreement: the request, "登录中", the save as a password login, the page closes', async () => {
    await openPage();
    type(phone(), '13912345678');
    type(password(), 'abc123');
    agree();
    fireEvent.click(button());
    // Read before `flush`, while the request's promise is still pending; afterwards the overlay
    // would be gone.
    expect(screen.getByText('登录中')).toBeInTheDocument();
    await flush();
    expect(login.mock.calls[0][0]).toMatchObject({ mobile: '13912345678', password: 'abc123', type: 0 });
    expect(vi.mocked(saveLoginAnswer).mock.calls[0][1]).toBe('passwordLogintype');
    // The login page was the sole layer pushed, so "root" on top means it has closed.
    expect(appNavigator.current()?.name).toBe('root');
    expect(toasts()).toEqual([]);
  });

  it('a refused login says "登录失败" and keeps the page and its fields', async () => {
    // The error carries its own message, yet the toast expected below is the fixed "登录失败", so the
    // server's text does not reach the user.
    login.mockRejectedValue(new Error('账号或密码错误'));
    await openPage();
    type(phone(), '13912345678');
    type(password(), 'abc123');
    agree();
    fireEvent.click(button());
    await flush();
    expect(toasts()).toEqual(['登录失败']);
    expect(appNavigator.current()?.name).toBe('login_password_page');
    expect([(phone() as HTMLInputElement).value, (password() as HTMLInputElement).value]).toEqual([
      '13912345678',
      'abc123',
    ]);
    expect(screen.queryByText('登录中')).toBeNull();
  });

  it('hides the password behind "un_eyes.png"; the eye shows it with "eyes.png"; hidden it cannot be copied or cut', async () => {
    await openPage();
    const eye = screen.getByTestId('password-eye');
    type(password(), 'abc123');
    expect(password()).toHaveAttribute('type', 'password');
    expect(eye.querySelector('img')).toHaveAttribute('data-asset', 'un_eyes.png');
    // `fireEvent` returns false when a handler has called `preventDefault`. Copy and cut are
    // blocked while the password is hidden, but paste stays allowed.
    expect(fireEvent.copy(password())).toBe(false);
    expect(fireEvent.cut(password())).toBe(false);
    expect(fireEvent.paste(password())).toBe(true);

    fireEvent.click(eye);
    expect(password()).toHaveAttribute('type', 'text');
    expect(eye.querySelector('img')).toHaveAttribute('data-asset', 'eyes.png');
    expect(fireEvent.copy(password())).toBe(true);
    fireEvent.click(eye);
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('"忘记密码？" pushes the reset page; "验证码登录" replaces this page by the SMS-code page', async () => {
    await openPage();
    fireEvent.click(screen.getByText('忘记密码？'));
    // Compares the whole call list, so an extra call or an added argument fails too. As `openPage`
    // is mocked, the login page stays on top and the second link can be tapped without reopening
    // it.
    expect(vi.mocked(NavigationUtils.openPage).mock.calls).toEqual([['login_updata_password_page']]);
    fireEvent.click(screen.getByText('验证码登录'));
    expect(vi.mocked(NavigationUtils.replacePage).mock.calls).toEqual([['login_verification_page']]);
    // The icon is found by its place directly before the link's text, so an element put between
    // the two would break this check.
    expect(screen.getByText('验证码登录').previousSibling).toHaveAttribute(
      'data-asset',
      'icon_safety_login.png',
    );
  });
});
