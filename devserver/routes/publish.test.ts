/*
 * Tests uploading pictures and videos, and publishing posts that use them, by sending real
 * multipart and JSON bodies to an in-process server. A post may only name addresses its own author
 * uploaded, so the publishing tests upload first and pass on what came back, with the same token.
 * Refusals are read from errorCode in the JSON answer, not from the HTTP status. Several answers
 * go through the app's own models, so a shape those can't read fails here too.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeNewsItemModel } from '../../src/net/models/home_feed_models';
import { VideoUpload } from '../../src/net/models/video_upload';
import { createDevServer } from '../app';
import { detectType, MAX_PICTURE_BYTES } from './publish';

/**
 * Resolved from this file's own location, so the tests don't depend on the working directory.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'publish');
const VIDEOS = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'videos');
const fixture = (name: string) => readFileSync(join(FIXTURES, name));
const clip = (name: string) => readFileSync(join(VIDEOS, name));

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});
// Returns the promise of close, so the runner waits for the server to shut down.
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

/**
 * The envelope of the API answers. data is unknown because its shape depends on the call: a list
 * of addresses for pictures, an object for a video, a list of posts for a feed.
 */
interface Answer {
  errorCode: number;
  status: string;
  data: unknown;
}

async function user(): Promise<{ userId: number; token: string }> {
  const res = await app.inject({ method: 'POST', url: '/__admin/users', payload: {} });
  return res.json();
}

/** A multipart body with one "files" part per file (each named as given, of a type that says nothing). */
async function form(files: { name: string; data: Buffer }[]): Promise<{ type: string; body: Buffer }> {
  const fd = new FormData();
  for (const f of files)
    fd.append('files', new File([new Uint8Array(f.data)], f.name, { type: 'application/octet-stream' }));
  // The request is never sent. It only serialises the form and supplies the content type with the
  // boundary that separates the parts; a body paired with another boundary could not be parsed.
  const req = new Request('http://local/', { method: 'POST', body: fd });
  return { type: req.headers.get('content-type') ?? '', body: Buffer.from(await req.arrayBuffer()) };
}

/**
 * Without a token the header is left out altogether, which is how the tests act as a caller who is
 * not logged in.
 */
async function upload(
  path: string,
  files: { name: string; data: Buffer }[],
  token?: string,
): Promise<Answer> {
  const { type, body } = await form(files);
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': type, ...(token ? { token } : {}) },
    payload: body,
  });
  return res.json();
}

async function publish(body: Record<string, unknown>, token?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/news/publishPost',
    headers: token ? { token } : {},
    payload: body,
  });
  return res.json();
}

const jpeg = { name: 'a.jpg', data: fixture('photo_1.jpg') };

describe('content types', () => {
  // detectType gets only the bytes, so the ".jpg" in not_a_picture.jpg can't help it. A missing
  // result is turned into null to fit the table.
  it.each([
    ['photo_1.jpg', 'image/jpeg'],
    ['photo_3.png', 'image/png'],
    ['photo_4.webp', 'image/webp'],
    ['not_a_picture.jpg', null],
  ])('%s is %s by its content', (name, type) => {
    expect(detectType(fixture(name))?.type ?? null).toBe(type);
  });

  it.each([
    ['clip_1.webm', 'video/webm'],
    ['clip_5.mp4', 'video/mp4'],
    ['broken.mp4', null],
  ])('the shared clip %s is %s', (name, type) => {
    expect(detectType(clip(name))?.type ?? null).toBe(type);
  });
});

