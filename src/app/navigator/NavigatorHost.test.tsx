import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => {
  const state: { back: (() => void) | null } = { back: null };
  return {
    state,
    exitApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_event: string, fn: () => void) => {
      state.back = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
});
// The host runs as on a phone: the back key comes from Capacitor's App plugin.
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener, exitApp: app.exitApp } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

const { appNavigator } = await import('@/core/navigation/navigator');
const { NavigatorHost } = await import('./NavigatorHost');
const { Loading } = await import('@/core/navigation/loading/loading');
const { CommonDialog } = await import('@/widgets/dialog/CommonDialog');
const { VuzoBottomSheet } = await import('@/widgets/dialog/VuzoBottomSheet');

describe("the phone's back key", () => {
  afterEach(() => {
    cleanup();
    appNavigator.resetForTests();
  });

  it('pops the top layer, keeps one that refuses it, and leaves the app at the root', async () => {
    render(<NavigatorHost home={<span>home</span>} />);
    await waitFor(() => expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
    act(() => void appNavigator.pushLayer(() => <span>page</span>, { kind: 'page', name: 'p' }));
    act(
      () =>
        void appNavigator.pushLayer(() => <span>d</span>, { kind: 'dialog', name: 'd', backCloses: false }),
    );

    act(() => app.state.back?.());
    expect(appNavigator.layers().map((e) => e.name)).toEqual(['home', 'p', 'd']);
    act(() => void appNavigator.pop());
    act(() => app.state.back?.());
    expect(appNavigator.layers().map((e) => e.name)).toEqual(['home']);
    expect(app.exitApp).not.toHaveBeenCalled();
    act(() => app.state.back?.());
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('pop-ups', () => {
  beforeEach(() => {
    appNavigator.resetForTests();
    appNavigator.setAnimationsEnabled(false);
  });
  afterEach(() => {
    Loading.dismissLoading();
    cleanup();
  });

  it('are layers of the app navigator, drawn over its dimmed barrier; the loading layer is not dimmed', async () => {
    render(<NavigatorHost home={<div>首页</div>} />);
    act(() => {
      void CommonDialog.showCommonDialog(() => VuzoBottomSheet.showText(() => {}, ['举报']));
    });
    expect(screen.getAllByTestId('layer-barrier')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '举报' })).toBeInTheDocument();
    expect(screen.queryByText('温馨提示')).toBeNull();

    act(() => Loading.showLoading());
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    expect(screen.getAllByTestId('layer-barrier')).toHaveLength(1);
  });
});
