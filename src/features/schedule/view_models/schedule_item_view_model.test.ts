/*
 * Exercises how live pushes reach a match cell. A push is built as a websocket event, folded into
 * an entity store and read back through the cell model's `shown`, which lays the live fields over
 * an untouched row; `killFigure` then tells whether a kill count stands as text or rolls. Order
 * matters: the cell has to exist before a push, since a model takes only what arrives after its
 * row was first shown.
 */
import { describe, expect, it } from 'vitest';
import { EntityStore } from '@/core/entity/entity_store';
import { ToggleGate } from '@/core/entity/toggle';
import { foldMatchPush, type MatchPatch } from '@/net/entities';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { killFigure } from '../views/match_cell_text';
import { ScheduleItemViewModel } from './schedule_item_view_model';

type Fields = Record<string, number | string | boolean | undefined>;
/** The fields that are set (table rows leave some out). */
const defined = (f: Fields) =>
  Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as Record<
    string,
    number | string | boolean
  >;

/**
 * Each call gives a new row object, and live state is tracked per row, so two rows of one match
 * can show different figures. The defaults (kills 5 and 3, score 1 to 0, status 2) are the numbers
 * the expectations below start from.
 */
function row(over: Fields = {}): ScheduleListModel {
  return ScheduleListModel.fromJson({
    matchId: 7,
    gameId: 1,
    home: 11,
    away: 22,
    homeName: '红队',
    awayName: '蓝队',
    status: 2,
    round: 1,
    homeKill: 5,
    awayKill: 3,
    homeScore: 1,
    awayScore: 0,
    gameTime: 300,
    roundNum: 4,
    ...defined(over),
  });
}

const push = (fields: Fields) => WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...defined(fields) });

/** A cell model over its own store; `push` folds a frame into that store, as the app's feed does. */
function cell(r: ScheduleListModel = row()) {
  // A store of its own keeps one test's pushes out of the next.
  const entities = new EntityStore<MatchPatch>();
  const make = (rowOf: ScheduleListModel) =>
    new ScheduleItemViewModel(rowOf, {
      // Nothing here taps the bell; a `false` from `checkLogin` would mean that somebody is logged
      // in.
      postFollowGame: async () => true,
      checkLogin: async () => false,
      entities,
      toggles: new ToggleGate(),
    });
  const vm = make(r);
  return {
    vm,
    make,
    entities,
    // The `push` called in the body is the event builder above, not this property, so nothing
    // recurses.
    push: (fields: Fields) => foldMatchPush(push(fields), entities),
    shown: (of: ScheduleItemViewModel = vm) => of.shown().row,
    kill: (side: 'home' | 'away', of: ScheduleItemViewModel = vm) => {
      const s = of.shown();
      return killFigure(s.row, side, s[side].from);
    },
  };
}

