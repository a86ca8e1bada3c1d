import { asList, asMap, type JsonMap } from '@/core/json';
import { type FlatSpec, readFlat, writeFlat } from './flat_record';

/** The keys of a feed entry, in reading and writing order. */
const KEYS: FlatSpec = [
  ['durationMillis', 'int'],
  ['areaCode', 'string'],
  ['remarkPrefixUrl', 'string'],
  ['isLike', 'bool'],
  ['videoUrl', 'string'],
  ['pics', 'strings'],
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
  ['coverUrl', 'string'],
  ['prefixUrl', 'string'],
  ['nid', 'int'],
  ['gameAddr', 'string'],
  ['grade', 'int'],
  ['hasFollow', 'bool'],
  ['topicId', 'int'],
  ['topicLogo', 'string'],
  ['topicTitle', 'string'],
  ['avatar', 'string'],
  ['description', 'string'],
  ['followerCount', 'int'],
  ['followingCount', 'int'],
  ['mobile', 'string'],
  ['name', 'string'],
  ['password', 'string'],
  ['qqNumber', 'string'],
  ['realName', 'string'],
  ['sex', 'int'],
  ['uid', 'int'],
  ['uuid', 'string'],
  ['wechatNumber', 'string'],
];

/**
 * One entry of the feeds as the server sends it: an article, a post, a short video or a recommended user,
 * all in the same flat record. Lists and the cards that show an entry share the very object, which nothing
 * writes after reading: what the cards' follow and like actions change (`hasFollow`, `isLike`,
 * `likeCount`) is kept in the entity stores and shown merged over these fields.
 *
 * The account keys other users' records may carry (`password`, `mobile`, `realName`, `qqNumber`,
 * `wechatNumber`) are read for the record's shape only: nothing shows, logs or stores them.
 *
 * Only the reader makes entries; a record built otherwise has 0 and false, and no texts.
 */
export class HomeNewsItemModel {
  durationMillis = 0;
  areaCode!: string;
  remarkPrefixUrl!: string;
  isLike = false;
  videoUrl!: string;
  pics!: string[];
  newsId = 0;
  /** 1 an information article, 2 a post; other values are short videos. */
  newsType = 0;
  title!: string;
  summary!: string;
  gameId = 0;
  source = 0;
  authorId = 0;
  publishTime!: string;
  isTop = false;
  isHot = false;
  isOriginal = false;
  approveStatus = 0;
  likeCount = 0;
  commentCount = 0;
  ctime!: string;
  mtime!: string;
  operatorId = 0;
  isDeleted = false;
  userName!: string;
  userAvatar!: string;
  userDescription!: string;
  coverUrl!: string;
  prefixUrl!: string;
  /** The content's id: detail page, likes, the not-interested report and finding an entry in a list. */
  nid = 0;
  gameAddr!: string;
  grade = 0;
  hasFollow = false;
  topicId = 0;
  topicLogo!: string;
  topicTitle!: string;
  avatar!: string;
  description!: string;
  followerCount = 0;
  followingCount = 0;
  mobile!: string;
  name!: string;
  password!: string;
  qqNumber!: string;
  realName!: string;
  sex = 0;
  /** A recommended user's id. */
  uid = 0;
  uuid!: string;
  wechatNumber!: string;

  static fromJson(map: JsonMap): HomeNewsItemModel {
    const m = new HomeNewsItemModel();
    readFlat(m, map, KEYS);
    return m;
  }

  /** A JSON list; a null element stays an absent (null) entry at its place. */
  static fromJsonList(value: unknown): (HomeNewsItemModel | null)[] {
    return asList(value, 'list').map((item, i) =>
      item === null ? null : HomeNewsItemModel.fromJson(asMap(item, `list[${i}]`)),
    );
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, KEYS);
  }
}
