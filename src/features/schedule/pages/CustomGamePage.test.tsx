/*
 * Runs the game customisation page and its `sendChannelMove` against mocked repositories, toasts
 * and page closing, while the event bus stays real. `answer` decides what the page loads, clicks
 * drive it, and the outcome is read from the spies and from the shared `events` array that the bus
 * listeners fill. Dragging is not simulated: the reorder logic is called directly on a view model.
 * Mocks for a test must be in place before it renders, because the page requests its channels as
 * soon as its model is ready.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { RefreshHomeRecommendEvent, ScheduleListRefresh, StopPlayEvent } from '@/core/events/events';
import { NavigationUtils } from '@/session/navigation_utils';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ApiResult } from '@/net/api_result';
import { LoginExpiredError } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { CustomGameModel, GameChannelCustomModel } from '@/net/models/custom_game_model';
import { GameChannelViewModel } from '@/features/schedule/view_models/game_channel_view_model';
import { CustomGamePage, sendChannelMove } from './CustomGamePage';

const NAMES: Record<number, string> = { 1: 'LOL', 2: 'CS:GO', 3: 'KOG', 4: 'Dota2' };

/**
 * The id must be a key of `NAMES`, otherwise the game gets an undefined name.
 */
function game(gameId: number, isSubscription = false): CustomGameModel {
  const g = new CustomGameModel(NAMES[gameId], gameId, false);
  g.isSubscription = isSubscription;
  return g;
}

/**
 * `channels` sets the upper chips and their order; the recommended list is always games 1 to 4,
 * with only `subscribed` flagged. Models are built anew on each request, so a tick, which the page
 * writes into the model itself, cannot carry over.
 */
function answer(channels: number[], subscribed: number[]) {
  return vi.spyOn(ScheduleRepository, 'getHomeGameChannelRequest').mockImplementation(
    async () =>
      new GameChannelCustomModel(
        channels.map((id) => game(id)),
        [1, 2, 3, 4].map((id) => game(id, subscribed.includes(id))),
      ),
  );
}

const expired = () => new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), '登录已过期');
const events: unknown[] = [];
const subs: { cancel(): void }[] = [];

beforeEach(() => {
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
  vi.spyOn(NavigationUtils, 'closePage').mockResolvedValue(true);
  // Emptied in place, since the listeners push into this same array.
  events.length = 0;
  subs.push(
    eventBus.on(ScheduleListRefresh, (e) => events.push(e)),
    eventBus.on(RefreshHomeRecommendEvent, (e) => events.push(e)),
    eventBus.on(StopPlayEvent, (e) => events.push(e)),
  );
});
afterEach(() => {
  // `splice(0)` hands over the subscriptions and empties the list at once, so each is cancelled a
  // single time and no old listener records events in the next test.
  for (const s of subs.splice(0)) s.cancel();
  vi.restoreAllMocks();
});

