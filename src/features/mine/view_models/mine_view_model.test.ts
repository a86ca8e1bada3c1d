/*
 * Covers the profile side of `MineViewModel`: balances, counts, profile, unread messages, and the
 * menu rows built from fixed entries and ads. `make` injects mocks for requests, storage, platform
 * and device, and a `Setup` changes just what a test is about. The menu tests start the ad request
 * and the row building separately and check that the order of the rows does not depend on which
 * answer comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { LoginInfoModel, LoginUserInfoModel } from '@/core/models/login_info_model';
import { LoginExpiredError } from '@/net/errors';
import { ApiResult } from '@/net/api_result';
import { HomeADItemModel } from '@/net/models/home_top_models';
import { MineBasicModel } from '@/net/models/mine_models';
import type { DeviceMakerInfo } from '../models/mine_item_model';
import { AD_LIST_FAILED, MineViewModel, type MineDependencies } from './mine_view_model';

const settle = () => new Promise((r) => setTimeout(r, 0));

function ad(id: number): HomeADItemModel {
  return HomeADItemModel.fromJson({
    id,
    imageUrl: `http://x/${id}.png`,
    jumpUrl: `http://x/ad/${id}`,
    title: `广告${id}`,
  });
}

interface Setup {
  userId?: string;
  ios?: boolean;
  /**
   * A promise may be given in place of a value, so a test can hold the device answer back.
   */
  device?: DeviceMakerInfo | Promise<DeviceMakerInfo>;
  ads?: Promise<(HomeADItemModel | null)[]>;
  /**
   * Spread last in `make`, so these mocks replace the defaults one by one.
   */
  mine?: Partial<MineDependencies['mine']>;
}

function make(setup: Setup = {}) {
  const mine = {
    getUserInfo: vi.fn(async () => LoginUserInfoModel.fromJson({ uid: 1, name: '青柚玩家', mobile: '138' })),
    getNewsCount: vi.fn(async () =>
      MineBasicModel.fromJson({ articleCount: 12, videoCount: 3, postCount: 0 }),
    ),
    getUserCoinNum: vi.fn(async (): Promise<unknown> => 30),
    getNewMessage: vi.fn(async () => 2),
    getIsExperts: vi.fn(async () => 1),
    getHomeADList: vi.fn(() => setup.ads ?? Promise.resolve([])),
    getTodayGold: vi.fn(async (): Promise<number | null> => 15),
    ...setup.mine,
  };
  const storage = {
    getUserId: vi.fn(async () => setup.userId ?? '10001'),
    getUserInfo: vi.fn(async () => new LoginInfoModel()),
    setName: vi.fn(async () => true),
  };
  // Without a `device` the maker is one that keeps the group row and the ads; the Xiaomi and Redmi
  // cases pass their own.
  const device = vi.fn(() => Promise.resolve(setup.device ?? { manufacturer: 'Google', brand: '' }));
  const vm = new MineViewModel({ mine, storage, isIOS: () => setup.ios === true, device });
  return { vm, mine, storage, device };
}

/**
 * Type and title are joined because types repeat: 5 is both "关于我们" and "娱乐中心", and 6 is both the
 * group row and the first ad.
 */
const titles = (vm: MineViewModel) => vm.dataSource.map((r) => `${r.type}:${r.title}`);
const FIXED = ['0:我的消息', '1:我的订单', '2:开通青柚号', '3:开通专家号', '4:我要反馈', '5:关于我们'];
const QQ = '6:官方交流群';
/**
 * Ads bring a heading row of their own, then one row per ad with types counting up from 6.
 */
const ADS = ['5:娱乐中心', '6:广告1', '7:广告2'];

