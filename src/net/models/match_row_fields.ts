import { type JsonMap, readBool, readInt, readString } from '@/core/json';

/**
 * The numbers and texts of a match row that a match list and a live-score push both carry, read the same way
 * in both (a live push is merged onto the row it names by `matchId`).
 */
export abstract class MatchRowFields {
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

  /** Reads the shared fields from `map`; missing or null keys give the defaults. */
  protected readMatchRow(map: JsonMap): void {
    this.away = readInt(map, 'away');
    this.awayKill = readInt(map, 'awayKill');
    this.awayScore = readInt(map, 'awayScore');
    this.bo = readInt(map, 'bo');
    this.home = readInt(map, 'home');
    this.homeKill = readInt(map, 'homeKill');
    this.homeScore = readInt(map, 'homeScore');
    this.matchId = readInt(map, 'matchId');
    this.seriesId = readInt(map, 'seriesId');
    this.startTime = readInt(map, 'startTime');
    this.status = readInt(map, 'status');
    this.winTeam = readInt(map, 'winTeam');
    this.gameTime = readInt(map, 'gameTime');
    this.gameId = readInt(map, 'gameId');
    this.round = readInt(map, 'round');
    this.awayLogo = readString(map, 'awayLogo');
    this.awayName = readString(map, 'awayName');
    this.homeLogo = readString(map, 'homeLogo');
    this.homeName = readString(map, 'homeName');
    this.liveUrl = readString(map, 'liveUrl');
    this.seriesName = readString(map, 'seriesName');
    this.roundNum = readInt(map, 'roundNum');
    this.finished = readBool(map, 'finished');
  }

  /** The shared fields as JSON, in the order a match row lists them. */
  protected matchRowJson(): Record<string, unknown> {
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
    };
  }
}
