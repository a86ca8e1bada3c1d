import type { MediaContentType } from './content_type';

/** What a chosen or captured asset is, by its content. */
export type MediaKind = 'picture' | 'video' | 'other';

/** One asset the album or the camera answered. */
export interface MediaAsset {
  /** Tells two answers of the camera apart (the same capture answered twice has the same id). */
  readonly id: string;
  readonly kind: MediaKind;
  /** The content type by the file's first bytes; null for an asset of another kind. */
  readonly type: MediaContentType | null;
  /** The asset's file. */
  file(): Promise<Blob>;
}

/** A file the app keeps on the device (a compressed copy), known by its path in the app's data folder. */
export interface LocalFile {
  readonly path: string;
}

/** The answer to a request for access to the photo library or the camera. */
export type AccessAnswer = 'granted' | 'limited' | 'denied';

export interface PickOptions {
  /** At most this many assets (at least 1). */
  max: number;
}

export interface CaptureOptions {
  /** A video may be recorded (else only a photo is taken). */
  allowRecording: boolean;
  /** The longest recording, in seconds (held by the phone's camera). */
  maxDurationS: number;
  /**
   * Where the camera offers photo and video as two screens (`MediaPlatform.asksCaptureKind`), the one to
   * open; ignored elsewhere.
   */
  kind?: 'photo' | 'video';
}

/** A picture or video that cannot be taken: not of a type taken, or above the size limit. */
export class MediaRefusedError extends Error {
  override readonly name = 'MediaRefusedError';

  constructor(readonly reason: 'type' | 'size') {
    super(reason === 'type' ? 'the file is not a picture or video that is taken' : 'the file is too large');
  }
}

/**
 * The device's photo library, camera and media processing, the same on phones and in a browser (where a
 * file chooser stands in for the library and the camera).
 */
export interface MediaPlatform {
  /** Asks for access to the photo library. */
  requestPhotoAccess(): Promise<AccessAnswer>;
  /** Asks for access to the camera (and to the library where captures are kept there). */
  requestCameraAccess(): Promise<AccessAnswer>;
  /**
   * Opens the album. Answers the chosen assets (empty when cancelled): one video, or pictures only, at most
   * `max`; of several files a video is left out and those beyond `max` are dropped in choice order.
   */
  pickAssets(opts: PickOptions): Promise<MediaAsset[]>;
  /** True where the camera opens as a photo screen or a video screen, so the caller picks one first. */
  readonly asksCaptureKind: boolean;
  /** Opens the camera; answers the capture, or null when none was made. */
  capture(opts: CaptureOptions): Promise<MediaAsset | null>;
  /** The video's first frame, covering `width` × `height` pixels, as JPEG bytes of the best quality. */
  videoThumbnail(asset: MediaAsset, width: number, height: number): Promise<Uint8Array>;
  /**
   * A compressed copy of a picture (quality 0.5, half its width and height, turned upright), kept under a
   * generated name. Fails with `MediaRefusedError` for a file that is no picture or a copy above the
   * picture limit.
   */
  compressPicture(asset: MediaAsset): Promise<LocalFile>;
  /**
   * A compressed copy of a video (medium quality, 30 frames a second, audio kept, the whole length), kept
   * in the compressor's cache. Fails with `MediaRefusedError` for a file that is no video or a copy above
   * the video limit.
   */
  compressVideo(asset: MediaAsset): Promise<LocalFile>;
  /** Deletes the compressor's cache. */
  clearVideoCache(): Promise<void>;
  /** The content of a kept file; fails when it is gone. */
  readFile(path: string): Promise<Blob>;
  /** Deletes kept files; those already gone are skipped. */
  deleteFiles(paths: readonly string[]): Promise<void>;
}
