import { ChangeNotifier } from '@/core/base/change_notifier';
import type { VipModel } from '@/core/models/vip_model';
import { RouteNames } from '@/core/navigation/routes';
import { isIOS } from '@/core/platform';
import { NativeMethods } from '@/platform/native_methods';
import { NavigationUtils } from '@/session/navigation_utils';
import { vipApplePayArgs } from '../models/pay_maps';
import { pendingPurchase, type PayOutcome, type PendingPurchase } from '../models/pending_purchase';
import { vipPlans } from '../models/vip_plans';
import { PayTypePage } from '../route';

/** What the membership centre calls; the real ones by default (tests pass fakes). */
export interface MemberCenterDependencies {
  isIOS(): boolean;
  /** True when nobody is logged in (the one-tap login has then been asked for). */
  checkLogin(): Promise<boolean>;
  openPayType(plan: VipModel): Promise<unknown>;
  host: Pick<typeof NativeMethods, 'applePay'>;
  purchases: PendingPurchase;
}

const defaults: MemberCenterDependencies = {
  isIOS,
  checkLogin: () => NavigationUtils.checkLogin(),
  openPayType: (plan) => NavigationUtils.openPage(RouteNames.payTypePage, PayTypePage.getParams(plan)),
  host: NativeMethods,
  purchases: pendingPurchase,
};

/**
 * The membership centre's own state: the three plans with the chosen one, and the buy tap. What it shows
 * of the user is the centre's `MineViewModel`; the host's answer comes back as `PayScuEvent`, which the
 * centre hands to `outcome`.
 */
export class MemberCenterViewModel extends ChangeNotifier {
  readonly plans: readonly VipModel[] = vipPlans();
  private opening = false;
  private readonly deps: MemberCenterDependencies;

  constructor(deps: Partial<MemberCenterDependencies> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  get chosen(): VipModel {
    return this.plans.find((p) => p.selected) ?? this.plans[0];
  }

  /** Makes the plan at `index` the only chosen one. */
  choosePlan(index: number): void {
    if (index < 0 || index >= this.plans.length) return;
    this.plans.forEach((p, i) => (p.selected = i === index));
    this.notifyListeners();
  }

  /**
   * The buy tap, for a logged-in user only (nobody logged in: the one-tap login is asked for). On Android it
   * opens the pay method page with the chosen plan (a second tap while it opens does nothing); on iOS the
   * plan goes to the host's store payment, unless a purchase is pending: then nothing is sent.
   */
  async buy(): Promise<void> {
    if (this.opening) return;
    const plan = this.chosen;
    if (!this.deps.isIOS()) {
      this.opening = true;
      try {
        if (await this.deps.checkLogin()) return;
        await this.deps.openPayType(plan.copy(false));
      } finally {
        this.opening = false;
      }
      return;
    }
    // A purchase on its way: nothing goes out (not even the login check).
    if (this.deps.purchases.current !== null) return;
    if (await this.deps.checkLogin()) return;
    const host = this.deps.host;
    this.deps.purchases.begin({ kind: 'membership', productId: plan.productId, planTitle: plan.title }, () =>
      host.applePay(vipApplePayArgs(plan)),
    );
  }

  /** What a `PayScuEvent` means here (see `PendingPurchase.outcome`). */
  outcome(status: number): PayOutcome | null {
    return this.deps.purchases.outcome('membership', status);
  }
}
