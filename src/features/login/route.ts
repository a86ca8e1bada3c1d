import type { LoginBindingArgs } from '@/core/navigation/routes';

export const LOGIN_PAGE = 'login_page' as const;
export const LOGIN_BINDING_PAGE = 'login_binding_page' as const;
export const LOGIN_PASSWORD_PAGE = 'login_password_page' as const;

/** The argument map of the phone binding page for an outside account. */
function getParams(
  accountNumber: string | null | undefined,
  type: number,
  qqOrWechatName?: string | null,
  headimgurl?: string | null,
): LoginBindingArgs {
  return {
    accountNumberKey: accountNumber ?? null,
    type,
    qqOrWechatNameKey: qqOrWechatName ?? null,
    headimgurl: headimgurl ?? null,
    isSettingKey: false,
  };
}

/** `LoginBindingPage.getParams(...)`, importable without loading the page. */
export const LoginBindingPage = { getParams };
