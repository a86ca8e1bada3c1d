import type { HomeADItemModel } from '@/net/models/home_top_models';

/** One row of the user centre's menu, made in code only. */
export class MineItemModel {
  constructor(
    /** Below type 6 an asset name; from 6 on an asset name or a picture address; null for the section title. */
    readonly icon: string | null,
    readonly title: string,
    /** 0 to 6 the fixed rows (5 also the section title), 6 + i the i-th advertisement. */
    readonly type: number,
    /** The link of an advertisement row. */
    readonly jumpUrl: string | null = null,
  ) {}
}

/** Positions of the fixed rows (the page acts on a row by its position). */
export const MenuPosition = {
  messages: 0,
  orders: 1,
  creator: 2,
  expert: 3,
  feedback: 4,
  about: 5,
  qqGroup: 6,
  entertainment: 7,
} as const;

/** The rows every menu starts with, in order. */
export function fixedRows(): MineItemModel[] {
  return [
    new MineItemModel('mine_message.png', '我的消息', 0),
    new MineItemModel('icon_my_order.png', '我的订单', 1),
    new MineItemModel('open_qy.png', '开通青柚号', 2),
    new MineItemModel('icon_open_pro.png', '开通专家号', 3),
    new MineItemModel('feed_back.png', '我要反馈', 4),
    new MineItemModel('about_me.png', '关于我们', 5),
  ];
}

export function qqGroupRow(): MineItemModel {
  return new MineItemModel('icon_my_qq.png', '官方交流群', 6);
}

/** The advertisement section: its title row, then one row per advertisement (type 6 + its index). */
export function adRows(ads: readonly HomeADItemModel[]): MineItemModel[] {
  return [
    new MineItemModel(null, '娱乐中心', 5),
    ...ads.map((ad, i) => new MineItemModel(ad.imageUrl, ad.title, 6 + i, ad.jumpUrl)),
  ];
}

/** Who made an Android device, as reported ("" for what is not reported). */
export interface DeviceMakerInfo {
  manufacturer: string;
  brand: string;
}

/**
 * The device rule of Android phones: a Xiaomi or Redmi phone shows neither the QQ group nor the
 * advertisements. Phones report a manufacturer (a Redmi phone reports "Xiaomi") and sometimes a brand;
 * the tests are case-sensitive substring tests.
 */
export function deviceRuleHolds(device: DeviceMakerInfo): boolean {
  return (
    device.manufacturer.includes('Xiaomi') ||
    device.brand.includes('Redmi') ||
    device.brand.includes('Xiaomi')
  );
}
