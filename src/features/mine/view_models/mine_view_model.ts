import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { eventBus } from '@/core/event_bus';
import { PayScuEvent } from '@/core/events/events';
import { LoginInfoModel, LoginUserInfoModel } from '@/core/models/login_info_model';
import { NewestAnswer } from '@/core/paging/newest_answer';
import { PagedList } from '@/core/paging/paged_list';
import { isIOS } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { isLoginExpired, serverErrorMessage } from '@/net/errors';
import { HomeADItemModel } from '@/net/models/home_top_models';
import type { MineBasicModel } from '@/net/models/mine_models';
import { MineRepository } from '@/net/repository/mine_repository';
import {
  SignInModel,
  TaskState,
  type MineInviteDetailModel,
  type TaskCenterModel,
} from '@/net/models/task_models';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { deviceMaker } from '@/platform/device_info';
import {
  adRows,
  deviceRuleHolds,
  fixedRows,
  qqGroupRow,
  type DeviceMakerInfo,
  type MineItemModel,
} from '../models/mine_item_model';
import { countText } from '../models/order_row';
import { loadPagerPage } from './pager_page';
import type { UserCoinDetailModel, UserCoinListModel, UserVipListModel } from '@/net/models/wallet_models';

/** The toast of a failed advertisement list. */
export const AD_LIST_FAILED = '加载失败';

/** What the view model calls; the real ones by default (tests pass fakes). */
export interface MineDependencies {
  mine: Pick<
    typeof MineRepository,
    | 'getUserInfo'
    | 'getNewsCount'
    | 'getUserCoinNum'
    | 'getNewMessage'
    | 'getIsExperts'
    | 'getHomeADList'
    | 'getTodayGold'
  >;
  storage: {
    getUserId(): Promise<string>;
    getUserInfo(): Promise<LoginInfoModel>;
    setName(name: string): Promise<unknown>;
  };
  /** The platform the app behaves as. */
  isIOS(): boolean;
  /** Who made the (Android) device. */
  device(): Promise<DeviceMakerInfo>;
  /** The requests of the task centre and the invitations. */
  tasks: Pick<
    typeof MineRepository,
    | 'getUserSignInListRequest'
    | 'signInRequest'
    | 'getUserTaskCenterList'
    | 'getTaskRequest'
    | 'getInviteDetailList'
  >;
  /** Tells every page that shows a balance to load it again (after a sign-in or a claim). */
  balanceChanged(): void;
}

/** What the coin ledger and the membership records call (the real repository when not given). */
export interface MineDependencies {
  wallet?: Pick<typeof MineRepository, 'getUserCoinDetailListRequest' | 'getVipDetailListRequest'>;
}

const defaults: MineDependencies = {
  mine: MineRepository,
  storage: {
    getUserId: () => StorageManager.getUserId(),
    getUserInfo: () => StorageManager.getUserInfo(),
    setName: (name) => StorageManager.setSharedString(StorageKeys.name, name),
  },
  isIOS,
  device: deviceMaker,
  tasks: MineRepository,
  balanceChanged: () => eventBus.fire(new PayScuEvent(1)),
};

/**
 * The data of the user centre: the user's profile and counts, balances, unread count, expert-application
 * state and the menu rows. Each page of the user centre makes its own instance; the pages of the wallet,
 * membership, tasks, invitations and settings add their own operations to this class.
 *
 * The loads start their request and store the answer when it comes; none fails to its caller. A reload
 * that is overtaken by a newer one of the same value (a login while the first was on its way) drops its
 * answer. It shows nothing itself: the one toast of the tab ("加载失败" of a failed advertisement list) is
 * queued for the page (`takeNotices`).
 */
