/*
 * Sells the membership: it shows the user's state and the plans, starts a purchase and reacts to
 * the host's answer. Two models work side by side: MineViewModel, supplied through BaseView, holds
 * the login state and the user's record, while MemberCenterViewModel holds the plans, the choice
 * and the purchase. The buy button only starts the payment; its result comes back later as a
 * PayScuEvent on the event bus, and the centre model turns that into an outcome or null. Listening
 * begins in onReady, once the login state and the stored user info have been asked for.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useNotifier } from '@/core/base/use_notifier';
import { PayScuEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames, type NoArgs } from '@/core/navigation/routes';
import { vipServiceAgreementUrl } from '@/core/utils/agreement_urls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { WebViewPage } from '@/features/webview';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { planBadge } from '../models/vip_plans';
import { MemberCenterViewModel } from '../view_models/member_center_view_model';
import { MineViewModel } from '../view_models/mine_view_model';
import { FillSuccessDialog } from '../views/FillSuccessDialog';
import { RELOGIN_VIP_TOAST, runForcedRelogin } from '../views/forced_relogin';
import { gradePicture } from '../views/MineHeader';
import { run } from '../views/mine_actions';
import { useOnce } from '../views/use_once';
import { PAY_FAILED } from './QavoCoinFillPage';
import styles from './MemberCenterPage.module.css';

export const AGREEMENT_TITLE = '青柚会员服务协议';

/** A picture stretched over its box (not at its own size). */
const FILL = { width: '100%', height: '100%' } as const;

