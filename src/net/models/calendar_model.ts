import { type JsonMap, readInt } from '@/core/json';
import { readNullableList } from '@/core/models/nullable_list';

/** One day of the match calendar: the day (UNIX seconds) and how many matches it has. */
export class CalendarModel {
  date = 0;
  matchCount = 0;

  static fromJson(map: JsonMap): CalendarModel {
    const m = new CalendarModel();
    m.date = readInt(map, 'date');
    m.matchCount = readInt(map, 'matchCount');
    return m;
  }

  /** The argument must be a list; a null entry stays null, any other entry must be an object. */
  static fromJsonList(value: unknown): (CalendarModel | null)[] {
    return readNullableList(value, CalendarModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, matchCount: this.matchCount };
  }
}
