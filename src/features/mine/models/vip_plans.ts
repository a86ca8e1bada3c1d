import { VipModel } from '@/core/models/vip_model';

/** The three plans: list price, price, title, product id, saving, the month count sent to the host. */
const PLANS: readonly ConstructorParameters<typeof VipModel>[] = [
  [600, 588, '一个月', 'cn.vuzo.dadizo_1_vip', 12, 1],
  // The host, the store and the server expect these values: 2 months for three, "_12_vip" for six.
  [1800, 1648, '三个月', 'cn.vuzo.dadizo_3_vip', 152, 2],
  [3600, 2998, '六个月', 'cn.vuzo.dadizo_12_vip', 602, 6],
];

/** The corner badges of the plan cards, by product id. */
const BADGES: Readonly<Record<string, string>> = {
  'cn.vuzo.dadizo_1_vip': 'vip_hot_icon.png',
  'cn.vuzo.dadizo_12_vip': 'vip_reco_icon.png',
};

/** The three membership plans, made anew, the first one chosen. */
export function vipPlans(): VipModel[] {
  return PLANS.map(
    ([listPrice, price, title, productId, saving, monthNum]) =>
      new VipModel(listPrice, price, title, productId, saving, monthNum, productId === PLANS[0][3]),
  );
}

/** The plan of the app's table with this product id (unchosen), or undefined. */
export function vipPlanOf(productId: unknown): VipModel | undefined {
  const plan = vipPlans().find((p) => p.productId === productId);
  return plan?.copy(false);
}

/** The picture of a plan card's corner badge, or null for none. */
export function planBadge(plan: VipModel): string | null {
  return Object.hasOwn(BADGES, plan.productId) ? BADGES[plan.productId] : null;
}
