import type { VipModel } from '@/core/models/vip_model';
import type { ApplePayArgs, OtherCoinPayArgs, OtherVipPayArgs } from '@/platform/native_methods';
import type { CoinModel } from './coin_model';

/** The pay method chosen on Android: the host knows which payment service each stands for. */
export type PayType = 1 | 2;

/** The Android top-up map, keys in the host's order. */
export function coinPayArgs(pack: CoinModel, payType: PayType): OtherCoinPayArgs {
  return {
    payType: payType === 1 ? '1' : '2',
    price: String(pack.price),
    coinNum: String(pack.coinNum),
    priceId: pack.productId,
    title: pack.title,
  };
}

/** The Android membership map, keys in the host's order. */
export function vipPayArgs(plan: VipModel, payType: PayType): OtherVipPayArgs {
  return {
    payType: payType === 1 ? '1' : '2',
    price: String(plan.price),
    monthNum: String(plan.monthNum),
    priceId: plan.productId,
    title: plan.title,
  };
}

/** The iOS store payment of a coin pack ("openType" "2"). */
export function coinApplePayArgs(pack: CoinModel): ApplePayArgs {
  return { openType: '2', productId: pack.productId };
}

/** The iOS store payment of a membership plan ("openType" "1"). */
export function vipApplePayArgs(plan: VipModel): ApplePayArgs {
  return { openType: '1', productId: plan.productId };
}
