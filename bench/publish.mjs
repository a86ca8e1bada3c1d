// The publishing page's media figures, in Chromium at phone size on the test build (its media hook and the
// stand-in host's one-tap login):
// - "picture compress (12 MP)": one 4000 × 3000 JPEG through the picture compressor (quality 0.5, half size,
//   upright), `runs` times, the time the compressor itself takes;
// - "video compress (15 s clip)": the 15 s fixture clip through the video compressor (medium preset,
//   30 fps, audio kept), `runs` times; the video library's first load is measured apart;
// - "publish nine pictures": from the choice of nine such JPEGs in the album's file chooser, through their
//   compression and upload ("上传中") and the tap on "发布", to the toast "发布成功", against devserver;
// - a kept draft holding a 1170 × 2532 video thumbnail: from opening the publishing page to its video tile
//   showing the restored thumbnail, and, while it is stored, the write of another item of the app's JSON
//   document (which rewrites that whole document; the drafts have a document of their own).
// Runs inside bench/run.mjs, which owns the browser and devserver.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FIXTURES = fileURLToPath(new URL('../devserver/fixtures/publish/', import.meta.url));
const ONE_TAP_TOKEN = process.env.VITE_WEB_ONE_TAP_TOKEN || 'web-one-tap-demo';
const DEMO_MOBILE = '13800138000';
const PUBLISHES = 3;
const LAYER = '[data-layer-name="release_dynamic"]';

async function logIn(page, testOrigin, admin) {
  await admin('users', { mobile: DEMO_MOBILE, nickName: '青柚玩家' });
  await page.goto(`${testOrigin}/`, { waitUntil: 'commit', timeout: 30_000 });
  await page.waitForFunction(() => window.__host !== undefined && window.__nav !== undefined, null, {
    timeout: 30_000,
  });
  await page.evaluate((token) => window.__host.send('keyLoginSuccess', token), ONE_TAP_TOKEN);
  await page.waitForFunction(
    () => /^"?\d+"?$/.test(localStorage.getItem('CapacitorStorage.keyUserId') ?? ''),
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__nav?.names().join() === 'main', null, { timeout: 30_000 });
}

/** The compressors on the fixtures, in the page. */
async function measureCompressors(page, runs) {
  const photo = readFileSync(`${FIXTURES}photo_12mp.jpg`).toString('base64');
  const clip = readFileSync(`${FIXTURES}clip_15s.webm`).toString('base64');
  return page.evaluate(
    async ({ photo, clip, runs }) => {
      const blob = (b64) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]);
      const hook = await window.__media();
      const picture = [];
      for (let i = 0; i < runs; i++) {
        const out = await hook.compressPicture(blob(photo));
        if (out.width !== 2000 || out.height !== 1500) throw new Error(`picture came out ${out.width}×${out.height}`);
        picture.push(out.ms);
      }
      const libraryMs = await hook.loadLibrary();
      const video = [];
      let duration = NaN;
      for (let i = 0; i < runs; i++) {
        const out = await hook.compressVideo(blob(clip));
        video.push(out.ms);
        duration = out.duration;
      }
      return { picture, video, libraryMs, duration };
    },
    { photo, clip, runs },
  );
}

/** The kept draft with a 1170 × 2532 thumbnail: its restore on the page and another item's write. */
async function measureDraft(page, runs) {
  const clip = readFileSync(`${FIXTURES}clip_15s.webm`).toString('base64');
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.keyUserId') ?? '""'));
  const cost = await page.evaluate(
    async ({ clip, userId, runs }) => {
      const blob = new Blob([Uint8Array.from(atob(clip), (c) => c.charCodeAt(0))]);
      const hook = await window.__media();
      const writes = [];
      let out = null;
      for (let i = 0; i < runs; i++) {
        out = await hook.draftCost(blob, 1170, 2532, String(userId));
        writes.push(out.otherWriteMs);
      }
      return { bytes: out.bytes, writes };
    },
    { clip, userId, runs },
  );
  const layer = page.locator(LAYER);
  const restores = [];
  for (let i = 0; i < runs; i++) {
    const start = await page.evaluate(() => {
      const t = performance.now();
      window.__nav.openPage('release_dynamic');
      return t;
    });
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-layer-name="release_dynamic"] [data-testid="release-video"] img');
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        window.__draftShownAt ??= performance.now();
        return true;
      },
      null,
      { timeout: 15_000, polling: 'raf' },
    );
    restores.push((await page.evaluate(() => window.__draftShownAt)) - start);
    await page.evaluate(() => {
      window.__draftShownAt = undefined;
    });
    await layer.locator('[data-testid="release-cancel"]').click();
    await page.getByTestId('common-dialog').getByRole('button', { name: '不保留', exact: true }).click();
    await layer.waitFor({ state: 'detached', timeout: 15_000 });
    if (i + 1 < runs) await page.evaluate(
      async ({ clip, userId }) => {
        const blob = new Blob([Uint8Array.from(atob(clip), (c) => c.charCodeAt(0))]);
        await (await window.__media()).draftCost(blob, 1170, 2532, String(userId));
      },
      { clip, userId },
    );
  }
  return { bytes: cost.bytes, writes: cost.writes, restores };
}

