import { Capacitor } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import { getWebHost } from '../host_bridge';
import { assetOf, countedChoice } from './choice';
import { LocalFiles, VIDEO_CACHE_FOLDER } from './local_files';
import {
  MediaRefusedError,
  type AccessAnswer,
  type CaptureOptions,
  type LocalFile,
  type MediaAsset,
  type MediaPlatform,
  type PickOptions,
} from './media_types';
import { compressPictureBlob } from './picture_compressor';
import { compressVideoBlob } from './video_compressor';
import { videoThumbnailBytes } from './video_thumbnail';
import { chooseFiles } from './web_chooser';
import { isPictureType, isVideoType } from './content_type';

/** The processing that is the same on phones and in a browser. */
const processing = {
  async videoThumbnail(asset: MediaAsset, width: number, height: number): Promise<Uint8Array> {
    return videoThumbnailBytes(await asset.file(), width, height);
  },

  async compressPicture(asset: MediaAsset): Promise<LocalFile> {
    if (asset.kind !== 'picture' || !isPictureType(asset.type)) throw new MediaRefusedError('type');
    const out = await compressPictureBlob(await asset.file(), asset.type);
    if (out.blob.size > AppSettings.maxPictureBytes) throw new MediaRefusedError('size');
    return { path: await LocalFiles.write(out.blob, out.extension) };
  },

  async compressVideo(asset: MediaAsset): Promise<LocalFile> {
    if (asset.kind !== 'video' || !isVideoType(asset.type)) throw new MediaRefusedError('type');
    const out = await compressVideoBlob(await asset.file(), asset.type);
    if (out.blob.size > AppSettings.maxVideoBytes) throw new MediaRefusedError('size');
    return { path: await LocalFiles.write(out.blob, out.extension, VIDEO_CACHE_FOLDER) };
  },

  clearVideoCache: () => LocalFiles.removeFolder(VIDEO_CACHE_FOLDER),
  readFile: (path: string) => LocalFiles.read(path),
  deleteFiles: (paths: readonly string[]) => LocalFiles.remove(paths),
};

/**
 * In a browser: a file chooser stands for the album and the camera (with `capture`, the camera of a phone's
 * browser), and access is granted unless the stand-in host's switches (test builds) refuse it.
 */
export const webMediaPlatform: MediaPlatform = {
  ...processing,
  asksCaptureKind: false,

  async requestPhotoAccess(): Promise<AccessAnswer> {
    return AppSettings.testHooks ? getWebHost().mediaAccess('photos') : 'granted';
  },

  async requestCameraAccess(): Promise<AccessAnswer> {
    return AppSettings.testHooks ? getWebHost().mediaAccess('camera') : 'granted';
  },

  async pickAssets(opts: PickOptions): Promise<MediaAsset[]> {
    const files = await chooseFiles({ multiple: opts.max > 1, capture: false });
    const assets = await Promise.all(files.map((f) => assetOf(async () => f)));
    return countedChoice(assets, opts.max);
  },

  async capture(opts: CaptureOptions): Promise<MediaAsset | null> {
    const [file] = await chooseFiles({ multiple: false, capture: true, videos: opts.allowRecording });
    return file ? assetOf(async () => file) : null;
  },
};

/** A file the camera plugin answered, by its address in the web view. */
function readWebPath(webPath: string | undefined): () => Promise<Blob> {
  return async () => {
    if (!webPath) throw new Error('the asset has no file');
    const answer = await fetch(webPath);
    if (!answer.ok) throw new Error('the asset cannot be read');
    return answer.blob();
  };
}

function accessOf(state: string | undefined): AccessAnswer {
  return state === 'granted' ? 'granted' : state === 'limited' ? 'limited' : 'denied';
}

/** A cancelled picker or camera: the plugin fails with one of these codes. */
function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === 'OS-PLUG-CAMR-0006' || /cancel/i.test(message);
}

/** On phones: the camera plugin's album, photo and video screens. */
export const nativeMediaPlatform: MediaPlatform = {
  ...processing,
  asksCaptureKind: true,

  async requestPhotoAccess(): Promise<AccessAnswer> {
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return accessOf(status.photos);
  },

  async requestCameraAccess(): Promise<AccessAnswer> {
    const { Camera } = await import('@capacitor/camera');
    // Captures stay in the app (nothing is saved to the library), so only the camera is asked for; the
    // microphone is the system recorder's own.
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    return accessOf(status.camera);
  },

  async pickAssets(opts: PickOptions): Promise<MediaAsset[]> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.All,
        allowMultipleSelection: true,
        limit: Math.max(1, opts.max),
        correctOrientation: true,
      });
      const assets = await Promise.all(results.map((r) => assetOf(readWebPath(r.webPath), r.uri)));
      return countedChoice(assets, opts.max);
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  },

  async capture(opts: CaptureOptions): Promise<MediaAsset | null> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const result =
        opts.allowRecording && opts.kind === 'video'
          ? await Camera.recordVideo({ saveToGallery: false, isPersistent: false })
          : await Camera.takePhoto({ quality: 100, correctOrientation: true, saveToGallery: false });
      return assetOf(readWebPath(result.webPath), result.uri ?? result.webPath);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};

/** The media platform of where the app runs. */
export function mediaPlatform(): MediaPlatform {
  return Capacitor.isNativePlatform() ? nativeMediaPlatform : webMediaPlatform;
}