export class MineViewModel extends BaseViewModel {
  private _infoNum: string | null = null;
  private _videoNum: string | null = null;
  private _postNum: string | null = null;
  /** True when nobody is logged in (the settings page's). */
  notLoggedIn = false;
  /** Unread messages. */
  messageNum = 0;
  /** The expert-application state; 1 hides the application row. */
  isExperts = 0;
  private _dataSource: MineItemModel[] | null = null;
  /** Somebody is logged in. */
  isLogin = false;
  /** Copies of the advertisements received. */
  adList: HomeADItemModel[] | null = null;
  private _versionNum: string | null = null;
  private _userInfo: LoginInfoModel | null = null;
  private _userInfoModel: LoginUserInfoModel | null = null;
  private _userCoinNum = 0;
  private _userTodayCoinNum = 0;

  private readonly notices: string[] = [];
  /** Settles once the fixed rows are in place (their device answer applied). */
  private fixedRowsBuilt: Promise<void> = Promise.resolve();
  private deviceAnswer: Promise<DeviceMakerInfo> | null = null;
  private readonly profileLatest = new NewestAnswer();
  private readonly countsLatest = new NewestAnswer();
  private readonly coinsLatest = new NewestAnswer();
  private readonly todayLatest = new NewestAnswer();
  private readonly messageLatest = new NewestAnswer();
  private readonly expertsLatest = new NewestAnswer();

  protected readonly deps: MineDependencies;

