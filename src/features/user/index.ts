/**
 * A user's pages: the home page (route "user_home_page") with the user's articles, videos and posts, and
 * the follower and following lists (route "fans_list_page"); the argument builders of both routes. The
 * article list (also in search mode, with its row builder) loads on demand for other features' pages.
 */
export { FansListPage, UserHomePage } from './route';
export { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
export type { UserInformationWidgetProps, UserArticleRowProps } from './views/UserInformationWidget';

/** The home page (route "user_home_page"), its own chunk. */
export const loadUserHomePage = () => import('./pages/UserHomePage');
/** The follower and following lists (route "fans_list_page"), their own chunk. */
export const loadFansListPage = () => import('./pages/FansListPage');

/** The readers of the two routes' maps, loaded with their pages. */
export const loadUserHomeArgsReader = () => import('./route_readers').then((m) => m.readUserHomeArgs);
export const loadFansListArgsReader = () => import('./route_readers').then((m) => m.readFansListArgs);

/**
 * The article list `UserInformationWidget` (uid, keyword, isSearch), with its row builder
 * `UserInformationWidget.getUserInformationWidget(item, keyword, caption)` and its view model; loaded on
 * demand (the search page's results).
 */
export const loadUserInformationWidget = () =>
  import('./views/UserInformationWidget').then((m) => ({
    UserInformationWidget: m.UserInformationWidget,
    UserArticleRow: m.UserArticleRow,
  }));

/** The highlight of a matched text (names and titles alike) and the level picture of a grade. */
export { highlightRuns, levelPicture, type TitleRun } from './models/user_texts';
/** The user centre page (route "user_center_page"), its own chunk. */
export const loadUserMainInfoPage = () => import('./pages/UserMainInfoPage');
/** The reader of its map ("userId"), loaded with the page. */
export const loadUserCenterArgsReader = () => import('./route_readers').then((m) => m.readUserCenterArgs);
