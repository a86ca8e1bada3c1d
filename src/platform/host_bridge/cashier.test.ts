/*
 * Runs the browser's simulated payments end to end: a pay call goes into a fresh host, a button on
 * the sheet is tapped through the DOM, and the outcome is read from the commands the host sends
 * back. Coin balances and recorded checkout requests on a development server then show whether
 * money moved. That server is shared by the tests, so its state and the app's storage are reset
 * before each one. The last table checks, without the sheet, how a call's name and arguments
 * become an order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let HostBridgeWeb: (typeof import('./web'))['HostBridgeWeb'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let orderOf: (typeof import('./cashier'))['orderOf'];

beforeAll(async () => {
  // The server comes up before the modules under test are imported here; the declarations above
  // use only their types and load nothing.
  dev = await startTestDevServer();
  HostBridgeWeb = (await import('./web')).HostBridgeWeb;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  orderOf = (await import('./cashier')).orderOf;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

afterEach(() => {
  // A test that fails before tapping leaves its sheet in the page, where the next test would find
  // it by the same id.
  document.getElementById('web-cashier')?.remove();
});

/** The commands the stand-in sent to the app, answered at once. */
function commands(host: InstanceType<typeof HostBridgeWeb>): string[] {
  // The returned array keeps filling as commands arrive, so tests poll it with vi.waitFor instead
  // of reading it once.
  const seen: string[] = [];
  void host.addListener('hostCommand', (c: { id: string; name: string }) => {
    seen.push(c.name);
    void host.answer({ id: c.id, result: null });
  });
  return seen;
}

const cashier = () => document.getElementById('web-cashier');
/**
 * Does nothing when the sheet or the button is missing; the mistake then shows as a timeout in the
 * wait that follows.
 */
