/** The community's pages (route "community_one_video_detail_page"). */
export { CommunityOneVideoDetailPage } from './route';
