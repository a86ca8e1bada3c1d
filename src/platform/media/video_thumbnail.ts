/** How long the first frame of a video may take to show before the thumbnail fails. */
const FRAME_TIMEOUT_MS = 15_000;

function once(target: EventTarget, ok: string, fail: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
      reject(new Error('the video cannot be read'));
    };
    target.addEventListener(ok, done);
    target.addEventListener(fail, failed);
  });
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the video took too long to show a frame')), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * The first frame of a video as JPEG bytes of quality 1.0: a `<video>` seeked to its start, drawn on a
 * canvas of `width` × `height` pixels, covering it (the middle of the frame is kept).
 */
export async function videoThumbnailBytes(source: Blob, width: number, height: number): Promise<Uint8Array> {
  const w = Math.max(1, Math.trunc(width));
  const h = Math.max(1, Math.trunc(height));
  const url = URL.createObjectURL(source);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata', 'error');
    video.src = url;
    await withTimeout(loaded, FRAME_TIMEOUT_MS);
    const seeked = once(video, 'seeked', 'error');
    video.currentTime = 0;
    await withTimeout(seeked, FRAME_TIMEOUT_MS);
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (vw <= 0 || vh <= 0) throw new Error('the video has no picture');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const scale = Math.max(w / vw, h / vh);
    const dw = vw * scale;
    const dh = vh * scale;
    ctx.drawImage(video, (w - dw) / 2, (h - dh) / 2, dw, dh);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1.0));
    if (!blob) throw new Error('the frame cannot be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
