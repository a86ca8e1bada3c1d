/*
 * Feeds the view model a sequence of scroll positions and checks the header flag after each one,
 * along with how often subscribers are told.
 */
import { describe, expect, it } from 'vitest';
import { GameDetailViewModel } from './game_detail_view_model';

describe('scroll reports of the match web pages', () => {
  it('fold the header past 10 and notify only when the header changes', () => {
    const vm = new GameDetailViewModel();
    let notes = 0;
    vm.subscribe(() => notes++);
    const seen: boolean[] = [];
    for (const p of [0, 5, 10, 11, 400, 12, 10, 0]) {
      vm.onHeaderScroll(p);
      seen.push(vm.isShowHeader);
    }
    expect(seen).toEqual([true, true, true, false, false, false, true, true]);
    // Eight reports give two notes: the fold at 11 and the unfold back at 10.
    expect(notes).toBe(2);
  });

  it('change nothing while the video box or the animation is shown', () => {
    const vm = new GameDetailViewModel();
    vm.setIsShowAnimation(true);
    vm.onHeaderScroll(300);
    expect(vm.isShowHeader).toBe(true);
  });
});