describe('MineViewModel loads', () => {
  it('logged out: the balance is 0 with no request asked by the view model for today, and today 0', async () => {
    // The balance request is still made when logged out and here answers 0. Today's figure is set
    // to 0 without a request, which the 9 set below makes visible.
    const { vm, mine } = make({ userId: '', mine: { getUserCoinNum: vi.fn(async () => 0) } });
    vm.userTodayCoinNum = 9;
    await vm.getUserCoinNum();
    await vm.getUserWaiteCoinNum();
    expect(vm.getUserCoin()).toBe('0');
    expect(vm.getUserTodayCoin()).toBe('0');
    expect(mine.getTodayGold).not.toHaveBeenCalled();
  });

  // Only a whole number in the safe range is taken. Text is not converted, so '30' gives 0, and
  // 1e300 is refused although it has no fraction. Starting from 5 shows that a bad answer resets
  // the balance and does not leave the old one.
  it.each([
    ['a whole number', 30, 30],
    ['a text', '30', 0],
    ['a fraction', 1.5, 0],
    ['nothing', undefined, 0],
    ['out of range', 1e300, 0],
  ])('a balance answered as %s shows %s', async (_what, answer, shown) => {
    const { vm } = make({ mine: { getUserCoinNum: vi.fn(async () => answer) } });
    vm.userCoinNum = 5;
    await vm.getUserCoinNum();
    expect(vm.userCoinNum).toBe(shown);
  });

  it('a failed balance shows 0; a null or failed today answer changes nothing', async () => {
    const failing = vi.fn(async (): Promise<never> => {
      throw new Error('offline');
    });
    // The two figures differ: a failed balance falls back to 0, while a null answer for today
    // keeps the 7.
    const { vm } = make({ mine: { getUserCoinNum: failing, getTodayGold: vi.fn(async () => null) } });
    vm.userCoinNum = 5;
    vm.userTodayCoinNum = 7;
    await vm.getUserCoinNum();
    await vm.getUserWaiteCoinNum();
    expect(vm.userCoinNum).toBe(0);
    expect(vm.userTodayCoinNum).toBe(7);
  });

  it('counts become texts ("0" for a missing "videoCount"), the profile stores the name', async () => {
    const { vm, storage } = make({
      mine: { getNewsCount: vi.fn(async () => MineBasicModel.fromJson({ articleCount: 12, postCount: 4 })) },
    });
    await vm.getNewsCountData();
    expect([vm.infoNum, vm.videoNum, vm.postNum]).toEqual(['12', '0', '4']);
    await vm.getUserInfoModel();
    expect(vm.userInfoModel.name).toBe('青柚玩家');
    expect(storage.setName).toHaveBeenCalledWith('青柚玩家');
    expect(vm.isMobile()).toBe(true);
  });

  // Unlike the balance, a failed unread count keeps its old value, and the failure shows in
  // `viewState`.
  it('before a profile: an empty one, no mobile; a failed unread count sets ERROR and keeps the count', async () => {
    const { vm } = make({ mine: { getNewMessage: vi.fn(async () => Promise.reject(new Error('x'))) } });
    expect(vm.userInfoModel).toMatchObject({ name: '', grade: 0, isVip: false });
    expect(vm.isMobile()).toBe(false);
    vm.messageNum = 3;
    await vm.getMessage();
    expect(vm.messageNum).toBe(3);
    expect(vm.viewState).toBe(ViewState.ERROR);
  });

  it('an older profile answer overtaken by a newer one is dropped', async () => {
    let answer!: (m: LoginUserInfoModel) => void;
    // The first request stays open until `answer` is called; the second resolves at once with the
    // newer name.
    const getUserInfo = vi
      .fn()
      .mockImplementationOnce(() => new Promise<LoginUserInfoModel>((r) => (answer = r)))
      .mockImplementationOnce(async () => LoginUserInfoModel.fromJson({ name: '新的' }));
    const { vm } = make({ mine: { getUserInfo } });
    const first = vm.getUserInfoModel();
    await vm.getUserInfoModel();
    // The older answer comes after the newer profile has been applied, and must not overwrite it.
    answer(LoginUserInfoModel.fromJson({ name: '旧的' }));
    await first;
    expect(vm.userInfoModel.name).toBe('新的');
  });
});

describe('MineViewModel menu rows', () => {
  // A Xiaomi manufacturer or a Redmi brand leaves just the six fixed rows: neither the group row
  // nor the ads appear. On iOS the same manufacturer changes nothing, because the device is not
  // asked. The null ad in the fourth case is dropped without leaving a gap in the types.
  it.each([
    ['iOS, no ads', { ios: true }, [...FIXED, QQ]],
    [
      'iOS, a Xiaomi device is never asked',
      { ios: true, device: { manufacturer: 'Xiaomi', brand: '' } },
      [...FIXED, QQ],
    ],
    ['Android, no ads', {}, [...FIXED, QQ]],
    ['Android, two ads', { ads: Promise.resolve([ad(1), null, ad(2)]) }, [...FIXED, QQ, ...ADS]],
    [
      'manufacturer "Xiaomi", two ads',
      { device: { manufacturer: 'Xiaomi', brand: '' }, ads: Promise.resolve([ad(1), ad(2)]) },
      FIXED,
    ],
    ['brand "Redmi"', { device: { manufacturer: '', brand: 'Redmi' }, ads: Promise.resolve([ad(1)]) }, FIXED],
  ] as [string, Setup, string[]][])('%s', async (_what, setup, rows) => {
    const { vm, device } = make(setup);
    // The ads are requested before the rows are built, so the order in the result has to come from
    // the view model and not from the order of the calls.
    vm.getHomeADList();
    await vm.getDataSource();
    await settle();
    await settle();
    expect(titles(vm)).toEqual(rows);
    if (setup.ios) expect(device).not.toHaveBeenCalled();
    else expect(device).toHaveBeenCalledTimes(1);
  });

  it('a slow device answer: the ads still come after every fixed row, the QQ group included', async () => {
    let answer!: (d: DeviceMakerInfo) => void;
    const { vm } = make({
      device: new Promise<DeviceMakerInfo>((r) => (answer = r)),
      ads: Promise.resolve([ad(1), ad(2)]),
    });
    vm.getHomeADList();
    const built = vm.getDataSource();
    await settle();
    // The ads have been answered by now but are held back: placed at once, they would come before
    // the group row, which waits for the device answer.
    expect(titles(vm)).toEqual(FIXED);
    answer({ manufacturer: 'Google', brand: '' });
    await built;
    await settle();
    expect(titles(vm)).toEqual([...FIXED, QQ, ...ADS]);
    expect(vm.adList?.map((a) => a.id)).toEqual([1, 2]);
    // Six fixed rows, the group row at 6 and the ads' heading at 7 put the first ad at index 8.
    expect(vm.dataSource[8].jumpUrl).toBe('http://x/ad/1');
  });

  it('a failed ad list queues "加载失败"; an expired login queues nothing', async () => {
    const failed = make({ ads: Promise.reject(new Error('offline')) });
    failed.vm.getHomeADList();
    await settle();
    expect(failed.vm.takeNotices()).toEqual([AD_LIST_FAILED]);
    // Taking the notices empties the queue, so the same toast is not shown twice.
    expect(failed.vm.takeNotices()).toEqual([]);

    const expired = make({
      ads: Promise.reject(new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), 'x')),
    });
    expired.vm.getHomeADList();
    await settle();
    // An expired login is told apart from other failures by its error class, and the ad list adds
    // no toast of its own for it.
    expect(expired.vm.takeNotices()).toEqual([]);
  });
});
