import { type JsonMap } from '@/core/json';
import { readNullableListKey } from '@/core/models/nullable_list';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';

/** The league filter's answer: hot leagues and further leagues. */
export class ScheduleConditionListModel {
  /** Absent on a model made in code (no request sent); [] when read without the key. */
  hotLeagus?: (ScheduleConditionModel | null)[];
  moreLeagus?: (ScheduleConditionModel | null)[];

  constructor(hotLeagus?: (ScheduleConditionModel | null)[], moreLeagus?: (ScheduleConditionModel | null)[]) {
    this.hotLeagus = hotLeagus;
    this.moreLeagus = moreLeagus;
  }

  /** Each key, when present, must hold a list; a null element stays a null entry. */
  static fromJson(map: JsonMap): ScheduleConditionListModel {
    return new ScheduleConditionListModel(
      readNullableListKey(map, 'hotLeagus', ScheduleConditionModel.fromJson),
      readNullableListKey(map, 'moreLeagus', ScheduleConditionModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const write = (list?: (ScheduleConditionModel | null)[]) =>
      list ? list.map((item) => item?.toJson() ?? null) : null;
    return { hotLeagus: write(this.hotLeagus), moreLeagus: write(this.moreLeagus) };
  }
}
