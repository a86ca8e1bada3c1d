/*
 * Turns a live-score frame into a typed object and back into plain JSON. Reading starts from an
 * object full of defaults, lets the inherited reader fill the match row's fields, then reads the
 * statistics key by key; writing joins the same two groups again. A new statistic needs a field, a
 * line in fromJson and a line in toJson: without the second it stays at its default, without the
 * third it is missing from the output, and neither gives an error.
 */
import { readBool, readDouble, readInt, readString, type JsonMap } from '@/core/json';
import { MatchRowFields } from './match_row_fields';

/**
 * One live-score push: the live numbers of a match row plus the statistics of both sides of the current game.
 *
 * Every key is optional in a frame: a missing or null key gives 0, 0.0, false or the empty text. A value of
 * another JSON type (a number with a fraction in an integer field included) throws a TypeError naming the key,
 * so a bad frame is never half-read. The four real fields (`awayWinRate`, `homeWinRate`, `redGold`,
 * `blueGold`) take any JSON number. Keys not listed here are ignored.
 */
export class WebSocketModel extends MatchRowFields {
  // The match row's numbers, texts and `finished` come from MatchRowFields; the home and away statistics:
  awayFirstBloods = false;
  awayFirstDrakes = false;
  awayFirstNashors = false;
  awayFirstTowers = false;
  awayFiveKills = false;
  awayTenKills = false;
  awayGold = 0;
  /**
   * Taken from the frame as sent; it is not worked out from the two gold fields, so nothing here
   * makes them agree.
   */
  awayGoldsDiff = 0;
  /**
   * Real, so a fraction is accepted; no range is checked here.
   */
  awayWinRate = 0;
  homeFirstBloods = false;
  homeFirstDrakes = false;
  homeFirstNashors = false;
  homeFirstTowers = false;
  homeFiveKills = false;
  homeTenKills = false;
  homeWinRate = 0;
  /**
   * An integer, unlike redGold and blueGold: 12000.5 in this key fails the frame.
   */
  homeGold = 0;
  homeGoldsDiff = 0;

  // The red and blue sides of the current game.
  blueKill = 0;
  /**
   * Read from its own key and not derived from homeKill or awayKill; this class does not tie red
   * and blue to home and away.
   */
  redKill = 0;
  redTenKills = false;
  redFiveKills = false;
  redFirstTowers = false;
  redFirstNashors = false;
  redFirstInhibitors = false;
  redFirstHerald = false;
  redFirstDrakes = false;
  redFirstBloods = false;
  redFirstBarrack = false;
  red16Win = false;
  redFHScore = 0;
  redSHScore = 0;
  redName = '';
  redLogo = '';
  redId = 0;
  redGoldsDiff = 0;
  /**
   * A real field: 12000 and 9000.5 are both accepted, while the text '12000' is refused.
   */
  redGold = 0;
  blueTenKills = false;
  blueFiveKills = false;
  blueFirstTowers = false;
  blueFirstNashors = false;
  blueFirstInhibitors = false;
  blueFirstHerald = false;
  blueFirstDrakes = false;
  blueFirstBloods = false;
  blueFirstBarrack = false;
  blue16Win = false;
  blueSHScore = 0;
  blueFHScore = 0;
  blueName = '';
  blueLogo = '';
  blueId = 0;
  blueGoldsDiff = 0;
  blueGold = 0;
  /**
   * Both side fields are whole numbers kept as sent; no set of allowed values is checked here.
   */
  redSide = 0;
  blueSide = 0;

  // The row's texts.

  private constructor() {
    // The base class is set up first, then the defaults above are assigned. As the constructor is
    // private, code outside the class gets an instance through fromJson.
    super();
  }

