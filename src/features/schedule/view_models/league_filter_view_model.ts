import { BaseViewModel } from '@/core/base/base_view_model';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import type { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import type { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import { present, type LoadResult } from './load_result';

export interface LeagueFilterViewModelDeps {
  schedule?: Pick<typeof ScheduleRepository, 'getScheduleListCondition'>;
}

/** The ticked league ids of both groups, hot first, each in group order, joined by ",". */
export function tickedLeagueIds(
  hot: readonly ScheduleConditionModel[],
  more: readonly ScheduleConditionModel[],
): string {
  return [...hot, ...more]
    .filter((m) => m.isSelected)
    .map((m) => String(m.leagueId))
    .join(',');
}

/**
 * The leagues of the filter drawer for the schedule's selected game and segment, hot and further ones,
 * marked with the user's last confirmed choice; the drawer makes one per opening. "确定" hands the ticked
 * leagues to the schedule's selection.
 */
export class LeagueFilterViewModel extends BaseViewModel {
  hotConditionList: ScheduleConditionModel[] = [];
  moreConditionList: ScheduleConditionModel[] = [];
  /** The user's last confirmed choice, as the selection keeps it. */
  savedHotConditionList: ScheduleConditionModel[] = [];
  savedMoreConditionList: ScheduleConditionModel[] = [];

  private readonly selection: ScheduleSelection;
  private readonly schedule: Pick<typeof ScheduleRepository, 'getScheduleListCondition'>;

  constructor(selection: ScheduleSelection, deps: LeagueFilterViewModelDeps = {}) {
    super();
    this.selection = selection;
    this.schedule = deps.schedule ?? ScheduleRepository;
  }

  /**
   * Loads the leagues of the selected game tab and segment. Fails (with a null error) also when the answer
   * holds neither list, as for the followed segment.
   */
  async getScheduleListCondition(): Promise<LoadResult> {
    let answer;
    try {
      answer = await this.schedule.getScheduleListCondition(this.selection.gameId, this.selection.segment);
    } catch (error) {
      return { ok: false, error };
    }
    if (answer.hotLeagus === undefined && answer.moreLeagus === undefined) return { ok: false, error: null };
    const hot = present(answer.hotLeagus);
    if (hot.length > 0) {
      for (const entry of hot) entry.isSelected = false;
      await this.addHotConditionList(hot);
    }
    const more = present(answer.moreLeagus);
    if (more.length > 0) {
      for (const entry of more) entry.isSelected = false;
      await this.addMoreConditionList(more);
    }
    return { ok: true };
  }

  /** Numbers the hot leagues, marks those of the user's last choice and appends them. */
  async addHotConditionList(list: readonly ScheduleConditionModel[]): Promise<void> {
    this.savedHotConditionList = (await this.selection.savedLeagues()).hot;
    this.hotConditionList = [...this.hotConditionList, ...mark(list, this.savedHotConditionList)];
    this.notifyListeners();
  }

  /** Numbers the further leagues, marks those of the user's last choice and appends them. */
  async addMoreConditionList(list: readonly ScheduleConditionModel[]): Promise<void> {
    this.savedMoreConditionList = (await this.selection.savedLeagues()).more;
    this.moreConditionList = [...this.moreConditionList, ...mark(list, this.savedMoreConditionList)];
    this.notifyListeners();
  }

  /** Ticks or unticks the hot league at `index` of `hotConditionList`. */
  toggleHotCondition(index: number): void {
    const item = this.hotConditionList[index];
    if (item) item.isSelected = !item.isSelected;
    this.notifyListeners();
  }

  /** Ticks or unticks the further league at `index` of `moreConditionList`. */
  toggleMoreCondition(index: number): void {
    const item = this.moreConditionList[index];
    if (item) item.isSelected = !item.isSelected;
    this.notifyListeners();
  }

  /** Ticks (or unticks) every hot league. */
  selectHotConditions(selected: boolean): void {
    for (const m of this.hotConditionList) m.isSelected = selected;
    this.notifyListeners();
  }

  /** Ticks (or unticks) every league of both groups. */
  selectAllConditions(selected: boolean): void {
    for (const m of [...this.hotConditionList, ...this.moreConditionList]) m.isSelected = selected;
    this.notifyListeners();
  }

  /** Inverts the tick of every league of both groups. */
  invertConditions(): void {
    for (const m of [...this.hotConditionList, ...this.moreConditionList]) m.isSelected = !m.isSelected;
    this.notifyListeners();
  }

  /**
   * "确定": the ticked leagues become the schedule's league filter and the choice shown next time.
   * Completes once they are stored; the lists are told then.
   */
  confirm(): Promise<void> {
    const hot = this.hotConditionList;
    const more = this.moreConditionList;
    return this.selection.confirmLeagues(
      tickedLeagueIds(hot, more),
      hot.filter((m) => m.isSelected),
      more.filter((m) => m.isSelected),
    );
  }
}

/** Sets each entry's position and selects those whose league is among the stored ones (when any). */
function mark(
  list: readonly ScheduleConditionModel[],
  saved: readonly ScheduleConditionModel[],
): ScheduleConditionModel[] {
  const ids = new Set(saved.map((s) => s.leagueId));
  return list.map((entry, i) => {
    entry.index = i;
    if (ids.size > 0 && ids.has(entry.leagueId)) entry.isSelected = true;
    return entry;
  });
}
