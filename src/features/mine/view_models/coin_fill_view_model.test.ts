/*
 * Drives `CoinFillViewModel` without a page or a real host, following a top-up from the choice of
 * pack through `pay` to `outcome`. The host calls are mocks, so a test can read exactly what was
 * sent. Each test builds its own `PendingPurchase`, since a purchase left pending by one test
 * would block `pay` in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { PendingPurchase } from '../models/pending_purchase';
import { CoinFillViewModel } from './coin_fill_view_model';

/**
 * Defaults to user 10001 on Android. `userId: ''` means nobody is logged in, and `??` lets that
 * empty string through where `||` would replace it.
 */
function setUp(opts: { userId?: string; ios?: boolean } = {}) {
  const host = {
    keyLogin: vi.fn(async () => null),
    otherCoinPay: vi.fn(async () => null),
    applePay: vi.fn(async () => null),
  };
  const purchases = new PendingPurchase();
  const vm = new CoinFillViewModel({
    getUserId: async () => opts.userId ?? '10001',
    isIOS: () => opts.ios ?? false,
    host,
    purchases,
  });
  return { vm, host, purchases };
}

describe('the top-up page', () => {
  it('starts with the first pack and method 1; its button follows the chosen pack', () => {
    const { vm } = setUp();
    expect(vm.payText).toBe('￥6立即充值');
    expect(vm.payType).toBe(1);
    vm.choosePack(4);
    expect(vm.payText).toBe('￥648立即充值');
    expect(vm.packs.filter((p) => p.selected)).toHaveLength(1);
    // Index 9 lies outside the five packs (0 to 4), so the call is ignored and the pack at 4, with
    // 6480 coins, stays chosen.
    vm.choosePack(9);
    expect(vm.chosen.coinNum).toBe(6480);
  });

  it('on Android hands the pack with the chosen method; the chosen method again changes nothing', async () => {
    const { vm, host } = setUp();
    const notified = vi.fn();
    vm.addListener(notified);
    vm.choosePayType(1);
    expect(notified).not.toHaveBeenCalled();
    vm.choosePayType(2);
    await vm.pay();
    expect(host.otherCoinPay).toHaveBeenCalledWith({
      payType: '2',
      price: '6',
      coinNum: '60',
      priceId: 'cn.vuzo.dadizo_60_gcoin',
      title: '60青柚币',
    });
    expect(host.applePay).not.toHaveBeenCalled();
    expect(vm.showsPayTypes).toBe(true);
  });

  it('on iOS sends the store product, without a pay method section', async () => {
    const { vm, host } = setUp({ ios: true });
    await vm.pay();
    expect(host.applePay).toHaveBeenCalledWith({ openType: '2', productId: 'cn.vuzo.dadizo_60_gcoin' });
    expect(host.otherCoinPay).not.toHaveBeenCalled();
    expect(vm.showsPayTypes).toBe(false);
  });

  it('with nobody logged in asks only for the one-tap login', async () => {
    const { vm, host, purchases } = setUp({ userId: '' });
    await vm.pay();
    expect(host.keyLogin).toHaveBeenCalledWith({ keyLogin: '一键登录' });
    expect(host.otherCoinPay).not.toHaveBeenCalled();
    // The login branch returns before `begin`, so a later tap is not blocked by a purchase that
    // never started.
    expect(purchases.current).toBeNull();
  });

  it('a double tap makes one call; the outcome reports the pack paid for, not the one chosen since', async () => {
    const { vm, host } = setUp();
    vm.choosePack(1);
    // Both calls wait for the user id first; whichever reaches `begin` first makes the purchase
    // pending, and the other sends nothing.
    await Promise.all([vm.pay(), vm.pay()]);
    expect(host.otherCoinPay).toHaveBeenCalledTimes(1);
    // Pack 3 is chosen while pack 1 is still pending: this `pay` sends nothing, and the outcome
    // gives the 300 coins recorded at `begin`.
    vm.choosePack(3);
    await vm.pay();
    expect(host.otherCoinPay).toHaveBeenCalledTimes(1);
    expect(vm.outcome(1)).toMatchObject({ paid: true, purchase: { kind: 'coins', coinNum: 300 } });
    // Ended: a later event (a task centre's claim) is not a top-up.
    expect(vm.outcome(1)).toBeNull();
    // The outcome ended the pending purchase, so this tap goes through, now with pack 3 and its
    // 1980 coins.
    await vm.pay();
    expect(host.otherCoinPay).toHaveBeenLastCalledWith(expect.objectContaining({ coinNum: '1980' }));
  });

  it('an outcome of a membership purchase is not the top-up’s', async () => {
    const { vm, purchases } = setUp();
    purchases.begin(
      { kind: 'membership', productId: 'cn.vuzo.dadizo_1_vip', planTitle: '一个月' },
      async () => null,
    );
    // The view model asks for the kind 'coins' only, so it gets null and the membership purchase
    // stays pending for its own page.
    expect(vm.outcome(1)).toBeNull();
    expect(purchases.current).not.toBeNull();
  });
});
