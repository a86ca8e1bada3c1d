import { BadRouteArgs, isInteger, textOrNull, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type LoginBindingArgs } from '@/core/navigation/routes';

/**
 * The reader of the route "login_binding_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadLoginBindingArgsReader` (index.ts) when it builds the page.
 */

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
