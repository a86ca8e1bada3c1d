import type { HomeNewsItemModel } from '@/core/models/home_news_item_model';
import type { RecommendFocusModel } from '@/core/models/recommend_focus_model';
import type { UserOtherInfoListModel } from '@/core/models/user_other_info_list_model';
import type { VipModel } from '@/core/models/vip_model';

/**
 * The app's routes: every name under which a page is opened (`RouteNames`, the one form openers write)
 * and the argument map each route takes (`RouteArgsMap`). `openPage(name, args)` is checked against the
 * map at compile time, and each page receives its route's arguments typed from the same map: the route
 * table reads an outside map once, before the page is built.
 */

/** The argument map of a route whose page reads nothing from its opener. */
export type NoArgs = Record<string, never>;

/** The argument map of the route "webview_app_page". */
export type WebViewArgs = {
  url: string;
  title: string;
  isLocalUrl: boolean;
  type: number;
  newId: number;
};

/** What a tapped match row shows; the match page draws its header from it until its detail answers. */
export interface MatchRowPreview {
  readonly gameId: number;
  readonly matchId: number;
  readonly homeName: string;
  readonly awayName: string;
  readonly homeLogo: string;
  readonly awayLogo: string;
  readonly homeScore: number;
  readonly awayScore: number;
  readonly status: number;
  readonly seriesName: string;
  readonly bo: number;
  readonly startTime: number;
  readonly isAttention?: boolean;
}

/** The argument map of the route "game_detail_page" (the page reads the stored ids; these travel along). */
export type GameDetailArgs = {
  gameId: string;
  matchId: number;
  /** The row the user tapped, when opened from a match list. */
  row?: MatchRowPreview;
};

/** The argument map of the route "video_detail_page" (the vertical short-video pages). */
export type VideoDetailArgs = {
  sourceType: string;
  newsKeyId: string;
  userKeyId: string;
};

/** The argument map of the route "page_detail" (a video's comments page): its address and title. */
export type PageDetailArgs = {
  url: string;
  title?: string;
};

/** The user centre page: the user's id as text. */
export type UserCenterArgs = { userId: string };

/** The argument map of the route "user_home_page" (a user's home page: the user's id as text). */
export type UserHomeArgs = {
  uid: string;
};

/**
 * The argument map of the route "community_one_video_detail_page" (one video post): the post as a feed
 * entry or as an item of a user's content lists, the other left empty.
 */
export type CommunityOneVideoDetailArgs = {
  /** The post as a feed entry. */
  itemModel: HomeNewsItemModel | null;
  /** The post as an item of a user's content lists. */
  userHomeItemModel: UserOtherInfoListModel | null;
};

/**
 * The argument map of the route "fans_list_page" (a user's followers or the users they follow): the list
 * owner's id as text, the app bar's title, and 1 for the followers or 2 for the users followed.
 */
export type FansListArgs = {
  uid: string;
  title: string;
  mark: number;
};

/** The argument map of an expert's pages: "experts_home_page" and "experts_skill_page" (the expert's id). */
export type ExpertsHomeArgs = {
  expertIdKey: string;
};

/** The argument map of a plan's web page "experts_web_page" ("0": a web address, not an asset path). */
export type ExpertDetailWebViewArgs = {
  urlKey: string;
  expertIdKey: string;
  isLocalUrlKey: string;
};

/** The argument map of the route "login_binding_page" (`LoginBindingPage.getParams`). */
export type LoginBindingArgs = {
  accountNumberKey: string | null;
  /** 1 QQ, 2 WeChat, 3 Apple account. */
  type: number;
  qqOrWechatNameKey: string | null;
  headimgurl: string | null;
  /** Set only by the settings page: the page just closes after a binding. */
  isSettingKey: boolean;
};

/** The argument map of the route "apply_expert_page": the user's expert-application state (0 under review). */
export type ApplyExpertArgs = {
  isPro: number;
};

/** The argument map of the route "topic_detail_page" (one topic's page): the topic. */
export type TopicDetailArgs = {
  topicModel: RecommendFocusModel;
};

/** The argument map of the route "release_dynamic" (writing a post): the topic chosen, when there is one. */
export type ReleaseDynamicArgs = {
  topicModel?: RecommendFocusModel;
};

/** The argument map of the route "pay_type_page" (`PayTypePage.getParams`): the chosen membership plan. */
export type PayTypeArgs = {
  vipModel: VipModel;
};

