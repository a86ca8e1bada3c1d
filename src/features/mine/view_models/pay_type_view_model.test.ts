/*
 * Checks the view model of the pay method page with a fake host, a fake login check and a real
 * `PendingPurchase`. One test follows a confirmed plan into the host's arguments and the purchase
 * record; the other stops at the login. `payType` builds new fakes for each test, so no pending
 * purchase carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { VipModel } from '@/core/models/vip_model';
import { PendingPurchase } from '../models/pending_purchase';
import type { OtherVipPayArgs } from '@/platform/native_methods';
import { PayTypeViewModel } from './pay_type_view_model';

describe('the pay method page', () => {
  const threeMonths = () => new VipModel(1800, 1648, '三个月', 'cn.vuzo.dadizo_3_vip', 152, 2);

  function payType(loggedOut = false) {
    const host = { otherVipPay: vi.fn(async (_args: OtherVipPayArgs): Promise<unknown> => null) };
    const purchases = new PendingPurchase();
    const checkLogin = vi.fn(async () => loggedOut);
    const vm = new PayTypeViewModel(threeMonths(), { host, purchases, checkLogin });
    return { vm, host, purchases, checkLogin };
  }

  it('sends the plan with the chosen method, once while it is pending', async () => {
    const { vm, host, purchases } = payType();
    vm.choosePayType(2);
    // Neither call waits for the other: both see no pending purchase before their login check
    // answers. The single host call therefore depends on `begin` refusing the second.
    await Promise.all([vm.confirm(), vm.confirm()]);
    expect(host.otherVipPay).toHaveBeenCalledTimes(1);
    expect(Object.entries(host.otherVipPay.mock.calls[0][0])).toEqual([
      ['payType', '2'],
      ['price', '1648'],
      ['monthNum', '2'],
      ['priceId', 'cn.vuzo.dadizo_3_vip'],
      ['title', '三个月'],
    ]);
    expect(purchases.current).toEqual({
      kind: 'membership',
      productId: 'cn.vuzo.dadizo_3_vip',
      planTitle: '三个月',
    });
  });

  it('with nobody logged in asks for the login and pays nothing', async () => {
    const { vm, host, checkLogin } = payType(true);
    await vm.confirm();
    expect(checkLogin).toHaveBeenCalled();
    expect(host.otherVipPay).not.toHaveBeenCalled();
  });
});
