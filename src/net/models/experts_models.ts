import {
  asList,
  asMap,
  checkString,
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  readValueList,
  type JsonMap,
} from '@/core/json';

/* Experts and the plans they sell. Accuracies are percentages (66.66 means 66.66 %), except the per-league
 * record, whose accuracy is a fraction (0.6 means 60 %). Every real field reads any JSON number; integer
 * fields require whole numbers. */

/** A real number that must be there: absent or null fails the reader. */
function requireDouble(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) throw new TypeError(`"${key}": required`);
  return readDouble(map, key);
}

/** A payload that must be a JSON list, each element read by `reader`; one bad element fails the list. */
function fromJsonList<T>(value: unknown, reader: (m: JsonMap) => T, what: string): T[] {
  return asList(value, what).map((item, i) => reader(asMap(item, `${what}[${i}]`)));
}

function requireInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) throw new TypeError(`"${key}": required`);
  return readInt(map, key);
}

/** The fields of a plan shared by the ranking and the per-match records. */
abstract class PlanFields {
  /** The current user's order state; 3 = the coins were refunded. */
  orderStatus = 0;
  awayName = '';
  buyUserName = '';
  /** The expert's hit rate in percent. */
  accuracy = 0;
  continuousNum = 0;
  userDescription = '';
  userAvatar = '';
  /** The expert's user id. */
  userId = 0;
  userName = '';
  buyCount = 0;
  /** When the current user bought it, milliseconds since the epoch. */
  buyTime = 0;
  buyUserAvatar: string[] = [];
  expertPlanId = 0;
  gold = 0;
  homeName = '';
  /** The plan's web page, without the login token. */
  jumpUrl = '';
  /** True: the coins are refunded when the prediction misses. */
  lostFefund = false;
  matchId = 0;
  /** Seconds since the epoch. */
  matchStartTime = 0;
  /** 2 = hit. */
  predictResult = 0;
  /** Seconds (at most 10 digits) or milliseconds since the epoch; 0 = not known. */
  publishTime = 0;
  title = '';

  protected read(map: JsonMap, accuracy: number): this {
    this.orderStatus = readInt(map, 'orderStatus');
    this.awayName = readString(map, 'awayName');
    this.buyUserName = readString(map, 'buyUserName');
    this.accuracy = accuracy;
    this.continuousNum = readInt(map, 'continuousNum');
    this.userDescription = readString(map, 'userDescription');
    this.userAvatar = readString(map, 'userAvatar');
    this.userId = readInt(map, 'userId');
    this.userName = readString(map, 'userName');
    this.buyCount = readInt(map, 'buyCount');
    this.buyTime = readInt(map, 'buyTime');
    this.buyUserAvatar = readValueList(map, 'buyUserAvatar', checkString);
    this.expertPlanId = readInt(map, 'expertPlanId');
    this.gold = readInt(map, 'gold');
    this.homeName = readString(map, 'homeName');
    this.jumpUrl = readString(map, 'jumpUrl');
    this.lostFefund = readBool(map, 'lostFefund');
    this.matchId = readInt(map, 'matchId');
    this.matchStartTime = readInt(map, 'matchStartTime');
    this.predictResult = readInt(map, 'predictResult');
    this.publishTime = readInt(map, 'publishTime');
    this.title = readString(map, 'title');
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      orderStatus: this.orderStatus,
      awayName: this.awayName,
      buyUserName: this.buyUserName,
      accuracy: this.accuracy,
      continuousNum: this.continuousNum,
      userDescription: this.userDescription,
      userAvatar: this.userAvatar,
      userId: this.userId,
      userName: this.userName,
      buyCount: this.buyCount,
      buyTime: this.buyTime,
      buyUserAvatar: [...this.buyUserAvatar],
      expertPlanId: this.expertPlanId,
      gold: this.gold,
      homeName: this.homeName,
      jumpUrl: this.jumpUrl,
      lostFefund: this.lostFefund,
      matchId: this.matchId,
      matchStartTime: this.matchStartTime,
      predictResult: this.predictResult,
      publishTime: this.publishTime,
      title: this.title,
    };
  }
}

/** One plan with its expert and its match (rankings, an expert's plans, bought plans). */
export class ExpertsPlanModel extends PlanFields {
  static fromJson(map: JsonMap): ExpertsPlanModel {
    return new ExpertsPlanModel().read(map, readDouble(map, 'accuracy'));
  }

