import { BadRouteArgs, isInteger, textOrNull, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type LoginBindingArgs } from '@/core/navigation/routes';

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

/**
 * Reads the binding page's map: `type` must be an integer and `isSettingKey` a bool, and each of the three
 * texts a text or absent (null), or the page fails.
 */
export function readLoginBindingArgs(raw: RawRouteArgs): LoginBindingArgs | BadRouteArgs {
  const bad = (reason: string) => new BadRouteArgs(RouteNames.loginBindingPage, reason);
  const { type, isSettingKey } = raw;
  if (!isInteger(type)) return bad('"type" must be an integer');
  if (typeof isSettingKey !== 'boolean') return bad('"isSettingKey" must be a bool');
  const accountNumberKey = textOrNull(raw.accountNumberKey);
  const qqOrWechatNameKey = textOrNull(raw.qqOrWechatNameKey);
  const headimgurl = textOrNull(raw.headimgurl);
  if (accountNumberKey === undefined) return bad('"accountNumberKey" must be a text');
  if (qqOrWechatNameKey === undefined) return bad('"qqOrWechatNameKey" must be a text');
  if (headimgurl === undefined) return bad('"headimgurl" must be a text');
  return { accountNumberKey, type, qqOrWechatNameKey, headimgurl, isSettingKey };
}
