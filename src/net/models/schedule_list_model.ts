import dayjs from 'dayjs';
import { type JsonMap, readBool } from '@/core/json';
import { readNullableList } from '@/core/models/nullable_list';
import { MatchRowFields } from './match_row_fields';

/** Match status values of `ScheduleListModel.status`. */
export const MatchStatus = { notStarted: 1, live: 2, finished: 3, cancelled: 4 } as const;

const GREY = 0xff909399;
const DARK = 0xff303133;
const GREEN = 0xff29c979;

/**
 * One match row of every match list of the app (schedule lists, followed matches, match calendar, match
 * search and the home match strip). Values are taken as the server sends them: nothing is converted or
 * limited, so an unknown status stays as it is and a negative kill count stays negative.
 */
export class ScheduleListModel extends MatchRowFields {
  /** Set by the live merge while the home kill number rolls to a new value. */
  isHomeAnimation = false;
  isAwayAnimation = false;
  hasPro = false;
  hasPlan = false;
  isAttention = false;
  bpPhase = false;

  /** Rows come only from server payloads. */
  private constructor() {
    super();
  }

  static fromJson(map: JsonMap): ScheduleListModel {
    const m = new ScheduleListModel();
    m.readMatchRow(map);
    m.isHomeAnimation = readBool(map, 'isHomeAnimation');
    m.isAwayAnimation = readBool(map, 'isAwayAnimation');
    m.hasPro = readBool(map, 'hasPro');
    m.hasPlan = readBool(map, 'hasPlan');
    m.isAttention = readBool(map, 'isAttention');
    m.bpPhase = readBool(map, 'bpPhase');
    return m;
  }

  /** The argument must be a list; a null element stays a null entry, any other must be an object. */
  static fromJsonList(value: unknown): (ScheduleListModel | null)[] {
    return readNullableList(value, ScheduleListModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.matchRowJson(),
      isHomeAnimation: this.isHomeAnimation,
      isAwayAnimation: this.isAwayAnimation,
      hasPro: this.hasPro,
      hasPlan: this.hasPlan,
      isAttention: this.isAttention,
      bpPhase: this.bpPhase,
    };
  }

  /** The local start time as "HH:mm" (24-hour clock). */
  getStartGameTime(): string {
    return dayjs(this.startTime * 1000).format('HH:mm');
  }

  /** ARGB colour of the score. */
  getScoreCorlor(): number {
    if (this.status === MatchStatus.notStarted || this.status === MatchStatus.cancelled) return GREY;
    if (this.status === MatchStatus.live) return DARK;
    return GREEN;
  }

  /** ARGB colour of the kill numbers. */
  getCorlor(): number {
    if (this.status === MatchStatus.notStarted || this.status === MatchStatus.cancelled) return GREY;
    return GREEN;
  }

  /** Asset name of the row's play icon. */
  getHomeImageStr(): string {
    return this.status === MatchStatus.live ? 'icon_play.png' : 'icon_unplay.png';
  }
}