describe('app/uploadFile', () => {
  it('keeps pictures under new names and answers their addresses in order, served with their type', async () => {
    const { token, userId } = await user();
    // The second name tries to climb out of the upload directory. The address must still end in 24
    // hex digits and an extension, with nothing of the given name in it.
    const a = await upload(
      'app/uploadFile?flag=1',
      [jpeg, { name: '../../etc/passwd.png', data: fixture('photo_3.png') }],
      token,
    );
    expect(a.status).toBe('success');
    const addresses = a.data as string[];
    expect(addresses).toHaveLength(2);
    for (const address of addresses) expect(address).toMatch(/\/static\/uploads\/[a-f0-9]{24}\.(jpg|png)$/);
    // The files went in as JPEG, then PNG, so the extensions show that the answer keeps their
    // order.
    expect(addresses[0]).toMatch(/\.jpg$/);
    expect(addresses[1]).toMatch(/\.png$/);

    // The address is absolute, as URL without a base would throw otherwise; inject needs just its
    // path.
    const served = await app.inject({ url: new URL(addresses[1]).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since reading a picture as text would damage it.
    expect(served.rawPayload.equals(fixture('photo_3.png'))).toBe(true);

    const kept = await app.inject({ url: `/__admin/publish?userId=${userId}` });
    // The flag arrives as query text and is kept as the number 1.
    expect((kept.json() as { uploads: { address: string; flag: number }[] }).uploads).toEqual([
      expect.objectContaining({ address: addresses[0], flag: 1 }),
      expect.objectContaining({ address: addresses[1], flag: 1 }),
    ]);
  });

  it('refuses what is not one to nine pictures of at most 10 MB, a bad flag and a caller not logged in', async () => {
    const { token } = await user();
    // A real JPEG followed by MAX_PICTURE_BYTES zero bytes, so it is over the limit by the size of
    // the photo. Its start still reads as a JPEG, which makes size the reason for refusal (413)
    // and not type (415).
    const big = Buffer.concat([fixture('photo_1.jpg'), Buffer.alloc(MAX_PICTURE_BYTES)]);
    // Each case is a label, the query, the files, the token and the expected code. One bad file
    // refuses the whole upload even when a good one comes first, and ten pictures is one over the
    // limit. 3000 is the API's own code for a missing login, not an HTTP status.
    const cases: [string, string, { name: string; data: Buffer }[], string | undefined, number][] = [
      [
        'a text file named ".jpg"',
        'flag=1',
        [jpeg, { name: 'x.jpg', data: fixture('not_a_picture.jpg') }],
        token,
        415,
      ],
      ['an oversized part', 'flag=1', [{ name: 'big.jpg', data: big }], token, 413],
      ['a video', 'flag=1', [{ name: 'v.jpg', data: clip('clip_1.webm') }], token, 415],
      ['ten pictures', 'flag=1', Array.from({ length: 10 }, () => jpeg), token, 400],
      ['no picture', 'flag=1', [], token, 400],
      ['flag 4', 'flag=4', [jpeg], token, 400],
      ['no flag', '', [jpeg], token, 400],
      ['nobody logged in', 'flag=1', [jpeg], undefined, 3000],
    ];
    for (const [what, query, files, t, code] of cases) {
      const a = await upload(`app/uploadFile?${query}`, files, t);
      // The label stands on both sides so that a failure names its case.
      expect([what, a.errorCode, a.status]).toEqual([what, code, 'error']);
    }
    const list = await app.inject({ url: '/__admin/publish?userId=10001' });
    expect((list.json() as { uploads: unknown[] }).uploads).toEqual([]);
  });
});

describe('app/uploadVideoFile', () => {
  it('takes one video and answers its address and a drawn cover', async () => {
    const { token } = await user();
    const a = await upload('app/uploadVideoFile', [{ name: 'c.webm', data: clip('clip_1.webm') }], token);
    const answer = VideoUpload.fromJson(a.data as Record<string, unknown>);
    expect(answer.videoPath).toMatch(/\.webm$/);
    expect(answer.imagePath).toMatch(/\.png$/);
    // Fetches the cover as well, to prove that its address leads to a stored PNG and isn't merely
    // well formed.
    const cover = await app.inject({ url: new URL(answer.imagePath).pathname });
    expect(cover.headers['content-type']).toBe('image/png');
    const video = await app.inject({ url: new URL(answer.videoPath).pathname });
    expect(video.headers['content-type']).toBe('video/webm');
  });

  it.each([
    ['no video', 'broken.mp4', 415],
    ['a picture', 'photo_1.jpg', 415],
  ])('refuses %s', async (_what, name, code) => {
    const { token } = await user();
    // Pictures and clips live in different directories, and the extension picks the reader.
    // photo_1.jpg is a valid picture, yet this call still refuses it with 415.
    const data = name.endsWith('.jpg') ? fixture(name) : clip(name);
    expect((await upload('app/uploadVideoFile', [{ name, data }], token)).errorCode).toBe(code);
  });

  it('refuses two parts', async () => {
    const { token } = await user();
    const two = [
      { name: 'a.mp4', data: clip('clip_5.mp4') },
      { name: 'b.mp4', data: clip('clip_6.mp4') },
    ];
    // The count is refused with 400, unlike a wrong type, which gives 415.
    expect((await upload('app/uploadVideoFile', two, token)).errorCode).toBe(400);
  });
});

describe('news/publishPost', () => {
  // Reads the first page of a feed through the app's model. Without a topicId the parameter is
  // left out of the query.
  async function feed(path: string, token: string, topicId?: number): Promise<HomeNewsItemModel[]> {
    const q = new URLSearchParams({ pageIndex: '0', ...(topicId ? { topicId: String(topicId) } : {}) });
    const res = await app.inject({ url: `/api/${path}?${q}`, headers: { token } });
    return ((res.json() as Answer).data as Record<string, unknown>[]).map((p) =>
      HomeNewsItemModel.fromJson(p),
    );
  }

  it('a post with pictures leads the feed and its topic, its text kept as it is', async () => {
    const { token, userId } = await user();
    const pics = (await upload('app/uploadFile?flag=1', [jpeg, jpeg], token)).data as string[];
    // The outer spaces, the tags and the bracketed code are there so that trimming, escaping or
    // replacing would break the equality below.
    const content = '  <b>#春季赛#</b> [/128512] ';
    const a = await publish({ authorId: String(userId), content, pictureList: pics, topicId: 2 }, token);
    expect(a.status).toBe('success');
    const [first] = await feed('news/getPostList', token);
    // authorId was sent as a string and comes back as a number.
    expect([first.title, first.pics, first.authorId]).toEqual([content, pics, userId]);
    expect((await feed('news/getNewestPostListByTopic', token, 2))[0].title).toBe(content);
    // The post must stay out of other topics; the optional access allows for topic 1 being empty.
    expect((await feed('news/getNewestPostListByTopic', token, 1))[0]?.title).not.toBe(content);
  });

  it('a video post carries its video and cover; empty addresses mean none', async () => {
    const { token } = await user();
    const v = (await upload('app/uploadVideoFile', [{ name: 'c.mp4', data: clip('clip_5.mp4') }], token))
      .data as { videoPath: string; imagePath: string };
    await publish({ content: '', videoUrl: v.videoPath, coverUrl: v.imagePath, topicId: 1 }, token);
    await publish({ content: 'x', videoUrl: '', coverUrl: '', topicId: 1 }, token);
    // The newest post comes first, so the text post, published second, is read before the video
    // post.
    const [text, video] = await feed('news/getPostList', token);
    expect([text.videoUrl, text.coverUrl]).toEqual(['', '']);
    expect([video.videoUrl, video.coverUrl]).toEqual([v.videoPath, v.imagePath]);
  });

  it('refuses another author, an unknown topic, addresses not uploaded by the caller and nobody', async () => {
    const me = await user();
    const other = await user();
    const mine = (await upload('app/uploadFile?flag=1', [jpeg], me.token)).data as string[];
    const theirs = (await upload('app/uploadFile?flag=1', [jpeg], other.token)).data as string[];
    // Each body has one fault, so the code can be put down to it. The picture given as a video is
    // the caller's own upload, which leaves its kind as the reason for refusal. Posting as someone
    // else gives 403, while bad fields give 400.
    const cases: [string, Record<string, unknown>, string | undefined, number][] = [
      ['another author', { authorId: String(other.userId), content: 'x', topicId: 1 }, me.token, 403],
      ['an unknown topic', { content: 'x', topicId: 999 }, me.token, 400],
      ['no topic', { content: 'x' }, me.token, 400],
      ["another user's picture", { content: 'x', pictureList: theirs, topicId: 1 }, me.token, 400],
      [
        'an outside picture',
        { content: 'x', pictureList: ['http://elsewhere/a.jpg'], topicId: 1 },
        me.token,
        400,
      ],
      ['a picture as the video', { content: 'x', videoUrl: mine[0], topicId: 1 }, me.token, 400],
      ['content not a text', { content: 5, topicId: 1 }, me.token, 400],
      ['nobody logged in', { content: 'x', topicId: 1 }, undefined, 3000],
    ];
    for (const [what, body, t, code] of cases) {
      expect([what, (await publish(body, t)).errorCode]).toEqual([what, code]);
    }
    const kept = await app.inject({ url: `/__admin/publish?userId=${me.userId}` });
    // Not one of the refused calls may leave a post behind for this user.
    expect((kept.json() as { posts: unknown[] }).posts).toEqual([]);
  });
});
