/*
 * Exercises the league filter drawer through its buttons, then its closing gestures, with the
 * league request and the toasts mocked while storage, the selection and the event bus are the real
 * ones. Before a test, storage is reset and filled, and a selection is restored from it; the
 * drawer then loads its chips from the mocked answer after a short delay, so tests wait for a chip
 * before touching anything. Results are read from the pressed state of the chips, the button
 * labels, the stored values and the event sent to the lists. The label rule is also tested on its
 * own with plain lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { SegmentEvent } from '@/core/events/events';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { LoginExpiredError } from '@/net/errors';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { ScheduleConditionListModel } from '@/net/models/schedule_condition_list_model';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import { DrawerFrame, flagsAfterInvert, ScreeningDrawerView } from './ScreeningDrawerView';
import { touchDrag } from '@/test/touches';

const league = (leagueId: number, name: string, isSelected = false) =>
  new ScheduleConditionModel({ leagueId, name, isSelected });

/** Hot leagues 12 and 7, further leagues 30 and 31, unless given. */
function answerWith(
  hot = [league(12, 'LPL'), league(7, 'LCK')],
  more = [league(30, 'NA'), league(31, 'EU')],
) {
  // Builds new models on each request, so chips ticked in one opening do not arrive already ticked
  // in the next one of the same test.
  return vi.spyOn(ScheduleRepository, 'getScheduleListCondition').mockImplementation(
    async () =>
      new ScheduleConditionListModel(
        hot.map((m) => new ScheduleConditionModel(m)),
        more.map((m) => new ScheduleConditionModel(m)),
      ),
  );
}

/**
 * The pattern matches part of a button's name, and getByRole throws when two buttons match, so a
 * league name used here must not occur inside another button's name.
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Only chips carry aria-pressed, so the toggle buttons are not counted. The names come back
 * sorted, so expectations list them alphabetically and not in display order.
 */
const ticked = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent?.trim())
    .sort();

let selection: ScheduleSelection;

/**
 * Waits for the LPL chip because the request starts only after the drawer's load delay. A test
 * whose answer has no LPL must render the drawer itself.
 */
async function open(onConfirm = vi.fn()) {
  const view = render(<ScreeningDrawerView selection={selection} onConfirm={onConfirm} />);
  await screen.findByText('LPL');
  return { view, onConfirm };
}