  constructor(deps: Partial<MineDependencies> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  // ---- Fields whose setters notify ----

  get infoNum(): string | null {
    return this._infoNum;
  }
  set infoNum(value: string | null) {
    this._infoNum = value;
    this.notifyListeners();
  }

  get videoNum(): string | null {
    return this._videoNum;
  }
  set videoNum(value: string | null) {
    this._videoNum = value;
    this.notifyListeners();
  }

  get postNum(): string | null {
    return this._postNum;
  }
  set postNum(value: string | null) {
    this._postNum = value;
    this.notifyListeners();
  }

  get versionNum(): string | null {
    return this._versionNum;
  }
  set versionNum(value: string | null) {
    this._versionNum = value;
    this.notifyListeners();
  }

  /** The stored login record, as read at the last `getUserInfo`. */
  get userInfo(): LoginInfoModel | null {
    return this._userInfo;
  }
  set userInfo(value: LoginInfoModel | null) {
    this._userInfo = value;
    this.notifyListeners();
  }

  /** The profile fetched from the server, or an empty profile (made anew) while none is loaded. */
  get userInfoModel(): LoginUserInfoModel {
    return this._userInfoModel ?? new LoginUserInfoModel();
  }
  set userInfoModel(value: LoginUserInfoModel | null) {
    this._userInfoModel = value;
    this.notifyListeners();
  }

  get userCoinNum(): number {
    return this._userCoinNum;
  }
  set userCoinNum(value: number) {
    this._userCoinNum = value;
    this.notifyListeners();
  }

  get userTodayCoinNum(): number {
    return this._userTodayCoinNum;
  }
  set userTodayCoinNum(value: number) {
    this._userTodayCoinNum = value;
    this.notifyListeners();
  }

  /** The menu rows, or an empty list while none are built. */
  get dataSource(): readonly MineItemModel[] {
    return this._dataSource ?? [];
  }

  // ---- What the page reads ----

  /** True when the profile has a mobile number. */
  isMobile(): boolean {
    const mobile = this.userInfoModel.mobile;
    return mobile !== undefined && mobile !== '';
  }

  /** True when a WeChat account is bound (the profile has a WeChat number). */
  isWeChatBand(): boolean {
    const n = this.userInfoModel.wechatNumber;
    return n !== undefined && n !== '';
  }

  /** True when a QQ account is bound (the profile has a QQ number). */
  isQQBand(): boolean {
    const n = this.userInfoModel.qqNumber;
    return n !== undefined && n !== '';
  }

  getUserCoin(): string {
    return countText(this.userCoinNum);
  }

  getUserTodayCoin(): string {
    return countText(this.userTodayCoinNum);
  }

  /** Hands over the queued toast texts. */
  takeNotices(): string[] {
    return this.notices.splice(0);
  }

  // ---- Loads ----

  async getLoginStatus(): Promise<void> {
    const userId = await this.deps.storage.getUserId();
    this.isLogin = userId !== '';
    this.notifyListeners();
  }

  async getUserInfo(): Promise<void> {
    try {
      this.userInfo = await this.deps.storage.getUserInfo();
    } catch {
      // an unreadable record is read as none by the storage itself; nothing changes here
    }
  }

  async getUserInfoModel(): Promise<void> {
    const latest = this.profileLatest.begin();
    try {
      const userId = await this.deps.storage.getUserId();
      const profile = await this.deps.mine.getUserInfo(userId);
      if (!latest()) return;
      this.userInfoModel = profile;
      await this.deps.storage.setName(profile.name);
    } catch {
      // the profile shown stays
    }
  }

  /** The coin balance; a failure, or an answer that is not a whole number, shows 0. */
  async getUserCoinNum(): Promise<void> {
    const latest = this.coinsLatest.begin();
    let coins = 0;
    try {
      const answer = await this.deps.mine.getUserCoinNum();
      coins = Number.isSafeInteger(answer) ? (answer as number) : 0;
    } catch {
      coins = 0;
    }
    if (latest()) this.userCoinNum = coins;
  }

  /** Today's coins to claim: 0 without a request when nobody is logged in; a null answer changes nothing. */
  async getUserWaiteCoinNum(): Promise<void> {
    const latest = this.todayLatest.begin();
    try {
      const userId = await this.deps.storage.getUserId();
      if (userId === '') {
        if (latest()) this.userTodayCoinNum = 0;
        return;
      }
      const answer = await this.deps.mine.getTodayGold();
      if (answer !== null && latest()) this.userTodayCoinNum = answer;
    } catch {
      // nothing changes
    }
  }

  /** The unread count; a failure sets ERROR (the tab shows no error page for it). */
  async getMessage(): Promise<void> {
    const latest = this.messageLatest.begin();
    try {
      const count = await this.deps.mine.getNewMessage();
      if (!latest()) return;
      this.messageNum = count;
      this.notifyListeners();
    } catch {
      if (latest()) this.setState(ViewState.ERROR);
    }
  }

  /** The unread badge goes (the messages row was tapped). */
  clearMessageNum(): void {
    this.messageNum = 0;
    this.notifyListeners();
  }

  async getIsExperts(): Promise<void> {
    const latest = this.expertsLatest.begin();
    try {
      const state = await this.deps.mine.getIsExperts();
      if (!latest()) return;
      this.isExperts = state;
      this.notifyListeners();
    } catch {
      // the state shown stays
    }
  }

  /** The counts of the logged-in user's articles, videos and posts. */
  async getNewsCountData(): Promise<void> {
    const latest = this.countsLatest.begin();
    let counts: MineBasicModel;
    try {
      const userId = await this.deps.storage.getUserId();
      counts = await this.deps.mine.getNewsCount(userId);
    } catch {
      return;
    }
    if (!latest()) return;
    this.infoNum = countText(counts.articleCount);
    this.videoNum = countText(counts.videoCount);
    this.postNum = countText(counts.postCount);
  }

  /**
   * Starts the advertisement list and completes at once; the answer goes to `addAdList`. A failure queues
   * "加载失败", except after an expired login (whose toast the HTTP client has shown).
   */
  getHomeADList(): void {
    this.deps.mine.getHomeADList().then(
      (list) => this.addAdList(list.filter((ad): ad is HomeADItemModel => ad !== null)),
      (e: unknown) => {
        if (isLoginExpired(e)) return;
        this.notices.push(AD_LIST_FAILED);
        this.notifyListeners();
      },
    );
  }

  /**
   * Adds the advertisement section after every fixed row: its title and one row per advertisement. Nothing
   * for an empty list; on an Android phone of the device rule the copies are kept and no row is added.
   */
  async addAdList(list: readonly HomeADItemModel[]): Promise<void> {
    if (list.length === 0) return;
    this.adList ??= [];
    for (const ad of list) {
      const copy = new HomeADItemModel();
      copy.id = ad.id;
      copy.imageUrl = ad.imageUrl;
      copy.jumpUrl = ad.jumpUrl;
      copy.title = ad.title;
      this.adList.push(copy);
    }
    if (!this.deps.isIOS() && deviceRuleHolds(await this.device())) return;
    // The fixed rows (and their device answer) come first, however the answers arrive.
    await this.fixedRowsBuilt;
    this._dataSource = [...this.dataSource, ...adRows(this.adList)];
    this.notifyListeners();
  }

  /** Builds the fixed rows: the six rows, then the QQ group row unless the device rule holds. */
  getDataSource(): Promise<void> {
    const built = (async () => {
      this._dataSource = fixedRows();
      if (this.deps.isIOS() || !deviceRuleHolds(await this.device())) {
        this._dataSource = [...this._dataSource, qqGroupRow()];
      }
      this.notifyListeners();
    })();
    this.fixedRowsBuilt = built.catch(() => undefined);
    return this.fixedRowsBuilt;
  }

  // ---- Task centre and invitations ----

  private _signInModel: SignInModel | null = null;
  private _taskList: readonly (TaskCenterModel | null)[] = [];
  private _grantText: string | null = null;
  private readonly signInLatest = new NewestAnswer();
  private readonly taskListLatest = new NewestAnswer();
  private readonly invitePager = new PagedList<MineInviteDetailModel>({
    firstPage: 0,
    fetchPage: async ({ page }) => {
      const list = await this.deps.tasks.getInviteDetailList(page);
      return list.filter((r): r is MineInviteDetailModel => r !== null);
    },
    // Every pull-up asks for the next page; one with nothing leaves the rows as they are.
    hasMore: () => true,
  });

  /** The stored sign-in state, or an empty one (no days signed, today not signed, no strip). */
  get signInModel(): SignInModel {
    return this._signInModel ?? new SignInModel();
  }
  set signInModel(value: SignInModel | null) {
    this._signInModel = value;
    this.notifyListeners();
  }

  /** The tasks, in order; a null entry has nothing to show. */
  get taskList(): readonly (TaskCenterModel | null)[] {
    return this._taskList;
  }

  /**
   * While a sign-in or a claim is on its way, its verb ("签到中", "领取中") for the loading box; null
   * otherwise. Another sign-in or claim is not started meanwhile.
   */
  get grantText(): string | null {
    return this._grantText;
  }

  /** The invitations loaded so far (an empty list before the first answer). */
  get dataInvite(): readonly MineInviteDetailModel[] {
    return this.invitePager.rows;
  }

  /** Starts loading the sign-in state; a failure queues the server's message or "加载失败". */
  getUserSignInListRequest(): void {
    const latest = this.signInLatest.begin();
    this.deps.tasks.getUserSignInListRequest().then(
      (model) => {
        if (latest()) this.signInModel = model;
      },
      (e: unknown) => this.loadFailed(e),
    );
  }

  /** Starts loading the tasks; the answer goes to `addTaskList`, a failure as for the sign-in state. */
  getUserTaskCenterList(): void {
    const latest = this.taskListLatest.begin();
    this.deps.tasks.getUserTaskCenterList().then(
      (list) => {
        if (latest()) this.addTaskList(list);
      },
      (e: unknown) => this.loadFailed(e),
    );
  }

  /** A list with rows becomes the task list; an empty one keeps the rows shown. */
  addTaskList(list: readonly (TaskCenterModel | null)[]): void {
    if (list.length === 0) return;
    this._taskList = [...list];
    this.notifyListeners();
  }

  /**
   * Signs the day `index` in. Completes with true once the server has answered (its text, or "签到成功"
   * when it answered nothing, is queued as the toast), with null on a failure ("签到失败"; nothing after an
   * expired login). Nothing is sent while another sign-in or claim is on its way (null).
   */
  signInRequest(index: number): Promise<true | null> {
    return this.grant('签到中', () => this.deps.tasks.signInRequest(index), '签到成功', '签到失败');
  }

  /** Claims the coins of a task; as `signInRequest` with "领取中", "领取成功" and "领取失败". */
  getTaskRequest(taskId: string): Promise<true | null> {
    return this.grant('领取中', () => this.deps.tasks.getTaskRequest(taskId), '领取成功', '领取失败');
  }

  /**
   * A tap on the sign button or a day: today signed already queues "今日已签到，明天再来吧"; otherwise the
   * first day not signed is signed in (nothing without one). Afterwards, however it went, the sign-in
   * state and the balance load again and every balance on show is told. A tap while a sign-in or claim is
   * on its way does nothing.
   */
  async signToday(): Promise<void> {
    if (this._grantText !== null) return;
    const model = this.signInModel;
    if (model.todaySignIn === 1) {
      this.notices.push(TODAY_SIGNED);
      this.notifyListeners();
      return;
    }
    const day = model.signInVos?.find((d) => d !== null && (d.type === 0 || d.type === 1));
    if (!day) return;
    await this.signInRequest(day.index);
    this.getUserSignInListRequest();
    void this.getUserCoinNum();
    this.deps.balanceChanged();
  }

  /**
   * A tap on a task's button: only a task whose coins can be claimed is claimed; afterwards, however it
   * went, the balance and the tasks load again and every balance on show is told. Ignored while a sign-in
   * or claim is on its way.
   */
  async claimTask(task: TaskCenterModel): Promise<void> {
    if (this._grantText !== null || task.receiveGold !== TaskState.claimable) return;
    await this.getTaskRequest(task.taskId);
    void this.getUserCoinNum();
    this.getUserTaskCenterList();
    this.deps.balanceChanged();
  }

  /**
   * Loads the first page of invitations (replacing the rows) or the next one (appending), and ends the
   * controller's indicators once it has answered. A failed first page shows the empty page; a failed
   * load-more keeps the rows and asks the same page next time; a first page overtaken by a newer one is
   * dropped.
   */
  async getInviteDetailList(isLoadMore: boolean, controller?: RefreshIndicators | null): Promise<void> {
    await loadPagerPage(this, this.invitePager, isLoadMore, controller);
  }

  /** Appends invitations (shown at once). */
  addIniteDetailList(list: readonly MineInviteDetailModel[]): void {
    this.invitePager.setRows([...this.invitePager.rows, ...list]);
    this.notifyListeners();
  }

  private loadFailed(e: unknown): void {
    if (isLoginExpired(e)) return;
    this.notices.push(serverErrorMessage(e, LOAD_FAILED));
    this.notifyListeners();
  }

  private async grant(
    verb: string,
    send: () => Promise<unknown>,
    done: string,
    failed: string,
  ): Promise<true | null> {
    if (this._grantText !== null) return null;
    this._grantText = verb;
    this.notifyListeners();
    let notice: string | null;
    let result: true | null;
    try {
      notice = answerText(await send(), done);
      result = true;
    } catch (e) {
      notice = isLoginExpired(e) ? null : failed;
      result = null;
    }
    this._grantText = null;
    if (notice !== null) this.notices.push(notice);
    this.notifyListeners();
    return result;
  }

  /** The device is asked once per instance; a failed answer counts as no maker reported. */
  private device(): Promise<DeviceMakerInfo> {
    this.deviceAnswer ??= this.deps.device().catch(() => ({ manufacturer: '', brand: '' }));
    return this.deviceAnswer;
  }

  // ---- The coin ledger and the membership records (each page makes its own instance) ----

  /** The ledger's pages as they came, from 0 (a null row kept here, left out of `coinDataList`). */
  private readonly coinPager: PagedList<UserCoinListModel | null> = new PagedList<UserCoinListModel | null>({
    firstPage: 0,
    fetchPage: async ({ page }) => {
      const answer = await (this.deps.wallet ?? MineRepository).getUserCoinDetailListRequest(page);
      this.userCoinDetailModel = answer;
      return answer.records;
    },
    // More pages follow while the rows read are fewer than the ledger's total.
    hasMore: (page): boolean =>
      page.length > 0 && this.coinPager.rows.length < (this.userCoinDetailModel?.total ?? 0),
  });

  /** The records' pages as they came, from 0 (a null record kept here, left out of `vipDataList`). */
  private readonly vipPager = new PagedList<UserVipListModel | null>({
    firstPage: 0,
    fetchPage: ({ page }) => (this.deps.wallet ?? MineRepository).getVipDetailListRequest(page),
  });

  private readonly coinRows = new ShownRows<UserCoinListModel>();
  private readonly vipRows = new ShownRows<UserVipListModel>();

  /** The last ledger page read, or null before the first. */
  userCoinDetailModel: UserCoinDetailModel | null = null;

  /** The ledger rows loaded so far, in order. */
  get coinDataList(): readonly UserCoinListModel[] {
    return this.coinRows.of(this.coinPager.rows);
  }

  /** The ledger's page index: the last page applied (0 before the first answer). */
  get coinPageIndex(): number {
    return Math.max(0, this.coinPager.page);
  }

  /** False once the ledger's rows reach its total. */
  get coinHasMore(): boolean {
    return this.coinPager.hasMore;
  }

  /** The membership records loaded so far, in order. */
  get vipDataList(): readonly UserVipListModel[] {
    return this.vipRows.of(this.vipPager.rows);
  }

  /** The records' page index: the last page applied (0 before the first answer). */
  get vipPageIndex(): number {
    return Math.max(0, this.vipPager.page);
  }

  /** False once a page of records brought nothing. */
  get vipHasMore(): boolean {
    return this.vipPager.hasMore;
  }

  /**
   * Loads the ledger's first page (replacing the rows) or the next one (appending) and ends `controller`'s
   * indicators. A failed first page or refresh shows the empty page; a failed next page keeps the rows and
   * the page index (the next pull asks the same page); an answer overtaken by a refresh is dropped.
   */
  async getUserCoinDetailListRequest(
    loadMore: boolean,
    controller?: RefreshIndicators | null,
  ): Promise<void> {
    await loadPagerPage(this, this.coinPager, loadMore, controller);
  }

  /** Appends ledger rows (shown at once). */
  addCoinDataList(rows: readonly UserCoinListModel[]): void {
    this.coinPager.setRows([...this.coinPager.rows, ...rows]);
    this.notifyListeners();
  }

  /** The same as `getUserCoinDetailListRequest`, for the membership records. */
  async getVipDetailListRequest(loadMore: boolean, controller?: RefreshIndicators | null): Promise<void> {
    await loadPagerPage(this, this.vipPager, loadMore, controller);
  }

  /** Appends membership records (shown at once). */
  addVipDataList(records: readonly UserVipListModel[]): void {
    this.vipPager.setRows([...this.vipPager.rows, ...records]);
    this.notifyListeners();
  }
}

/** The rows of a list without its null entries, made anew only when the list changes. */
class ShownRows<T> {
  private source: readonly (T | null)[] | null = null;
  private shown: readonly T[] = [];

  of(rows: readonly (T | null)[]): readonly T[] {
    if (rows !== this.source) {
      this.source = rows;
      this.shown = rows.filter((r): r is T => r !== null);
    }
    return this.shown;
  }
}

// ---- Task centre ----

/** The toast of a failed load of the sign-in state or the tasks without a message of the server. */
export const LOAD_FAILED = '加载失败';
export const TODAY_SIGNED = '今日已签到，明天再来吧';

/** The answer of a sign-in or claim as its toast: a text as it came, `done` for none; anything else fails. */
function answerText(answer: unknown, done: string): string {
  if (answer === undefined || answer === null || answer === '') return done;
  if (typeof answer !== 'string') throw new TypeError('the answer is not a text');
  return answer;
}
