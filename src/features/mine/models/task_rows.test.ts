/*
 * Checks the pictures and texts of the task centre: the sign-in strip, the task rows with their
 * claim button, and the invitation rows. Where a function takes a whole record, the case builds it
 * with the model's `fromJson`, so the JSON field names are tested along with the text.
 */
import { describe, expect, it } from 'vitest';
import { MineInviteDetailModel, SignInListModel, TaskCenterModel } from '@/net/models/task_models';
import {
  inviteText,
  claimButton,
  signButtonPicture,
  stripCellText,
  stripPicture,
  taskIcon,
  taskLine,
} from './task_rows';

describe('the sign-in strip', () => {
  // Positions count from 0, so the third, sixth and seventh days are 2, 5 and 6.
  it('shows the ball on the third, sixth and seventh day and the coin on the others', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(stripPicture)).toEqual([
      'task_coin1.png',
      'task_coin1.png',
      'task_ball.png',
      'task_coin1.png',
      'task_coin1.png',
      'task_ball.png',
      'task_ball.png',
    ]);
  });

  // A signed day carries no text, whatever its coins. The figure 1e300 is not a safe integer, so
  // it becomes "0" and the cell reads "+0".
  it.each([
    [{ type: 2, gold: 10 }, { signed: true }],
    [
      { type: 1, gold: 10 },
      { signed: false, text: '+10' },
    ],
    [
      { type: 0, gold: 1e300 },
      { signed: false, text: '+0' },
    ],
  ])('a day %j shows %j', (json, shown) => {
    expect(stripCellText(SignInListModel.fromJson(json))).toEqual(shown);
  });

  it.each([
    [0, 'task_button.png'],
    [1, 'task_today_button.png'],
    [2, 'task_today_button.png'],
  ])('todaySignIn %d draws %s', (today, picture) => {
    expect(signButtonPicture(today)).toBe(picture);
  });
});

describe('a task row', () => {
  // Only 1 can be claimed; a value that is neither 0 nor 1, such as -1, reads as already claimed,
  // so an unexpected state never offers a claim.
  it.each([
    [0, '未完成', false],
    [1, '领取', true],
    [2, '已领取', false],
    [-1, '已领取', false],
  ])('receiveGold %d: "%s", claims %s', (receiveGold, text, claims) => {
    expect(claimButton(receiveGold)).toEqual({ text, claims });
  });

  // The leading space of the gold text is part of the result. The done count turns green from 1
  // on, not only when the task is complete: 1 of 3 is green.
  it.each([
    [
      { gold: 20, completedCount: 1, taskCount: 3 },
      { gold: ' +20', done: '1', doneGreen: true, total: '3' },
    ],
    [
      { gold: 5, completedCount: 0, taskCount: 5 },
      { gold: ' +5', done: '0', doneGreen: false, total: '5' },
    ],
  ])('the line of %j', (json, line) => {
    expect(taskLine(TaskCenterModel.fromJson(json))).toEqual(line);
  });

  it('takes the picture by its position, the first row number 1', () => {
    expect([0, 7].map(taskIcon)).toEqual(['task_icon1.png', 'task_icon8.png']);
  });
});

describe('an invitation row', () => {
  it.each([
    ['小明', '小明接受了你的邀请'],
    ['', '接受了你的邀请'],
  ])('the name %j reads %j', (beInvitedName, text) => {
    expect(inviteText(MineInviteDetailModel.fromJson({ beInvitedName }))).toBe(text);
  });
});