beforeEach(async () => {
  StorageManager.resetForTests();
  // The user id and both selection values have to be stored before restore() runs, since the tests
  // count on the selection starting from them.
  await StorageManager.setSharedString('keyUserId', '10001');
  // The selection of a previous run: game 1, 赛程.
  await StorageManager.setSharedString('segmentType', '1');
  await StorageManager.setSharedString('scheduleConditionType', '1');
  selection = new ScheduleSelection();
  await selection.restore();
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ScreeningDrawerView', () => {
  it('makes the ticks of both groups, hot before more, the filter; stores them and tells the lists', async () => {
    const request = answerWith();
    const segment = vi.fn();
    const sub = eventBus.on(SegmentEvent, segment);
    const { onConfirm } = await open();
    fireEvent.click(chip('LCK'));
    fireEvent.click(chip('NA'));
    fireEvent.click(chip('LPL'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(request).toHaveBeenCalledWith(1, 1);
    // The taps went LCK, NA, LPL, yet the filter reads 12,7,30: ids follow the order of the lists,
    // hot group first, not the order of tapping.
    expect(selection.leagueIds).toBe('12,7,30');
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('12,7,30');
    // Each group is stored separately and holds just its ticked leagues, so the unticked 31 is
    // missing from the further ones.
    expect((await StorageManager.getScheduleConditionHotList()).map((m) => m?.leagueId)).toEqual([12, 7]);
    expect((await StorageManager.getScheduleConditionList()).map((m) => m?.leagueId)).toEqual([30]);
    await waitFor(() => expect(segment).toHaveBeenCalledTimes(1));
    expect(segment).toHaveBeenCalledWith(new SegmentEvent('leagues', 1, 1, '12,7,30'));
    // Restoring mocks does not end a bus subscription; without this the listener would outlive the
    // test.
    sub.cancel();
  });

  it('shows the last confirmed ticks again for the same user only, and per group', async () => {
    await StorageManager.saveScheduleConditionHotList([league(7, 'LCK', true)]);
    // League 12 was stored as a further league: it does not tick the hot league 12.
    await StorageManager.saveScheduleConditionList([league(12, 'LPL', true), league(31, 'EU', true)]);
    answerWith();
    const { view } = await open();
    expect(ticked()).toEqual(['EU', 'LCK']);
    // With two drawers mounted, the lookup of LPL in the second open() would find two matches and
    // throw.
    view.unmount();

    await StorageManager.setSharedString('keyUserId', '10002');
    await open();
    expect(ticked()).toEqual([]);
  });

  it('全选 / 全不选 ticks and unticks both groups and flips both labels', async () => {
    answerWith();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(ticked()).toEqual(['EU', 'LCK', 'LPL', 'NA']);
    expect(screen.getAllByRole('button', { name: '全不选' })).toHaveLength(2);
    // Both toggles now read 全不选. The hot header is rendered above the bottom bar, so index 1 is
    // the bottom button, which clears both groups.
    fireEvent.click(screen.getAllByRole('button', { name: '全不选' })[1]);
    expect(ticked()).toEqual([]);
    expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '全选热门' })).toBeInTheDocument();
  });

  it('全选热门 ticks the hot group only', async () => {
    answerWith();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '全选热门' }));
    expect(ticked()).toEqual(['LCK', 'LPL']);
    // A string name must match in full, so this finds the bottom button and not 全选热门. It still
    // reads 全选 because the hot toggle leaves the flag for all leagues alone.
    expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();
  });

  // The labels follow the counts after inverting: 4 of 4 ticked sets both flags, 0 of 4 clears
  // both.
  it('反选 inverts every tick; with nothing ticked it ticks all, and again unticks all', async () => {
    answerWith();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '反选' }));
    expect(ticked()).toEqual(['EU', 'LCK', 'LPL', 'NA']);
    expect(screen.getAllByRole('button', { name: '全不选' })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '反选' }));
    expect(ticked()).toEqual([]);
    expect(screen.getByRole('button', { name: '全选热门' })).toBeInTheDocument();
  });

  it('after 全选, unticking one chip and 反选 ticks exactly that chip; the bottom label stays', async () => {
    answerWith();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    fireEvent.click(chip('NA'));
    // Tapping a chip leaves the flags alone, so both are still true here. Inverting leaves 0 hot
    // and 1 further league ticked, which resets the hot flag and keeps the other.
    fireEvent.click(screen.getByRole('button', { name: '反选' }));
    expect(ticked()).toEqual(['NA']);
    // No hot league ticked: the hot label goes back to 全选热门; the bottom one stays 全不选.
    expect(screen.getByRole('button', { name: '全选热门' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '全不选' })).toBeInTheDocument();
  });

  it.each([
    ['a server error', new Error('offline'), true],
    ['an expired login', new LoginExpiredError(3000, {} as never, 'expired'), false],
  ])(
    'after %s shows 暂无数据, toasting 服务器异常请重试 only for a server error',
    async (_n, error, toasts) => {
      vi.spyOn(ScheduleRepository, 'getScheduleListCondition').mockRejectedValue(error);
      render(<ScreeningDrawerView selection={selection} onConfirm={vi.fn()} />);
      // A toast that must not appear cannot be waited for, so a fixed 50 ms outlasts the 10 ms
      // load delay and the rejected request.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
      expect(vi.mocked(ToastHelper.toast).mock.calls.some(([t]) => t === '服务器异常请重试')).toBe(toasts);
    },
  );

  it('on the followed segment it says so, asks nothing and can still confirm empty', async () => {
    // Must precede the render, because the drawer checks the segment when its load delay ends and
    // skips the request for the followed one.
    selection.selectSegment(3);
    const request = answerWith();
    const onConfirm = vi.fn();
    render(<ScreeningDrawerView selection={selection} onConfirm={onConfirm} />);
    await waitFor(() => expect(ToastHelper.toast).toHaveBeenCalledWith('关注暂不支持筛选'));
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // With no leagues, 0 ticked equals 0 in total. The "all ticked" check comes before the "none
    // ticked" one, so the bottom label turns to 全不选.
    fireEvent.click(screen.getByRole('button', { name: '反选' }));
    expect(screen.getByRole('button', { name: '全不选' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
  });

  it('shows the empty-group lines and no hot toggle when only further leagues come', async () => {
    answerWith([], [league(30, 'NA')]);
    render(<ScreeningDrawerView selection={selection} onConfirm={vi.fn()} />);
    await screen.findByText('NA');
    expect(screen.getByText('暂无热门联赛')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '全选热门' })).toBeNull();
  });
});

