import { ReleaseSaveData } from '@/core/models/release_save_data';
import { StorageManager } from '@/core/storage/storage_manager';
import { contentTypeOf, isPictureType, isVideoType } from './content_type';
import { compressPictureBlob } from './picture_compressor';
import { compressVideoBlob, loadVideoLibrary } from './video_compressor';
import { videoThumbnailBytes } from './video_thumbnail';

/**
 * The media processing as test builds expose it (`window.__media()` loads this module): the compressors
 * and the thumbnail run on a file a test or the benchmark hands in, and say what they made.
 */

async function size(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const out = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return out;
}

export async function compressPicture(
  file: Blob,
): Promise<{ ms: number; bytes: number; type: string; width: number; height: number }> {
  const type = await contentTypeOf(file);
  if (!isPictureType(type)) throw new Error('not a picture');
  const start = performance.now();
  const out = await compressPictureBlob(file, type);
  const ms = performance.now() - start;
  return { ms, bytes: out.blob.size, type: out.type, ...(await size(out.blob)) };
}

/** Loads the video library (its first load is measured apart from the conversions). */
export async function loadLibrary(): Promise<number> {
  const start = performance.now();
  await loadVideoLibrary();
  return performance.now() - start;
}

export async function compressVideo(
  file: Blob,
): Promise<{ ms: number; bytes: number; type: string; duration: number; frameRate: number; audio: string | null }> {
  const type = await contentTypeOf(file);
  if (!isVideoType(type)) throw new Error('not a video');
  const start = performance.now();
  const out = await compressVideoBlob(file, type);
  const ms = performance.now() - start;
  const mb = await loadVideoLibrary();
  const input = new mb.Input({ formats: mb.ALL_FORMATS, source: new mb.BlobSource(out.blob) });
  try {
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    const stats = video ? await video.computePacketStats(200) : null;
    return {
      ms,
      bytes: out.blob.size,
      type: out.type,
      duration: await input.computeDuration(),
      frameRate: stats?.averagePacketRate ?? 0,
      audio: audio ? audio.codec : null,
    };
  } finally {
    input.dispose();
  }
}

export async function thumbnail(file: Blob, width: number, height: number): Promise<number> {
  return (await videoThumbnailBytes(file, width, height)).length;
}

/**
 * The cost of a kept draft holding a video thumbnail of `width` × `height` (made from `file`): its write
 * and read in the drafts' document, and, while it is stored, a write of another item of the app's JSON
 * document. With `keepFor`, the draft is left stored for that user (to reopen the publishing page with
 * it); else it is cleared again.
 */
export async function draftCost(
  file: Blob,
  width: number,
  height: number,
  keepFor?: string,
): Promise<{ bytes: number; saveMs: number; readMs: number; otherWriteMs: number }> {
  const bytes = await videoThumbnailBytes(file, width, height);
  const draft = new ReleaseSaveData();
  draft.content = '草稿';
  draft.videoData = bytes;
  draft.sVideoFile = 'https://example.invalid/v.mp4';
  draft.sCoverUrl = 'https://example.invalid/c.png';
  draft.imagesListFile = [];
  const user = keepFor ?? '__bench';
  let t = performance.now();
  await StorageManager.saveReleasePostInfo(user, draft);
  const saveMs = performance.now() - t;
  t = performance.now();
  await StorageManager.getReleasePostInfo(user);
  const readMs = performance.now() - t;
  // Another item of the app's JSON document: the search history, written back as it is.
  const searches = await StorageManager.getSearchList();
  t = performance.now();
  await StorageManager.saveSearchList(searches);
  const otherWriteMs = performance.now() - t;
  if (keepFor === undefined) await StorageManager.saveReleasePostInfo(user, null);
  return { bytes: bytes.length, saveMs, readMs, otherWriteMs };
}
