// Makes the files the publishing tests and the benchmark choose (run once; the files are committed):
//   devserver/fixtures/publish/
//     photo_1.jpg          1200 × 900 JPEG, "1" on green
//     photo_2.jpg          900 × 1200 JPEG, "2" on blue
//     photo_3.png          800 × 800 PNG, "3" on orange
//     photo_4.webp         640 × 480 WebP, "4" on purple
//     rotated_6.jpg        photo_1 drawn 900 × 1200 with the EXIF orientation 6 (shows upright as 1200 × 900)
//     photo_12mp.jpg       4000 × 3000 JPEG (the 12 MP picture of the benchmark)
//     not_a_picture.jpg    a text file named ".jpg"
//     clip_15s.webm        15 s, 360 × 640, 24 fps, VP9 + Opus, made like devserver/media/videos/
// Needs Debian's ffmpeg (apt-get install ffmpeg) and the DejaVu fonts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'devserver/fixtures/publish');
const FONT = process.env.FONT ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
mkdirSync(OUT, { recursive: true });

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/** A still picture: a colour, a lighter band and a big label. */
function still(file, w, h, color, label, codecArgs) {
  const size = Math.round(Math.min(w, h) * 0.45);
  ffmpeg([
    '-f', 'lavfi', '-i', `color=c=${color}:s=${w}x${h}:d=1`,
    '-vf',
    `drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.12:color=white@0.35:t=fill,` +
      `drawtext=fontfile=${FONT}:text='${label}':fontsize=${size}:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-h*0.08`,
    '-frames:v', '1', ...codecArgs, join(OUT, file),
  ]);
}

still('photo_1.jpg', 1200, 900, '0x1f8a5b', '1', ['-q:v', '6']);
still('photo_2.jpg', 900, 1200, '0x2d5fa8', '2', ['-q:v', '6']);
still('photo_3.png', 800, 800, '0xb86b1e', '3', ['-pix_fmt', 'rgb24']);
still('photo_4.webp', 640, 480, '0x6c3fa0', '4', ['-c:v', 'libwebp', '-quality', '60']);
still('photo_12mp.jpg', 4000, 3000, '0xa83246', '12MP', ['-q:v', '10']);

// The picture as a camera that holds the phone upright stores it: turned a quarter left, with the
// orientation 6 ("turn right to show") in its EXIF block.
const sideways = join(OUT, 'rotated_tmp.jpg');
ffmpeg(['-i', join(OUT, 'photo_1.jpg'), '-vf', 'transpose=2', '-q:v', '6', sideways]);
writeFileSync(join(OUT, 'rotated_6.jpg'), withOrientation(readFileSync(sideways), 6));
rmSync(sideways);

writeFileSync(join(OUT, 'not_a_picture.jpg'), 'this is a text file, not a picture\n'.repeat(8));

const clipColor = '0x1b7f8c';
ffmpeg([
  '-f', 'lavfi', '-i', `color=c=${clipColor}:s=360x640:r=24:d=15`,
  '-f', 'lavfi', '-i', 'sine=frequency=520:sample_rate=48000:duration=15,volume=0.2',
  '-vf',
  `drawtext=fontfile=${FONT}:text='15s':fontsize=150:fontcolor=white:x=(w-tw)/2:y=170,` +
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=430`,
  '-g', '24', '-t', '15',
  '-c:v', 'libvpx-vp9', '-b:v', '260k', '-deadline', 'good', '-cpu-used', '4', '-row-mt', '1',
  '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-b:a', '24k',
  join(OUT, 'clip_15s.webm'),
]);

/** The JPEG with an EXIF block (APP1) holding only the orientation, right after its start marker. */
function withOrientation(jpeg, orientation) {
  // TIFF header (big-endian), one IFD with one entry: tag 0x0112, type SHORT, count 1, value.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(payload.length + 2, 2);
  // Drop an APP0 (JFIF) block after the start marker, so the EXIF block comes first.
  let rest = jpeg.subarray(2);
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2));
  return Buffer.concat([jpeg.subarray(0, 2), app1, payload, rest]);
}

execFileSync('ls', ['-l', OUT], { stdio: 'inherit' });
