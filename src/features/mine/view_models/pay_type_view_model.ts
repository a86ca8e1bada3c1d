import { ChangeNotifier } from '@/core/base/change_notifier';
import type { VipModel } from '@/core/models/vip_model';
import { NativeMethods } from '@/platform/native_methods';
import { NavigationUtils } from '@/session/navigation_utils';
import { vipPayArgs, type PayType } from '../models/pay_maps';
import { pendingPurchase, type PendingPurchase } from '../models/pending_purchase';

/** What the pay method page calls; the real ones by default (tests pass fakes). */
export interface PayTypeDependencies {
  /** True when nobody is logged in (the one-tap login has then been asked for). */
  checkLogin(): Promise<boolean>;
  host: Pick<typeof NativeMethods, 'otherVipPay'>;
  purchases: PendingPurchase;
}

const defaults: PayTypeDependencies = {
  checkLogin: () => NavigationUtils.checkLogin(),
  host: NativeMethods,
  purchases: pendingPurchase,
};

/**
 * The pay method page (Android): the plan handed over, the chosen pay method and "确认支付". It does not
 * hear the outcome itself: the membership centre below it does.
 */
export class PayTypeViewModel extends ChangeNotifier {
  payType: PayType = 1;
  private readonly deps: PayTypeDependencies;

  constructor(
    readonly plan: VipModel,
    deps: Partial<PayTypeDependencies> = {},
  ) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  /** Chooses a pay method; the chosen one again changes nothing. */
  choosePayType(type: PayType): void {
    if (type === this.payType) return;
    this.payType = type;
    this.notifyListeners();
  }

  /**
   * "确认支付": for a logged-in user (nobody logged in: the one-tap login is asked for), the plan and the
   * pay method go to the host, not waited for, unless a purchase is pending: then nothing is sent.
   */
  async confirm(): Promise<void> {
    if (this.deps.purchases.current !== null) return;
    if (await this.deps.checkLogin()) return;
    const plan = this.plan;
    const payType = this.payType;
    const host = this.deps.host;
    this.deps.purchases.begin({ kind: 'membership', productId: plan.productId, planTitle: plan.title }, () =>
      host.otherVipPay(vipPayArgs(plan, payType)),
    );
  }
}
