import { asList, asMap, type JsonMap } from '@/core/json';
import { type FlatSpec, readFlat, writeFlat } from './flat_record';

/** The keys of a user's content item, in reading and writing order. */
const KEYS: FlatSpec = [
  ['durationMillis', 'int'],
  ['remarkPrefixUrl', 'string'],
  ['approveStatus', 'int'],
  ['videoUrl', 'string'],
  ['topicTitle', 'string'],
  ['pics', 'nullableStrings'],
  ['prefixUrl', 'string'],
  ['authorId', 'int'],
  ['commentCount', 'int'],
  ['coverUrl', 'string'],
  ['ctime', 'string'],
  ['gameId', 'int'],
  ['isDeleted', 'bool'],
  ['isHot', 'bool'],
  ['isOriginal', 'bool'],
  ['isTop', 'bool'],
  ['likeCount', 'int'],
  ['mtime', 'string'],
  ['newsId', 'int'],
  ['newsType', 'int'],
  ['nid', 'int'],
  ['operatorId', 'int'],
  ['publishTime', 'string'],
  ['source', 'int'],
  ['summary', 'string'],
  ['title', 'string'],
  ['uid', 'string'],
  ['userAvatar', 'string'],
  ['userDescription', 'string'],
  ['userName', 'string'],
  ['topicLogo', 'string'],
  ['isLike', 'bool'],
  ['hasFollow', 'bool'],
  ['topicId', 'int'],
];

/**
 * One item of a user's content as the server sends it: an article, a post or a short video (also an
 * article of the search results). Every field has a value after reading (a missing or null key gives "",
 * 0, false or an empty list); a value of another type fails the reader. `pics` keeps a null element at its
 * place; whatever draws the pictures skips it.
 *
 * `nid` names the item for its web page, likes and the not-interested report; `newsId` and `authorId`
 * open it in the video pager. The lists and the cards share the very object, which nothing writes after
 * reading: a like made on a card is kept in the entity store by `nid`.
 */
export class UserOtherInfoListModel {
  durationMillis = 0;
  /** The address of the item's comments page. */
  remarkPrefixUrl = '';
  approveStatus = 0;
  /** A post with a video address is a video post. */
  videoUrl = '';
  topicTitle = '';
  pics: (string | null)[] = [];
  /** The address of the item's web page. */
  prefixUrl = '';
  authorId = 0;
  commentCount = 0;
  coverUrl = '';
  ctime = '';
  gameId = 0;
  isDeleted = false;
  isHot = false;
  isOriginal = false;
  isTop = false;
  likeCount = 0;
  mtime = '';
  /** The id of a video in the video pager. */
  newsId = 0;
  newsType = 0;
  nid = 0;
  operatorId = 0;
  /** Its first ten characters (the date) are what the cards show. */
  publishTime = '';
  source = 0;
  summary = '';
  title = '';
  uid = '';
  userAvatar = '';
  userDescription = '';
  userName = '';
  topicLogo = '';
  isLike = false;
  hasFollow = false;
  topicId = 0;

  static fromJson(map: JsonMap): UserOtherInfoListModel {
    const m = new UserOtherInfoListModel();
    readFlat(m, map, KEYS);
    return m;
  }

  /** A JSON list of items, in order; a null element stays an absent (null) entry. Anything but a list fails. */
  static fromJsonList(value: unknown): (UserOtherInfoListModel | null)[] {
    return asList(value, 'list').map((item, i) =>
      item === null ? null : UserOtherInfoListModel.fromJson(asMap(item, `list[${i}]`)),
    );
  }

  /** All 34 keys, in the reader's order. */
  toJson(): Record<string, unknown> {
    return writeFlat(this, KEYS);
  }
}
