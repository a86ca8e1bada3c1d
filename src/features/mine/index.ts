/** The user centre: the mine tab, messages, bought plans and the expert and creator applications. */
export { ApplyExpertPage } from './route';

/** The reader of the expert application's map, loaded with the page. */
export const loadApplyExpertArgsReader = () => import('./route_readers').then((m) => m.readApplyExpertArgs);

/** The mine tab (the root page's last tab, and route "app_mine"). */
export const loadMinePage = () => import('./pages/MinePage');
/** The messages page (route "mine_info_page"). */
export const loadMineInformationPage = () => import('./pages/MineInformationPage');
/** The bought plans (route "mine_order_page"). */
export const loadMineOrderPage = () => import('./pages/MineOrderPage');
/** The expert application (route "apply_expert_page"). */
export const loadApplyExpertPage = () => import('./pages/ApplyExpertPage');
/** The creator application (route "apply_page"). */
export const loadApplyPage = () => import('./pages/ApplyPage');

/** The coin top-up (route "qavo_coin_fill_page"). */
export const loadQavoCoinFillPage = () => import('./pages/QavoCoinFillPage');
/** The coin ledger (route "qavo_coin_page"). */
export const loadQavoCoinPage = () => import('./pages/QavoCoinPage');
/** The membership centre (route "member_center_page"). */
export const loadMemberCenterPage = () => import('./pages/MemberCenterPage');
/** The membership pay method (route "pay_type_page"). */
export const loadPayTypePage = () => import('./pages/PayTypePage');
/** The reader of the pay method page's map, loaded with the page. */
export const loadPayTypeArgsReader = () => import('./route_readers').then((m) => m.readPayTypeArgs);
/** The membership records (route "open_vip_record_page"). */
export const loadOpenVipRecordPage = () => import('./pages/OpenVipRecordPage');
/** The task centre (route "task_center_page"). */
export const loadTaskCenterPage = () => import('./pages/TaskCenterPage');
/** The invitation page (route "user_present_page"). */
export const loadMemberPresentPage = () => import('./pages/MemberPresentPage');
/** The invitation records (route "member_invite_detail_page"). */
export const loadMemberInviteDetailPage = () => import('./pages/MemberInviteDetailPage');

/** The settings (route "setting_page"). */
export const loadSettingPage = () => import('./pages/SettingPage');
/** The about page (route "about_us_page"). */
export const loadAboutUsPage = () => import('./pages/AboutUsPage');
/** The account cancellation request (route "cancellation_account_page"). */
export const loadCancellationAccountPage = () => import('./pages/CancellationAccount');
/** The feedback (route "feedback_page"). */
export const loadFeedbackPage = () => import('./pages/FeedbackPage');
/** The profile editor (route "edit_user_info_page"). */
export const loadEditUserInfoPage = () => import('./pages/EditUserInfoPage');
