/*
 * Checks how a match card mixes the row it was given with live pushes for the same match. One test
 * walks through the order that matters: a push, then a newly made row, then further pushes. The
 * pushes travel over the real event bus into the shared match store, and the assertions read the
 * card's drawn text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { matchEntities, startEntityFeeds } from '@/net/entities';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { HomeEventItem } from './HomeEventItem';

const row = () =>
  ScheduleListModel.fromJson({
    matchId: 5,
    gameId: 1,
    status: 2,
    round: 1,
    gameTime: 60,
    homeScore: 1,
    awayScore: 0,
    homeName: '红队',
    awayName: '蓝队',
  });

/**
 * The ids match those of `row()`, so each push concerns the card's match. The awaited microtask
 * inside `act` lets queued updates reach React before the next assertion.
 */
const push = async (fields: Record<string, number | boolean>) => {
  eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId: 5, gameId: 1, ...fields }));
  await act(async () => {
    await Promise.resolve();
  });
};

const status = () => screen.getByTestId('match-status').textContent;
const scores = () => screen.getAllByTestId('match-card')[0].textContent;

// The match store is shared by the module and outlives a card, so it is emptied after the card is
// unmounted.
afterEach(() => {
  cleanup();
  matchEntities.clear();
});

describe('HomeEventItem', () => {
  it('a card that mounts after the strip was reloaded shows its fresh row, not an older push', async () => {
    startEntityFeeds();
    // A push the session had before the strip was loaded again: the game had ended, 4 : 0.
    await push({ status: 3, homeScore: 4, round: 2, finished: true });
    // `row()` is called only here, after the push, which makes the row the newer of the two.
    render(<HomeEventItem row={row()} />);
    expect(status()).toBe('第1局 01:00');
    expect(scores()).toContain('红队1');
    // The pushes after the row show.
    await push({ gameTime: 125, awayScore: 1 });
    // 125 seconds are 2 × 60 + 5, hence 02:05.
    expect(status()).toBe('第1局 02:05');
    expect(scores()).toContain('蓝队1');
    // A short frame takes nothing back.
    await push({ homeKill: 3 });
    expect(status()).toBe('第1局 02:05');
    expect(scores()).toContain('蓝队1');
  });
});
