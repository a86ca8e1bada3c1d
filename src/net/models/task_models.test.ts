/*
 * Checks the sign-in strip, the task list and the invitation list. Null entries are kept
 * everywhere and missing fields take defaults, but the strip's list of days must be present.
 */
import { describe, expect, it } from 'vitest';
import { MineInviteDetailModel, SignInModel, TaskCenterModel } from './task_models';

describe('SignInModel', () => {
  it('reads the strip with its null days kept, and writes every key', () => {
    const m = SignInModel.fromJson({
      signInDay: 2,
      todaySignIn: 1,
      signInVos: [{ gold: 10, index: 1, type: 2 }, null, {}],
    });
    // An empty object becomes a day of zeros, whereas null stays null; the two are not merged.
    expect(m.signInVos?.map((d) => d?.toJson() ?? null)).toEqual([
      { gold: 10, index: 1, type: 2 },
      null,
      { gold: 0, index: 0, type: 0 },
    ]);
    expect(m.toJson()).toEqual({
      signInDay: 2,
      todaySignIn: 1,
      signInVos: [{ gold: 10, index: 1, type: 2 }, null, { gold: 0, index: 0, type: 0 }],
    });
    // Only a state made in code may have null days, and its output cannot be read back, since
    // fromJson rejects a null list.
    expect(new SignInModel().toJson()).toEqual({ signInDay: 0, todaySignIn: 0, signInVos: null });
  });

  it.each([
    [{ signInDay: 1 }],
    [{ signInVos: null }],
    [{ signInVos: 'days' }],
    [{ signInVos: [1] }],
    [{ signInVos: [], todaySignIn: '1' }],
    [{ signInVos: [{ gold: 1.5 }] }],
  ])('fails to read %j', (json) => {
    // The todaySignIn row supplies an empty signInVos, so its failure comes from the text '1'
    // alone.
    expect(() => SignInModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('the task and invitation lists', () => {
  it('keep a null entry, read missing keys as empty and write every key', () => {
    const [task, none] = TaskCenterModel.fromJsonList([{ taskId: 'a', receiveGold: 1 }, null]);
    expect(none).toBeNull();
    expect(task?.toJson()).toEqual({
      completedCount: 0,
      gold: 0,
      receiveGold: 1,
      taskCount: 0,
      taskExplain: '',
      taskId: 'a',
      taskName: '',
    });
    const [record, empty] = MineInviteDetailModel.fromJsonList([{ beInvitedName: '小明', gold: 50 }, null]);
    expect(empty).toBeNull();
    expect(record?.toJson()).toEqual({ beInvitedAvatar: '', beInvitedName: '小明', ctime: '', gold: 50 });
  });

  // it.each spreads the outer array of each row into arguments, so [[1]] passes the list [1] and
  // [{}] passes a bare object.
  it.each([[{}], ['tasks'], [[1]], [[{ taskId: 7 }]]])('a task list %j fails to read', (json) => {
    expect(() => TaskCenterModel.fromJsonList(json)).toThrow(TypeError);
  });
});
