import { BaseViewModel } from '@/core/base/base_view_model';
import type { HateVideoEvent, HaveFollowEvent } from '@/core/events/events';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { PageNavigation } from '@/core/navigation/navigation_utils';
import { NewestAnswer } from '@/core/paging/newest_answer';
import { StorageManager } from '@/core/storage/storage_manager';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { HomeRepository } from '@/net/repository/home_repository';
import { FollowType, NO_INDICATORS, PostFeed, type FeedIndicators } from './post_feed';

/** The requests of the community tab. */
export interface CommunityRepository {
  getPostList(pageIndex: number): Promise<(HomeNewsItemModel | null)[]>;
  getRecommendFocusList(): Promise<(RecommendFocusModel | null)[]>;
  deleteNewsOrUser(typeId: number): Promise<boolean>;
}

/** What the stored login tells the community and topic pages. */
export interface LoginReader {
  /** The stored user id ("" when nobody is logged in). */
  userId: () => Promise<string>;
  /** The stored login record (without a user when nobody is logged in). */
  userInfo: () => Promise<LoginInfoModel>;
  /** True when nobody is logged in. */
  checkLoginNotJump: () => Promise<boolean>;
}

export const storedLogin: LoginReader = {
  userId: () => StorageManager.getUserId(),
  userInfo: () => StorageManager.getUserInfo(),
  checkLoginNotJump: () => PageNavigation.checkLoginNotJump(),
};

export interface CommunitDeps {
  repository: CommunityRepository;
  login: LoginReader;
}

/** The logged-in user's id as the cards compare it, "0" when nobody is logged in. */
export async function cardUserId(login: LoginReader): Promise<string> {
  const id = await login.userId().catch(() => '');
  return id !== '' ? id : '0';
}

/**
 * The community tab "圈子": the recommended topics and the paged feed of posts (the paging rules are
 * `PostFeed`'s), who is logged in (the floating button's avatar) and the user id the cards compare with
 * their authors. The state is Idle or EMPTY (a failed or empty first page), never ERROR. A failed topic
 * request leaves the topics shown; an overtaken topic answer is dropped.
 */
export class CommunitViewModel extends BaseViewModel {
  /** The logged-in user's id, "0" when none is stored. */
  userId = '0';
  topicList: RecommendFocusModel[] = [];
  userInfo: LoginInfoModel | null = null;
  isLogin = false;

  readonly feed: PostFeed;
  private readonly deps: CommunitDeps;
  private readonly topics = new NewestAnswer();

  constructor(deps: Partial<CommunitDeps> = {}) {
    super();
    this.deps = { repository: HomeRepository, login: storedLogin, ...deps };
    this.feed = new PostFeed(
      (page) => this.deps.repository.getPostList(page),
      (nid) => void this.deps.repository.deleteNewsOrUser(nid).catch(() => undefined),
    );
    this.feed.addListener(() => this.notifyListeners());
  }

  /** The feed's posts, in the server's order. */
  get postList(): HomeNewsItemModel[] {
    return this.feed.rows;
  }

  /** The page index of the latest feed request. */
  get page(): number {
    return this.feed.page;
  }

  async getUserIdAction(): Promise<void> {
    this.userId = await cardUserId(this.deps.login);
    this.notifyListeners();
  }

  async getUserInfo(): Promise<void> {
    this.userInfo = await this.deps.login.userInfo().catch(() => null);
    this.notifyListeners();
  }

  async getLoginStatus(): Promise<void> {
    this.isLogin = !(await this.deps.login.checkLoginNotJump().catch(() => true));
    this.notifyListeners();
  }

  /** Loads the recommended topics; a failure leaves them as they were. */
  async getRecommendFocusList(): Promise<void> {
    const answer = await this.topics
      .run(() => this.deps.repository.getRecommendFocusList())
      .catch(() => null);
    if (answer === null || answer.overtaken) return;
    this.addRecommendFocusData(answer.value.filter((t): t is RecommendFocusModel => t !== null));
  }

  addRecommendFocusData(topics: readonly RecommendFocusModel[]): void {
    this.topicList = [...topics];
    this.notifyListeners();
  }

  /** The first page of the feed (`isLoadMore` false) or the next one. */
  async getPostList(isLoadMore: boolean, indicators: FeedIndicators = NO_INDICATORS): Promise<void> {
    const state = await this.feed.load(isLoadMore, indicators);
    if (state !== null) this.setState(state);
  }

  addOtherData(posts: readonly HomeNewsItemModel[]): void {
    this.feed.addOtherData(posts);
  }

  removeOtherDataOfIndex(index: number): void {
    this.feed.removeOtherDataOfIndex(index);
  }

  /** The page's start: everything at once, nothing waiting for anything else. */
  start(indicators: FeedIndicators = NO_INDICATORS): Promise<unknown> {
    return Promise.all([
      this.getUserIdAction(),
      this.getUserInfo(),
      this.getPostList(false, indicators),
      this.getRecommendFocusList(),
      this.getLoginStatus(),
    ]);
  }

  /** Pull to refresh: the first page and the topics. */
  refresh(indicators: FeedIndicators = NO_INDICATORS): Promise<unknown> {
    return Promise.all([this.getPostList(false, indicators), this.getRecommendFocusList()]);
  }

  /** A login or logout anywhere: who is logged in, and the feed and topics for them. */
  onLogin(indicators: FeedIndicators = NO_INDICATORS): Promise<unknown> {
    return Promise.all([
      this.getUserInfo(),
      this.getUserIdAction(),
      this.getPostList(false, indicators),
      this.getRecommendFocusList(),
      this.getLoginStatus(),
    ]);
  }

  /** A card's "不感兴趣". */
  onDelete(post: HomeNewsItemModel): void {
    this.feed.onDelete(post);
  }

  onHateVideo(event: HateVideoEvent): void {
    this.feed.onHateVideo(event);
  }

  onHaveFollow(event: HaveFollowEvent): void {
    this.feed.onHaveFollow(event, FollowType.community);
  }
}
