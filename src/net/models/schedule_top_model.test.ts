/*
 * Checks the schedule menu's game tabs, both those read from JSON and those made in code. The two
 * differ in the logo, empty text when read without one and undefined when constructed, and toJson
 * writes the latter as null. The shared reading checks then run over the four fields and the list
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonReading } from '@/test/json_reading';
import { ScheduleTopModel } from './schedule_top_model';

describe('ScheduleTopModel', () => {
  it('reads with defaults and writes its four keys in order', () => {
    const m = ScheduleTopModel.fromJson({ gameName: 'LOL', gameId: 1 });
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
    expect(new ScheduleTopModel('Dota2', 4).toJson()).toEqual({
      isSelected: false,
      gameName: 'Dota2',
      logo: null,
      gameId: 4,
    });
  });

  it('reads lists with null entries', () => {
    expect(
      ScheduleTopModel.fromJsonList([null, { gameId: 3, isSelected: true }]).map((t) => t?.gameId),
    ).toEqual([undefined, 3]);
    // A flag must be a real boolean; the text 'yes' is rejected, and the error names the key.
    expect(() => ScheduleTopModel.fromJsonList([{ isSelected: 'yes' }])).toThrow(/isSelected/);
  });
});

describeJsonReading('ScheduleTopModel', {
  schema: { gameName: 'string', logo: 'string', isSelected: 'bool', gameId: 'int' },
  fromJson: ScheduleTopModel.fromJson,
  fromJsonList: ScheduleTopModel.fromJsonList,
});
