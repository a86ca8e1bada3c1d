import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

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
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener, exitApp: app.exitApp } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

const { appNavigator } = await import('@/core/navigation/navigator');
const { NavigatorHost } = await import('./NavigatorHost');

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
