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
