import type { WebViewArgs } from '@/core/navigation/routes';

/** The argument map of the route "webview_app_page". */
export function getParams(url: string, title: string, type: number, newId: number): WebViewArgs {
  return { url, title, isLocalUrl: false, type, newId };
}

/** `WebViewPage.getParams(...)`, importable without loading the page itself. */
export const WebViewPage = { getParams };
