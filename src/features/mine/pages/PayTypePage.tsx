/*
 * Shows one membership plan and lets the user pick between two pay methods before confirming. The
 * view model holds the plan and the chosen method; the page keeps no state of its own beyond that
 * model. A tap on a method calls choosePayType, the change comes back through useNotifier, and the
 * confirm button starts vm.confirm().
 */
import { useState, type ReactElement } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import type { PayTypeArgs } from '@/core/navigation/routes';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import type { PayType } from '../models/pay_maps';
import { PayTypeViewModel } from '../view_models/pay_type_view_model';
import { run } from '../views/mine_actions';
import styles from './PayTypePage.module.css';

/**
 * "支付方式" (Android): the plan's price and name, the two pay methods and "确认支付", which hands the plan to
 * the host. The outcome is the membership centre's below: its success dialog shows over this page.
 */
export default function PayTypePage(props: {
  args: PayTypeArgs;
  model?: (args: PayTypeArgs) => PayTypeViewModel;
}): ReactElement {
  // Built once from the args of the first render, so a later change of props.args does not reach
  // the model. A factory in props.model takes precedence and receives the same args.
  const [vm] = useState(() =>
    props.model ? props.model(props.args) : new PayTypeViewModel(props.args.vipModel),
  );
  // Without this subscription a newly chosen method would not redraw the check icons.
  useNotifier(vm);
  const plan = vm.plan;
  // One number drives the whole row: for type 2 it loads pay_icon2.png, sets the test id
  // vip-pay-type-2, and shows the checked icon while vm.payType is 2.
  const row = (type: PayType) => (
    <button
      type="button"
      className={styles.method}
      aria-pressed={vm.payType === type}
      data-testid={`vip-pay-type-${type}`}
      onClick={() => vm.choosePayType(type)}
    >
      {ImageUtils.loadAssetImage(`pay_icon${type}.png`, { width: 48, height: 48, alt: `支付方式${type}` })}
      <span className={styles.methodText}>{' 支付'}</span>
      {ImageUtils.loadAssetImage(
        vm.payType === type ? 'icon_greement_check.png' : 'icon_greement_uncheck.png',
        {
          width: 36,
          height: 36,
          alt: vm.payType === type ? '已选' : '未选',
        },
      )}
    </button>
  );
  return (
    <div className={styles.page} data-testid="pay-type-page">
      <VuzoAppBar title="支付方式" />
      <div className={styles.body}>
        <div className={styles.price} data-testid="pay-type-price">
          ￥<span className={styles.priceNum}>{plan.price}</span>
        </div>
        <div className={styles.plan}>{`开通${plan.title}青柚会员`}</div>
        <div className={styles.methods}>
          {row(1)}
          {row(2)}
        </div>
      </div>
      <button
        type="button"
        className={styles.confirm}
        data-testid="pay-type-confirm"
        onClick={() => run('the membership payment failed', vm.confirm())}
      >
        确认支付
      </button>
    </div>
  );
}
