import { BadRouteArgs, isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type WebViewArgs } from '@/core/navigation/routes';

/**
 * The reader of the route "webview_app_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadWebViewArgsReader` (index.ts) when it builds the page.
 */

/** Reads the page's five values; all are required, and a missing or mistyped one fails the page. */
export function readWebViewArgs(raw: RawRouteArgs): WebViewArgs | BadRouteArgs {
  const { url, title, isLocalUrl, type, newId } = raw;
  const bad = (key: string, what: string) =>
    new BadRouteArgs(RouteNames.webviewAppPage, `"${key}" must be ${what}`);
  if (typeof url !== 'string') return bad('url', 'a text');
  if (typeof title !== 'string') return bad('title', 'a text');
  if (typeof isLocalUrl !== 'boolean') return bad('isLocalUrl', 'a bool');
  if (!isInteger(type)) return bad('type', 'an integer');
  if (!isInteger(newId)) return bad('newId', 'an integer');
  return { url, title, isLocalUrl, type, newId };
}
