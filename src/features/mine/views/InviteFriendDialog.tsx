/*
 * Shows a poster with the user's invitation code and lets the user save or share it. The sheet
 * opens as a layer, fetches the invitation once and renders the poster when the answer is in. A
 * tap then captures the poster element, writes it to a file and goes on to the gallery, the
 * picture share or the link share. Two refs guard this path: `disposed` stops work for a sheet
 * that has gone, `busy` lets one target run at a time. Outside calls go through
 * `PosterDependencies`.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { Loading } from '@/core/navigation/loading/loading';
import { useLayerContainer } from '@/core/navigation/layer_context';
import { ToastHelper } from '@/core/utils/toast_helper';
import { MineRepository } from '@/net/repository/mine_repository';
import { compressPicture, GalleryPermission, saveToGallery, type PermissionState } from '@/platform/gallery';
import { NativeMethods } from '@/platform/native_methods';
import { writePictureFile } from '@/platform/picture_files';
import { ShareInfoModel } from '@/platform/share/share_info_model';
import { captureView } from '@/platform/view_capture';
import { openPopupLayer } from '@/widgets/dialog/layer';
import { ShareTargetButton, shareSheetStyles, webSharePayload } from '@/widgets/share';
import { InviteQrCode } from './InviteQrCode';
import styles from './InviteFriendDialog.module.css';

/** What a poster target does with the captured picture. */
export type PosterAction = 'save' | 'wechat' | 'moments' | 'qq' | 'qzone';

/**
 * The panel shows the targets in this order. `action` is also the React key, so each action may
 * appear only once.
 */
export const POSTER_TARGETS: readonly { picture: string; label: string; action: PosterAction }[] = [
  { picture: 'icon_share_save.png', label: '下载', action: 'save' },
  { picture: 'icon_share_wx.png', label: '微信', action: 'wechat' },
  { picture: 'icon_share_wx_circle.png', label: '朋友圈', action: 'moments' },
  { picture: 'icon_share_qq.png', label: 'QQ', action: 'qq' },
  { picture: 'icon_share_qq_blank.png', label: 'QQ空间', action: 'qzone' },
];

/**
 * The share type sent with a captured picture. "moments" is left out because it shares the link,
 * with type 2, in `run`.
 */
const PICTURE_SHARE_TYPE: Record<'wechat' | 'qq' | 'qzone', 1 | 3 | 4> = { wechat: 1, qq: 3, qzone: 4 };

export const SAVED_TEXT = '图片已保存到相册';
export const NO_PERMISSION_TEXT = '请授予相关权限';

/**
 * The picture share of a captured poster: the share type, the picture's local path and the invitation's
 * title; every other field empty.
 */
export function posterPicturePayload(
  path: string,
  title: string | undefined,
  shareType: number,
): ShareInfoModel {
  const payload = new ShareInfoModel();
  payload.shareType = shareType;
  payload.logoUrl = path;
  payload.title = title;
  return payload;
}

/** What the poster sheet calls; the real ones by default (tests pass fakes). */
export interface PosterDependencies {
  share: () => Promise<ShareInfoModel>;
  capture: (el: HTMLElement) => Promise<Blob>;
  /**
   * Resolves to the file's path, which becomes the `logoUrl` of a picture share.
   */
  writeFile: (picture: Blob) => Promise<string>;
  shareImage: (payload: ShareInfoModel) => Promise<unknown>;
  shareWeb: (payload: ShareInfoModel) => Promise<unknown>;
  /**
   * When false, neither of the two permission calls below is made.
   */
  permissionNeeded: () => boolean;
  checkPermission: () => Promise<PermissionState>;
  requestPermission: () => Promise<PermissionState>;
  compress: (picture: Blob) => Promise<Blob>;
  /**
   * Only `isSuccess` being exactly true counts as saved.
   */
  saveToGallery: (picture: Blob) => Promise<{ isSuccess: boolean }>;
}

const defaults: PosterDependencies = {
  share: () => MineRepository.share(),
  capture: (el) => captureView(el),
  writeFile: (picture) => writePictureFile(picture),
  shareImage: (payload) => NativeMethods.shareImage(payload),
  shareWeb: (payload) => NativeMethods.shareWeb(payload),
  permissionNeeded: () => GalleryPermission.needed(),
  checkPermission: () => GalleryPermission.check(),
  requestPermission: () => GalleryPermission.request(),
  compress: (picture) => compressPicture(picture, 0.5, 0.5),
  saveToGallery: (picture) => saveToGallery(picture),
};

/** Asks for the gallery's permission where one is needed; false only when the answer is "denied". */
async function mayStore(deps: PosterDependencies): Promise<boolean> {
  // Example: a check of "prompt" leads to a request; "limited" or "permanentlyDenied" as its
  // answer still returns true, and only "denied" returns false.
  if (!deps.permissionNeeded()) return true;
  if ((await deps.checkPermission()) === 'granted') return true;
  return (await deps.requestPermission()) !== 'denied';
}

/**
 * The invitation poster sheet: the poster with the QR code of the user's invitation link, over the panel
 * of five targets. Each target first captures the poster into a picture file (kept), then saves it to
 * the gallery ("下载"), shares the picture (微信, QQ, QQ空间) or the invitation link (朋友圈). A failed
 * answer of the invitation closes the sheet; an answer after the sheet has gone changes nothing.
 */
