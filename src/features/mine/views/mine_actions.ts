import { eventBus } from '@/core/event_bus';
import { UnReadEvent } from '@/core/events/events';
import { AppSettings } from '@/core/config';
import { log } from '@/core/log';
import { RouteNames, type NoArgs, type RouteArgsMap } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { LoginBindingPage } from '@/features/login';
import { UserHomePage } from '@/features/user';
import { OtherApps } from '@/platform/app_launcher';
import { NativeMethods } from '@/platform/native_methods';
import { QQSdk } from '@/platform/qq';
import { NavigationUtils } from '@/session/navigation_utils';
import { MenuPosition } from '../models/mine_item_model';
import { ApplyExpertPage } from '../route';
import type { MineViewModel } from '../view_models/mine_view_model';

/** The pages behind the gated controls (membership, wallet, tasks, invitations). */
type GatedRoute = {
  [N in keyof RouteArgsMap]: RouteArgsMap[N] extends NoArgs ? N : never;
}[keyof RouteArgsMap];

function warn(what: string): (e: unknown) => void {
  return (e) => log.warn(what, e);
}

/** Asks the host for the one-tap login (not waited for). */
function askForLogin(): void {
  NativeMethods.keyLogin({ keyLogin: '一键登录' }).catch(warn('one-tap login request failed'));
}

/**
 * A tap on the header: nobody logged in asks for the one-tap login; otherwise the user's own home page
 * opens.
 */
export async function tapHeader(vm: MineViewModel): Promise<void> {
  if (await NavigationUtils.checkLoginNotJump()) {
    askForLogin();
    return;
  }
  await NavigationUtils.openPage(
    RouteNames.userHomePage,
    UserHomePage.getParams(String(vm.userInfoModel.uid)),
  );
}

/**
 * The gate of the membership card, the wallet and task cards and the invitation banner: a login, then a
 * bound mobile. Without a mobile the binding page opens for the stored user's Apple account (type 3); when
 * the stored login record held no user as the tab loaded, nothing opens.
 */
export async function gate(vm: MineViewModel, target: GatedRoute): Promise<void> {
  if (await NavigationUtils.checkLogin()) return;
  if (vm.isMobile()) {
    await NavigationUtils.openPage(target);
    return;
  }
  const user = vm.userInfo?.user;
  if (!user) return;
  await NavigationUtils.openPage(
    RouteNames.loginBindingPage,
    LoginBindingPage.getParams(user.appleId ?? '', 3, null, null),
  );
}

/** Opens the official QQ group in the QQ app; what cannot be done is told by toast. */
async function openQQGroup(): Promise<void> {
  if (!(await QQSdk.isQQInstalled())) {
    ToastHelper.toast('请安装QQ');
    return;
  }
  const link = AppSettings.qqGroupLink;
  if (await OtherApps.canOpen(link)) await OtherApps.open(link);
  else ToastHelper.toast('无法启动QQ');
}

/** A tap on the menu row at `position`. */
export async function tapMenuRow(vm: MineViewModel, position: number): Promise<void> {
  const row = vm.dataSource[position];
  if (!row) return;
  const loggedIn = async () => !(await NavigationUtils.checkLogin());
  switch (position) {
    case MenuPosition.messages:
      if (!(await loggedIn())) return;
      vm.clearMessageNum();
      eventBus.fire(new UnReadEvent());
      await NavigationUtils.openPage(RouteNames.mineInfoPage);
      return;
    case MenuPosition.orders:
      if (await loggedIn()) await NavigationUtils.openPage(RouteNames.mineOrderPage);
      return;
    case MenuPosition.creator:
      if (await loggedIn()) await NavigationUtils.openPage(RouteNames.applyPage);
      return;
    case MenuPosition.expert:
      if (await loggedIn()) {
        await NavigationUtils.openPage(RouteNames.applyExpertPage, ApplyExpertPage.getParams(vm.isExperts));
      }
      return;
    case MenuPosition.feedback:
      if (await loggedIn()) await NavigationUtils.openPage(RouteNames.feedbackPage);
      return;
    case MenuPosition.about:
      await NavigationUtils.openPage(RouteNames.aboutUsPage);
      return;
    case MenuPosition.qqGroup:
      await openQQGroup();
      return;
    default:
      // The advertisement section: the title row has no link; an advertisement's goes to the host.
      if (row.jumpUrl !== null) {
        NativeMethods.nativeWeb({ jumpUrl: row.jumpUrl }).catch(warn('opening an advertisement failed'));
      }
  }
}

/** Catches what a tap's promise might still throw, so a failed tap is only logged. */
export function run(what: string, action: Promise<void>): void {
  action.catch(warn(what));
}
