/*
 * Gathers the reading and writing rules of the schedule models: match rows, game tabs, league
 * conditions with their two-list answer, and the customised game channels. Most cases go from JSON
 * through fromJson to fields or toJson, and some read that output again to prove nothing is lost.
 * Null handling differs by model: condition lists may be missing, while both channel lists are
 * required. The match row, tab and two-list cases also stand in those models' own test files, so a
 * changed expectation must be edited in both places.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CustomGameModel, GameChannelCustomModel } from './custom_game_model';
import { ScheduleConditionListModel } from './schedule_condition_list_model';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { ScheduleListModel } from './schedule_list_model';
import { ScheduleTopModel } from './schedule_top_model';

const originalTz = process.env.TZ;
// Set at module level so that the it.each dates, built during collection, and the formatting, done
// when the tests run, use the same zone. The row for epoch 0 needs UTC+8 to show 08:00.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * A complete row whose keys stand in the order toJson must write them. A field added to the model
 * has to be added here too, at the same position.
 */
const row = {
  away: 11,
  awayKill: 3,
  awayScore: 1,
  bo: 3,
  home: 12,
  homeKill: -2,
  homeScore: 2,
  matchId: 9001,
  seriesId: 77,
  startTime: 1_608_512_700,
  status: 7,
  winTeam: 12,
  gameTime: 1234,
  gameId: 2,
  round: 2,
  awayLogo: 'a.png',
  awayName: 'Away',
  homeLogo: 'h.png',
  homeName: 'Home',
  liveUrl: 'https://live/1',
  seriesName: 'Series',
  roundNum: 14,
  finished: true,
  isHomeAnimation: false,
  isAwayAnimation: true,
  hasPro: true,
  hasPlan: false,
  isAttention: true,
  bpPhase: true,
};

describe('ScheduleListModel', () => {
  it('reads an empty object as all defaults', () => {
    const m = ScheduleListModel.fromJson({});
    // Derives the expected defaults from the type of each sample value: text becomes '', a flag
    // becomes false and a number 0. For example, awayName 'Away' gives '' and bo 3 gives 0.
    const defaults = Object.fromEntries(
      Object.entries(row).map(([k, v]) => [
        k,
        typeof v === 'string' ? '' : typeof v === 'boolean' ? false : 0,
      ]),
    );
    expect(m.toJson()).toEqual(defaults);
    // Guards the fixture itself: a key dropped from the row changes this count.
    expect(Object.keys(defaults)).toHaveLength(29);
    expect(m.getHomeImageStr()).toBe('icon_unplay.png');
    // Status 0 is neither not started, live nor cancelled, so it takes the same green as a
    // finished match.
    expect(m.getScoreCorlor()).toBe(0xff29c979);
    expect(m.getCorlor()).toBe(0xff29c979);
  });

  it('takes values unchanged and writes every key in order', () => {
    const json = ScheduleListModel.fromJson(row).toJson();
    expect(json).toEqual(row);
    // The equality above passes with keys in any order, so the order needs this separate
    // comparison.
    expect(Object.keys(json)).toEqual(Object.keys(row));
  });

  it('reads null like a missing key', () => {
    // The overrides come after the spread, so null replaces 9001 and 'Home' while the other keys
    // keep their values.
    const m = ScheduleListModel.fromJson({ ...row, matchId: null, homeName: null });
    expect(m.matchId).toBe(0);
    expect(m.homeName).toBe('');
  });

  it.each([
    ['matchId', '9001'],
    ['homeName', 5],
    ['homeKill', 2.5],
    ['finished', 1],
    ['status', true],
  ])('fails when %s holds %j', (key, value) => {
    // Nothing is coerced: the text '9001' is not parsed, 2.5 is not rounded and 1 does not count
    // as true. The computed key swaps one field, so the error can only come from that field.
    expect(() => ScheduleListModel.fromJson({ ...row, [key]: value })).toThrow(TypeError);
    expect(() => ScheduleListModel.fromJson({ ...row, [key]: value })).toThrow(key);
  });

  it.each([
    [1, 0xff909399, 0xff909399, 'icon_unplay.png'],
    [2, 0xff303133, 0xff29c979, 'icon_play.png'],
    [3, 0xff29c979, 0xff29c979, 'icon_unplay.png'],
    [4, 0xff909399, 0xff909399, 'icon_unplay.png'],
    [7, 0xff29c979, 0xff29c979, 'icon_unplay.png'],
  ])('status %i: score colour, kill colour and play icon', (status, score, kill, icon) => {
    const m = ScheduleListModel.fromJson({ status });
    // Status 2 is the only one with the play icon and the only one whose two colours differ.
    // Statuses 1 and 4 are grey for both, while 3 and the unknown 7 are green for both.
    expect([m.getScoreCorlor(), m.getCorlor(), m.getHomeImageStr()]).toEqual([score, kill, icon]);
  });

  it.each([
    [0, '08:00'],
    [new Date(2021, 0, 1, 9, 5).getTime() / 1000, '09:05'],
    [new Date(2021, 0, 1, 23, 59, 59).getTime() / 1000, '23:59'],
  ])('start time %i shows as %s', (startTime, text) => {
    // startTime is in seconds and the model multiplies it by 1000, which is why the rows divide
    // getTime() by 1000. The 09:05 row also pins the leading zero.
    expect(ScheduleListModel.fromJson({ startTime }).getStartGameTime()).toBe(text);
  });

  it('reads a list with a null in the middle into three entries', () => {
    const list = ScheduleListModel.fromJsonList([{ matchId: 1 }, null, { matchId: 3 }]);
    // The ?? keeps a matchId of 0 apart from a null entry, as || would not.
    expect(list.map((m) => m?.matchId ?? null)).toEqual([1, null, 3]);
  });

  it.each([
    ['not a list', { matchId: 1 }],
    ['null', null],
    ['an element that is a text', [{ matchId: 1 }, 'x']],
    ['one bad element', [{ matchId: 1 }, { matchId: 'x' }]],
  ])('fails the whole list when it is %s', (_name, value) => {
    // One bad element makes the whole reading throw, so a caller never gets a shortened list.
    expect(() => ScheduleListModel.fromJsonList(value)).toThrow(TypeError);
  });
});

