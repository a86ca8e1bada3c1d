import { asMap, optString } from '@/core/json';
import { HostCalls } from '@/platform/host_calls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { QQScene, QQSdk } from '@/platform/qq';
import { ShareInfoModel } from './share_info_model';
import { log } from '@/core/log';

/** The app's name as QQ shows it under a shared page. */
const QQ_APP_NAME = '青柚电竞';

function isWeChat(shareType: number): boolean {
  return shareType === 1 || shareType === 2;
}

function required(value: string | undefined, field: string): string {
  if (value === undefined || value === null) throw new TypeError(`share payload: "${field}" is not set`);
  return value;
}

/** The file address of a local path, as the QQ SDK takes pictures. */
export function fileUri(path: string): string {
  if (/^file:\/\//.test(path)) return path;
  const encoded = path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return path.startsWith('/') ? `file://${encoded}` : encoded;
}

async function weChatInstalled(): Promise<boolean> {
  if (await HostCalls.isInstallWX()) return true;
  ToastHelper.toast('未安装微信');
  return false;
}

async function qqInstalled(): Promise<boolean> {
  if (await QQSdk.isQQInstalled()) return true;
  ToastHelper.toast('请安装qq');
  return false;
}

function handOver(share: Promise<unknown>): void {
  share.catch((e: unknown) => log.warn('share failed', e));
}

/**
 * Shares the web page `jumpUrl`. WeChat shares go to the host; any other type goes to QQ (type 3) or
 * Qzone (every other value). Completes with true once a WeChat share is handed over, false when the needed
 * app is missing, and with nothing once a QQ or Qzone share is handed to the SDK.
 */
export async function shareWeb(payload: ShareInfoModel): Promise<boolean | undefined> {
  if (isWeChat(payload.shareType)) {
    if (!(await weChatInstalled())) return false;
    handOver(HostCalls.shareLinkInfo(payload.toJson()));
    return true;
  }
  if (!(await qqInstalled())) return false;
  const title = required(payload.title, 'title');
  const targetUrl = required(payload.jumpUrl, 'jumpUrl');
  const summary = payload.context;
  handOver(
    QQSdk.shareWebpage({
      scene: payload.shareType === 3 ? QQScene.QQ : QQScene.QZone,
      title,
      ...(summary !== undefined && summary !== '' ? { summary } : {}),
      targetUrl,
      appName: QQ_APP_NAME,
      extInt: 0,
    }),
  );
  return undefined;
}

/**
 * Shares the picture at the local path `logoUrl`. Completes with true once handed over, false when the
 * needed app is missing, and with nothing for a type outside 1 to 4.
 */
export async function shareImage(payload: ShareInfoModel): Promise<boolean | undefined> {
  switch (payload.shareType) {
    case 1:
    case 2:
      if (!(await weChatInstalled())) return false;
      handOver(HostCalls.sharePictureInfo(payload.toJson()));
      return true;
    case 3: {
      if (!(await qqInstalled())) return false;
      await QQSdk.shareImage({ scene: QQScene.QQ, imageUri: fileUri(required(payload.logoUrl, 'logoUrl')) });
      return true;
    }
    case 4: {
      const imageUris = [fileUri(required(payload.logoUrl, 'logoUrl'))];
      if (!(await qqInstalled())) return false;
      await QQSdk.shareMood({ imageUris });
      return true;
    }
    default:
      return undefined;
  }
}

/**
 * The payload of the host's `matchShare` command: "shareType" must be decimal text; "logoUrl", "jumpUrl",
 * "context" and "title" are texts or absent. Anything else fails with a TypeError.
 */
export function shareInfoFromCommand(args: unknown): ShareInfoModel {
  const map = asMap(args, 'matchShare');
  const type = map['shareType'];
  if (typeof type !== 'string' || !/^[+-]?\d+$/.test(type.trim())) {
    throw new TypeError('"shareType": expected decimal text');
  }
  const payload = new ShareInfoModel();
  payload.shareType = Number.parseInt(type.trim(), 10);
  payload.logoUrl = optString(map, 'logoUrl');
  payload.jumpUrl = optString(map, 'jumpUrl');
  payload.context = optString(map, 'context');
  payload.title = optString(map, 'title');
  return payload;
}
