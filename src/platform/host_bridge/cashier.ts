import { Config } from '@/core/config';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';

/**
 * The browser stand-in's simulated cashier: what a phone's payment service would do for the pay calls
 * `otherCoinPay`, `otherVipPay` and `applePay`. It knows the store's products by id (never the price the
 * app sends), shows the order on a sheet of its own marked "模拟收银台" and, once "支付成功" is tapped,
 * charges the logged-in user at devserver's payment stand-in.
 */

export type OrderKind = 'coins' | 'vip';

/** A product of the store, as the cashier shows it. */
export interface StoreProduct {
  kind: OrderKind;
  title: string;
  /** Yuan. */
  price: number;
}

/** The store's products by id: the five coin packs and the three membership plans. */
export const STORE_PRODUCTS: Readonly<Record<string, StoreProduct>> = {
  'cn.vuzo.dadizo_60_gcoin': { kind: 'coins', title: '60青柚币', price: 6 },
  'cn.vuzo.dadizo_300_gcoin': { kind: 'coins', title: '300青柚币', price: 30 },
  'cn.vuzo.dadizo_980_gcoin': { kind: 'coins', title: '980青柚币', price: 98 },
  'cn.vuzo.dadizo_1980_gcoin': { kind: 'coins', title: '1980青柚币', price: 198 },
  'cn.vuzo.dadizo_6480_gcoin': { kind: 'coins', title: '6480青柚币', price: 648 },
  'cn.vuzo.dadizo_1_vip': { kind: 'vip', title: '青柚会员 一个月', price: 588 },
  'cn.vuzo.dadizo_3_vip': { kind: 'vip', title: '青柚会员 三个月', price: 1648 },
  'cn.vuzo.dadizo_12_vip': { kind: 'vip', title: '青柚会员 六个月', price: 2998 },
};

/** One order the cashier handles. */
export interface CashierOrder extends StoreProduct {
  productId: string;
  orderId: string;
}

let orderSeq = 0;

/**
 * The order of a pay call, or null when the call names no product of the right kind: `otherCoinPay` and
 * `otherVipPay` name it by "priceId", `applePay` by "productId" with "openType" "2" (coins) or "1" (plan).
 */
export function orderOf(method: string, args: unknown): CashierOrder | null {
  if (args === null || typeof args !== 'object') return null;
  const map = args as Record<string, unknown>;
  let kind: OrderKind;
  let productId: unknown;
  if (method === 'otherCoinPay' || method === 'otherVipPay') {
    kind = method === 'otherCoinPay' ? 'coins' : 'vip';
    productId = map['priceId'];
  } else if (method === 'applePay') {
    if (map['openType'] !== '1' && map['openType'] !== '2') return null;
    kind = map['openType'] === '2' ? 'coins' : 'vip';
    productId = map['productId'];
  } else {
    return null;
  }
  if (typeof productId !== 'string' || !Object.hasOwn(STORE_PRODUCTS, productId)) return null;
  const product = STORE_PRODUCTS[productId];
  if (product.kind !== kind) return null;
  orderSeq += 1;
  const orderId = `web-${Date.now().toString(36)}-${orderSeq}-${Math.random().toString(36).slice(2, 8)}`;
  return { ...product, productId, orderId };
}

export type CashierChoice = 'success' | 'fail' | 'cancel';

const SHEET_ID = 'web-cashier';

/** Whether the cashier's sheet is shown now. */
export function cashierShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SHEET_ID) !== null;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows the cashier's sheet over everything (plain DOM of the stand-in's own, above the app's layers) and
 * resolves with the button tapped; the sheet is gone by then.
 */
export function showCashier(order: CashierOrder): Promise<CashierChoice> {
  return new Promise((resolve) => {
    const scrim = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      fontFamily: 'system-ui, sans-serif',
    });
    scrim.id = SHEET_ID;
    scrim.dataset.testid = SHEET_ID;
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-modal', 'true');
    scrim.setAttribute('aria-label', '模拟收银台');
    const sheet = el('div', {
      boxSizing: 'border-box',
      width: '100%',
      maxWidth: '480px',
      background: '#FFFFFF',
      borderRadius: '12px 12px 0 0',
      padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      textAlign: 'center',
      color: '#303133',
    });
    const mark = el('div', { fontSize: '13px', color: '#E61537', fontWeight: '600' }, '模拟收银台');
    mark.dataset.testid = 'web-cashier-mark';
    const note = el(
      'div',
      { fontSize: '11px', color: '#909399', marginTop: '2px' },
      '浏览器中的演示支付，不会真实扣款',
    );
    const title = el(
      'div',
      {
        fontSize: '16px',
        marginTop: '14px',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      order.title,
    );
    title.dataset.testid = 'web-cashier-title';
    const price = el(
      'div',
      { fontSize: '28px', fontWeight: '700', margin: '6px 0 16px' },
      `￥${order.price}`,
    );
    price.dataset.testid = 'web-cashier-price';
    const row = el('div', { display: 'flex', gap: '10px' });
    const finish = (choice: CashierChoice) => {
      scrim.remove();
      resolve(choice);
    };
    const buttons: [string, CashierChoice, string, string][] = [
      ['支付成功', 'success', '#29C979', '#FFFFFF'],
      ['支付失败', 'fail', '#F5F7FA', '#303133'],
      ['取消', 'cancel', '#F5F7FA', '#909399'],
    ];
    for (const [text, choice, bg, fg] of buttons) {
      const b = el(
        'button',
        {
          flex: '1',
          height: '44px',
          border: '0',
          borderRadius: '22px',
          background: bg,
          color: fg,
          fontSize: '15px',
          cursor: 'pointer',
        },
        text,
      );
      b.type = 'button';
      b.addEventListener('click', () => finish(choice));
      row.append(b);
    }
    sheet.append(mark, note, title, price, row);
    scrim.append(sheet);
    document.body.append(scrim);
  });
}

/**
 * Charges the logged-in user for the order at devserver's payment stand-in (under the main API base, so the
 * login token goes only to the service's own host); true when it answered that the order is paid.
 */
export async function checkout(order: CashierOrder): Promise<boolean> {
  try {
    const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== '') headers['token'] = token;
    const res = await fetch(`${Config.HOST}pay/checkout`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ kind: order.kind, productId: order.productId, orderId: order.orderId }),
    });
    const body = (await res.json()) as { status?: unknown; errorCode?: unknown } | null;
    return body !== null && body.status === 'success' && body.errorCode === 0;
  } catch {
    return false;
  }
}
