import { readNullableList } from '@/core/models/nullable_list';
import { asMap, isJsonMap, type JsonMap } from '@/core/json';
import { type FlatSpec, readFlat, readInt64, writeFlat } from '@/core/models/flat_record';
import { HomeNewsItemModel } from '@/core/models/home_news_item_model';

export { HomeNewsItemModel } from '@/core/models/home_news_item_model';
export { VideoModel } from '@/core/models/video_model';

const VIDEO_ITEM_KEYS: FlatSpec = [
  ['newsId', 'int'],
  ['newsType', 'int'],
  ['title', 'string'],
  ['summary', 'string'],
  ['gameId', 'int'],
  ['source', 'int'],
  ['authorId', 'int'],
  ['publishTime', 'string'],
  ['isTop', 'bool'],
  ['isHot', 'bool'],
  ['isOriginal', 'bool'],
  ['approveStatus', 'int'],
  ['likeCount', 'int'],
  ['commentCount', 'int'],
  ['ctime', 'string'],
  ['mtime', 'string'],
  ['operatorId', 'int'],
  ['isDeleted', 'bool'],
  ['userName', 'string'],
  ['userAvatar', 'string'],
  ['userDescription', 'string'],
  ['uid', 'string'],
  ['coverUrl', 'string'],
  ['prefixUrl', 'string'],
  ['nid', 'int'],
];

/** One short video of a "精选小视频" strip of the recommended feed. */
export class HomeVideosItemModel {
  /** The video's id in the vertical video pages. */
  newsId = 0;
  newsType = 0;
  title = '';
  summary = '';
  gameId = 0;
  source = 0;
  authorId = 0;
  publishTime = '';
  isTop = false;
  isHot = false;
  isOriginal = false;
  approveStatus = 0;
  likeCount = 0;
  commentCount = 0;
  ctime = '';
  mtime = '';
  operatorId = 0;
  isDeleted = false;
  userName = '';
  userAvatar = '';
  userDescription = '';
  /** A text here (the feed entry's `uid` is a number). */
  uid = '';
  coverUrl = '';
  prefixUrl = '';
  nid = 0;

  static fromJson(map: JsonMap): HomeVideosItemModel {
    const m = new HomeVideosItemModel();
    readFlat(m, map, VIDEO_ITEM_KEYS);
    return m;
  }

  static fromJsonList(value: unknown): (HomeVideosItemModel | null)[] {
    return readNullableList(value, HomeVideosItemModel.fromJson, 'videos');
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, VIDEO_ITEM_KEYS);
  }
}

/** What the recommended feed shows for an entry's `type`. */
export type FeedEntryKind = 'info' | 'post' | 'none' | 'videos';

/** One entry of the recommended feed: 1 an information card, 2 a post card, 4 nothing, else a video strip. */
export class HomeContentListModel {
  type = 0;
  /** The strip's videos; grows when the strip is pulled for more. */
  videos: (HomeVideosItemModel | null)[] = [];
  /** The article or post; never absent after reading. */
  news: HomeNewsItemModel = HomeNewsItemModel.fromJson({});

  get kind(): FeedEntryKind {
    if (this.type === 1) return 'info';
    if (this.type === 2) return 'post';
    if (this.type === 4) return 'none';
    return 'videos';
  }

  static fromJson(map: JsonMap): HomeContentListModel {
    const m = new HomeContentListModel();
    m.type = readInt64(map, 'type');
    const videos = map.videos;
    m.videos = videos === undefined || videos === null ? [] : HomeVideosItemModel.fromJsonList(videos);
    const news = map.news;
    if (news !== undefined && news !== null && !isJsonMap(news)) asMap(news, 'news');
    m.news = HomeNewsItemModel.fromJson(isJsonMap(news) ? news : {});
    return m;
  }

  static fromJsonList(value: unknown): (HomeContentListModel | null)[] {
    return readNullableList(value, HomeContentListModel.fromJson, 'list');
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      videos: this.videos.map((v) => (v === null ? null : v.toJson())),
      news: this.news.toJson(),
    };
  }
}

const VIDEO_LIST_KEYS: FlatSpec = [
  ['newsType', 'int'],
  ['hasFollow', 'bool'],
  ['remarkPrefixUrl', 'string'],
  ['commentsUrl', 'string'],
  ['authorId', 'int'],
  ['userAvatar', 'string'],
  ['commentCount', 'int'],
  ['coverUrl', 'string'],
  ['durationMillis', 'int'],
  ['likeCount', 'int'],
  ['newsId', 'int'],
  ['nid', 'int'],
  ['publishTime', 'string'],
  ['source', 'int'],
  ['summary', 'string'],
  ['title', 'string'],
  ['userName', 'string'],
  ['videoUrl', 'string'],
  ['isLike', 'bool'],
];

/** One short video of the video tab and of the vertical video pages. */
export class HomeVideoListModel {
  /** Only 3 is a short video; the lists drop the others. */
  newsType = 0;
  hasFollow = false;
  /** The comment page's address. */
  remarkPrefixUrl = '';
  commentsUrl = '';
  authorId = 0;
  userAvatar = '';
  commentCount = 0;
  coverUrl = '';
  durationMillis = 0;
  likeCount = 0;
  newsId = 0;
  nid = 0;
  publishTime = '';
  source = 0;
  summary = '';
  title = '';
  userName = '';
  videoUrl = '';
  isLike = false;

  static fromJson(map: JsonMap): HomeVideoListModel {
    const m = new HomeVideoListModel();
    readFlat(m, map, VIDEO_LIST_KEYS);
    return m;
  }

  static fromJsonList(value: unknown): (HomeVideoListModel | null)[] {
    return readNullableList(value, HomeVideoListModel.fromJson, 'videoPos');
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, VIDEO_LIST_KEYS);
  }
}
