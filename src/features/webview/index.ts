/** The generic in-app web page (route "webview_app_page"). */
export { WebViewPage, getParams as webViewParams } from './route';

/** The reader of the route's map, loaded with the page (its own chunk, out of start-up). */
export const loadWebViewArgsReader = () => import('./route_readers').then((m) => m.readWebViewArgs);

/** The page of the route "webview_app_page". */
export const loadWebViewPage = () => import('./pages/WebViewPage');
