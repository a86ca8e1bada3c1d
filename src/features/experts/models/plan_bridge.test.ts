/*
 * Feeds plan page requests as raw JSON text through the parser and `executeMethod`, then judges
 * the outcome by the layers on the shared navigator. Dependencies passed to `run` replace the
 * app's own one by one, so whatever a test leaves out still works on the real storage. Navigator
 * and storage are shared by all the tests and must be reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { JsBridgeUtil } from './plan_bridge';

/** The stack above the root as (name, arguments without the status-bar mark). */
const stack = () =>
  appNavigator.layers().map((e) => {
    const { dark: _dark, ...args } = e.args;
    return [e.name, args];
  });

/**
 * Parsing is part of what is tested: a request without `userId` must come out as 0 to give the '0'
 * in the table below.
 */
const run = (text: string, deps = {}) => JsBridgeUtil.executeMethod(JsBridgeUtil.parseJson(text), deps);

beforeEach(() => {
  appNavigator.resetForTests();
  StorageManager.resetForTests();
});

describe('JsBridgeUtil.executeMethod', () => {
  it.each([
    ['{"funcName":"goldInsufficient"}', [['qavo_coin_fill_page', {}]]],
    ['{"funcName":"goExpertHome","userId":77}', [['experts_home_page', { expertIdKey: '77' }]]],
    ['{"funcName":"goExpertHome"}', [['experts_home_page', { expertIdKey: '0' }]]],
    [
      '{"funcName":"goGameDetails","matchId":123,"gameId":2}',
      [['game_detail_page', { gameId: '2', matchId: 123 }]],
    ],
    ['{"funcName":"goGameDetails"}', [['game_detail_page', { gameId: '0', matchId: 0 }]]],
    [
      '{"funcName":"notMobile"}',
      [
        [
          'login_binding_page',
          { accountNumberKey: null, type: 3, qqOrWechatNameKey: null, headimgurl: null, isSettingKey: false },
        ],
      ],
    ],
    ['{"funcName":"NotLogin"}', []],
    ['{"funcName":"GoExpertHome","userId":77}', []],
    ['{"funcName":"scrollTop","scrollTop":120}', []],
    ['{"funcName":"openAnything"}', []],
    ['{}', []],
  ])('%s → %j', async (text, expected) => {
    // Passed in every row so that a login check started by a request that should not ask for one
    // is counted.
    const checkLogin = vi.fn(async () => true);
    await run(text, { checkLogin });
    expect(stack()).toEqual(expected);
    expect(checkLogin).not.toHaveBeenCalled();
  });

  it('"notLogin" runs the login check and opens nothing itself', async () => {
    const checkLogin = vi.fn(async () => true);
    await run('{"funcName":"notLogin"}', { checkLogin });
    expect(checkLogin).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([]);
  });

  // An empty `appleId` must arrive as '', not null. Null is what the table above expects when no
  // user is stored.
  it.each([
    ['a non-Apple user', { uid: 1, userId: '1', mobile: '138', appleId: '' }, ''],
    ['an Apple user', { uid: 2, userId: '2', mobile: '', appleId: 'apple.0042' }, 'apple.0042'],
  ])('"notMobile" with %s opens the binding for type 3 with that appleId', async (_w, user, appleId) => {
    await StorageManager.saveUserInfo({ token: '', user });
    await run('{"funcName":"notMobile"}');
    expect(stack()).toEqual([
      [
        'login_binding_page',
        {
          accountNumberKey: appleId,
          type: 3,
          qqOrWechatNameKey: null,
          headimgurl: null,
          isSettingKey: false,
        },
      ],
    ]);
  });

  it('"goGameDetails" writes the match id, then the game id, and opens only after both writes', async () => {
    const events: string[] = [];
    // The 20 ms delay makes a missing `await` visible: if the page opened before a write had
    // finished, its "done" entry would record a stack of 1 instead of 0.
    const slowWrite = async (key: string, value: string) => {
      events.push(`start ${key}=${value}`);
      await new Promise((r) => setTimeout(r, 20));
      // The real write still happens under the key received, so the stored values can be read back
      // below.
      await StorageManager.setSharedString(key as typeof StorageKeys.gameDetailGameId, value);
      events.push(`done ${key} (stack ${appNavigator.layers().length})`);
    };
    await run('{"funcName":"goGameDetails","matchId":123,"gameId":2}', { setSharedString: slowWrite });
    expect(events).toEqual([
      'start gameDetailMacthId=123',
      'done gameDetailMacthId (stack 0)',
      'start gameDetailGameId=2',
      'done gameDetailGameId (stack 0)',
    ]);
    expect(await StorageManager.getSharedString(StorageKeys.gameDetailMacthId)).toBe('123');
    expect(await StorageManager.getSharedString(StorageKeys.gameDetailGameId)).toBe('2');
    expect(stack()).toEqual([['game_detail_page', { gameId: '2', matchId: 123 }]]);
  });
});
