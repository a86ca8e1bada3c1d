import { ChangeNotifier } from '@/core/base/change_notifier';
import { eventBus } from '@/core/event_bus';
import { SegmentEvent, type ScheduleChange } from '@/core/events/events';
import { log } from '@/core/log';
import type { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { StorageKeys, StorageManager, type TextKey } from '@/core/storage/storage_manager';

/** The segments of the schedule, as stored and as the match requests' `option`. */
export const Segment = { upcoming: 1, results: 2, followed: 3 } as const;

/** What the selection keeps its values in between runs. */
export type SelectionStorage = Pick<
  typeof StorageManager,
  | 'getSharedString'
  | 'setSharedString'
  | 'getUserId'
  | 'getScheduleConditionHotList'
  | 'getScheduleConditionList'
  | 'saveScheduleConditionHotList'
  | 'saveScheduleConditionList'
  | 'clearScheduleConditionList'
  | 'clearScheduleConditionListHot'
>;

/** The leagues last confirmed in the filter drawer, the hot and the further ones. */
export interface LeagueChoice {
  hot: ScheduleConditionModel[];
  more: ScheduleConditionModel[];
}

type Field = 'gameId' | 'segment' | 'leagueIds';

function present<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((x): x is T => x !== null && x !== undefined);
}

/** A stored segment ("1", "2" or "3"); anything else, also nothing, reads as 赛程. */
function readSegment(text: string): number {
  const n = Number(text);
  return n === Segment.results || n === Segment.followed ? n : Segment.upcoming;
}

/** A stored game id; the empty text or anything but a whole number reads as none. */
function readGameId(text: string): number | null {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) ? n : null;
}

/**
 * What the schedule tab has selected: the game of its tab, the segment (赛程 / 赛果 / 关注) and the league
 * filter (the ids the match requests carry, and the leagues the drawer shows ticked). The schedule page
 * makes one and hands it to its lists and its filter drawer; they read it and change it only through its
 * methods. Each change is written to the preferences under the keys the app has always used
 * (`scheduleConditionType`, `segmentType`, `leagueConditionType` and the per-user league lists), so that
 * `restore()` brings it back after a restart; nothing reads those keys to learn the selection meanwhile.
 * The changes the lists reload on (a game, a segment, a confirmed filter) fire a `SegmentEvent` carrying
 * the new selection.
 */
export class ScheduleSelection extends ChangeNotifier {
  private _gameId: number | null = null;
  private _segment: number = Segment.upcoming;
  private _leagueIds = '';
  /** The fields changed since the selection was made: a restore that ends later leaves them alone. */
  private readonly changed = new Set<Field>();
  /** The league choice of the user it was read or written for. */
  private choice: (LeagueChoice & { userId: string }) | null = null;
  /** The reads and writes of the league choice, one after the other in the order they were asked. */
  private choiceQueue: Promise<unknown> = Promise.resolve();
  private readonly storage: SelectionStorage;

  constructor(storage: SelectionStorage = StorageManager) {
    super();
    this.storage = storage;
  }

  /** The game id of the chosen tab, or null before any tab was chosen. */
  get gameId(): number | null {
    return this._gameId;
  }

  /** 1 赛程, 2 赛果 or 3 关注. */
  get segment(): number {
    return this._segment;
  }

  /** The ids of the filtered leagues joined by ",", or "" for no filter. */
  get leagueIds(): string {
    return this._leagueIds;
  }

  /** Reads the stored selection; a value changed meanwhile keeps its new value. */
  async restore(): Promise<void> {
    const [game, segment, leagues] = await Promise.all([
      this.storage.getSharedString(StorageKeys.scheduleConditionType),
      this.storage.getSharedString(StorageKeys.segmentType),
      this.storage.getSharedString(StorageKeys.leagueConditionType),
    ]);
    if (!this.changed.has('gameId')) this._gameId = readGameId(game);
    if (!this.changed.has('segment')) this._segment = readSegment(segment);
    if (!this.changed.has('leagueIds')) this._leagueIds = leagues;
    this.notifyListeners();
  }

  /** 赛程 without a league filter: where the page and every new tab bar start. The lists are not told. */
  startUnfiltered(): void {
    this.setSegment(Segment.upcoming);
    this.setLeagueIds('');
    this.notifyListeners();
  }

