/**
 * The live video lines: two committed test streams (devserver/media/live/line<n>.mp4, fragmented MP4 with
 * a key frame every 2 s, made by scripts/make-live-fixtures.mjs) served as live sliding-window HLS
 * playlists of three 2 s fragments that advance with the clock and loop with a discontinuity mark.
 *
 *   GET /static/live/<matchId>.m3u8            line 1 (a match row's `liveUrl`)
 *   GET /static/live/<matchId>_hd.m3u8         line 2 (the detail's second line)
 *   GET /static/live/<matchId>/<line>.m3u8     line <line> (1 or 2; any other number plays line 1's file)
 *   GET /static/live/<matchId>/<line>/init.mp4 and …/<seq>.m4s: the initialisation and media fragments
 * The playlist's "line key" is "<matchId>/<line>" (1 and 2 for the first two addresses).
 *
 * Admin (loopback only):
 *   /__admin/live-stream/mode    {line: "<matchId>/<line>" | "*", mode: normal | dead | stall | slow | html |
 *                                 garbage | segment-404, ms?}: how that line answers (dead: 404 for the
 *                                 playlist; stall: segments withheld; slow: segments after `ms` (default
 *                                 1500); html: the playlist answered with an HTML page; garbage: a body that
 *                                 is no playlist; segment-404: media fragments answer 404)
 *   /__admin/live-stream/counts  ?line=<key>: {playlist, init, segment} requests of the line (all lines without it)
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AdminInputError } from '../admin';
import type { DevContext } from '../app';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '../media/live');
const SEGMENT_SECONDS = 2;
const WINDOW = 3;

export const STREAM_MODES = ['normal', 'dead', 'stall', 'slow', 'html', 'garbage', 'segment-404'] as const;
export type StreamMode = (typeof STREAM_MODES)[number];

export interface CutStream {
  init: Buffer;
  fragments: Buffer[];
}

/** Cuts a fragmented MP4 into its initialisation part (ftyp + moov) and its moof + mdat fragments. */
export function cutFragmentedMp4(file: Buffer): CutStream {
  const initParts: Buffer[] = [];
  const fragments: Buffer[] = [];
  let pending: Buffer | null = null;
  let o = 0;
  while (o + 8 <= file.length) {
    const size = file.readUInt32BE(o);
    const type = file.toString('latin1', o + 4, o + 8);
    if (size < 8 || o + size > file.length) break;
    const box = file.subarray(o, o + size);
    if (type === 'moof') pending = box;
    else if (type === 'mdat' && pending) {
      fragments.push(Buffer.concat([pending, box]));
      pending = null;
    } else if (fragments.length === 0 && pending === null) initParts.push(box);
    o += size;
  }
  return { init: Buffer.concat(initParts), fragments };
}

