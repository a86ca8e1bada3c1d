import { domToBlob } from 'modern-screenshot';

/**
 * Captures a view as a PNG picture at `scale` device pixels per CSS pixel (the screen's ratio by default).
 * The view's pictures must be of the app's own origin. Fails when nothing could be drawn.
 */
export async function captureView(el: HTMLElement, scale = window.devicePixelRatio || 1): Promise<Blob> {
  const started = performance.now();
  const blob = await domToBlob(el, { scale, type: 'image/png' });
  if (blob === null || blob.size === 0) throw new Error('the view could not be captured');
  performance.measure('view-capture', { start: started, end: performance.now() });
  return blob;
}
