/*
 * Checks how live pushes show on a hot-match card without changing the row it was made from.
 * Pushes are folded into a store local to the suite, and the card's values are read back through
 * the view model's key and laid over the row.
 */
import { describe, expect, it } from 'vitest';
import { EntityStore } from '@/core/entity/entity_store';
import { foldMatchPush, type MatchPatch } from '@/net/entities';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { overlayRow } from '@/net/live/live_state';
import { setGameTimeStr } from '../views/home_texts';
import { HomeEventItemViewModel } from './home_event_item_view_model';

const row = (fields: Record<string, unknown>) => ScheduleListModel.fromJson({ gameId: 1, ...fields });

describe('HomeEventItemViewModel', () => {
  const entities = new EntityStore<MatchPatch>();
  const push = (fields: Record<string, unknown>) =>
    foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 5, gameId: 1, ...fields }), entities);
  const shown = (vm: HomeEventItemViewModel) => overlayRow(vm.row, vm.shown(entities.get(vm.key)?.live));

  it('shows non-zero pushed values, keeps the rest and takes the push finished flag; the row stays', () => {
    const r = row({ matchId: 5, status: 2, round: 1, homeScore: 1, gameTime: 60 });
    // The constructor takes the row's `liveSince` mark, against which later pushes are judged, so
    // the card is made before the push.
    const vm = new HomeEventItemViewModel(r);
    push({ homeKill: 4, round: 2, gameTime: 0, finished: true });
    const s = shown(vm);
    expect([s.homeKill, s.round, s.gameTime, s.homeScore, s.finished]).toEqual([4, 2, 60, 1, true]);
    expect(setGameTimeStr(s)).toBe('第2局 已结束');
    // This push carries no finished flag, and the card shows a running game again: 30 seconds read
    // as 00:30.
    push({ round: 3, gameTime: 30 });
    expect(setGameTimeStr(shown(vm))).toBe('第3局 00:30');
    expect([r.homeKill, r.round, r.gameTime, r.finished]).toEqual([0, 1, 60, false]);
  });

  it('ignores a push of the same match id in another game', () => {
    const vm = new HomeEventItemViewModel(row({ matchId: 5, status: 2, round: 1 }));
    // The key joins game id and match id, so this push lands under another key and the card's
    // lookup finds nothing.
    foldMatchPush(WebSocketLiveEvent.fromFrame({ matchId: 5, gameId: 2, homeKill: 9 }), entities);
    expect(shown(vm).homeKill).toBe(0);
  });
});
