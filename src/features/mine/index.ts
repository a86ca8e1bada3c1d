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
/** The task centre (route "task_center_page"). */
export const loadTaskCenterPage = () => import('./pages/TaskCenterPage');
/** The invitation page (route "user_present_page"). */
export const loadMemberPresentPage = () => import('./pages/MemberPresentPage');
/** The invitation records (route "member_invite_detail_page"). */
export const loadMemberInviteDetailPage = () => import('./pages/MemberInviteDetailPage');
