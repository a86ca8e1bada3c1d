/*
 * Checks that `readPayTypeArgs` takes only the product id from its input and answers with the
 * table's plan, or with `BadRouteArgs`.
 */
import { describe, expect, it } from 'vitest';
import { BadRouteArgs } from '@/core/navigation/route_args';
import { VipModel } from '@/core/models/vip_model';
import { PayTypePage } from './route';
import { readPayTypeArgs } from './route_readers';

describe('the pay method page’s map', () => {
  it('takes a plan of the app’s table, with the table’s price and title whatever the map says', () => {
    // A real product id under a wrong title and wrong numbers: "一年" goes in, "三个月" must come out.
    const forged = new VipModel(1, 1, '一年', 'cn.vuzo.dadizo_3_vip', 0, 99);
    for (const given of [
      PayTypePage.getParams(forged),
      { vipModel: { productId: 'cn.vuzo.dadizo_3_vip', price: 1 } },
    ]) {
      const read = readPayTypeArgs(given);
      expect(read).not.toBeInstanceOf(BadRouteArgs);
      expect((read as { vipModel: VipModel }).vipModel).toMatchObject({
        title: '三个月',
        price: 1648,
        monthNum: 2,
      });
    }
  });

  // The first three yield no product id at all, a bare string included; 'x' yields one that
  // matches no plan.
  it.each([{}, { vipModel: null }, { vipModel: 'cn.vuzo.dadizo_1_vip' }, { vipModel: { productId: 'x' } }])(
    'refuses %j',
    (raw) => {
      expect(readPayTypeArgs(raw)).toBeInstanceOf(BadRouteArgs);
    },
  );
});
