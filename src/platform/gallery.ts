import { Capacitor, registerPlugin } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import Compressor from 'compressorjs';
import { isIOS } from '@/core/platform';
import { nextPictureName, writePictureFile } from './picture_files';

/** A runtime permission's state as the phone reports it. */
export type PermissionState =
  'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied' | 'prompt';

/** The permission a gallery save needs: storage on Android, the photo library on iOS. */
export type GalleryPermissionKind = 'storage' | 'photos';

/** The host side's runtime permissions (phones only). */
interface PermissionsPlugin {
  check(options: { kind: GalleryPermissionKind }): Promise<{ state: PermissionState }>;
  request(options: { kind: GalleryPermissionKind }): Promise<{ state: PermissionState }>;
}

const permissions = registerPlugin<PermissionsPlugin>('AppPermissions');

/** The permission a gallery save asks for on this platform. */
export function galleryPermissionKind(): GalleryPermissionKind {
  return isIOS() ? 'photos' : 'storage';
}

export const GalleryPermission = {
  /** True when the app needs a permission of the phone before it saves (a browser has no gallery). */
  needed(): boolean {
    return Capacitor.isNativePlatform();
  },
  async check(): Promise<PermissionState> {
    return (await permissions.check({ kind: galleryPermissionKind() })).state;
  },
  async request(): Promise<PermissionState> {
    return (await permissions.request({ kind: galleryPermissionKind() })).state;
  },
};

/** The picture made smaller: `quality` (0 to 1) and `scale` of its width, its height following. */
export function compressPicture(picture: Blob, quality: number, scale: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const probe = new Image();
    const url = URL.createObjectURL(picture);
    probe.onload = () => {
      URL.revokeObjectURL(url);
      new Compressor(picture, {
        quality,
        width: Math.max(1, Math.round(probe.naturalWidth * scale)),
        checkOrientation: false,
        success: (out) => resolve(out),
        error: (e) => reject(e),
      });
    };
    probe.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture could not be read'));
    };
    probe.src = url;
  });
}

const ALBUM = '青柚电竞';

/** The album pictures go to on Android (made on first use); iOS saves to the library itself. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (made === undefined) throw new Error('the album could not be made');
  return made;
}

/**
 * Saves a picture to the phone's gallery, or, in a browser (which has none), hands it to the browser as a
 * download. Answers `isSuccess` true once it is saved or handed over.
 */
export async function saveToGallery(picture: Blob): Promise<{ isSuccess: boolean }> {
  const name = nextPictureName();
  if (!Capacitor.isNativePlatform()) {
    const url = URL.createObjectURL(picture);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { isSuccess: true };
  }
  const path = await writePictureFile(picture, name);
  const albumIdentifier = isIOS() ? undefined : await androidAlbum();
  await Media.savePhoto({ path, ...(albumIdentifier !== undefined ? { albumIdentifier } : {}) });
  return { isSuccess: true };
}
