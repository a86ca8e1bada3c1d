import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { TKActionComment } from './TKActionComment';

const layers = () => appNavigator.layers().map((l) => l.name);

function openInput() {
  const onSubmit = vi.fn<(text: string) => void>();
  render(<StackHarness />);
  act(() => TKActionComment.showActionSheet({ onSubmit }));
  const box = screen.getByPlaceholderText('我也来说两句…');
  const send = screen.getByRole('button', { name: '发送' });
  return { onSubmit, box, send };
}

const enter = (box: HTMLElement, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13, ...init });

describe('TKActionComment', () => {
  beforeEach(() => resetStack());
  afterEach(() => cleanup());

  it('opens with the focus in an empty box; "发送" follows the text', () => {
    const { box, send, onSubmit } = openInput();
    expect(document.activeElement).toBe(box);
    expect(box).toHaveAttribute('enterkeyhint', 'send');
    expect(send).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(send);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(layers()).toContain('commentInputSheet');
    fireEvent.change(box, { target: { value: 'a' } });
    expect(send).toHaveAttribute('aria-disabled', 'false');
    fireEvent.change(box, { target: { value: '' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
  });

  it('sends the text from "发送" as typed, and closes', () => {
    const { box, send, onSubmit } = openInput();
    fireEvent.change(box, { target: { value: '  好看 ' } });
    fireEvent.click(send);
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('  好看 ');
    expect(layers()).not.toContain('commentInputSheet');
  });

  it.each([
    ['with text', 'hello', {}, true],
    ['while the box is empty', '', {}, false],
    ['while the input method composes', '你', { isComposing: true }, false],
    ['with the composition key code', '你', { keyCode: 229 }, false],
  ])('the keyboard send key %s', (_name, text, init, sends) => {
    const { box, onSubmit } = openInput();
    fireEvent.change(box, { target: { value: text } });
    enter(box, init);
    expect(onSubmit).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) expect(onSubmit).toHaveBeenCalledWith(text);
    expect(layers().includes('commentInputSheet')).toBe(!sends);
  });

  it('an Enter inside a composition is no send; one after it is', () => {
    const { box, onSubmit } = openInput();
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: '你好' } });
    enter(box);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.compositionEnd(box);
    enter(box);
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('你好');
  });

  it('sends nothing when dismissed, and a new opening starts empty', () => {
    const { box, onSubmit } = openInput();
    fireEvent.change(box, { target: { value: 'typed' } });
    act(() => void appNavigator.pop());
    expect(layers()).not.toContain('commentInputSheet');
    act(() => TKActionComment.showActionSheet({ onSubmit }));
    expect(screen.getByPlaceholderText('我也来说两句…')).toHaveValue('');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('rides on the keyboard, following its height through visualViewport', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      openInput();
      const sheet = screen.getByTestId('comment-input-sheet');
      expect(sheet.style.paddingBottom).toBe('0px');
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('300px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

// ---- Sending a comment against devserver ----

let dev: TestDevServer;
let m: {
  submit: (typeof import('./video_comment_input'))['submitVideoComment'];
  VideoModel: (typeof import('@/core/models/video_model'))['VideoModel'];
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  toast: (typeof import('@/core/utils/toast_helper'))['ToastHelper'];
  entities: typeof import('@/net/entities');
  nav: (typeof import('@/core/navigation/navigator'))['appNavigator'];
};

describe('submitVideoComment', () => {
  const toasts: string[] = [];
  beforeAll(async () => {
    dev = await startTestDevServer();
    m = {
      submit: (await import('./video_comment_input')).submitVideoComment,
      VideoModel: (await import('@/core/models/video_model')).VideoModel,
      SM: (await import('@/core/storage/storage_manager')).StorageManager,
      toast: (await import('@/core/utils/toast_helper')).ToastHelper,
      entities: await import('@/net/entities'),
      nav: (await import('@/core/navigation/navigator')).appNavigator,
    };
  });
  afterAll(() => dev.close());
  beforeEach(async () => {
    await dev.reset();
    m.SM.resetForTests();
    m.entities.postEntities.clear();
    m.nav.resetForTests();
    toasts.length = 0;
    vi.spyOn(m.toast, 'toast').mockImplementation((t: string) => void toasts.push(t));
  });
  afterEach(() => vi.restoreAllMocks());

  const video = () => {
    const v = new m.VideoModel();
    v.nid = 50004;
    v.commentCount = 12;
    return v;
  };

  it('shows "评论中" while sending, then "评论成功" and one more comment on the video', async () => {
    await dev.logIn(m.SM);
    await dev.override({ path: '/api/news/commentNews', kind: 'delay', ms: 200 });
    const v = video();
    const done = m.submit(v, '第一条评论');
    expect(m.nav.layers().map((l) => l.name)).toContain('loading');
    await done;
    expect(m.nav.layers().map((l) => l.name)).not.toContain('loading');
    // Counted in the store, where every bar of the video reads it; the video stays as it came.
    expect([toasts, m.entities.postEntities.get('50004')?.commentCount]).toEqual([['评论成功'], 13]);
    expect(v.commentCount).toBe(12);
    const stored = await dev.admin<{ comments: { content: string }[] }>('comments?nid=50004');
    expect(stored.comments.map((c) => c.content)).toEqual(['第一条评论']);
    await m.submit(v, '第二条评论');
    expect(m.entities.postEntities.get('50004')?.commentCount).toBe(14);
  });

  it.each([
    ['a blank text the server refuses', 'blank', ['评论失败']],
    ['a false answer', 'false', ['评论失败']],
    ['a failed request', 'error', ['评论失败']],
    ['the login-expired error', '3000', []],
  ] as const)('%s leaves the count', async (_name, how, expected) => {
    await dev.logIn(m.SM);
    if (how === 'false')
      dev.forced.set('/api/news/commentNews', { status: 'success', code: 0, errorCode: 0, data: false });
    else if (how !== 'blank') await dev.override({ path: '/api/news/commentNews', kind: how });
    const v = video();
    await m.submit(v, how === 'blank' ? '   ' : '好');
    await waitFor(() => expect(m.nav.layers().map((l) => l.name)).not.toContain('loading'));
    expect(toasts.filter((t) => t.startsWith('评论'))).toEqual(expected);
    expect(v.commentCount).toBe(12);
    expect(m.entities.postEntities.get('50004')).toBeUndefined();
  });
});
