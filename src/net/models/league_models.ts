import { type JsonMap, readInt, readString } from '@/core/json';
import { BaseViewModel } from '@/core/base/base_view_model';
import { readNullableList } from '@/core/models/nullable_list';

/* The statistics host speaks snake_case; the item models keep its key names as their field names. */

/** One event (a tournament series) of the statistics host. */
export class HomeSaiItemModel {
  id = 0;
  /** "live" (进行中), "upcoming" (未开始) or "past" (已结束). */
  status = '';
  name = '';
  /** First day, seconds since 1970-01-01 UTC. */
  start_time = 0;
  /** Last day, seconds since 1970-01-01 UTC. */
  end_time = 0;
  abbr = '';
  logo = '';
  icon = '';
  /** The winner's prize money as text. The hot card shortens a long one in place. */
  prize = '';
  is_hot = 0;
  level = 0;

  static fromJson(map: JsonMap): HomeSaiItemModel {
    const m = new HomeSaiItemModel();
    m.id = readInt(map, 'id');
    m.status = readString(map, 'status');
    m.name = readString(map, 'name');
    m.start_time = readInt(map, 'start_time');
    m.end_time = readInt(map, 'end_time');
    m.abbr = readString(map, 'abbr');
    m.logo = readString(map, 'logo');
    m.icon = readString(map, 'icon');
    m.prize = readString(map, 'prize');
    m.is_hot = readInt(map, 'is_hot');
    m.level = readInt(map, 'level');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      status: this.status,
      name: this.name,
      start_time: this.start_time,
      end_time: this.end_time,
      abbr: this.abbr,
      logo: this.logo,
      icon: this.icon,
      prize: this.prize,
      is_hot: this.is_hot,
      level: this.level,
    };
  }
}

/** One row of the team standings of the statistics host. */
export class HomeintegralItemModel {
  year = 0;
  time_id = 0;
  team_name = '';
  team_logo = '';
  score = 0;
  ti_score = 0;
  country_id = 0;
  country_logo = '';
  /** Place in the standings; the ranking row draws only places 1 to 3. */
  rank = 0;

  static fromJson(map: JsonMap): HomeintegralItemModel {
    const m = new HomeintegralItemModel();
    m.year = readInt(map, 'year');
    m.time_id = readInt(map, 'time_id');
    m.team_name = readString(map, 'team_name');
    m.team_logo = readString(map, 'team_logo');
    m.score = readInt(map, 'score');
    m.ti_score = readInt(map, 'ti_score');
    m.country_id = readInt(map, 'country_id');
    m.country_logo = readString(map, 'country_logo');
    m.rank = readInt(map, 'rank');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      year: this.year,
      time_id: this.time_id,
      team_name: this.team_name,
      team_logo: this.team_logo,
      score: this.score,
      ti_score: this.ti_score,
      country_id: this.country_id,
      country_logo: this.country_logo,
      rank: this.rank,
    };
  }
}

/** Holds the event that one league card shows. */
export class HomeContentSaiModel extends BaseViewModel {
  type = 0;
  homeSaiItemModel?: HomeSaiItemModel;
  readonly saiItem: null = null;

  /**
   * Reads a list of events. The value must be a JSON list (null fails); a null element stays a null
   * entry at its place, any other element must be an object.
   */
  static fromJsonList(value: unknown): (HomeSaiItemModel | null)[] {
    return readNullableList(value, HomeSaiItemModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, homeSaiItemModel: this.homeSaiItemModel?.toJson() ?? null, saiItem: null };
  }
}

/** Holds the standings row that one ranking row shows. */
export class HomeContentintegralModel extends BaseViewModel {
  type?: number;
  homeintegralItemModel?: HomeintegralItemModel;
  readonly integralItem: null = null;

  /** Reads a list of standings rows, with the same rules as `HomeContentSaiModel.fromJsonList`. */
  static fromJsonList(value: unknown): (HomeintegralItemModel | null)[] {
    return readNullableList(value, HomeintegralItemModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type ?? null,
      homeintegralItemModel: this.homeintegralItemModel?.toJson() ?? null,
      integralItem: null,
    };
  }
}

/** One level option of the league filter. It has no JSON form. */
export class ConditionEventModel {
  /** The value sent as `level`; 0 means every level. */
  id: number;
  title: string;
  isSelected: boolean;

  constructor(id: number, title: string, isSelected = false) {
    this.id = id;
    this.title = title;
    this.isSelected = isSelected;
  }
}
