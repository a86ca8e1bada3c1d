/*
 * Checks the text and icon builders of the live view model against tables of inputs, then the way
 * live pushes are laid over a loaded detail. In the merge cases `load` shows a detail and
 * `applyLive` folds a push into a store of the case's own, whose subscription makes the model
 * update its figures. The load has to come first, because the model starts following a match in
 * `show`.
 */
import { describe, expect, it } from 'vitest';
import { EntityStore } from '@/core/entity/entity_store';
import { foldMatchPush, type MatchPatch } from '@/net/entities';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { GameDetailModel } from '@/net/models/game_detail_model';
import {
  constructTime,
  GameDetailLiveViewModel,
  goldText,
  statusLine,
  stickyIcons,
} from './game_detail_live_view_model';

/**
 * Assigned onto a real model, so a case names just the fields it depends on and the rest keep the
 * class defaults.
 */
function detail(fields: Partial<GameDetailModel>): GameDetailModel {
  return Object.assign(new GameDetailModel(), fields);
}

describe('derived texts', () => {
  // Below 1000 the figure is cut, not rounded (999.9 gives "999"). From 1000 on it is divided and
  // kept to one decimal: 12345 / 1000 = 12.345 gives "12.3k". 1e300 is finite but above the
  // largest shown figure, hence the empty text.
  it.each([
    [0, '0'],
    [999.9, '999'],
    [1000, '1.0k'],
    [12345, '12.3k'],
    [-250.7, '250'],
    [1e300, ''],
  ])('gold lead %s reads %s', (diff, text) => expect(goldText(diff)).toBe(text));

  // The rows pin the precedence: the BP phase wins over `finished`, which wins over the round
  // count of game 2 and the clock. The last row shows that round 0 with status 2 overrides even
  // `finished`, while round 0 with status 1 keeps the ordinary line.
  it.each([
    [{ bpPhase: true, round: 2, gameTime: 1505, status: 2 }, '第2局 BP中'],
    [{ finished: true, round: 2, gameTime: 1505, status: 2 }, '第2局 已结束'],
    [{ gameId: 2, round: 1, roundNum: 12, status: 2 }, '第1局 第12回合'],
    [{ gameId: 1, round: 2, gameTime: 1505, status: 2 }, '第2局 25:05'],
    [{ gameId: 1, round: 2, gameTime: 3725, status: 2 }, '第2局 62:05'],
    [{ gameId: 4, round: 3, gameTime: 59, status: 2 }, '第3局 00:59'],
    [{ gameId: 1, round: 0, gameTime: 0, status: 1 }, '第0局 00:00'],
    [{ gameId: 1, round: 0, gameTime: 900, status: 2, finished: true }, '进行中'],
  ] as const)('status line of %o is %s', (fields, line) => expect(statusLine(detail(fields))).toBe(line));

  // For 3725 the remainder 125 s gives 2 minutes and the full hour adds 60, so 62 minutes and 5
  // seconds.
  it('writes hours as minutes', () => {
    expect([constructTime(0), constructTime(59), constructTime(1505), constructTime(3725)]).toEqual([
      '00:00',
      '00:59',
      '25:05',
      '62:05',
    ]);
  });

  // The icons come in the order of the icon table, not of the flags: game 4 sets ten kills first
  // but lists it last. A flag without an entry in that game's table, such as the herald, yields
  // nothing.
  it.each([
    [
      1,
      { blueFirstBloods: true, blueFirstTowers: true, blueFirstHerald: true },
      ['icon_image_0', 'icon_image_1'],
    ],
    [
      4,
      { blueTenKills: true, blueFirstNashors: true, blueFirstDrakes: true, blueFiveKills: true },
      ['icon_image_2', 'icon_image_3', 'icon_image_4', 'icon_image_5'],
    ],
    [
      2,
      { blue16Win: true, blueFirstBloods: true, blueFirstDrakes: true },
      ['icon_image_csgo_1', 'icon_image_csgo_4'],
    ],
    [1, { blue16Win: true, blueTimeoutWin: true, blueFirstBarrack: true }, []],
  ] as const)('icons of game %s', (gameId, flags, icons) => {
    expect(stickyIcons(detail({ gameId, ...flags }), 'blue')).toEqual(icons);
    expect(stickyIcons(detail({ gameId, ...flags }), 'red')).toEqual([]);
  });
});

/**
 * The default ids match those of `liveOf`; `fields` is spread last, so a case can address another
 * match or game.
 */
const push = (fields: Record<string, unknown>) =>
  WebSocketLiveEvent.fromFrame({ matchId: 7, gameId: 1, ...fields });

/**
 * The live part over its own store; `show` hands it a fresh copy of the detail (as each load does) and
 * `applyLive` folds a push into that store, as the app's feed does.
 */
function liveOf(fields: Partial<GameDetailModel>) {
  const entities = new EntityStore<MatchPatch>();
  const answers: GameDetailModel[] = [];
  const live = new GameDetailLiveViewModel(entities);
  // Assigning onto the instance itself keeps its getters and private state, which a spread copy
  // would lose.
  return Object.assign(live, {
    answers,
    // `push` returns the new length, so minus 1 indexes the detail just added. `answers` thus
    // holds the very object given to `show`.
    load: () => live.show(answers[answers.push(detail({ matchId: 7, gameId: 1, ...fields })) - 1]),
    applyLive: (e: WebSocketLiveEvent) => foldMatchPush(e, entities),
  });
}

