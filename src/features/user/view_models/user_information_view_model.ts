import type { HateVideoEvent } from '@/core/events/events';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { CommonRepository } from '@/net/repository/common_repository';
import { HomeRepository } from '@/net/repository/home_repository';
import { MineRepository } from '@/net/repository/mine_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { NO_INDICATORS, UserContentViewModel } from './user_content_list';

/** Content type 1 of a user's lists: articles. */
export const ARTICLES = 1;

/** The requests of the article list; the real ones by default. */
export interface UserInformationDeps {
  getUserOtherInfoList(
    pageIndex: number,
    type: number,
    userId: string,
  ): Promise<(UserOtherInfoListModel | null)[]>;
  searchNews(keyword: string, pageIndex: number): Promise<(UserOtherInfoListModel | null)[]>;
  deleteNewsOrUser(typeId: number): Promise<unknown>;
}

const defaults: UserInformationDeps = {
  getUserOtherInfoList: (pageIndex, type, userId) =>
    MineRepository.getUserOtherInfoList(pageIndex, type, userId),
  searchNews: (keyword, pageIndex) => CommonRepository.searchNews(keyword, pageIndex),
  deleteNewsOrUser: (typeId) => HomeRepository.deleteNewsOrUser(typeId),
};

/**
 * The article list: a user's articles (user mode), or the articles found for a search text (search mode).
 * What the list asks for is what the latest load was given: a load-more asks the next page of the same.
 */
export class UserInformationViewModel extends UserContentViewModel {
  private readonly deps: UserInformationDeps;
  private query = { uid: '', isSearch: false, keyword: '' };

  constructor(deps: Partial<UserInformationDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  protected fetchPage(pageIndex: number): Promise<(UserOtherInfoListModel | null)[]> {
    const { uid, isSearch, keyword } = this.query;
    return isSearch
      ? this.deps.searchNews(keyword, pageIndex)
      : this.deps.getUserOtherInfoList(pageIndex, ARTICLES, uid);
  }

  /** Loads the first page (`isLoadMore` false) or the next one of the user's articles or of the search. */
  getVideoListData(
    isLoadMore: boolean,
    uid: string,
    isSearch: boolean,
    keyword: string,
    controller: RefreshIndicators = NO_INDICATORS,
  ): Promise<void> {
    this.query = { uid, isSearch, keyword };
    return this.load(isLoadMore, controller);
  }

  /** "不感兴趣" of an article elsewhere: the article leaves this list; the report is sent in every case. */
  onHateVideo(event: HateVideoEvent): void {
    this.hateVideo(event, (nid) => void this.deps.deleteNewsOrUser(nid).catch(() => undefined));
  }
}
