import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from '@/core/platform';
import { log } from '@/core/log';

/** The folder of the app's data directory that holds the compressed copies of a post's media. */
export const MEDIA_FOLDER = 'release';
/** The video compressor's cache, inside `MEDIA_FOLDER`. */
export const VIDEO_CACHE_FOLDER = `${MEDIA_FOLDER}/video_cache`;

/** A new file name: random, so no name from outside ever becomes a path. */
function generatedName(extension: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}_${id}.${extension}`;
}

/** A kept path: inside the media folder, without "." or ".." parts. */
export function isMediaPath(path: string): boolean {
  if (!path.startsWith(`${MEDIA_FOLDER}/`)) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

function base64ToBlob(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * The compressed copies, kept in the app's data directory so that a kept draft still finds them after a
 * restart. A browser keeps them in its file store as they are; a phone's file store takes base64 text.
 */
export const LocalFiles = {
  /** Writes `blob` under a generated name in `folder`; answers its path. */
  async write(blob: Blob, extension: string, folder: string = MEDIA_FOLDER): Promise<string> {
    const path = `${folder}/${generatedName(extension)}`;
    const data = isNativePlatform() ? await blobToBase64(blob) : blob;
    await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
    return path;
  },

  /** The content of a kept file; fails for a path outside the media folder and for a file that is gone. */
  async read(path: string): Promise<Blob> {
    if (!isMediaPath(path)) throw new Error('not a media file path');
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    if (data instanceof Blob) return data;
    return base64ToBlob(data);
  },

  /** Deletes kept files; paths outside the media folder and files already gone are skipped. */
  async remove(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (!isMediaPath(path)) continue;
      try {
        await Filesystem.deleteFile({ path, directory: Directory.Data });
      } catch {
        // already gone
      }
    }
  },

  /** Deletes a folder of the media folder with what it holds (nothing when it is not there). */
  async removeFolder(folder: string): Promise<void> {
    if (!isMediaPath(folder)) return;
    try {
      await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true });
    } catch (e) {
      if (!/does not exist|not found|no such/i.test(e instanceof Error ? e.message : String(e)))
        log.warn('deleting the video cache failed', e);
    }
  },
};
