/**
 * Publishing a post (route "release_dynamic": text, pictures or a video, a topic, the user's draft) and
 * the demo editor with the emoji panel (route "websocket_home").
 */
export { ReleaseDynamicPage } from './route';

/** The publishing page, its own chunk. */
export const loadReleaseDynamicPage = () => import('./pages/ReleaseDynamicPage');

/** The reader of the publishing page's map, loaded with the page. */
export const loadReleaseDynamicArgsReader = () =>
  import('./route_readers').then((m) => m.readReleaseDynamicArgs);

/** The demo editor, its own chunk. */
export const loadDemoPublishPage = () => import('./pages/DemoPublishPage');
