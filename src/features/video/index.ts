/** The short-video pages (route "video_detail_page") and the home page's video tab. */
export { VideoDetailPage } from './route';
export type { HomeVideoListSource } from './views/HomeVideoWidget';
export const loadVideoDetailPage = () => import('./pages/VideoDetailPage');
/** The home page's "视频" page (a component taking the home video list's factory). */
export const loadHomeVideoWidget = () => import('./views/HomeVideoWidget');
/** The page of the route "page_detail" (a video's comments page). */
export const loadHomeCommentsDetailPage = () => import('./pages/HomeCommentsDetailPage');
/** The readers of the two routes' maps, loaded with their pages (their own chunk, out of start-up). */
export const loadVideoDetailArgsReader = () => import('./route_readers').then((m) => m.readVideoDetailArgs);
export const loadPageDetailArgsReader = () => import('./route_readers').then((m) => m.readPageDetailArgs);
/**
 * The full-screen player of one video (`VideoDetailPlayerUI`), for pages of other features that play one
 * video (the one-video post page); its own chunk, shared with the video pages.
 */
export const loadVideoDetailPlayerUI = () =>
  import('./views/VideoDetailPlayerUI').then((m) => m.VideoDetailPlayerUI);
export type { VideoDetailPlayerProps } from './views/VideoDetailPlayerUI';
