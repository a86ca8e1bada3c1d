import { contentTypeOf, isPictureType, isVideoType } from './content_type';
import type { MediaAsset, MediaKind } from './media_types';

let nextId = 1;

/** An asset over a file at hand; its kind is read from the file's first bytes. */
export async function assetOf(read: () => Promise<Blob>, id?: string): Promise<MediaAsset> {
  const blob = await read();
  const type = await contentTypeOf(blob);
  const kind: MediaKind = isPictureType(type) ? 'picture' : isVideoType(type) ? 'video' : 'other';
  return {
    id: id ?? `asset-${nextId++}`,
    kind,
    type: kind === 'other' ? null : type,
    file: () => Promise.resolve(blob),
  };
}

/**
 * What a choice in the album counts as: one asset as it is (picture, video or other), or of several only
 * the pictures, at most `max` of them in choice order. A file chooser cannot hold the album's rule (one
 * video, or pictures only, up to a number), so it is held here.
 */
export function countedChoice(assets: readonly MediaAsset[], max: number): MediaAsset[] {
  if (assets.length === 0 || max < 1) return [];
  if (assets.length === 1) return [...assets];
  return assets.filter((a) => a.kind === 'picture').slice(0, max);
}
