/** The short-video pages (route "video_detail_page"). */
export { VideoDetailPage, type VideoDetailParams } from './route';
