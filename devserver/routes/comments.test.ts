/*
 * Drives the comment routes of one dev server with injected requests: comments go in through
 * news/commentNews and come back through the admin listing or as the HTML page. The server is
 * shared by the whole file, so the reset before each test is what keeps the fixed video ids empty
 * at the start. The last group skips HTTP and counts on a DevState of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../app';
import { addComment, commentCountOf } from '../comments';
import { DevState } from '../state';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

async function user(nickName = '评论者'): Promise<{ token: string; userId: number }> {
  const res = await app.inject({ method: 'POST', url: '/__admin/users', payload: { nickName } });
  return res.json() as { token: string; userId: number };
}

/**
 * `body` is spread last, so a case can override a default or add a key. Without a token the header
 * is left out entirely, not sent empty. Refusals are read from `errorCode` in the JSON.
 */
async function comment(body: Record<string, unknown>, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/news/commentNews',
    headers: token === undefined ? {} : { token },
    payload: { userSourceId: '1', commentType: 3, topFloorId: 0, ...body },
  });
  return res.json() as { errorCode: number; errorMsg: string; data: unknown };
}

async function adminComments(nid: number) {
  const res = await app.inject({ url: `/__admin/comments?nid=${nid}` });
  return res.json() as { count: number; comments: { content: string; userName: string; userId: number }[] };
}

describe('news/commentNews', () => {
  it('stores the comment with its author and answers true', async () => {
    const u = await user();
    expect((await comment({ content: '好球！', mainNewsId: 50001 }, u.token)).data).toBe(true);
    const stored = await adminComments(50001);
    expect(stored.count).toBe(1);
    expect(stored.comments[0]).toMatchObject({ content: '好球！', userName: '评论者', userId: u.userId });
    expect((await adminComments(50002)).count).toBe(0);
  });

  // Columns: name, whether a user is created, body, expected code, expected text ('' leaves the
  // text unchecked). The route checks the token, then the text, then the id, so the bad id row
  // needs a valid text to reach its own refusal.
  it.each([
    ['no token', undefined, { content: 'x', mainNewsId: 1 }, 3000, ''],
    ['an empty text', 'user', { content: '', mainNewsId: 1 }, 400, '评论内容不能为空'],
    ['a blank text', 'user', { content: ' \n\t ', mainNewsId: 1 }, 400, '评论内容不能为空'],
    ['no text', 'user', { mainNewsId: 1 }, 400, '评论内容不能为空'],
    ['a bad video id', 'user', { content: 'x', mainNewsId: 'abc' }, 400, '参数错误'],
  ])('refuses %s and stores nothing', async (_name, who, body, code, msg) => {
    const token = who === undefined ? undefined : (await user()).token;
    const answer = await comment(body, token);
    expect(answer.errorCode).toBe(code);
    if (msg !== '') expect(answer.errorMsg).toBe(msg);
    expect((await adminComments(1)).count).toBe(0);
  });

  it('keeps the comments of a run until a reset', async () => {
    const u = await user();
    await comment({ content: 'a', mainNewsId: 7 }, u.token);
    await comment({ content: 'b', mainNewsId: 7 }, u.token);
    expect((await adminComments(7)).count).toBe(2);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await adminComments(7)).count).toBe(0);
  });
});

describe('the comments page', () => {
  // `query` brings its own "?". Status 200 is required even for a bad id or a dead token, because
  // the page reports those in its HTML.
  const page = async (query: string) => {
    const res = await app.inject({ url: `/web/comments/${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    return res.body;
  };

  it('shows the comments escaped, newest first, with the bridge and one ready message', async () => {
    const u = await user('<b>名</b>');
    await comment({ content: '第一条', mainNewsId: 9 }, u.token);
    await comment({ content: '<img src=x onerror=alert(1)>', mainNewsId: 9 }, u.token);
    const html = await page(`?nid=9&token=${u.token}`);
    expect(html).toContain('<script src="/web/bridge.js"></script>');
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>名</b>');
    // Only the angle brackets change here: "<" becomes &#60; and ">" becomes &#62;, so the word
    // onerror stays findable below.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // indexOf gives -1 for a missing text, which would also pass; the check above has already
    // proved that onerror is present.
    expect(html.indexOf('onerror')).toBeLessThan(html.indexOf('第一条'));
    // Counts the calls written in the HTML, not the messages sent when a browser runs it.
    expect(html.match(/jsbridge\.postMessage\(/g)).toHaveLength(1);
    expect(html).not.toContain('登录后可评论');
  });

  it.each([
    ['without a token', '?nid=9&token='],
    ['with a token that does not work', '?nid=9&token=nope'],
    ['without any token parameter', '?nid=9'],
  ])('asks to log in %s', async (_name, query) => {
    expect(await page(query)).toContain('登录后可评论');
  });

  it('shows an empty list for a video without comments or a bad id', async () => {
    expect(await page('?nid=12&token=')).toContain('暂无评论');
    // The query decodes to "<script>", which is no positive id, so the page is built with an empty
    // list.
    expect(await page('?nid=%3Cscript%3E')).toContain('暂无评论');
  });
});

describe('commentCountOf', () => {
  it('adds the comments of the run to the fixture count, per video, until a reset', () => {
    const state = new DevState();
    const u = state.createUser();
    addComment(state, 70, u, 'a');
    addComment(state, 70, u, 'b');
    // Video 70 gives 5 + 2 = 7, video 71 gives 5 + 0 = 5, and leaving out the fixture count makes
    // it 0, so 0 + 2 = 2.
    expect([commentCountOf(state, 70, 5), commentCountOf(state, 71, 5), commentCountOf(state, 70)]).toEqual([
      7, 5, 2,
    ]);
    state.reset();
    expect(commentCountOf(state, 70, 5)).toBe(5);
  });
});
