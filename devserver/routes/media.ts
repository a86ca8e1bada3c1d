/**
 * The video files of the short-video pages, with range requests (players ask for parts of a file).
 *
 *   GET /media/videos/<file>   clip_1.webm … clip_4.webm, clip_5.mp4, clip_6.mp4, their covers
 *                              clip_N.jpg, and broken.mp4 (no video); made by scripts/make-video-fixtures.sh
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../app';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

export default async function mediaRoutes(app: FastifyInstance, _ctx: DevContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    acceptRanges: true,
    maxAge: 3_600_000,
    // Only the files; no listing, no dot files.
    list: false,
    dotfiles: 'deny',
  });
}
