/**
 * Publishing a post: the picture and video uploads and the post itself. Every call needs a logged-in user
 * (the `token` header); anything that is not what the app sends answers an error envelope.
 *
 *   POST app/uploadFile?flag=1|2|3   multipart field "files", 1 to 9 parts, each a JPEG, PNG, WebP or GIF
 *                                    by its content and at most 10 MB; answers their addresses in order
 *   POST app/uploadVideoFile         multipart field "files", one MP4, MOV or WebM by its content, at most
 *                                    100 MB; answers {videoPath, imagePath}: the video's address and that
 *                                    of a cover picture drawn here
 *   POST news/publishPost            {authorId?, content, pictureList?, coverUrl?, videoUrl?, topicId}:
 *                                    authorId (when sent) the caller, topicId a community topic, every
 *                                    address one of the caller's uploads; the content is kept as text. The
 *                                    post then leads the community feed, its topic's newest list and the
 *                                    caller's posts
 *   GET /static/uploads/<name>       an uploaded file, with the type found in its content and
 *                                    "X-Content-Type-Options: nosniff"
 *
 * Uploads are kept under random names in a temporary folder of this run (emptied on reset); a part's own
 * file name is never used. They are kept per user.
 *
 * Admin (loopback only):
 *   GET /__admin/publish?userId=N   the user's uploads (address, type, size, flag) and published posts
 *   A failed or slow upload: /__admin/override on /api/app/uploadFile or /api/app/uploadVideoFile.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext, UploadedFile } from '../app';
import { AdminInputError } from '../admin';
import { fail, ok } from '../envelope';
import { COMMUNITY_TOPICS, FIRST_ADDED_NID } from '../fixtures/community';
import { encodePng } from '../fixtures/raster_pictures';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
export const MAX_PICTURES = 9;
/** The longest post text kept. */
const MAX_CONTENT = 10_000;

type Kind = 'picture' | 'video';

interface Detected {
  kind: Kind;
  type: string;
  ext: string;
}

/** What a file holds, by its first bytes (never by its name or the type its part claims). */
export function detectType(data: Buffer): Detected | null {
  const at = (i: number, text: string) =>
    data.length >= i + text.length && data.subarray(i, i + text.length).toString('latin1') === text;
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { kind: 'picture', type: 'image/jpeg', ext: 'jpg' };
  if (data.length >= 8 && data[0] === 0x89 && at(1, 'PNG\r\n'))
    return { kind: 'picture', type: 'image/png', ext: 'png' };
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return { kind: 'picture', type: 'image/gif', ext: 'gif' };
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { kind: 'picture', type: 'image/webp', ext: 'webp' };
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3)
    return { kind: 'video', type: 'video/webm', ext: 'webm' };
  if (at(4, 'ftyp'))
    return at(8, 'qt  ')
      ? { kind: 'video', type: 'video/quicktime', ext: 'mov' }
      : { kind: 'video', type: 'video/mp4', ext: 'mp4' };
  if (at(4, 'moov') || at(4, 'mdat') || at(4, 'wide'))
    return { kind: 'video', type: 'video/quicktime', ext: 'mov' };
  return null;
}

interface StoredUpload {
  name: string;
  address: string;
  type: string;
  size: number;
  userId: number;
  /** 1 to 3 for pictures; 0 for a video and its cover. */
  flag: number;
}

const UPLOAD_NAME = /^[a-f0-9]{24}\.(jpg|png|webp|gif|mp4|mov|webm)$/;

function isUploadedFile(v: unknown): v is UploadedFile {
  return (
    v !== null &&
    typeof v === 'object' &&
    Buffer.isBuffer((v as UploadedFile).data) &&
    typeof (v as UploadedFile).size === 'number'
  );
}

/** The file parts of the form field "files" (none when it holds anything else). */
function fileParts(body: unknown): UploadedFile[] | null {
  if (body === null || typeof body !== 'object') return null;
  const files = (body as Record<string, unknown>).files;
  const list = Array.isArray(files) ? files : files === undefined ? [] : [files];
  return list.every(isUploadedFile) ? list : null;
}

/** A drawn cover picture for an uploaded video: a dark frame with a lighter play triangle. */
function coverPng(): Buffer {
  const w = 360;
  const h = 640;
  return encodePng(w, h, (x, y) => {
    const dx = x - w / 2 + 30;
    const dy = Math.abs(y - h / 2);
    const inTriangle = dx >= 0 && dx <= 90 && dy <= (90 - dx) * 0.6;
    return inTriangle ? [0xf5, 0xf7, 0xfa] : [0x1b + Math.round((y / h) * 40), 0x2f, 0x3c];
  });
}