const recommended = () => screen.getAllByTestId('game-chip');
/**
 * The async `act` lets the mocked save settle and the handler run on, so callers can assert right
 * after it.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('CustomGamePage', () => {
  it('opens with the subscribed games ticked and sends exactly those on confirm', async () => {
    answer([4, 2, 3, 1], [2, 4]);
    const save = vi.spyOn(HomeRepository, 'postCustomGameMenuRequest').mockResolvedValue(null);
    render(<CustomGamePage />);
    await waitFor(() => expect(recommended()).toHaveLength(4));
    expect(screen.getAllByTestId('channel-chip').map((c) => c.textContent)).toEqual([
      'Dota2',
      'CS:GO',
      'KOG',
      'LOL',
    ]);
    expect(
      recommended()
        .filter((c) => c.getAttribute('aria-pressed') === 'true')
        .map((c) => c.textContent),
    ).toEqual(['CS:GO', 'Dota2']);
    await confirm();
    // The ids follow the recommended list (1, 2, 3, 4), not the channel order 4, 2, 3, 1 shown
    // above it.
    expect(save).toHaveBeenCalledWith([2, 4]);
    expect(ToastHelper.toast).toHaveBeenCalledWith('定制成功');
    expect(NavigationUtils.closePage).toHaveBeenCalled();
    await waitFor(() => expect(events).toHaveLength(2));
    expect(events[0]).toEqual(new ScheduleListRefresh(false));
    expect(events[1]).toBeInstanceOf(RefreshHomeRecommendEvent);
  });

  it('a tap ticks a recommended game; with none ticked nothing is sent', async () => {
    answer([1, 2], [1]);
    const save = vi.spyOn(HomeRepository, 'postCustomGameMenuRequest').mockResolvedValue(null);
    render(<CustomGamePage />);
    await waitFor(() => expect(recommended()).toHaveLength(4));
    // Game 1 is the only ticked one, so this tap unticks it and confirm stops before the request.
    fireEvent.click(recommended()[0]);
    await confirm();
    expect(ToastHelper.toast).toHaveBeenCalledWith('请选择推荐游戏');
    expect(save).not.toHaveBeenCalled();
    // Index 2 is game 3. The second confirm gets through because an empty choice returns before
    // the saving flag is set.
    fireEvent.click(recommended()[2]);
    await confirm();
    expect(save).toHaveBeenCalledWith([3]);
  });

  it('tapping a channel chip changes and sends nothing', async () => {
    answer([1, 2], []);
    const sort = vi.spyOn(HomeRepository, 'postSortChannel');
    render(<CustomGamePage />);
    const chips = await screen.findAllByTestId('channel-chip');
    // A plain click lacks the long hold that starts a drag, so the order stays 1, 2.
    fireEvent.click(chips[0]);
    expect(sort).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('channel-chip').map((c) => c.textContent)).toEqual(['LOL', 'CS:GO']);
  });

  // The results are functions, so a rejection comes into being only when the page calls the mock,
  // where it is caught. A null toast means that the user must see no toast at all.
  it.each([
    ['a failure', () => Promise.reject(new Error('offline')), '定制失败'],
    ['an expired login', () => Promise.reject(expired()), null],
  ])('after %s on confirm the page stays open with its ticks', async (_, result, toast) => {
    answer([1], [1]);
    vi.spyOn(HomeRepository, 'postCustomGameMenuRequest').mockImplementation(result);
    render(<CustomGamePage />);
    await waitFor(() => expect(recommended()).toHaveLength(4));
    await confirm();
    expect(ToastHelper.toast).not.toHaveBeenCalledWith('定制成功');
    if (toast) expect(ToastHelper.toast).toHaveBeenCalledWith(toast);
    else expect(ToastHelper.toast).not.toHaveBeenCalled();
    expect(NavigationUtils.closePage).not.toHaveBeenCalled();
    expect(recommended()[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows both hints and the button without chips when the channels cannot be loaded', async () => {
    vi.spyOn(ScheduleRepository, 'getHomeGameChannelRequest').mockRejectedValue(new Error('offline'));
    render(<CustomGamePage />);
    // No chip will appear to wait for, so a timer turn gives the rejected request time to settle.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('长按可排序')).toBeInTheDocument();
    expect(screen.getByText('推荐')).toBeInTheDocument();
    expect(screen.queryAllByTestId('game-chip')).toHaveLength(0);
    await confirm();
    expect(ToastHelper.toast).toHaveBeenCalledWith('请选择推荐游戏');
  });

  it('the back button lets the home player play again and closes the page', async () => {
    answer([1], []);
    render(<CustomGamePage />);
    // No wait for the chips is needed: the app bar sits outside the part that depends on the
    // loaded model.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(NavigationUtils.closePage).toHaveBeenCalled();
    await waitFor(() => expect(events).toEqual([new StopPlayEvent(false)]));
  });
});

describe('sendChannelMove', () => {
  // Fills the view model directly, so no channel request is involved.
  function channels(...ids: number[]): GameChannelViewModel {
    const vm = new GameChannelViewModel();
    vm.customGameDataSource = ids.map((id) => game(id));
    return vm;
  }
  const order = (vm: GameChannelViewModel) => vm.customGameDataSource.map((g) => g.gameId);

  it('sends the whole new order and, once taken, reloads the game tabs', async () => {
    const vm = channels(4, 2, 3, 1);
    const sort = vi.spyOn(HomeRepository, 'postSortChannel').mockResolvedValue(true);
    // Index 3 holds game 1; moving it to index 0 turns 4, 2, 3, 1 into 1, 4, 2, 3.
    await sendChannelMove(vm, 3, 0);
    expect(sort).toHaveBeenCalledWith('1,4,2,3');
    expect(order(vm)).toEqual([1, 4, 2, 3]);
    await waitFor(() => expect(events).toEqual([new ScheduleListRefresh(true)]));
    expect(ToastHelper.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a false answer', () => Promise.resolve(false), true],
    ['a failed request', () => Promise.reject(new Error('offline')), true],
    ['an expired login', () => Promise.reject(expired()), false],
  ])('after %s the old order comes back', async (_, result, toasts) => {
    const vm = channels(4, 2, 3, 1);
    vi.spyOn(HomeRepository, 'postSortChannel').mockImplementation(result);
    const shown: number[][] = [];
    // Records the order at each notification, which shows both steps: the move appears before the
    // server answers, then is undone.
    vm.addListener(() => shown.push(order(vm)));
    await sendChannelMove(vm, 3, 0);
    expect(shown).toEqual([
      [1, 4, 2, 3],
      [4, 2, 3, 1],
    ]);
    if (toasts) expect(ToastHelper.toast).toHaveBeenCalledWith('操作失败，请重试');
    else expect(ToastHelper.toast).not.toHaveBeenCalled();
    // Leaves time for a late event to arrive; checked at once, the empty list could pass too
    // early.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(events).toEqual([]);
  });
});
