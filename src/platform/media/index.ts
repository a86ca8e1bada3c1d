/**
 * The device's photo library, camera and media processing (compression of pictures and videos, video
 * thumbnails, the kept copies), behind one typed interface. Pages get it through `mediaPlatform()` and
 * tests hand in their own `MediaPlatform`.
 */
export type {
  AccessAnswer,
  CaptureOptions,
  LocalFile,
  MediaAsset,
  MediaKind,
  MediaPlatform,
  PickOptions,
} from './media_types';
export { MediaRefusedError } from './media_types';
export { mediaPlatform } from './media_platform';
export { isMediaPath, LocalFiles, MEDIA_FOLDER } from './local_files';
