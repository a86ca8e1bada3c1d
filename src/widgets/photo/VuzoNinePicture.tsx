import type { ReactElement } from 'react';
import { HTImage, htImageSource } from '@/widgets/image/HTImage';
import { GRID_GAP, ninePictureLayout } from './nine_picture_layout';
import { openPhotoBrowser } from './VuzoPhotoBrowser';
import styles from './photo.module.css';

export interface VuzoNinePictureProps {
  /** The addresses shown as thumbnails, in order (the first nine show). */
  images: readonly string[];
  /** The addresses the browser pages through (all pictures of the post). */
  browserImages: readonly string[];
  /** Space left and right of the grid, in logical pixels. */
  margin: number;
  /** Passed on to the browser. */
  onLongPress?: () => void;
  /** The screen width the grid is laid out for (logical pixels); the window's width by default. */
  screenWidth?: number;
}

/**
 * A post's pictures as square thumbnails: one row up to three, a 2 × 2 square for four, up to three rows
 * of three. Nothing for no pictures. A tap on thumbnail i opens the photo browser over `browserImages` at i.
 */
export function VuzoNinePicture(props: VuzoNinePictureProps): ReactElement | null {
  const width = props.screenWidth ?? document.documentElement.clientWidth ?? window.innerWidth;
  const layout = ninePictureLayout(props.images.length, width, props.margin);
  if (!layout) return null;
  const cell = `${layout.cell}px`;
  return (
    <div
      className={styles.grid}
      data-testid="nine-picture"
      style={{
        marginLeft: `${props.margin}px`,
        marginRight: `${props.margin}px`,
        width: `${layout.width}px`,
        height: `${layout.height}px`,
        padding: `${GRID_GAP}px`,
        gap: `${GRID_GAP}px`,
        gridTemplateColumns: `repeat(${layout.columns}, ${cell})`,
        gridAutoRows: cell,
      }}
      onClick={(e) => e.stopPropagation()}
    >
      {props.images.slice(0, layout.shown).map((address, i) => {
        const network = htImageSource(address).kind === 'network';
        return (
          <div
            key={i}
            className={styles.cell}
            data-testid="nine-picture-cell"
            onClick={() => openPhotoBrowser(props.browserImages, i, props.onLongPress)}
          >
            <HTImage
              url={address}
              className={styles.cellImage}
              fit="cover"
              borderRadius={network ? 12 : undefined}
              placeholder={network ? 'loading_default.png' : undefined}
              errorImage={network ? 'loading_default.png' : undefined}
            />
          </div>
        );
      })}
    </div>
  );
}