  /**
   * 赛程 without a league filter or a league choice, asked for by another screen: the lists reload unless
   * they show that already.
   */
  resetUnfiltered(): void {
    if (this._segment === Segment.upcoming && this._leagueIds === '') return;
    this.selectSegment(Segment.upcoming);
  }

  /** Another game tab: its game, without a league filter or a league choice; the lists reload. */
  selectGame(gameId: number): void {
    this.setGameId(gameId);
    this.setLeagueIds('');
    this.announce('game');
    this.forgetChoice();
    this.notifyListeners();
  }

  /** Another segment: without a league filter or a league choice; the lists reload. */
  selectSegment(segment: number): void {
    this.setSegment(segment);
    this.setLeagueIds('');
    this.forgetChoice();
    this.announce('segment');
    this.notifyListeners();
  }

  /**
   * A day chosen in a list's calendar: the segment it belongs to, without a league filter. Only that list
   * reloads (from the day), so the other lists are not told. Completes once both values are stored.
   */
  async chooseDay(segment: number): Promise<void> {
    this._leagueIds = '';
    this.changed.add('leagueIds');
    this._segment = segment;
    this.changed.add('segment');
    this.notifyListeners();
    await this.store(StorageKeys.leagueConditionType, '');
    await this.store(StorageKeys.segmentType, segment);
  }

  /**
   * The leagues confirmed in the filter drawer: their ids become the filter and the ticked leagues of both
   * groups the choice shown on the next opening. Completes once they are stored (a failed store is logged),
   * after which the lists reload.
   */
  async confirmLeagues(
    leagueIds: string,
    hot: ScheduleConditionModel[],
    more: ScheduleConditionModel[],
  ): Promise<void> {
    this._leagueIds = leagueIds;
    this.changed.add('leagueIds');
    this.notifyListeners();
    await this.store(StorageKeys.leagueConditionType, leagueIds);
    await this.queueChoice(async () => {
      this.choice = { userId: await this.storage.getUserId(), hot: [...hot], more: [...more] };
      await this.storage.saveScheduleConditionList(more);
      await this.storage.saveScheduleConditionHotList(hot);
    }).catch((e: unknown) => log.warn('storing the league filter failed', e));
    this.announce('leagues');
  }

  /** The league choice of the logged-in user: read from storage once per user, then kept. */
  savedLeagues(): Promise<LeagueChoice> {
    return this.queueChoice(async () => {
      const userId = await this.storage.getUserId();
      if (this.choice?.userId !== userId) {
        const hot = present(await this.storage.getScheduleConditionHotList());
        const more = present(await this.storage.getScheduleConditionList());
        this.choice = { userId, hot, more };
      }
      return { hot: [...this.choice.hot], more: [...this.choice.more] };
    });
  }

  private setGameId(gameId: number): void {
    this._gameId = gameId;
    this.changed.add('gameId');
    void this.store(StorageKeys.scheduleConditionType, gameId);
  }

  private setSegment(segment: number): void {
    this._segment = segment;
    this.changed.add('segment');
    void this.store(StorageKeys.segmentType, segment);
  }

  private setLeagueIds(leagueIds: string): void {
    this._leagueIds = leagueIds;
    this.changed.add('leagueIds');
    void this.store(StorageKeys.leagueConditionType, leagueIds);
  }

  /** Drops the league choice of the logged-in user, here and in storage. */
  private forgetChoice(): void {
    void this.queueChoice(async () => {
      this.choice = { userId: await this.storage.getUserId(), hot: [], more: [] };
      await this.storage.clearScheduleConditionList();
      await this.storage.clearScheduleConditionListHot();
    }).catch((e: unknown) => log.warn('clear failed', e));
  }

  private announce(change: ScheduleChange): void {
    eventBus.fire(new SegmentEvent(change, this._gameId, this._segment, this._leagueIds));
  }

  private async store(key: TextKey, value: string | number): Promise<void> {
    try {
      await this.storage.setSharedString(key, value);
    } catch (e) {
      log.warn('store failed', e);
    }
  }

  private queueChoice<T>(run: () => Promise<T>): Promise<T> {
    const next = this.choiceQueue.then(run);
    this.choiceQueue = next.catch(() => undefined);
    return next;
  }
}
