import { asList, asMap, type JsonMap, optString } from '@/core/json';

/** One entry of the search history: the submitted text exactly as typed. */
export class SearchHisModel {
  searchText?: string;

  constructor(searchText?: string) {
    this.searchText = searchText;
  }

  /** A missing or null `searchText` leaves the text absent (no empty text in its place). */
  static fromJson(map: JsonMap): SearchHisModel {
    return new SearchHisModel(optString(map, 'searchText'));
  }

  /** The stored history list: a null element stays null, any other must be an object. */
  static fromJsonList(value: unknown): (SearchHisModel | null)[] {
    return asList(value, 'searchList').map((item, i) =>
      item === null || item === undefined ? null : SearchHisModel.fromJson(asMap(item, `searchList[${i}]`)),
    );
  }

  toJson(): Record<string, unknown> {
    return { searchText: this.searchText ?? null };
  }

  /** Same text, compared exactly: case-sensitive and untrimmed. */
  equals(other: unknown): boolean {
    return other instanceof SearchHisModel && other.searchText === this.searchText;
  }
}
