import type { ReactElement } from 'react';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { VuzoNinePicture } from '@/widgets/photo';
import { VideoCover } from './card_parts';

/** The grid's side margin, in design units. */
const GRID_MARGIN = 18;

/** What a post card shows under its title. */
export type CardMedia =
  /** A video post: its cover with the play picture (its pictures, if any, are not shown). */
  | { kind: 'video'; cover: string }
  /** Pictures: those shown, and all of them for the photo browser. */
  | { kind: 'pictures'; shown: string[]; all: string[] }
  | { kind: 'none' };

/**
 * A post's media: a post with a video address shows its cover; otherwise all of one to three pictures,
 * the first three of more, nothing for none.
 */
export function cardMedia(item: Pick<HomeNewsItemModel, 'videoUrl' | 'coverUrl' | 'pics'>): CardMedia {
  if (item.videoUrl) return { kind: 'video', cover: item.coverUrl };
  const all = item.pics ? [...item.pics] : [];
  return all.length === 0 ? { kind: 'none' } : { kind: 'pictures', shown: all.slice(0, 3), all };
}

function screenWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/**
 * A post card's media (`cardMedia`): the video cover, or the pictures in a grid whose tap browses all of
 * the post's pictures from the one tapped.
 */
export function PostMedia(props: {
  item: Pick<HomeNewsItemModel, 'videoUrl' | 'coverUrl' | 'pics'>;
}): ReactElement | null {
  const media = cardMedia(props.item);
  if (media.kind === 'video') return <VideoCover url={media.cover} />;
  if (media.kind === 'none') return null;
  return (
    <VuzoNinePicture
      images={media.shown}
      browserImages={media.all}
      margin={(GRID_MARGIN * screenWidth()) / 750}
      onLongPress={() => undefined}
    />
  );
}
