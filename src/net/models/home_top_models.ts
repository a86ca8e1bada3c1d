import { asList, asMap, type JsonMap } from '@/core/json';
import { type FlatSpec, readFlat, writeFlat } from '@/core/models/flat_record';

const LIVE_KEYS: FlatSpec = [
  ['liveImage', 'string'],
  ['homeLogo', 'string'],
  ['isAwayAnimation', 'bool'],
  ['isHomeAnimation', 'bool'],
  ['homeKill', 'int'],
  ['homeScore', 'int'],
  ['gameId', 'int'],
  ['isLive', 'bool'],
  ['livePlatform', 'string'],
  ['liveTitle', 'string'],
  ['liveUrl', 'string'],
  ['homeName', 'string'],
  ['awayName', 'string'],
  ['awayScore', 'int'],
  ['status', 'int'],
  ['matchId', 'int'],
  ['awayKill', 'int'],
  ['awayLogo', 'string'],
];

/** The match the top of the recommended tab can show live. A fresh one has 0s, false and no texts. */
export class HomeLiveModel {
  liveImage: string | null = null;
  homeLogo: string | null = null;
  isAwayAnimation = false;
  isHomeAnimation = false;
  homeKill = 0;
  homeScore = 0;
  gameId = 0;
  isLive = false;
  livePlatform: string | null = null;
  liveTitle: string | null = null;
  liveUrl: string | null = null;
  homeName: string | null = null;
  awayName: string | null = null;
  awayScore = 0;
  /** 1 not started, 2 live, 3 finished, 4 cancelled. */
  status = 0;
  matchId = 0;
  awayKill = 0;
  awayLogo: string | null = null;

  static fromJson(map: JsonMap): HomeLiveModel {
    const m = new HomeLiveModel();
    readFlat(m, map, LIVE_KEYS);
    return m;
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, LIVE_KEYS);
  }
}

/** The answer of "match/advertise": the live match, and a `banner` list nothing shows. */
export class AdvertisingLiveModel {
  /** The server's array, kept unread; none on a fresh model. */
  banner: unknown[] | null = null;
  private _matchs: HomeLiveModel | null = null;

  get matchs(): HomeLiveModel {
    this._matchs ??= new HomeLiveModel();
    return this._matchs;
  }
  set matchs(value: HomeLiveModel) {
    this._matchs = value;
  }

  /** "banner" is required and must be an array. */
  static fromJson(map: JsonMap): AdvertisingLiveModel {
    const m = new AdvertisingLiveModel();
    m.banner = [...asList(map.banner, 'banner')];
    const matchs = map.matchs;
    if (matchs === undefined || matchs === null) m.matchs = new HomeLiveModel();
    else m.matchs = HomeLiveModel.fromJson(asMap(matchs, 'matchs'));
    return m;
  }

  toJson(): Record<string, unknown> {
    return { banner: this.banner === null ? null : [...this.banner], matchs: this.matchs.toJson() };
  }
}

const BANNER_KEYS: FlatSpec = [
  ['id', 'int'],
  ['imageUrl', 'string'],
  ['jumpUrl', 'string'],
  ['title', 'string'],
];

function readBannerList<T>(value: unknown, read: (m: JsonMap) => T): (T | null)[] {
  return asList(value, 'list').map((item, i) => (item === null ? null : read(asMap(item, `list[${i}]`))));
}

/** One banner of the recommended tab. */
export class HomeBannerItemModel {
  id = 0;
  imageUrl = '';
  /** Opened in the in-app web page when tapped (http(s) addresses only). */
  jumpUrl = '';
  /** The web page's title. */
  title = '';

  static fromJson(map: JsonMap): HomeBannerItemModel {
    const m = new HomeBannerItemModel();
    readFlat(m, map, BANNER_KEYS);
    return m;
  }

  static fromJsonList(value: unknown): (HomeBannerItemModel | null)[] {
    return readBannerList(value, HomeBannerItemModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, BANNER_KEYS);
  }
}

/** One advertisement row of the mine page. */
export class HomeADItemModel {
  id = 0;
  imageUrl = '';
  jumpUrl = '';
  title = '';

  static fromJson(map: JsonMap): HomeADItemModel {
    const m = new HomeADItemModel();
    readFlat(m, map, BANNER_KEYS);
    return m;
  }

  static fromJsonList(value: unknown): (HomeADItemModel | null)[] {
    return readBannerList(value, HomeADItemModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, BANNER_KEYS);
  }
}
