import type { WebViewArgs } from '@/core/navigation/routes';

/** The route of the generic web page and the argument map its openers build. */
export const WEBVIEW_APP_PAGE = 'webview_app_page' as const;

/** The argument map of the route "webview_app_page". */
export function getParams(url: string, title: string, type: number, newId: number): WebViewArgs {
  return { url, title, isLocalUrl: false, type, newId };
}

/** `WebViewPage.getParams(...)`, importable without loading the page itself. */
export const WebViewPage = { getParams };
