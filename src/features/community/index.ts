/**
 * The community: the "圈子" tab of the experts page, a topic's page (route "topic_detail_page"), the page
 * of one video post (route "community_one_video_detail_page") and the argument builders of its routes.
 */
export { CommunityOneVideoDetailPage, TopicDetailPage } from './route';
export { CommunitPage } from './views/lazy_community_page';

/** The topic page (route "topic_detail_page"), its own chunk. */
export const loadTopicDetailPage = () => import('./pages/TopicDetailPage');

/** The reader of the topic page's map, loaded with the page. */
export const loadTopicDetailArgsReader = () => import('./route_readers').then((m) => m.readTopicDetailArgs);

/** The page of one video post (route "community_one_video_detail_page"), its own chunk. */
export const loadCommunityOneVideoDetailPage = () => import('./pages/CommunityOneVideoDetailPage');

/** The reader of the one-video page's map, loaded with the page. */
export const loadCommunityOneVideoDetailArgsReader = () =>
  import('./route_readers').then((m) => m.readCommunityOneVideoDetailArgs);
