/*
 * Requests clips from a real dev server through `inject`, so no port is opened. One server is
 * started for the whole file and shared, which works because the tests only read. They check whole
 * and partial answers, file sizes, and what the media prefix refuses.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('video files', () => {
  it.each([
    ['clip_1.webm', 'video/webm'],
    ['clip_5.mp4', 'video/mp4'],
    ['clip_2.jpg', 'image/jpeg'],
  ])('serves %s whole and by ranges', async (file, type) => {
    const whole = await app.inject({ url: `/media/videos/${file}` });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toContain(type);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // Range ends are inclusive while `subarray` excludes its end, so bytes 100-199 are the 100
    // bytes of `subarray(100, 200)`.
    const part = await app.inject({ url: `/media/videos/${file}`, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });

  it('keeps the files small and answers 404 outside them', async () => {
    for (const f of ['clip_1.webm', 'clip_4.webm', 'clip_6.mp4']) {
      const res = await app.inject({ url: `/media/videos/${f}` });
      expect(res.rawPayload.length).toBeLessThanOrEqual(250 * 1024);
    }
    expect((await app.inject({ url: '/media/videos/broken.mp4' })).rawPayload.length).toBe(1024);
    expect((await app.inject({ url: '/media/videos/none.mp4' })).statusCode).toBe(404);
    // The encoded slashes try to climb out of the media root; either refusal is accepted.
    expect([403, 404]).toContain((await app.inject({ url: '/media/videos/..%2f..%2fapp.ts' })).statusCode);
    expect((await app.inject({ url: '/media/' })).statusCode).toBe(404);
  });
});
