import { act, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from './toast_helper';

// The toast component is loaded on first use; loaded up front, every case sees a toast shown at once.
beforeAll(() => ToastHelper.preload());

afterEach(() => {
  act(() => Toast.clear());
  vi.useRealTimers();
});

describe('ToastHelper.toast', () => {
  // The look (radius, padding, line cap) is checked on a shown toast in Chromium, by the end-to-end tests.
  it('shows the text as plain text, never as markup', async () => {
    act(() => ToastHelper.toast('<b>操作失败</b><img src=x onerror="alert(1)">'));
    const text = await screen.findByText('<b>操作失败</b><img src=x onerror="alert(1)">');
    expect(text.querySelector('b, img')).toBeNull();
  });

  it('replaces the toast on screen with a new one', async () => {
    act(() => ToastHelper.toast('第一条'));
    await screen.findByText('第一条');
    act(() => ToastHelper.toast('第二条'));
    await screen.findByText('第二条');
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('shows centred for 2 seconds and returns at once', () => {
    const show = vi.spyOn(Toast, 'show');
    expect(ToastHelper.toast('已保存')).toBeUndefined();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ duration: 2000, position: 'center' }));
    show.mockRestore();
  });
});

describe('ToastHelper.toast before the toast component has loaded', () => {
  it('returns at once and shows the texts asked for meanwhile, in order, once it has', async () => {
    vi.resetModules();
    const fresh = (await import('./toast_helper')).ToastHelper;
    const freshToast = (await import('antd-mobile/es/components/toast')).default;
    expect(fresh.toast('等待中一')).toBeUndefined();
    expect(fresh.toast('等待中二')).toBeUndefined();
    await screen.findByText('等待中二');
    expect(screen.queryByText('等待中一')).toBeNull();
    act(() => freshToast.clear());
  });
});
