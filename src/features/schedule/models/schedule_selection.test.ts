/*
 * Checks how the schedule selection behaves in memory, in storage and towards the lists that
 * listen for its events. Each test starts on fresh stores with a logged-in user and records the
 * fired segment events in a shared array. Several methods of the selection start their writes
 * without waiting for them, so the tests pause with `settle` before they look at the stores. A
 * restart is imitated by opening the same stores again and restoring a new selection from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { SegmentEvent } from '@/core/events/events';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { StorageManager, type StorageBackends } from '@/core/storage/storage_manager';
import { ScheduleSelection } from './schedule_selection';
import { keepLiveSelection, startScheduleUnfiltered } from './live_selection';

const league = (leagueId: number) =>
  new ScheduleConditionModel({ leagueId, name: `L${leagueId}`, isSelected: true });
/** Lets the writes that were started reach the stores. */
const settle = () => new Promise((r) => setTimeout(r, 10));
const ids = (list: { leagueId: number }[]) => list.map((l) => l.leagueId);

let stores: StorageBackends;
/**
 * The listener pushes into this one array, so a test that cares only about later events empties it
 * by setting its length to 0.
 */
const events: SegmentEvent[] = [];
let sub: { cancel(): void };

beforeEach(async () => {
  stores = StorageManager.resetForTests();
  // The league choice is kept per user, so a user id is stored before any test reads or saves one.
  await StorageManager.setSharedString('keyUserId', '10001');
  events.length = 0;
  sub = eventBus.on(SegmentEvent, (e) => events.push(e));
});
afterEach(() => {
  // Without this, the listener of an earlier test would stay on the shared bus and record each
  // later event a second time.
  sub.cancel();
  vi.restoreAllMocks();
});

/** Opens the same stores again, as a new run of the app does. */
async function restart(): Promise<ScheduleSelection> {
  StorageManager.resetForTests(stores);
  const selection = new ScheduleSelection();
  await selection.restore();
  return selection;
}

