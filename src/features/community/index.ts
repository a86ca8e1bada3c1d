/**
 * The community: the "圈子" tab of the experts page, a topic's page (route "topic_detail_page") and the
 * argument builders of its routes (also "community_one_video_detail_page").
 */
export { CommunityOneVideoDetailPage, TopicDetailPage } from './route';
export { CommunitPage } from './views/lazy_community_page';

/** The topic page (route "topic_detail_page"), its own chunk. */
export const loadTopicDetailPage = () => import('./pages/TopicDetailPage');

/** The reader of the topic page's map, loaded with the page. */
export const loadTopicDetailArgsReader = () => import('./route_readers').then((m) => m.readTopicDetailArgs);