/** Nine 12 MP pictures chosen, uploaded and published, `PUBLISHES` times; answers the times (ms). */
async function measurePublishes(page) {
  const buffer = readFileSync(`${FIXTURES}photo_12mp.jpg`);
  const files = Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer }));
  const layer = page.locator(LAYER);
  const times = [];
  for (let i = 0; i < PUBLISHES; i++) {
    await page.evaluate(() => window.__nav.openPage('release_dynamic'));
    await layer.locator('[data-testid="topic-chip"]').first().click({ timeout: 15_000 });
    await layer.locator('[data-testid="release-add"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: '从手机相册选择', exact: true }).click();
    const start = Date.now();
    await (await chooser).setFiles(files);
    await layer
      .locator('[data-testid="release-picture"]')
      .nth(8)
      .waitFor({ timeout: 60_000 })
      .catch(async (e) => {
        const toasts = await page.getByTestId('toast-text').allTextContents();
        const shown = await layer.locator('[data-testid="release-picture"]').count();
        throw new Error(`nine pictures not shown (${shown} shown, toasts: ${toasts.join(', ')}): ${e.message}`);
      });
    await page.locator('[data-layer-name="loading"]').waitFor({ state: 'detached', timeout: 60_000 });
    await layer.locator('[data-testid="release-publish"]').click();
    await page.getByTestId('toast-text').filter({ hasText: '发布成功' }).first().waitFor({ timeout: 60_000 });
    times.push(Date.now() - start);
    await layer.waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(2500);
  }
  return times;
}

export async function measurePublish({ newContext, browser, testOrigin, admin, log, runs }) {
  await admin('reset').catch(() => undefined);
  const ctx = await newContext(browser);
  try {
    await ctx.addInitScript(() => {
      if (window !== window.top) return;
      for (const k of ['guide1Key', 'guide2Key', 'guide3Key', 'guide4Key', 'guide5Key'])
        localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    });
    const page = await ctx.newPage();
    await logIn(page, testOrigin, admin);
    const media = await measureCompressors(page, runs);
    const draft = await measureDraft(page, runs);
    const publishes = await measurePublishes(page);
    log(
      `kept draft (${Math.round(draft.bytes / 1024)} KB thumbnail): restore ${draft.restores.map((t) => Math.round(t)).join(' ')} ms,` +
        ` another write ${draft.writes.map((t) => Math.round(t)).join(' ')} ms`,
    );
    log(`picture compress (12 MP): ${media.picture.map((t) => Math.round(t)).join(' ')} ms`);
    log(
      `video compress (${media.duration.toFixed(1)} s clip): ${media.video.map((t) => (t / 1000).toFixed(2)).join(' ')} s` +
        ` (library first load ${Math.round(media.libraryMs)} ms)`,
    );
    log(`publish nine pictures: ${publishes.map((t) => (t / 1000).toFixed(2)).join(' ')} s`);
    return {
      pictureMs: media.picture,
      videoMs: media.video,
      libraryMs: media.libraryMs,
      clipS: media.duration,
      publishMs: publishes,
      draftRestoreMs: draft.restores,
      draftOtherWriteMs: draft.writes,
      thumbnailBytes: draft.bytes,
    };
  } finally {
    await ctx.close();
    await admin('reset').catch(() => undefined);
  }
}
