import { asList, asMap, readInt, readString, type JsonMap } from '@/core/json';

export { VipModel } from '@/core/models/vip_model';

/** One coin movement of the ledger: what it was for, when, and the coins added (positive) or taken. */
export class UserCoinListModel {
  /** The time as the server formats it; shown unchanged. */
  ctime = '';
  detailContent = '';
  goldChange = 0;

  static fromJson(map: JsonMap): UserCoinListModel {
    const m = new UserCoinListModel();
    m.ctime = readString(map, 'ctime');
    m.detailContent = readString(map, 'detailContent');
    m.goldChange = readInt(map, 'goldChange');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { ctime: this.ctime, detailContent: this.detailContent, goldChange: this.goldChange };
  }
}

/**
 * One page of the coin ledger. "total" (a whole number) and "records" (a list) are required: a page
 * without either, or with a value of another type, fails to read. A null element of "records" stays null.
 */
export class UserCoinDetailModel {
  total = 0;
  records: (UserCoinListModel | null)[] = [];

  static fromJson(map: JsonMap): UserCoinDetailModel {
    const m = new UserCoinDetailModel();
    const total = map['total'];
    if (typeof total !== 'number' || !Number.isInteger(total)) {
      throw new TypeError('"total": expected integer');
    }
    m.total = total;
    m.records = asList(map['records'], 'records').map((item, i) =>
      item === null ? null : UserCoinListModel.fromJson(asMap(item, `records[${i}]`)),
    );
    return m;
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, records: this.records.map((r) => (r === null ? null : r.toJson())) };
  }
}

/**
 * One membership purchase: the amount paid (yuan, "money", required: a number), the months bought
 * ("openDay") and the time as the server formats it ("ctime").
 */
export class UserVipListModel {
  money = 0;
  openDay = 0;
  ctime = '';

  static fromJson(map: JsonMap): UserVipListModel {
    const m = new UserVipListModel();
    const money = map['money'];
    if (typeof money !== 'number' || !Number.isFinite(money)) throw new TypeError('"money": expected number');
    m.money = money;
    m.openDay = readInt(map, 'openDay');
    m.ctime = readString(map, 'ctime');
    return m;
  }

  /** A JSON list of records, in order; a null element stays null. Anything but a list fails. */
  static fromJsonList(value: unknown): (UserVipListModel | null)[] {
    return asList(value, 'vip records').map((item, i) =>
      item === null ? null : UserVipListModel.fromJson(asMap(item, `vip records[${i}]`)),
    );
  }

  toJson(): Record<string, unknown> {
    return { money: this.money, openDay: this.openDay, ctime: this.ctime };
  }
}
