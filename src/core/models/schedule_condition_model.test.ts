/*
 * Checks that a stored league filter list survives JSON text and reads back equal, that the keys
 * keep their stored order, and that a wrong type fails with the key in the message. The general
 * reading cases come from `describeJsonReading` with the shared CONDITION_SCHEMA.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_SCHEMA, describeJsonReading } from '@/test/json_reading';
import { ScheduleConditionModel } from './schedule_condition_model';

describe('ScheduleConditionModel', () => {
  it('reads back a stored filter list to equal items', () => {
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
    // The second item leaves `isSelected` and `nameEn` at their defaults, so false and "" must
    // survive the trip too.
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

  // No value is converted: "5" is not taken as 5, nor 0 as false.
  it.each([
    [{ leagueId: '5' }, /leagueId/],
    [{ isSelected: 0 }, /isSelected/],
    [{ index: 0.5 }, /index/],
  ])('fails on %j', (json, key) => {
    expect(() => ScheduleConditionModel.fromJson(json)).toThrow(key);
  });
});

describeJsonReading('ScheduleConditionModel', {
  schema: CONDITION_SCHEMA,
  fromJson: ScheduleConditionModel.fromJson,
  fromJsonList: ScheduleConditionModel.fromJsonList,
});
