import type { ApplyExpertArgs } from '@/core/navigation/routes';

/** `ApplyExpertPage.getParams(isPro)`: the expert application's map (0: an application is under review). */
export const ApplyExpertPage = {
  getParams(isPro: number): ApplyExpertArgs {
    return { isPro };
  },
};
