import type { VideoType } from './content_type';

/** The conversion of a post's video: the medium preset at 30 frames a second, audio kept, whole length. */
export const VIDEO_FRAME_RATE = 30;

export interface CompressedVideo {
  blob: Blob;
  type: 'video/mp4' | 'video/webm';
  extension: 'mp4' | 'webm';
}

/** The library, loaded when a video is first chosen (it is not part of the pages' code). */
let library: Promise<typeof import('mediabunny')> | undefined;

export function loadVideoLibrary(): Promise<typeof import('mediabunny')> {
  library ??= import('mediabunny').catch((e: unknown) => {
    library = undefined;
    throw e;
  });
  return library;
}

/**
 * A video converted with mediabunny on the platform's own encoders (WebCodecs: the phone's hardware
 * encoder in its web view, the browser's elsewhere): MP4 with H.264 where the encoder offers it, else WebM
 * with VP9, at the library's medium quality and 30 frames a second; the audio is copied where the
 * container takes its codec and re-encoded otherwise. The source is only read.
 */
export async function compressVideoBlob(source: Blob, _type: VideoType): Promise<CompressedVideo> {
  const mb = await loadVideoLibrary();
  const useMp4 = await mb.canEncodeVideo('avc');
  const input = new mb.Input({ formats: mb.ALL_FORMATS, source: new mb.BlobSource(source) });
  try {
    const target = new mb.BufferTarget();
    const output = new mb.Output({
      format: useMp4 ? new mb.Mp4OutputFormat({ fastStart: 'in-memory' }) : new mb.WebMOutputFormat(),
      target,
    });
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: {
        codec: useMp4 ? 'avc' : 'vp9',
        quality: mb.QUALITY_MEDIUM,
        frameRate: VIDEO_FRAME_RATE,
        forceTranscode: true,
      },
      showWarnings: false,
    });
    if (!conversion.isValid) throw new Error('the video cannot be converted');
    await conversion.execute();
    if (target.buffer === null) throw new Error('the conversion wrote nothing');
    const type = useMp4 ? 'video/mp4' : 'video/webm';
    return { blob: new Blob([target.buffer], { type }), type, extension: useMp4 ? 'mp4' : 'webm' };
  } finally {
    input.dispose();
  }
}
