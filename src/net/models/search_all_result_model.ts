import { asMap, type JsonMap } from '@/core/json';
import { HomeNewsItemModel } from '@/core/models/home_news_item_model';
import { LoginUserInfoModel } from '@/core/models/login_info_model';
import { UserOtherInfoListModel } from '@/core/models/user_other_info_list_model';
import { ScheduleListModel } from './schedule_list_model';

/** Reads one list key: absent or null gives []; a null element stays null; the others are objects. */
function readNullableList<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): (T | null)[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key}: expected a list`);
  return v.map((item, i) =>
    item === null || item === undefined ? null : reader(asMap(item, `${key}[${i}]`)),
  );
}

function writeList<T extends { toJson(): Record<string, unknown> }>(
  list: readonly (T | null)[] | undefined,
): unknown {
  return list === undefined ? null : list.map((item) => (item === null ? null : item.toJson()));
}

/**
 * The answer of the search of everything and of the hot articles: the users, articles, matches and
 * videos found. A record made in code has every list absent until set (the further article pages of a
 * search carry only `news`).
 */
export class SearchAllResultModel {
  users?: (LoginUserInfoModel | null)[];
  news?: (UserOtherInfoListModel | null)[];
  matchs?: (ScheduleListModel | null)[];
  /** Read and kept; the search screens do not show them. */
  videos?: (HomeNewsItemModel | null)[];

  static fromJson(map: JsonMap): SearchAllResultModel {
    const m = new SearchAllResultModel();
    m.users = readNullableList(map, 'users', (u) => LoginUserInfoModel.fromJson(u));
    m.news = readNullableList(map, 'news', (n) => UserOtherInfoListModel.fromJson(n));
    m.matchs = readNullableList(map, 'matchs', (r) => ScheduleListModel.fromJson(r));
    m.videos = readNullableList(map, 'videos', (v) => HomeNewsItemModel.fromJson(v));
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      users: writeList(this.users),
      news: writeList(this.news),
      videos: writeList(this.videos),
      matchs: writeList(this.matchs),
    };
  }
}
