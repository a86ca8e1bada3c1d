import { contentTypeOf, extensionOf, isPictureType, type PictureType } from './content_type';

/** The compression of a post's pictures: quality 0.5 at half the width and height. */
export const PICTURE_QUALITY = 0.5;
export const PICTURE_SCALE = 0.5;

/** The picture's width and height as it shows upright (the browser turns it by its EXIF orientation). */
function uprightSize(blob: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture cannot be read'));
    };
    img.src = url;
  });
}

export interface CompressedPicture {
  blob: Blob;
  type: PictureType;
  extension: string;
}

/**
 * A picture compressed with compressorjs: turned upright by its EXIF orientation, drawn at half its width
 * and height and encoded at quality 0.5 in its own format (a large PNG becomes a JPEG; a GIF keeps its
 * first frame). compressorjs loads with the first picture.
 */
export async function compressPictureBlob(source: Blob, type: PictureType): Promise<CompressedPicture> {
  // The chooser's own type comes from the file's name: the content decides.
  const typed = new Blob([source], { type });
  const [{ default: Compressor }, size] = await Promise.all([import('compressorjs'), uprightSize(typed)]);
  const width = Math.max(1, Math.round(size.width * PICTURE_SCALE));
  const blob = await new Promise<Blob>((resolve, reject) => {
    new Compressor(typed, {
      quality: PICTURE_QUALITY,
      width,
      checkOrientation: true,
      strict: false,
      success: resolve,
      error: reject,
    });
  });
  const outType = await contentTypeOf(blob);
  if (!isPictureType(outType)) throw new Error('the compressed picture is not a picture');
  return { blob, type: outType, extension: extensionOf(outType) };
}