  /**
   * Builds the model in one pass. The object is handed out only by the final return, so when a
   * reader throws halfway, the caller gets the error and no partly filled model.
   */
  static fromJson(map: JsonMap): WebSocketModel {
    const m = new WebSocketModel();
    // Fills the inherited fields from the same map, such as matchId, homeKill and finished.
    // Without this call they would stay at their defaults even when the frame has them.
    m.readMatchRow(map);
    m.awayFirstBloods = readBool(map, 'awayFirstBloods');
    m.awayFirstDrakes = readBool(map, 'awayFirstDrakes');
    m.awayFirstNashors = readBool(map, 'awayFirstNashors');
    m.awayFirstTowers = readBool(map, 'awayFirstTowers');
    m.awayFiveKills = readBool(map, 'awayFiveKills');
    m.awayTenKills = readBool(map, 'awayTenKills');
    // The reader chosen here sets the accepted type: readInt refuses a fraction, where readDouble,
    // used for the win rates, takes one.
    m.awayGold = readInt(map, 'awayGold');
    m.awayGoldsDiff = readInt(map, 'awayGoldsDiff');
    m.awayWinRate = readDouble(map, 'awayWinRate');
    m.homeFirstBloods = readBool(map, 'homeFirstBloods');
    m.homeFirstDrakes = readBool(map, 'homeFirstDrakes');
    m.homeFirstNashors = readBool(map, 'homeFirstNashors');
    m.homeFirstTowers = readBool(map, 'homeFirstTowers');
    m.homeFiveKills = readBool(map, 'homeFiveKills');
    m.homeTenKills = readBool(map, 'homeTenKills');
    m.homeWinRate = readDouble(map, 'homeWinRate');
    m.homeGold = readInt(map, 'homeGold');
    m.homeGoldsDiff = readInt(map, 'homeGoldsDiff');
    m.blueKill = readInt(map, 'blueKill');
    // A missing key reads as 0, so a short frame such as { homeKill: 4 } gives redKill 0. The
    // result does not show whether the 0 was sent or filled in, so a caller that merges frames
    // cannot tell the two apart.
    m.redKill = readInt(map, 'redKill');
    m.redTenKills = readBool(map, 'redTenKills');
    m.redFiveKills = readBool(map, 'redFiveKills');
    m.redFirstTowers = readBool(map, 'redFirstTowers');
    m.redFirstNashors = readBool(map, 'redFirstNashors');
    m.redFirstInhibitors = readBool(map, 'redFirstInhibitors');
    m.redFirstHerald = readBool(map, 'redFirstHerald');
    m.redFirstDrakes = readBool(map, 'redFirstDrakes');
    m.redFirstBloods = readBool(map, 'redFirstBloods');
    m.redFirstBarrack = readBool(map, 'redFirstBarrack');
    m.red16Win = readBool(map, 'red16Win');
    m.redFHScore = readInt(map, 'redFHScore');
    m.redSHScore = readInt(map, 'redSHScore');
    m.redName = readString(map, 'redName');
    m.redLogo = readString(map, 'redLogo');
    m.redId = readInt(map, 'redId');
    m.redGoldsDiff = readInt(map, 'redGoldsDiff');
    // Must stay readDouble: with readInt, a frame with a fractional gold value would be refused as
    // a whole.
    m.redGold = readDouble(map, 'redGold');
    m.blueTenKills = readBool(map, 'blueTenKills');
    m.blueFiveKills = readBool(map, 'blueFiveKills');
    m.blueFirstTowers = readBool(map, 'blueFirstTowers');
    m.blueFirstNashors = readBool(map, 'blueFirstNashors');
    m.blueFirstInhibitors = readBool(map, 'blueFirstInhibitors');
    m.blueFirstHerald = readBool(map, 'blueFirstHerald');
    m.blueFirstDrakes = readBool(map, 'blueFirstDrakes');
    m.blueFirstBloods = readBool(map, 'blueFirstBloods');
    m.blueFirstBarrack = readBool(map, 'blueFirstBarrack');
    m.blue16Win = readBool(map, 'blue16Win');
    m.blueSHScore = readInt(map, 'blueSHScore');
    m.blueFHScore = readInt(map, 'blueFHScore');
    m.blueName = readString(map, 'blueName');
    m.blueLogo = readString(map, 'blueLogo');
    m.blueId = readInt(map, 'blueId');
    m.blueGoldsDiff = readInt(map, 'blueGoldsDiff');
    // Same reader as for redGold, so both sides accept the same numbers.
    m.blueGold = readDouble(map, 'blueGold');
    m.redSide = readInt(map, 'redSide');
    m.blueSide = readInt(map, 'blueSide');
    return m;
  }

  /** All 79 keys with their current values. */
  toJson(): Record<string, unknown> {
    // The match row gives 23 keys and the list below 56, together 79. The row is spread first, so
    // a key repeated below would replace the row's value and lower the count. Defaults are written
    // too: a model read from an empty frame still gives the full set of keys.
    return {
      ...this.matchRowJson(),
      awayFirstBloods: this.awayFirstBloods,
      awayFirstDrakes: this.awayFirstDrakes,
      awayFirstNashors: this.awayFirstNashors,
      awayFirstTowers: this.awayFirstTowers,
      awayFiveKills: this.awayFiveKills,
      awayTenKills: this.awayTenKills,
      awayGold: this.awayGold,
      awayGoldsDiff: this.awayGoldsDiff,
      awayWinRate: this.awayWinRate,
      homeFirstBloods: this.homeFirstBloods,
      homeFirstDrakes: this.homeFirstDrakes,
      homeFirstNashors: this.homeFirstNashors,
      homeFirstTowers: this.homeFirstTowers,
      homeFiveKills: this.homeFiveKills,
      homeTenKills: this.homeTenKills,
      homeWinRate: this.homeWinRate,
      homeGold: this.homeGold,
      homeGoldsDiff: this.homeGoldsDiff,
      blueKill: this.blueKill,
      redKill: this.redKill,
      redTenKills: this.redTenKills,
      redFiveKills: this.redFiveKills,
      redFirstTowers: this.redFirstTowers,
      redFirstNashors: this.redFirstNashors,
      redFirstInhibitors: this.redFirstInhibitors,
      redFirstHerald: this.redFirstHerald,
      redFirstDrakes: this.redFirstDrakes,
      redFirstBloods: this.redFirstBloods,
      redFirstBarrack: this.redFirstBarrack,
      red16Win: this.red16Win,
      redFHScore: this.redFHScore,
      redSHScore: this.redSHScore,
      redName: this.redName,
      redLogo: this.redLogo,
      redId: this.redId,
      redGoldsDiff: this.redGoldsDiff,
      redGold: this.redGold,
      blueTenKills: this.blueTenKills,
      blueFiveKills: this.blueFiveKills,
      blueFirstTowers: this.blueFirstTowers,
      blueFirstNashors: this.blueFirstNashors,
      blueFirstInhibitors: this.blueFirstInhibitors,
      blueFirstHerald: this.blueFirstHerald,
      blueFirstDrakes: this.blueFirstDrakes,
      blueFirstBloods: this.blueFirstBloods,
      blueFirstBarrack: this.blueFirstBarrack,
      blue16Win: this.blue16Win,
      blueSHScore: this.blueSHScore,
      blueFHScore: this.blueFHScore,
      blueName: this.blueName,
      blueLogo: this.blueLogo,
      blueId: this.blueId,
      blueGoldsDiff: this.blueGoldsDiff,
      blueGold: this.blueGold,
      redSide: this.redSide,
      blueSide: this.blueSide,
    };
  }
}