export default async function publishRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const api = ctx.prefix.api;
  const { state } = ctx;

  let folder = mkdtempSync(join(tmpdir(), 'devserver-uploads-'));
  const uploads = new Map<string, StoredUpload>();
  state.onReset(() => {
    rmSync(folder, { recursive: true, force: true });
    folder = mkdtempSync(join(tmpdir(), 'devserver-uploads-'));
    uploads.clear();
  });
  app.addHook('onClose', async () => {
    rmSync(folder, { recursive: true, force: true });
  });

  const origin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

  const keep = (req: FastifyRequest, data: Buffer, t: Detected, userId: number, flag: number): string => {
    const name = `${randomBytes(12).toString('hex')}.${t.ext}`;
    writeFileSync(join(folder, name), data);
    const address = `${origin(req)}/static/uploads/${name}`;
    uploads.set(address, { name, address, type: t.type, size: data.length, userId, flag });
    return address;
  };

  /** An upload of the caller's, by its address. */
  const ownUpload = (address: unknown, userId: number): StoredUpload | undefined => {
    if (typeof address !== 'string') return undefined;
    const u = uploads.get(address);
    return u && u.userId === userId ? u : undefined;
  };

  app.post(`${api}app/uploadFile`, async (req) => {
    const user = state.requireUser(req);
    const flagText = (req.query as Record<string, unknown>).flag;
    const flag = typeof flagText === 'string' && /^[123]$/.test(flagText) ? Number(flagText) : 0;
    if (flag === 0) return fail(400, '上传类型不对');
    const parts = fileParts(req.body);
    if (parts === null || parts.length === 0) return fail(400, '请选择图片');
    if (parts.length > MAX_PICTURES) return fail(400, `最多上传${MAX_PICTURES}张图片`);
    const types: Detected[] = [];
    for (const part of parts) {
      const t = detectType(part.data);
      if (t === null || t.kind !== 'picture') return fail(415, '只能上传图片');
      if (part.data.length > MAX_PICTURE_BYTES) return fail(413, '图片太大了');
      types.push(t);
    }
    return ok(parts.map((part, i) => keep(req, part.data, types[i], user.id, flag)));
  });

  app.post(`${api}app/uploadVideoFile`, async (req) => {
    const user = state.requireUser(req);
    const parts = fileParts(req.body);
    if (parts === null || parts.length !== 1) return fail(400, '请选择一个视频');
    const [part] = parts;
    const t = detectType(part.data);
    if (t === null || t.kind !== 'video') return fail(415, '只能上传视频');
    if (part.data.length > MAX_VIDEO_BYTES) return fail(413, '视频太大了');
    const videoPath = keep(req, part.data, t, user.id, 0);
    const imagePath = keep(req, coverPng(), { kind: 'picture', type: 'image/png', ext: 'png' }, user.id, 0);
    return ok({ videoPath, imagePath });
  });

  app.post(`${api}news/publishPost`, async (req) => {
    const user = state.requireUser(req);
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(400, '参数错误');
    const b = body as Record<string, unknown>;
    if (b.authorId !== undefined && String(b.authorId) !== String(user.id)) return fail(403, '用户信息不符');
    if (typeof b.content !== 'string' || b.content.length > MAX_CONTENT) return fail(400, '内容不对');
    const topic = COMMUNITY_TOPICS.find((t) => t.topicId === b.topicId);
    if (!topic) return fail(400, '请选择话题');
    const pictures = b.pictureList ?? [];
    if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES) return fail(400, '图片不对');
    const pics: string[] = [];
    for (const p of pictures) {
      const u = ownUpload(p, user.id);
      if (!u || !u.type.startsWith('image/')) return fail(400, '图片不对');
      pics.push(u.address);
    }
    const media = (key: 'videoUrl' | 'coverUrl', type: string): string | null => {
      const v = b[key];
      if (v === undefined || v === '') return '';
      const u = ownUpload(v, user.id);
      return u && u.type.startsWith(type) ? u.address : null;
    };
    const videoUrl = media('videoUrl', 'video/');
    const coverUrl = media('coverUrl', 'image/');
    if (videoUrl === null || coverUrl === null) return fail(400, '视频不对');
    const nid = FIRST_ADDED_NID + state.publishedPosts.length;
    state.publishedPosts.push({
      nid,
      authorId: user.id,
      title: b.content,
      topicId: topic.topicId,
      pics,
      videoUrl,
      coverUrl,
    });
    return ok(true);
  });

  app.get<{ Params: { name: string } }>('/static/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    const u = [...uploads.values()].find((x) => x.name === name);
    if (!UPLOAD_NAME.test(name) || !u)
      return reply.code(404).send({ errorCode: 404, errorMsg: 'no such file' });
    return reply
      .type(u.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'max-age=3600')
      .send(readFileSync(join(folder, u.name)));
  });

  ctx.admin('publish', ({ query, body }) => {
    const raw = query.userId ?? body.userId;
    const userId = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    if (!Number.isInteger(userId) || userId <= 0) throw new AdminInputError('userId must be a user id');
    return {
      uploads: [...uploads.values()]
        .filter((u) => u.userId === userId)
        .map(({ address, type, size, flag }) => ({ address, type, size, flag })),
      posts: state.publishedPosts.filter((p) => p.authorId === userId),
    };
  });
}
