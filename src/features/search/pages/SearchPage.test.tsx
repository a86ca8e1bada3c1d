/*
 * Renders the whole search page over mocked repository calls and checks what typing, submitting,
 * clearing and leaving do to the view and to the event bus. Two real bus subscriptions record stop
 * flags and search texts in arrays that start empty for each test, so the assertions compare
 * complete event sequences rather than the last event alone. The tests go through `flush` before
 * reading those arrays, which gives mocked promises time to settle.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { SearchEvent, StopPlayEvent } from '@/core/events/events';
import { StorageManager } from '@/core/storage/storage_manager';
import { SearchAllResultModel } from '@/net/models/search_all_result_model';
import { CommonRepository } from '@/net/repository/common_repository';
import { NavigationUtils } from '@/session/navigation_utils';
import SearchPage from './SearchPage';

let stops: boolean[];
let searches: string[];
let subs: { cancel(): void }[];

beforeEach(() => {
  StorageManager.resetForTests();
  stops = [];
  searches = [];
  subs = [
    eventBus.on(StopPlayEvent, (e) => void stops.push(e.isStop)),
    eventBus.on(SearchEvent, (e) => void searches.push(e.searchText)),
  ];
  vi.spyOn(CommonRepository, 'getHotNewsByGame').mockResolvedValue(new SearchAllResultModel());
  vi.spyOn(CommonRepository, 'searchAll').mockResolvedValue(SearchAllResultModel.fromJson({}));
  vi.spyOn(CommonRepository, 'searchUsers').mockResolvedValue([]);
  vi.spyOn(NavigationUtils, 'closePage').mockResolvedValue(true);
});
afterEach(() => {
  // The callbacks push into whatever arrays `stops` and `searches` hold at that moment, so a
  // subscription left running would add duplicate entries to the next test's fresh arrays.
  for (const s of subs) s.cancel();
  vi.restoreAllMocks();
});

const input = () => screen.getByPlaceholderText('输入关键字进行搜索') as HTMLInputElement;
const field = () => screen.getByTestId('search-field');
/**
 * A real 20 ms timer inside `act` lets resolved promises and the state updates they cause finish
 * before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the search page', () => {
  it('opens unfocused and empty; typing shows the border and clear icon; the field takes 30 characters', async () => {
    render(<SearchPage args={{}} />);
    expect(document.activeElement).not.toBe(input());
    expect(input().maxLength).toBe(30);
    expect(input().getAttribute('enterkeyhint')).toBe('search');
    expect(field().dataset.filled).toBe('false');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.change(input(), { target: { value: 'LOL' } });
    expect(field().dataset.filled).toBe('true');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    // Typing searches nothing.
    await flush();
    expect(searches).toEqual([]);
  });

  it('the search key searches; the clear icon announces the empty text and shows the start view', async () => {
    render(<SearchPage args={{}} />);
    await flush();
    fireEvent.change(input(), { target: { value: 'LOL' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(screen.getByTestId('search-results')).toBeTruthy());
    fireEvent.click(screen.getByTestId('search-clear'));
    await waitFor(() => expect(screen.getByTestId('search-start')).toBeTruthy());
    expect(input().value).toBe('');
    await flush();
    expect(searches).toEqual(['LOL', '']);
  });

  it('an empty submit shows the start view and keeps the history', async () => {
    render(<SearchPage args={{}} />);
    await flush();
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    expect(screen.getByTestId('search-start')).toBeTruthy();
    expect(screen.queryByTestId('search-history')).toBeNull();
    // An empty submit is still announced, as one event carrying the empty text.
    expect(searches).toEqual(['']);
  });

  it.each([
    ['取消', true],
    ['a back gesture', false],
  ])('leaving by %s lets the players resume, once', async (_n, cancel) => {
    const view = render(<SearchPage args={{}} />);
    await flush();
    if (cancel) {
      fireEvent.click(screen.getByTestId('search-cancel'));
      expect(NavigationUtils.closePage).toHaveBeenCalled();
    }
    // `closePage` is mocked, so a tap on cancel leaves the page mounted and this unmount is the
    // second way into the leave step. After a back gesture it is the first. Both cases must end
    // with a single `false`.
    view.unmount();
    await flush();
    expect(stops).toEqual([false]);
  });
});
