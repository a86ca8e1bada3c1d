import dayjs from 'dayjs';
import { type JsonMap, readBool, readInt, readString } from '../../../core/json';
import { readNullableList } from '../../../core/models/nullable_list';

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
export class ScheduleListModel {
  away = 0;
  awayKill = 0;
  awayScore = 0;
  bo = 0;
  home = 0;
  homeKill = 0;
  homeScore = 0;
  matchId = 0;
  seriesId = 0;
  /** UNIX seconds. */
  startTime = 0;
  /** 1 not started, 2 live, 3 finished, 4 cancelled; anything else is unknown. */
  status = 0;
  winTeam = 0;
  /** Game clock of the current game, in seconds. */
  gameTime = 0;
  /** 1 LOL, 2 CS:GO, 3 KOG, 4 Dota2. */
  gameId = 0;
  round = 0;
  awayLogo = '';
  awayName = '';
  homeLogo = '';
  homeName = '';
  liveUrl = '';
  seriesName = '';
  roundNum = 0;
  finished = false;
  /** Set by the live merge while the home kill number rolls to a new value. */
  isHomeAnimation = false;
  isAwayAnimation = false;
  hasPro = false;
  hasPlan = false;
  isAttention = false;
  bpPhase = false;

  /** Rows come only from server payloads. */
  private constructor() {}

  static fromJson(map: JsonMap): ScheduleListModel {
    const m = new ScheduleListModel();
    m.away = readInt(map, 'away');
    m.awayKill = readInt(map, 'awayKill');
    m.awayScore = readInt(map, 'awayScore');
    m.bo = readInt(map, 'bo');
    m.home = readInt(map, 'home');
    m.homeKill = readInt(map, 'homeKill');
    m.homeScore = readInt(map, 'homeScore');
    m.matchId = readInt(map, 'matchId');
    m.seriesId = readInt(map, 'seriesId');
    m.startTime = readInt(map, 'startTime');
    m.status = readInt(map, 'status');
    m.winTeam = readInt(map, 'winTeam');
    m.gameTime = readInt(map, 'gameTime');
    m.gameId = readInt(map, 'gameId');
    m.round = readInt(map, 'round');
    m.awayLogo = readString(map, 'awayLogo');
    m.awayName = readString(map, 'awayName');
    m.homeLogo = readString(map, 'homeLogo');
    m.homeName = readString(map, 'homeName');
    m.liveUrl = readString(map, 'liveUrl');
    m.seriesName = readString(map, 'seriesName');
    m.roundNum = readInt(map, 'roundNum');
    m.finished = readBool(map, 'finished');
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
      away: this.away,
      awayKill: this.awayKill,
      awayScore: this.awayScore,
      bo: this.bo,
      home: this.home,
      homeKill: this.homeKill,
      homeScore: this.homeScore,
      matchId: this.matchId,
      seriesId: this.seriesId,
      startTime: this.startTime,
      status: this.status,
      winTeam: this.winTeam,
      gameTime: this.gameTime,
      gameId: this.gameId,
      round: this.round,
      awayLogo: this.awayLogo,
      awayName: this.awayName,
      homeLogo: this.homeLogo,
      homeName: this.homeName,
      liveUrl: this.liveUrl,
      seriesName: this.seriesName,
      roundNum: this.roundNum,
      finished: this.finished,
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