describe('ScheduleTopModel', () => {
  it('reads with defaults and writes its four keys in order', () => {
    const m = ScheduleTopModel.fromJson({ gameName: 'LOL', gameId: 1 });
    // Reading fills a missing logo with the empty text, whereas a tab made in code has none.
    expect(m.toJson()).toEqual({ isSelected: false, gameName: 'LOL', logo: '', gameId: 1 });
    expect(Object.keys(m.toJson())).toEqual(['isSelected', 'gameName', 'logo', 'gameId']);
  });

  it('makes tabs in code without a logo and unselected', () => {
    expect(new ScheduleTopModel('推荐')).toMatchObject({
      gameName: '推荐',
      gameId: 0,
      isSelected: false,
      logo: undefined,
    });
    // The absent logo is written as null, so the key is present in the output either way.
    expect(new ScheduleTopModel('Dota2', 4).toJson()).toEqual({
      isSelected: false,
      gameName: 'Dota2',
      logo: null,
      gameId: 4,
    });
  });

  it('reads lists with null entries', () => {
    // Optional chaining on the null entry yields undefined, hence undefined and not null in the
    // expected list.
    expect(
      ScheduleTopModel.fromJsonList([null, { gameId: 3, isSelected: true }]).map((t) => t?.gameId),
    ).toEqual([undefined, 3]);
    expect(() => ScheduleTopModel.fromJsonList([{ isSelected: 'yes' }])).toThrow(/isSelected/);
  });
});

describe('ScheduleConditionModel', () => {
  it('reads back a stored filter list to equal items', () => {
    // The second item leaves out nameEn and isSelected, so the round trip also covers fields left
    // at their defaults.
    const items = [
      new ScheduleConditionModel({
        leagueId: 5,
        index: 0,
        isSelected: true,
        nameEn: 'LPL',
        name: '英雄联盟职业联赛',
      }),
      new ScheduleConditionModel({ leagueId: 9, index: 1, name: 'KPL' }),
    ];
    // Passing through JSON text mimics storage: the reader gets plain objects, not model
    // instances.
    const stored = JSON.parse(JSON.stringify(items.map((i) => i.toJson())));
    expect(ScheduleConditionModel.fromJsonList(stored)).toEqual(items);
  });

  it('writes its keys in the stored order', () => {
    expect(Object.keys(new ScheduleConditionModel().toJson())).toEqual([
      'isSelected',
      'leagueId',
      'index',
      'nameEn',
      'name',
    ]);
  });

  it.each([
    [{ leagueId: '5' }, /leagueId/],
    [{ isSelected: 0 }, /isSelected/],
    [{ index: 0.5 }, /index/],
  ])('fails on %j', (json, key) => {
    expect(() => ScheduleConditionModel.fromJson(json)).toThrow(key);
  });
});