const tap = (text: string) =>
  [...(cashier()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)?.click();
const coinsOf = async (userId: number) =>
  (await dev.admin<{ coins: number }>('match-detail/user', { userId })).coins;

describe('the simulated cashier', () => {
  it('shows the product and its own price, marked as simulated; "支付成功" charges the user, then paySuccess', async () => {
    const user = await dev.logIn(SM);
    const host = new HostBridgeWeb();
    const seen = commands(host);
    // The price the app sends is not what is charged: the store's own table is.
    await host.invokeMethod({
      name: 'otherCoinPay',
      args: { payType: '1', price: '1', coinNum: '99999', priceId: 'cn.vuzo.dadizo_300_gcoin', title: 'x' },
    });
    // The pay call settles before the buyer chooses, so both the sheet and the later command have
    // to be waited for.
    await vi.waitFor(() => expect(cashier()).not.toBeNull());
    expect(cashier()?.textContent).toContain('模拟收银台');
    expect(cashier()?.querySelector('[data-testid="web-cashier-title"]')?.textContent).toBe('300青柚币');
    expect(cashier()?.querySelector('[data-testid="web-cashier-price"]')?.textContent).toBe('￥30');
    tap('支付成功');
    await vi.waitFor(() => expect(seen).toEqual(['paySuccess']));
    expect(cashier()).toBeNull();
    // A new user holds 20 coins, as the refused payments below also show, so the 300 pack gives
    // 320.
    expect(await coinsOf(user.userId)).toBe(20 + 300);
    const [charge] = await dev.requests('/api/pay/checkout');
    expect(charge.userId).toBe(user.userId);
    expect(charge.body).toMatchObject({ kind: 'coins', productId: 'cn.vuzo.dadizo_300_gcoin' });
  });

  it.each(['支付失败', '取消'])('"%s" sends payError and charges nothing', async (button) => {
    const user = await dev.logIn(SM);
    const host = new HostBridgeWeb();
    const seen = commands(host);
    await host.invokeMethod({ name: 'applePay', args: { openType: '1', productId: 'cn.vuzo.dadizo_1_vip' } });
    await vi.waitFor(() => expect(cashier()).not.toBeNull());
    expect(cashier()?.textContent).toContain('青柚会员 一个月');
    tap(button);
    await vi.waitFor(() => expect(seen).toEqual(['payError']));
    expect(await dev.requests('/api/pay/checkout')).toEqual([]);
    expect(await coinsOf(user.userId)).toBe(20);
  });

  it('sends payError for a refused charge, nobody logged in, or an unknown product; a call while it shows is not answered', async () => {
    await dev.logIn(SM);
    const host = new HostBridgeWeb({ payAnswer: 'success' });
    const seen = commands(host);
    await dev.admin('wallet/checkout', { refuse: 1 });
    await host.invokeMethod({ name: 'otherVipPay', args: { priceId: 'cn.vuzo.dadizo_3_vip' } });
    await vi.waitFor(() => expect(seen).toEqual(['payError']));
    // A coin pack named in a membership call: the product exists, but its kind differs from the
    // one the method implies, so no order is made.
    await host.invokeMethod({ name: 'otherVipPay', args: { priceId: 'cn.vuzo.dadizo_60_gcoin' } });
    await vi.waitFor(() => expect(seen).toEqual(['payError', 'payError']));
    await SM.setSharedString('keyLoginUserToken', '');
    await host.invokeMethod({ name: 'otherVipPay', args: { priceId: 'cn.vuzo.dadizo_3_vip' } });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toBe('payError');

    host.configure({ payAnswer: 'ask' });
    await host.invokeMethod({
      name: 'applePay',
      args: { openType: '2', productId: 'cn.vuzo.dadizo_60_gcoin' },
    });
    await vi.waitFor(() => expect(cashier()).not.toBeNull());
    await host.invokeMethod({
      name: 'applePay',
      args: { openType: '2', productId: 'cn.vuzo.dadizo_60_gcoin' },
    });
    // Nothing signals that a call was ignored, so this leaves time for a second sheet to appear
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('#web-cashier')).toHaveLength(1);
    tap('取消');
    // Three failures came before, so the cancelled sheet makes four; the ignored call adds none,
    // though the host still records it.
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(host.calls.filter((c) => c.name === 'applePay')).toHaveLength(2);
  });

  it('its switches set the answer and the app version; an unknown answer is refused', () => {
    const host = new HostBridgeWeb({ appVersion: '1.5.3' });
    expect(host.appVersion()).toBe('1.5.3');
    host.configure({ appVersion: '' });
    expect(host.appVersion()).toBeUndefined();
    // The cast gets the bad value past the type checker so that the runtime check is reached.
    expect(() => host.configure({ payAnswer: 'maybe' as never })).toThrow(TypeError);
  });

  // Rows ending in null are refused. "toString" is there because a plain lookup would find the
  // method every object inherits; only the table's own keys count as products.
  it.each([
    ['otherCoinPay', { priceId: 'cn.vuzo.dadizo_60_gcoin' }, 'coins'],
    ['otherVipPay', { priceId: 'cn.vuzo.dadizo_12_vip' }, 'vip'],
    ['applePay', { openType: '2', productId: 'cn.vuzo.dadizo_6480_gcoin' }, 'coins'],
    ['applePay', { openType: '1', productId: 'cn.vuzo.dadizo_1_vip' }, 'vip'],
    ['applePay', { openType: '1', productId: 'cn.vuzo.dadizo_60_gcoin' }, null],
    ['applePay', { openType: '3', productId: 'cn.vuzo.dadizo_1_vip' }, null],
    ['otherCoinPay', { priceId: 'toString' }, null],
    ['otherCoinPay', null, null],
    ['keyLogin', { priceId: 'cn.vuzo.dadizo_60_gcoin' }, null],
  ])('%s %j is an order of kind %s', (method, args, kind) => {
    expect(orderOf(method, args)?.kind ?? null).toBe(kind);
  });
});
