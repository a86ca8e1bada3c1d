import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { LoginInfoModel } from '@/core/models/login_info_model';
import { StorageManager } from '@/core/storage/storage_manager';
import { LoginCenterRepository } from '@/net/repository/login_center_repository';
import { NavigationUtils } from '@/session/navigation_utils';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { isAndroid } from '@/core/platform';
import LoginBindingPageView from './LoginBindingPage';

vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));
vi.mock('@/session/login_saving', () => ({ saveLoginAnswer: vi.fn(async () => undefined) }));
vi.mock('@/core/platform', async (real) => ({
  ...(await real<typeof import('@/core/platform')>()),
  isAndroid: vi.fn(() => true),
}));

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

beforeEach(() => {
  resetStack();
  StorageManager.resetForTests();
  vi.spyOn(LoginCenterRepository, 'sendMobileKey').mockResolvedValue('验证码已发送');
  vi.spyOn(LoginCenterRepository, 'bindWXQQRequest').mockResolvedValue(
    LoginInfoModel.fromJson({ token: 't', user: { uid: 3, name: 'n' }, wxBind: true }),
  );
  vi.spyOn(NavigationUtils, 'popToRoot').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginBindingPage after a binding', () => {
  it.each([
    ['Android, from a login', 'closes', true, false],
    ['Android, from the settings', 'closes', true, true],
    ['iOS, from a login', 'goes back to the root page', false, false],
    ['iOS, from the settings', 'closes', false, true],
  ])('%s: %s', async (_what, outcome, android, isSettingKey) => {
    vi.mocked(isAndroid).mockReturnValue(android);
    render(<StackHarness />);
    act(() => {
      appNavigator.pushLayer(() => <div>设置</div>, { kind: 'page', name: 'setting_page' });
      appNavigator.pushLayer(
        () => (
          <LoginBindingPageView
            args={{
              accountNumberKey: 'wx_1',
              type: 2,
              qqOrWechatNameKey: '微信用户',
              headimgurl: null,
              isSettingKey,
            }}
          />
        ),
        { kind: 'page', name: 'login_binding_page' },
      );
    });
    await flush();
    type(screen.getByRole('textbox', { name: '手机号码' }), '13912345678');
    fireEvent.click(screen.getByTestId('get-code'));
    await flush();
    type(screen.getByRole('textbox', { name: '验证码' }), '123456');
    fireEvent.click(screen.getByTestId('main-button'));
    await flush();
    const closed = appNavigator.current()?.name === 'setting_page';
    const toRoot = vi.mocked(NavigationUtils.popToRoot).mock.calls.length === 1;
    expect(closed ? 'closes' : toRoot ? 'goes back to the root page' : 'stays').toBe(outcome);
    expect(closed && toRoot).toBe(false);
  });
});