/** The live playlist at `nowMs` for a loop of `count` fragments; `base` is the address prefix of the parts. */
export function livePlaylist(nowMs: number, count: number, base: string): string {
  const first = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    `#EXT-X-MAP:URI="${base}/init.mp4"`,
  ];
  for (let s = first; s < first + WINDOW; s++) {
    if (s > first && s % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${base}/${s}.m4s`);
  }
  return lines.join('\n') + '\n';
}

export default async function liveStreamRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const streams = [1, 2].map((n) => cutFragmentedMp4(readFileSync(join(MEDIA_DIR, `line${n}.mp4`))));
  const modes = new Map<string, { mode: StreamMode; ms: number }>();
  const counts = new Map<string, { playlist: number; init: number; segment: number }>();
  ctx.state.onReset(() => {
    modes.clear();
    counts.clear();
  });

  const modeOf = (key: string) => modes.get(key) ?? modes.get('*') ?? { mode: 'normal' as StreamMode, ms: 0 };
  const count = (key: string, what: 'playlist' | 'init' | 'segment') => {
    const c = counts.get(key) ?? { playlist: 0, init: 0, segment: 0 };
    c[what] += 1;
    counts.set(key, c);
  };
  const streamOf = (line: number) => streams[line === 2 ? 1 : 0];
  const noStore = (reply: FastifyReply) =>
    reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');

  const playlist = (matchId: string, line: number, reply: FastifyReply) => {
    const key = `${matchId}/${line}`;
    count(key, 'playlist');
    noStore(reply);
    const { mode } = modeOf(key);
    if (mode === 'dead') return reply.code(404).type('text/plain').send('not found');
    if (mode === 'html')
      return reply.type('text/html').send('<!doctype html><html><body>维护中</body></html>');
    if (mode === 'garbage') return reply.type('application/vnd.apple.mpegurl').send('this is no playlist\n');
    return reply
      .type('application/vnd.apple.mpegurl')
      .send(livePlaylist(Date.now(), streamOf(line).fragments.length, `/static/live/${matchId}/${line}`));
  };

  const ID = /^\d{1,12}$/;
  app.get<{ Params: { file: string } }>('/static/live/:file', async (req, reply) => {
    const m = /^(\d{1,12})(_hd)?\.m3u8$/.exec(req.params.file);
    if (!m) return reply.code(404).send('not found');
    return playlist(m[1], m[2] ? 2 : 1, reply);
  });
  app.get<{ Params: { matchId: string; file: string } }>(
    '/static/live/:matchId/:file',
    async (req, reply) => {
      const m = /^(\d{1,2})\.m3u8$/.exec(req.params.file);
      if (!ID.test(req.params.matchId) || !m) return reply.code(404).send('not found');
      return playlist(req.params.matchId, Number(m[1]), reply);
    },
  );
  app.get<{ Params: { matchId: string; line: string; file: string } }>(
    '/static/live/:matchId/:line/:file',
    async (req, reply) => {
      const { matchId, line, file } = req.params;
      if (!ID.test(matchId) || !/^\d{1,2}$/.test(line)) return reply.code(404).send('not found');
      const key = `${matchId}/${line}`;
      const stream = streamOf(Number(line));
      noStore(reply);
      if (file === 'init.mp4') {
        count(key, 'init');
        return reply.type('video/mp4').send(stream.init);
      }
      const seg = /^(\d{1,15})\.m4s$/.exec(file);
      if (!seg) return reply.code(404).send('not found');
      count(key, 'segment');
      const { mode, ms } = modeOf(key);
      if (mode === 'segment-404' || mode === 'dead') return reply.code(404).send('not found');
      if (mode === 'stall') {
        // Withheld while the line stalls (at most 20 s), then answered as usual.
        for (let waited = 0; waited < 20_000 && modeOf(key).mode === 'stall'; waited += 200)
          await new Promise((r) => setTimeout(r, 200));
      }
      if (mode === 'slow') await new Promise((r) => setTimeout(r, ms || 1500));
      const n = Number(seg[1]) % stream.fragments.length;
      return reply.type('video/mp4').send(stream.fragments[n]);
    },
  );

  ctx.admin('live-stream/mode', ({ body }) => {
    const line = body['line'];
    const mode = body['mode'];
    if (typeof line !== 'string' || !(line === '*' || /^\d{1,12}\/\d{1,2}$/.test(line)))
      throw new AdminInputError('line must be "<matchId>/<line>" or "*"');
    if (typeof mode !== 'string' || !(STREAM_MODES as readonly string[]).includes(mode))
      throw new AdminInputError(`mode must be one of ${STREAM_MODES.join(', ')}`);
    const ms = typeof body['ms'] === 'number' ? body['ms'] : 0;
    if (mode === 'normal') modes.delete(line);
    else modes.set(line, { mode: mode as StreamMode, ms });
    return { ok: true };
  });
  ctx.admin('live-stream/counts', ({ query }) => {
    const line = typeof query['line'] === 'string' ? query['line'] : undefined;
    if (line !== undefined) return counts.get(line) ?? { playlist: 0, init: 0, segment: 0 };
    return Object.fromEntries(counts);
  });
}
