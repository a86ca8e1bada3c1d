import { type JsonMap, readInt, readString } from '@/core/json';

/**
 * What is shared and where: the texts and addresses of a shared web page or picture, and `shareType`
 * (1 WeChat friends, 2 WeChat Moments, 3 QQ, 4 Qzone). Read from the share endpoints' answers or made in
 * code by the share sheets; a payload made in code has `shareType` 0 and every text unset.
 */
export class ShareInfoModel {
  /** Passed through to the host unchanged. */
  shareAppId?: string;
  /** Passed through to the host unchanged. */
  shareAppPath?: string;
  /** The description shown under the title. */
  context?: string;
  /** The small picture's address for a web share; the picture's local file path for a picture share. */
  logoUrl?: string;
  title?: string;
  shareType = 0;
  /** The address of the shared web page. */
  jumpUrl?: string;

  static fromJson(map: JsonMap): ShareInfoModel {
    const m = new ShareInfoModel();
    m.shareAppId = readString(map, 'shareAppId');
    m.shareAppPath = readString(map, 'shareAppPath');
    m.context = readString(map, 'context');
    m.logoUrl = readString(map, 'logoUrl');
    m.title = readString(map, 'title');
    m.shareType = readInt(map, 'shareType');
    m.jumpUrl = readString(map, 'jumpUrl');
    return m;
  }

  /** All seven keys; a text never set is written as null. This map is what the host receives. */
  toJson(): Record<string, unknown> {
    return {
      shareAppId: this.shareAppId ?? null,
      shareAppPath: this.shareAppPath ?? null,
      context: this.context ?? null,
      logoUrl: this.logoUrl ?? null,
      title: this.title ?? null,
      shareType: this.shareType,
      jumpUrl: this.jumpUrl ?? null,
    };
  }
}
