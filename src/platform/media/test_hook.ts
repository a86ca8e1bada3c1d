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
