/*
 * Renders the schedule's top bar, which combines game tabs, a filter button and a segment bar, and
 * checks their order and the filter's behaviour. The filter asks currentSegment at the time of the
 * tap and either calls onFilter or shows a toast.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { VuzoTopTabBarModel } from './tab_bar_models';
import { VuzoTopTabBar } from './VuzoTopTabBar';

const page = (tab: { title: string }) => <div>page {tab.title}</div>;

/** The tab whose title is `title`, and whether the selection mark is under it. */
function tab(title: string) {
  const el = screen.getByRole('tab', { name: title });
  return { el, marked: el.querySelector('[data-asset="top_tab.png"]') !== null };
}

beforeEach(() => {
  // Clears stored state first, so that no test depends on what another one left in storage.
  StorageManager.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VuzoTopTabBar', () => {
  function renderBar(onFilter = vi.fn(), segment = 1) {
    const tabs = ['推荐', 'LOL', 'CS:GO'].map((t, i) => new VuzoTopTabBarModel(t, i, i));
    render(
      <VuzoTopTabBar
        tabList={tabs}
        buildPage={page}
        onFilter={onFilter}
        currentSegment={() => segment}
        onTabChange={() => {}}
        onSegmentChange={() => {}}
      />,
    );
    return onFilter;
  }

  it('shows the game tabs and the segments 赛程 赛果 关注', () => {
    renderBar();
    // Both the game row and the segment bar use the tab role, so one query returns the two groups
    // in document order.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '推荐',
      'LOL',
      'CS:GO',
      '赛程',
      '赛果',
      '关注',
    ]);
    expect(tab('推荐').marked).toBe(true);
  });

  // These segment numbers start at 1, unlike the indexes from 0 that onSegmentChange reports; 3 is
  // 关注, the one case that gets a toast instead of the filter.
  it.each([
    [3, false],
    [1, true],
    [2, true],
  ])('the filter with segment %s calls the filter: %s', async (segment, calls) => {
    const toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
    const onFilter = renderBar(vi.fn(), segment);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    });
    expect(onFilter).toHaveBeenCalledTimes(calls ? 1 : 0);
    if (calls) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith('关注暂不支持筛选');
  });
});
