/*
 * Renders attached media as either one video tile or a grid of picture cells, and reports taps on
 * add and delete through callbacks without holding the lists itself. Two hooks turn local data
 * into something an image element can load: one reads a kept file and falls back to a web address,
 * the other wraps thumbnail bytes. Both create object URLs inside an effect and revoke them in its
 * cleanup, so a URL lasts only as long as the path or bytes it was made for.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { PictureFile } from '@/core/models/release_save_data';
import { isMediaPath, LocalFiles } from '@/platform/media';
import styles from './release.module.css';

/**
 * The address a picture cell shows: its kept copy, or (when the copy is gone, as after another device's
 * restore) its uploaded address; null while neither is known.
 */
function usePictureSource(path: string, address: string | undefined): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let gone = false;
    // Only an absolute http or https address counts, in either letter case; an empty text, a
    // relative path or undefined gives null, and the cell then keeps its placeholder image.
    const fallback = address && /^https?:\/\//i.test(address) ? address : null;
    if (!isMediaPath(path)) {
      setSrc(fallback);
      return undefined;
    }
    LocalFiles.read(path).then(
      (blob) => {
        // The read may end after the cell is unmounted or its path has changed. Stopping here
        // means no object URL is made that the cleanup, having already run, could no longer
        // revoke.
        if (gone) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      () => {
        if (!gone) setSrc(fallback);
      },
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, address]);
  return src;
}

function PictureCell(props: {
  file: PictureFile;
  address: string | undefined;
  index: number;
  onRemove: (index: number) => void;
}): ReactElement {
  const src = usePictureSource(props.file.path, props.address);
  return (
    <div className={styles.cell} data-testid="release-picture" data-path={props.file.path}>
      {src !== null ? (
        <img className={styles.cellImage} src={src} alt="" draggable={false} />
      ) : (
        ImageUtils.loadAssetImage('loading_default.png', { className: styles.cellImage, fit: 'cover' })
      )}
      <button
        type="button"
        className={styles.cellDelete}
        aria-label="删除"
        data-testid="release-picture-delete"
        onClick={() => props.onRemove(props.index)}
      >
        {ImageUtils.loadAssetImage('release_delete.png', { width: 40, height: 40 })}
      </button>
    </div>
  );
}

/** The thumbnail bytes as an address for the tile. */
function useBytesSource(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The effect compares `bytes` by reference: a new array gets a new URL and the old one is
  // revoked, while bytes changed inside the same array would not be shown.
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

function VideoTile(props: { thumbnail: Uint8Array; onRemove: () => void }): ReactElement {
  const src = useBytesSource(props.thumbnail);
  return (
    <div className={styles.videoTile} data-testid="release-video">
      {src !== null && <img className={styles.cellImage} src={src} alt="" draggable={false} />}
      <span className={styles.videoPlay} data-testid="release-video-play">
        {ImageUtils.loadAssetImage('release_player.png', { width: 80, height: 80 })}
      </span>
      <button
        type="button"
        className={styles.cellDelete}
        aria-label="删除"
        data-testid="release-video-delete"
        onClick={props.onRemove}
      >
        {ImageUtils.loadAssetImage('release_delete.png', { width: 40, height: 40 })}
      </button>
    </div>
  );
}

/**
 * The media area: the video tile while there is a thumbnail; otherwise the three-column grid of pictures
 * with their delete icons, and the add cell while there are fewer than nine.
 */
export function MediaArea(props: {
  pictures: readonly PictureFile[];
  /**
   * Matched to `pictures` by position, so both lists must keep the same order; null or a shorter
   * list leaves a cell without a fallback address.
   */
  addresses: readonly string[] | null;
  thumbnail: Uint8Array | null;
  /**
   * Decided by the caller; the pictures are not counted here.
   */
  showsAddCell: boolean;
  onAdd: () => void;
  onRemovePicture: (index: number) => void;
  onRemoveVideo: () => void;
}): ReactElement {
  // The thumbnail alone decides: any non-null value, even an empty array, hides the pictures and
  // the add cell.
  if (props.thumbnail !== null) {
    return (
      <div className={styles.media}>
        <VideoTile thumbnail={props.thumbnail} onRemove={props.onRemoveVideo} />
      </div>
    );
  }
  return (
    <div className={`${styles.media} ${styles.grid}`} data-testid="release-grid">
      {props.pictures.map((f, i) => (
        <PictureCell
          key={f.path}
          file={f}
          address={props.addresses?.[i]}
          index={i}
          onRemove={props.onRemovePicture}
        />
      ))}
      {props.showsAddCell && (
        <button
          type="button"
          className={styles.cell}
          aria-label="添加图片或视频"
          data-testid="release-add"
          onClick={props.onAdd}
        >
          {ImageUtils.loadAssetImage('dynamic_add.png', { className: styles.cellImage, fit: 'cover' })}
        </button>
      )}
    </div>
  );
}