export function InviteFriendWidget(props: {
  close: () => void;
  deps?: Partial<PosterDependencies>;
}): ReactElement {
  const { close } = props;
  // Merged once, on the first render: dependencies passed in later renders are ignored, and the
  // effect and the taps work with the same set.
  const [deps] = useState(() => ({ ...defaults, ...props.deps }));
  const [data, setData] = useState<ShareInfoModel | null>(null);
  const disposed = useRef(false);
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const busy = useRef(false);
  const poster = useRef<HTMLDivElement | null>(null);
  const container = useLayerContainer();

  useEffect(() => {
    // Set back here because React's Strict Mode runs the cleanup and then the effect again on the
    // same refs; without it the sheet would count as gone and drop its answer.
    disposed.current = false;
    // The request starts from a timer, so a cleanup that comes before it fires cancels the request
    // and the loading indicator altogether.
    const timer = setTimeout(() => {
      Loading.showLoading();
      deps.share().then(
        (answer) => {
          // Comes before the `disposed` check: the indicator was shown by this request and must go
          // even when the sheet already has.
          Loading.dismissLoading();
          if (!disposed.current) setData(answer);
        },
        () => {
          Loading.dismissLoading();
          if (!disposed.current) close();
        },
      );
    }, 1);
    return () => {
      disposed.current = true;
      clearTimeout(timer);
    };
    // The sheet loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const run = async (action: PosterAction, shown: ShareInfoModel): Promise<void> => {
    const el = poster.current;
    if (el === null) return;
    Loading.showLoading();
    let picture: Blob;
    let path: string;
    try {
      picture = await deps.capture(el);
      // The file is written for every action, also for "save" and "moments", which do not use its
      // path. A failed write therefore stops those two as well.
      path = await deps.writeFile(picture);
    } catch (e) {
      // A failure here ends the run with the sheet still open; the user gets no message, only the
      // log does.
      Loading.dismissLoading();
      log.warn('the poster could not be captured', e);
      return;
    }
    log.info(`poster saved as ${path}`);
    // The indicator covers the capture and the file only. Permission, saving and sharing run
    // without it, while `busy` still holds off further taps.
    Loading.dismissLoading();
    // The sheet may have been closed during the capture; then nothing is shared or saved, though
    // the file stays.
    if (disposed.current) return;
    switch (action) {
      case 'moments':
        await deps.shareWeb(webSharePayload(shown, 2));
        close();
        return;
      case 'save': {
        if (!(await mayStore(deps))) {
          ToastHelper.toast(NO_PERMISSION_TEXT);
          return;
        }
        // Works on the captured blob, not on the written file, so the compressed picture goes to
        // the gallery while the file keeps the full one.
        const saved = await deps.saveToGallery(await deps.compress(picture));
        // Any other result leaves the sheet open without a toast.
        if (saved.isSuccess === true) {
          ToastHelper.toast(SAVED_TEXT);
          close();
        }
        return;
      }
      default:
        // The cases above leave just "wechat", "qq" and "qzone", which is what lets the compiler
        // accept `action` as a key of the table. A new action without a case of its own needs an
        // entry there.
        await deps.shareImage(posterPicturePayload(path, shown.title, PICTURE_SHARE_TYPE[action]));
        close();
    }
  };

  const tap = (action: PosterAction) => {
    // Nothing happens before the invitation has arrived or while another target is running.
    if (data === null || busy.current) return;
    busy.current = true;
    // `run` handles capture failures itself; a rejected save, share or permission call ends up
    // here and skips the `close` behind it. `busy` is released in either case, so the targets can
    // be tapped again.
    run(action, data)
      .catch((e: unknown) => log.warn(`the poster's ${action} failed`, e))
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <Popup visible getContainer={container} onMaskClick={close} bodyClassName={shareSheetStyles.popupBody}>
      {data !== null && (
        <div className={styles.column} data-testid="poster-sheet">
          <div className={styles.poster} ref={poster} data-testid="poster">
            {ImageUtils.loadAssetImage('bg_share.png', {
              className: styles.posterPicture,
              style: { width: '100%', height: 'auto' },
            })}
            <div className={styles.qr}>
              <InviteQrCode value={data.jumpUrl ?? ''} size={200} logo={35} />
            </div>
          </div>
          <div style={{ height: 'calc(84 * var(--w))' }} />
          <div className={shareSheetStyles.panel} data-testid="poster-panel">
            <div className={shareSheetStyles.heading}>分享给好友，一起遨游青柚吧～</div>
            <div className={shareSheetStyles.row}>
              {POSTER_TARGETS.map((t) => (
                <ShareTargetButton
                  key={t.action}
                  picture={t.picture}
                  label={t.label}
                  size={100}
                  onTap={() => tap(t.action)}
                />
              ))}
            </div>
            <button type="button" className={shareSheetStyles.cancel} onClick={close}>
              取消
            </button>
          </div>
        </div>
      )}
    </Popup>
  );
}

export const InviteFriendDialog = {
  /** Opens the invitation poster sheet as a layer of the page stack (the back key closes it). */
  showInviteFriendDialog(deps?: Partial<PosterDependencies>): void {
    // The `Popup` inside brings its own mask, and a tap on that closes the sheet, so the layer is
    // opened without a barrier or a transition.
    openPopupLayer((close) => <InviteFriendWidget close={() => close()} deps={deps} />, {
      transition: 'none',
      name: 'invite_poster_sheet',
      backCloses: true,
      barrier: false,
    });
  },
};