describe('ScheduleConditionListModel', () => {
  it('reads an empty hot list and no more list as two empty lists', () => {
    const m = ScheduleConditionListModel.fromJson({ hotLeagus: [] });
    expect(m.hotLeagus).toEqual([]);
    expect(m.moreLeagus).toEqual([]);
  });

  it('has both lists absent when made in code', () => {
    const m = new ScheduleConditionListModel();
    expect(m.hotLeagus).toBeUndefined();
    expect(m.moreLeagus).toBeUndefined();
    // Null marks a list that was never set, while an empty list would be written as [].
    expect(m.toJson()).toEqual({ hotLeagus: null, moreLeagus: null });
  });

  it('reads elements, keeping nulls, and writes them back', () => {
    const json = { hotLeagus: [{ leagueId: 1, name: 'A' }, null], moreLeagus: [{ leagueId: 2 }] };
    const m = ScheduleConditionListModel.fromJson(json);
    expect(m.hotLeagus?.[1]).toBeNull();
    // The second league has no name, so equality also requires that a default filled in by the
    // first reading survives writing and a second reading.
    expect(ScheduleConditionListModel.fromJson(m.toJson())).toEqual(m);
  });

  it.each([
    [{ hotLeagus: {} }, /hotLeagus/],
    [{ moreLeagus: 'x' }, /moreLeagus/],
    [{ hotLeagus: [3] }, /hotLeagus\[0\]/],
  ])('fails on %j', (json, key) => {
    // A bad element is reported with its index, as in hotLeagus[0], not just by the list's key.
    expect(() => ScheduleConditionListModel.fromJson(json)).toThrow(key);
  });
});

describe('CustomGameModel and GameChannelCustomModel', () => {
  it('reads missing keys as defaults and writes its four keys', () => {
    expect(CustomGameModel.fromJson({}).toJson()).toEqual({
      check: false,
      gameName: '',
      gameId: 0,
      isSubscription: false,
    });
  });

  it('makes a model in code with isSubscription false', () => {
    expect(new CustomGameModel('LOL', 1, true)).toMatchObject({
      gameName: 'LOL',
      gameId: 1,
      check: true,
      isSubscription: false,
    });
  });

  it('reads both lists, keeping null entries', () => {
    const m = GameChannelCustomModel.fromJson({
      gameChannels: [{ gameName: 'LOL', gameId: 1 }, null],
      userGames: [{ gameName: 'Dota2', gameId: 4, check: true, isSubscription: false }],
    });
    expect(m.gameChannels.map((g) => g?.gameId ?? null)).toEqual([1, null]);
    expect(m.userGames[0]).toMatchObject({ check: true, isSubscription: false });
    // Includes the null channel, which must survive writing and reading at the same position.
    expect(GameChannelCustomModel.fromJson(m.toJson())).toEqual(m);
  });

  it('gives two empty lists for two empty arrays', () => {
    const m = GameChannelCustomModel.fromJson({ gameChannels: [], userGames: [] });
    expect([m.gameChannels, m.userGames]).toEqual([[], []]);
  });

  // Each of the first three rows makes one list valid and the other missing or null, so the
  // message must name the one at fault. The last row fails inside an element, and there the
  // message names the element's own key, gameId.
  it.each([
    [{ gameChannels: [] }, /userGames/],
    [{ userGames: [] }, /gameChannels/],
    [{ gameChannels: null, userGames: [] }, /gameChannels/],
    [{ gameChannels: {}, userGames: [] }, /gameChannels/],
    [{ gameChannels: [], userGames: ['LOL'] }, /userGames\[0\]/],
    [{ gameChannels: [{ gameId: '1' }], userGames: [] }, /gameId/],
  ])('fails on %j', (json, key) => {
    expect(() => GameChannelCustomModel.fromJson(json)).toThrow(TypeError);
    expect(() => GameChannelCustomModel.fromJson(json)).toThrow(key);
  });
});
