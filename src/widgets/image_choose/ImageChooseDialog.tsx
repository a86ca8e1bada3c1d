import { useState, type ReactElement } from 'react';
import { ActionSheet } from 'antd-mobile';
import { log } from '@/core/log';
import { Loading } from '@/core/navigation/loading/loading';
import { CommonRepository } from '@/net/repository/common_repository';
import { LocalFiles, mediaPlatform, type MediaAsset, type MediaPlatform } from '@/platform/media';
import {
  contentTypeOf,
  extensionOf,
  isPictureType,
  type MediaContentType,
} from '@/platform/media/content_type';
import { openPopupLayer } from '@/widgets/dialog/layer';

/** The camera photo: rear camera, quality 70, within 720 × 1080. */
export const CAMERA_QUALITY = 0.7;
export const CAMERA_MAX_WIDTH = 720;
export const CAMERA_MAX_HEIGHT = 1080;

/** What the sheet calls; the real ones by default (tests pass fakes). */
export interface ImageChooseDeps {
  media: () => MediaPlatform;
  /** Uploads the kept files under the flag; the addresses in the server's order. */
  upload: (paths: readonly string[], flag: number) => Promise<(string | null)[]>;
  /** Keeps a picture for the upload; answers its path. */
  keep: (blob: Blob, extension: string) => Promise<string>;
  /** Deletes the kept files once uploaded. */
  remove: (paths: readonly string[]) => Promise<void>;
  /** The camera's photo as it is uploaded (quality 70 within 720 × 1080), with its type by content. */
  cameraPicture: (photo: Blob) => Promise<{ blob: Blob; type: MediaContentType | null }>;
}

/** A photo compressed as the camera would take it: upright, quality 70, within 720 × 1080. */
async function cameraPicture(photo: Blob): Promise<{ blob: Blob; type: MediaContentType | null }> {
  const { default: Compressor } = await import('compressorjs');
  const blob = await new Promise<Blob>((resolve, reject) => {
    new Compressor(photo, {
      quality: CAMERA_QUALITY,
      maxWidth: CAMERA_MAX_WIDTH,
      maxHeight: CAMERA_MAX_HEIGHT,
      checkOrientation: true,
      strict: false,
      success: resolve,
      error: reject,
    });
  });
  return { blob, type: await contentTypeOf(blob) };
}

const realDeps: ImageChooseDeps = {
  media: mediaPlatform,
  upload: (paths, flag) => CommonRepository.uploadFile(paths, flag),
  keep: (blob, extension) => LocalFiles.write(blob, extension),
  remove: (paths) => LocalFiles.remove(paths),
  cameraPicture,
};

/** Keeps a picture's file (`type`: by its content); null when it is no picture. */
async function keepPicture(
  deps: ImageChooseDeps,
  blob: Blob,
  type: MediaContentType | null,
): Promise<string | null> {
  if (!isPictureType(type)) return null;
  return deps.keep(blob, extensionOf(type));
}

/** The album's pictures (by content), at most `maxCount` in choice order, kept; null: nothing to upload. */
async function fromAlbum(deps: ImageChooseDeps, maxCount: number): Promise<string[] | null> {
  const media = deps.media();
  if ((await media.requestPhotoAccess()) === 'denied') return null;
  const assets: MediaAsset[] = await media.pickAssets({ max: maxCount });
  const pictures = assets.filter((a) => a.kind === 'picture').slice(0, maxCount);
  if (pictures.length === 0) return null;
  const paths: string[] = [];
  for (const asset of pictures) {
    const path = await keepPicture(deps, await asset.file(), asset.type);
    if (path === null) {
      await deps.remove(paths);
      return null;
    }
    paths.push(path);
  }
  return paths;
}

/** The camera's photo, kept; null when none was taken. */
async function fromCamera(deps: ImageChooseDeps): Promise<string[] | null> {
  const media = deps.media();
  if ((await media.requestCameraAccess()) === 'denied') return null;
  const photo = await media.capture({ allowRecording: false, maxDurationS: 0, kind: 'photo' });
  if (photo === null || photo.kind !== 'picture') return null;
  const shot = await deps.cameraPicture(await photo.file());
  const path = await keepPicture(deps, shot.blob, shot.type);
  return path === null ? null : [path];
}

/**
 * After a choice: the upload under "正在加载", then the callback with the addresses. A failed upload (or a
 * failing callback) only closes the overlay; the HTTP client has reported what the server refused.
 */
async function chooseAndUpload(
  source: 'camera' | 'album',
  callback: (urls: string[]) => unknown,
  uploadType: number,
  maxCount: number,
  deps: ImageChooseDeps,
): Promise<void> {
  let paths: string[] | null;
  try {
    paths = source === 'camera' ? await fromCamera(deps) : await fromAlbum(deps, maxCount);
  } catch (e) {
    log.warn('reading the chosen picture failed', e);
    return;
  }
  if (paths === null) return;
  Loading.showLoadingWithOutContext();
  try {
    const urls = await deps.upload(paths, uploadType);
    await callback(urls.filter((u): u is string => typeof u === 'string'));
  } catch (e) {
    log.warn('the picture upload failed', e);
  } finally {
    Loading.dissmissLoadingWithOutContext();
    void deps.remove(paths).catch(() => undefined);
  }
}

function ChooseSheet(props: { onPick: (source: 'camera' | 'album' | null) => void }): ReactElement {
  const [visible, setVisible] = useState(true);
  return (
    <ActionSheet
      visible={visible}
      getContainer={null}
      extra="请选择"
      cancelText="取消"
      actions={[
        { key: 'camera', text: '相机' },
        { key: 'album', text: '相册' },
      ]}
      onAction={(action) => {
        setVisible(false);
        props.onPick(action.key === 'camera' ? 'camera' : 'album');
      }}
      onClose={() => {
        setVisible(false);
        props.onPick(null);
      }}
    />
  );
}

export const ImageChooseDialog = {
  /**
   * Opens the sheet "请选择" ("相机", "相册", "取消") and returns at once. A choice closes the sheet, then the
   * camera's photo or up to `maxCount` pictures of the album are uploaded with the flag `uploadType` and
   * `callback` gets their addresses in the server's order. Cancelling anywhere does nothing.
   */
  async chooseImage(
    callback: (urls: string[]) => unknown,
    uploadType: number,
    maxCount: number,
    deps: Partial<ImageChooseDeps> = {},
  ): Promise<void> {
    const all = { ...realDeps, ...deps };
    const max = Math.max(1, Math.floor(maxCount));
    let picked = false;
    openPopupLayer(
      (close) => (
        <ChooseSheet
          onPick={(source) => {
            if (picked) return;
            picked = true;
            close();
            if (source !== null) void chooseAndUpload(source, callback, uploadType, max, all);
          }}
        />
      ),
      { transition: 'none', name: 'imageChooseSheet', backCloses: true, barrier: false },
    );
  },
};
