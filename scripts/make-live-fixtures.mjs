// Makes the two test streams devserver plays as live lines: a moving test pattern with a running clock
// and the line's number, and a tone, recorded in Chromium (canvas + Web Audio + MediaRecorder) as
// fragmented MP4 (H.264 with Opus), 320 × 180 at 25 frames a second, about 150 kbit/s, a key frame every
// 2 s. devserver cuts each file into its 2 s fragments at start-up.
//
//   node scripts/make-live-fixtures.mjs      writes devserver/media/live/line1.mp4 and line2.mp4
//
// Only needed to make the files again; the results are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'devserver/media/live');
const SECONDS = 12;

async function record(page, line) {
  return page.evaluate(
    async ({ line, seconds }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      document.body.appendChild(canvas);
      const g = canvas.getContext('2d');
      const colours = line === 1 ? ['#c0392b', '#e67e22', '#f1c40f', '#27ae60', '#2980b9', '#8e44ad'] : ['#1abc9c', '#34495e', '#ecf0f1', '#d35400', '#16a085', '#7f8c8d'];
      const start = performance.now();
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        for (let i = 0; i < 6; i++) {
          g.fillStyle = colours[i];
          g.fillRect(i * 54, 0, 54, 180);
        }
        g.fillStyle = '#000';
        g.fillRect(((t * 80) % 360) - 40, 120, 40, 40);
        g.fillStyle = 'rgba(0,0,0,0.65)';
        g.fillRect(70, 20, 180, 70);
        g.fillStyle = '#fff';
        g.font = 'bold 22px monospace';
        g.textAlign = 'center';
        g.fillText(`LINE ${line}`, 160, 46);
        const s = Math.floor(t);
        const cs = Math.floor((t - s) * 100);
        g.fillText(`00:${String(s).padStart(2, '0')}.${String(cs).padStart(2, '0')}`, 160, 78);
      };
      const ac = new AudioContext({ sampleRate: 48000 });
      const osc = ac.createOscillator();
      osc.frequency.value = line === 1 ? 440 : 660;
      const gain = ac.createGain();
      gain.gain.value = 0.2;
      const dest = ac.createMediaStreamDestination();
      osc.connect(gain).connect(dest);
      osc.start();
      const stream = canvas.captureStream(25);
      stream.addTrack(dest.stream.getAudioTracks()[0]);
      const rec = new MediaRecorder(stream, {
        mimeType: 'video/mp4;codecs=avc1.42E01E,opus',
        videoBitsPerSecond: 150_000,
        audioBitsPerSecond: 32_000,
        videoKeyFrameIntervalDuration: 2000,
      });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const timer = setInterval(draw, 40);
      draw();
      rec.start(500);
      await new Promise((r) => setTimeout(r, seconds * 1000 + 100));
      await new Promise((r) => {
        rec.onstop = r;
        rec.stop();
      });
      clearInterval(timer);
      const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let bin = '';
      for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { line, seconds: SECONDS },
  );
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
const pages = await Promise.all([1, 2].map(() => browser.newPage()));
const files = await Promise.all(pages.map((p, i) => record(p, i + 1)));
files.forEach((b64, i) => {
  const bytes = Buffer.from(b64, 'base64');
  writeFileSync(join(outDir, `line${i + 1}.mp4`), bytes);
  console.log(`line${i + 1}.mp4  ${bytes.length} bytes`);
});
await browser.close();
