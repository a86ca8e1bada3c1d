import type { VipModel } from '@/core/models/vip_model';
import type { ApplyExpertArgs, PayTypeArgs } from '@/core/navigation/routes';

/** `ApplyExpertPage.getParams(isPro)`: the expert application's map (0: an application is under review). */
export const ApplyExpertPage = {
  getParams(isPro: number): ApplyExpertArgs {
    return { isPro };
  },
};

/** `PayTypePage.getParams(plan)`: the pay method page's map, holding the chosen plan itself. */
export const PayTypePage = {
  getParams(vipModel: VipModel): PayTypeArgs {
    return { vipModel };
  },
};
