/*
 * Pins the price tables and the string maps built from them for the Android and iOS pay calls.
 * Plans and packs come from the table functions and go through the map builders, so a changed
 * price, product id or title shows up both in the table tests and in the map tests. The ids and
 * month counts are written out literally, because they can't be derived from the titles.
 */
import { describe, expect, it } from 'vitest';
import { coinPacks } from './coin_model';
import { coinApplePayArgs, coinPayArgs, vipApplePayArgs, vipPayArgs } from './pay_maps';
import { planBadge, vipPlanOf, vipPlans } from './vip_plans';

describe('the fixed tables', () => {
  it('has the five coin packs, the first one chosen', () => {
    expect(coinPacks().map((p) => [p.title, p.price, p.coinNum, p.productId, p.selected])).toEqual([
      ['60青柚币', 6, 60, 'cn.vuzo.dadizo_60_gcoin', true],
      ['300青柚币', 30, 300, 'cn.vuzo.dadizo_300_gcoin', false],
      ['980青柚币', 98, 980, 'cn.vuzo.dadizo_980_gcoin', false],
      ['1980青柚币', 198, 1980, 'cn.vuzo.dadizo_1980_gcoin', false],
      ['6480青柚币', 648, 6480, 'cn.vuzo.dadizo_6480_gcoin', false],
    ]);
  });

  // The middle plan expects null because the badge table, looked up by product id, has no entry
  // for it.
  it('has the three plans with their badges, the first one chosen', () => {
    expect(
      vipPlans().map((p) => [
        p.title,
        p.price,
        p.listPrice,
        p.saving,
        p.monthNum,
        p.productId,
        planBadge(p),
        p.selected,
      ]),
    ).toEqual([
      ['一个月', 588, 600, 12, 1, 'cn.vuzo.dadizo_1_vip', 'vip_hot_icon.png', true],
      ['三个月', 1648, 1800, 152, 2, 'cn.vuzo.dadizo_3_vip', null, false],
      ['六个月', 2998, 3600, 602, 6, 'cn.vuzo.dadizo_12_vip', 'vip_reco_icon.png', false],
    ]);
    // The saving is stored, not computed, so a price change must update it too: 600 - 588 = 12,
    // 1800 - 1648 = 152, 3600 - 2998 = 602.
    for (const p of vipPlans()) expect(p.saving).toBe(p.listPrice - p.price);
  });

  it('makes a fresh table each time and finds a plan only by a product id of the table', () => {
    const first = coinPacks();
    // Pages may change the chosen flag on their own copy; a shared table would carry this change
    // into the next call.
    first[0].selected = false;
    expect(coinPacks()[0].selected).toBe(true);
    expect(vipPlanOf('cn.vuzo.dadizo_3_vip')).toMatchObject({
      title: '三个月',
      price: 1648,
      selected: false,
    });
    // The lookup compares ids with strict equality, so a value of another type simply finds
    // nothing. "constructor" would be found by a careless lookup in a plain object, through its
    // prototype.
    for (const id of ['cn.vuzo.dadizo_6_vip', '', null, undefined, 7, 'constructor']) {
      expect(vipPlanOf(id)).toBeUndefined();
    }
  });
});

describe('the maps handed to the host', () => {
  // The empty slots skip the three middle packs; the smallest and the largest are enough for the
  // maps.
  const [pack60, , , , pack6480] = coinPacks();
  const [month, threeMonths, sixMonths] = vipPlans();

  it.each([
    [
      'the 60-coin pack, method 1',
      coinPayArgs(pack60, 1),
      { payType: '1', price: '6', coinNum: '60', priceId: 'cn.vuzo.dadizo_60_gcoin', title: '60青柚币' },
    ],
    [
      'the 6480-coin pack, method 2',
      coinPayArgs(pack6480, 2),
      {
        payType: '2',
        price: '648',
        coinNum: '6480',
        priceId: 'cn.vuzo.dadizo_6480_gcoin',
        title: '6480青柚币',
      },
    ],
    [
      'one month, method 1',
      vipPayArgs(month, 1),
      { payType: '1', price: '588', monthNum: '1', priceId: 'cn.vuzo.dadizo_1_vip', title: '一个月' },
    ],
    [
      'three months, method 2',
      vipPayArgs(threeMonths, 2),
      { payType: '2', price: '1648', monthNum: '2', priceId: 'cn.vuzo.dadizo_3_vip', title: '三个月' },
    ],
    ['iOS: a coin pack', coinApplePayArgs(pack60), { openType: '2', productId: 'cn.vuzo.dadizo_60_gcoin' }],
    ['iOS: six months', vipApplePayArgs(sixMonths), { openType: '1', productId: 'cn.vuzo.dadizo_12_vip' }],
  ])('%s', (_, map, expected) => {
    // The keys in the host's order, every value a text.
    expect(Object.entries(map)).toEqual(Object.entries(expected));
  });
});
