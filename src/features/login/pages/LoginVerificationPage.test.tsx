/*
 * Checks how the SMS-code login page treats typed text and a failed WeChat authorisation. The page
 * is opened on a real navigation stack with the code request mocked; the field tests type through
 * change events and read back what the inputs kept, while the authorisation test sends its result
 * over the event bus. Stack, storage and toast calls are reset before each test because they
 * outlive a single one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { OtherLoginEvent } from '@/core/events/events';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { LoginCenterRepository } from '@/net/repository/login_center_repository';
import { resetStack, StackHarness } from '@/test/StackHarness';
import LoginVerificationPage from './LoginVerificationPage';

vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const toasts = () => vi.mocked(ToastHelper.toast).mock.calls.map((c) => c[0]);
const phone = () => screen.getByRole<HTMLInputElement>('textbox', { name: '手机号码' });
const code = () => screen.getByRole<HTMLInputElement>('textbox', { name: '验证码' });
const button = () => screen.getByTestId('main-button');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

async function openPage() {
  render(<StackHarness />);
  act(() => {
    appNavigator.pushLayer(() => <LoginVerificationPage />, { kind: 'page', name: 'login_page' });
  });
  await flush();
}

beforeEach(() => {
  resetStack();
  StorageManager.resetForTests();
  vi.mocked(ToastHelper.toast).mockClear();
  vi.spyOn(LoginCenterRepository, 'sendMobileKey').mockResolvedValue('验证码已发送');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginVerificationPage fields', () => {
  it('typing the 11th digit empties the code field, and the button follows it', async () => {
    await openPage();
    // Ten digits, one short of a full number, are enough for the code request here.
    type(phone(), '1391234567');
    fireEvent.click(screen.getByTestId('get-code'));
    await flush();
    type(code(), '123456');
    expect(button()).toHaveAttribute('data-enabled', 'true');
    type(phone(), '13912345678');
    // The code belonged to the number as it was before, so completing the number drops it, and the
    // button is worked out again from the empty code.
    expect(code().value).toBe('');
    expect(button()).toHaveAttribute('data-enabled', 'false');
    // A 12th digit is not taken (a "+86" number has 11), so the code typed again stays.
    type(code(), '654321');
    type(phone(), '139123456789');
    // Cutting "139123456789" to 11 digits gives the number already there, so nothing changed and
    // the code is kept.
    expect([phone().value, code().value]).toEqual(['13912345678', '654321']);
  });

  it.each([
    ['full-width digits', '１３９１２３４５６７８', '１２３４５６', '13912345678', '123456'],
    ['letters and signs', '139-1234 56ab78', '12ab56', '13912345678', '1256'],
  ])('%s: the fields keep ASCII digits', async (_what, typedPhone, typedCode, keptPhone, keptCode) => {
    await openPage();
    // The phone goes in first, since its 11th digit would empty a code typed earlier. "139-1234
    // 56ab78" loses the hyphen, the space and "ab", which leaves 11 digits.
    type(phone(), typedPhone);
    type(code(), typedCode);
    expect([phone().value, code().value]).toEqual([keptPhone, keptCode]);
  });

  it.each([
    ['an empty code', ''],
    ['no code', null],
  ])('a WeChat authorisation with %s says "授权失败" and sends nothing', async (_what, wxCode) => {
    const request = vi.spyOn(LoginCenterRepository, 'wechatLoginRequest');
    await openPage();
    // The result arrives as an event rather than as the return value of a tap, so the page has to
    // be open already to hear it.
    act(() => eventBus.fire(new OtherLoginEvent(wxCode)));
    await flush();
    expect(toasts()).toEqual(['授权失败']);
    expect(request).not.toHaveBeenCalled();
    expect(appNavigator.current()?.name).toBe('login_page');
  });
});
