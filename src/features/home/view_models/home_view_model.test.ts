/*
 * Checks when HomeViewModel offers an upgrade and what its login tests answer for different stored
 * records. The dependencies are replaced by a fixed clock, a given stored text and an array
 * collecting writes, so each case depends on its own inputs alone.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoModel } from '@/core/models/login_info_model';
import { UpgradeModel } from '@/net/models/upgrade_model';
import { HomeViewModel, upgradeShowTimeText } from './home_view_model';

/**
 * Months count from 0, so 11 is December; the parts are local time, as is the day comparison.
 */
const NOW = new Date(2026, 11, 21, 15, 4, 5, 123);

function make(offer: UpgradeModel | null | Error, stored: string | undefined) {
  const written: string[] = [];
  const vm = new HomeViewModel({
    getAppVersionInfo: async () => {
      if (offer instanceof Error) throw offer;
      return offer;
    },
    readLastUpgradeShowTime: () => stored,
    writeLastUpgradeShowTime: (t) => written.push(t),
    now: () => NOW,
  });
  return { vm, written };
}

const upgrade = (updateType: number) => UpgradeModel.fromJson({ version: '1.10.0', context: [], updateType });

describe('HomeViewModel once-a-day version check', () => {
  // Columns are the offer, the stored text and whether the record is returned. For 2026-02-30 the
  // parsed day no longer matches its text, so it counts as nothing stored.
  it.each([
    ['stored earlier today', upgrade(1), '2026-12-21 08:00:00.000000', false],
    ['stored yesterday', upgrade(1), '2026-12-20 23:59:59.999000', true],
    ['nothing stored', upgrade(2), undefined, true],
    ['an empty value', upgrade(1), '', true],
    ['an unreadable value', upgrade(1), 'yesterday', true],
    ['an impossible date', upgrade(1), '2026-02-30 10:00:00.000000', true],
    ['updateType 0', upgrade(0), undefined, false],
    ['no newer version', null, undefined, false],
    ['a failed request', new Error('offline'), undefined, false],
  ])('with %s', async (_n, offer, stored, shows) => {
    const { vm, written } = make(offer, stored);
    const answer = await vm.getAppVersionInfo();
    expect(answer !== null).toBe(shows);
    // A refused offer must write nothing, or it would use up the day's showing.
    expect(written).toEqual(shows ? ['2026-12-21 15:04:05.123000'] : []);
  });

  it('writes local time with six decimals', () => {
    expect(upgradeShowTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006000');
  });
});

describe('HomeViewModel login tests', () => {
  // Expected values are isLogin, isAvatar and isUserName in that order; an empty avatar still
  // passes because only its type is checked.
  it.each([
    ['no record', null, [false, false, false]],
    ['a record without user', {}, [false, false, false]],
    ['a user without name', { user: { uid: 1, avatar: '' } }, [true, true, false]],
    ['a named user', { user: { uid: 1, name: '小青' } }, [true, true, true]],
  ])('%s', async (_n, record, expected) => {
    const vm = new HomeViewModel({
      getUserInfo: async () =>
        record === null ? Promise.reject(new Error('none')) : LoginInfoModel.fromJson(record),
    });
    await vm.getUserInfo();
    expect([vm.isLogin(), vm.isAvatar(), vm.isUserName()]).toEqual(expected);
  });
});