describe('live merge', () => {
  // Each row is the loaded detail, the push and the fields expected afterwards. Gold is taken as a
  // pair, so a blue 0 also drops the red 5. A push without `finished` counts as not finished,
  // which clears the end.
  it.each([
    [
      'another match id',
      { blueKill: 7 },
      { matchId: 8, blueKill: 9 },
      { blueKill: 7, isHomeAnimation: false },
    ],
    ['another game id', { blueKill: 7 }, { gameId: 2, blueKill: 9 }, { blueKill: 7 }],
    ['the same kills', { blueKill: 7 }, { blueKill: 7 }, { blueKill: 7, isHomeAnimation: false }],
    ['a new kill', { blueKill: 7 }, { blueKill: 8 }, { blueKill: 8, isHomeAnimation: true }],
    [
      'zero kills',
      { blueKill: 7, redKill: 3 },
      { blueKill: 0, redKill: 4 },
      { blueKill: 7, redKill: 4, isAwayAnimation: true },
    ],
    ['a zero score', { homeScore: 1 }, { homeScore: 0, awayScore: 2 }, { homeScore: 1, awayScore: 2 }],
    [
      'one gold at zero',
      { blueGold: 100, redGold: 50 },
      { blueGold: 0, redGold: 5 },
      { blueGold: 100, redGold: 50 },
    ],
    [
      'a false flag',
      { blueFirstBloods: true },
      { blueFirstBloods: false, redFirstTowers: true },
      { blueFirstBloods: true, redFirstTowers: true },
    ],
    [
      'the push ends the game',
      { round: 2, gameTime: 100 },
      { gameTime: 1505, finished: true },
      { finished: true },
    ],
    [
      'a new game clears the end',
      { round: 2, finished: true },
      { gameTime: 1505 },
      { finished: false, gameTime: 1505 },
    ],
    ['sides', { gameId: 2 }, { gameId: 2, blueSide: 2, redSide: 1 }, { blueSide: 2, redSide: 1 }],
  ] as const)('%s', (_name, start, frame, expected) => {
    const live = liveOf(start);
    live.load();
    // Kept as a string, since a reference to the object would change along with it and hide a
    // mutation.
    const loaded = JSON.stringify(live.gameDetailModel.toJson());
    const before = live.version;
    live.applyLive(push(frame));
    expect(live.gameDetailModel).toMatchObject(expected);
    // A push for another id lands under a key the model does not follow. For its own match the
    // model sets all figures first and notifies once at the end.
    if (_name.startsWith('another')) expect(live.version).toBe(before);
    else expect(live.version).toBe(before + 1);
    // The shown detail stays as it came, and a detail loaded anew shows its answer without the pushes before it.
    expect(JSON.stringify(live.answers[0].toJson())).toBe(loaded);
    // Nothing here empties the store, so the earlier push stays out only because `show` takes a
    // new starting point.
    live.load();
    expect(JSON.stringify(live.gameDetailModel.toJson())).toBe(loaded);
  });

  it('rebuilds the status line, gold lead and icons from the push', () => {
    const live = liveOf({ round: 2, gameTime: 100, status: 2, finished: true, blueGold: 10, redGold: 10 });
    live.load();
    expect(live.diffTimeStr).toBe('第2局 已结束');
    // The lead becomes 12000 - 24345 = -12345: the number keeps its sign, the text drops it.
    live.applyLive(push({ gameTime: 1505, blueGold: 12000, redGold: 24345, redFirstBloods: true }));
    expect(live.diffTimeStr).toBe('第2局 25:05');
    expect([live.tempValueNum, live.tempValueStr]).toEqual([-12345, '12.3k']);
    expect([live.blueImageArray, live.redImageArray]).toEqual([[], ['icon_image_0']]);
    // The clock in this push is what rebuilds the line; `finished` alone would leave the old text
    // standing.
    live.applyLive(push({ gameTime: 1600, finished: true }));
    expect(live.diffTimeStr).toBe('第2局 已结束');
  });

  it('keeps "进行中" while the round stays 0', () => {
    const live = liveOf({ round: 0, status: 2 });
    live.load();
    // The clock triggers a rebuild that would read "第0局 05:00" without the round 0 check at the
    // end of `statusLine`.
    live.applyLive(push({ round: 0, gameTime: 300 }));
    expect(live.diffTimeStr).toBe('进行中');
  });

  it('ignores pushes before the detail', () => {
    const live = liveOf({});
    live.applyLive(push({ matchId: 0, gameId: 0, blueKill: 3 }));
    live.applyLive(push({ blueKill: 3 }));
    expect(live.gameDetailModel.blueKill).toBe(0);
    expect(live.version).toBe(0);
  });

  it('a finished roll shows the plain figure without a notification, and the next push rolls again', () => {
    const live = liveOf({ blueKill: 3 });
    live.load();
    live.applyLive(push({ blueKill: 4 }));
    expect(live.gameDetailModel).toMatchObject({ blueKill: 4, isHomeAnimation: true });
    const before = live.version;
    // Ending the roll drops the cached detail, so the next read builds one with the flag off,
    // although no listener is told.
    live.setIsHomeAnimation();
    expect(live.version).toBe(before);
    expect(live.gameDetailModel).toMatchObject({ blueKill: 4, isHomeAnimation: false });
    live.applyLive(push({ blueKill: 5 }));
    expect(live.gameDetailModel).toMatchObject({ blueKill: 5, isHomeAnimation: true });
  });
});
