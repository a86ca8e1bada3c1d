/*
 * Checks that the league tabs come out in a fixed order, where a tab's index is its position and
 * not its game id: Dota2 is at 0 with id 4.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeagueTabsViewModel } from './league_tabs_view_model';

describe('LeagueTabsViewModel', () => {
  it('builds the league tabs in their fixed order, one per game, and notifies', () => {
    const vm = new LeagueTabsViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    const list = vm.getScheduleNewMenuList();
    expect(list.map((m) => [m.gameName, m.gameId])).toEqual([
      ['Dota2', 4],
      ['CS:GO', 2],
      ['KOG', 3],
      ['LOL', 1],
    ]);
    expect(vm.newMenuList).toEqual(list);
    // The view model keeps its own array, separate from the returned one.
    expect(vm.newMenuList).not.toBe(list);
    expect(vm.saiTopModelDataSource.map((t) => [t.title, t.index, t.gameId])).toEqual([
      ['Dota2', 0, 4],
      ['CS:GO', 1, 2],
      ['KOG', 2, 3],
      ['LOL', 3, 1],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