describe('ScheduleSelection', () => {
  it('writes the keys and values the app has always stored, and a restart brings them back', async () => {
    const before = new ScheduleSelection();
    // Both calls queue a clearing of the league choice that is not awaited. The confirmed leagues
    // still survive, because the choice queue runs the clears first and the save after them.
    before.selectGame(2);
    before.selectSegment(2);
    await before.confirmLeagues('7,30', [league(7)], [league(30)]);
    await settle();
    expect([
      await StorageManager.getSharedString('scheduleConditionType'),
      await StorageManager.getSharedString('segmentType'),
      await StorageManager.getSharedString('leagueConditionType'),
    ]).toEqual(['2', '2', '7,30']);

    const after = await restart();
    expect([after.gameId, after.segment, after.leagueIds]).toEqual([2, 2, '7,30']);
    const saved = await after.savedLeagues();
    expect([ids(saved.hot), ids(saved.more)]).toEqual([[7], [30]]);
  });

  it('a value changed before the restore has ended keeps its new value', async () => {
    await StorageManager.setSharedString('segmentType', '3');
    await StorageManager.setSharedString('leagueConditionType', '7');
    await StorageManager.setSharedString('scheduleConditionType', '4');
    const selection = new ScheduleSelection();
    // Not awaited on purpose: the reads are still pending when `startUnfiltered` marks the segment
    // and the league filter as changed. The restore then fills in only the game, so 4 comes from
    // storage while the stored "3" and "7" are ignored.
    const restoring = selection.restore();
    selection.startUnfiltered();
    await restoring;
    expect([selection.gameId, selection.segment, selection.leagueIds]).toEqual([4, 1, '']);
  });

  // The last two columns are the expected game and segment. "LOL" and "2.5" are not whole numbers
  // and give no game, and the empty text gives none either, although it converts to 0; "9" and "x"
  // fall back to segment 1.
  it.each([
    ['nothing stored', '', '', null, 1],
    ['a stored game and segment', '3', '2', 3, 2],
    ['values of the wrong kind', 'LOL', '9', null, 1],
    ['a game id with a fraction', '2.5', 'x', null, 1],
  ])('reads %s', async (_name, game, segment, gameId, expected) => {
    await StorageManager.setSharedString('scheduleConditionType', game);
    await StorageManager.setSharedString('segmentType', segment);
    const selection = new ScheduleSelection();
    await selection.restore();
    expect([selection.gameId, selection.segment]).toEqual([gameId, expected]);
  });

  it('tells the lists of a game, a segment and a confirmed filter, with the selection after the change', async () => {
    const selection = new ScheduleSelection();
    const notified = vi.fn();
    selection.addListener(notified);
    selection.startUnfiltered();
    selection.selectGame(3);
    await selection.confirmLeagues('7', [league(7)], []);
    selection.selectSegment(2);
    // A calendar day reloads only the list it was chosen in.
    await selection.chooseDay(1);
    await settle();
    expect(events).toEqual([
      new SegmentEvent('game', 3, 1, ''),
      new SegmentEvent('leagues', 3, 1, '7'),
      new SegmentEvent('segment', 3, 2, ''),
    ]);
    expect([selection.segment, selection.leagueIds]).toEqual([1, '']);
    // One notification for each of the five calls, including `startUnfiltered` and `chooseDay`,
    // which fire no event.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it('reads the league choice of each user once; a new game or segment drops the current user’s', async () => {
    await StorageManager.saveScheduleConditionHotList([league(7)]);
    await StorageManager.setSharedString('keyUserId', '10002');
    await StorageManager.saveScheduleConditionHotList([league(8)]);
    await StorageManager.setSharedString('keyUserId', '10001');
    const selection = new ScheduleSelection();
    const reads = vi.spyOn(StorageManager, 'getScheduleConditionHotList');
    expect(ids((await selection.savedLeagues()).hot)).toEqual([7]);
    expect(ids((await selection.savedLeagues()).hot)).toEqual([7]);
    // The second call was answered from the kept choice; only a different user id causes another
    // read.
    expect(reads).toHaveBeenCalledTimes(1);

    await StorageManager.setSharedString('keyUserId', '10002');
    expect(ids((await selection.savedLeagues()).hot)).toEqual([8]);
    selection.selectSegment(2);
    // This read waits in the same queue behind the clear that `selectSegment` started, so it
    // cannot return the old league 8.
    expect((await selection.savedLeagues()).hot).toEqual([]);
    await settle();
    expect(await StorageManager.getScheduleConditionHotList()).toEqual([]);
    await StorageManager.setSharedString('keyUserId', '10001');
    expect(ids((await selection.savedLeagues()).hot)).toEqual([7]);
  });

  it('a calendar day is stored before it completes; the league choice stays', async () => {
    const selection = new ScheduleSelection();
    await selection.confirmLeagues('7', [league(7)], []);
    // There is no `settle` after this call, so the checks below pass only if `chooseDay` itself
    // waits for both writes. Unlike `selectSegment`, it does not forget the league choice, hence
    // the 7 at the end.
    await selection.chooseDay(2);
    expect(await StorageManager.getSharedString('segmentType')).toBe('2');
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
    expect(ids((await selection.savedLeagues()).hot)).toEqual([7]);
  });
});

describe('another screen setting 赛程 without a league filter', () => {
  it('goes through the live selection (the lists reload, the choice is forgotten) and the stored keys', async () => {
    const selection = new ScheduleSelection();
    const stop = keepLiveSelection(selection);
    selection.selectSegment(2);
    await selection.confirmLeagues('7', [league(7)], []);
    await settle();
    events.length = 0;
    await startScheduleUnfiltered();
    await settle();
    expect([selection.segment, selection.leagueIds]).toEqual([1, '']);
    // The reset runs as a segment change, so clearing the filter "7" adds no event of its own.
    expect(events.map((e) => [e.change, e.segment, e.leagueIds])).toEqual([['segment', 1, '']]);
    expect(ids((await selection.savedLeagues()).hot)).toEqual([]);
    // already 赛程 unfiltered: nothing reloads
    await startScheduleUnfiltered();
    await settle();
    expect(events).toHaveLength(1);
    stop();
    // without a schedule page, only the stored values
    selection.selectSegment(3);
    // Lets the write of "3" finish first, so that the "1" expected below can only come from the
    // reset.
    await settle();
    events.length = 0;
    await startScheduleUnfiltered();
    expect(selection.segment).toBe(3);
    expect(await StorageManager.getSharedString('segmentType')).toBe('1');
    expect(await StorageManager.getSharedString('leagueConditionType')).toBe('');
    expect(events).toHaveLength(0);
  });
});
