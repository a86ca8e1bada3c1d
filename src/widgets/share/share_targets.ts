import { ShareInfoModel } from '@/platform/share/share_info_model';

/** What the content share sheet is opened for: 1 news, 2 post, 3 video, 4 match, 5 plan, 6 expert. */
export type ContentShareType = 1 | 2 | 3 | 4 | 5 | 6;

/** What a sheet's target does: one of the four share types, the complaint page, or "not interested". */
export type ShareAction =
  { kind: 'share'; shareType: 1 | 2 | 3 | 4 } | { kind: 'complaint' } | { kind: 'hate' };

export interface ShareTarget {
  picture: string;
  label: string;
  action: ShareAction;
}

const share = (shareType: 1 | 2 | 3 | 4): ShareAction => ({ kind: 'share', shareType });

const COMMON: readonly ShareTarget[] = [
  { picture: 'icon_share_wx.png', label: '微信', action: share(1) },
  { picture: 'icon_share_wx_circle.png', label: '朋友圈', action: share(2) },
  { picture: 'icon_share_qq.png', label: 'QQ', action: share(3) },
  { picture: 'icon_share_qq_blank.png', label: 'QQ空间', action: share(4) },
  { picture: 'complaints_icon.png', label: '投诉', action: { kind: 'complaint' } },
];
const HATE: ShareTarget = { picture: 'hate_video_icon.png', label: '不感兴趣', action: { kind: 'hate' } };

/** The targets of the content share sheet, in order: "不感兴趣" only for news, posts and videos. */
export function shareTargets(type: number): readonly ShareTarget[] {
  return type === 1 || type === 2 || type === 3 ? [...COMMON, HATE] : COMMON;
}

/**
 * The web page handed to WeChat or QQ: the share type of the target and the server's title, text, picture
 * and link, nothing else (the app ids stay empty).
 */
export function webSharePayload(data: ShareInfoModel, shareType: number): ShareInfoModel {
  const payload = new ShareInfoModel();
  payload.shareType = shareType;
  payload.logoUrl = data.logoUrl;
  payload.jumpUrl = data.jumpUrl;
  payload.context = data.context;
  payload.title = data.title;
  return payload;
}
