/** Space between cells and around them, in logical pixels. */
export const GRID_GAP = 5;
/** The most pictures a grid shows. */
export const GRID_MAX_SHOWN = 9;

export interface NinePictureLayout {
  columns: number;
  rows: number;
  /** The side of one square cell. */
  cell: number;
  /** The grid box (padding included). */
  width: number;
  height: number;
  /** How many cells are drawn (the first nine at most). */
  shown: number;
}

/**
 * The grid of `count` thumbnails on a screen `screenWidth` wide with `margin` left and right (all logical
 * pixels): three columns (two for exactly four), one row up to three pictures, two up to six, then three;
 * square cells with 5 between them and 5 around. Null when there is nothing to show.
 */
export function ninePictureLayout(
  count: number,
  screenWidth: number,
  margin: number,
): NinePictureLayout | null {
  if (!(count > 0)) return null;
  const columns = count === 4 ? 2 : 3;
  const rows = count < 4 ? 1 : count < 7 ? 2 : 3;
  const cell = Math.max(0, (screenWidth - 2 * GRID_GAP - 2 * GRID_GAP - 2 * margin) / 3);
  const width = count === 4 ? 2 * cell + 3 * GRID_GAP : Math.max(0, screenWidth - 2 * margin);
  const height = rows * cell + 2 * GRID_GAP + (rows - 1) * GRID_GAP;
  return { columns, rows, cell, width, height, shown: Math.min(count, GRID_MAX_SHOWN) };
}

/**
 * How far the browser lets a picture of `imageWidth` × `imageHeight` zoom on a screen of the given size:
 * it opens fitted (scale 1), and goes up to twice the scale at which it would cover the screen.
 */
export function browserMaxZoom(
  imageWidth: number,
  imageHeight: number,
  screenWidth: number,
  screenHeight: number,
): number {
  if (!(imageWidth > 0 && imageHeight > 0 && screenWidth > 0 && screenHeight > 0)) return 2;
  const sx = screenWidth / imageWidth;
  const sy = screenHeight / imageHeight;
  return (2 * Math.max(sx, sy)) / Math.min(sx, sy);
}

/** A picture's zoom in the browser: its scale over the fitted picture and its shift from the centre. */
export interface BrowserZoom {
  scale: number;
  x: number;
  y: number;
}

interface Box {
  width: number;
  height: number;
}

/**
 * Keeps a zoomed picture (`picture` is its fitted size) over the screen: along a side where the scaled
 * picture is larger than the screen its edges may not come inside the screen; along a side where it is
 * smaller it stays centred. An unknown size (0) leaves that side's shift as it is.
 */
export function boundBrowserPan(zoom: BrowserZoom, picture: Box, screen: Box): BrowserZoom {
  const side = (shift: number, size: number, room: number) => {
    if (!(size > 0 && room > 0)) return shift;
    const slack = Math.max(0, (zoom.scale * size - room) / 2);
    return Math.min(slack, Math.max(-slack, shift));
  };
  return {
    scale: zoom.scale,
    x: side(zoom.x, picture.width, screen.width),
    y: side(zoom.y, picture.height, screen.height),
  };
}

/**
 * The zoom a double tap gives a fitted picture: the scale at which it covers the screen, or twice the fit
 * when it covers it nearly already (or its size is unknown), at most `maxZoom`; the point tapped (`dx`,
 * `dy` from the screen's centre) stays under the finger as far as the screen's edges allow.
 */
export function doubleTapZoom(
  dx: number,
  dy: number,
  picture: Box,
  screen: Box,
  maxZoom: number,
): BrowserZoom {
  const known = picture.width > 0 && picture.height > 0 && screen.width > 0 && screen.height > 0;
  const cover = known ? Math.max(screen.width / picture.width, screen.height / picture.height) : 0;
  const wanted = cover > 1.05 ? cover : 2;
  const scale = Math.max(1, Math.min(wanted, maxZoom > 0 ? maxZoom : 2));
  return boundBrowserPan({ scale, x: dx * (1 - scale), y: dy * (1 - scale) }, picture, screen);
}
