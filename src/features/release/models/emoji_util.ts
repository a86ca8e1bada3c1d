/** One page of the emoji panel: key → Unicode code point, in display order; key 0 (value 0) is delete. */
export type EmojiPage = ReadonlyMap<number, number>;

const PAGE1_POINTS = [
  0x1f600, 0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f609, 0x1f60a, 0x1f60b, 0x1f60c, 0x1f60d,
  0x1f60f, 0x1f612, 0x1f613, 0x1f614, 0x1f616, 0x1f618, 0x1f61a, 0x1f61c,
];

/** Keys `from`..`to` mapped to `first` + (key − from), then the delete key. */
function run(from: number, to: number, first: number): EmojiPage {
  const m = new Map<number, number>();
  for (let k = from; k <= to; k++) m.set(k, first + (k - from));
  m.set(0, 0);
  return m;
}

function page1(): EmojiPage {
  const m = new Map<number, number>();
  PAGE1_POINTS.forEach((p, i) => m.set(i + 1, p));
  m.set(0, 0);
  return m;
}

/** The emoji of the panel's three pages. */
export const EmojiUtil = {
  emojiPage1: page1(),
  emojiPage2: run(21, 40, 0x1f61d),
  emojiPage3: run(41, 58, 0x1f631),
  /** The value of the delete cell. */
  DELETE: 0,
} as const;

/** The text an emoji appends to the demo editor: "[/", its code point in decimal and "]". */
export function emojiCode(codePoint: number): string {
  return `[/${codePoint}]`;
}
