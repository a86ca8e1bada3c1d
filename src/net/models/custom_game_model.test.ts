/*
 * Checks how the game channel records go from JSON to models and back, and that bad input fails
 * with a TypeError naming the key at fault. The hand-written cases cover defaults, null entries
 * and the two required lists. The calls at the end pass each reader, with a schema of its keys, to
 * the shared JSON reading checks.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_GAME_SCHEMA, describeJsonReading } from '@/test/json_reading';
import { CustomGameModel, GameChannelCustomModel } from './custom_game_model';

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
    // For a null entry `?.` gives undefined, and `?? null` turns that into null so the expected
    // array can state it exactly.
    expect(m.gameChannels.map((g) => g?.gameId ?? null)).toEqual([1, null]);
    expect(m.userGames[0]).toMatchObject({ check: true, isSubscription: false });
    expect(GameChannelCustomModel.fromJson(m.toJson())).toEqual(m);
  });

  it('gives two empty lists for two empty arrays', () => {
    const m = GameChannelCustomModel.fromJson({ gameChannels: [], userGames: [] });
    expect([m.gameChannels, m.userGames]).toEqual([[], []]);
  });

  // The pattern is the key the message has to name. A text inside a list is reported with its
  // index, and the id '1' fails because a numeric text is not converted.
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

// `fromJson` can be passed without its class because it names `CustomGameModel` itself and does
// not use `this`.
describeJsonReading('CustomGameModel', { schema: CUSTOM_GAME_SCHEMA, fromJson: CustomGameModel.fromJson });
describeJsonReading('GameChannelCustomModel', {
  schema: { 'gameChannels!': { list: CUSTOM_GAME_SCHEMA }, 'userGames!': { list: CUSTOM_GAME_SCHEMA } },
  fromJson: GameChannelCustomModel.fromJson,
});
