/**
 * What a file holds, read from its first bytes (never from its name or the type a chooser reports): the
 * pictures the app compresses and uploads, the videos it converts, or something else.
 */

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
export type VideoType = 'video/mp4' | 'video/quicktime' | 'video/webm';
export type MediaContentType = PictureType | VideoType;

/** How many bytes of a file's head `sniffContentType` reads. */
export const SNIFF_BYTES = 16;

const ascii = (b: Uint8Array, at: number, text: string): boolean => {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

/** The brands of an ISO media file ("ftyp" box) that are QuickTime movies. */
const QUICKTIME_BRAND = 'qt  ';

/** The type of a file from its first bytes, or null when it is none of the pictures and videos taken. */
export function sniffContentType(head: Uint8Array): MediaContentType | null {
  const b = head;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG') && b[4] === 0x0d && b[5] === 0x0a)
    return 'image/png';
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return 'image/gif';
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return 'image/webp';
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'video/webm';
  if (ascii(b, 4, 'ftyp')) return ascii(b, 8, QUICKTIME_BRAND) ? 'video/quicktime' : 'video/mp4';
  // Older QuickTime movies start with another box than "ftyp".
  if (ascii(b, 4, 'moov') || ascii(b, 4, 'mdat') || ascii(b, 4, 'wide')) return 'video/quicktime';
  return null;
}

export function isPictureType(t: MediaContentType | null): t is PictureType {
  return t === 'image/jpeg' || t === 'image/png' || t === 'image/webp' || t === 'image/gif';
}

export function isVideoType(t: MediaContentType | null): t is VideoType {
  return t === 'video/mp4' || t === 'video/quicktime' || t === 'video/webm';
}

/** The file name ending of a type. */
export function extensionOf(t: MediaContentType): string {
  switch (t) {
    case 'image/jpeg':
      return 'jpg';
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    case 'image/gif':
      return 'gif';
    case 'video/mp4':
      return 'mp4';
    case 'video/quicktime':
      return 'mov';
    case 'video/webm':
      return 'webm';
  }
}

/** The type of a blob's content (its first bytes), or null. */
export async function contentTypeOf(blob: Blob): Promise<MediaContentType | null> {
  const head = new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
  return sniffContentType(head);
}