describe('live merge', () => {
  it.each([
    { name: 'another match id', e: { matchId: 8, homeScore: 2 } },
    { name: 'same match id, another game', e: { gameId: 2, homeScore: 2 } },
  ])('ignores a push for $name', ({ e }) => {
    const r = row();
    const before = JSON.stringify(r.toJson());
    const c = cell(r);
    c.push(e);
    // `toBe` asks for the same object: with no live value to lay over it, `shown` hands back the
    // row itself, not a copy. The store's key is made from game id and match id, so a difference
    // in either one is enough to miss this cell.
    expect(c.shown()).toBe(r);
    expect(JSON.stringify(r.toJson())).toBe(before);
  });

  // `rolls` is [home, away]. With the row at 5 and 3, kills of 6 and 3 give [true, false]: home
  // differs from the figure shown, away equals it.
  it.each([
    {
      name: 'zeros never overwrite',
      e: {
        homeKill: 0,
        awayKill: 0,
        homeScore: 0,
        awayScore: 0,
        round: 0,
        gameTime: 0,
        status: 0,
        winTeam: 0,
      },
      expect: { homeKill: 5, awayKill: 3, homeScore: 1, round: 1, gameTime: 300, status: 2, winTeam: 0 },
      rolls: [false, false],
    },
    {
      name: 'equal kills do not roll, a score still lands',
      e: { homeKill: 5, awayKill: 3, awayScore: 1 },
      expect: { homeKill: 5, awayKill: 3, awayScore: 1 },
      rolls: [false, false],
    },
    {
      name: 'a higher kill rolls that side only',
      e: { homeKill: 6, awayKill: 3 },
      expect: { homeKill: 6, awayKill: 3 },
      rolls: [true, false],
    },
    {
      name: 'a negative kill shows nothing new',
      e: { homeKill: -1, awayKill: -4 },
      expect: { homeKill: 5, awayKill: 3 },
      rolls: [false, false],
    },
    {
      name: 'the end of a match',
      e: { status: 3, winTeam: 22, homeScore: 1, awayScore: 2, finished: true },
      expect: { status: 3, winTeam: 22, awayScore: 2, finished: true },
      rolls: [false, false],
    },
  ])('$name', ({ e, expect: want, rolls }) => {
    const r = row();
    const before = JSON.stringify(r.toJson());
    const c = cell(r);
    c.push(e);
    const shown = c.shown();
    expect(shown).toMatchObject(want);
    expect([shown.isHomeAnimation, shown.isAwayAnimation]).toEqual(rolls);
    // The row stays as it came.
    expect(JSON.stringify(r.toJson())).toBe(before);
  });

  it('a later status 0 does not take a finished match back', () => {
    const c = cell(row({ status: 3, winTeam: 11 }));
    c.push({ status: 0, homeKill: 9 });
    expect(c.shown().status).toBe(3);
  });

  // The push carries a score and no `finished`, which reads as false, and false does overwrite
  // here, unlike a 0 in the number fields.
  it('takes `finished` as the push says, also false', () => {
    const c = cell(row({ finished: true }));
    c.push({ homeScore: 2 });
    expect(c.shown().finished).toBe(false);
  });

  it('every kill push rolls from the figure shown before, also one during a roll; an ended roll stays ended', () => {
    const c = cell();
    c.push({ homeKill: 9 });
    expect(c.kill('home')).toEqual({ kind: 'rolling', from: 5, kills: 9 });
    c.push({ homeKill: 12 });
    // The first roll has not ended, yet the second starts at 9, the figure it was heading for, not
    // at 5.
    expect(c.kill('home')).toEqual({ kind: 'rolling', from: 9, kills: 12 });
    let told = 0;
    c.vm.addListener(() => told++);
    c.vm.setIsHomeAnimation();
    expect([c.kill('home'), told]).toEqual([{ kind: 'text', text: '12' }, 1]);
    // A push carrying the same figure again does not roll it once more; the roll's end is told once.
    c.push({ homeKill: 12, gameTime: 301 });
    // Nothing is rolling now, so the model returns before it notifies and `told` stays at 1.
    c.vm.setIsHomeAnimation();
    expect([c.kill('home'), told]).toEqual([{ kind: 'text', text: '12' }, 1]);
    // A cell rebuilt for the same row shows what the first one showed.
    expect(c.kill('home', c.make(c.vm.model))).toEqual({ kind: 'text', text: '12' });
    c.push({ homeKill: 13 });
    expect(c.kill('home')).toEqual({ kind: 'rolling', from: 12, kills: 13 });
  });

  it('a push of kills too large to show shows nothing and does not roll; the next sound figure rolls in', () => {
    const c = cell();
    c.push({ homeKill: 1e300 });
    expect(c.kill('home')).toEqual({ kind: 'text', text: '' });
    c.push({ homeKill: 7 });
    // `from` is undefined because the oversized figure showed as empty text, which leaves no
    // number to roll from.
    expect(c.kill('home')).toEqual({ kind: 'rolling', from: undefined, kills: 7 });
  });

  it('a row first shown after pushes takes only the later ones, each row on its own', () => {
    const c = cell();
    c.push({ homeScore: 4, homeKill: 8, status: 3 });
    const later = row({ homeKill: 6 });
    const vm = c.make(later);
    // The store already holds score 4 and 8 kills, but this model marks its starting point when it
    // is made, so none of that counts and the row comes back as it is.
    expect(c.shown(vm)).toBe(later);
    c.push({ awayScore: 2, homeKill: 8 });
    // The figure the state held already, carried again, rolls in from the row's own.
    expect(c.shown(vm)).toMatchObject({ homeScore: 1, awayScore: 2, status: 2, homeKill: 8 });
    // The 8 equals what the store held before, so a comparison with the store would give no roll;
    // what counts is this row's own 6.
    expect(c.kill('home', vm)).toEqual({ kind: 'rolling', from: 6, kills: 8 });
    // The first row has every push.
    expect(c.shown()).toMatchObject({ homeScore: 4, awayScore: 2, status: 3, homeKill: 8 });
  });
});
