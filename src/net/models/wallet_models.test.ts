/*
 * Checks the reading of coin ledger pages and membership records. Both keep a null element in its
 * place and fill the missing optional keys of a row with defaults, while a missing or wrong-typed
 * required value fails the whole reading. The ledger is also written out and read again.
 */
import { describe, expect, it } from 'vitest';
import { UserCoinDetailModel, UserCoinListModel, UserVipListModel } from './wallet_models';

describe('the coin ledger page', () => {
  it('reads its rows, a missing key as its default and a null element as an absent row', () => {
    const page = UserCoinDetailModel.fromJson({
      total: 3,
      records: [{ ctime: '2024-06-01 12:00:00', detailContent: '签到', goldChange: 5 }, null, {}],
    });
    expect(page.total).toBe(3);
    expect(page.records[0]).toMatchObject({
      ctime: '2024-06-01 12:00:00',
      detailContent: '签到',
      goldChange: 5,
    });
    // The null keeps its index, so the empty object after it is still found at index 2.
    expect(page.records[1]).toBeNull();
    expect(page.records[2]).toMatchObject({ ctime: '', detailContent: '', goldChange: 0 });
    // Both sides are compared as plain JSON, so this covers the values written and not the classes
    // of the rows.
    expect(UserCoinDetailModel.fromJson(page.toJson()).toJson()).toEqual(page.toJson());
    expect(page.toJson().records).toEqual([
      { ctime: '2024-06-01 12:00:00', detailContent: '签到', goldChange: 5 },
      null,
      { ctime: '', detailContent: '', goldChange: 0 },
    ]);
  });

  it.each([
    ['no "total"', { records: [] }],
    ['a "total" of another type', { total: '3', records: [] }],
    ['a fractional "total"', { total: 1.5, records: [] }],
    ['no "records"', { total: 0 }],
    ['null "records"', { total: 0, records: null }],
    ['"records" not a list', { total: 0, records: {} }],
    ['a row that is no object', { total: 1, records: [5] }],
    ['a row with a wrong-typed change', { total: 1, records: [{ goldChange: '5' }] }],
  ])('fails to read with %s', (_, payload) => {
    // One bad row is enough to reject the page: a goldChange of '5' is not turned into 5.
    expect(() => UserCoinDetailModel.fromJson(payload)).toThrow(TypeError);
  });

  it('writes every key of a row', () => {
    expect(new UserCoinListModel().toJson()).toEqual({ ctime: '', detailContent: '', goldChange: 0 });
  });
});

describe('the membership records', () => {
  it('reads "money" as a real (an integer too), "openDay" and "ctime"; a null element stays null', () => {
    const list = UserVipListModel.fromJsonList([
      { money: 588, openDay: 1, ctime: '2024-06-01' },
      null,
      { money: 58.8 },
    ]);
    // The optional chaining serves the nullable element type; a null here would give undefined and
    // fail the comparison.
    expect(list[0]?.toJson()).toEqual({ money: 588, openDay: 1, ctime: '2024-06-01' });
    expect(list[1]).toBeNull();
    expect(list[2]?.toJson()).toEqual({ money: 58.8, openDay: 0, ctime: '' });
  });

  it.each([
    ['no "money"', [{ openDay: 1 }]],
    ['null "money"', [{ money: null }]],
    ['"money" as text', [{ money: '588' }]],
    ['a payload that is no list', { money: 588 }],
    ['a wrong-typed "openDay"', [{ money: 588, openDay: '1' }]],
  ])('fails to read with %s', (_, payload) => {
    // "money" has no default, unlike "openDay": leaving out the first throws, leaving out the
    // second gives 0.
    expect(() => UserVipListModel.fromJsonList(payload)).toThrow(TypeError);
  });
});
