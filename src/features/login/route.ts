import type { LoginBindingArgs } from '@/core/navigation/routes';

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
