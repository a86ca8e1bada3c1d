// Renders the app's artwork: every assets-src/images/<name>.svg becomes src/assets/images/<name>.png.
//
//   node scripts/render-images.mjs              renders every SVG
//   node scripts/render-images.mjs icon_back    renders only the named ones (with or without ".svg")
//
// An SVG's width and height attributes are its size in logical pixels (the size a picture has when a
// page shows it "at its own size"). The PNG is rendered at 3 device pixels per logical pixel, unless the
// root element says otherwise with data-density="1" (or 2); the background stays transparent.
// An SVG named <name>.webp.svg becomes src/assets/images/<name>.webp (a lossless WebP) instead.
// The script also writes src/core/images/asset_sizes.ts, the logical size of every picture, which
// ImageUtils.loadAssetImage uses when a caller gives no size.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src/images');
const outDir = join(root, 'src/assets/images');
const sizesFile = join(root, 'src/core/images/asset_sizes.ts');
const DEFAULT_DENSITY = 3;

function readSvg(file) {
  const text = readFileSync(join(srcDir, file), 'utf8');
  const head = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
  const attr = (name) => new RegExp(`\\s${name}="([^"]+)"`).exec(head)?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  if (!(width > 0) || !(height > 0)) throw new Error(`${file}: the <svg> element needs a width and a height`);
  const density = Number(attr('data-density') ?? DEFAULT_DENSITY);
  if (![1, 2, 3].includes(density)) throw new Error(`${file}: data-density must be 1, 2 or 3`);
  return { name: basename(file, '.svg'), text, width, height, density };
}

const isWebp = (svg) => svg.name.endsWith('.webp');
const fileOf = (svg) => (isWebp(svg) ? svg.name : `${svg.name}.png`);

/** The PNG as a lossless WebP, encoded by the browser. */
async function toWebp(page, png) {
  const base64 = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return canvas.toDataURL('image/webp', 1).split(',')[1];
  }, png.toString('base64'));
  return Buffer.from(base64, 'base64');
}

const all = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()
  .map(readSvg);
const wanted = new Set(process.argv.slice(2).map((a) => basename(a, '.svg')));
for (const name of wanted) {
  if (!all.some((s) => s.name === name)) throw new Error(`no assets-src/images/${name}.svg`);
}
const toRender = wanted.size === 0 ? all : all.filter((s) => wanted.has(s.name));

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  for (const svg of toRender) {
    const context = await browser.newContext({
      viewport: { width: Math.ceil(svg.width), height: Math.ceil(svg.height) },
      deviceScaleFactor: svg.density,
    });
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
        `svg{display:block}</style></head><body>${svg.text}</body></html>`,
    );
    const shot = await page.screenshot({
      path: isWebp(svg) ? undefined : join(outDir, fileOf(svg)),
      omitBackground: true,
      clip: { x: 0, y: 0, width: svg.width, height: svg.height },
    });
    if (isWebp(svg)) writeFileSync(join(outDir, fileOf(svg)), await toWebp(page, shot));
    await context.close();
    console.log(`${fileOf(svg)}  ${svg.width}×${svg.height} @${svg.density}x`);
  }
} finally {
  await browser.close();
}

const lines = all.map((s) => `  '${fileOf(s)}': [${s.width}, ${s.height}],`);
writeFileSync(
  sizesFile,
  [
    '// Written by scripts/render-images.mjs: do not edit by hand.',
    '/** The logical size [width, height] in px of each picture rendered from assets-src/images. */',
    'export const ASSET_SIZES: Readonly<Record<string, readonly [number, number]>> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
