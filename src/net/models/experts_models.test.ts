/*
 * Pins down how strictly the expert and plan records are read: which keys must be present, which
 * fall back to a default, and which wrong types fail a whole record or list. A failing reader
 * throws a TypeError and returns nothing, so those cases check only the error type. The last group
 * turns to the writers and checks key names and their order.
 */
import { describe, expect, it } from 'vitest';
import {
  ExpertLeagueListModel,
  ExpertsHomeModel,
  ExpertsModel,
  ExpertsPlanModel,
  ExpertsRecommendedModel,
  ExpertsTabListModel,
} from './experts_models';

/**
 * Listed in the order `PlanFields.toJson` writes them. The comparison is between arrays, so moving
 * a key there fails the test just as dropping one does.
 */
const PLAN_KEYS = [
  'orderStatus',
  'awayName',
  'buyUserName',
  'accuracy',
  'continuousNum',
  'userDescription',
  'userAvatar',
  'userId',
  'userName',
  'buyCount',
  'buyTime',
  'buyUserAvatar',
  'expertPlanId',
  'gold',
  'homeName',
  'jumpUrl',
  'lostFefund',
  'matchId',
  'matchStartTime',
  'predictResult',
  'publishTime',
  'title',
];

/**
 * Has no accuracy on purpose: `ExpertsPlanModel` accepts it as it stands, while
 * `ExpertsTabListModel` needs the key added.
 */
const plan = { expertPlanId: 7, userId: 77, title: 'T', buyUserAvatar: ['a.png'], lostFefund: true };

describe('required keys', () => {
  const { accuracy: _gone, ...noAccuracy } = { ...plan, accuracy: 60 };
  // A null accuracy counts as missing. In the last row the plan is readable without accuracy, so
  // the absent count is what fails.
  it.each([
    ['ExpertsTabListModel', () => ExpertsTabListModel.fromJsonList([noAccuracy])],
    ['ExpertsModel', () => ExpertsModel.fromJson({ userId: 1 })],
    ['ExpertsRecommendedModel', () => ExpertsRecommendedModel.fromJsonList([{ userId: 1, accuracy: null }])],
    ['ExpertsHomeModel without count', () => ExpertsHomeModel.fromJson({ plans: [plan] })],
  ])('%s fails without it', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('the same plan without accuracy reads as 0 in the ranking record', () => {
    expect(ExpertsPlanModel.fromJson(noAccuracy).accuracy).toBe(0);
  });

  // Only `count` is required here; a missing `plans` reads as an empty list, even with a total of
  // 12.
  it('a plans answer with count and no plans is an empty page', () => {
    const m = ExpertsHomeModel.fromJson({ count: 12 });
    expect([m.count, m.plans]).toEqual([12, []]);
  });
});

describe('numbers', () => {
  // A league accuracy is a fraction, so 1 means 100 %, while the 75 of a profile is already a
  // percentage.
  it.each([
    ['an integer accuracy is widened', () => ExpertsModel.fromJson({ accuracy: 75 }).accuracy, 75],
    [
      'a fractional accuracy stays',
      () => ExpertsRecommendedModel.fromJson({ accuracy: 66.66 }).accuracy,
      66.66,
    ],
    [
      'a league accuracy of 1 (a JSON integer)',
      () => ExpertLeagueListModel.fromJson({ accuracy: 1 }).accuracy,
      1,
    ],
    ['a league accuracy of 0.5', () => ExpertLeagueListModel.fromJson({ accuracy: 0.5 }).accuracy, 0.5],
    ['a league row without accuracy', () => ExpertLeagueListModel.fromJson({ name: 'L' }).accuracy, 0],
  ])('%s', (_name, read, value) => {
    expect(read()).toBe(value);
  });

  // Each row spoils one field of a readable plan: 7.5 is not whole, and '5' and '60' are texts,
  // which are not converted.
  it.each([[{ ...plan, userId: 7.5 }], [{ ...plan, gold: '5' }], [{ ...plan, accuracy: '60' }]])(
    'a wrong-typed number fails the record: %o',
    (row) => {
      expect(() => ExpertsPlanModel.fromJson(row)).toThrow(TypeError);
    },
  );
});

describe('lists and flags', () => {
  it('predictInfo keeps its elements as they arrive: an odd one fails neither the profile nor the library', () => {
    const odd = { accuracy: 50, predictInfo: [2, 1.5, '2', null, 1] };
    expect(ExpertsModel.fromJson(odd).predictInfo).toEqual([2, 1.5, '2', null, 1]);
    expect(ExpertsModel.fromJsonList([odd, { accuracy: 60 }])).toHaveLength(2);
  });

  // The good plan comes first to show that it is not returned on its own when a later one fails.
  it('buyUserAvatar holding a number fails the record and its whole list', () => {
    const bad = { ...plan, buyUserAvatar: ['a.png', 3] };
    expect(() => ExpertsPlanModel.fromJsonList([plan, bad])).toThrow(TypeError);
    expect(() => ExpertsHomeModel.fromJson({ count: 2, plans: [plan, bad] })).toThrow(TypeError);
  });

  // Missing keys are forgiven inside a record, but the list payload itself is not: null, an object
  // and a null element all fail.
  it('absent lists and flags read empty; a payload that is no list fails', () => {
    const m = ExpertsPlanModel.fromJson({});
    expect([m.buyUserAvatar, m.lostFefund, m.title, m.publishTime]).toEqual([[], false, '', 0]);
    expect(ExpertsModel.fromJson({ accuracy: 50 }).predictInfo).toEqual([]);
    expect(() => ExpertsModel.fromJson({ accuracy: 50, predictInfo: 2 })).toThrow(TypeError);
    expect(() => ExpertsPlanModel.fromJsonList({ list: [] })).toThrow(TypeError);
    expect(() => ExpertsPlanModel.fromJsonList(null)).toThrow(TypeError);
    expect(() => ExpertsPlanModel.fromJsonList([null])).toThrow(TypeError);
  });

  it('writers emit every key, plans in their order', () => {
    expect(Object.keys(ExpertsPlanModel.fromJson(plan).toJson())).toEqual(PLAN_KEYS);
    // `toMatchObject` is needed because the writer also emits the fields `plan` leaves out, with
    // their defaults.
    expect(ExpertsTabListModel.fromJson({ ...plan, accuracy: 50 }).toJson()).toMatchObject({
      ...plan,
      accuracy: 50,
    });
    expect(Object.keys(new ExpertLeagueListModel().toJson())).toEqual([
      'logo',
      'leagueId',
      'count',
      'accuracy',
      'name',
    ]);
    expect(Object.keys(ExpertsRecommendedModel.fromJson({ accuracy: 1 }).toJson())).toEqual([
      'accuracy',
      'continuousNum',
      'description',
      'userAvatar',
      'userId',
      'userName',
    ]);
  });
});
