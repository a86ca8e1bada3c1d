/** The short-video pages (route "video_detail_page"). */
export { VideoDetailPage, type VideoDetailParams } from './route';

/** The page of the route "page_detail" (a video's comments page). */
export const loadHomeCommentsDetailPage = () => import('./pages/HomeCommentsDetailPage');