  static fromJsonList(value: unknown): ExpertsPlanModel[] {
    return fromJsonList(value, ExpertsPlanModel.fromJson, 'plans');
  }
}

/** One plan of a match's plan list: the same keys, with `accuracy` required. */
export class ExpertsTabListModel extends PlanFields {
  static fromJson(map: JsonMap): ExpertsTabListModel {
    return new ExpertsTabListModel().read(map, requireDouble(map, 'accuracy'));
  }

  static fromJsonList(value: unknown): ExpertsTabListModel[] {
    return fromJsonList(value, ExpertsTabListModel.fromJson, 'plans');
  }
}

/** An expert's profile (expert home page, expert library). */
export class ExpertsModel {
  accuracy = 0;
  continuousNum = 0;
  description = '';
  /**
   * Recent results, one per settled plan (2 = hit), stored as they arrive: an element that is no whole
   * number fails nothing here, and the screens that show the results read each one as an integer.
   */
  predictInfo: unknown[] = [];
  userAvatar = '';
  userId = 0;
  userName = '';

  static fromJson(map: JsonMap): ExpertsModel {
    const m = new ExpertsModel();
    m.accuracy = requireDouble(map, 'accuracy');
    m.continuousNum = readInt(map, 'continuousNum');
    m.description = readString(map, 'description');
    m.predictInfo = readValueList(map, 'predictInfo', (v) => v);
    m.userAvatar = readString(map, 'userAvatar');
    m.userId = readInt(map, 'userId');
    m.userName = readString(map, 'userName');
    return m;
  }

  static fromJsonList(value: unknown): ExpertsModel[] {
    return fromJsonList(value, ExpertsModel.fromJson, 'experts');
  }

  toJson(): Record<string, unknown> {
    return {
      accuracy: this.accuracy,
      continuousNum: this.continuousNum,
      description: this.description,
      predictInfo: [...this.predictInfo],
      userAvatar: this.userAvatar,
      userId: this.userId,
      userName: this.userName,
    };
  }
}

/** One recommended expert of the experts tab's strip. */
export class ExpertsRecommendedModel {
  accuracy = 0;
  continuousNum = 0;
  description = '';
  userAvatar = '';
  userId = 0;
  userName = '';

  static fromJson(map: JsonMap): ExpertsRecommendedModel {
    const m = new ExpertsRecommendedModel();
    m.accuracy = requireDouble(map, 'accuracy');
    m.continuousNum = readInt(map, 'continuousNum');
    m.description = readString(map, 'description');
    m.userAvatar = readString(map, 'userAvatar');
    m.userId = readInt(map, 'userId');
    m.userName = readString(map, 'userName');
    return m;
  }

  static fromJsonList(value: unknown): ExpertsRecommendedModel[] {
    return fromJsonList(value, ExpertsRecommendedModel.fromJson, 'experts');
  }

  toJson(): Record<string, unknown> {
    return {
      accuracy: this.accuracy,
      continuousNum: this.continuousNum,
      description: this.description,
      userAvatar: this.userAvatar,
      userId: this.userId,
      userName: this.userName,
    };
  }
}

/** One page of an expert's plans (on sale or past) and the total of that group. */
export class ExpertsHomeModel {
  count = 0;
  plans: ExpertsPlanModel[] = [];

  static fromJson(map: JsonMap): ExpertsHomeModel {
    const m = new ExpertsHomeModel();
    m.count = requireInt(map, 'count');
    m.plans = readList(map, 'plans', ExpertsPlanModel.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, plans: this.plans.map((p) => p.toJson()) };
  }
}

/** An expert's record in one league; `accuracy` is a fraction (0 to 1). */
export class ExpertLeagueListModel {
  logo = '';
  leagueId = 0;
  count = 0;
  accuracy = 0;
  name = '';

  static fromJson(map: JsonMap): ExpertLeagueListModel {
    const m = new ExpertLeagueListModel();
    m.logo = readString(map, 'logo');
    m.leagueId = readInt(map, 'leagueId');
    m.count = readInt(map, 'count');
    m.accuracy = readDouble(map, 'accuracy');
    m.name = readString(map, 'name');
    return m;
  }

  static fromJsonList(value: unknown): ExpertLeagueListModel[] {
    return fromJsonList(value, ExpertLeagueListModel.fromJson, 'leagues');
  }

  toJson(): Record<string, unknown> {
    return {
      logo: this.logo,
      leagueId: this.leagueId,
      count: this.count,
      accuracy: this.accuracy,
      name: this.name,
    };
  }
}
