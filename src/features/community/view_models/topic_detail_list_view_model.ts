import { BaseViewModel } from '@/core/base/base_view_model';
import type { HateVideoEvent, HaveFollowEvent } from '@/core/events/events';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { HomeRepository } from '@/net/repository/home_repository';
import { cardUserId, storedLogin, type LoginReader } from './communit_view_model';
import { FollowType, NO_INDICATORS, PostFeed, type FeedIndicators } from './post_feed';

/** The requests of a topic's lists. */
export interface TopicListRepository {
  getHotPostListByTopic(pageIndex: number, topicId: number): Promise<(HomeNewsItemModel | null)[]>;
  getNewestPostListByTopic(pageIndex: number, topicId: number): Promise<(HomeNewsItemModel | null)[]>;
  deleteNewsOrUser(typeId: number): Promise<boolean>;
}

export interface TopicListDeps {
  repository: TopicListRepository;
  login: LoginReader;
}

/** A topic page's tab: its hot posts or its newest posts. */
export type TopicTab = 'hot' | 'new';

/** The list id of each tab's follow changes. */
export const TAB_FOLLOW_TYPE: Record<TopicTab, number> = {
  hot: FollowType.topicHot,
  new: FollowType.topicNewest,
};

/**
 * One tab of a topic page. Each tab makes its own and uses only its half: the hot tab `hotList` and
 * `getHotList`, the newest tab `newList` and `getNewList`, each a paged list with `PostFeed`'s rules. The
 * state is Idle or EMPTY (a failed or empty first page), never ERROR. `userId` decides only whether the
 * cards show their follow button; it is read at the tab's start and at each pull to refresh.
 */
export class TopicDetailListViewModel extends BaseViewModel {
  /** The logged-in user's id, "0" when none is stored. */
  userId = '0';

  readonly hot: PostFeed;
  readonly newest: PostFeed;
  private readonly deps: TopicListDeps;
  private hotTopicId = 0;
  private newTopicId = 0;

  constructor(deps: Partial<TopicListDeps> = {}) {
    super();
    this.deps = { repository: HomeRepository, login: storedLogin, ...deps };
    const report = (nid: number) => void this.deps.repository.deleteNewsOrUser(nid).catch(() => undefined);
    this.hot = new PostFeed(
      (page) => this.deps.repository.getHotPostListByTopic(page, this.hotTopicId),
      report,
    );
    this.newest = new PostFeed(
      (page) => this.deps.repository.getNewestPostListByTopic(page, this.newTopicId),
      report,
    );
    this.hot.addListener(() => this.notifyListeners());
    this.newest.addListener(() => this.notifyListeners());
  }

  get hotList(): HomeNewsItemModel[] {
    return this.hot.rows;
  }

  get newList(): HomeNewsItemModel[] {
    return this.newest.rows;
  }

  /** The page index of the latest hot-list request. */
  get hotPage(): number {
    return this.hot.page;
  }

  /** The page index of the latest newest-list request. */
  get newPage(): number {
    return this.newest.page;
  }

  /** The list of a tab. */
  feedOf(tab: TopicTab): PostFeed {
    return tab === 'hot' ? this.hot : this.newest;
  }

  async getUserIdAction(): Promise<void> {
    this.userId = await cardUserId(this.deps.login);
    this.notifyListeners();
  }

  async getHotList(
    isLoadMore: boolean,
    topicId: number,
    indicators: FeedIndicators = NO_INDICATORS,
  ): Promise<void> {
    this.hotTopicId = topicId;
    const state = await this.hot.load(isLoadMore, indicators);
    if (state !== null) this.setState(state);
  }

  async getNewList(
    isLoadMore: boolean,
    topicId: number,
    indicators: FeedIndicators = NO_INDICATORS,
  ): Promise<void> {
    this.newTopicId = topicId;
    const state = await this.newest.load(isLoadMore, indicators);
    if (state !== null) this.setState(state);
  }

  /** Loads a tab's first page or its next one. */
  getList(tab: TopicTab, isLoadMore: boolean, topicId: number, indicators?: FeedIndicators): Promise<void> {
    return tab === 'hot'
      ? this.getHotList(isLoadMore, topicId, indicators)
      : this.getNewList(isLoadMore, topicId, indicators);
  }

  /** Removes the hot post at `index`. */
  removeOtherDataOfIndex(index: number): void {
    this.hot.removeOtherDataOfIndex(index);
  }

  /** Removes the newest post at `index`. */
  removeOtherDataOfIndex1(index: number): void {
    this.newest.removeOtherDataOfIndex(index);
  }

  /** A card's "不感兴趣" in a tab. */
  onDelete(tab: TopicTab, post: HomeNewsItemModel): void {
    this.feedOf(tab).onDelete(post);
  }

  onHateVideo(tab: TopicTab, event: HateVideoEvent): void {
    this.feedOf(tab).onHateVideo(event);
  }

  /** A follow change: the hot tab takes follow type 3, the newest tab 4. */
  onHaveFollow(tab: TopicTab, event: HaveFollowEvent): void {
    this.feedOf(tab).onHaveFollow(event, TAB_FOLLOW_TYPE[tab]);
  }
}
