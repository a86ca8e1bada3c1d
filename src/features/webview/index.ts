/** The generic in-app web page (route "webview_app_page"). */
export { WEBVIEW_APP_PAGE, WebViewPage, getParams as webViewParams } from './route';

/** The page of the route "webview_app_page". */
export const loadWebViewPage = () => import('./pages/WebViewPage');