/** Route name → argument type, in the order the route table defines them. */
export interface RouteArgsMap {
  main: NoArgs;
  app_home: NoArgs;
  app_event: NoArgs;
  experts_skill_list: NoArgs;
  app_mine: NoArgs;
  video_detail_page: VideoDetailArgs;
  community_one_video_detail_page: CommunityOneVideoDetailArgs;
  login_page: NoArgs;
  login_password_page: NoArgs;
  login_updata_password_page: NoArgs;
  login_verification_page: NoArgs;
  setting_page: NoArgs;
  complaints_page: NoArgs;
  user_present_page: NoArgs;
  new_page: NoArgs;
  page_detail: PageDetailArgs;
  webview_app_page: WebViewArgs;
  websocket_home: NoArgs;
  release_dynamic: ReleaseDynamicArgs;
  user_center_page: UserCenterArgs;
  about_us_page: NoArgs;
  splash_page: NoArgs;
  edit_user_info_page: NoArgs;
  feedback_page: NoArgs;
  pro_page: NoArgs;
  fans_list_page: FansListArgs;
  mine_info_page: NoArgs;
  user_home_page: UserHomeArgs;
  topic_detail_page: TopicDetailArgs;
  experts_skill_page: ExpertsHomeArgs;
  custom_game_page: NoArgs;
  search_page: NoArgs;
  member_center_page: NoArgs;
  task_center_page: NoArgs;
  qavo_coin_page: NoArgs;
  member_invite_detail_page: NoArgs;
  qavo_coin_fill_page: NoArgs;
  open_vip_record_page: NoArgs;
  pay_type_page: PayTypeArgs;
  apply_expert_page: ApplyExpertArgs;
  login_binding_page: LoginBindingArgs;
  experts_web_page: ExpertDetailWebViewArgs;
  experts_home_page: ExpertsHomeArgs;
  mine_order_page: NoArgs;
  apply_page: NoArgs;
  cancellation_account_page: NoArgs;
  game_detail_page: GameDetailArgs;
}

export type RouteName = keyof RouteArgsMap;

/** The route names, one constant per route, in the order the route table defines them. */
export const RouteNames = {
  main: 'main',
  appHome: 'app_home',
  appEvent: 'app_event',
  expertsSkillList: 'experts_skill_list',
  appMine: 'app_mine',
  videoDetailPage: 'video_detail_page',
  communityOneVideoDetailPage: 'community_one_video_detail_page',
  loginPage: 'login_page',
  loginPasswordPage: 'login_password_page',
  loginUpdataPasswordPage: 'login_updata_password_page',
  loginVerificationPage: 'login_verification_page',
  settingPage: 'setting_page',
  complaintsPage: 'complaints_page',
  userPresentPage: 'user_present_page',
  newPage: 'new_page',
  pageDetail: 'page_detail',
  webviewAppPage: 'webview_app_page',
  websocketHome: 'websocket_home',
  releaseDynamic: 'release_dynamic',
  userCenterPage: 'user_center_page',
  aboutUsPage: 'about_us_page',
  splashPage: 'splash_page',
  editUserInfoPage: 'edit_user_info_page',
  feedbackPage: 'feedback_page',
  proPage: 'pro_page',
  fansListPage: 'fans_list_page',
  mineInfoPage: 'mine_info_page',
  userHomePage: 'user_home_page',
  topicDetailPage: 'topic_detail_page',
  expertsSkillPage: 'experts_skill_page',
  customGamePage: 'custom_game_page',
  searchPage: 'search_page',
  memberCenterPage: 'member_center_page',
  taskCenterPage: 'task_center_page',
  qavoCoinPage: 'qavo_coin_page',
  memberInviteDetailPage: 'member_invite_detail_page',
  qavoCoinFillPage: 'qavo_coin_fill_page',
  openVipRecordPage: 'open_vip_record_page',
  payTypePage: 'pay_type_page',
  applyExpertPage: 'apply_expert_page',
  loginBindingPage: 'login_binding_page',
  expertsWebPage: 'experts_web_page',
  expertsHomePage: 'experts_home_page',
  mineOrderPage: 'mine_order_page',
  applyPage: 'apply_page',
  cancellationAccountPage: 'cancellation_account_page',
  gameDetailPage: 'game_detail_page',
} as const satisfies Record<string, RouteName>;

/** The names under which pages are opened, in the order the route table defines them. */
export const ROUTE_NAMES: readonly RouteName[] = Object.values(RouteNames);

// Every name of the map has its constant above (a missing one fails to compile here).
type Missing = Exclude<RouteName, (typeof RouteNames)[keyof typeof RouteNames]>;
const _allListed: Missing extends never ? true : Missing = true;
void _allListed;

/** Routes whose pages have a light status bar ("dark" = "0"); neither is a defined route. */
export const LIGHT_STATUS_BAR_ROUTES: ReadonlySet<string> = new Set(['house_album_page', 'video_page']);
