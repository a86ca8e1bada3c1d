/*
 * Checks the league filter's two lists through reading, building in code and writing. The
 * difference that matters is between an absent list, undefined on a model made in code, and an
 * empty one, which is what reading gives for a missing key. The shared JSON reading checks run
 * last, from a schema naming both lists.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_SCHEMA, describeJsonReading } from '@/test/json_reading';
import { ScheduleConditionListModel } from './schedule_condition_list_model';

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
    // toJson turns an undefined list into null, so both keys are written even when nothing was
    // set.
    expect(m.toJson()).toEqual({ hotLeagus: null, moreLeagus: null });
  });

  it('reads elements, keeping nulls, and writes them back', () => {
    const json = { hotLeagus: [{ leagueId: 1, name: 'A' }, null], moreLeagus: [{ leagueId: 2 }] };
    const m = ScheduleConditionListModel.fromJson(json);
    expect(m.hotLeagus?.[1]).toBeNull();
    expect(ScheduleConditionListModel.fromJson(m.toJson())).toEqual(m);
  });

  it.each([
    [{ hotLeagus: {} }, /hotLeagus/],
    [{ moreLeagus: 'x' }, /moreLeagus/],
    [{ hotLeagus: [3] }, /hotLeagus\[0\]/],
  ])('fails on %j', (json, key) => {
    expect(() => ScheduleConditionListModel.fromJson(json)).toThrow(key);
  });
});

// fromJson is handed over unbound, which works because it refers to its class by name and not
// through this.
describeJsonReading('ScheduleConditionListModel', {
  schema: { hotLeagus: { list: CONDITION_SCHEMA }, moreLeagus: { list: CONDITION_SCHEMA } },
  fromJson: ScheduleConditionListModel.fromJson,
});