describe('flagsAfterInvert', () => {
  // Ticks describe the lists as they stand after the inversion; ids and names are just the
  // positions, as only isSelected is counted.
  const list = (...ticks: boolean[]) => ticks.map((t, i) => league(i, String(i), t));
  it.each([
    ['all ticked', list(true, true), list(true), { all: false, hotAll: false }, { all: true, hotAll: true }],
    ['none ticked', list(false), list(false), { all: true, hotAll: true }, { all: false, hotAll: false }],
    [
      'no hot ticked',
      list(false, false),
      list(true),
      { all: true, hotAll: true },
      { all: true, hotAll: false },
    ],
    [
      'all hot ticked',
      list(true, true),
      list(false),
      { all: false, hotAll: false },
      { all: false, hotAll: true },
    ],
    [
      'some hot ticked',
      list(true, false),
      list(true),
      { all: true, hotAll: false },
      { all: true, hotAll: false },
    ],
  ])('%s', (_, hot, more, before, after) => {
    // Where a flag should be set or cleared, it starts with the opposite value, so the result
    // cannot come from leaving it alone. With "some hot ticked", 1 of 2 hot and 2 of 3 overall
    // match no rule, and the flags come back unchanged.
    expect(flagsAfterInvert(hot, more, before)).toEqual(after);
  });
});

describe('DrawerFrame', () => {
  /** A drawer whose panel is 280 px wide, with a chip ticked and not confirmed. */
  async function openFramed() {
    answerWith();
    // One mock serves as the frame's close and the drawer's confirm callback, as when the drawer
    // is opened for real.
    const close = vi.fn();
    const segment = vi.fn();
    const sub = eventBus.on(SegmentEvent, segment);
    render(
      <DrawerFrame close={close}>
        <ScreeningDrawerView selection={selection} onConfirm={close} />
      </DrawerFrame>,
    );
    await screen.findByText('LPL');
    fireEvent.click(chip('LPL'));
    const slide = screen.getByTestId('screening-drawer-slide');
    // The frame never closes on a swipe while the measured width is 0. At 280 the limit is 280 ×
    // 0.3 = 84 px, so 60 falls short and 120 passes.
    vi.spyOn(slide, 'getBoundingClientRect').mockReturnValue({ width: 280 } as DOMRect);
    return { close, segment, slide, sub };
  }
  // The direction is decided on an event before the last one, hence the half-way point. For 20,
  // 200 it lies 10 px across and 100 down, which counts as scrolling; for 120, 10 it is 60 across
  // and 5 down, a swipe.
  const swipe = (el: HTMLElement, dx: number, dy: number) =>
    touchDrag(el, { x: 100, y: 300 }, { x: 100 + dx / 2, y: 300 + dy / 2 }, { x: 100 + dx, y: 300 + dy });

  it.each([
    ['a short swipe to the right', 60, 0, false],
    ['a scroll of the chips', 20, 200, false],
    ['a swipe to the left', -200, 0, false],
    ['a swipe to the right past a third of the panel', 120, 10, true],
  ])('%s closes the drawer: %s', async (_name, dx, dy, closes) => {
    const { close, segment, slide, sub } = await openFramed();
    swipe(slide, dx, dy);
    // Lets the gesture's handling finish first, so that "not closed" is not merely "not closed
    // yet".
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Closing by a swipe stores nothing and tells no list, as a tap beside the panel.
    expect(segment).not.toHaveBeenCalled();
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
    expect(await StorageManager.getScheduleConditionHotList()).toEqual([]);
    sub.cancel();
  });

  it('a tap beside the panel closes it, a tap on the panel does not', async () => {
    const { close, slide, sub } = await openFramed();
    // This click bubbles up to the frame, which ignores it because the target is not the frame
    // itself.
    fireEvent.click(slide);
    expect(close).not.toHaveBeenCalled();
    // The parent of the sliding panel is the frame, so here target and currentTarget are the same
    // element.
    fireEvent.click(slide.parentElement!);
    expect(close).toHaveBeenCalledTimes(1);
    sub.cancel();
  });
});
