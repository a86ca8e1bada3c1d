/*
 * Exercises plan choice and the buy tap of `MemberCenterViewModel` with fakes for the platform,
 * login, navigation and store payment. `center` builds a fresh view model and a fresh
 * `PendingPurchase` per call, so a purchase left pending by one test cannot block the next. The
 * purchase object is real: the iOS tests cover how `buy`, `begin` and `outcome` work together.
 */
import { describe, expect, it, vi } from 'vitest';
import { VipModel } from '@/core/models/vip_model';
import { PendingPurchase } from '../models/pending_purchase';
import { MemberCenterViewModel } from './member_center_view_model';

function center(opts: { ios?: boolean; loggedOut?: boolean } = {}) {
  const host = { applePay: vi.fn(async () => null) };
  const openPayType = vi.fn(async (_plan: VipModel) => undefined);
  const checkLogin = vi.fn(async () => opts.loggedOut === true);
  const purchases = new PendingPurchase();
  const vm = new MemberCenterViewModel({
    isIOS: () => opts.ios ?? false,
    checkLogin,
    openPayType,
    host,
    purchases,
  });
  return { vm, host, openPayType, checkLogin, purchases };
}

describe('the membership centre', () => {
  it('starts with the one-month plan chosen; a tap makes another the only chosen one', () => {
    const { vm } = center();
    expect(vm.chosen.title).toBe('一个月');
    vm.choosePlan(2);
    expect(vm.plans.map((p) => p.selected)).toEqual([false, false, true]);
  });

  it('on Android opens the pay method page with the chosen plan; a second tap while it opens does nothing', async () => {
    const { vm, openPayType, host } = center();
    vm.choosePlan(1);
    // Both taps start in the same turn. The first sets `opening` before its first await, so the
    // second returns without a login check.
    await Promise.all([vm.buy(), vm.buy()]);
    expect(openPayType).toHaveBeenCalledTimes(1);
    expect(openPayType.mock.calls[0][0]).toMatchObject({
      productId: 'cn.vuzo.dadizo_3_vip',
      title: '三个月',
    });
    expect(host.applePay).not.toHaveBeenCalled();
  });

  it('on iOS hands the plan to the store payment, once while it is pending', async () => {
    const { vm, host } = center({ ios: true });
    vm.choosePlan(2);
    // Here `opening` plays no part: both taps find `current` null and wait for the login check, so
    // the single payment depends on `begin` turning the second one away.
    await Promise.all([vm.buy(), vm.buy()]);
    await vm.buy();
    expect(host.applePay).toHaveBeenCalledTimes(1);
    expect(host.applePay).toHaveBeenCalledWith({ openType: '1', productId: 'cn.vuzo.dadizo_12_vip' });
    // Choosing another plan after the payment began must not change the result: the title was
    // stored at `begin`, so plan 2 is reported, not plan 0.
    vm.choosePlan(0);
    expect(vm.outcome(1)).toMatchObject({ paid: true, purchase: { planTitle: '六个月' } });
  });

  it.each([[false], [true]])(
    'with nobody logged in (iOS: %s) asks for the login and pays nothing',
    async (ios) => {
      const { vm, host, openPayType, checkLogin, purchases } = center({ ios, loggedOut: true });
      await vm.buy();
      expect(checkLogin).toHaveBeenCalledTimes(1);
      expect(host.applePay).not.toHaveBeenCalled();
      expect(openPayType).not.toHaveBeenCalled();
      expect(purchases.current).toBeNull();
    },
  );
});
