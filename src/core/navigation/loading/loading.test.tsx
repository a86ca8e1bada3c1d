/*
 * Checks the two kinds of loading box through the calls app code makes, reading the outcome from
 * the stack's layer names, the DOM and `Loading.isShow`. The route kind runs on the shared
 * `appNavigator`, drawn by `StackHarness`; the context-less kind needs `LoadingHost` mounted
 * beside it. Both keep their state outside React, so it outlives an unmount, and each test has to
 * start from a cleared stack, flag and overlay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { Loading } from './loading';
import { LoadingHost } from './LoadingHost';

const names = () => appNavigator.layers().map((e) => e.name);
/**
 * An async `act` lets pending promise callbacks run before it resolves. The loading flag is
 * cleared in such a callback when the layer goes by another way than `dismissLoading`.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  resetStack();
  // Leave no route-kind loading behind from an earlier test.
  Loading.dismissLoading();
  // The overlay state is one object for the whole module, so a box left showing would appear as
  // soon as the next test mounts `LoadingHost`.
  Loading.dissmissLoadingWithOutContext();
});
afterEach(cleanup);

describe('Loading, route kind', () => {
  it('shows one layer for two shows, which a single dismiss removes', () => {
    render(<StackHarness />);
    act(() => {
      Loading.showLoading({ text: '登录中' });
      // `showLoading` returns early while a layer id is held, so this text is dropped, neither
      // queued nor swapped in.
      Loading.showLoading({ text: '上传中' });
    });
    expect(names()).toEqual(['root', 'loading']);
    expect(screen.getByText('登录中')).toBeInTheDocument();
    expect(screen.queryByText('上传中')).toBeNull();
    expect(Loading.isShow).toBe(true);

    let first = false;
    act(() => {
      first = Loading.dismissLoading();
    });
    expect(first).toBe(true);
    expect(names()).toEqual(['root']);
    expect(screen.queryByText('登录中')).toBeNull();
    expect(Loading.dismissLoading()).toBe(false);
    expect(names()).toEqual(['root']);
  });

  it('says "正在加载" without a text', () => {
    render(<StackHarness />);
    act(() => Loading.showLoading());
    expect(screen.getByText('正在加载')).toBeInTheDocument();
  });

  it('removes the loading layer itself, never a page opened above it', () => {
    render(<StackHarness />);
    act(() => {
      Loading.showLoading({ text: '发布中' });
      appNavigator.pushLayer(() => <div>详情页</div>, { kind: 'page', name: 'detail' });
    });
    expect(names()).toEqual(['root', 'loading', 'detail']);
    act(() => {
      expect(Loading.dismissLoading()).toBe(true);
    });
    expect(names()).toEqual(['root', 'detail']);
    expect(screen.getByText('详情页')).toBeInTheDocument();
    expect(Loading.dismissLoading()).toBe(false);
    expect(names()).toEqual(['root', 'detail']);
  });

  it('on the back key closes only itself, and the operation’s own dismiss then answers false', async () => {
    render(<StackHarness />);
    act(() => {
      appNavigator.pushLayer(() => <div>绑定页</div>, { kind: 'page', name: 'bind' });
      Loading.showLoading({ text: '解绑中' });
    });
    act(() => {
      appNavigator.handleBack();
    });
    // Until the layer's result callback has run, `isShow` would still be true and `dismissLoading`
    // would answer true for a layer already gone.
    await settle();
    expect(names()).toEqual(['root', 'bind']);
    expect(Loading.isShow).toBe(false);
    expect(Loading.dismissLoading()).toBe(false);
    expect(names()).toEqual(['root', 'bind']);
  });

  it('takes every touch on an invisible surface', () => {
    render(<StackHarness />);
    act(() => Loading.showLoading());
    const entry = appNavigator.current();
    // The entry asks for no barrier; the surface that covers the page is `LoadingDialog`'s own
    // element, looked up by its test id below.
    expect(entry?.barrier).toBe(false);
    expect(screen.getByTestId('loading-route')).toContainElement(screen.getByText('正在加载'));
  });
});

describe('Loading, context-less kind', () => {
  it('shows above the stack, a second show replaces the first, one dismiss hides it', () => {
    render(
      <>
        <StackHarness />
        <LoadingHost />
      </>,
    );
    act(() => {
      appNavigator.pushLayer(() => <div>弹窗</div>, { kind: 'dialog', name: 'sheet' });
      Loading.showLoadingWithOutContext({ text: '登录中' });
    });
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('登录中');
    act(() => Loading.showLoadingWithOutContext({ text: '上传中' }));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('上传中');
    // It is no layer of the stack.
    expect(names()).toEqual(['root', 'sheet']);

    act(() => Loading.dissmissLoadingWithOutContext());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // With nothing shown, `hide` returns before notifying the listeners, so a repeated dismiss
    // changes nothing.
    act(() => Loading.dissmissLoadingWithOutContext());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('is independent of the route kind', () => {
    render(
      <>
        <StackHarness />
        <LoadingHost />
      </>,
    );
    act(() => {
      Loading.showLoading({ text: '签到中' });
      Loading.showLoadingWithOutContext();
    });
    act(() => Loading.dissmissLoadingWithOutContext());
    expect(Loading.isShow).toBe(true);
    expect(screen.getByText('签到中')).toBeInTheDocument();
    act(() => {
      Loading.dismissLoading();
    });
    // Both kinds draw `LoadingWidget` with its status role, so an empty query proves that neither
    // box is left.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
