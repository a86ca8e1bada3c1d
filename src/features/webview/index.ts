/** The generic in-app web page (route "webview_app_page"). */
export { WebViewPage, getParams as webViewParams, readWebViewArgs } from './route';

/** The page of the route "webview_app_page". */
export const loadWebViewPage = () => import('./pages/WebViewPage');
