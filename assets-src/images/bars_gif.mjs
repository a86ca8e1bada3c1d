// Draws the animated "live" marks black_gif.gif (dark) and green_gif.gif (green): three bars rising and
// falling in turn, on a transparent ground, 25 × 25 logical pixels drawn at 3 device pixels per logical pixel.
//
//   node assets-src/images/bars_gif.mjs      writes src/assets/images/black_gif.gif and green_gif.gif
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCALE = 3;
const SIZE = 25 * SCALE;
const FRAMES = 8;
const FRAME_DELAY_CS = 10; // hundredths of a second
/** Each mark's file name and bar colour. */
const MARKS = [
  ['black_gif.gif', [0x1e, 0x20, 0x2d]],
  ['green_gif.gif', [0x29, 0xc9, 0x79]],
];
const BAR_WIDTH = 3.6 * SCALE;
const BAR_X = [6.2, 12.5, 18.8].map((x) => x * SCALE);
const BOTTOM = 20 * SCALE;
const MIN_H = 5 * SCALE;
const MAX_H = 15 * SCALE;

function frame(i) {
  const px = new Uint8Array(SIZE * SIZE);
  BAR_X.forEach((cx, bar) => {
    const phase = (i / FRAMES) * 2 * Math.PI - bar * ((2 * Math.PI) / 3);
    const h = MIN_H + ((MAX_H - MIN_H) * (1 + Math.sin(phase))) / 2;
    const r = BAR_WIDTH / 2;
    for (let y = Math.round(BOTTOM - h); y < BOTTOM; y++) {
      for (let x = Math.round(cx - r); x < Math.round(cx + r); x++) {
        // Rounded ends: cut the corners of the bar.
        const top = BOTTOM - h;
        const dy = Math.min(y - top, BOTTOM - 1 - y);
        const dx = Math.min(x - (cx - r), cx + r - 1 - x);
        if (dy < r && dx < r && Math.hypot(r - dx, r - dy) > r) continue;
        px[y * SIZE + x] = 1;
      }
    }
  });
  return px;
}

// LZW with a clear code often enough that every code stays 8 bits wide (no compression, always valid).
const MIN_CODE_SIZE = 7;
function lzw(indices) {
  const clear = 1 << MIN_CODE_SIZE;
  const eoi = clear + 1;
  const out = [];
  let acc = 0;
  let bits = 0;
  const put = (code) => {
    acc |= code << bits;
    bits += 8;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < indices.length; i++) {
    if (i % 100 === 0) put(clear);
    put(indices[i]);
  }
  put(eoi);
  const blocks = [MIN_CODE_SIZE];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

function gif(colour) {
  const bytes = [];
  const push = (...b) => bytes.push(...b);
  const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];
  push(...Buffer.from('GIF89a'), ...u16(SIZE), ...u16(SIZE));
  // Global colour table of 128 entries: 0 transparent, 1 the bars' colour.
  push(0xf0 | (MIN_CODE_SIZE - 1), 0, 0);
  for (let i = 0; i < 1 << MIN_CODE_SIZE; i++) push(...(i === 1 ? colour : [0, 0, 0]));
  // Loop for ever.
  push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (let f = 0; f < FRAMES; f++) {
    // Graphic control: restore to the ground after each frame, index 0 transparent.
    push(0x21, 0xf9, 0x04, 0x09, ...u16(FRAME_DELAY_CS), 0x00, 0x00);
    push(0x2c, ...u16(0), ...u16(0), ...u16(SIZE), ...u16(SIZE), 0x00);
    push(...lzw(frame(f)));
  }
  push(0x3b);
  return Buffer.from(bytes);
}

for (const [name, colour] of MARKS) {
  writeFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/images', name), gif(colour));
  console.log(`${name}  25×25 @${SCALE}x, ${FRAMES} frames`);
}
