/*
 * Tests the live HLS lines at two levels: the functions that cut an MP4 and build a playlist get
 * small made-up input, and the routes are driven by injected requests. One dev server serves all
 * the tests, so line modes and request counts are shared state, which the reset before each test
 * clears.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { cutFragmentedMp4, livePlaylist } from './live_stream';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset', remoteAddress: '127.0.0.1' });
});

/**
 * Admin routes answer loopback callers only, hence the fixed remote address.
 */
const admin = (name: string, payload: unknown = {}) =>
  app.inject({
    method: 'POST',
    url: `/__admin/${name}`,
    payload: payload as object,
    remoteAddress: '127.0.0.1',
  });

/**
 * An MP4 box starts with a 4-byte big-endian size that includes the 8-byte header, then a
 * four-character type. The body stays zeroed, so box('ftyp', 4) is 12 bytes long.
 */
function box(type: string, body: number): Buffer {
  const b = Buffer.alloc(8 + body);
  b.writeUInt32BE(8 + body, 0);
  b.write(type, 4, 'latin1');
  return b;
}

describe('cutting and the live window', () => {
  it('cuts ftyp + moov from the moof + mdat pairs', () => {
    const file = Buffer.concat([
      box('ftyp', 4),
      box('moov', 10),
      box('moof', 3),
      box('mdat', 20),
      box('moof', 3),
      box('mdat', 5),
    ]);
    const cut = cutFragmentedMp4(file);
    expect(cut.init.length).toBe(12 + 18);
    // Each fragment is a moof of 8 + 3 bytes joined to the mdat after it, giving 39 and 24 bytes.
    expect(cut.fragments.map((f) => f.length)).toEqual([11 + 28, 11 + 13]);
  });

  it('slides with the clock and marks the loop with a discontinuity', () => {
    // Six fragments of 2 s make a loop of 12 s.
    const at = (s: number) => livePlaylist(s * 1000, 6, '/b');
    expect(at(0)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    expect(at(0)).not.toContain('#EXT-X-DISCONTINUITY\n');
    // 9 s / 2 s rounds down to 4, so the window holds 4, 5 and 6, and 6 % 6 === 0 puts the mark
    // before 6.
    const wrap = at(9); // segments 4, 5, then 6 = the loop's start
    expect(wrap).toContain('#EXT-X-MEDIA-SEQUENCE:4\n');
    expect(wrap).toMatch(/5\.m4s\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\n\/b\/6\.m4s/);
    // At 12 s the window starts at 6, so the mark has slid out of the playlist and the sequence
    // number, floor(6 / 6) = 1, accounts for it.
    expect(at(12)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
    expect(at(12)).not.toContain('#EXT-X-DISCONTINUITY\n');
  });
});

describe('serving the lines', () => {
  it('serves both lines of a match with their parts and counts the requests per line', async () => {
    const one = await app.inject('/static/live/42.m3u8');
    expect(one.statusCode).toBe(200);
    expect(one.headers['content-type']).toContain('mpegurl');
    // Segment numbers follow the real clock, so the address has to come from the playlist.
    const seg = /\/static\/live\/42\/1\/\d+\.m4s/.exec(one.body)![0];
    const two = await app.inject('/static/live/42_hd.m3u8');
    expect(two.body).toContain('/static/live/42/2/init.mp4');
    expect((await app.inject('/static/live/42/2.m3u8')).body).toContain('/static/live/42/2/');
    const init = await app.inject('/static/live/42/1/init.mp4');
    expect(init.rawPayload.toString('latin1', 4, 8)).toBe('ftyp');
    const media = await app.inject(seg);
    expect(media.rawPayload.toString('latin1', 4, 8)).toBe('moof');
    const counts = await app.inject({
      url: '/__admin/live-stream/counts?line=42/1',
      remoteAddress: '127.0.0.1',
    });
    expect(counts.json()).toEqual({ playlist: 1, init: 1, segment: 1 });
  });

  it.each([
    ['dead', 404, ''],
    ['html', 200, '<!doctype html>'],
    ['garbage', 200, 'this is no playlist'],
  ])('a line set to %s answers %i', async (mode, status, body) => {
    expect((await admin('live-stream/mode', { line: '7/1', mode })).statusCode).toBe(200);
    const r = await app.inject('/static/live/7.m3u8');
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain(body);
    expect((await app.inject('/static/live/8.m3u8')).statusCode).toBe(200);
  });

  it('segment-404 fails only the media fragments; bad input is refused', async () => {
    // The mode under "*" applies to lines that have no mode of their own.
    await admin('live-stream/mode', { line: '*', mode: 'segment-404' });
    expect((await app.inject('/static/live/9.m3u8')).statusCode).toBe(200);
    expect((await app.inject('/static/live/9/1/5.m4s')).statusCode).toBe(404);
    expect((await admin('live-stream/mode', { line: '../x', mode: 'dead' })).statusCode).toBe(400);
    expect((await admin('live-stream/mode', { line: '1/1', mode: 'explode' })).statusCode).toBe(400);
    expect((await app.inject('/static/live/abc/1.m3u8')).statusCode).toBe(404);
  });
});
