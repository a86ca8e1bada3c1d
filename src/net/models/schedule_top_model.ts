import { type JsonMap, readBool, readInt, readString } from '@/core/json';
import { readNullableList } from '@/core/models/nullable_list';

/** One game tab of the schedule menu; `gameId` 0 is the mixed tab "推荐". */
export class ScheduleTopModel {
  gameName = '';
  /** Absent on a tab made in code; the empty text when read without a logo. */
  logo?: string;
  /** The server's selection flag of the game. */
  isSelected = false;
  gameId = 0;

  /** A tab made in code: not selected, no logo. */
  constructor(gameName = '', gameId = 0) {
    this.gameName = gameName;
    this.gameId = gameId;
  }

  static fromJson(map: JsonMap): ScheduleTopModel {
    const m = new ScheduleTopModel(readString(map, 'gameName'));
    m.logo = readString(map, 'logo');
    m.isSelected = readBool(map, 'isSelected');
    m.gameId = readInt(map, 'gameId');
    return m;
  }

  /** The argument must be a list; a null element stays a null entry, any other must be an object. */
  static fromJsonList(value: unknown): (ScheduleTopModel | null)[] {
    return readNullableList(value, ScheduleTopModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return {
      isSelected: this.isSelected,
      gameName: this.gameName,
      logo: this.logo ?? null,
      gameId: this.gameId,
    };
  }
}
