import { type JsonMap, readBool, readInt, readString } from '@/core/json';
import { readNullableList } from './nullable_list';

/**
 * One league of the league filter. The local storage keeps the filter lists in the `toJson` form, so the
 * key names are part of the stored data; `leagueId` is the identity by which stored and answered items
 * are matched.
 */
export class ScheduleConditionModel {
  leagueId = 0;
  /** Position in its group; set again whenever a group is loaded. */
  index = 0;
  isSelected = false;
  nameEn = '';
  name = '';

  constructor(
    init?: Partial<Pick<ScheduleConditionModel, 'leagueId' | 'index' | 'isSelected' | 'nameEn' | 'name'>>,
  ) {
    if (init) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ScheduleConditionModel {
    const m = new ScheduleConditionModel();
    m.leagueId = readInt(map, 'leagueId');
    m.index = readInt(map, 'index');
    m.isSelected = readBool(map, 'isSelected');
    m.nameEn = readString(map, 'nameEn');
    m.name = readString(map, 'name');
    return m;
  }

  /** The argument must be a list; a null element stays a null entry, any other must be an object. */
  static fromJsonList(value: unknown): (ScheduleConditionModel | null)[] {
    return readNullableList(value, ScheduleConditionModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return {
      isSelected: this.isSelected,
      leagueId: this.leagueId,
      index: this.index,
      nameEn: this.nameEn,
      name: this.name,
    };
  }
}
