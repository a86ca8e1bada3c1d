/** A user's home page, its three lists, the follower lists and the one-video post page. */
import type { Locator, Page } from '@playwright/test';
import { topLayer } from './navigation';

export const USER_HOME_PAGE = 'user_home_page';
export const FANS_LIST_PAGE = 'fans_list_page';
export const ONE_VIDEO_PAGE = 'community_one_video_detail_page';

/** The fixture user with articles over three pages, posts of every shape, videos and 10000 followers. */
export const RICH_USER = 1000;
/** A fixture user nobody follows (the author of the community's post 80003). */
export const UNFOLLOWED_USER = 1001;
export const UNFOLLOWED_USERS_POST = 80_003;

export const userHome = (page: Page): Locator => topLayer(page, USER_HOME_PAGE);

/** The parts of a home page's header card. */
export const homeParts = (root: Locator) => ({
  card: root.getByTestId('user-home-card'),
  avatar: root.getByTestId('user-home-avatar'),
  name: root.getByTestId('user-home-name'),
  level: root.getByTestId('user-home-level'),
  description: root.getByTestId('user-home-description'),
  followers: root.getByTestId('user-home-followers'),
  following: root.getByTestId('user-home-following'),
  follow: root.getByTestId('user-home-follow'),
  edit: root.getByTestId('user-home-edit'),
  tabs: root.getByTestId('user-home-tabs'),
});

export const homeTab = (root: Locator, title: '资讯' | '视频' | '帖子'): Locator =>
  root.getByTestId('user-home-tabs').getByRole('tab', { name: title });

export const articleList = (root: Locator): Locator => root.getByTestId('user-article-list');
export const articles = (root: Locator): Locator => root.getByTestId('user-article');
export const videoList = (root: Locator): Locator => root.getByTestId('user-video-list');
export const videos = (root: Locator): Locator => root.getByTestId('user-video');
export const postList = (root: Locator): Locator => root.getByTestId('user-post-list');
export const posts = (root: Locator): Locator => root.getByTestId('user-post');
/** The post card whose title starts with `title`. */
export const postTitled = (root: Locator, title: string): Locator =>
  posts(root).filter({ has: root.page().getByTestId('card-title').getByText(title) });

export const fansList = (page: Page): Locator => topLayer(page, FANS_LIST_PAGE);
export const fansRows = (root: Locator): Locator => root.getByTestId('fans-row');

export const oneVideoPage = (page: Page): Locator => topLayer(page, ONE_VIDEO_PAGE);

/** The app's confirmation dialog and its right button. */
export const dialog = (page: Page): Locator => page.getByTestId('common-dialog');
export const dialogConfirm = (page: Page): Locator => dialog(page).getByRole('button', { name: '确定' });
