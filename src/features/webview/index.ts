/** The generic in-app web page (route "webview_app_page"). */
export { WEBVIEW_APP_PAGE, WebViewPage, getParams as webViewParams } from './route';

/** The page of the route "webview_app_page". */
export const loadWebViewPage = () => import('./pages/WebViewPage');

/** A service page's address with the login token appended (only on the service's web hosts), and an
 * address as it may appear in a log (the token's value left out). */
export { appendLoginToken, redactToken } from './pages/web_address';
