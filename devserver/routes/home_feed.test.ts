/*
 * Exercises the home feed's video routes and admin switches through app.inject against one dev
 * server built for the whole run. Requests stay in process, and pagerPage fetches and splits one
 * page of videos. The tests share the server's state in order: likes and lengths set through an
 * admin call stay until a reset is posted, as the last test does.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { BROKEN_VIDEO, FIRST_VIDEO_ID, NO_ADDRESS_VIDEO, videosOfAuthor } from '../fixtures/short_videos';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

interface Item {
  newsType: number;
  newsId: number;
  authorId: number;
  videoUrl: string;
  publishTime: string;
  isLike: boolean;
}

/**
 * Query values travel as text, and an empty publishTime is still sent as "publishTime=". A newsId
 * in the query is what makes homeVideos page from a video instead of by tab page number.
 */
async function pagerPage(path: string, query: Record<string, string | number>) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({ url: `/api/news/${path}?${qs}` });
  expect(res.statusCode).toBe(200);
  const data = res.json().data as { videoPos: Item[]; publishTime: string };
  // Keeps videoPos whole so the order of mixed items can be checked; videos holds type 3 alone, so
  // its indexes count videos.
  return { ...data, videos: data.videoPos.filter((v) => v.newsType === 3) };
}

describe('video pages', () => {
  it('starts page 0 at the chosen video and follows the cursor', async () => {
    const start = FIRST_VIDEO_ID + 3;
    const first = await pagerPage('homeVideos', { pageIndex: 0, newsId: start, publishTime: '', userId: '' });
    expect(first.videos.map((v) => v.newsId)).toEqual([0, 1, 2, 3, 4].map((k) => start + k));
    // Items of other types ride along.
    expect(first.videoPos.map((v) => v.newsType)).toEqual([3, 3, 1, 3, 3, 3, 2]);
    // The cursor is the time of the fifth video, although an item of type 2 stands after it.
    expect(first.publishTime).toBe(first.videos[4].publishTime);

    const next = await pagerPage('homeVideos', {
      pageIndex: 1,
      newsId: start,
      publishTime: first.publishTime,
      userId: '',
    });
    expect(next.videos[0].newsId).toBe(start + 5);
    // Without the cursor a later page counts from the start video.
    const counted = await pagerPage('homeVideos', { pageIndex: 2, newsId: start, publishTime: '' });
    // Page 2 with an empty cursor skips two pages of five videos, hence start + 10.
    expect(counted.videos[0].newsId).toBe(start + 10);
  });

  it('holds one video on broken.mp4 and one without an address, the rest on the clips', async () => {
    const page = await pagerPage('homeVideos', { pageIndex: 0, newsId: FIRST_VIDEO_ID + 7, publishTime: '' });
    // Keyed by offset from FIRST_VIDEO_ID, the form the fixture constants take. A video missing
    // from the page would give undefined and fail the checks below.
    const byId = new Map(page.videos.map((v) => [v.newsId - FIRST_VIDEO_ID, v.videoUrl]));
    expect(byId.get(BROKEN_VIDEO)).toMatch(/\/media\/videos\/broken\.mp4$/);
    expect(byId.get(NO_ADDRESS_VIDEO)).toBe('');
    expect(byId.get(8)).toMatch(/\/media\/videos\/clip_\d\.(webm|mp4)$/);
  });

  it('ends with an empty page that answers the cursor it was sent', async () => {
    const page = await pagerPage('homeVideos', {
      pageIndex: 3,
      newsId: FIRST_VIDEO_ID + 40,
      publishTime: 'x',
    });
    expect(page.videoPos).toEqual([]);
    expect(page.publishTime).toBe('x');
  });

  it("pages through one author's videos, marked for loginUserId", async () => {
    const own = videosOfAuthor(1002);
    // At least six videos are needed for own.slice(1, 6), indexes 1 to 5, to be a full page.
    expect(own.length).toBeGreaterThan(5);
    await app.inject({
      method: 'POST',
      url: '/__admin/home-user',
      payload: { userId: 77, likes: [FIRST_VIDEO_ID + own[1]] },
    });
    // Here userId names the author; the viewer goes separately as loginUserId, without which no
    // marks are applied.
    const q = { pageIndex: 0, newsId: FIRST_VIDEO_ID + own[1], publishTime: '', userId: 1002 };
    const liked = await pagerPage('userVideo', { ...q, loginUserId: 77 });
    expect(liked.videos.every((v) => v.authorId === 1002)).toBe(true);
    expect(liked.videos.map((v) => v.newsId - FIRST_VIDEO_ID)).toEqual(own.slice(1, 6));
    expect(liked.videos[0].isLike).toBe(true);
    const anonymous = await pagerPage('userVideo', q);
    expect(anonymous.videos[0].isLike).toBe(false);
  });

  it('leaves the video tab by page number as it was, now on the clips', async () => {
    const res = await app.inject({ url: '/api/news/homeVideos?pageIndex=0&userId=0' });
    const data = res.json().data as { videoPos: Item[] };
    expect(data.videoPos).toHaveLength(10);
    expect(data.videoPos[0].videoUrl).toMatch(/\/media\/videos\/clip_1\.webm$/);
  });

  it('makes the video tab and the strips as long as the admin call says, until a reset', async () => {
    const tab = async (pageIndex: number) =>
      (
        (await app.inject({ url: `/api/news/homeVideos?pageIndex=${pageIndex}&userId=0` })).json().data as {
          videoPos: Item[];
        }
      ).videoPos.length;
    const set = (body: unknown) =>
      app.inject({ method: 'POST', url: '/__admin/home-feed', payload: body as Record<string, unknown> });
    expect((await set({ videoTab: 3 })).json()).toMatchObject({ videoTab: 3 });
    // Three entries fill indexes 0 to 2; page 1 begins at index 10, so it is empty.
    expect([await tab(0), await tab(1)]).toEqual([3, 0]);
    expect((await set({ videoTab: -1 })).statusCode).toBe(400);
    // The feed's strips, shorter.
    expect((await set({ strip: 1 })).json()).toMatchObject({ strip: 1 });
    const feed = (await app.inject({ url: '/api/news/homeNews?newsIndex=0&videoIndex=0' })).json().data as {
      type: number;
      videos: unknown[];
    }[];
    expect(feed.filter((e) => e.type === 3).map((e) => e.videos.length)).toEqual([1, 1]);
    expect((await set({ strip: 6 })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    // With 50 entries again, page 4 covers 40 to 49 and is full; at a length of 3 it would be
    // empty.
    expect(await tab(4)).toBe(10);
  });
});
