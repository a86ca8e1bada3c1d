import { asList, isJsonMap, type JsonMap } from '@/core/json';

type Kind = 'int' | 'text' | 'flag' | 'real' | 'lines';

/** Every key of the match detail answer with its kind, in the order they are read and written. */
const FIELDS = [
  ['isHomeAnimation', 'flag'],
  ['isAwayAnimation', 'flag'],
  ['away', 'int'],
  ['awayLogo', 'text'],
  ['awayName', 'text'],
  ['awayScore', 'int'],
  ['awayWinRate', 'real'],
  ['blue16Win', 'flag'],
  ['blueFHScore', 'int'],
  ['blueFirstBarrack', 'flag'],
  ['blueFirstBloods', 'flag'],
  ['blueFirstDrakes', 'flag'],
  ['blueFirstHerald', 'flag'],
  ['blueFirstInhibitors', 'flag'],
  ['blueFirstNashors', 'flag'],
  ['blueFirstTowers', 'flag'],
  ['blueFiveKills', 'flag'],
  ['blueGold', 'real'],
  ['blueGoldsDiff', 'real'],
  ['blueId', 'int'],
  ['blueKill', 'int'],
  ['blueLogo', 'text'],
  ['blueName', 'text'],
  ['blueSHScore', 'int'],
  ['blueSide', 'int'],
  ['blueTenKills', 'flag'],
  ['blueTimeoutWin', 'flag'],
  ['bo', 'int'],
  ['businessUrl', 'text'],
  ['cartoonUrl', 'text'],
  ['chatUrl', 'text'],
  ['finished', 'flag'],
  ['gameId', 'int'],
  ['gameName', 'text'],
  ['gameTime', 'int'],
  ['gold', 'int'],
  ['home', 'int'],
  ['homeLogo', 'text'],
  ['homeName', 'text'],
  ['homeScore', 'int'],
  ['speed', 'int'],
  ['homeWinRate', 'real'],
  ['isAttention', 'flag'],
  ['isBuyPro', 'flag'],
  ['isLive', 'flag'],
  ['isPro', 'flag'],
  ['isVIP', 'flag'],
  ['liveUrl', 'text'],
  ['liveUrls', 'lines'],
  ['matchId', 'int'],
  ['prospectUrl', 'text'],
  ['red16Win', 'flag'],
  ['redFHScore', 'int'],
  ['redFirstBarrack', 'flag'],
  ['redFirstBloods', 'flag'],
  ['redFirstDrakes', 'flag'],
  ['redFirstHerald', 'flag'],
  ['redFirstInhibitors', 'flag'],
  ['redFirstNashors', 'flag'],
  ['redFirstTowers', 'flag'],
  ['redFiveKills', 'flag'],
  ['redGold', 'real'],
  ['redGoldsDiff', 'real'],
  ['redId', 'int'],
  ['redKill', 'int'],
  ['redLogo', 'text'],
  ['redName', 'text'],
  ['redSHScore', 'int'],
  ['redSide', 'int'],
  ['redTenKills', 'flag'],
  ['redTimeoutWin', 'flag'],
  ['round', 'int'],
  ['roundNum', 'int'],
  ['seriesId', 'int'],
  ['seriesLogo', 'text'],
  ['seriesName', 'text'],
  ['startTime', 'int'],
  ['status', 'int'],
  ['urlType', 'text'],
  ['userGold', 'int'],
  ['bpPhase', 'flag'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

/** The keys of the match detail answer, in table order. */
export const GAME_DETAIL_KEYS: readonly string[] = FIELDS.map(([key]) => key);

function wrong(key: string, expected: string): never {
  throw new TypeError(`"${key}": expected ${expected}`);
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') wrong(key, 'string');
  return v;
}

/** One live video line of a match. A missing address stays absent (null), unlike the detail's texts. */
export class MatchLiveUrlModel {
  liveUrl: string | null = '';
  urlType: string | null = '';

  static fromJson(map: JsonMap): MatchLiveUrlModel {
    const m = new MatchLiveUrlModel();
    m.liveUrl = optText(map, 'liveUrl');
    m.urlType = optText(map, 'urlType');
    return m;
  }

  toJson(): JsonMap {
    return { liveUrl: this.liveUrl, urlType: this.urlType };
  }
}

function readField(map: JsonMap, key: string, kind: Kind): unknown {
  const v = map[key];
  switch (kind) {
    case 'real':
      if (typeof v !== 'number' || !Number.isFinite(v)) wrong(key, 'number');
      return v;
    case 'lines':
      return asList(v, key).map((item, i) => {
        if (item === null) return null;
        if (!isJsonMap(item)) wrong(`${key}[${i}]`, 'object or null');
        return MatchLiveUrlModel.fromJson(item);
      });
    case 'int':
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) wrong(key, 'integer');
      return v;
    case 'text':
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') wrong(key, 'string');
      return v;
    case 'flag':
      if (v === undefined || v === null) return false;
      if (typeof v !== 'boolean') wrong(key, 'bool');
      return v;
  }
}

/**
 * The whole state of one match as its page shows it: the two teams of the series, the two sides of the
 * game being played, the status and clock, the addresses of the match's web pages, the live lines and the
 * user's relation to the match. A fresh model is empty (0, "", false, no lines). Live pushes change some
 * fields in place.
 */
export class GameDetailModel {
  isHomeAnimation = false;
  isAwayAnimation = false;
  away = 0;
  awayLogo = '';
  awayName = '';
  awayScore = 0;
  awayWinRate = 0;
  blue16Win = false;
  blueFHScore = 0;
  blueFirstBarrack = false;
  blueFirstBloods = false;
  blueFirstDrakes = false;
  blueFirstHerald = false;
  blueFirstInhibitors = false;
  blueFirstNashors = false;
  blueFirstTowers = false;
  blueFiveKills = false;
  blueGold = 0;
  blueGoldsDiff = 0;
  blueId = 0;
  blueKill = 0;
  blueLogo = '';
  blueName = '';
  blueSHScore = 0;
  blueSide = 0;
  blueTenKills = false;
  blueTimeoutWin = false;
  bo = 0;
  businessUrl = '';
  cartoonUrl = '';
  chatUrl = '';
  finished = false;
  gameId = 0;
  gameName = '';
  gameTime = 0;
  gold = 0;
  home = 0;
  homeLogo = '';
  homeName = '';
  homeScore = 0;
  speed = 0;
  homeWinRate = 0;
  isAttention = false;
  isBuyPro = false;
  isLive = false;
  isPro = false;
  isVIP = false;
  liveUrl = '';
  liveUrls: (MatchLiveUrlModel | null)[] = [];
  matchId = 0;
  prospectUrl = '';
  red16Win = false;
  redFHScore = 0;
  redFirstBarrack = false;
  redFirstBloods = false;
  redFirstDrakes = false;
  redFirstHerald = false;
  redFirstInhibitors = false;
  redFirstNashors = false;
  redFirstTowers = false;
  redFiveKills = false;
  redGold = 0;
  redGoldsDiff = 0;
  redId = 0;
  redKill = 0;
  redLogo = '';
  redName = '';
  redSHScore = 0;
  redSide = 0;
  redTenKills = false;
  redTimeoutWin = false;
  round = 0;
  roundNum = 0;
  seriesId = 0;
  seriesLogo = '';
  seriesName = '';
  startTime = 0;
  status = 0;
  urlType = '';
  userGold = 0;
  bpPhase = false;

  /**
   * Reads the detail answer. Integers, texts and flags default when missing or null; the six reals and
   * `liveUrls` are required. Any value of the wrong type throws a TypeError; no partial model comes out.
   */
  static fromJson(map: JsonMap): GameDetailModel {
    const values: Record<string, unknown> = {};
    for (const [key, kind] of FIELDS) values[key] = readField(map, key, kind);
    return Object.assign(new GameDetailModel(), values);
  }

  /** Every key in table order; the lines through `MatchLiveUrlModel.toJson` (a null line as null). */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key, kind] of FIELDS) {
      out[key] = kind === 'lines' ? this.liveUrls.map((line) => (line ? line.toJson() : null)) : self[key];
    }
    return out;
  }
}
