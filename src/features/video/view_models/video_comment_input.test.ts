/*
 * Sends comments through `submitVideoComment` to a local test server and checks three places: the
 * returned toast text, the count in the entity store and the comments the server kept. The modules
 * are imported only after the server has started, and the store is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
/**
 * `typeof import` gives the types without loading the modules at run time; `beforeAll` loads them
 * later.
 */
let m: {
  submit: (typeof import('./video_comment_input'))['submitVideoComment'];
  VideoModel: (typeof import('@/core/models/video_model'))['VideoModel'];
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  entities: typeof import('@/net/entities');
};

describe('submitVideoComment against devserver', () => {
  beforeAll(async () => {
    dev = await startTestDevServer();
    m = {
      submit: (await import('./video_comment_input')).submitVideoComment,
      VideoModel: (await import('@/core/models/video_model')).VideoModel,
      SM: (await import('@/core/storage/storage_manager')).StorageManager,
      entities: await import('@/net/entities'),
    };
  });
  afterAll(() => dev.close());
  beforeEach(async () => {
    await dev.reset();
    m.SM.resetForTests();
    // The store lives as long as the module, and every test uses video 50004, so a count left
    // behind would be the next test's starting point.
    m.entities.postEntities.clear();
  });

  const video = () => {
    const v = new m.VideoModel();
    v.nid = 50004;
    v.commentCount = 12;
    return v;
  };

  it('a sent comment says "评论成功" and counts one more comment on the video', async () => {
    await dev.logIn(m.SM);
    const v = video();
    expect(await m.submit(v, '第一条评论')).toBe('评论成功');
    // Counted in the store, where every bar of the video reads it; the video stays as it came.
    expect(m.entities.postEntities.get('50004')?.commentCount).toBe(13);
    expect(v.commentCount).toBe(12);
    const stored = await dev.admin<{ comments: { content: string }[] }>('comments?nid=50004');
    expect(stored.comments.map((c) => c.content)).toEqual(['第一条评论']);
    // `v` still says 12, so 14 is reached only by counting on from the store's 13.
    await m.submit(v, '第二条评论');
    expect(m.entities.postEntities.get('50004')?.commentCount).toBe(14);
  });

  it.each([
    ['a blank text the server refuses with its own text', 'blank', '评论内容不能为空'],
    ['a refusal without a text', 'error-no-msg', '评论失败'],
    ['a false answer', 'false', '评论失败'],
    ['a server error says its own text', 'error', '服务器开小差了'],
    ['an answer that is no envelope', 'html', '评论失败'],
    ['the login-expired error', '3000', null],
  ] as const)('%s leaves the count', async (_name, how, expected) => {
    await dev.logIn(m.SM);
    // A false answer is forced as a whole envelope and the other failures by kind; the blank case
    // forces nothing, so the server itself refuses the three spaces.
    if (how === 'false')
      dev.forced.set('/api/news/commentNews', { status: 'success', code: 0, errorCode: 0, data: false });
    else if (how !== 'blank') await dev.override({ path: '/api/news/commentNews', kind: how });
    const v = video();
    expect(await m.submit(v, how === 'blank' ? '   ' : '好')).toBe(expected);
    expect(v.commentCount).toBe(12);
    // No entry at all is expected, not one holding the old 12: a failed comment must leave the
    // store untouched.
    expect(m.entities.postEntities.get('50004')).toBeUndefined();
  });
});