/** The user's header: avatar, name and level, the membership picture and its expiry (or "未开通"). */
function UserHeader({ vm }: { vm: MineViewModel }): ReactElement {
  const user = vm.userInfoModel;
  // Membership is read from the record alone, without asking isLogin, so a logged-out user is
  // shown as a non-member because the empty record says so. Name, avatar and level do depend on
  // isLogin.
  const member = user.isVip;
  // Null hides the level picture; that is the case for a logged-out user, whose record has no
  // level worth showing.
  const grade = vm.isLogin ? gradePicture(user.grade) : null;
  return (
    <div className={styles.user} data-testid="vip-user">
      <HTImage
        className={styles.avatar}
        url={vm.isLogin ? user.avatar : ''}
        width={130}
        height={130}
        borderRadius={52}
        placeholder="default_header.png"
        errorImage="default_header.png"
        fit="cover"
        alt="头像"
      />
      <div className={styles.userTexts}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="vip-user-name">
            {vm.isLogin ? user.name : '未登录'}
          </span>
          {grade !== null &&
            ImageUtils.loadAssetImage(grade, { height: 32, className: styles.level, alt: `LV${user.grade}` })}
        </div>
        <div className={styles.vipLine}>
          {ImageUtils.loadAssetImage(member ? 'vip_icon_light.png' : 'vip_icon_gre.png', {
            height: 32,
            alt: member ? '会员' : '非会员',
          })}
          <span className={styles.vipState} data-testid="vip-user-state">
            {member ? `${user.expirationDate ?? ''}到期` : '未开通'}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one button per plan and reports a click by the plan's index, so the buttons must keep the
 * order of center.plans. The choice is not kept here: the model marks the plan as selected, and
 * the page, which subscribes to the model, renders this list again.
 */
function Plans({ center }: { center: MemberCenterViewModel }): ReactElement {
  return (
    <div className={styles.plans} data-testid="vip-plans">
      {center.plans.map((plan, i) => {
        // A plan may have no badge, in which case null leaves the picture out. The alt text tells
        // the two kinds apart by file name, so a third badge picture would be read out as "推荐"
        // until it gets its own case.
        const badge = planBadge(plan);
        return (
          <button
            key={plan.productId}
            type="button"
            className={plan.selected ? `${styles.plan} ${styles.planChosen}` : styles.plan}
            aria-pressed={plan.selected}
            data-testid="vip-plan"
            onClick={() => center.choosePlan(i)}
          >
            {ImageUtils.loadAssetImage(
              plan.selected ? 'sale_selected_icon.png' : 'sale_unselected_icon.png',
              {
                className: styles.planBg,
                style: FILL,
                fit: 'fill',
              },
            )}
            {badge !== null &&
              ImageUtils.loadAssetImage(badge, {
                height: 36,
                className: styles.badge,
                alt: badge === 'vip_hot_icon.png' ? '热门' : '推荐',
              })}
            <span className={styles.planTexts}>
              <span className={styles.planTitle}>{plan.title}</span>
              <span className={styles.planPrice}>
                ￥<span className={styles.planPriceNum}>{plan.price}</span>
              </span>
              <span className={styles.planSaving}>
                <span className={styles.listPrice}>￥{plan.listPrice}</span>
                {` 立省${plan.saving}元`}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * "会员中心" over the whole screen: the user's membership state, the three plans, the benefits, the
 * agreement and the buy button. The host pays; its answer (`PayScuEvent`) counts only for a membership
 * purchase this app handed over and is still waiting for: a success shows "开通成功" (whose button goes back
 * one page: the pay method page on Android, the centre itself on iOS) and refreshes the login token, a
 * failure toasts "支付失败". The centre does not reload the user's record after a purchase.
 */
export default function MemberCenterPage(props: {
  args?: NoArgs;
  /**
   * Both factories are optional and let a caller supply its own models; the tests use them to fix
   * the platform or to stub methods.
   */
  model?: () => MineViewModel;
  center?: () => MemberCenterViewModel;
}): ReactElement {
  // The factory is passed as a lazy initial state, so the centre model survives re-renders with
  // its chosen plan. A different center prop on a later render has no effect.
  const [center] = useState(props.center ?? (() => new MemberCenterViewModel()));
  // The plans and the price on the buy button come from this model, which BaseView does not know,
  // so the page has to subscribe to it separately.
  useNotifier(center);
  const bus = useEventBus();
  useOnce(() => void runForcedRelogin(RELOGIN_VIP_TOAST));

  const onReady = async (vm: MineViewModel) => {
    // isLogin is read further down, so the login state has to be loaded first.
    await vm.getLoginStatus();
    await vm.getUserInfo();
    // Nobody logged in has no record to load (the request would end in the login-expiry answer).
    if (vm.isLogin) void vm.getUserInfoModel();
    // The record request above is not awaited, so a slow answer does not delay the moment from
    // which payment events are heard.
    bus.on(PayScuEvent, (event) => {
      const outcome = center.outcome(event.status);
      // Null means that the event does not answer a purchase of this centre, for example a success
      // event after a task centre claim. Without this return such an event would open the dialog
      // and refresh the token.
      if (outcome === null) return;
      if (!outcome.paid) {
        ToastHelper.toast(PAY_FAILED);
        return;
      }
      // The title comes from the purchase that was handed over, not from center.chosen, because
      // the user can select another plan while the payment runs. The check on kind is needed
      // before planTitle can be read; another kind gives an empty title.
      const planTitle = outcome.purchase.kind === 'membership' ? outcome.purchase.planTitle : '';
      void FillSuccessDialog.show({
        isMembership: true,
        planTitle,
        // The page goes back only when the dialog's button is pressed; then(() => undefined) drops
        // closePage's result, and a rejection is left to run.
        onConfirm: () =>
          run(
            'going back failed',
            NavigationUtils.closePage().then(() => undefined),
          ),
      });
      // Starts at once and does not wait for the dialog, so the new token is fetched even if the
      // user leaves the dialog open.
      void NavigationUtils.refreshToken();
    });
  };

  // The last two arguments arrive at the web page as type 0 and newId 0, which the test checks
  // together with the title.
  const openAgreement = () =>
    run(
      'opening the agreement failed',
      NavigationUtils.openPage(
        RouteNames.webviewAppPage,
        WebViewPage.getParams(vipServiceAgreementUrl(), AGREEMENT_TITLE, 0, 0),
      ),
    );

  // Background and header follow the user's record in vm, while the plans and the price follow
  // center. A purchase changes neither the record nor the background by itself. The back, records,
  // agreement and buy actions go through run, each with its own message for a failure.
  return (
    <BaseView
      model={props.model ?? (() => new MineViewModel())}
      onModelReady={(vm) => run('the membership centre failed to load', onReady(vm))}
      builder={(vm) => (
        <div className={styles.page} data-testid="member-center-page">
          {ImageUtils.loadAssetImage(vm.userInfoModel.isVip ? 'viped_bg.png' : 'vip_bg.png', {
            className: styles.background,
            style: FILL,
            fit: 'fill',
          })}
          <div className={styles.bar}>
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() =>
                run(
                  'going back failed',
                  NavigationUtils.closePage().then(() => undefined),
                )
              }
            >
              {ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
            </button>
            <div className={styles.barTitle}>会员中心</div>
            <button
              type="button"
              className={styles.records}
              data-testid="vip-records-link"
              onClick={() =>
                run('opening the records failed', NavigationUtils.openPage(RouteNames.openVipRecordPage))
              }
            >
              开通记录
            </button>
          </div>
          <div className={styles.middle} data-testid="vip-middle">
            <UserHeader vm={vm} />
            <div className={styles.offer}>
              {ImageUtils.loadAssetImage('open_vip_title.png', { alt: '开通青柚会员' })}
              <span>接收更快数据，毫秒级延迟</span>
              <span>网站/APP通用</span>
            </div>
            <Plans center={center} />
            <div className={styles.benefits}>
              {ImageUtils.loadAssetImage('vip_title2.png', { alt: '会员权益' })}
              {ImageUtils.loadAssetImage('vip_content_icon.png', {
                className: styles.benefitsPicture,
                alt: '会员权益',
              })}
            </div>
          </div>
          <div className={styles.bottom}>
            <div className={styles.agreement}>
              {ImageUtils.loadAssetImage('icon_greement_check.png', { width: 28, height: 28, alt: '' })}
              <span>我已阅读并同意</span>
              <button
                type="button"
                className={styles.agreementLink}
                data-testid="vip-agreement"
                onClick={openAgreement}
              >
                《青柚会员服务协议》
              </button>
            </div>
            <button
              type="button"
              className={styles.buy}
              data-testid="vip-buy"
              onClick={() => run('the membership purchase failed', center.buy())}
            >
              {ImageUtils.loadAssetImage('open_vip_button.png', {
                className: styles.buyBg,
                style: FILL,
                fit: 'fill',
              })}
              <span className={styles.buyLabel}>
                {`￥${center.chosen.price} `}
                {ImageUtils.loadAssetImage('open_vip_name.png', { height: 40, alt: '立即开通' })}
              </span>
            </button>
          </div>
        </div>
      )}
    />
  );
}
