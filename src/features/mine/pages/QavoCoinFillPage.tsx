/*
 * Sells coin packs and keeps the shown balance current. Two models share the work:
 * CoinFillViewModel holds the packs, the pay method and the payment, and MineViewModel holds the
 * balance. A tap on the pay button calls fill.pay(), and the result arrives later as a
 * PayScuEvent, which the listener set up in onReady passes to fill.outcome to learn whether it
 * belongs to a waiting top-up.
 */
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useNotifier } from '@/core/base/use_notifier';
import { PayScuEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames, type NoArgs } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import type { PayType } from '../models/pay_maps';
import { CoinFillViewModel } from '../view_models/coin_fill_view_model';
import { MineViewModel } from '../view_models/mine_view_model';
import { FillSuccessDialog } from '../views/FillSuccessDialog';
import { RELOGIN_COIN_TOAST, runForcedRelogin } from '../views/forced_relogin';
import { run } from '../views/mine_actions';
import { useOnce } from '../views/use_once';
import styles from './QavoCoinFillPage.module.css';

export const PAY_FAILED = '支付失败';

/**
 * The position in fill.packs serves twice: choosePack takes it as it is, while the image name
 * counts from one, so the pack at index 0 shows coin_icon_1.png. Reordering the packs therefore
 * also changes which picture each gets.
 */
function Packs({ fill }: { fill: CoinFillViewModel }): ReactElement {
  return (
    <div className={styles.packs} data-testid="coin-packs">
      {fill.packs.map((pack, i) => (
        <button
          key={pack.productId}
          type="button"
          className={pack.selected ? `${styles.pack} ${styles.packChosen}` : styles.pack}
          aria-pressed={pack.selected}
          data-testid="coin-pack"
          onClick={() => fill.choosePack(i)}
        >
          {ImageUtils.loadAssetImage(`coin_icon_${i + 1}.png`, { width: 72, height: 72, alt: '' })}
          <span className={styles.packTitle}>{pack.title}</span>
          <span className={styles.packPrice}>￥{pack.price}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Draws the two method tiles. The number passed to tile names the icon and the test id and is what
 * choosePayType receives, so type 2 gives pay_icon2.png and pay-type-2.
 */
function PayTypes({ fill }: { fill: CoinFillViewModel }): ReactElement {
  const tile = (type: PayType) => (
    <button
      type="button"
      className={fill.payType === type ? `${styles.method} ${styles.methodChosen}` : styles.method}
      aria-pressed={fill.payType === type}
      data-testid={`pay-type-${type}`}
      onClick={() => fill.choosePayType(type)}
    >
      {ImageUtils.loadAssetImage(`pay_icon${type}.png`, { width: 44, height: 44, alt: `支付方式${type}` })}
      <span>{' 支付'}</span>
    </button>
  );
  return (
    <>
      <div className={styles.heading}>充值方式</div>
      <div className={styles.methods} data-testid="pay-types">
        {tile(1)}
        {tile(2)}
      </div>
    </>
  );
}

/**
 * "青柚币充值": the balance, the five packs, the pay method (Android) and the pay button. The host pays; its
 * answer (`PayScuEvent`) counts only for a top-up this app handed over and is still waiting for: a success
 * shows what was bought ("充值成功") and its button closes the page, a failure toasts "支付失败". Every
 * success event (a top-up, a task centre's claim) reloads the balance shown.
 */
export default function QavoCoinFillPage(props: {
  args?: NoArgs;
  model?: () => MineViewModel;
  fill?: () => CoinFillViewModel;
}): ReactElement {
  // The factory itself is handed to useState as its initialiser, so it runs once and the selection
  // survives rerenders.
  const [fill] = useState(props.fill ?? (() => new CoinFillViewModel()));
  // BaseView is given only the MineViewModel, so the page subscribes to fill here; otherwise a
  // newly chosen pack or method would not be drawn.
  useNotifier(fill);
  const bus = useEventBus();
  useOnce(() => void runForcedRelogin(RELOGIN_COIN_TOAST));

  // Runs when BaseView has its model ready. The listener is registered here because it needs that
  // vm to reload the balance.
  const onReady = (vm: MineViewModel) => {
    void vm.getUserCoinNum();
    bus.on(PayScuEvent, (event) => {
      // Comes before the pending check on purpose: a success from elsewhere also changes the
      // balance, and the return for a null outcome below would skip the reload.
      if (event.status === 1) void vm.getUserCoinNum();
      // Matches the event to the waiting top-up. With a 60-coin pack pending, status 1 gives a
      // paid outcome carrying that purchase and status 0 an unpaid one; with nothing pending the
      // result is null and the event ends here.
      const outcome = fill.outcome(event.status);
      if (outcome === null) return;
      if (!outcome.paid) {
        ToastHelper.toast(PAY_FAILED);
        return;
      }
      // The amount comes from the purchase and not from the pack selected now, which may have
      // changed since. A purchase of another kind has no coinNum to read, so it counts as 0.
      const coinNum = outcome.purchase.kind === 'coins' ? outcome.purchase.coinNum : 0;
      void FillSuccessDialog.show({
        isMembership: false,
        coinNum,
        // The page closes when the dialog's button is pressed, not when the payment succeeds. The
        // value closePage resolves to is dropped, and run is given the text for a failure.
        onConfirm: () =>
          run(
            'closing the top-up page failed',
            NavigationUtils.closePage().then(() => undefined),
          ),
      });
    });
  };

  return (
    <div className={styles.page} data-testid="coin-fill-page">
      <VuzoAppBar
        title="青柚币充值"
        actions={
          <button
            type="button"
            className={styles.detailLink}
            data-testid="coin-detail-link"
            onClick={() =>
              run('opening the ledger failed', NavigationUtils.openPage(RouteNames.qavoCoinPage))
            }
          >
            {'青柚币明细  '}
          </button>
        }
      />
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={onReady}
        builder={(vm) => (
          <div className={styles.body}>
            <div className={styles.balanceBox}>
              <div className={styles.balance} data-testid="coin-balance">
                {vm.getUserCoin()}
              </div>
              <div className={styles.balanceLabel}>
                {ImageUtils.loadAssetImage('task_coin3.png', { width: 32, height: 32, alt: '' })}
                <span>我的青柚币</span>
              </div>
            </div>
            <div className={styles.heading}>充值选项</div>
            <Packs fill={fill} />
            {fill.showsPayTypes ? <PayTypes fill={fill} /> : <div className={styles.gap} />}
            <button
              type="button"
              className={styles.pay}
              data-testid="coin-pay"
              onClick={() => run('the top-up failed', fill.pay())}
            >
              {fill.payText}
            </button>
          </div>
        )}
      />
    </div>
  );
}
