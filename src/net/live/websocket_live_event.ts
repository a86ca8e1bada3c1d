import type { JsonMap } from '@/core/json';
import { WebSocketModel } from '@/net/models/websocket_model';

/**
 * One live-score push as the screens use it: the fields of the push that the match cells, the match page and
 * the home match cards update, copied unchanged from the message. Listeners find their match by `matchId`
 * and `gameId` together, read the values and keep nothing of the event.
 */
export class WebSocketLiveEvent {
  readonly gameId: number;
  readonly matchId: number;
  readonly homeKill: number;
  readonly awayKill: number;
  readonly homeScore: number;
  readonly awayScore: number;
  readonly round: number;
  readonly roundNum: number;
  readonly gameTime: number;
  readonly status: number;
  readonly winTeam: number;
  /** The push's own flag: the current game has ended (the cells then show "已结束"). */
  readonly finished: boolean;
  readonly blueKill: number;
  readonly redKill: number;
  readonly blueGold: number;
  readonly redGold: number;
  readonly redSide: number;
  readonly blueSide: number;
  readonly blueFirstBloods: boolean;
  readonly blueFirstDrakes: boolean;
  readonly blueFirstNashors: boolean;
  readonly blueFirstTowers: boolean;
  readonly blueFiveKills: boolean;
  readonly blueTenKills: boolean;
  readonly redFirstBloods: boolean;
  readonly redFirstDrakes: boolean;
  readonly redFirstNashors: boolean;
  readonly redFirstTowers: boolean;
  readonly redFiveKills: boolean;
  readonly redTenKills: boolean;
  readonly blue16Win: boolean;
  readonly red16Win: boolean;

  constructor(m: WebSocketModel) {
    this.gameId = m.gameId;
    this.matchId = m.matchId;
    this.homeKill = m.homeKill;
    this.awayKill = m.awayKill;
    this.homeScore = m.homeScore;
    this.awayScore = m.awayScore;
    this.round = m.round;
    this.roundNum = m.roundNum;
    this.gameTime = m.gameTime;
    this.status = m.status;
    this.winTeam = m.winTeam;
    this.finished = m.finished;
    this.blueKill = m.blueKill;
    this.redKill = m.redKill;
    this.blueGold = m.blueGold;
    this.redGold = m.redGold;
    this.redSide = m.redSide;
    this.blueSide = m.blueSide;
    this.blueFirstBloods = m.blueFirstBloods;
    this.blueFirstDrakes = m.blueFirstDrakes;
    this.blueFirstNashors = m.blueFirstNashors;
    this.blueFirstTowers = m.blueFirstTowers;
    this.blueFiveKills = m.blueFiveKills;
    this.blueTenKills = m.blueTenKills;
    this.redFirstBloods = m.redFirstBloods;
    this.redFirstDrakes = m.redFirstDrakes;
    this.redFirstNashors = m.redFirstNashors;
    this.redFirstTowers = m.redFirstTowers;
    this.redFiveKills = m.redFiveKills;
    this.redTenKills = m.redTenKills;
    this.blue16Win = m.blue16Win;
    this.red16Win = m.red16Win;
  }

  /** The event of one decoded frame (throws as `WebSocketModel.fromJson` does). */
  static fromFrame(map: JsonMap): WebSocketLiveEvent {
    return new WebSocketLiveEvent(WebSocketModel.fromJson(map));
  }
}
